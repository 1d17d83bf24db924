// The bridge's port to its web view; the interface lives with the platform's web view.
export type { FileChooser, FileSelectorParams, FunctionKind, FunctionKinds, PromptHandler, WebViewPort } from '../platform/webview/WebViewPort';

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
