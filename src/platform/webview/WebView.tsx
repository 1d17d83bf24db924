import { useCallback } from 'react';
import type { WebViewController } from './WebViewController';
import './webview.css';

/** Shows a web view's frame, filling its parent. The frame stays where it was first put. */
export function WebView({ controller }: { controller: WebViewController }) {
  const attach = useCallback((host: HTMLDivElement | null) => {
    if (host) controller.attach(host);
  }, [controller]);
  return <div className="vx-webview-host" ref={attach} />;
}
