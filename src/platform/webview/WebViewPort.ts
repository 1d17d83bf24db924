// The one seam between the script bridge and whatever web view shows the page: the iframe web view
// of this folder, a native web view of the host, or a fake in tests. The bridge never touches the
// DOM itself.

/**
 * Called for every prompt the page raises, with the origin of the page that raised it (scheme,
 * host and port, as the web view serialises it) and, from a web view that tells documents apart,
 * the id of the calling document. Answers the text the prompt returns, or `undefined` when the
 * prompt is not a bridge call and the web view shows its own dialog.
 */
export type PromptHandler = (
  message: string,
  defaultText: string,
  origin: string,
  documentId?: string,
) => string | undefined;

/** Kind of a bridge function: answers in the prompt's reply ("syn") or through a callback ("asyn"). */
export type FunctionKind = 'syn' | 'asyn';

/** Namespace name → function name → kind. */
export type FunctionKinds = Readonly<Record<string, Readonly<Record<string, FunctionKind>>>>;

/** What a page's file input asks for when it is activated. */
export interface FileSelectorParams {
  /** The input's "accept" ("" when none). */
  readonly accept: string;
  /** The input's "capture" (null when absent). */
  readonly capture: string | null;
  readonly multiple: boolean;
}

/** Answers the files chosen for a page's file input; none (or an empty list) leaves it as it was. */
export type FileChooser = (params: FileSelectorParams) => Promise<readonly File[] | null | undefined>;

export interface WebViewPort {
  /** Installs the prompt hook; `null` removes it. */
  setPromptHandler(handler: PromptHandler | null): void;
  /**
   * Hands a later answer to the page's global function `callbackName`, which calls it with the
   * member "data" of `answerText` and then deletes it. `callbackName` is the page's data: look it
   * up as a property of the page's global object, never run it as script. Deliver only while the
   * page shown has `targetOrigin`, the origin of the call, and is the document `documentId` when
   * the call named one; otherwise drop the answer. An answer may come before the prompt's reply is
   * back in the page: deliver it after that reply.
   */
  deliverCallback(callbackName: string, answerText: string, targetOrigin: string, documentId?: string): void;
  /**
   * The registered functions, after every change; a web view whose pages cannot wait for a reply
   * (cross-origin frames) answers "_vxb.hasNativeMethod" from it.
   */
  setFunctionKinds?(kinds: FunctionKinds): void;
  /** Loads an address; false when the web view refuses it. Headers it cannot send are kept and logged. */
  loadRequest?(url: string, headers?: Readonly<Record<string, string>>): boolean;
  /** Puts the web view into `host` (the first time only). */
  attach?(host: HTMLElement): void;
  /** Adds the page global `name` whose `postMessage(text)` hands `text` to `onMessage`. */
  addJavaScriptChannel?(name: string, onMessage: (message: string) => void): void;
  removeJavaScriptChannel?(name: string): void;
  /** Takes the activation of a trusted page's file inputs; `null` leaves them to the browser. */
  setFileChooser?(chooser: FileChooser | null): void;
}
