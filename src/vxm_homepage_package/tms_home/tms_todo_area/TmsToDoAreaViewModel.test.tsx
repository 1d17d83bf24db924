/*
 * Checks the to-do counters from the request sent to the cell drawn, with fake ports in place of
 * the network and a recording host in place of the tracking plugin. The first group compares whole
 * requests, the second feeds good and bad answers to a view model that already holds a count, and
 * the third renders the block into a real DOM element. Fresh ports, logs and shared records are
 * set up before each test, and the globals are put back afterwards. Loading returns no promise, so
 * the tests call settle before they look at the results, and flush the recording host before they
 * read its events.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../../vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../../../vxm_common_plugin/MDUserInfo';
import { installRecordingHost, type RecordingHost } from '../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { fakeCardPorts, ok, settle, type FakeCardPorts } from '../testCardPorts';
import { TmsToDoAreaViewModel } from './TmsToDoAreaViewModel';

// React reads this global to know that updates are run through act; without it, act prints
// warnings about an unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Used twice over: to build the expected addresses below, and as the keys under which the fake
 * ports are given their answers.
 */
const GRAB = '/yewu-supplier-graborder/grab/waitGrabOrderCount';
const ORDERS = '/yw-supplier-order-api/app/batteryOrder/pageQuery';
const WORK = '/yewu-supplier-retrieve/workOrder/workOrderList';
const INSTALL = '/pie-order-api/pieApp/queryInstallTaskNum';

/**
 * Common to the paying and the return request, which differ in nothing but their status list. The
 * 41 is the shopId put into the shared record before each test.
 */
const ORDER_PARAMS = { supplierId: 41, descSortOrder: true, queryChildSupplierOrder: false, sortByOrderTime: true };
/**
 * The complete expected requests, so an extra or missing parameter fails the comparison too. The
 * values 41, 9001 and 13800001111 must agree with the records set in beforeEach. The work request
 * is the one that goes to the shop gateway, and it carries the shop id twice: as a number in the
 * body and as a string in the header.
 */
const REQUESTS = {
  grab: { method: 'post', url: `https://fwGatewayApi.example${GRAB}`, params: { supplierId: 41 }, headers: null },
  paying: { method: 'post', url: `https://fwGatewayApi.example${ORDERS}`, params: { ...ORDER_PARAMS, bookingOrderStatusList: [1, 2, 3] }, headers: null },
  work: {
    method: 'post',
    url: `https://shopGatewayApi.example${WORK}`,
    params: { supplierId: 41, userLogin: { email: '13800001111' }, isUpdateTimeSort: true, searchType: 'myWaitHandle' },
    headers: { supplierId: '41' },
  },
  back: { method: 'post', url: `https://fwGatewayApi.example${ORDERS}`, params: { ...ORDER_PARAMS, bookingOrderStatusList: [10] }, headers: null },
  install: { method: 'post', url: `https://fwGatewayApi.example${INSTALL}`, params: { channel: null }, headers: { driverId: '9001' } },
};

/**
 * The name is made from the length of the code, so "battery_other" is called "名13"; an undefined
 * or empty code leaves the name undefined. The extra fields are spread last and therefore win over
 * both.
 */
const child = (code: string | undefined, extra: Partial<VXMShopHomeModel> = {}) => new VXMShopHomeModel({ code, name: code ? `名${code.length}` : undefined, ...extra });
const node = (...children: VXMShopHomeModel[]) => new VXMShopHomeModel({ code: 'battery_to_be_tms', childFunctionList: children });

/**
 * Replaced before each test, so no test sees the requests, events or repaints of another.
 */
let ports: FakeCardPorts;
let track: RecordingHost;
let repaints: number;
let logs: string[];

/**
 * A view model that is ready to load without being rendered. The repaint hook is replaced by a
 * counter, and itemWidget is called for its side effect of keeping the node; the element it
 * returns is dropped.
 */
function card(...children: VXMShopHomeModel[]): TmsToDoAreaViewModel {
  const vm = new TmsToDoAreaViewModel(ports);
  vm.reloadUI = () => repaints++;
  vm.itemWidget(node(...children));
  return vm;
}

