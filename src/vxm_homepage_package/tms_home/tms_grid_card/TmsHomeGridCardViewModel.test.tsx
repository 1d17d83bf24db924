/*
 * Checks the function group card on two levels: the view model with fake ports, and the mounted
 * view. `FakePorts` stands between the card and the outside, answering requests by path and
 * recording what was sent, opened and tracked. Most tests build a card with `cardFor`, start
 * `loadData` or `modelClick`, wait with `settle` because `loadData` returns before its requests
 * finish, and then read the records or `countMap`. The last group mounts the React view to check
 * badges, pictures and the order of click events.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../platform/log';
import type { LibbaseAnswer } from '../../../vxm_libbase_plugin/VxmLibbasePlugin';
import type { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { HomeModuleManager } from '../../homepage/HomeModuleManager';
import { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { countRequestsOf, TmsHomeGridCardViewModel, type TmsGridPorts } from './TmsHomeGridCardViewModel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const QUOTE = '/pzo-supplier/app/supplierEnquiry/supplierEnquiryList/querySupplierWaitQuoteCount';
const AFTER_SALE = '/pie-order-api/app/batteryOrderAfterSale/countQuery';
const CHECK = '/pzo-supplier/qualityCheck/queryAwaitCheckCount';
const DELIVERY = '/pzo-supplier/app/supplierOrder/queryWaitingDeliveryOrderCount';
const CONFIRM = '/pzo-supplier/app/supplierSales/queryWaitConfirmCount';

interface Sent {
  url: string;
  method: string;
  params: Record<string, unknown>;
  headers: Record<string, unknown> | null;
}

/**
 * An Error makes the request reject, a response is returned at once, and a function is called per
 * request, so a test can hold each answer back on its own.
 */
type Answer = BaseRespons | Error | (() => Promise<BaseRespons>);

/** A request layer answering by path, a host and trackers that record. */
class FakePorts implements TmsGridPorts {
  readonly sent: Sent[] = [];
  readonly answers = new Map<string, Answer>();
  /**
   * Switch questions and openings share this list, so one comparison also proves that the host was
   * asked before anything opened.
   */
  readonly opened: [string, string | null][] = [];
  readonly switchAsked: (string | null)[] = [];
  readonly tracked: string[][] = [];
  switchAnswer: () => Promise<LibbaseAnswer> = async () => null;
  /**
   * Read through `shopId()` on each call, so a test can change it between two requests.
   */
  shop = 1200;

  async sendRequest(request: BaseRequest): Promise<BaseRespons> {
    this.sent.push({ url: request.baseUrl + request.path, method: request.method.name, params: request.params, headers: request.headers });
    // A path without a prepared answer rejects. Tests that look only at `sent` can leave `answers`
    // empty: `sendCount` swallows the error and no count is stored.
    const answer = this.answers.get(request.path) ?? new Error('no answer');
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  }
  /**
   * The two services get different hosts, so a request built with the wrong service key shows up
   * in its address.
   */
  domainURL = async (key: string) => (key === 'shopGatewayApi' ? 'https://shop.example' : key === 'pzoGatewayApi' ? 'https://pzo.example' : '');
  shopId = () => this.shop;
  torvexSwitch = (code: string | null) => {
    this.switchAsked.push(code);
    this.opened.push(['getTorvexSwitch', code]);
    return this.switchAnswer();
  };
  readonly opener = {
    // `void` drops the new length that `push` returns, so the fakes give back nothing, as an
    // opener would.
    openWebView: async (url: string) => void this.opened.push(['openWebView', url]),
    pushRoute: (name: string) => void this.opened.push(['pushRoute', name]),
    openPage: (url: string | null) => void this.opened.push(['openPage', url]),
  };
  trackClick = (content: string, elementId: string, url: string) => void this.tracked.push([content, elementId, url]);
}

/**
 * 10000 is the code that counts as success in these tests; the rows with 20001, 50000 and -1 store
 * nothing.
 */
