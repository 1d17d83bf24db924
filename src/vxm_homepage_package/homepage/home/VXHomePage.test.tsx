/*
 * Renders the whole dashboard in a real container and checks the header, search band, module rows,
 * refresh and scrolling through the DOM. openPage builds the view model and the page state outside
 * the page and hands them in, so a test can act on the same objects the page renders from. Cards
 * come from a fake registry that makes the real header but fake module cards, and the shop comes
 * from the shared MDBaseInfo that beforeEach fills. The last group tests the page state alone,
 * without rendering.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, type Navigator } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import { RefreshStatus } from '../../../platform/refresh';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../../vxm_common_plugin/MDShopInfo';
import { HomePageItemViewModel } from '../HomePageItemViewModel';
import { useHomeCard } from '../useHomeCard';
import { VXMShopHomeModel, type VXMShopHomeModelInit } from '../VXMShopHomeModel';
import { HomePageHeaderViewModel } from './header/HomePageHeaderViewModel';
import { HomePageViewModel, type HomeModuleRegistry } from './HomePageViewModel';
import { VXHomePage, VXHomePageState, type HomePageServices } from './VXHomePage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A card that shows its code and the data its view model stored, and counts its loads. */
class FakeCard extends HomePageItemViewModel {
  /**
   * Mounting the card's view accounts for the first load, and a pull-down adds one for each time
   * the code is listed.
   */
  loads = 0;
  /**
   * A plain field: changing it paints nothing until something rebuilds the page.
   */
  data = '';
  constructor(readonly code: string) {
    super();
  }
  itemWidget(node: VXMShopHomeModel) {
    return <FakeCardView viewModel={this} node={node} />;
  }
  override loadData(): void {
    this.loads += 1;
  }
}

function FakeCardView({ viewModel, node }: { readonly viewModel: FakeCard; readonly node: VXMShopHomeModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  return (
    <div className="fake-card" data-code={node.code}>
      {viewModel.data}
    </div>
  );
}

class BrokenCard extends HomePageItemViewModel {
  itemWidget(): ReactNode {
    // Thrown while React renders the row, so it reaches the boundary around that row and not the
    // test.
    throw new Error('broken card');
  }
}

/** The real header card, fake cards for the codes it knows, a broken card for "function_broken". */
class FakeRegistry implements HomeModuleRegistry {
  readonly calls: string[] = [];
  readonly moduleMap = new Map<string, HomePageItemViewModel>();
  constructor(private readonly known: readonly string[]) {}
  fetchMode(code: string, _uiTypeCode: string, reloadUI: () => void): HomePageItemViewModel | null {
    this.calls.push(code);
    let made: HomePageItemViewModel | null = null;
    // The header code needs no entry in known, so even a page opened without known codes has its
    // real header.
    if (code === 'function_header') made = new HomePageHeaderViewModel();
    else if (code === 'function_broken') made = new BrokenCard();
    else if (this.known.includes(code)) made = new FakeCard(code);
    if (!made) return null;
    made.reloadUI = reloadUI;
    // Reload and scroll find cards through this map; a card left out of it would render but never
    // be reached by a pull-down.
    this.moduleMap.set(code, made);
    return made;
  }
}

/** Decides in tests which rows are near the view. */
class FakeObserver {
  /**
   * Observers now watching a row. A static set lets comeNear reach those that components created
   * out of the test's sight.
   */
  static readonly live = new Set<FakeObserver>();
  target: Element | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.target = target;
    FakeObserver.live.add(this);
  }
  disconnect(): void {
    FakeObserver.live.delete(this);
  }
  unobserve(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  static comeNear(index: number): void {
    // Module rows in document order; the header and the search band are not counted, so 0 is the
    // first module.
    const rows = [...document.querySelectorAll('.vx-home-page__row')];
    // Looped over as a copy, because a callback may disconnect its observer or mount new ones and
    // so change the set.
    for (const observer of [...FakeObserver.live]) {
      if (observer.target === rows[index]) {
        // The entry carries just these two fields; the casts cover the rest of the browser's type.
        observer.callback([{ isIntersecting: true, target: observer.target } as IntersectionObserverEntry], observer as unknown as IntersectionObserver);
      }
    }
  }
}

let element: HTMLDivElement;
let root: Root;
let nav: Navigator;
let events: string[][];
const services: HomePageServices = {
  // Reads the events variable at call time, so it writes to the list that beforeEach made for the
  // current test.
  showTrack: (...args) => {
    events.push(args);
    return Promise.resolve(null);
  },
};

/**
 * The extra fields are spread last and win: tool('empty', { icon: '' }) keeps the route
 * /tools/empty but loses its icon address.
 */
const tool = (name: string, more: VXMShopHomeModelInit = {}) => new VXMShopHomeModel({ name, code: `t_${name}`, route: `/tools/${name}`, icon: `https://img.example/${name}.png`, ...more });
const tabOf = (items: VXMShopHomeModel[]) => new VXMShopHomeModel({ code: 'index_home', items });

function openPage(tabModel: VXMShopHomeModel, known: readonly string[] = []) {
  const registry = new FakeRegistry(known);
  // No shopId is passed, so the view model reads the id from MDBaseInfo on each build. A test that
  // wants another shop sets it before calling this.
  const vm = new HomePageViewModel(tabModel, { registry });
  const state = new VXHomePageState(vm);
  // Names other than / get a stub page, so a push succeeds and leaves an entry that pages can
  // list.
  const container = createContainer({
    routeFactory: (settings) =>
      settings.name === '/'
        ? { page: () => <VXHomePage tabModel={tabModel} viewModel={vm} services={services} state={state} /> }
        : { page: () => <div className="pushed" data-name={settings.name} /> },
  });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
  return { vm, registry, state };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const q = (selector: string) => element.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
/**
 * Lists page entries alone, bottom of the stack first, as pairs of name and arguments.
 */
const pages = () => nav.entries.filter((entry) => entry.kind === 'page').map((entry) => [entry.route.name, entry.route.arguments]);

beforeEach(() => {
  events = [];
  setPlatformLogSink(() => undefined);
  // A non-zero id is the default here because the search band is left out for 0.
  MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopName: '一号店', shopId: 77 });
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
  MDBaseInfo.destroy();
  setPlatformLogSink(null);
});

