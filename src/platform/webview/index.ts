// The web view: an iframe whose pages reach the script bridge through the shim they load first.
export { WebViewController, WEB_VIEW_SANDBOX, type NavigationDelegate, type WebViewOptions } from './WebViewController';
export { WebView, type AttachableWebView } from './WebView';
export type { FileChooser, FileSelectorParams, FunctionKind, FunctionKinds, PromptHandler, WebViewPort } from './WebViewPort';
