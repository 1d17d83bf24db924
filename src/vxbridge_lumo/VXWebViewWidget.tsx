import { WebView } from '../platform/webview';
import type { VXWebViewController } from './VXWebViewController';

/** Shows the controller's web view, left to right, filling its parent. */
export function VXWebViewWidget({ controller }: { readonly controller: VXWebViewController }) {
  return (
    <div dir="ltr" className="vx-webview-widget" style={{ width: '100%', height: '100%' }}>
      <WebView controller={controller} />
    </div>
  );
}
