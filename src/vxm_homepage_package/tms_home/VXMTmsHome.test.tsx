/*
 * Runs the home inside a real container in the DOM, with a fake view model, gate and services that
 * record what the page asks of them. A test opens the home with `openHome`, hands it a function
 * tree with `showTree`, then taps, pushes or pulls and compares the recordings. Frames are queued
 * by hand, so a test can look at the state before and after the deferred reload. The last two
 * suites leave the home out and drive the real view model and the bottom material by themselves.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../platform/clock';
import { ContainerApp, createContainer, type Navigator } from '../../platform/container';
import { setPlatformLogSink } from '../../platform/log';
import { LoadStatus, RefreshStatus } from '../../platform/refresh';
import { applyRuntimeSettings, resetSettings } from '../../platform/settings';
import { installRecordingHost } from '../../vxm_common_plugin/recordingHost';
import { HomePageItemViewModel } from '../homepage/HomePageItemViewModel';
import { FunctionCell } from './FunctionCell';
import { OrgItem } from './OrgItem';
import { CheckLoadIndexStatusModule, type GateContext } from './tms_notice_alter/CheckLoadIndexStatusModule';
import { TmsHomePageViewModel } from './TmsHomePageViewModel';
import { WorkshopInvestment } from './TmsHomeTabPage';
import { VXMTmsHome, type TmsHomeServices } from './VXMTmsHome';

// Tells React that this environment supports `act`; without it React warns about the state updates
// made here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders of each card's view, by code. */
const renders = new Map<string, number>();
function CardView({ code }: { readonly code: string }) {
  // Counted in the render body, so any repeated render of a card shows up, even one that changes
  // nothing in the DOM.
  renders.set(code, (renders.get(code) ?? 0) + 1);
  return <div className="fake-card" data-code={code} />;
}

/** A card that shows its code and counts its loads. */
class FakeCard extends HomePageItemViewModel {
  loads = 0;
  constructor(readonly code: string) {
    super();
  }
  itemWidget() {
    return <CardView code={this.code} />;
  }
  override loadData(): void {
    this.loads += 1;
  }
}

/** The tree comes from the test: `answer` sets the tabs and cards as a handled answer would. */
class FakeViewModel extends TmsHomePageViewModel {
  loadCalls = 0;
  constructor(org: OrgItem | undefined) {
    // The preferences promise stays pending for good, so nothing that waits on it can finish in
    // the middle of a test.
    super(org, { preferences: () => new Promise(() => undefined) });
  }
  /**
   * Only counts: the tree arrives when a test calls `answer`, which leaves the loading state open
   * for as long as the test wants.
   */
  override loadData(): Promise<void> {
    this.loadCalls += 1;
    return Promise.resolve();
  }
  /**
   * Tabs and cards are in place before `buildBodyList` runs. `mangeState` comes last because the
   * home has replaced it with its own `manageState`, which ends the loading state and rebuilds.
   * The card map is not cleared, so a second answer replaces cards of the same code and keeps the
   * others.
   */
  answer(tabs: FunctionCell[] | undefined): void {
    this.tabList = tabs;
    for (const tab of tabs ?? []) {
      for (const child of tab.childFunctionList ?? []) this.moduleViewModels.set(child.code ?? '', new FakeCard(child.code ?? ''));
    }
    this.buildBodyList();
    this.mangeState();
  }
  card(code: string): FakeCard {
    return this.moduleViewModels.get(code) as FakeCard;
  }
}

/**
 * Records the order of the gate's calls and skips their real work. `mayShowLoading` is inherited,
 * so the tests read the very field the page sets.
 */
class FakeGate extends CheckLoadIndexStatusModule {
  readonly calls: string[] = [];
  /** The view contexts the runs were started with. */
  readonly contexts: GateContext[] = [];
  override getNotice(context: GateContext): void {
    this.calls.push('getNotice');
    this.contexts.push(context);
  }
  override getICPNumber(): void {
    this.calls.push('getICPNumber');
  }
  override queryConfirmationInfo(context: GateContext): void {
    this.calls.push('queryConfirmationInfo');
    this.contexts.push(context);
  }
  /**
   * Calls back at once, so the page's rebuild on a new count runs within the same step.
   */
  override unreadMessageCount(onChanged: () => void): void {
    this.calls.push('unreadMessageCount');
    onChanged();
  }
}