describe('VXHomePage', () => {
  it('shows the header, the band for a shop with an id, and one row per module; sends its show event once', async () => {
    openPage(tabOf([new VXMShopHomeModel({ code: 'function_banner' }), new VXMShopHomeModel({ code: 'function_x', uiTypeCode: 'other' })]), ['function_banner']);
    await settle();
    expect(q('.vx-home-header__name')?.textContent).toBe('一号店');
    expect(q('.vx-home-search-band')).not.toBeNull();
    // A row with a fake card is named by the card's code, another by its text. The second module
    // has neither a known code nor the grid type, so it becomes Item 1.
    expect(all('.vx-home-page__row').map((row) => row.querySelector<HTMLElement>('.fake-card')?.dataset.code ?? row.textContent)).toEqual(['function_banner', 'Item 1']);
    expect(events).toEqual([['/vx_lumo/shop/home', 'loaded', '店铺-首页', '']]);
  });

  it('a shop with id 0 has neither band nor menu; an empty tab shows only the header', () => {
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopName: '总部', shopId: 0 });
    openPage(tabOf([]));
    expect(q('.vx-home-header__name')?.textContent).toBe('总部');
    expect(q('.vx-home-search-band')).toBeNull();
    expect(q('.vx-home-header__menu')).toBeNull();
    expect(all('.vx-home-page__row')).toEqual([]);
  });

  it('the band opens the search page and the name the shop selection', async () => {
    openPage(tabOf([]));
    act(() => q('.vx-home-search-band')!.click());
    await settle();
    expect(pages()).toEqual([
      ['/', {}],
      ['/vx_lumo_router/homepage/search', {}],
    ]);
    // Back to the dashboard first, so that the second push is again the entry right above it.
    act(() => nav.pop());
    await settle();
    act(() => q('.vx-home-header__title')!.click());
    await settle();
    expect(pages()).toEqual([
      ['/', {}],
      ['/vx_lumo_router/businessLogin/homePage', { changeShop: true }],
    ]);
  });

  // Five tools fill a row and six begin the next, but the tiles are siblings in one block, so the
  // DOM shows a flat count either way.
  it.each<[string, number, number[]]>([
    ['five tools', 5, [5]],
    ['six tools', 6, [6]],
  ])('%s give one tile each, in order', (_name, count, tiles) => {
    const tools = Array.from({ length: count }, (_, i) => tool(`n${i}`));
    openPage(tabOf([new VXMShopHomeModel({ code: 'function_common_tools', items: tools })]));
    expect([all('.vx-home-tool').length]).toEqual(tiles);
    expect(all('.vx-home-tool__name').map((n) => n.textContent)).toEqual(tools.map((t) => t.name));
  });

  it('a tile shows its red dot, the placeholder for an empty or broken icon, and pushes its route with its code here', async () => {
    const tools = [tool('dot', { hasRedPoint: true }), tool('empty', { icon: '' }), tool('broken', { icon: 'https://img.example/broken.png' }), tool('refused', { icon: 'javascript:alert(1)' })];
    openPage(tabOf([new VXMShopHomeModel({ code: 'function_x', uiTypeCode: 'layout_grid5_tools_no_title', items: tools })]));
    const tiles = all('.vx-home-tool');
    // Sent by hand to play a failed image load. The empty and the refused address show the
    // placeholder without such an event.
    act(() => tiles[2]!.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(tiles.map((t) => !!t.querySelector('.vx-home-tool__dot'))).toEqual([true, false, false, false]);
    // The first tile shows its own picture, which carries no asset name, hence null.
    expect(tiles.map((t) => t.querySelector('img')?.dataset.asset ?? null)).toEqual([null, 'images/homepage_placeholder.png', 'images/homepage_placeholder.png', 'images/homepage_placeholder.png']);
    act(() => tiles[0]!.click());
    await settle();
    expect(pages()).toEqual([
      ['/', {}],
      ['/tools/dot', { code: 't_dot' }],
    ]);
    expect(nav.entries[nav.entries.length - 1]).toMatchObject({ kind: 'page' });
    // The tool's page opens in the container that already shows the dashboard, not in one of its
    // own.
    expect(nav.entries[nav.entries.length - 1]!.route.isContainerPage).toBe(false);
  });

  it('pull-down ends at once, loads each listed code once and keeps the footer at its end text', async () => {
    // c is listed but unknown to the registry, so it renders as a placeholder row, and the
    // pull-down passes over it.
    const { vm, state } = openPage(tabOf([new VXMShopHomeModel({ code: 'a' }), new VXMShopHomeModel({ code: 'b' }), new VXMShopHomeModel({ code: 'c' })]), ['a', 'b']);
    await settle();
    const card = (code: string) => vm.moduleViewModels.get(code) as FakeCard;
    expect([card('a').loads, card('b').loads]).toEqual([1, 1]);
    act(() => state.refreshController.requestRefresh());
    // Checked without settling: the refresh completes at once and does not wait for the cards'
    // loads.
    expect(state.refreshController.status).toBe(RefreshStatus.completed);
    expect([card('a').loads, card('b').loads]).toEqual([2, 2]);
    expect(q('.vx-refresh__footer')?.textContent).toBe('—— 嗷呜，已经到底了 ——');
  });

  it('a card that stored data without asking shows it at the next rebuild, from the same view model', async () => {
    const { vm, registry } = openPage(tabOf([new VXMShopHomeModel({ code: 'a' }), new VXMShopHomeModel({ code: 'b' })]), ['a', 'b']);
    const [a, b] = [vm.moduleViewModels.get('a') as FakeCard, vm.moduleViewModels.get('b') as FakeCard];
    // Stored without a repaint request, so it has to wait for a rebuild that someone else asks
    // for.
    b.data = 'quiet';
    act(() => {
      a.data = 'answered';
      // Rebuilds the page and not just card a, which is how b's stored text appears as well.
      a.reloadUI();
    });
    expect(all('.fake-card').map((c) => c.textContent)).toEqual(['answered', 'quiet']);
    // The rebuild took the kept card, so the registry was asked for a once.
    expect(registry.calls.filter((code) => code === 'a')).toEqual(['a']);
  });

  it('the scroll offset rebuilds the page only when the header crosses 40', () => {
    const { vm } = openPage(tabOf([new VXMShopHomeModel({ code: 'a' })]), ['a']);
    const a = vm.moduleViewModels.get('a') as FakeCard;
    let renders = 0;
    a.data = 'x';
    // Bound because the replacement calls it as a plain function, and the method hands its own
    // this to the card's view.
    const original = a.itemWidget.bind(a);
    // Swapped in after the first render, so the count starts at 0 and covers rebuilds caused by
    // scrolling.
    a.itemWidget = (node) => {
      renders += 1;
      return original(node);
    };
    const scroller = q('.vx-refresh')!;
    // Going from 10 to 41 crosses the limit and rebuilds once; 80 and 120 stay beyond it.
    // Returning to 40 rebuilds again, since 40 itself is not past the limit, and 0 changes
    // nothing. That makes 2.
    for (const top of [10, 41, 80, 120, 40, 0]) {
      scroller.scrollTop = top;
      act(() => scroller.dispatchEvent(new Event('scroll')));
    }
    expect(renders).toBe(2);
  });

  it('a card that throws shows the error view in its own place only', () => {
    openPage(tabOf([new VXMShopHomeModel({ code: 'function_broken' }), new VXMShopHomeModel({ code: 'a' })]), ['a']);
    const rows = all('.vx-home-page__row');
    expect(rows[0]!.querySelector('.fake-card')).toBeNull();
    // Some text in the row shows that an error view took the card's place; its wording is left
    // open.
    expect(rows[0]!.textContent).not.toBe('');
    expect(rows[1]!.querySelector('.fake-card')).not.toBeNull();
    expect(q('.vx-home-header')).not.toBeNull();
  });

  describe('with rows mounted near the view', () => {
    beforeEach(() => {
      // With this fake, rows wait for comeNear. The tests above run without it and find their rows
      // mounted straight away.
      (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
    });
    afterEach(() => {
      delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
      FakeObserver.live.clear();
    });

    it('a row has no view model and the pull-down reaches none until the row comes near', () => {
      const { vm, registry, state } = openPage(tabOf([new VXMShopHomeModel({ code: 'a' }), new VXMShopHomeModel({ code: 'b' })]), ['a', 'b']);
      act(() => FakeObserver.comeNear(0));
      // The header is not a lazy row, so it has its view model from the first render; b is still
      // missing.
      expect([...vm.moduleViewModels.keys()]).toEqual(['function_header', 'a']);
      act(() => state.refreshController.requestRefresh());
      // One load from mounting and one from the pull-down.
      expect((vm.moduleViewModels.get('a') as FakeCard).loads).toBe(2);
      expect(registry.calls).not.toContain('b');
      act(() => FakeObserver.comeNear(1));
      expect(all('.fake-card').map((c) => c.dataset.code)).toEqual(['a', 'b']);
      // The pull-down passed before b existed and is not made up for; this single load comes from
      // its mounting.
      expect((vm.moduleViewModels.get('b') as FakeCard).loads).toBe(1);
    });
  });
});

describe('VXHomePageState', () => {
  it('a rebuild request after the page state has gone does nothing', () => {
    const vm = new HomePageViewModel(tabOf([]), { registry: new FakeRegistry([]) });
    const state = new VXHomePageState(vm);
    let repaints = 0;
    // Counts the notifications a rendered page would answer with a repaint.
    state.subscribe(() => (repaints += 1));
    const unmount = state.mount(services);
    vm.mangeState();
    unmount();
    // The view model still holds the callback after the unmount, so a card answering late can call
    // it. It neither throws nor notifies, and the count stays at 1.
    vm.mangeState();
    expect(repaints).toBe(1);
  });
});