beforeEach(() => {
  ports = fakeCardPorts();
  track = installRecordingHost(['vxm_track_plugin']);
  repaints = 0;
  logs = [];
  // Joins level, tag and message into one string, which the failure check below searches by
  // substring.
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
  // The parameters and headers read these records when a request is built, so they have to be in
  // place before loadData runs.
  MDBaseInfo.shared.userInfo = new MDUserInfo({ techID: 9001, mobile: '13800001111' });
  MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 41 });
});
// The host, the log sink and the shared record are global, and without this they would carry over
// into the next test.
afterEach(() => {
  track.uninstall();
  setPlatformLogSink(null);
  MDBaseInfo.destroy();
});

describe('TmsToDoAreaViewModel requests', () => {
  // Columns are the test's name, the children's codes and the expected requests in order. The last
  // row fixes that two children of one kind send two requests and are not merged.
  it.each<[string, (string | undefined)[], (keyof typeof REQUESTS)[]]>([
    ['each prefix', ['battery_robbing_order', 'battery_paying_order', 'battery_order_processed', 'battery_return_order', 'battery_to_be_installed'], ['grab', 'paying', 'work', 'back', 'install']],
    ['a prefix with more after it', ['battery_paying_order_v2', 'battery_to_be_installed#1'], ['paying', 'install']],
    ['no prefix, a prefix not at the start, and no code', ['battery_other', 'x_battery_robbing_order', undefined, ''], []],
    ['two of one kind', ['battery_return_order', 'battery_return_order_b'], ['back', 'back']],
  ])('%s', async (_name, codes, expected) => {
    card(...codes.map((code) => child(code))).loadData();
    await settle();
    // Compares the whole list, so the order of the children and the absence of further requests
    // are checked together.
    expect(ports.sent).toEqual(expected.map((key) => REQUESTS[key]));
  });

  it('does nothing before it has a node', async () => {
    // itemWidget is not called here, so homeModel is still undefined when loadData runs.
    const vm = new TmsToDoAreaViewModel(ports);
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([]);
  });
});

