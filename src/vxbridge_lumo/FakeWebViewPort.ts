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

  /** The page's `prompt(message, defaultText)`; `undefined` when the web view would show its own dialog. */
  prompt(message: string, defaultText = '', origin = this.origin, documentId?: string): string | undefined {
    return this.handler ? this.handler(message, defaultText, origin, documentId) : undefined;
  }
}
