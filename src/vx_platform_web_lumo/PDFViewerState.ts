// The PDF viewer's view model: the route's arguments, the download into the temporary directory,
// the three states and the share request.
import { PageStore } from '../platform/state/PageStore';
import type { RouteArguments } from '../platform/container';
import { platformLog } from '../platform/log';
import { getTempFs, TEMP_DIR, type TempFs } from '../platform/tempfs';
import { LibbaseKey, VxmLibbasePlugin } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import { VXBoolUtils } from '../vxm_utils_package/VXBoolUtils';
import { plainHttp, type PlainHttp } from './PlainHttpClient';

const TAG = 'pdf';

/** Every document is stored under this one name: a new download replaces the previous file. */
export const PDF_FILE_NAME = 'downloaded.pdf';

/** The route's arguments. */
export interface PDFViewerArgs {
  readonly url: string;
  readonly title: string;
  readonly canShare: boolean;
}

/** Reads the route's arguments; a "url" or "title" that is not a text fails the page's build. */
export function readPdfViewerArguments(args: RouteArguments): PDFViewerArgs {
  const { url = null, title = null, canShare } = args;
  if (url !== null && typeof url !== 'string') throw new TypeError('The PDF viewer\'s "url" must be a text');
  if (title !== null && typeof title !== 'string') throw new TypeError('The PDF viewer\'s "title" must be a text');
  return { url: url ?? '', title: title ?? '', canShare: VXBoolUtils.handleDynamicToNullBool(canShare) ?? false };
}

/** 0 loading, 1 shown, 2 failed. */
export const PdfLoadState = { loading: 0, shown: 1, failed: 2 } as const;
export type PdfLoadState = (typeof PdfLoadState)[keyof typeof PdfLoadState];

/** An opened document: the view draws it; the state only closes it. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  destroy(): Promise<void>;
}

/** What the viewer reaches outside itself; tests give fakes. */
export interface PDFViewerEnvironment<D extends PdfDocumentHandle> {
  readonly http: PlainHttp;
  tempFs(): TempFs;
  /** Opens the downloaded bytes; fails on bytes that are no readable document. */
  openDocument(bytes: Uint8Array): Promise<D>;
  share(params: { filePath: string; url: string }): Promise<unknown>;
  /** Called once when the page goes. */
  dispose?(): void;
}

export function pdfViewerEnvironment<D extends PdfDocumentHandle>(
  openDocument: (bytes: Uint8Array) => Promise<D>,
  dispose?: () => void,
): PDFViewerEnvironment<D> {
  return {
    http: plainHttp(),
    tempFs: getTempFs,
    openDocument,
    ...(dispose ? { dispose } : {}),
    share: (params) => VxmLibbasePlugin.startLumoToNative(LibbaseKey.shareFile, params),
  };
}

export class _PDFViewerState<D extends PdfDocumentHandle = PdfDocumentHandle> extends PageStore {
  /** Set when the first download starts. */
  filePath: string | null = null;
  state: PdfLoadState = PdfLoadState.loading;
  /** The shown document, in state 1. */
  document: D | null = null;

  private run = 0;
  private disposed = false;

  constructor(
    readonly page: PDFViewerArgs,
    private readonly env: PDFViewerEnvironment<D>,
  ) {
    super();
  }

  private setState(state: PdfLoadState): void {
    this.state = state;
    this.rebuild();
  }

  /**
   * Downloads the document and opens it. Only a whole, readable document replaces the file, so a
   * failed download leaves nothing half-written under the shared name.
   */
  async download(): Promise<void> {
    const run = ++this.run;
    const stale = () => this.disposed || run !== this.run;
    const path = `${TEMP_DIR}/${PDF_FILE_NAME}`;
    this.filePath = path;
    let opened: D | null = null;
    try {
      const response = await this.env.http.getBytes(this.page.url);
      if (stale()) return;
      if (response.statusCode !== 200) {
        platformLog('warn', TAG, 'Failed to download PDF');
        this.setState(PdfLoadState.failed);
        return;
      }
      // The document's reader may take the bytes over: keep the file's copy first.
      const file = new Blob([response.body], { type: 'application/pdf' });
      opened = await this.env.openDocument(response.body);
      if (stale()) return;
      await this.env.tempFs().write(path, file);
      if (stale()) return;
      this.document = opened;
      opened = null;
      this.setState(PdfLoadState.shown);
    } catch (error) {
      if (stale()) return;
      platformLog('error', TAG, `Error downloading PDF: ${String(error)}`);
      this.setState(PdfLoadState.failed);
    } finally {
      if (opened) void opened.destroy().catch(() => undefined);
    }
  }

  /** "重新请求": the spinner, then the download again. */
  retry(): Promise<void> {
    this.closeDocument();
    this.setState(PdfLoadState.loading);
    return this.download();
  }

  /** The bar's share button; does nothing before the file's path is known. Not awaited. */
  share(): void {
    const filePath = this.filePath;
    if (filePath === null) return;
    this.env.share({ filePath, url: this.page.url }).catch((error: unknown) => {
      platformLog('warn', TAG, `shareFile failed: ${String(error)}`);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.dropListeners();
    this.run += 1;
    this.closeDocument();
    this.env.dispose?.();
  }

  private closeDocument(): void {
    const document = this.document;
    this.document = null;
    if (document) void document.destroy().catch(() => undefined);
  }
}