describe('TmsToDoAreaViewModel answers', () => {
  // Kept as one object because the log check at the end of the test recognises it by identity.
  const failure = new Error('offline');
  // [path, code of the child, answer, count after a previous count of 5, repainted and reported]
  it.each<[string, string, BaseRespons | Error, number, boolean]>([
    [GRAB, 'battery_robbing_order', ok(3), 3, true],
    [GRAB, 'battery_robbing_order', ok(null), 0, true],
    [GRAB, 'battery_robbing_order', ok('3'), 5, true],
    [GRAB, 'battery_robbing_order', ok(2.5), 5, true],
    [GRAB, 'battery_robbing_order', ok({ total: 3 }), 5, true],
    [GRAB, 'battery_robbing_order', new BaseRespons(50001, 'no', 3), 5, false],
    [GRAB, 'battery_robbing_order', failure, 5, false],
    [ORDERS, 'battery_paying_order', ok({ total: 7, list: [{ id: 1 }] }), 7, true],
    [ORDERS, 'battery_paying_order', ok({}), 0, true],
    [ORDERS, 'battery_paying_order', ok({ total: null }), 0, true],
    [ORDERS, 'battery_paying_order', ok({ total: '7' }), 5, true],
    [ORDERS, 'battery_paying_order', ok([7]), 5, true],
    [ORDERS, 'battery_paying_order', ok(7), 5, true],
    [ORDERS, 'battery_paying_order', ok(null), 5, true],
    [ORDERS, 'battery_return_order', ok({ total: 12 }), 12, true],
    [WORK, 'battery_order_processed', ok({ total: 4 }), 4, true],
    [WORK, 'battery_order_processed', ok('text'), 5, true],
    [WORK, 'battery_order_processed', new BaseRespons(-1, '', { total: 4 }), 5, false],
    [INSTALL, 'battery_to_be_installed', ok(2), 2, true],
    [INSTALL, 'battery_to_be_installed', ok(null), 5, true],
    [INSTALL, 'battery_to_be_installed', ok({ total: 2 }), 5, true],
    [INSTALL, 'battery_to_be_installed', failure, 5, false],
  ])('%s for %s answering %o', async (path, code, answer, count, reported) => {
    const shown = child(code);
    const vm = card(shown);
    // Seeds a count of 5 in the shape each address is read in: a bare number for the grab and
    // install requests, an object with a total for the others. A previous value other than 0 is
    // what tells "kept" apart from "reset to 0".
    ports.answer(path, ok(code === 'battery_robbing_order' || code === 'battery_to_be_installed' ? 5 : { total: 5 }));
    vm.loadData();
    await settle();
    expect(vm.countOf(shown)).toBe(5);
    // Clears what the seeding load left behind, so that the checks below see the second load
    // alone.
    repaints = 0;
    track.calls.length = 0;
    ports.answer(path, answer);
    vm.loadData();
    await settle();
    await track.flush();
    // An expected 5 means that the answer was not usable and the earlier count stayed.
    expect(vm.countOf(shown)).toBe(count);
    // A successful answer with unreadable data still repaints and reports once; an unsuccessful or
    // failed one does neither.
    expect(repaints).toBe(reported ? 1 : 0);
    // Two kinds share the order address, so for that path the name has to be picked by the child's
    // code.
    const name = { [GRAB]: 'batteryRobbingPageQuery', [ORDERS]: code === 'battery_return_order' ? 'batteryReturnPageQuery' : 'batteryPayingPageQuery', [WORK]: 'batteryProcessedPageQuery', [INSTALL]: 'batteryInstallPageQuery' }[path];
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack').map((a) => (a as { url: string }).url)).toEqual(reported ? [`/vx_lumo/tms/network/${name}`] : []);
    // Only a thrown error reaches the log. An answer with an error code such as 50001 ends
    // quietly.
    expect(logs.some((line) => line.includes('failed: Error'))).toBe(answer === failure);
  });

  it('repaints before it reports, and each answer sets only its own count', async () => {
    const order: string[] = [];
    const grab = child('battery_robbing_order');
    const paying = child('battery_paying_order');
    // Built by hand instead of with card, because the repaint hook has to write into the same list
    // as the tracking callback for their order to show.
    const vm = new TmsToDoAreaViewModel(ports);
    vm.reloadUI = () => order.push('repaint');
    vm.itemWidget(node(grab, paying));
    // The host from beforeEach is removed before one with a callback takes its place. The new one
    // is assigned to track, so afterEach uninstalls the right host.
    track.uninstall();
    track = installRecordingHost(['vxm_track_plugin'], () => void order.push('report'));
    ports.answer(GRAB, ok(4));
    // The paying request fails, so the two entries in order can come only from the grab request.
    ports.answer(ORDERS, new Error('offline'));
    vm.loadData();
    await settle();
    await track.flush();
    expect(order).toEqual(['repaint', 'report']);
    // The failed counter shows 0 through countOf while its field stays undefined, so "not known"
    // and "zero" remain distinct inside the view model.
    expect([vm.countOf(grab), vm.countOf(paying), vm.payingCount]).toEqual([4, 0, undefined]);
    // The report carries the request and its answer.
    expect((track.argsOf('vxm_track_plugin', 'clickElementTrack')[0] as { elementContent: string }).elementContent).toBe(
      `url:https://fwGatewayApi.example${GRAB},params:{supplierId: 41},mehod:RequestMehod.post,responseData:4,responseMessage:ok`,
    );
  });
});


