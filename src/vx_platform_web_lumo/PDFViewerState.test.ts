/*
 * Checks the viewer's argument reading and its view model without any UI. A fake environment
 * answers downloads from a queue and records the requested addresses, the shared parameters and
 * the opened documents, while files go to an in-memory store. Each test builds a view model on
 * such an environment, calls download, retry, share or dispose, and compares the state, the stored
 * file and the captured log lines. Several tests look at the state between starting a download and
 * awaiting it, because part of the work happens synchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../platform/log';
import { MemoryTempFs } from '../platform/tempfs';
import { _PDFViewerState, PdfLoadState, readPdfViewerArguments, type PDFViewerEnvironment, type PdfDocumentHandle } from './PDFViewerState';
import { PlainHttpException, type PlainHttp, type PlainHttpResponse } from './PlainHttpClient';

const PDF = new TextEncoder().encode('%PDF-1.4 fake');

class FakeDocument implements PdfDocumentHandle {
  /**
   * Lets a test see that the view model closed a document it owned.
   */
  destroyed = false;
  constructor(readonly bytes: Uint8Array) {}
  get numPages(): number {
    return 1;
  }
  async destroy(): Promise<void> {
    this.destroyed = true;
  }
}

type Answer = PlainHttpResponse<Uint8Array<ArrayBuffer>> | Error;

/** Answers each download from a queue; a fake reader opens only bytes that begin with "%PDF". */
function environment(answers: Answer[]) {
  const requested: string[] = [];
  const shared: unknown[] = [];
  const opened: FakeDocument[] = [];
  const fs = new MemoryTempFs();
  const http: PlainHttp = {
    getBytes: async (url) => {
      requested.push(url);
      // A download nobody planned an answer for fails with an error, which the view model turns
      // into the failed state and a log line, rather than hanging.
      const answer = answers.shift() ?? new Error('no answer left');
      // An Error in the queue stands for a transport failure, while a response of any status is
      // returned normally; the view model logs the two differently.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const env: PDFViewerEnvironment<FakeDocument> = {
    http,
    tempFs: () => fs,
    openDocument: async (bytes) => {
      // Only the first four bytes count: "%PDF-1.4 fake" passes, while "<html>error</html>" gives
      // "<htm" and is refused before a document is recorded.
      if (new TextDecoder().decode(bytes.subarray(0, 4)) !== '%PDF') throw new Error('Invalid PDF structure.');
      const document = new FakeDocument(bytes);
      opened.push(document);
      return document;
    },
    share: async (params) => {
      shared.push(params);
      return null;
    },
  };
  return { env, requested, shared, opened, fs };
}

/** The text of a stored file (jsdom's Blob has no `text()`). */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const ok = (body: Uint8Array<ArrayBuffer> = PDF): Answer => ({ statusCode: 200, body });
const URL_A = 'http://127.0.0.1:9/a.pdf';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Each entry becomes one text such as "warn pdf Failed to download PDF", so a test can compare
  // level, tag and message together.
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
});
afterEach(() => setPlatformLogSink(null));

