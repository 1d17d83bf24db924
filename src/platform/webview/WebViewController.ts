// The platform's web view: an iframe, sandboxed without top navigation, whose pages reach the
// script bridge through the shim (shim.ts) that each page loads first.
import { addressScheme } from '../address';
import { isJsonObject } from '../channel/codec';
import { getSetting } from '../settings';
import { platformLog } from '../log';
import type { AnswerMessage, BackMessage, FilesMessage, PageMessage, StartupData, SyncDispatcher, TableMessage } from './messages';
import type { FileChooser, FunctionKinds, PromptHandler, WebViewPort } from './WebViewPort';

/** Everything a page may do except navigate the module (no allow-top-navigation). */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/** Load events of the frame, as a native web view reports them. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  /** Percent of the current load, 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
}

export interface WebViewOptions {
  /** Appended to the user agent that the page's scripts see (the request header stays the browser's). */
  readonly userAgentSuffix?: string;
}

const STARTED_PROGRESS = 10;
const FINISH_WAIT_MS = 500;

const views = new Set<WebViewController>();
let installed = false;

function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = addressScheme(url);
  if (scheme !== 'https' && scheme !== 'http') return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

function isTrusted(origin: string): boolean {
  return getSetting('bridgeTrustedOrigins').includes(origin);
}

const dispatch: SyncDispatcher = (caller, message, defaultText, doc) => {
  for (const view of views) {
    if (view.frameWindow() === caller) return view.onSyncCall(message, defaultText, doc);
  }
  return undefined;
};

function onWindowMessage(event: MessageEvent): void {
  for (const view of views) {
    if (view.frameWindow() === event.source && event.source !== null) {
      view.onFrameMessage(event.data, event.origin);
      return;
    }
  }
}

/** The window-wide entries, on the first web view only (nothing at start-up). */
function install(): void {
  if (installed) return;
  installed = true;
  (window as unknown as { vxWebViewPrompt: SyncDispatcher }).vxWebViewPrompt = dispatch;
  window.addEventListener('message', onWindowMessage);
}

/**
 * One web view: the iframe and what a page in it reports; the bridge's port. Each document starts
 * from the start-up data in the frame's name (trusted origins, function table, channels, user-agent
 * suffix); a change of the table or the channels renames the frame and reaches the document shown.
 */
export class WebViewController implements WebViewPort {
  readonly element: HTMLIFrameElement;
  private promptHandler: PromptHandler | null = null;
  private kinds: FunctionKinds = {};
  private readonly channels = new Map<string, (message: string) => void>();
  private headers: Readonly<Record<string, string>> = {};
  private fileChooser: FileChooser | null = null;
  private choosing = false;
  private delegate: NavigationDelegate = {};
  private disposed = false;