/**
 * Builds a tab whose children carry only a code and a type. `extra` is spread last and can
 * override any field, the child list included.
 */
const tab = (code: string, children: string[], extra: Partial<FunctionCell> = {}) =>
  new FunctionCell({ code, name: code, type: 3, childFunctionList: children.map((c) => new FunctionCell({ code: c, type: 1 })), ...extra });

/**
 * The file names tell the two states apart: `path` carries the picture of the unselected tab,
 * `icon` that of the selected one.
 */
const HOME = tab('tms_index_home', ['notice', 'grid'], { path: 'https://img/home-off.png', icon: 'https://img/home-on.png' });
const MY = tab('tms_index_my', ['my_header'], { path: 'https://img/my-off.png', icon: 'https://img/my-on.png' });

let element: HTMLDivElement;
let root: Root;
let nav: Navigator;
let vm: FakeViewModel;
let gate: FakeGate;
/**
 * Callbacks waiting for a frame; they run only when a test calls `nextFrame()`.
 */
let frames: (() => void)[];
let events: string[][];
let launches: [string, unknown][];
let webViews: string[];
let invoked: [string, unknown][];
let pzo: boolean;

/**
 * Creating the view model also stores it in `vm`, so `vm` belongs to the current test only after
 * `openHome`. `isPzoSupply` reads `pzo` at each call; a test has to set it before opening the home
 * to affect the start-up.
 */
function services(): TmsHomeServices {
  return {
    createViewModel: (org) => (vm = new FakeViewModel(org)),
    gate,
    launch: async (key, params) => void launches.push([key, params]),
    openWebView: async (url) => void webViews.push(url),
    invoke: async (name, argument) => void invoked.push([name, argument]),
    showTrack: async (...args) => void events.push(['show', ...args]),
    clickTrack: async (...args) => void events.push(['click', ...args]),
    nextFrame: (callback) => void frames.push(callback),
    isPzoSupply: () => pzo,
  };
}

/**
 * Ten timer turns inside `act` let chains of promises finish and React commit their results. It
 * uses the real `setTimeout`, so it still works while a `FakeClock` is installed.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Runs the frames asked for so far. */
function nextFrame(): void {
  // The queue is taken out before anything runs, so a frame asked for by one of these callbacks
  // waits for the next call.
  const due = frames.splice(0);
  act(() => due.forEach((f) => f()));
}

/**
 * The route `/` is the home and every other name gives an empty page that can cover it. No frame
 * is run here, so the reload of the first showing stays queued when this returns.
 */
async function openHome(org?: OrgItem): Promise<void> {
  const given = services();
  const container = createContainer({
    routeFactory: (settings) =>
      settings.name === '/' ? { page: (props) => <VXMTmsHome {...props} tmsOrgData={org} services={given} /> } : { page: () => <div className="pushed" /> },
  });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
  await settle();
}

/**
 * Answers the tree and then runs the waiting frames. The first showing's frame is among them, so
 * the cards of tab 0 have loaded once by the time this returns.
 */
async function showTree(tabs: FunctionCell[] | undefined): Promise<void> {
  act(() => vm.answer(tabs));
  await settle();
  nextFrame();
}

const q = (selector: string) => element.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
const barItems = () => all('.vx-tms-home__bar-item');
const tap = (index: number) => act(() => barItems()[index]!.click());
/**
 * Hidden slots keep their cards mounted, so they have to be filtered out to see what the user
 * sees.
 */
const shownCards = () => all('.vx-tms-home__slot:not(.vx-tms-home__slot--hidden) .fake-card').map((c) => c.dataset.code);
/**
 * Load counts by card code, including the cards of tabs that are hidden or not yet built.
 */
const loads = () => Object.fromEntries([...vm.moduleViewModels].map(([code, card]) => [code, (card as FakeCard).loads]));

