// The one seam between the script bridge and whatever web view shows the page: an iframe adapter,
// a native web view of the host, or a fake in tests. The bridge never touches the DOM itself.

/**
 * Called for every prompt the page raises, with the origin of the page that raised it (scheme,
 * host and port, as the web view serialises it). Answers the text the prompt returns, or
 * `undefined` when the prompt is not a bridge call and the web view shows its own dialog.
 */
export type PromptHandler = (message: string, defaultText: string, origin: string) => string | undefined;

export interface WebViewPort {
  /** Installs the prompt hook; `null` removes it. */
  setPromptHandler(handler: PromptHandler | null): void;
  /**
   * Hands a later answer to the page's global function `callbackName`, which calls it with the
   * member "data" of `answerText` and then deletes it. `callbackName` is the page's data: look it
   * up as a property of the page's global object, never run it as script. Deliver only while the
   * page shown has `targetOrigin`, the origin of the call; otherwise drop the answer. An answer
   * may come before the prompt's reply is back in the page: deliver it after that reply.
   */
  deliverCallback(callbackName: string, answerText: string, targetOrigin: string): void;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * The script a web view that can only run script text uses to deliver an answer:
 * `name({"code":0,"data":...}.data);delete window.name`. A name that is not a plain identifier
 * would put page data into code, so it gets no script (`null`).
 */
export function callbackScript(callbackName: string, answerText: string): string | null {
  if (!IDENTIFIER.test(callbackName)) return null;
  return `${callbackName}(${answerText}.data);delete window.${callbackName}`;
}
