// The script-bridge shim: the first script of every page shown in the module's web view.
//
// The module build writes it as a classic script of its own, `dist/webview-shim.js` (see
// vite.config.ts). A page loads it before any other script (`<script src=".../webview-shim.js">`
// first in its head); a native host injects its text at document start into every frame instead
// (docs/deployment.md). In a top-level document (the module itself) it does nothing.
//
// It takes the bridge prompts ("_vxbridge=...") and leaves every other prompt, alert and confirm to
// the browser. A page of the module's own origin reaches the module's dispatcher through the parent
// and gets the exact reply; a cross-origin page cannot wait for one, so the shim posts the call to
// the module and answers {"code":-1} at once, and "_vxb" from the function table when its own
// origin is trusted. Later answers arrive by message and go to the page's callback function, looked
// up as a property of the window: only a function the page made, never a built-in of the window.
// Everything comes from the frame's name (`StartupData`); a bad name means untrusted. The module
// sends a new function table and channel list whenever they change. It imports nothing at run
// time, so the build can write it alone.
import type { AnswerMessage, CallMessage, ChannelMessage, FileRequestMessage, FilesMessage, PageMessage, StartupData, SyncDispatcher } from './messages';
import type { FunctionKinds } from './WebViewPort';

(function installShim(): void {
  const PREFIX = '_vxbridge=';
  const REFUSED = '{"code":-1}';
  const NULL_REPLY = '{"code":0,"data":null}';
  const MARK = '__vxWebViewShim';

  type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
  type JsonObject = { [key: string]: Json };

  const win = window as unknown as Window & Record<string, unknown>;
  if (win.parent === win || win[MARK]) return;

  // Every name the window has before the page's scripts run: never a callback of the page.
  const builtIns: Record<string, true> = Object.create(null) as Record<string, true>;
  for (let object: object | null = win; object; object = Object.getPrototypeOf(object) as object | null) {
    for (const key of Object.getOwnPropertyNames(object)) builtIns[key] = true;
  }
  Object.defineProperty(win, MARK, { value: true });

  const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
  const isObject = (value: unknown): value is JsonObject =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  const isTextList = (value: unknown): value is string[] =>
    Array.isArray(value) && value.every((item) => typeof item === 'string');

  function isTable(functions: unknown): functions is FunctionKinds {
    if (!isObject(functions)) return false;
    for (const key of Object.keys(functions)) {
      const kinds = functions[key];
      if (!isObject(kinds) || !Object.keys(kinds).every((fn) => kinds[fn] === 'syn' || kinds[fn] === 'asyn')) return false;
    }
    return true;
  }

  function readStartup(name: string): StartupData | null {
    let value: unknown;
    try {
      value = JSON.parse(name);
    } catch {
      return null;
    }
    if (!isObject(value) || value.vxwebview !== 1) return null;
    const { module, trusted, functions, channels, files, ua } = value;
    if (
      typeof module !== 'string' ||
      !isTextList(trusted) ||
      !isTable(functions) ||
      !isTextList(channels) ||
      typeof files !== 'boolean' ||
      typeof ua !== 'string'
    ) {
      return null;
    }
    return { vxwebview: 1, module, trusted, functions, channels, files, ua };
  }

  function randomId(): string {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  const startup = readStartup(win.name);
  const doc = randomId();
  const trusted = startup !== null && startup.trusted.indexOf(location.origin) >= 0;
  const parentWindow = win.parent;
  let table: FunctionKinds = startup ? startup.functions : {};

  function post(message: CallMessage | PageMessage | ChannelMessage | FileRequestMessage): void {
    if (startup) parentWindow.postMessage(message, startup.module);
  }

  // Script channels: page globals whose postMessage(text) reaches the module, on trusted pages only.
  const channels: Record<string, object> = Object.create(null) as Record<string, object>;
  function setChannels(names: readonly string[]): void {
    for (const name of Object.keys(channels)) {
      if (names.indexOf(name) >= 0) continue;
      if (win[name] === channels[name]) Reflect.deleteProperty(win, name);
      delete channels[name];
    }
    if (!trusted) return;
    for (const name of names) {
      if (channels[name] || builtIns[name]) continue;
      const channel = {
        postMessage(message?: unknown): void {
          post({ vxb: 'channel', doc, name, message: String(message) });
        },
      };
      channels[name] = channel;
      Object.defineProperty(win, name, { value: channel, configurable: true, writable: true });
    }
  }
  if (startup) setChannels(startup.channels);

  // File inputs of a trusted page: the module chooses the files when it says so; the browser's
  // own picker otherwise.
  let moduleFiles = startup !== null && startup.files;
  const inputs: HTMLInputElement[] = [];
  function isFileInput(target: unknown): target is HTMLInputElement {
    return target instanceof HTMLInputElement && target.type === 'file';
  }
  function askModule(input: HTMLInputElement): void {
    let index = inputs.indexOf(input);
    if (index < 0) index = inputs.push(input) - 1;
    const capture = input.getAttribute('capture');
    post({ vxb: 'file', doc, input: index, accept: input.accept, capture, multiple: input.multiple });
  }
  if (trusted) {
    win.addEventListener(
      'click',
      (event: Event) => {
        const input = event.target;
        if (!moduleFiles || !isFileInput(input) || input.disabled) return;
        event.preventDefault();
        askModule(input);
      },
      true,
    );
    const proto = HTMLInputElement.prototype as HTMLInputElement & { showPicker?: () => void };
    const nativeShowPicker = proto.showPicker;
    if (typeof nativeShowPicker === 'function') {
      proto.showPicker = function showPicker(this: HTMLInputElement): void {
        if (moduleFiles && isFileInput(this) && !this.disabled) askModule(this);
        else nativeShowPicker.call(this);
      };
    }
  }
  function receiveFiles(message: FilesMessage): void {
    const input = inputs[message.input];
    if (!input || !Array.isArray(message.files) || !message.files.every((file) => file instanceof File)) return;
    const transfer = new DataTransfer();
    for (const file of message.files) transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  // "ns.fn" → ["ns", "fn"], as the bridge splits it.
  function splitMethod(method: string): [string, string] {
    const trimmed = method.trim();
    const dot = trimmed.indexOf('.');
    return dot < 0 ? ['', trimmed] : [trimmed.slice(0, dot), trimmed.slice(dot + 1)];
  }

  // The call's data as the bridge reads it; `undefined` when the bridge would refuse the call.
  function callData(argumentText: string): Json | undefined {
    if (!argumentText) return null;
    let args: unknown;
    try {
      args = JSON.parse(argumentText);
    } catch {
      return undefined;
    }
    if (!isObject(args)) return undefined;
    if (own(args, '_vxcbstub') && args._vxcbstub !== null && typeof args._vxcbstub !== 'string') return undefined;
    return own(args, 'data') ? (args.data ?? null) : null;
  }

  function hasNativeMethod(data: Json, functions: FunctionKinds): string {
    if (data === null || (isObject(data) && Object.keys(data).length === 0)) return '{"code":0,"data":false}';
    if (!isObject(data) || typeof data.name !== 'string' || typeof data.type !== 'string') return REFUSED;
    const [namespace, fn] = splitMethod(data.name);
    const kinds = own(functions, namespace) ? functions[namespace] : undefined;
    const kind = kinds && own(kinds, fn) ? kinds[fn] : undefined;
    const type = data.type.trim();
    const found = kind !== undefined && (type === 'all' || type === kind);
    return `{"code":0,"data":${String(found)}}`;
  }

  // "_vxb" answered here, for a page that cannot wait for the module.
  function internalCall(fn: string, argumentText: string, functions: FunctionKinds): string {
    const kinds = functions._vxb;
    if (!kinds || !own(kinds, fn)) return REFUSED;
    const data = callData(argumentText);
    if (data === undefined) return REFUSED;
    return fn === 'hasNativeMethod' ? hasNativeMethod(data, functions) : NULL_REPLY;
  }

  function sameOriginDispatcher(): SyncDispatcher | null {
    try {
      const dispatcher = (parentWindow as unknown as Record<string, unknown>).vxWebViewPrompt;
      return typeof dispatcher === 'function' ? (dispatcher as SyncDispatcher) : null;
    } catch {
      return null; // a cross-origin parent
    }
  }

  function bridgePrompt(message: string, defaultText: string): string {
    if (!startup) return REFUSED;
    const dispatcher = sameOriginDispatcher();
    if (dispatcher) {
      const reply = dispatcher(win, message, defaultText, doc);
      return typeof reply === 'string' ? reply : REFUSED;
    }
    const [namespace, fn] = splitMethod(message.slice(PREFIX.length));
    if (namespace === '_vxb') return trusted ? internalCall(fn, defaultText, table) : REFUSED;
    post({ vxb: 'call', doc, message, defaultText });
    return REFUSED;
  }

  const nativePrompt = win.prompt;
  win.prompt = function prompt(message?: unknown, defaultText?: unknown): string | null {
    const text = message === undefined ? '' : String(message);
    if (!text.startsWith(PREFIX)) {
      // eslint-disable-next-line prefer-rest-params
      return nativePrompt.apply(win, arguments as unknown as [string?, string?]);
    }
    return bridgePrompt(text, defaultText === undefined ? '' : String(defaultText));
  };

  if (startup && startup.ua) {
    const userAgent = navigator.userAgent + startup.ua;
    Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
  }

  // This document's own history: single-page entries, so that going back never walks the
  // browser's joint history (which other frames share).
  const entries: { url: string; state: unknown }[] = [{ url: location.href, state: history.state }];
  const nativePushState = history.pushState;
  const nativeReplaceState = history.replaceState;
  let restoring = false;

  function navigationType(): string {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry ? entry.type : 'navigate';
  }
  const navigation = navigationType();

  function report(): void {
    const complete = document.readyState === 'complete';
    post({ vxb: 'page', doc, url: location.href, title: document.title, depth: entries.length, navigation, complete });
  }

  history.pushState = function pushState(...args: Parameters<History['pushState']>): void {
    nativePushState.apply(history, args);
    entries.push({ url: location.href, state: history.state });
    report();
  };
  history.replaceState = function replaceState(...args: Parameters<History['replaceState']>): void {
    nativeReplaceState.apply(history, args);
    entries[entries.length - 1] = { url: location.href, state: history.state };
    report();
  };

  // The page's own traversal or fragment navigation: back to a known entry, else a new one.
  function onTraversal(): void {
    if (restoring) return;
    const top = entries[entries.length - 1];
    if (top && top.url === location.href) return;
    let index = -1;
    for (let i = entries.length - 2; i >= 0; i -= 1) {
      if (entries[i]!.url === location.href) {
        index = i;
        break;
      }
    }
    if (index >= 0) entries.length = index + 1;
    else entries.push({ url: location.href, state: history.state });
    report();
  }
  win.addEventListener('popstate', onTraversal);
  win.addEventListener('hashchange', onTraversal);

  function goBack(): void {
    if (entries.length < 2) return;
    const oldUrl = location.href;
    entries.pop();
    const previous = entries[entries.length - 1]!;
    restoring = true;
    try {
      nativeReplaceState.call(history, previous.state, '', previous.url);
      win.dispatchEvent(new PopStateEvent('popstate', { state: previous.state }));
      if (new URL(oldUrl).hash !== location.hash) {
        win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: oldUrl, newURL: location.href }));
      }
    } finally {
      restoring = false;
    }
    report();
  }

  function deliver(message: AnswerMessage): void {
    if (builtIns[message.callback]) {
      console.warn(`The bridge did not call "${message.callback}": a callback must be a function of the page, not of the window.`);
      return;
    }
    const fn = win[message.callback];
    if (typeof fn !== 'function') return;
    let answer: unknown;
    try {
      answer = JSON.parse(message.answer);
    } catch {
      return;
    }
    try {
      (fn as (data: unknown) => void).call(win, isObject(answer) ? answer.data : undefined);
    } finally {
      Reflect.deleteProperty(win, message.callback);
    }
  }

  // Registered first, in the capture phase: the page's own listeners never see the module's messages.
  win.addEventListener(
    'message',
    (event: MessageEvent) => {
      if (!startup || event.source !== parentWindow || event.origin !== startup.module) return;
      const message: unknown = event.data;
      if (!isObject(message) || typeof message.vxb !== 'string') return;
      event.stopImmediatePropagation();
      if (message.doc !== doc) return; // for a document this frame showed before
      if (message.vxb === 'answer' && typeof message.callback === 'string' && typeof message.answer === 'string') {
        deliver(message as unknown as AnswerMessage);
      } else if (message.vxb === 'back') {
        goBack();
      } else if (message.vxb === 'files' && typeof message.input === 'number') {
        receiveFiles(message as unknown as FilesMessage);
      } else if (message.vxb === 'table' && isTable(message.functions) && isTextList(message.channels) && typeof message.files === 'boolean') {
        table = message.functions;
        setChannels(message.channels);
        moduleFiles = message.files;
        // The frame's next document starts from the frame's name, which outlives this document.
        const next: StartupData = { ...startup, functions: table, channels: message.channels, files: message.files };
        win.name = JSON.stringify(next);
      }
    },
    true,
  );

  report();
  win.addEventListener('load', report);
  // Title changes: the head's changes, reported only when the title differs.
  let reportedTitle = document.title;
  document.addEventListener('DOMContentLoaded', () => {
    const check = () => {
      if (document.title === reportedTitle) return;
      reportedTitle = document.title;
      report();
    };
    check();
    if (document.head) new MutationObserver(check).observe(document.head, { childList: true, characterData: true, subtree: true });
  });
})();