describe('readPdfViewerArguments', () => {
  // Null must behave like a missing argument: a destructuring default replaces only undefined, so
  // null reaches the later fallback to the empty text. For canShare, the texts "true" and "1" and
  // the number 1 count as true, whereas "yes", a map and a list end as false instead of failing.
  it.each<[string, Record<string, unknown>, { url: string; title: string; canShare: boolean }]>([
    ['nothing', {}, { url: '', title: '', canShare: false }],
    ['texts', { url: URL_A, title: '合同' }, { url: URL_A, title: '合同', canShare: false }],
    ['null as absent', { url: null, title: null, canShare: null }, { url: '', title: '', canShare: false }],
    ['canShare true', { canShare: true }, { url: '', title: '', canShare: true }],
    ['canShare "true"', { canShare: 'true' }, { url: '', title: '', canShare: true }],
    ['canShare "1"', { canShare: '1' }, { url: '', title: '', canShare: true }],
    ['canShare 1', { canShare: 1 }, { url: '', title: '', canShare: true }],
    ['canShare false', { canShare: false }, { url: '', title: '', canShare: false }],
    ['canShare "yes"', { canShare: 'yes' }, { url: '', title: '', canShare: false }],
    ['canShare a map', { canShare: { on: true } }, { url: '', title: '', canShare: false }],
    ['canShare a list', { canShare: [true] }, { url: '', title: '', canShare: false }],
  ])('reads %s', (_label, args, expected) => {
    expect(readPdfViewerArguments(args)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a url number', { url: 5 }],
    ['a url map', { url: { href: URL_A } }],
    ['a title truth value', { url: URL_A, title: true }],
    ['a title list', { title: ['a'] }],
  ])('fails the build for %s', (_label, args) => {
    // The call is wrapped in a function so that expect can catch the throw. The last case has no
    // url, which shows that the title is checked on its own.
    expect(() => readPdfViewerArguments(args)).toThrow(TypeError);
  });
});

describe('_PDFViewerState download', () => {
  it('200 with a document: shown, the file written under the one name, the document kept', async () => {
    const { env, requested, fs, opened } = environment([ok()]);
    const state = new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env);
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    // A new view model already counts as loading, but it has no path until a download starts.
    expect([state.state, state.filePath]).toEqual([PdfLoadState.loading, null]);
    const done = state.download();
    // Read before awaiting: the path is set ahead of the first await in download.
    expect(state.filePath).toBe('/tmp/downloaded.pdf');
    await done;
    expect(requested).toEqual([URL_A]);
    expect(state.state).toBe(PdfLoadState.shown);
    expect(state.document).toBe(opened[0]);
    // The first download does not announce loading, since that is the initial state; the change to
    // shown is the single rebuild.
    expect(rebuilds).toBe(1);
    // The stored bytes come from a Blob made before the reader got the body, so they do not depend
    // on what the reader does with it.
    expect(await textOf(await fs.read('/tmp/downloaded.pdf'))).toBe('%PDF-1.4 fake');
    expect(logs).toEqual([]);
  });

  // The first two rows end at the status check, where anything but 200, even 204, is a failure
  // logged as a warning. The last two throw, one from the request and one from the reader, and are
  // logged as errors with the cause.
  it.each<[string, Answer[], string, string]>([
    ['another status', [{ statusCode: 404, body: new TextEncoder().encode('<h1>404</h1>') }], '', 'warn pdf Failed to download PDF'],
    ['a 204', [{ statusCode: 204, body: new Uint8Array(0) }], URL_A, 'warn pdf Failed to download PDF'],
    ['a transport failure', [new PlainHttpException('Network Error (x)', URL_A)], URL_A, 'error pdf Error downloading PDF: PlainHttpException: Network Error (x)'],
    ['a 200 that is no PDF', [ok(new TextEncoder().encode('<html>error</html>'))], URL_A, 'error pdf Error downloading PDF: Error: Invalid PDF structure.'],
  ])('%s: failed, one log line, nothing written', async (_label, answers, url, line) => {
    const { env, fs, opened } = environment(answers);
    const state = new _PDFViewerState({ url, title: '', canShare: false }, env);
    await state.download();
    expect(state.state).toBe(PdfLoadState.failed);
    expect(state.document).toBeNull();
    expect(logs).toEqual([line]);
    // The write comes after the document has opened, so even a 200 with unreadable bytes leaves no
    // file.
    expect(await fs.exists('/tmp/downloaded.pdf')).toBe(false);
    expect(opened).toHaveLength(0);
  });

  it('an empty url fails through the real plain client without a request', async () => {
    const { env } = environment([]);
    const { PlainHttpClient } = await import('./PlainHttpClient');
    // Only the http part is swapped for the real client; the queue is empty, and the fake would
    // have failed with a different message.
    const state = new _PDFViewerState({ url: '', title: '', canShare: false }, { ...env, http: new PlainHttpClient() });
    await state.download();
    expect(state.state).toBe(PdfLoadState.failed);
    // The expected line ends in a space, and the comparison is exact.
    expect(logs).toEqual(['error pdf Error downloading PDF: PlainHttpException: No host specified in URI ']);
  });

  it('a failed download keeps the previous document\'s file; a good one replaces it', async () => {
    // Both view models below share this environment and so one store and one queue: the first
    // takes the good answer, the second the 500.
    const { env, fs } = environment([ok(new TextEncoder().encode('%PDF first')), { statusCode: 500, body: new Uint8Array(0) }]);
    const first = new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env);
    await first.download();
    const second = new _PDFViewerState({ url: 'http://127.0.0.1:9/b.pdf', title: '', canShare: false }, env);
    await second.download();
    expect(second.state).toBe(PdfLoadState.failed);
    // The second download stopped at its status check, before the write, so the first file is
    // still there under the common name.
    expect(await textOf(await fs.read('/tmp/downloaded.pdf'))).toBe('%PDF first');
    // A fresh environment has its own empty store, so this half does not depend on the file
    // written above.
    const { env: env2, fs: fs2 } = environment([ok(new TextEncoder().encode('%PDF one')), ok(new TextEncoder().encode('%PDF two'))]);
    await new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env2).download();
    await new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env2).download();
    expect(await textOf(await fs2.read('/tmp/downloaded.pdf'))).toBe('%PDF two');
  });

  it('retry: the spinner at once, then a new download that can succeed', async () => {
    const { env, requested } = environment([{ statusCode: 404, body: new Uint8Array(0) }, ok()]);
    const state = new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env);
    await state.download();
    expect(state.state).toBe(PdfLoadState.failed);
    const seen: number[] = [];
    // Subscribed after the failure, so the list holds only what the retry announces.
    state.subscribe(() => seen.push(state.state));
    const retried = state.retry();
    // Checked before awaiting: retry sets loading and rebuilds synchronously, then starts the
    // download.
    expect(state.state).toBe(PdfLoadState.loading);
    await retried;
    // Each rebuild records the state at that moment, 0 and then 1, so a missing spinner or an
    // additional rebuild would show up here.
    expect(seen).toEqual([PdfLoadState.loading, PdfLoadState.shown]);
    expect(requested).toEqual([URL_A, URL_A]);
  });

  it('a page disposed during the download changes nothing and closes the document it opened', async () => {
    // Filled in by the promise below when the download calls getBytes, which happens
    // synchronously; by the time the test calls release it points at the real resolver.
    let release: (answer: Answer) => void = () => undefined;
    const { env, opened, fs } = environment([]);
    env.http.getBytes = () =>
      new Promise((resolve, reject) => {
        release = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer as PlainHttpResponse<Uint8Array<ArrayBuffer>>));
      });
    const state = new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env);
    const done = state.download();
    // The request is still pending here. Disposing sets the flag that the download checks after
    // every await.
    state.dispose();
    release(ok());
    await done;
    // Once the answer arrives the download finds itself stale and returns before looking at the
    // status, so the state stays as it was, with no file and no log line.
    expect(state.state).toBe(PdfLoadState.loading);
    expect(opened.every((document) => document.destroyed)).toBe(true);
    expect(await fs.exists('/tmp/downloaded.pdf')).toBe(false);
    expect(logs).toEqual([]);
  });

  it('dispose closes the shown document', async () => {
    const { env, opened } = environment([ok()]);
    const state = new _PDFViewerState({ url: URL_A, title: '', canShare: false }, env);
    await state.download();
    state.dispose();
    // The view model does not await the closing, but the fake sets its flag as soon as destroy is
    // called, so it can be checked right away.
    expect(opened[0]?.destroyed).toBe(true);
  });
});