beforeEach(() => {
  gate = new FakeGate();
  frames = [];
  events = [];
  launches = [];
  webViews = [];
  invoked = [];
  pzo = false;
  setPlatformLogSink(() => undefined);
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});

afterEach(() => {
  // Unmounted before the element goes and the sink is reset, so clean-up effects still find their
  // DOM and log silently.
  act(() => root.unmount());
  element.remove();
  setPlatformLogSink(null);
  setClock(null);
});

describe('VXMTmsHome start-up and states', () => {
  it('starts in order, spins until the first rebuild, then shows the tabs', async () => {
    await openHome();
    expect(q('.vx-tms-home__loading')).not.toBeNull();
    // The gate may not show its own loading while the page's spinner is up; the first rebuild
    // lifts this.
    expect(gate.mayShowLoading).toBe(false);
    // Just the start-up call: the version check belongs to the first showing and still waits in
    // the frame queue.
    expect(launches).toEqual([['homePageViewDidAppear', {}]]);
    expect(vm.loadCalls).toBe(1);
    expect(events).toEqual([['show', '/tms/homePage', 'tms_home_page', 'tms首页', 'lumo']]);

    await showTree([HOME, MY]);
    expect(q('.vx-tms-home__loading')).toBeNull();
    expect(gate.mayShowLoading).toBe(true);
    expect(barItems().map((b) => b.textContent)).toEqual(['tms_index_home', 'tms_index_my']);
    expect(shownCards()).toEqual(['notice', 'grid']);
  });

  // The bar needs at least two tabs.
  it('with one tab shows no bar and that page alone', async () => {
    await openHome();
    await showTree([HOME]);
    expect(q('.vx-tms-home__bar')).toBeNull();
    expect(all('.vx-tms-home__slot')).toHaveLength(1);
    expect(shownCards()).toEqual(['notice', 'grid']);
  });

  it.each<[string, FunctionCell[] | undefined]>([
    ['no tabs', []],
    ['an absent tab list', undefined],
  ])('with %s shows the empty view, whose retry asks again and whose logout signs out', async (_name, tabs) => {
    await openHome();
    await showTree(tabs);
    expect(q('.vx-empty__message')?.textContent).toBe('无该供应商应用权限，请联系管理人员');
    expect(q('.vx-empty__picture')?.dataset.asset).toBe('assets/images/uikit_empty_network_full.png');
    expect(q('.vx-tms-home__bar')).toBeNull();
    // Drops the show event of the start-up, so the list below holds only the button taps.
    events.length = 0;

    const [retry, logout] = all('.vx-empty button');
    expect([retry!.textContent, logout!.textContent]).toEqual(['重新请求', '退出登录']);
    act(() => retry!.click());
    act(() => retry!.click());
    // One load from the start-up and one for each of the two retries.
    expect(vm.loadCalls).toBe(3);
    // The empty view stays while the answers are out, never the spinner.
    expect(q('.vx-empty')).not.toBeNull();
    act(() => logout!.click());
    // The logout click is recorded only after the host call has settled, so the promises need time
    // to run.
    await settle();
    expect(invoked).toEqual([['/vxm_login_package/logout', true]]);
    expect(events).toEqual([
      ['click', '/tms/homePage', 'tms_home_page', '首页重新请求', 'lumo'],
      ['click', '/tms/homePage', 'tms_home_page', '首页重新请求', 'lumo'],
      ['click', '/tms/homePage', 'tms_home_page', '首页退出登录', 'lumo'],
    ]);
  });

  it('a failed host call at start-up is logged, never thrown', async () => {
    const logs: string[] = [];
    setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
    const given = services();
    const container = createContainer({
      // Every other service stays the working fake, so the rejected launch is the only failure
      // that can produce the log line.
      routeFactory: () => ({
        page: (props) => <VXMTmsHome {...props} services={{ ...given, launch: () => Promise.reject(new Error('reset')) }} />,
      }),
    });
    act(() => root.render(<ContainerApp container={container} />));
    await settle();
    expect(logs.some((l) => l.includes('homePageViewDidAppear failed'))).toBe(true);
  });
});

