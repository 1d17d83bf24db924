import type { PromptHandler, WebViewPort } from './WebViewPort';

export interface DeliveredCallback {
  callbackName: string;
  answerText: string;
  targetOrigin: string;
}

/** A web view for unit tests: raises prompts as a page of some origin and records callbacks. */
export class FakeWebViewPort implements WebViewPort {
  handler: PromptHandler | null = null;
  readonly callbacks: DeliveredCallback[] = [];

  constructor(public origin = 'https://page.example') {}

  setPromptHandler(handler: PromptHandler | null): void {
    this.handler = handler;
  }

  deliverCallback(callbackName: string, answerText: string, targetOrigin: string): void {
    this.callbacks.push({ callbackName, answerText, targetOrigin });
  }

  /** The page's `prompt(message, defaultText)`; `undefined` when the web view would show its own dialog. */
  prompt(message: string, defaultText = '', origin = this.origin): string | undefined {
    return this.handler ? this.handler(message, defaultText, origin) : undefined;
  }
}
