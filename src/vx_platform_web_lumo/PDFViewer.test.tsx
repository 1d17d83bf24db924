/*
 * Mounts the real container with the PDF route in jsdom and drives the page as a user would: push
 * the route, let the lazy page and its download finish, then look at the DOM. The download
 * answers, the temporary store and the document reader are fakes, while sharing still runs through
 * the real plugin into a recording host. Each test starts from a fresh queue, host, container and
 * root. The page's environment must be replaced before the route is pushed, because the page asks
 * for it during its first render.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, setPageErrorView, type Navigator, type PageErrorViewProps } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryTempFs } from '../platform/tempfs';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VXM_LIBBASE_CHANNEL } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import { pdfViewerPage } from './PDFViewer';
import { pdfViewerEnvironment } from './PDFViewerState';
import type { PlainHttpResponse } from './PlainHttpClient';
import { VXPlatformWebScheduler } from './VXPlatformWebScheduler';
import { PDF_VIEWER_ROUTE } from './webRoutes';

// React reads this global flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const URL_A = 'http://127.0.0.1:9/doc.pdf';
const saved = pdfViewerPage.environment;
let answers: PlainHttpResponse<Uint8Array<ArrayBuffer>>[];
let requested: string[];
let host: RecordingHost;
let root: Root;
let element: HTMLElement;
let nav: Navigator;

function ErrorView({ error }: PageErrorViewProps) {
  return <p className="error-page">{String(error)}</p>;
}

// A document whose pages never arrive: the view stays empty in jsdom.
const fakeDocument = { numPages: 1, getPage: () => new Promise(() => undefined), destroy: async () => undefined } as unknown as PDFDocumentProxy;

beforeEach(() => {
  answers = [];
  requested = [];
  setPlatformLogSink(() => undefined);
  host = installRecordingHost([VXM_LIBBASE_CHANNEL]);
  const fs = new MemoryTempFs();
  // The spread keeps the real share function, so a share reaches the recording host. Only the
  // network and the store are overridden, and the reader returns the fixed document whatever the
  // bytes are.
  pdfViewerPage.environment = () => ({
    ...pdfViewerEnvironment(async () => fakeDocument),
    http: {
      getBytes: async (url) => {
        requested.push(url);
        // An empty queue answers 404, so a test that queues nothing ends in the failed state.
        return answers.shift() ?? { statusCode: 404, body: new Uint8Array(0) };
      },
    },
    tempFs: () => fs,
  });
  setPageErrorView(ErrorView);
  const container = createContainer({
    routeFactory: (settings, isContainerPage, id) =>
      settings.name === '/' ? { page: () => null } : (VXPlatformWebScheduler.routerMap[settings.name]?.(settings, isContainerPage, id) ?? null),
  });
  nav = container.navigator;
  element = document.createElement('div');
  document.body.appendChild(element);
  // The bad-argument cases throw while rendering on purpose; the empty handler keeps React from
  // printing those caught errors.
  root = createRoot(element, { onCaughtError: () => undefined });
  act(() => root.render(<ContainerApp container={container} />));
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
  // The environment factory sits on an object shared by the whole module, so the real one has to
  // be put back.
  pdfViewerPage.environment = saved;
  setPageErrorView(null);
  setPlatformLogSink(null);
  host.uninstall();
});

async function settle(): Promise<void> {
  await act(async () => {
    // Ten timer turns give the chain of request, open and write, each a promise of its own, time
    // to finish inside act, so the resulting renders are flushed too.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(args: Record<string, unknown>): Promise<void> {
  // The braces-free void makes the callback return undefined, which keeps act synchronous; a
  // rejected push is swallowed because the tests judge the DOM instead.
  act(() => void nav.push(PDF_VIEWER_ROUTE, args).catch(() => undefined));
  // The page's code loads lazily; a cold load under a busy machine can take seconds.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline && !element.querySelector('.vx-pdf, .error-page'); ) await settle();
  // The loop stops as soon as the page's frame exists, which can still be showing the spinner;
  // this extra round lets the download end.
  await settle();
}

const shareButton = () => element.querySelector<HTMLButtonElement>('.vx-pdf .vx-app-bar__actions button[aria-label="分享"]');

describe('PDFViewer page', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a url that is no text', { url: 12 }],
    ['a title that is no text', { url: URL_A, title: { a: 1 } }],
  ])('shows the error page for %s and downloads nothing', async (_label, args) => {
    await open(args);
    expect(element.querySelector('.error-page')).not.toBeNull();
    expect(element.querySelector('.vx-pdf')).toBeNull();
    // The arguments are read during render, before the view model exists and before the effect
    // that starts the download, so a throw there means no request.
    expect(requested).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['true', true, true],
    ['"true"', 'true', true],
    ['false', false, false],
    ['a map', {}, false],
  ])('canShare %s: share button %s', async (_label, canShare, shown) => {
    await open(canShare === undefined ? { url: URL_A } : { url: URL_A, canShare });
    // With no answer queued these pages are in the failed state; the button depends on the
    // argument alone, not on the download.
    expect(shareButton() !== null).toBe(shown);
  });

  it('fails to the empty state with its picture and retry; the retry shows the spinner, then the document', async () => {
    await open({ url: URL_A, title: '账单' });
    expect(element.querySelector('.vx-app-bar__title')?.textContent).toBe('账单');
    const empty = element.querySelector<HTMLElement>('.vx-pdf .vx-empty')!;
    expect(empty.querySelector('.vx-empty__message')?.textContent).toBe('下载pdf失败');
    const picture = empty.querySelector<HTMLImageElement>('img')!;
    expect([picture.dataset.asset, picture.style.width, picture.style.height]).toEqual(['assets/images/uikit_empty_network_full.png', '160px', '160px']);
    expect(empty.style.backgroundColor).toBe('transparent');

    // Queued only now, after the first download has already taken the default 404, so the retry is
    // the one that receives it.
    answers.push({ statusCode: 200, body: new TextEncoder().encode('%PDF-1.4') });
    // A synchronous act flushes the loading state but not the pending download, which is why the
    // spinner can be seen on the next line.
    act(() => [...empty.querySelectorAll('button')].find((button) => button.textContent === '重新请求')!.click());
    expect(element.querySelector('.vx-pdf__loading')).not.toBeNull();
    await settle();
    expect(element.querySelector('.vx-pdf__pages')).not.toBeNull();
    expect(element.querySelector('.vx-empty, .vx-pdf__loading')).toBeNull();
    expect(requested).toEqual([URL_A, URL_A]);
  });

  it('the share button sends shareFile with the path and the address, in the failed state too', async () => {
    await open({ url: URL_A, canShare: true });
    // The download failed with 404, yet the path was set when it started, so the share has
    // something to send.
    act(() => shareButton()!.click());
    await host.flush();
    expect(host.argsOf(VXM_LIBBASE_CHANNEL, 'startLumoToNative')).toEqual([{ key: 'shareFile', params: { filePath: '/tmp/downloaded.pdf', url: URL_A } }]);
  });
});
