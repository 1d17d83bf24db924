// Test support for the script namespaces: a fake container page on a real navigator, the real
// bridge over a fake web view, and the answers the page's callbacks received.
import { decode, type JsonValue } from '../../platform/channel';
import { Navigator } from '../../platform/container';
import { applyRuntimeSettings } from '../../platform/settings';
import { FakeWebViewPort } from '../../vxbridge_lumo/FakeWebViewPort';
import type { JavaScriptNamespaceInterface } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { VXWebViewController } from '../../vxbridge_lumo/VXWebViewController';
import type { WebLumoPageHandle } from '../VXWebLumoDelegate';

export const PAGE_ORIGIN = 'https://h5.example.com';
export const PAGE_URL = `${PAGE_ORIGIN}/task/detail?id=7`;
export const CONTAINER = '/web';

export type TopBarCall = [showBar: boolean, color: string | null | undefined, dark: boolean, title: string | null | undefined, lightStatus: boolean];

/** The container page as the namespaces see it, on a navigator with "/" below it. */
export class FakePage implements WebLumoPageHandle {
  readonly topBarCalls: TopBarCall[] = [];
  isShown = true;
  readonly navigator = new Navigator({ routeFactory: () => ({ page: () => null }) });
  /** What the page's opener received when it popped. */
  readonly opened: Promise<unknown>;

  constructor() {
    this.navigator.start('/');
    this.opened = this.navigator.push(CONTAINER, {});
  }

  get route() {
    return this.navigator.entries.find((entry) => entry.kind === 'page' && entry.route.name === CONTAINER)!.route;
  }

  changeTopBar(...args: TopBarCall): void {
    this.topBarCalls.push(args);
  }
}

export interface ApiKit {
  readonly page: FakePage;
  readonly port: FakeWebViewPort;
  /** Raises the call from the page with a callback; answers the prompt's reply. */
  call(method: string, data?: JsonValue, raw?: string): string | undefined;
  /** The answers the page's callbacks have received, in order (the envelopes). */
  answers(): { [key: string]: JsonValue }[];
  /** Lets pending work settle, then answers the envelopes. */
  settled(): Promise<{ [key: string]: JsonValue }[]>;
}

let calls = 0;

/** The namespace made by `make` under `name`, for a trusted page. */
export function apiKit(name: string, make: (page: FakePage, pageUrl: string) => JavaScriptNamespaceInterface): ApiKit {
  applyRuntimeSettings({ bridgeTrustedOrigins: [PAGE_ORIGIN] });
  const page = new FakePage();
  const port = new FakeWebViewPort(PAGE_ORIGIN);
  const controller = VXWebViewController.fromPlatform(port);
  controller.addJavaScriptObject(make(page, PAGE_URL), name);
  const answers = () =>
    port.callbacks.map((callback) => (decode(callback.answerText) as { data: { [key: string]: JsonValue } }).data);
  return {
    page,
    port,
    call: (method, data, raw) => {
      calls += 1;
      const text = raw ?? JSON.stringify(data === undefined ? { _vxcbstub: `cb${calls}` } : { data, _vxcbstub: `cb${calls}` });
      return port.prompt(`_vxbridge=${name}.${method}`, text);
    },
    answers,
    settled: async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      return answers();
    },
  };
}

/** The members of an envelope a function decides. */
export function outcome(envelope: { [key: string]: JsonValue }): { success: JsonValue; msg: JsonValue; data?: JsonValue } {
  const { success, msg } = envelope;
  return 'data' in envelope ? { success: success ?? null, msg: msg ?? null, data: envelope.data ?? null } : { success: success ?? null, msg: msg ?? null };
}