const ok = (data: unknown) => new BaseRespons(10000, 'ok', data);
const group = (children: Partial<VXMShopHomeModel>[], name?: string) =>
  new VXMShopHomeModel({ name, code: 'function_grid_tms', childFunctionList: children.map((c) => new VXMShopHomeModel(c)) });

async function settle(): Promise<void> {
  // Each timer turn lets all waiting promise steps run first. Several turns cover the chain from
  // `domainURL` through `sendRequest` to the stored count and the repaint.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let ports: FakePorts;
let repaints: number;

/** A card view model that has seen its group, with a counted repaint. */
function cardFor(children: Partial<VXMShopHomeModel>[]): TmsHomeGridCardViewModel {
  const vm = new TmsHomeGridCardViewModel(ports);
  vm.reloadUI = () => void (repaints += 1);
  // Called for its side effect: it sets `homeModel` and `codes`, without which `loadData` returns
  // at once. The element it returns is not rendered.
  vm.itemWidget(group(children));
  return vm;
}

beforeEach(() => {
  ports = new FakePorts();
  repaints = 0;
  setPlatformLogSink(() => undefined);
});

afterEach(() => {
  setPlatformLogSink(null);
  // This map hangs on the class and outlives a test, so it is emptied to keep entries from
  // reaching the next one.
  HomeModuleManager.moduleMap.clear();
});

describe('the count requests of a code', () => {
  const quote = { url: `https://pzo.example${QUOTE}`, method: 'post', params: {}, headers: null };
  const afterSale = {
    url: `https://shop.example${AFTER_SALE}`,
    method: 'post',
    params: { afterSaleState: ['pending_submit', 'pending_audit'], afterSaleType: 'inspection' },
    headers: { supplierId: '1200' },
  };
  const check = { url: `https://pzo.example${CHECK}`, method: 'post', params: {}, headers: null };
  const normal = { url: `https://pzo.example${DELIVERY}`, method: 'post', params: { type: 'NORMAL' }, headers: null };
  const regional = { ...normal, params: { type: 'REGIONAL_DISTRIBUTION' } };
  const confirm = { url: `https://pzo.example${CONFIRM}`, method: 'post', params: {}, headers: null };

  // Codes are matched by substring, but the NORMAL type needs the exact code "pzo_order". So
  // "pzo_order_all" passes the "pzo_order" test yet sends REGIONAL_DISTRIBUTION.
  // "pzo_regional_order" does not contain "pzo_order" and starts one request, while
  // "pzo_order_pzo_regional_order" passes both tests and sends the same request twice.
  it.each<[string, Sent[]]>([
    ['pzo_inquiry_supply', [quote]],
    ['pzo_inquiry_tms', [quote]],
    ['x_pzo_inquiry_tms_y', [quote]],
    ['supplier_after_sales', [afterSale]],
    ['pzo_check', [check]],
    ['pzo_order', [normal]],
    ['pzo_regional_order', [regional]],
    ['pzo_order_all', [regional]],
    ['pzo_order_pzo_regional_order', [regional, regional]],
    ['pzo_aftersale', [confirm]],
    ['pzo_check_pzo_aftersale', [check, confirm]],
    ['tms_scan', []],
    ['', []],
  ])('%j starts %j', async (code, expected) => {
    cardFor([{ code, name: code }]).loadData();
    await settle();
    // The order counts too: "pzo_check_pzo_aftersale" must send the check before the confirm
    // request, following the order of the tests in the view model.
    expect(ports.sent).toEqual(expected);
    expect(countRequestsOf(code)).toHaveLength(expected.length);
  });

  it('starts every child in order, and nothing before the card has its group', async () => {
    const vm = new TmsHomeGridCardViewModel(ports);
    vm.reloadUI = () => void (repaints += 1);
    // No group has been given yet, so `homeModel` is undefined and the call ends without a
    // request.
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([]);

    vm.itemWidget(group([{ code: 'pzo_aftersale' }, {}, { code: 'pzo_inquiry_tms' }, { code: 'pzo_order' }]));
    // The child without a code becomes "", which keeps `codes` in step with the children. No test
    // matches "", so three requests come from four children.
    expect(vm.codes).toEqual(['pzo_aftersale', '', 'pzo_inquiry_tms', 'pzo_order']);
    vm.loadData();
    await settle();
    // The pattern cuts off scheme and host, leaving the path to compare. The order is that of the
    // children, not of the tests in the view model.
    expect(ports.sent.map((s) => s.url.replace(/^https:\/\/[^/]+/, ''))).toEqual([CONFIRM, QUOTE, DELIVERY]);
  });

  it('sends the shop id current when the request is made', async () => {
    ports.shop = 0;
    const vm = cardFor([{ code: 'supplier_after_sales' }]);
    vm.loadData();
    await settle();
    // The header is built inside `sendCount` for each request, so the second one carries 1300
    // although the card was created while the id was 0. An id of 0 is still sent, as the text "0".
    ports.shop = 1300;
    await vm.queryBatteryOrderAfterSaleCount('supplier_after_sales');
    expect(ports.sent.map((s) => s.headers)).toEqual([{ supplierId: '0' }, { supplierId: '1300' }]);
  });

  it('uses an empty base address when the service has none', async () => {
    ports.domainURL = async () => '';
    // The query methods return the promise of their request, so awaiting one is enough and
    // `settle` is not needed.
    await cardFor([{ code: 'pzo_check' }]).queryAwaitCheckCount('pzo_check');
    expect(ports.sent.map((s) => s.url)).toEqual([CHECK]);
  });
});

describe('counts from the answers', () => {
  // The columns are the case, the child code, the request path, the answer, the stored count and
  // the number of repaints. A success answer repaints even when its data holds no usable count, so
  // a text gives undefined and 1; a failed answer gives undefined and 0. Zero is a real count and
  // is stored. The quote request alone reads its number from `waitQuoteCount`, so a bare 4 is not
  // accepted there.
  it.each<[string, string, string, Answer, number | undefined, number]>([
    ['an integer', 'pzo_check', CHECK, ok(7), 7, 1],
    ['an integral real', 'pzo_check', CHECK, ok(12.0), 12, 1],
    ['zero', 'pzo_aftersale', CONFIRM, ok(0), 0, 1],
    ['a text', 'pzo_check', CHECK, ok('7'), undefined, 1],
    ['a fraction', 'pzo_check', CHECK, ok(1.5), undefined, 1],
    ['null data', 'pzo_check', CHECK, ok(null), undefined, 1],
    ['a map', 'pzo_check', CHECK, ok({ count: 3 }), undefined, 1],
    ['another code', 'pzo_check', CHECK, new BaseRespons(20001, 'no', 7), undefined, 0],
    ['no code', 'pzo_check', CHECK, new BaseRespons(-1, '', 7), undefined, 0],
    ['a failure', 'pzo_check', CHECK, new Error('offline'), undefined, 0],
    ['the quote map', 'pzo_inquiry_tms', QUOTE, ok({ waitQuoteCount: 4 }), 4, 1],
    ['a bare quote count', 'pzo_inquiry_tms', QUOTE, ok(4), undefined, 1],
    ['a quote count as text', 'pzo_inquiry_tms', QUOTE, ok({ waitQuoteCount: '4' }), undefined, 1],
    ['a quote list', 'pzo_inquiry_tms', QUOTE, ok([4]), undefined, 1],
    ['an after-sale count', 'supplier_after_sales', AFTER_SALE, ok(2), 2, 1],
  ])('%s stores %j and repaints %i times', async (_case, code, path, answer, stored, repainted) => {
    ports.answers.set(path, answer);
    const vm = cardFor([{ code }]);
    vm.loadData();
    await settle();
    expect(vm.countMap.get(code)).toBe(stored);
    expect(repaints).toBe(repainted);
  });

  it('keeps a stored count through later failures, and replaces it by a later integer', async () => {
    const vm = cardFor([{ code: 'pzo_order' }]);
    ports.answers.set(DELIVERY, ok(5));
    vm.loadData();
    await settle();
    // Two of these answers fail, and two succeed with data that is not an integer. None may touch
    // the stored 5, because `sendCount` writes only when it has a count; a lost connection thus
    // leaves the last known number in place.
    for (const later of [new Error('offline'), new BaseRespons(50000, 'busy', 9), ok('9'), ok(2.5)]) {
      ports.answers.set(DELIVERY, later);
      vm.loadData();
      await settle();
      expect(vm.countMap.get('pzo_order')).toBe(5);
    }
    ports.answers.set(DELIVERY, ok(6));
    vm.loadData();
    await settle();
    expect(vm.countMap.get('pzo_order')).toBe(6);
  });

  it('lets the last answer to arrive decide a code that starts two requests', async () => {
    const gates: ((answer: BaseRespons) => void)[] = [];
    // Each request parks its own `resolve` in `gates`, in sending order, so the test decides which
    // answer arrives first.
    ports.answers.set(DELIVERY, () => new Promise<BaseRespons>((resolve) => gates.push(resolve)));
    const vm = cardFor([{ code: 'pzo_order_pzo_regional_order' }]);
    vm.loadData();
    await settle();
    expect(gates).toHaveLength(2);
    // The second request is answered first with 8, then the first with 3. Both write under the
    // same code, so the later arrival overwrites and 3 remains. Each answer repaints once, which
    // makes two.
    gates[1]!(ok(8));
    await settle();
    gates[0]!(ok(3));
    await settle();
    expect(vm.countMap.get('pzo_order_pzo_regional_order')).toBe(3);
    expect(repaints).toBe(2);
  });

  it('stores each count under the child code that started it', async () => {
    ports.answers.set(CHECK, ok(1));
    ports.answers.set(CONFIRM, ok(2));
    const vm = cardFor([{ code: 'pzo_check' }, { code: 'pzo_aftersale' }, { code: 'tms_scan' }]);
    vm.loadData();
    await settle();
    // Spreading the map lists its entries in the order they were first stored. "tms_scan" starts
    // no request and so has no entry at all, rather than a zero.
    expect([...vm.countMap]).toEqual([
      ['pzo_check', 1],
      ['pzo_aftersale', 2],
    ]);
  });
});

describe('modelClick', () => {
  it.each<[string, Partial<VXMShopHomeModel>, () => Promise<LibbaseAnswer>, [string, string | null][], string]>([
    ['no path', { code: 'a' }, async () => null, [['openPage', null]], 'null'],
    ['a web address with the switch on', { code: 'a', path: 'https://web.example/x' }, async () => ({ isOn: true }), [['getTorvexSwitch', 'a'], ['openPage', 'https://web.example/x']], 'https://web.example/x'],
    ['a web address with the switch off', { code: 'a', path: 'https://web.example/x' }, async () => ({ isOn: false }), [['getTorvexSwitch', 'a'], ['openWebView', 'https://web.example/x']], 'https://web.example/x'],
    ['a web address with "isOn" as text', { code: 'a', path: 'http://web.example/x' }, async () => ({ isOn: 'true' }), [['getTorvexSwitch', 'a'], ['openWebView', 'http://web.example/x']], 'http://web.example/x'],
    ['a web address with no answer', { path: 'https://web.example/x' }, async () => null, [['getTorvexSwitch', null], ['openWebView', 'https://web.example/x']], 'https://web.example/x'],
    ['a web address whose switch fails', { code: 'a', path: 'https://web.example/x' }, () => Promise.reject(new Error('host')), [['getTorvexSwitch', 'a'], ['openWebView', 'https://web.example/x']], 'https://web.example/x'],
    ['an http-like scheme with the switch off', { code: 'a', path: 'httpx://web.example' }, async () => null, [['getTorvexSwitch', 'a']], 'httpx://web.example'],
    ['a route', { code: 'a', path: '/vx_lumo_router/tms/customScan' }, async () => ({ isOn: true }), [['openPage', '/vx_lumo_router/tms/customScan']], '/vx_lumo_router/tms/customScan'],
    ['a refused scheme', { code: 'a', path: 'javascript:alert(1)' }, async () => null, [], 'javascript:alert(1)'],
  ])('with %s', async (_case, node, answer, opened, content) => {
    ports.switchAnswer = answer;
    const vm = cardFor([node]);
    await vm.modelClick(new VXMShopHomeModel(node));
    expect(ports.opened).toEqual(opened);
    // The tap is tracked once in every row, even when the address was refused; a missing path is
    // recorded as the text "null".
    expect(ports.tracked).toEqual([[content, 'tms_grid_card', 'tms_home_grid_card']]);
  });

  it('a failing web container is only logged', async () => {
    ports.opener.openWebView = () => Promise.reject(new Error('no navigator'));
    const vm = cardFor([{}]);
    await expect(vm.modelClick(new VXMShopHomeModel({ path: 'https://web.example' }))).resolves.toBeUndefined();
    // `modelClick` does not wait for the web container, so its rejection could surface after the
    // call has resolved. The extra turns give it time to do so, and vitest would report an
    // unhandled one.
    await settle();
    expect(ports.tracked).toHaveLength(1);
  });
});

describe('VXMTmsHomeGridCard', () => {
  let element: HTMLDivElement;
  let root: Root;
  let clicks: string[][];

  beforeEach(() => {
    clicks = [];
    element = document.createElement('div');
    document.body.appendChild(element);
    root = createRoot(element);
  });
  afterEach(() => {
    act(() => root.unmount());
    element.remove();
  });

  const q = (selector: string) => element.querySelector<HTMLElement>(selector);
  const tiles = () => [...element.querySelectorAll<HTMLElement>('.vx-tms-grid-card__tile')];
  // A tile without a badge gives null, so the positions in this list match the tiles.
  const badges = () => tiles().map((t) => t.querySelector('.vx-tms-grid-card__badge')?.textContent ?? null);

  async function show(vm: TmsHomeGridCardViewModel, node: VXMShopHomeModel): Promise<void> {
    const { VXMTmsHomeGridCard } = await import('./VXMTmsHomeGridCard');
    // Only stores the node. The view is rendered directly on the next line because the element
    // from `itemWidget` offers no way to pass `clickTrack`.
    vm.itemWidget(node);
    act(() => root.render(<VXMTmsHomeGridCard viewModel={vm} clickTrack={async (...args) => void clicks.push(args)} />));
    // Waiting inside `act` lets the counts arrive and their state updates reach the DOM before the
    // test reads it.
    await act(settle);
  }

  it('loads once when shown and repaints itself with the counts as badges', async () => {
    // The values sit on the badge limits: 0 shows none, 1 is the first shown, 99 is the last
    // written out and 100 becomes "99+".
    const counts: Record<string, number> = { pzo_check: 0, pzo_aftersale: 1, pzo_inquiry_tms: 99, supplier_after_sales: 100 };
    ports.answers.set(CHECK, ok(counts.pzo_check));
    ports.answers.set(CONFIRM, ok(counts.pzo_aftersale));
    ports.answers.set(QUOTE, ok({ waitQuoteCount: counts.pzo_inquiry_tms }));
    ports.answers.set(AFTER_SALE, ok(counts.supplier_after_sales));
    // `loadData` does not await its requests, so a throw from here would surface as an unhandled
    // rejection. The mounted view has to have its own repaint in place before the first count
    // arrives.
    const home = () => {
      throw new Error('the home is not repainted');
    };
    const vm = new TmsHomeGridCardViewModel(ports);
    vm.reloadUI = home;
    const node = group([{ code: 'pzo_check', name: '质检' }, { code: 'pzo_aftersale', name: '售后' }, { code: 'pzo_inquiry_tms', name: '询价' }, { code: 'supplier_after_sales', name: '电池售后' }, {}], '常用功能');
    await show(vm, node);
    expect(q('.vx-tms-grid-card__title')?.textContent).toBe('常用功能');
    expect(tiles().map((t) => t.querySelector('.vx-tms-grid-card__name')?.textContent)).toEqual(['质检', '售后', '询价', '电池售后', '']);
    expect(badges()).toEqual([null, '1', '99', '99+', null]);
    expect(ports.sent).toHaveLength(4);

    // A rebuild of the same view does not load again.
    await show(vm, node);
    expect(ports.sent).toHaveLength(4);
  });

  it('shows only the title for a group without children, and "" without a name', async () => {
    await show(new TmsHomeGridCardViewModel(ports), group([]));
    expect(q('.vx-tms-grid-card__title')?.textContent).toBe('');
    expect(q('.vx-tms-grid-card__grid')).toBeNull();
  });

  it('shows the bundled default icon without an icon and the placeholder when a picture fails', async () => {
    await show(new TmsHomeGridCardViewModel(ports), group([{ code: 'a' }, { code: 'b', icon: 'https://img.example/b.png' }]));
    const pictures = () => tiles().map((t) => t.querySelector<HTMLImageElement>('.vx-tms-grid-card__icon-picture')!.getAttribute('src'));
    // Bundled pictures are checked by a part of their file name, since the import yields an
    // address made by the build tool.
    expect(pictures()[0]).toContain('home_item_default');
    expect(pictures()[1]).toBe('https://img.example/b.png');
    act(() => {
      tiles()[1]!.querySelector('.vx-tms-grid-card__icon-picture')!.dispatchEvent(new Event('error'));
    });
    expect(pictures()[1]).toContain('homepage_placeholder');
    expect(tiles().every((t) => t.querySelector('.vx-tms-grid-card__icon-back')?.getAttribute('src')?.includes('home_item_back_v1'))).toBe(true);
  });

  it('sends its own click event as soon as the tap starts, before the host has answered the switch', async () => {
    let answer: (value: LibbaseAnswer) => void = () => undefined;
    // `answer` receives the real `resolve` only once the tap has asked the switch; until then it
    // is a function that does nothing.
    ports.switchAnswer = () => new Promise((resolve) => (answer = resolve));
    await show(new TmsHomeGridCardViewModel(ports), group([{ code: 'w', name: '商城', path: 'https://web.example' }, { code: 'n' }]));
    act(() => tiles()[0]!.click());
    expect(clicks).toEqual([['/tms/homePage/function', 'tms_home_page', '首页功能-商城-https://web.example', 'lumo']]);
    // The view's event goes out during the click itself, while the view model's own event waits
    // behind the switch and is still missing here.
    expect(ports.tracked).toEqual([]);
    await act(async () => {
      answer({ isOn: false });
      await settle();
    });
    expect(ports.opened).toEqual([['getTorvexSwitch', 'w'], ['openWebView', 'https://web.example']]);
    expect(ports.tracked).toEqual([['https://web.example', 'tms_grid_card', 'tms_home_grid_card']]);

    act(() => tiles()[1]!.click());
    await act(settle);
    // A child without name and path writes "null" for both in the text, and its tap goes straight
    // to "openPage" without asking the switch.
    expect(clicks[1]).toEqual(['/tms/homePage/function', 'tms_home_page', '首页功能-null-null', 'lumo']);
    expect(ports.opened[ports.opened.length - 1]).toEqual(['openPage', null]);
  });
});