describe('VXMTmsHome tab pages', () => {
  // Tab 0 is selected but has no children, so no page is made for it. The taps 1, 2, 1 then build
  // tabs 1 and 2, and the second visit to tab 1 builds nothing.
  it('a first tab without children stays unbuilt; a later tab is built on its first tap, once', async () => {
    await openHome();
    await showTree([tab('tms_index_home', []), MY, tab('tms_other', ['other'])]);
    expect(vm.createdPages).toEqual(new Set());
    expect(all('.vx-tms-home-page')).toHaveLength(0);

    tap(1);
    expect(vm.createdPages).toEqual(new Set([1]));
    const built = vm.pageList[1];
    const page = q('.vx-tms-home-page[data-tab="1"]');
    expect(shownCards()).toEqual(['my_header']);
    tap(2);
    tap(1);
    // Compared by identity: the same React element is what lets the memoised slot skip its render,
    // and the same DOM node shows that the page was not mounted again.
    expect(vm.pageList[1]).toBe(built);
    expect(q('.vx-tms-home-page[data-tab="1"]')).toBe(page);
    expect(vm.createdPages).toEqual(new Set([1, 2]));
  });

  it('a rebuild of the page re-renders its bar, never the cards', async () => {
    await openHome();
    await showTree([HOME, MY]);
    // Forgets the first render of tab 0's cards, so whatever is counted from here on comes from a
    // tap or a rebuild.
    renders.clear();
    tap(1);
    nextFrame();
    tap(0);
    nextFrame();
    // A rebuild with nothing changed, asked for by the view model itself.
    act(() => vm.mangeState());
    expect(barItems().map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // Only tab 1's card, on its first showing.
    expect(Object.fromEntries(renders)).toEqual({ my_header: 1 });
  });

  it('a hidden slot is hidden and inert, and keeps its page', async () => {
    await openHome();
    await showTree([HOME, MY]);
    tap(1);
    const [first, second] = all('.vx-tms-home__slot');
    expect([first!.getAttribute('aria-hidden'), second!.getAttribute('aria-hidden')]).toEqual(['true', null]);
    // `inert` keeps focus and clicks out of the hidden page, while `aria-hidden` takes it from
    // assistive technology; the visible slot carries neither.
    expect([first!.inert, second!.inert]).toEqual([true, false]);
    expect(first!.querySelector('.fake-card')).not.toBeNull();
  });

  it('bar icons: unselected from path, selected from icon', async () => {
    await openHome();
    await showTree([HOME, MY]);
    const icons = () => barItems().map((b) => b.querySelector('img')?.getAttribute('src'));
    // Tab 0 is selected, so it shows its `icon` and tab 1 its `path`; the tap swaps both.
    expect(icons()).toEqual(['https://img/home-on.png', 'https://img/my-off.png']);
    tap(1);
    expect(icons()).toEqual(['https://img/home-off.png', 'https://img/my-on.png']);
    expect(barItems().map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('a broken tab icon shows nothing', async () => {
    await openHome();
    await showTree([HOME, MY]);
    const img = barItems()[1]!.querySelector('img')!;
    // The test raises the error itself, so it does not depend on the test DOM trying to load the
    // picture.
    act(() => img.dispatchEvent(new Event('error')));
    expect(barItems()[1]!.querySelector('img')).toBeNull();
  });

  it('the header row comes first only for an organisation with a name', async () => {
    await openHome(OrgItem.fromJson({ orgId: 1, name: '张师傅' }));
    await showTree([HOME, MY]);
    const rows = () => all('.vx-tms-home__slot:not(.vx-tms-home__slot--hidden) .vx-tms-home-page__row');
    expect(rows()[0]!.querySelector('.vx-tms-home-header')).not.toBeNull();
    tap(1);
    // Another tab's header row is empty.
    expect(rows()[0]!.childElementCount).toBe(0);
    // The empty header row and `my_header`: the header row keeps its place on the other tabs
    // without content.
    expect(rows()).toHaveLength(2);

    // The page state takes the organisation once, when it is created, so the second organisation
    // needs a fresh mount. A root that was unmounted cannot render again, hence the new one.
    act(() => root.unmount());
    root = createRoot(element);
    await openHome(OrgItem.fromJson({ orgId: 1 }));
    await showTree([HOME, MY]);
    // An organisation without a name adds no header row at all, so the first row is already a
    // card.
    expect(rows().map((r) => r.querySelector<HTMLElement>('.fake-card')?.dataset.code)).toEqual(['notice', 'grid']);
  });
});

describe('VXMTmsHome taps', () => {
  // `top` is the name of the route on top after the tap, where `/` means nothing was pushed;
  // `reloads` lists how many extra loads each card gets, and a card left out must get none.
  type Expect = { selected: number; web?: string[]; top?: string; events: string[][]; reloads?: Record<string, number> };
  const leaf = (path: string | undefined) => new FunctionCell({ code: 'leaf', name: 'leaf', type: 3, path });
  // Each case gives the second tab, the index tapped and the outcome. Only a tab with children
  // moves the selection. A refused address opens nothing but is still recorded as a click, while a
  // leaf with an empty or absent path leaves no event.
  it.each<[string, FunctionCell, number, Expect]>([
    ['the selected tab', MY, 0, { selected: 0, events: [] }],
    ['a leaf with a web address', leaf('https://h5.example/a'), 1, { selected: 0, web: ['https://h5.example/a'], events: [['click', '/tms/homePage', 'button_click', 'https://h5.example/a', '']] }],
    ['a leaf with a route', leaf('/vx_lumo_router/tms/setting'), 1, { selected: 0, top: '/vx_lumo_router/tms/setting', events: [['click', '/tms/homePage', 'button_click', '/vx_lumo_router/tms/setting', '']] }],
    ['a leaf with a refused scheme', leaf('javascript:alert(1)'), 1, { selected: 0, top: '/', events: [['click', '/tms/homePage', 'button_click', 'javascript:alert(1)', '']] }],
    ['a leaf with an empty path', leaf(''), 1, { selected: 0, top: '/', events: [] }],
    ['a leaf without a path', leaf(undefined), 1, { selected: 0, top: '/', events: [] }],
    ['a tab with children', MY, 1, { selected: 1, events: [['click', '/tms/homePage', 'tab_click', '点击：1', '']], reloads: { my_header: 1 } }],
  ])('%s', async (_name, second, index, expected) => {
    await openHome();
    await showTree([HOME, second]);
    // Start-up events and launches are cleared, so the comparisons below see the tap alone.
    events.length = 0;
    launches.length = 0;
    const before = loads();
    tap(index);
    await settle();
    expect(barItems().map((b) => b.getAttribute('aria-selected'))).toEqual([0, 1].map((i) => String(i === expected.selected)));
    expect(webViews).toEqual(expected.web ?? []);
    if (expected.top) expect(nav.topRoute?.name).toBe(expected.top);
    expect(events).toEqual(expected.events);
    // Cards reload only after the next frame.
    expect(loads()).toEqual(before);
    nextFrame();
    const reloads: Record<string, number> = expected.reloads ?? {};
    // Expected counts are the earlier ones plus the listed reloads: `my_header` goes from 0 to 1
    // for the tab with children, while `notice` and `grid` stay at 1.
    expect(loads()).toEqual(Object.fromEntries(Object.entries(before).map(([code, n]) => [code, n + (reloads[code] ?? 0)])));
    // The version check belongs to the first tab, and no tap in these cases selects it.
    expect(launches.filter(([key]) => key === 'versionUpdate')).toEqual([]);
  });
});

describe('VXMTmsHome reloads', () => {
  // Covers three showings: the first one, a return to tab 0 and a return to tab 1. A pushed page
  // covers the home, and popping it makes the container report the home as shown again.
  it('on the first tab: quiet version check, gate, count, then cards; on another: cards only', async () => {
    await openHome();
    // The first showing's frame comes after the tree here: tab 0's cards load with it.
    await showTree([HOME, MY]);
    expect(launches).toEqual([['homePageViewDidAppear', {}], ['versionUpdate', { needLoadingAndTips: false }]]);
    expect(gate.calls).toEqual(['getNotice', 'getICPNumber', 'unreadMessageCount']);
    // The gate's dialogs go on the home's own navigator.
    expect(gate.contexts).toEqual([nav]);
    expect(loads()).toEqual({ notice: 1, grid: 1, my_header: 0 });
    launches.length = 0;
    gate.calls.length = 0;

    act(() => void nav.push('/over'));
    await settle();
    act(() => nav.pop());
    await settle();
    // The return has been reported, but its reload waits for a frame, so the counts have not moved
    // yet.
    expect(loads()).toEqual({ notice: 1, grid: 1, my_header: 0 });
    nextFrame();
    expect(launches).toEqual([['versionUpdate', { needLoadingAndTips: false }]]);
    expect(gate.calls).toEqual(['getNotice', 'getICPNumber', 'unreadMessageCount']);
    expect(loads()).toEqual({ notice: 2, grid: 2, my_header: 0 });

    tap(1);
    // Runs the reload of the tap itself, which brings `my_header` to 1; the return below makes it
    // 2.
    nextFrame();
    launches.length = 0;
    gate.calls.length = 0;
    act(() => void nav.push('/over'));
    await settle();
    act(() => nav.pop());
    await settle();
    nextFrame();
    // On a tab other than the first, a return skips the version check and the gate and goes
    // straight to the cards.
    expect(launches).toEqual([]);
    expect(gate.calls).toEqual([]);
    expect(loads()).toEqual({ notice: 2, grid: 2, my_header: 2 });
  });

  it('in the Pzo-supply flavour the first tab asks for the confirmation instead of the notices', async () => {
    // Set before the home opens, since the start-up and the first reload both ask for the flavour.
    pzo = true;
    await openHome();
    await showTree([HOME, MY]);
    expect(gate.calls).toEqual(['queryConfirmationInfo', 'unreadMessageCount']);
    expect(gate.contexts).toEqual([nav]);
  });

  it('a pull-down closes at once and reloads that tab\'s cards; the selection stays', async () => {
    await openHome();
    await showTree([HOME, MY]);
    tap(1);
    nextFrame();
    const before = loads();
    const controller = vm.refreshControllers.get(1)!;
    act(() => controller.requestRefresh());
    // Checked right after the request, with no settling in between: the pull-down does not wait
    // for the cards it reloads.
    expect(controller.status).toBe(RefreshStatus.completed);
    // Spreading the earlier counts also proves that the cards of tab 0 were left alone.
    expect(loads()).toEqual({ ...before, my_header: before.my_header! + 1 });
    expect(vm.currentIndex).toBe(1);
  });

  it('each tab page ends in a footer without text that never loads more, also after a pull-down', async () => {
    await openHome();
    await showTree([HOME, MY]);
    tap(1);
    nextFrame();
    for (const index of [0, 1]) expect(vm.refreshControllers.get(index)!.loadStatus).toBe(LoadStatus.noMore);
    const footers = all('.vx-tms-home-page .vx-refresh__footer');
    expect(footers.map((f) => [f.style.height, f.textContent])).toEqual([
      ['60px', ''],
      ['60px', ''],
    ]);
    const controller = vm.refreshControllers.get(1)!;
    // Neither a load request nor a finished refresh may move the footer out of its `noMore` state.
    act(() => controller.requestLoad());
    act(() => controller.requestRefresh());
    expect(controller.loadStatus).toBe(LoadStatus.noMore);
  });
});

describe('TmsHomePageViewModel bottom material', () => {
  // Each case gives the host's answers in order, the number of calls expected and the address
  // found. An answer without an address, a null and a thrown error each cost one try. The last
  // case holds 12 answers for 10 calls, so it is the model's own limit that stops it and not the
  // end of the list.
  it.each<[string, unknown[], number, string | undefined]>([
    ['found on the fourth try', [{}, null, new Error('reset'), { imgUrl: 'https://img/m.png' }], 4, 'https://img/m.png'],
    ['found at once', [{ imgUrl: 'https://img/m.png' }], 1, 'https://img/m.png'],
    ['never found', Array<unknown>(12).fill({ imgUrl: '' }), 10, undefined],
  ])('%s', async (_name, answers, tries, imgUrl) => {
    const clock = new FakeClock();
    setClock(clock);
    const calls: [string, unknown][] = [];
    const shows: string[][] = [];
    const model = new TmsHomePageViewModel(undefined, {
      preferences: () => new Promise(() => undefined),
      launchAsync: async (key, params) => {
        calls.push([key, params]);
        // The call has just been recorded, so the length minus one picks the answer for this very
        // try.
        const answer = answers[calls.length - 1];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      showTrack: (...args) => void shows.push(args),
    });
    // The promise cannot simply be awaited, because its waits end only when the loop below moves
    // the fake clock.
    let done = false;
    void model.getMaterialConfig().then(() => (done = true));
    // Each round moves the clock 300 ms in two steps, 299 and 1. Twelve rounds are more than ten
    // tries need, so a model that stops on time sets `done` before they run out.
    for (let i = 0; i < 12 && !done; i++) {
      await settle();
      // Each wait is 300 ms: a shorter step fires nothing.
      clock.advance(299);
      await settle();
      clock.advance(1);
    }
    await settle();
    expect(done).toBe(true);
    expect(calls).toHaveLength(tries);
    expect(calls[0]).toEqual(['getLoginBottomMaterial', { materialKey: 'pzo_login_bottom_material' }]);
    expect(model.materialConfig?.imgUrl).toBe(imgUrl);

    // Three reports give two events: the second one for the same address is dropped, and a new
    // address is sent again.
    model.trackMaterialShow('https://img/m.png');
    model.trackMaterialShow('https://img/m.png');
    model.trackMaterialShow('https://img/n.png');
    expect(shows).toEqual([
      ['/tms/homePage', 'show_workshop_investment', '首页底部素材 home_bottom https://img/m.png', 'lumo'],
      ['/tms/homePage', 'show_workshop_investment', '首页底部素材 home_bottom https://img/n.png', 'lumo'],
    ]);
  });
});

// Uses the real web and track plugins on top of a recording host, so what is compared is the
// arguments that reach the host.
describe('the bottom material tap', () => {
  afterEach(() => resetSettings());

  it('opens the franchise page of the settings and records the tap', async () => {
    // The address is read from the settings at the tap, so it has to be applied before the click.
    applyRuntimeSettings({ franchisePageUrl: 'https://franchise.example' });
    const host = installRecordingHost(['vxm_libbase_plugin', 'vxm_track_plugin']);
    try {
      const model = new TmsHomePageViewModel(undefined, {
        preferences: () => new Promise(() => undefined),
        launchAsync: async () => ({ imgUrl: 'https://img/m.png' }),
        showTrack: () => undefined,
      });
      // The material is loaded before rendering, because without an address the component draws no
      // button to click.
      await model.getMaterialConfig();
      act(() => root.render(<WorkshopInvestment vm={model} />));
      act(() => element.querySelector<HTMLButtonElement>('.vx-tms-home-page__material')!.click());
      await host.flush();
      // Opening the page reaches the host as a redirect request whose address is the setting
      // followed directly by the fixed path.
      expect(host.argsOf('vxm_libbase_plugin', 'startLumoToNativeAsync')).toEqual([
        { key: 'routerRedirectIfNeeded', params: { url: 'https://franchise.example/mobile/workShop/?isBenefitOld=true&form=partzo' } },
      ]);
      // The page passes `lumo` as the element type; the track plugin sends it on as `lumo-lumo`.
      expect(host.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
        { url: '/tms/homePage', elementId: 'click_workshop_investment', elementContent: '首页底部素材 home_bottom https://img/m.png', elementType: 'lumo-lumo' },
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the recording host installed for
      // later tests.
      host.uninstall();
    }
  });
});
