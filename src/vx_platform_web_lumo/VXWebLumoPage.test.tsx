/*
 * Drives the web container page through a real container and React root, with the web view, the
 * swim lane question and the status bar replaced by recorders. Each test pushes the route with
 * `open`, which waits for the lazily loaded page, then plays the web view's part by calling the
 * delegate the page installed. Results are read from the DOM, from the fake view's log and from
 * `statusBars`. The replacements are written into the shared `webLumoEnvironment` object, so
 * `afterEach` has to restore it along with the other global settings.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, setPageErrorView, type Navigator, type PageErrorViewProps } from '../platform/container';
import { setStatusBarStyle } from '../platform/container/statusBar';
import { setPlatformLogSink } from '../platform/log';
import type { FunctionKinds, NavigationDelegate, WebViewOptions } from '../platform/webview';
import type { PromptHandler } from '../platform/webview/WebViewPort';
import { installRecordingHost } from '../vxm_common_plugin/recordingHost';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VXPlatformWebScheduler } from './VXPlatformWebScheduler';
import { findWebLumoPageState, isRealTitle, userAgentSuffix, webLumoEnvironment, type WebLumoEnvironment, type WebLumoWebView } from './VXWebLumoPageState';
import { WEB_CONTAINER_ROUTE } from './webRoutes';

// React reads this global to learn that updates are wrapped in `act`; without it, React warns that
// the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A web view that records what the page does to it, in order. */
class FakeWebView implements WebLumoWebView {
  readonly log: string[] = [];
  delegate: NavigationDelegate = {};
  kinds: FunctionKinds = {};
  /**
   * The function names known at the moment the frame was created. They are copied then because
   * `kinds` is replaced by later calls, so looking at it afterwards could not prove the order.
   */
  kindsAtAttach: string[] | null = null;
  loads: { url: string; headers?: Readonly<Record<string, string>> }[] = [];
  frame: HTMLElement | null = null;
  title = '';
  /**
   * Length of the pretended history; 1 means the first entry, from which there is no way back.
   */
  depth = 1;
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  setPromptHandler(_handler: PromptHandler | null): void {}
  deliverCallback(): void {}
  /**
   * Replaces the whole set instead of merging, so the log shows exactly what the page passed in
   * each call.
   */
  setFunctionKinds(kinds: FunctionKinds): void {
    this.kinds = kinds;
    this.log.push(`kinds ${Object.keys(kinds).join(',')}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
    this.log.push('delegate');
  }
  defaultUserAgent(): string {
    return 'Browser/1';
  }
  setBackgroundColor(color: string): void {
    this.log.push(`background ${color}`);
  }
  /**
   * The load is recorded before the address is judged, so a refused address still counts as one
   * attempt. False is the refusal the page has to react to.
   */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): boolean {
    this.loads.push({ url, headers });
    this.log.push('load');
    return /^https?:\/\//.test(url);
  }
  attach(host: HTMLElement): void {
    // A repeated attach keeps the existing frame and logs nothing, which lets tests compare the
    // frame by identity.
    if (this.frame) return;
    this.kindsAtAttach = Object.keys(this.kinds);
    this.frame = document.createElement('iframe');
    host.appendChild(this.frame);
    this.log.push('attach');
  }
  canGoBack(): boolean {
    return this.depth > 1;
  }
  goBack(): boolean {
    if (this.depth <= 1) return false;
    this.depth -= 1;
    this.log.push('goBack');
    return true;
  }
  dispose(): void {
    this.disposed = true;
  }
}

let views: FakeWebView[];
let statusBars: [string, boolean][];
let swimlane: () => Promise<string | null>;
/**
 * A shallow copy taken while the module loads, before `beforeEach` overwrites the members; it is
 * what `afterEach` puts back.
 */
const saved: WebLumoEnvironment = { ...webLumoEnvironment };
let root: Root;
let element: HTMLElement;
let nav: Navigator;
let logs: string[];

function ErrorView({ error }: PageErrorViewProps) {
  return <p className="error-page">{String(error)}</p>;
}

beforeEach(() => {
  views = [];
  statusBars = [];
  swimlane = async () => 'lane-1';
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
  // Changes the object in place, because the page's code holds a reference to this same object.
  Object.assign(webLumoEnvironment, {
    createWebView: (options: WebViewOptions) => {
      const view = new FakeWebView(options);
      views.push(view);
      return view;
    },
    // The arrow reads the variable at call time, so a test may assign another `swimlane` after
    // this set-up and before it opens the page.
    swimlane: () => swimlane(),
    setStatusBar: (color: string, light: boolean) => statusBars.push([color, light]),
  } satisfies WebLumoEnvironment);
  MDBaseInfo.shared.setAppPlatform();
  MDBaseInfo.shared.appVersion = '6.1.0';
  setPageErrorView(ErrorView);
  const container = createContainer({
    // The root route gets an empty page, which gives a pop somewhere to land. Other names go
    // through the real route table, and an unknown name yields null.
    routeFactory: (settings, isContainerPage, id) =>
      settings.name === '/' ? { page: () => null } : (VXPlatformWebScheduler.routerMap[settings.name]?.(settings, isContainerPage, id) ?? null),
  });
  nav = container.navigator;
  element = document.createElement('div');
  document.body.appendChild(element);
  // Keeps React from printing errors that a boundary caught; the bad-argument tests cause such
  // errors on purpose.
  root = createRoot(element, { onCaughtError: () => undefined });
  act(() => root.render(<ContainerApp container={container} />));
});

afterEach(() => {
  // Unmounting comes first, while the element and the fake environment are still in place for the
  // page's clean-up.
  act(() => root.unmount());
  element.remove();
  Object.assign(webLumoEnvironment, saved);
  setPageErrorView(null);
  setPlatformLogSink(null);
  MDBaseInfo.shared.appVersion = null;
});

async function settle(): Promise<void> {
  await act(async () => {
    // Ten timer turns rather than one, since a chain of promises and the renders they cause may
    // need several rounds to finish.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Pushes the page and waits for its code and its set-up (or its error page). */
async function open(args: Record<string, unknown>): Promise<FakeWebView | undefined> {
  // Counts from before the push are kept because a test may open a second page: growth shows that
  // the new page arrived, while mere presence could be the page below.
  const before = views.length;
  const errors = element.querySelectorAll('.error-page').length;
  // The push is not awaited, and its rejection is swallowed so that it cannot surface as an
  // unhandled one.
  act(() => void nav.push(WEB_CONTAINER_ROUTE, args).catch(() => undefined));
  // The page's code loads lazily; a cold load under a busy machine can take seconds.
  for (const deadline = Date.now() + 10_000; Date.now() < deadline && views.length === before && element.querySelectorAll('.error-page').length === errors; ) await settle();
  // The loop ends as soon as a view or an error page exists; this extra round lets the swim lane
  // answer, the load and the attach follow.
  await settle();
  return views[views.length - 1];
}

/**
 * Takes the last match, since a covered page can still be in the DOM before the one on top.
 */
const page = () => [...element.querySelectorAll<HTMLElement>('.vx-web-page')].pop()!;
const visible = (selector: string) => {
  const found = page().querySelector<HTMLElement>(selector);
  // `closest` starts at the element itself, so a hidden ancestor and the element's own `hidden`
  // both count; a missing element counts as not visible.
  return found !== null && found.closest('[hidden]') === null;
};
const barTitle = () => page().querySelector('.vx-app-bar__title')?.textContent;
const finish = async (view: FakeWebView, url: string, title: string) => {
  // The title is set before the events, so it is already there when the page reads it on
  // finishing.
  view.title = title;
  await act(async () => {
    view.delegate.onPageStarted?.(url);
    view.delegate.onProgress?.(40);
    view.delegate.onPageFinished?.(url);
  });
};

describe('VXWebLumoPage set-up', () => {
  it('makes the web view with the suffix, adds the four namespaces, then loads once; the frame comes after', async () => {
    const view = (await open({ url: 'https://h5.example/a' }))!;
    expect(view.options).toEqual({ userAgentSuffix: '/android/tms/6.1.0/bridge3.0/release/cmpVersion1.0.0' });
    // The exact order matters: each namespace is added to the set so far, and all are in place
    // before the delegate, the load and finally the frame. A namespace added after the load could
    // be missing when the web page's first script calls it.
    expect(view.log).toEqual([
      'kinds _vxb',
      'background #FFFFFF',
      'kinds _vxb,userapi',
      'kinds _vxb,userapi,systemapi',
      'kinds _vxb,userapi,systemapi,resourceapi',
      'kinds _vxb,userapi,systemapi,resourceapi,businessapi',
      'delegate',
      'load',
      'attach',
    ]);
    expect(view.kindsAtAttach).toEqual(['_vxb', 'userapi', 'systemapi', 'resourceapi', 'businessapi']);
    expect(view.loads).toEqual([{ url: 'https://h5.example/a', headers: { sendra_swimlane: 'lane-1' } }]);
  });

  it('leaves the version empty in the suffix when there is none', async () => {
    MDBaseInfo.shared.appVersion = null;
    const view = (await open({ url: 'https://h5.example/a' }))!;
    expect(view.options.userAgentSuffix).toBe('/android/tms//bridge3.0/release/cmpVersion1.0.0');
    expect(userAgentSuffix('tms', '1.2.3')).toBe('/android/tms/1.2.3/bridge3.0/release/cmpVersion1.0.0');
  });

  // The answers are functions so that the rejection is created when the page asks, not while this
  // table is built, when nothing would handle it. The failed case must still load, with the same
  // header as the case without a lane, and is told apart by its log line.
  it.each<[string, () => Promise<string | null>, string, boolean]>([
    ['the host\'s swim lane', async () => 'gray-2', 'gray-2', false],
    ['none', async () => null, '', false],
    ['a failed question', async () => Promise.reject(new Error('host down')), '', true],
  ])('loads once with %s', async (_label, answer, header, logged) => {
    swimlane = answer;
    const view = (await open({ url: 'https://h5.example/a' }))!;
    expect(view.loads).toEqual([{ url: 'https://h5.example/a', headers: { sendra_swimlane: header } }]);
    expect(logs.some((line) => line.includes('swim lane'))).toBe(logged);
  });

  // A false answer from `loadRequest` makes the page drop its web view, so no frame appears, yet
  // the bar and its back button must keep working.
  it.each(['h5.example/a', 'javascript:alert(1)', ''])('stays white under its bar for the refused address %j, and back pops', async (url) => {
    const view = (await open({ url, title: 'T' }))!;
    expect(view.loads).toHaveLength(1);
    expect(view.disposed).toBe(true);
    expect(page().querySelector('iframe')).toBeNull();
    expect(barTitle()).toBe('T');
    act(() => page().querySelector<HTMLButtonElement>('.vx-app-bar__back')!.click());
    expect(nav.topRoute?.name).toBe('/');
  });

  // Wrong types are rejected before a web view is made, hence the empty `views`. `needBar` is
  // strict here: the text 'false' is an error, unlike `isBackVisible`, which is read loosely.
  it.each<[string, Record<string, unknown>]>([
    ['no arguments', {}],
    ['a url that is no text', { url: 5 }],
    ['a title that is no text', { url: 'https://h5.example/', title: 1 }],
    ['needBar that is no truth value', { url: 'https://h5.example/', needBar: 'false' }],
  ])('shows the error page for %s', async (_label, args) => {
    await open(args);
    expect(element.querySelector('.error-page')).not.toBeNull();
    expect(views).toHaveLength(0);
  });
});

describe('VXWebLumoPage title', () => {
  it.each<[string, string, string]>([
    ['an empty title keeps the route\'s', '', 'Route'],
    ['a title starting with "http"', 'https://h5.example/a', 'Route'],
    ['a title starting with "torvex"', 'torvex-app', 'Route'],
    ['the address without "https://"', 'h5.example/a', 'Route'],
    ['a real title', '订单详情', '订单详情'],
    ['a title that merely contains "http"', 'about http', 'about http'],
  ])('%s', async (_label, documentTitle, shown) => {
    const view = (await open({ url: 'https://h5.example/a', title: 'Route' }))!;
    expect(barTitle()).toBe('Route');
    await finish(view, 'https://h5.example/a', documentTitle);
    expect(barTitle()).toBe(shown);
  });

  it('reads the address without "http://" too', () => {
    expect(isRealTitle('http://h5.example/a', 'h5.example/a')).toBe(false);
    // The comparison is with the whole rest of the address: 'h5.example/a' equals it and is
    // refused, while the shorter 'h5.example' passes as a real title.
    expect(isRealTitle('http://h5.example/a', 'h5.example')).toBe(true);
  });

  it('covers the web view until the first page finished, then never again', async () => {
    const view = (await open({ url: 'https://h5.example/a' }))!;
    expect([visible('.vx-web-page__cover'), visible('.vx-web-page__progress')]).toEqual([true, true]);
    await act(async () => view.delegate.onProgress?.(40));
    expect(page().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('40');
    await finish(view, 'https://h5.example/a', 'A');
    expect([visible('.vx-web-page__cover'), visible('.vx-web-page__progress')]).toEqual([false, false]);
    // A later navigation starts here without finishing, which is the moment a cover tied to
    // loading, instead of to the first finish, would come back.
    await act(async () => view.delegate.onPageStarted?.('https://h5.example/b'));
    expect([visible('.vx-web-page__cover'), visible('.vx-web-page__progress')]).toEqual([false, false]);
  });
});

describe('VXWebLumoPage bar and back', () => {
  // An absent `isBackVisible` means different things: with the bar the back button shows, without
  // the bar no floating one does. The floating button needs `needBar` false and a value that reads
  // as true.
  it.each<[string, Record<string, unknown>, { bar: boolean; barBack: boolean; floating: boolean }]>([
    ['bar, isBackVisible absent', {}, { bar: true, barBack: true, floating: false }],
    ['bar, isBackVisible true', { isBackVisible: true }, { bar: true, barBack: true, floating: false }],
    ['bar, isBackVisible false', { isBackVisible: false }, { bar: true, barBack: false, floating: false }],
    ['bar, isBackVisible "0" (loose)', { isBackVisible: '0' }, { bar: true, barBack: false, floating: false }],
    ['no bar, isBackVisible absent', { needBar: false }, { bar: false, barBack: false, floating: false }],
    ['no bar, isBackVisible true', { needBar: false, isBackVisible: true }, { bar: false, barBack: false, floating: true }],
    ['no bar, isBackVisible "true" (loose)', { needBar: false, isBackVisible: 'true' }, { bar: false, barBack: false, floating: true }],
    ['no bar, isBackVisible false', { needBar: false, isBackVisible: false }, { bar: false, barBack: false, floating: false }],
  ])('%s', async (_label, args, shown) => {
    await open({ url: 'https://h5.example/a', ...args });
    expect({
      bar: visible('.vx-app-bar'),
      barBack: visible('.vx-app-bar__back'),
      floating: visible('.vx-web-page__floating-back'),
    }).toEqual(shown);
  });

  it('keeps the cover over a page that never finishes, and back still pops', async () => {
    const view = (await open({ url: 'https://h5.example/slow', needBar: false, isBackVisible: true }))!;
    await act(async () => view.delegate.onProgress?.(10));
    expect(visible('.vx-web-page__cover')).toBe(true);
    act(() => page().querySelector<HTMLButtonElement>('.vx-web-page__floating-back')!.click());
    expect(nav.topRoute?.name).toBe('/');
    expect(view.disposed).toBe(true);
  });

  it('goes back in the frame first, then pops, from the bar and from the back key', async () => {
    const view = (await open({ url: 'https://h5.example/a' }))!;
    // Depth 3 takes three backs to leave: the bar button makes it 2, the back key makes it 1, and
    // the next back pops the page and disposes the view. `nav.back()` answers true even when just
    // the frame moved.
    view.depth = 3;
    act(() => page().querySelector<HTMLButtonElement>('.vx-app-bar__back')!.click());
    expect(view.depth).toBe(2);
    let answered = false;
    await act(async () => {
      answered = await nav.back();
    });
    expect([answered, view.depth, nav.topRoute?.name]).toEqual([true, 1, WEB_CONTAINER_ROUTE]);
    await act(async () => {
      await nav.back();
    });
    expect(nav.topRoute?.name).toBe('/');
    expect(view.disposed).toBe(true);
  });

  it('changeTopBar: keeps an empty title, greys a colour that is no six hex digits, tells the host, keeps the frame', async () => {
    const view = (await open({ url: 'https://h5.example/a', title: 'Start' }))!;
    // Kept to compare at the end: a browser reloads an iframe that is taken out of the document
    // and inserted again, so bar changes must leave this very element where it is.
    const frame = view.frame!;
    expect(statusBars).toEqual([['#FFFFFF', false]]);
    const state = findWebLumoPageState(nav.topRoute!.id)!;
    await act(async () => state.changeTopBar(true, '#1a2b3c', false, '', true));
    // The hex pairs 1a, 2b and 3c are 26, 43 and 60; the empty title leaves 'Start' in place.
    expect([barTitle(), page().querySelector<HTMLElement>('.vx-app-bar')!.style.backgroundColor]).toEqual(['Start', 'rgb(26, 43, 60)']);
    // 'blue' is not six hex digits, so the bar turns #F6F6F6, which is 246 three times. The host
    // is told even though this call hides the bar.
    await act(async () => state.changeTopBar(false, 'blue', true, 'New', false));
    expect([visible('.vx-app-bar'), barTitle()]).toEqual([false, 'New']);
    expect(page().querySelector<HTMLElement>('.vx-app-bar')!.style.backgroundColor).toBe('rgb(246, 246, 246)');
    // A null colour and a null title keep the earlier values, so the host hears #F6F6F6 a second
    // time.
    await act(async () => state.changeTopBar(true, null, false, null, false));
    expect(visible('.vx-app-bar')).toBe(true);
    expect(statusBars).toEqual([
      ['#FFFFFF', false],
      ['#1A2B3C', true],
      ['#F6F6F6', false],
      ['#F6F6F6', false],
    ]);
    expect(view.frame).toBe(frame);
    expect(frame.isConnected).toBe(true);
    expect(page().querySelector('iframe')).toBe(frame);
  });

  it('tells the host its status bar again when it shows after a page above it pops', async () => {
    await open({ url: 'https://h5.example/a' });
    await open({ url: 'https://h5.example/b' });
    expect(statusBars).toHaveLength(2);
    await act(async () => {
      await nav.back();
    });
    // Two pages gave one call each; the third comes from the lower page showing again, with no
    // `changeTopBar` involved.
    expect(statusBars).toHaveLength(3);
  });

  it('a covered page\'s changeTopBar leaves the status bar to the shown page until it shows again', async () => {
    await open({ url: 'https://h5.example/a' });
    // The state must be looked up before the second push, while the lower page is still the top
    // route.
    const below = findWebLumoPageState(nav.topRoute!.id)!;
    await open({ url: 'https://h5.example/b' });
    await act(async () => below.changeTopBar(true, '#102030', false, null, true));
    // Both entries are the pages' own first calls; '#102030' is remembered by the covered page and
    // sent once the pop uncovers it.
    expect(statusBars).toEqual([
      ['#FFFFFF', false],
      ['#FFFFFF', false],
    ]);
    await act(async () => {
      await nav.back();
    });
    expect(statusBars[statusBars.length - 1]).toEqual(['#102030', true]);
  });
});

describe('setStatusBarStyle', () => {
  it('sends statusBar on the container channel and ignores a host without it', async () => {
    const host = installRecordingHost(['vx_platform/container']);
    setStatusBarStyle('#112233', true);
    // The recorded arguments are read after a flush, so that a message still under way has reached
    // the host.
    await host.flush();
    expect(host.argsOf('vx_platform/container', 'statusBar')).toEqual([{ color: '#112233', lightIcons: true }]);
    host.uninstall();
    // A host that answers no channels: the style call must neither throw nor leave a log line
    // about "statusBar".
    const bare = installRecordingHost([]);
    setStatusBarStyle('#112233', false);
    await bare.flush();
    expect(logs.filter((line) => line.includes('statusBar'))).toEqual([]);
    bare.uninstall();
  });
});