describe('_PDFViewerState share', () => {
  it('does nothing before the path is known, then sends the path and the document\'s address', async () => {
    const { env, shared } = environment([{ statusCode: 404, body: new Uint8Array(0) }]);
    const state = new _PDFViewerState({ url: URL_A, title: '', canShare: true }, env);
    // No download has started, so the path is null and share returns without calling the
    // environment.
    state.share();
    expect(shared).toEqual([]);
    const done = state.download();
    // Sent while the request is still pending; the path alone decides, not the state.
    state.share();
    await done;
    // The path is known from the download's start, in every state.
    state.share();
    expect(shared).toEqual([
      { filePath: '/tmp/downloaded.pdf', url: URL_A },
      { filePath: '/tmp/downloaded.pdf', url: URL_A },
    ]);
  });

  it('a failed share is logged, not thrown', async () => {
    const { env } = environment([]);
    // Rejects on a later timer turn, after share has returned, so the failure can only surface
    // through the handler attached to the promise.
    env.share = () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('PlatformException(boom)')), 0));
    const state = new _PDFViewerState({ url: URL_A, title: '', canShare: true }, env);
    // Needed only for the path, which is set at once. The queue is empty, so this download fails
    // and logs a line of its own, which is why the check below uses toContain.
    void state.download();
    expect(() => state.share()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(logs).toContain('warn pdf shareFile failed: Error: PlatformException(boom)');
  });
});