describe('TmsToDoArea', () => {
  let root: Root;
  let element: HTMLDivElement;
  beforeEach(() => {
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  });
  afterEach(() => {
    // Unmounting inside act lets React finish its clean-up before the element leaves the page.
    act(() => root.unmount());
    element.remove();
  });

  // Goes through itemWidget, which replaces the node that card kept. Settling inside act lets the
  // answers arrive and their repaints reach the DOM before the caller looks at it.
  async function show(vm: TmsToDoAreaViewModel, children: VXMShopHomeModel[]) {
    await act(async () => {
      root.render(vm.itemWidget(node(...children)));
      await settle();
    });
  }
  // Reads the DOM back as count and name pairs. The divider is taken from the row's last child, so
  // a divider drawn before the cells would fail the comparison.
  const rows = () =>
    [...element.querySelectorAll('.tms-todo__row')].map((row) => ({
      cells: [...row.querySelectorAll('.tms-todo__cell')].map((cell) => [cell.querySelector('.tms-todo__count')!.textContent, cell.querySelector('.tms-todo__name')!.textContent]),
      divider: row.lastElementChild!.className,
    }));

  it('lays six children out as a row of four and a row of two, each with its divider, a quarter of the page wide', async () => {
    ports.answer(GRAB, ok(3));
    // One answer serves both the paying and the return child, which is why 格1 and 格3 both show 12.
    ports.answer(ORDERS, ok({ total: 12 }));
    const vm = card();
    const six = ['battery_robbing_order', 'battery_paying_order', 'battery_order_processed', 'battery_return_order', 'battery_to_be_installed', 'other'].map((code, i) =>
      child(code, { name: `格${i}` }),
    );
    // The sixth child is swapped for one without a name, so the same layout also covers the empty
    // label.
    await show(vm, [...six.slice(0, 5), new VXMShopHomeModel({ code: 'other' })]);
    expect(rows()).toEqual([
      { cells: [['3', '格0'], ['12', '格1'], ['0', '格2'], ['12', '格3']], divider: 'tms-todo__divider' },
      { cells: [['0', '格4'], ['0', '']], divider: 'tms-todo__divider' },
    ]);
    const width = Math.floor(window.innerWidth / 4);
    expect(element.querySelector<HTMLElement>('.tms-todo__cell')!.style.width).toBe(`${width}px`);
  });

  it('childWidget is one cell of the given width with the child\'s count and name', async () => {
    ports.answer(ORDERS, ok({ total: 7 }));
    const vm = card(child('battery_paying_order_more', { name: '待支付' }));
    // Called directly because this test renders a single cell and not the block. The answer has
    // settled before the render, so the cell shows 7 without needing a repaint.
    vm.loadData();
    await act(async () => {
      await settle();
      root.render(vm.childWidget(vm.homeModel!.childFunctionList![0]!, 93));
    });
    const cell = element.querySelector<HTMLElement>('.tms-todo__cell')!;
    expect(cell.style.width).toBe('93px');
    expect([cell.querySelector('.tms-todo__count')!.textContent, cell.querySelector('.tms-todo__name')!.textContent]).toEqual(['7', '待支付']);
  });

  it('shows an empty block for a node without children', async () => {
    await show(card(), []);
    expect(element.querySelector('.tms-todo')!.children).toHaveLength(0);
  });

  // Covers both sides of the limit of 1, a code with a suffix, and a large count of another kind,
  // which must stay plain.
  it.each<[string, unknown, string, boolean]>([
    ['battery_robbing_order', 3, '3', true],
    ['battery_robbing_order', 1, '1', true],
    ['battery_robbing_order', 0, '0', false],
    ['battery_robbing_order_x', 2, '2', true],
    ['battery_to_be_installed', 12, '12', false],
  ])('%s at %o shows %s, red %s', async (code, count, text, red) => {
    // Both addresses get the same count, and the child's code decides which of them is asked.
    ports.answer(GRAB, ok(count));
    ports.answer(INSTALL, ok(count));
    await show(card(), [child(code)]);
    const shown = element.querySelector('.tms-todo__count')!;
    expect(shown.textContent).toBe(text);
    expect(shown.classList.contains('tms-todo__count--red')).toBe(red);
  });

  // The last two rows fix that an address with some other scheme opens nothing at all, in either
  // container. A missing path arrives as null, while an empty one stays "".
  it.each<[string | undefined, [string, string | null][]]>([
    ['https://h5.example/orders?x=1', [['openWebView', 'https://h5.example/orders?x=1']]],
    ['http://h5.example/orders', [['openWebView', 'http://h5.example/orders']]],
    ['/vx_lumo_router/tms/orderList', [['openPage', '/vx_lumo_router/tms/orderList']]],
    [undefined, [['openPage', null]]],
    ['', [['openPage', '']]],
    ['httpx://h5.example', []],
    ['javascript:alert(1)', []],
  ])('a tap on a cell with the path %j opens %j, with no event', async (path, opened) => {
    await show(card(), [child('battery_paying_order', { path })]);
    act(() => element.querySelector<HTMLElement>('.tms-todo__cell')!.click());
    await track.flush();
    expect(ports.opened).toEqual(opened);
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([]);
  });
});