  // The frame's document history, by document; the current document's own entries come from the shim.
  private readonly entries: string[] = [];
  private documentId: string | null = null;
  private documentOrigin = '';
  private documentDepth = 1;
  private replacing = false;
  private currentTitle = '';
  // A document's report and the frame's load event come in either order.
  private loading = false;
  private loadUrl = '';
  private requestedDocument = false;
  private loadBeforeReport = false;
  // The frame's load waits for the document's report from its own load, which has the final title.
  private documentComplete = false;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: WebViewOptions = {}) {
    install();
    views.add(this);
    this.element = document.createElement('iframe');
    this.element.setAttribute('sandbox', WEB_VIEW_SANDBOX);
    this.element.className = 'vx-webview';
    this.element.addEventListener('load', () => this.onFrameLoad());
  }

  // WebViewPort

  setPromptHandler(handler: PromptHandler | null): void {
    this.promptHandler = handler;
  }

  setFunctionKinds(kinds: FunctionKinds): void {
    this.kinds = kinds;
    this.tableChanged();
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
    this.tableChanged();
  }

  removeJavaScriptChannel(name: string): void {
    if (this.channels.delete(name)) this.tableChanged();
  }

  setFileChooser(chooser: FileChooser | null): void {
    this.fileChooser = chooser;
    this.tableChanged();
  }

  deliverCallback(callbackName: string, answerText: string, targetOrigin: string, documentId?: string): void {
    const target = this.frameWindow();
    if (this.disposed || !target || documentId === undefined) return;
    const message: AnswerMessage = { vxb: 'answer', doc: documentId, callback: callbackName, answer: answerText };
    // The browser drops it when the frame shows another origin, the shim when another document.
    target.postMessage(message, targetOrigin);
  }

  // The web view

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** The user agent of the browser, before the suffix. */
  defaultUserAgent(): string {
    return navigator.userAgent;
  }

  setBackgroundColor(color: string): void {
    this.element.style.backgroundColor = color;
  }

  /**
   * Loads an absolute http(s) address; the frame starts loading when attached. Answers false, and
   * loads nothing, for any other address: a `javascript:` one would run in the module's origin.
   * An iframe cannot send request headers: the last ones given are kept (`requestHeaders`).
   */
  loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): boolean {
    if (this.disposed) return false;
    this.headers = { ...headers };
    if (!isWebAddress(url)) {
      platformLog('warn', 'webview', 'refused to load an address that is not an absolute http(s) address');
      return false;
    }
    this.entries.length = 0;
    this.documentId = null;
    this.replacing = false;
    this.requestedDocument = true;
    this.loadBeforeReport = false;
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.startLoad(url);
    this.element.src = url;
    const names = Object.keys(headers);
    if (names.length > 0) {
      platformLog('info', 'webview', `an iframe cannot send request headers; not sent: ${names.join(', ')}`);
    }
    return true;
  }

  /** The headers of the last `loadRequest`, which the frame's request did not carry. */
  get requestHeaders(): Readonly<Record<string, string>> {
    return this.headers;
  }

  /** Puts the frame into `host` (once: a moved iframe reloads). */
  attach(host: HTMLElement): void {
    if (this.disposed || this.element.parentNode === host) return;
    this.element.name = JSON.stringify(this.startupData());
    host.appendChild(this.element);
  }

  /** The document title the page reported ("" when none). */
  get title(): string {
    return this.currentTitle;
  }

  canGoBack(): boolean {
    return this.documentDepth > 1 || this.entries.length > 1;
  }

  /** Goes back in this frame's own history only; false when it cannot. */
  goBack(): boolean {
    const target = this.frameWindow();
    if (this.disposed || !target || !this.canGoBack()) return false;
    if (this.documentDepth > 1 && this.documentId !== null) {
      const message: BackMessage = { vxb: 'back', doc: this.documentId };
      target.postMessage(message, this.documentOrigin);
      return true;
    }
    this.entries.pop();
    const previous = this.entries[this.entries.length - 1]!;
    this.replacing = true;
    target.location.replace(previous);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.promptHandler = null;
    this.channels.clear();
    this.fileChooser = null;
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    views.delete(this);
    this.element.remove();
  }

  // Calls from the frame

  /** @internal the frame's window, checked against every caller. */
  frameWindow(): Window | null {
    return this.element.contentWindow;
  }

  /** @internal a same-origin page's prompt, answered at once. */
  onSyncCall(message: string, defaultText: string, doc: string): string | undefined {
    if (typeof message !== 'string' || typeof defaultText !== 'string' || typeof doc !== 'string') return undefined;
    let origin: string;
    try {
      origin = this.element.contentWindow?.location.origin ?? '';
    } catch {
      return undefined;
    }
    return this.promptHandler?.(message, defaultText, origin, doc);
  }

  /** @internal a message whose source is this frame's window; `origin` is the browser's. */
  onFrameMessage(data: unknown, origin: string): void {
    if (this.disposed || !isJsonObject(data) || typeof data.doc !== 'string') return;
    if (data.vxb === 'call' && typeof data.message === 'string' && typeof data.defaultText === 'string') {
      // The reply is lost: the page has its {"code":-1} from the shim; answers come by callback.
      this.promptHandler?.(data.message, data.defaultText, origin, data.doc);
    } else if (
      data.vxb === 'page' &&
      typeof data.url === 'string' &&
      typeof data.title === 'string' &&
      typeof data.depth === 'number' &&
      typeof data.navigation === 'string' &&
      typeof data.complete === 'boolean'
    ) {
      this.onPageReport(data as unknown as PageMessage, origin);
    } else if (data.vxb === 'channel' && typeof data.name === 'string' && typeof data.message === 'string') {
      if (data.doc === this.documentId && isTrusted(origin)) this.channels.get(data.name)?.(data.message);
    } else if (
      data.vxb === 'file' &&
      typeof data.input === 'number' &&
      typeof data.accept === 'string' &&
      (data.capture === null || typeof data.capture === 'string') &&
      typeof data.multiple === 'boolean'
    ) {
      if (data.doc === this.documentId && isTrusted(origin)) {
        void this.chooseFiles(data.doc, origin, data.input, { accept: data.accept, capture: data.capture, multiple: data.multiple });
      }
    }
  }

  // One chooser at a time; the files go to the asking document only, at its origin.
  private async chooseFiles(doc: string, origin: string, input: number, params: Parameters<FileChooser>[0]): Promise<void> {
    const chooser = this.fileChooser;
    if (!chooser || this.choosing) return;
    this.choosing = true;
    let files: readonly File[] | null | undefined;
    try {
      files = await chooser(params);
    } catch (error) {
      platformLog('warn', 'webview', `the file chooser failed: ${String(error)}`);
    } finally {
      this.choosing = false;
    }
    const target = this.frameWindow();
    if (this.disposed || !target || !files || files.length === 0 || doc !== this.documentId) return;
    const message: FilesMessage = { vxb: 'files', doc, input, files: [...files] };
    target.postMessage(message, origin);
  }

  private tableChanged(): void {
    if (this.disposed) return;
    // The next document reads the frame's name; the one shown gets the table by message.
    if (this.element.parentNode) this.element.name = JSON.stringify(this.startupData());
    this.sendTable();
  }

  private sendTable(): void {
    const target = this.frameWindow();
    if (!target || this.documentId === null || !isTrusted(this.documentOrigin)) return;
    const message: TableMessage = { vxb: 'table', doc: this.documentId, functions: this.kinds, channels: [...this.channels.keys()], files: this.fileChooser !== null };
    target.postMessage(message, this.documentOrigin);
  }

  private onPageReport(page: PageMessage, origin: string): void {
    let loadedBefore = false;
    if (page.doc !== this.documentId) {
      // A new document: a new entry, unless it replaces the current one.
      this.documentId = page.doc;
      this.documentOrigin = origin;
      this.documentComplete = false;
      const replaces = this.replacing || page.navigation !== 'navigate';
      this.replacing = false;
      if (replaces && this.entries.length > 0) this.entries[this.entries.length - 1] = page.url;
      else this.entries.push(page.url);
      // It may have read a name older than the table.
      this.sendTable();
      if (this.requestedDocument) {
        this.requestedDocument = false; // started by `loadRequest`
        this.loadUrl = page.url;
      } else if (this.loadBeforeReport) {
        this.loadBeforeReport = false;
        this.startLoad(page.url);
        loadedBefore = true;
      } else {
        this.startLoad(page.url);
      }
    } else {
      this.entries[this.entries.length - 1] = page.url;
    }
    this.documentDepth = Math.max(1, Math.floor(page.depth));
    this.currentTitle = page.title;
    if (page.complete === true) this.documentComplete = true;
    if (loadedBefore) this.onFrameLoad();
    else if (this.finishTimer !== null && this.documentComplete) this.finishLoad();
  }

  private startLoad(url: string): void {
    this.loading = true;
    this.loadUrl = url;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(STARTED_PROGRESS);
  }

  private onFrameLoad(): void {
    if (this.disposed) return;
    if (!this.loading) {
      this.loadBeforeReport = true;
      return;
    }
    // The frame's load may come before the document's reports: wait for the one of its own load.
    // A page without the shim never reports: it finishes a little later.
    const reported = !this.requestedDocument && this.documentId !== null;
    if (reported && this.documentComplete) this.finishLoad();
    else this.finishTimer ??= setTimeout(() => this.finishLoad(), FINISH_WAIT_MS);
  }

  private finishLoad(): void {
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    if (this.disposed || !this.loading) return;
    this.loading = false;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.loadUrl);
  }

  private startupData(): StartupData {
    return {
      vxwebview: 1,
      module: window.location.origin,
      trusted: getSetting('bridgeTrustedOrigins'),
      functions: this.kinds,
      channels: [...this.channels.keys()],
      files: this.fileChooser !== null,
      ua: this.options.userAgentSuffix ?? '',
    };
  }
}
