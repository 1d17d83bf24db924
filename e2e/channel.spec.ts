import { expect, test } from '@playwright/test';
import { hostLog, openHost } from './host';

test('the module asks for its settings, reports ready with a session and answers host calls', async ({ page }) => {
  await openHost(page);
  const log = await hostLog(page);
  // The platform's own calls; the root app's set-up calls come between them.
  const calls = log.filter(
    (e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel?.startsWith('vx_platform/'),
  );
  expect(calls.map((e) => `${e.message.channel} ${e.message.method}`).slice(0, 2)).toEqual([
    'vx_platform/config get',
    'vx_platform/container ready',
  ]);
  const ready = calls[1]!.message;
  expect(ready.args).toEqual({ session: expect.stringMatching(/^[0-9a-f]{32}$/) });
  // The host's answer to each call went back with the call's id.
  for (const call of calls.slice(0, 2)) {
    expect(log.some((e) => e.direction === 'out' && e.message.kind === 'result' && e.message.id === call.message.id)).toBe(true);
  }

  // A host call round trip, and a method the module does not know.
  const session = (ready.args as { session: string }).session;
  expect(await page.evaluate(() => window.vxHostApi.call('vx_platform/session', 'ping', {}))).toEqual({ session });
  const unknown = await page.evaluate(() =>
    window.vxHostApi.call('vx_platform/session', 'noSuchMethod', {}).then(
      () => 'answered',
      (e: Error) => e.name,
    ),
  );
  expect(unknown).toBe('MissingPluginException');
  const unbound = await page.evaluate(() =>
    window.vxHostApi.call('no_such_channel', 'x', {}).then(
      () => 'answered',
      (e: Error) => e.name,
    ),
  );
  expect(unbound).toBe('MissingPluginException');
});

test('the module ignores a message from a foreign window', async ({ page }) => {
  const frame = await openHost(page);
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  const before = (await hostLog(page)).length;
  // A second frame of the same origin posts a well-formed call to the module.
  await page.evaluate(() => {
    const foreign = document.createElement('iframe');
    document.body.appendChild(foreign);
    (foreign.contentWindow as unknown as { eval(code: string): void }).eval(
      `parent.document.querySelector('iframe[title="module"]').contentWindow.postMessage({vx:1,kind:'call',id:77,channel:'vx_platform/session',method:'ping',args:{}}, '*')`,
    );
  });
  await expect.poll(() => warnings.some((w) => w.includes('ignored a message from another window'))).toBe(true);
  // Nothing of the foreign call reached the host (the module's own start-up work may still log),
  // and the module still answers its host.
  const after = (await hostLog(page)).slice(before);
  expect(after.filter((e) => e.message.channel === 'vx_platform/session' || e.message.id === 77)).toEqual([]);
  expect(await page.evaluate(() => window.vxHostApi.call('vx_platform/session', 'ping', {}))).toMatchObject({
    session: expect.any(String),
  });
  expect(frame.isDetached()).toBe(false);
});
