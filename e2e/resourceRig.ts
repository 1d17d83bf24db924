// Helpers for browser tests of the resource script functions: the rig's page from a trusted other
// site in a container page of the module, a gateway stand-in of the test's own, and every request
// off loopback failed and asserted absent.
import { expect, type Frame, type Page } from '@playwright/test';
import { startGateway } from '../dev/gateway/server.mjs';
import { failOffLoopback } from './loopback';
import { bridgePage, openWeb, start, test as base, webFrame, type HostSide } from './webContainer';

export type Gateway = Awaited<ReturnType<typeof startGateway>>;
export type Envelope = { success?: boolean; msg?: string; data?: unknown };

export const test = base.extend<{ gateway: Gateway; strays: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  gateway: async ({}, use) => {
    const gateway = await startGateway();
    await use(gateway);
    await gateway.close();
  },
  strays: [
    async ({ context }, use) => {
      const strays = await failOffLoopback(context);
      await use(strays);
      expect(strays).toEqual([]);
    },
    { auto: true },
  ],
});

let calls = 0;

/** A callback name no other call of this run uses. */
export function callbackName(): string {
  calls += 1;
  return `cb${calls}`;
}

/** Calls the function from the page; the name of its callback. */
export async function raise(frame: Frame, method: string, data: unknown): Promise<string> {
  const name = callbackName();
  const reply = await frame.evaluate(([m, d, c]) => (window as unknown as { call(m: unknown, d: unknown, c: unknown): string }).call(m, d, c), [method, data, name] as const);
  expect(reply).toBe('{"code":-1}');
  return name;
}

export const answersOf = (frame: Frame, name: string) =>
  frame.evaluate((c) => ((window as unknown as { rec: { callback?: string; answer?: Envelope }[] }).rec ?? []).filter((r) => r.callback === c).map((r) => r.answer!), name);

export const brief = ({ success, msg, data }: Envelope): Envelope => (data === undefined ? { success, msg } : { success, msg, data });

/** The call's one answer, once it came. */
export async function answerOf(frame: Frame, name: string, timeout = 10_000): Promise<Envelope> {
  await expect.poll(() => answersOf(frame, name), { timeout }).not.toHaveLength(0);
  const answers = await answersOf(frame, name);
  expect(answers).toHaveLength(1);
  return brief(answers[0]!);
}

export const setHostValue = (page: Page, id: string, value: unknown) => page.evaluate(([i, v]) => window.vxHostApi.values.set(i as string, v), [id, value] as const);

/** The rig's page from the trusted other site in a container page the host pushed; `gateway` gives the module its addresses. */
export async function openRigPage(page: Page, other: string, gateway: Gateway | null, sides: HostSide[] = []) {
  const path = gateway ? `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}` : undefined;
  const module = await start(page, other, true, sides, path);
  const url = bridgePage(other, '?title=Resource');
  const popped = openWeb(page, { url, title: 'Resource' });
  const frame = await webFrame(page, module, 0, url);
  return { module, frame, popped };
}
