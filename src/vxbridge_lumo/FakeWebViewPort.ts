import type { FunctionKinds, PromptHandler, WebViewPort } from './WebViewPort';

export interface DeliveredCallback {
  callbackName: string;
  answerText: string;
  targetOrigin: string;
  documentId?: string;
}

/** A web view for unit tests: raises prompts as a page of some origin and records callbacks. */
export class FakeWebViewPort implements WebViewPort {
  handler: PromptHandler | null = null;
  readonly callbacks: DeliveredCallback[] = [];
  kinds: FunctionKinds = {};
  readonly channels = new Map<string, (message: string) => void>();
  readonly loads: { url: string; headers?: Readonly<Record<string, string>> }[] = [];
  host: HTMLElement | null = null;

  constructor(public origin = 'https://page.example') {}

  setPromptHandler(handler: PromptHandler | null): void {
    this.handler = handler;
  }

  deliverCallback(callbackName: string, answerText: string, targetOrigin: string, documentId?: string): void {
    this.callbacks.push({ callbackName, answerText, targetOrigin, documentId });
  }

  setFunctionKinds(kinds: FunctionKinds): void {
    this.kinds = kinds;
  }

  /** Loads what has a scheme, as the platform's web view would. */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): boolean {
    this.loads.push({ url, headers });
    return /^https?:\/\//i.test(url);
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  /** The page's `prompt(message, defaultText)`; `undefined` when the web view would show its own dialog. */
  prompt(message: string, defaultText = '', origin = this.origin, documentId?: string): string | undefined {
    return this.handler ? this.handler(message, defaultText, origin, documentId) : undefined;
  }
}
