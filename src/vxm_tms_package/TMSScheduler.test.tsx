/*
 * Checks the delivery package's route table, then opens the video route in a rendered container.
 * The container's factory serves a home page and looks up other names in `routerMap`, so a push
 * runs the real builder and its lazy import. `open` waits for one of three outcomes, the video
 * page, the empty page or the error view, and the tests then check which one came.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerApp, createContainer, type Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { TMSScheduler, VIDEO_PLAY_ROUTE } from './TMSScheduler';

// React reads this flag; without it `act` warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The pager and the player need layout: they run in Chromium (e2e); here they show what they get.
vi.mock('../vxm_ui_package/VXMImageBrowser', () => ({
  // Renders the items it is given unchanged, so the markup inside shows exactly what the page
  // passed on.
  VXMImageBrowser: ({ items }: { items: ReactElement[] }) => <div data-testid="browser">{items}</div>,
}));
vi.mock('../vxm_ui_package/VXMVideoItem', () => ({
  VXMVideoItem: ({ url }: { url: string }) => <video src={url} />,
}));

describe('TMSScheduler.routerMap', () => {
  it('holds the three routes in order, each slid in but the scan page as it was entered', () => {
    expect(Object.keys(TMSScheduler.routerMap)).toEqual([
      '/vx_lumo_router/battery/order_detail/install_photo_old',
      '/vx_lumo_router/custom/scan_photo',
      '/vx_lumo_router/shop/videoPlay',
    ]);
    // Calling a builder loads no page, since `load` is only a function in the spec it returns. The
    // scan route sets no transition, hence the `undefined` in the middle.
    const transitions = Object.entries(TMSScheduler.routerMap).map(([name, build]) => build({ name, arguments: {} }, false, 'r')?.transition);
    expect(transitions).toEqual(['slide', undefined, 'slide']);
  });
});

describe('the video route', () => {
  let element: HTMLDivElement;
  let root: Root;
  let nav: Navigator;

  beforeEach(() => {
    setPlatformLogSink(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
    const container = createContainer({
      routeFactory: (settings) => (settings.name === '/' ? { page: () => <p>home</p> } : (TMSScheduler.routerMap[settings.name]?.(settings, false, '') ?? null)),
    });
    nav = container.navigator;
    act(() => root.render(<ContainerApp container={container} />));
  });

  afterEach(() => {
    act(() => root.unmount());
    element.remove();
    setPlatformLogSink(null);
    vi.restoreAllMocks();
  });

  // Matches all three outcomes, so that waiting for a length of 1 ends on whichever appears and a
  // wrong one fails at the assertion, not by a timeout.
  const topPage = () => element.querySelectorAll('[data-testid="video-play"], [data-testid="video-play-empty"], .vx-page-error');

  async function open(args: unknown): Promise<Element> {
    act(() => {
      // The push's promise is left alone: it belongs to the page's result, and nothing in these
      // tests closes the page.
      void nav.push(VIDEO_PLAY_ROUTE, args as Record<string, unknown>);
    });
    // The page arrives through a dynamic import, some time after the push; the long limit leaves
    // room for the first load of its modules.
    await vi.waitFor(() => expect(topPage().length).toBe(1), { timeout: 20_000 });
    return topPage()[0]!;
  }

  it('shows the app bar "视频" over one video of the source\'s address', async () => {
    // The extra field `other` is there to show that only `url` is used.
    const page = await open({ source: JSON.stringify({ url: 'https://cdn.test/v.mp4', other: 1 }) });
    expect(page.getAttribute('data-testid')).toBe('video-play');
    expect(page.querySelector('.vx-app-bar__title')?.textContent).toBe('视频');
    expect(page.querySelector('.vx-video-play__body [data-testid="browser"]')?.innerHTML).toBe('<video src="https://cdn.test/v.mp4"></video>');
  });

  // A source that is not text counts as absent, even an object with a good `url`: the page loads,
  // but empty. Text that cannot be used is a failure instead, as the next table shows.
  it.each<[string, unknown]>([
    ['no source', {}],
    ['a source that is no text', { source: { url: 'https://cdn.test/v.mp4' } }],
    ['a number as source', { source: 12 }],
  ])('%s shows an empty page, without an app bar', async (_case, args) => {
    const page = await open(args);
    expect(page.getAttribute('data-testid')).toBe('video-play-empty');
    expect(page.querySelector('.vx-app-bar')).toBeNull();
    expect(page.textContent).toBe('');
  });

  // These sources are text, so they are read, and the load fails: `{url` does not parse, while the
  // list and `{"url": 5}` parse but hold no text under `url`.
  it.each<[string, string]>([
    ['no JSON', '{url'],
    ['JSON of a list', '["https://cdn.test/v.mp4"]'],
    ['an object without a text url', '{"url": 5}'],
    ['an empty text', ''],
  ])('a source of %s shows the error view', async (_case, source) => {
    const page = await open({ source });
    expect(page.classList.contains('vx-page-error')).toBe(true);
  });
});
