// The web view rig: stands in for the module page that shows web pages. It stacks web views with
// the script bridge over a test namespace "testapi" and exposes them to browser tests as
// `window.vxWebViewRig`. "?trusted=A,B" names the trusted origins (a tool of the tests; the module
// itself takes no setting from its address).
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { JsonValue } from '../../../src/platform/channel';
import { applyRuntimeSettings } from '../../../src/platform/settings';
import { WebView, WebViewController } from '../../../src/platform/webview';
import type { CompletionHandler } from '../../../src/vxbridge_lumo/CompletionHandler';
import { asyncBridgeFunction, JavaScriptNamespaceInterface } from '../../../src/vxbridge_lumo/JavaScriptNamespaceInterface';
import { VXWebViewController } from '../../../src/vxbridge_lumo/VXWebViewController';

const RIG_USER_AGENT_SUFFIX = '/android/tms/1.2.3/bridge3.0/release/cmpVersion1.0.0';

const trusted = new URLSearchParams(location.search).get('trusted');
applyRuntimeSettings({ bridgeTrustedOrigins: trusted ? trusted.split(',') : [] });

interface Ran {
  fn: string;
  data: JsonValue;
}

const ran: Ran[] = [];
const held: CompletionHandler[] = [];

/** echo and silent (sync), later (answers inside the call), held (answers when the test releases it). */
class TestApi extends JavaScriptNamespaceInterface {
  register(): void {
    this.registerFunction((data: JsonValue) => {
      ran.push({ fn: 'echo', data });
      return { echo: data };
    }, 'echo');
    this.registerFunction((data: JsonValue) => {
      ran.push({ fn: 'silent', data });
    }, 'silent');
    this.registerFunction(
      asyncBridgeFunction((data, handler) => {
        ran.push({ fn: 'later', data });
        handler.completeProcess({ success: true, msg: '操作成功', data });
      }),
      'later',
    );
    this.registerFunction(
      asyncBridgeFunction((data, handler) => {
        ran.push({ fn: 'held', data });
        held.push(handler);
      }),
      'held',
    );
  }
}

/** Synchronous functions of the given names, each answering its own name. */
class NamedApi extends JavaScriptNamespaceInterface {
  constructor(private readonly names: readonly string[]) {
    super();
  }
  register(): void {
    for (const name of this.names) this.registerFunction(() => name, name);
  }
}

interface Layer {
  readonly id: number;
  readonly view: WebViewController;
  readonly bridge: VXWebViewController;
  readonly events: string[];
}

const layers: Layer[] = [];
let version = 0;
const listeners = new Set<() => void>();
const changed = () => {
  version += 1;
  for (const listener of listeners) listener();
};

function open(url: string): number {
  const events: string[] = [];
  const view = new WebViewController({ userAgentSuffix: RIG_USER_AGENT_SUFFIX });
  view.setNavigationDelegate({
    onPageStarted: (u) => events.push(`started ${u}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onPageFinished: (u) => events.push(`finished ${u}`),
  });
  view.setBackgroundColor('#FFFFFF');
  const bridge = VXWebViewController.fromPlatform(view);
  const api = new TestApi();
  api.register();
  bridge.addJavaScriptObject(api, 'testapi');
  view.loadRequest(url, { sendra_swimlane: 'rig-lane' });
  layers.push({ id: layers.length, view, bridge, events });
  changed();
  return layers.length - 1;
}

function layer(index: number): Layer {
  const found = layers[index];
  if (!found) throw new Error(`no web view ${index}`);
  return found;
}

declare global {
  interface Window {
    vxWebViewRig: typeof rig;
  }
}

const rig = {
  open,
  ran,
  canGoBack: (index: number) => layer(index).view.canGoBack(),
  goBack: (index: number) => layer(index).view.goBack(),
  title: (index: number) => layer(index).view.title,
  events: (index: number) => layer(index).events,
  requestHeaders: (index: number) => layer(index).view.requestHeaders,
  /** Adds (or replaces) a namespace of synchronous functions. */
  addNamespace(index: number, name: string, functions: string[]): void {
    const api = new NamedApi(functions);
    api.register();
    layer(index).bridge.addJavaScriptObject(api, name);
  },
  /** Disposes the bridge only; the page stays shown. */
  disposeBridge: (index: number) => layer(index).bridge.dispose(),
  /** Answers every held call. */
  release(): number {
    const count = held.length;
    for (const handler of held.splice(0)) handler.completeProcess({ success: true, msg: 'released' });
    return count;
  },
};
window.vxWebViewRig = rig;

function Stack() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  return (
    <div id="stack">
      {layers.map((l, i) => (
        <section key={l.id} className="rig-layer" aria-hidden={i < layers.length - 1}>
          <WebView controller={l.view} />
        </section>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Stack />);
