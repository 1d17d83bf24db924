// pdf.js on the module's own assets: its legacy build (a classic script with its own polyfills for
// the WebView floor), the worker, and the CMaps and standard fonts the build copies under
// assets/pdfjs/, fetched only when a document asks for them. Nothing in a document runs: no eval
// of font programs, no scripting, no XFA, no annotation layer.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import pdfjsUrl from 'pdfjs-dist/legacy/build/pdf.min.js?url';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.js?url';

type Pdfjs = typeof import('pdfjs-dist');

/** Where the build puts pdf.js's data, relative to the module's page. */
export const PDFJS_ASSETS = 'assets/pdfjs/';

let loading: Promise<Pdfjs> | null = null;

/** Runs the classic script at `src` once; it defines `pdfjsLib` on the page. */
function runScript(src: string): Promise<Pdfjs> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      const lib = (globalThis as { pdfjsLib?: Pdfjs }).pdfjsLib;
      if (lib) resolve(lib);
      else reject(new Error('pdf.js did not load'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`pdf.js could not be loaded from ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Loads pdf.js once; a failed load is tried again by the next call. */
export function loadPdfjs(): Promise<Pdfjs> {
  const present = (globalThis as { pdfjsLib?: Pdfjs }).pdfjsLib;
  loading ??= (present ? Promise.resolve(present) : runScript(pdfjsUrl))
    .then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return pdfjs;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** The document settings: nothing from the document runs. */
export function documentOptions(baseUri: string) {
  const assets = new URL(PDFJS_ASSETS, baseUri).href;
  return {
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
  };
}

/**
 * Opens documents from their bytes (which pdf.js takes over) on a worker of their own, started at
 * once so that it gets ready while the document downloads; a document opens only when its first
 * page can be read. `close` ends the worker.
 */
export function pdfDocumentOpener(): { open(bytes: Uint8Array): Promise<PDFDocumentProxy>; close(): void } {
  let closed = false;
  const worker = loadPdfjs().then((pdfjs) => ({ pdfjs, worker: new pdfjs.PDFWorker() }));
  worker.catch(() => undefined);
  return {
    async open(bytes) {
      const { pdfjs, worker: own } = await worker;
      if (closed) throw new Error('the viewer has closed');
      const opened = await pdfjs.getDocument({ data: bytes, worker: own, ...documentOptions(document.baseURI) }).promise;
      // pdf.js opens a document whose first page is unreadable; it could never be shown.
      try {
        await opened.getPage(1);
      } catch (error) {
        void opened.destroy().catch(() => undefined);
        throw error;
      }
      return opened;
    },
    close() {
      closed = true;
      void worker.then(({ worker: own }) => own.destroy(), () => undefined);
    },
  };
}
