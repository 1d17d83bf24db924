// The PDF viewer page: the bar with the title and, when allowed, the share button; the spinner
// while the document downloads, its pages, or the failed state with its retry.
import { useEffect, useRef, useState } from 'react';
import { usePageStore } from '../platform/state/PageStore';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useRoute, type PageProps } from '../platform/container';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMEmpty } from '../vxm_ui_package/VXMEmpty';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { PdfPages } from './PdfPages';
import { _PDFViewerState, PdfLoadState, pdfViewerEnvironment, readPdfViewerArguments, type PDFViewerEnvironment } from './PDFViewerState';
import { pdfDocumentOpener } from './pdfjs';
import './PDFViewer.css';

function ShareIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#0A0F1A"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
      />
    </svg>
  );
}

/** What the page reaches outside itself; tests replace it. */
export const pdfViewerPage = {
  // Each call makes its own opener, so each page owns one. Its close becomes the environment's
  // dispose, which the view model calls when the page goes.
  environment: (): PDFViewerEnvironment<PDFDocumentProxy> => {
    const opener = pdfDocumentOpener();
    return pdfViewerEnvironment((bytes) => opener.open(bytes), () => opener.close());
  },
};

/** The opened document's pages, drawn near the viewport only. */
function PdfView({ document }: { document: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pages: PdfPages | null = null;
    // Covers an unmount before the first page arrives: there is no PdfPages to close yet, so the
    // flag stops the late callback from building one on a removed element.
    let closed = false;
    void document.getPage(1).then(
      (first) => {
        if (closed) return;
        // At scale 1 only the ratio matters: a page of 612 by 792 gives about 0.77, the shape each
        // box holds until its own page is loaded.
        const unit = first.getViewport({ scale: 1 });
        pages = new PdfPages(element, document, unit.width / unit.height, () => {
          // PdfPages calls this after every finished drawing of page 1, so the event can come
          // again after a resize or after scrolling back.
          element.dataset.firstPageDrawn = 'true';
          element.dispatchEvent(new Event('vx-pdf-first-page', { bubbles: true }));
        });
      },
      () => undefined,
    );
    return () => {
      closed = true;
      // Releases the canvases and observers only; the document belongs to the view model, which
      // destroys it.
      pages?.close();
    };
  }, [document]);
  return <div className="vx-pdf__pages" ref={scroller} />;
}

export function PDFViewer(_props: PageProps) {
  const route = useRoute();
  // Throws during render on a url or title of the wrong type, so the page fails before any view
  // model is made.
  const page = readPdfViewerArguments(route.arguments);
  // The initializer form keeps one view model, and with it one environment, across renders;
  // calling the constructor directly would build a new one each time.
  const [state] = useState(() => new _PDFViewerState<PDFDocumentProxy>(page, pdfViewerPage.environment()));
  usePageStore(state);
  // The download begins after mounting and handles its own failures, so its promise can be
  // dropped. Disposing on unmount makes a download still running stale, so it no longer touches
  // the state.
  useEffect(() => {
    void state.download();
    return () => state.dispose();
  }, [state]);

  // Depends on the argument only, so the button is also there during loading and after a failure.
  const share = page.canShare ? (
    <button type="button" className="vx-pdf__share" aria-label="分享" onClick={() => state.share()}>
      <ShareIcon />
    </button>
  ) : undefined;
  // The three state checks exclude one another, so the body holds the spinner, the pages or the
  // retry view. The document is assigned before the state turns to shown, so the pages always have
  // one to draw.
  return (
    <div className="vx-pdf">
      <VXMAppBar title={page.title} actions={share} />
      <div className="vx-pdf__body">
        {state.state === PdfLoadState.loading && <div className="vx-pdf__loading">{VXMLoading.varnelLoading}</div>}
        {state.state === PdfLoadState.shown && state.document && <PdfView document={state.document} />}
        {state.state === PdfLoadState.failed && (
          <VXMEmpty
            errorMessage="下载pdf失败"
            iconAssetsUrl="assets/images/uikit_empty_network_full.png"
            iconWidth={160}
            iconHeight={160}
            backgroundColor="transparent"
            buttonText="重新请求"
            onPressed={() => void state.retry()}
          />
        )}
      </div>
    </div>
  );
}

export default PDFViewer;
