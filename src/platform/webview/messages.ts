// What the module's web view and the shim in its frame exchange. Types only: the shim is a script
// of its own and imports nothing at run time.
import type { FunctionKinds } from './WebViewPort';

/** The frame's name: the shim's start-up data, read at every document start. */
export interface StartupData {
  readonly vxwebview: 1;
  /** The module's origin: the only sender and receiver of the shim's messages. */
  readonly module: string;
  /** Origins whose pages the bridge answers; the shim answers "_vxb" only on these. */
  readonly trusted: readonly string[];
  readonly functions: FunctionKinds;
  /** Names of the page globals whose `postMessage` reaches the module. */
  readonly channels: readonly string[];
  /** The module chooses the files of the page's file inputs. */
  readonly files: boolean;
  /** Appended to `navigator.userAgent` in the page. */
  readonly ua: string;
}

/** Page → module: a bridge call that cannot wait for its reply. */
export interface CallMessage {
  readonly vxb: 'call';
  readonly doc: string;
  readonly message: string;
  readonly defaultText: string;
}

/** Page → module, at document start and after each change: where the frame stands. */
export interface PageMessage {
  readonly vxb: 'page';
  readonly doc: string;
  readonly url: string;
  readonly title: string;
  /** Entries of this document's own history (1 without single-page navigation). */
  readonly depth: number;
  /** How the document came: "navigate", "reload" or "back_forward". */
  readonly navigation: string;
  /** The document has loaded (its title is the one of its load). */
  readonly complete: boolean;
}

/** Page → module: a script channel's message. */
export interface ChannelMessage {
  readonly vxb: 'channel';
  readonly doc: string;
  readonly name: string;
  readonly message: string;
}

/** Page → module: a trusted page's file input was activated. */
export interface FileRequestMessage {
  readonly vxb: 'file';
  readonly doc: string;
  /** The shim's number for the input. */
  readonly input: number;
  readonly accept: string;
  readonly capture: string | null;
  readonly multiple: boolean;
}

/** Module → page: the files chosen for an input. */
export interface FilesMessage {
  readonly vxb: 'files';
  readonly doc: string;
  readonly input: number;
  readonly files: readonly File[];
}

/** Module → page: the function table and channels now, after every change and at dispose. */
export interface TableMessage {
  readonly vxb: 'table';
  readonly doc: string;
  readonly functions: FunctionKinds;
  readonly channels: readonly string[];
  readonly files: boolean;
}

/** Module → page: a later answer for the page's callback. */
export interface AnswerMessage {
  readonly vxb: 'answer';
  readonly doc: string;
  readonly callback: string;
  readonly answer: string;
}

/** Module → page: go back one entry of this document's own history. */
export interface BackMessage {
  readonly vxb: 'back';
  readonly doc: string;
}

/**
 * The module window's entry for same-origin pages, `window.vxWebViewPrompt`: a bridge prompt
 * answered at once.
 */
export type SyncDispatcher = (caller: Window, message: string, defaultText: string, doc: string) => string | undefined;
