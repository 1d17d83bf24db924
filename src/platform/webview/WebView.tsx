import { useCallback } from 'react';
import './webview.css';

/** What `WebView` shows: a web view that puts its frame into a host element. */
export interface AttachableWebView {
  attach(host: HTMLElement): void;
}

/** Shows a web view's frame, filling its parent. The frame stays where it was first put. */
export function WebView({ controller }: { controller: AttachableWebView }) {
  const attach = useCallback((host: HTMLDivElement | null) => {
    if (host) controller.attach(host);
  }, [controller]);
  return <div className="vx-webview-host" ref={attach} />;
}
