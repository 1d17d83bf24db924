/*
 * Covers the to-do tools card from the filtering of its tiles, through the open-item requests and
 * the answers that count as valid, to the mounted row and its taps. Requests go to fake store
 * ports, while the shop id and container calls go to a recording host installed before each test
 * and removed after it. The first groups drive a bare view model whose rebuilds are counted; the
 * last mounts the card, which then loads by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { mountCard, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { todoTileWidth } from './HomePageDailyTodoToos';
import { HomePageDailyTodoToosViewModel, todoToolItems } from './HomePageDailyTodoToosViewModel';

const COMMENT = '/shop-extendinfo/tamrin-app/shop/get-shop-comment-count-not-praise';
const COMPLAINT = '/md-api-shop-aftersales/app/shop/complaint/waitDealList';
const ABNORMAL = '/md-shop-monitor-api/monitor/getMetrics';
const ACTIVITY = '/shop-shopactivity/app/activity-count';
const RULE = '/document/rule/hasRuleRevise';
/**
 * Shadows the global URL class within these tests; it only puts the gateway's host before a path.
 */
const URL = (path: string) => `https://shopGatewayApi.example${path}`;

let ports: FakeStorePorts;
let host: RecordingHost;
/**
 * Typed unknown so that a test can also let the host answer with something that is no text.
 */
let shopId: unknown;
let repaints: number;

/**
 * A tile without a code gets no name either. The extra fields are spread last, so they win over
 * both defaults.
 */
const tile = (code: string | undefined, extra: Partial<VXMShopHomeModel> = {}) => new VXMShopHomeModel({ code, name: code === undefined ? undefined : `名${code}`, ...extra });
const node = (...items: VXMShopHomeModel[]) => new VXMShopHomeModel({ code: 'function_daily_todo_tools', items });

/**
 * itemWidget is called for its side effect: it sets the node, which computes the tiles that
 * loadData walks. The returned element is dropped, so nothing mounts and no request goes out until
 * the test calls loadData.
 */
function card(...items: VXMShopHomeModel[]): HomePageDailyTodoToosViewModel {
  const vm = new HomePageDailyTodoToosViewModel(ports);
  vm.reloadUI = () => repaints++;
  vm.itemWidget(node(...items));
  return vm;
}

beforeEach(() => {
  ports = fakeStorePorts();
  shopId = '5006';
  // The callback reads shopId at the moment of the call, so assigning it in the middle of a test
  // changes the host's next answer.
  host = installRecordingHost(['vxm_common_plugin', 'vxm_track_plugin', 'vx_platform/container'], (channel, call) =>
    channel === 'vxm_common_plugin' && call.method === 'MDSHOPID' ? shopId : null,
  );
  repaints = 0;
  setPlatformLogSink(() => undefined);
});
afterEach(() => {
  host.uninstall();
  setPlatformLogSink(null);
});

describe('the tiles of a node', () => {
  it.each<[string, (string | undefined)[], (string | undefined)[]]>([
    ['the new-shop task goes', ['a', 'function_new_shop_task', 'b'], ['a', 'b']],
    ['with "_xj" after it', ['function_new_shop_task_xj', 'b'], ['b']],
    ['with "_xj" inside and before it', ['function_new_xj_shop_task', '_xjfunction_new_shop_task', 'function_xj_new_shop_task_xj_xj'], []],
    ['children without a code stay', [undefined, 'function_new_shop_task'], [undefined]],
    ['other near names stay', ['function_new_shop_task2', 'function_new_shop_tas', 'xfunction_new_shop_task', 'function_new_shop_task_x'], ['function_new_shop_task2', 'function_new_shop_tas', 'xfunction_new_shop_task', 'function_new_shop_task_x']],
    ['no children, no tiles', [], []],
  ])('%s', (_name, codes, kept) => {
    // A code is compared after every "_xj" has been cut out: "function_new_xj_shop_task" becomes
    // "function_new_shop_task" and goes, while "function_new_shop_task_x" has no full "_xj" to cut
    // and stays.
    expect(todoToolItems(node(...codes.map((code) => tile(code)))).map((t) => t.code)).toEqual(kept);
  });

  it('are recomputed each time the node is set', () => {
    const vm = card(tile('a'), tile('function_new_shop_task_xj'));
    expect(vm.shopHomeModelitems?.map((t) => t.code)).toEqual(['a']);
    // Assigning the node directly runs the same setter as itemWidget, so the old tiles are
    // replaced, not added to.
    vm.homeModel = node(tile('b'), tile('c'));
    expect(vm.shopHomeModelitems?.map((t) => t.code)).toEqual(['b', 'c']);
  });
});

describe('the open-item requests', () => {
  it('go out per known tile in tile order, with their methods, paths and the host\'s shop id', async () => {
    const vm = card(tile('function_rule_center'), tile('other'), tile(undefined), tile('function_comment'), tile('function_daily_todo_tools2'), tile('function_daily_todo_tools3'), tile('function_shop_activity'));
    vm.loadData();
    await settle();
    // Both sides are sorted by address because the rule and complaint requests first wait for the
    // host's shop id and may be sent after the ones that need none.
    const sent = [...ports.sent].sort((a, b) => a.url.localeCompare(b.url));
    expect(sent).toEqual(
      [
        { method: 'post', url: URL(RULE), params: { channelApp: 'TAMRIN_RULE_CENTER', shopId: '5006' }, headers: null },
        { method: 'get', url: URL(COMMENT), params: {}, headers: null },
        { method: 'post', url: URL(COMPLAINT), params: { postData: { pageIndex: 1, pageSize: 10, shopId: '5006' } }, headers: null },
        { method: 'get', url: URL(ABNORMAL), params: {}, headers: null },
        { method: 'get', url: URL(ACTIVITY), params: {}, headers: null },
      ].sort((a, b) => a.url.localeCompare(b.url)),
    );
    // Of the five requests only the complaint and the rule one carry the shop id, so the host is
    // asked twice.
    expect(host.calls.filter((c) => c.method === 'MDSHOPID')).toHaveLength(2);
  });

  it('ask for the shop id anew for each request', async () => {
    const vm = card(tile('function_rule_center'));
    vm.loadData();
    await settle();
    shopId = '404';
    // The second load has to ask the host again; an id remembered from the first would give "5006"
    // twice.
    vm.loadData();
    await settle();
    // The host's "404" stands for the signed-in shop, none here.
    expect(ports.sent.map((r) => r.params.shopId)).toEqual(['5006', '0']);
  });

  it('send nothing when the host gives no shop id', async () => {
    // A number is not taken as a shop id. The rule request, whose parameters need one, is not
    // sent; the comment request has no parameters and still goes out.
    shopId = 12;
    const vm = card(tile('function_rule_center'), tile('function_comment'));
    vm.loadData();
    await settle();
    expect(ports.sent.map((r) => r.url)).toEqual([URL(COMMENT)]);
  });

  it.each([['unknown codes'], ['no tiles']])('send nothing for %s', async (name) => {
    // Codes are looked up exactly, so a suffix or another case finds no request, and the hidden
    // tool is gone before the lookup.
    const vm = card(...(name === 'no tiles' ? [] : [tile('function_comment_x'), tile('FUNCTION_COMMENT'), tile('function_new_shop_task')]));
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([]);
  });

  // [tile code, answer, rebuilds]
  it.each<[string, StoreAnswer, number]>([
    ['function_comment', ok(3), 1],
    ['function_comment', ok(2.5), 1],
    ['function_comment', ok('3'), 0],
    ['function_comment', ok(null), 0],
    ['function_daily_todo_tools2', ok({ page: { totalCount: 4 } }), 1],
    ['function_daily_todo_tools2', ok({ page: { totalCount: '4' } }), 0],
    ['function_daily_todo_tools2', ok({ page: {} }), 0],
    ['function_daily_todo_tools2', ok({ page: [] }), 0],
    ['function_daily_todo_tools2', ok({ totalCount: 4 }), 0],
    ['function_daily_todo_tools3', ok([{ name: 'a' }, {}]), 1],
    ['function_daily_todo_tools3', ok([]), 1],
    ['function_daily_todo_tools3', ok([{}, 1]), 0],
    ['function_daily_todo_tools3', ok([null]), 0],
    ['function_daily_todo_tools3', ok({}), 0],
    ['function_shop_activity', ok(0), 1],
    ['function_shop_activity', ok(true), 0],
    ['function_rule_center', ok(false), 1],
    ['function_rule_center', ok(true), 1],
    ['function_rule_center', ok(1), 0],
    ['function_rule_center', ok('true'), 0],
    ['function_rule_center', new BaseRespons(20001, 'no', true), 0],
    ['function_comment', new Error('offline'), 0],
  ])('%s answering %o rebuilds %i times', async (code, answer, rebuilds) => {
    // Every code used in the rows above needs its path here, or the answer would be set for an
    // undefined path.
    const paths: Record<string, string> = {
      function_comment: COMMENT,
      function_daily_todo_tools2: COMPLAINT,
      function_daily_todo_tools3: ABNORMAL,
      function_shop_activity: ACTIVITY,
      function_rule_center: RULE,
    };
    ports.answer(paths[code]!, answer);
    const vm = card(tile(code));
    vm.loadData();
    await settle();
    // What counts is the type of the data, not its value: 0, false and an empty list all rebuild.
    // A failure code does not, even with a boolean that would otherwise be accepted.
    expect(repaints).toBe(rebuilds);
  });
});

describe('HomePageDailyTodoToos', () => {
  // Held outside the tests so that afterEach can unmount the card even when an expectation fails.
  let mounted: MountedCard | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  async function show(...items: VXMShopHomeModel[]): Promise<MountedCard> {
    const vm = new HomePageDailyTodoToosViewModel(ports);
    // Taken before the next line replaces the method, since the replacement would otherwise call
    // itself; bound so that it still sets the node on this view model.
    const itemWidget = vm.itemWidget.bind(vm);
    vm.itemWidget = () => itemWidget(node(...items));
    mounted = await mountCard(vm, '.vx-todo-tools');
    return mounted;
  }
  const tiles = (c: MountedCard) => c.all('.vx-todo-tools__tile');

  it.each<[number, number, number]>([
    [375, 5, 68.6],
    [375, 6, (343 * 2) / 9],
    [414, 1, 76.4],
  ])('at %i wide, %i tiles are each %f wide', (width, count, tileWidth) => {
    // For five tiles at 375: (375 - 32) / 5 = 68.6. A single tile at 414 still gets a fifth, 382 /
    // 5 = 76.4, and does not stretch over the row.
    expect(todoTileWidth(width, count)).toBeCloseTo(tileWidth, 6);
  });

  it('six children with the new-shop task show five tiles of a fifth; six others show six of two ninths', async () => {
    const five = await show(...['a', 'b', 'function_new_shop_task_xj', 'c', 'd', 'e'].map((code) => tile(code)));
    const width = window.innerWidth;
    // The hidden tool is dropped before the tiles are counted, so six children make five tiles and
    // keep the width of a fifth.
    expect(tiles(five).map((t) => t.textContent)).toEqual(['名a', '名b', '名c', '名d', '名e']);
    expect(tiles(five)[0]!.style.width).toBe(`${(width - 32) / 5}px`);
    // The next show overwrites the shared variable, so afterEach could no longer reach this card.
    five.unmount();
    const six = await show(...['a', 'b', 'c', 'd', 'e', 'f'].map((code) => tile(code)));
    expect(tiles(six)).toHaveLength(6);
    // Two ninths seldom come out even (992 * 2 / 9 = 220.444...), so the width is compared as a
    // number, to three places.
    expect(parseFloat(tiles(six)[0]!.style.width)).toBeCloseTo(((width - 32) * 2) / 9, 3);
    mounted = six;
  });

  it('loads when first shown', async () => {
    ports.answer(COMMENT, ok(1));
    await show(tile('function_comment'));
    // No loadData call here: mounting alone sends the request, and just once.
    expect(ports.sent.map((r) => r.url)).toEqual([URL(COMMENT)]);
  });

  it.each<[string, Partial<VXMShopHomeModel>, string, Record<string, unknown>]>([
    ['its route with its code', { code: 'function_comment', route: '/vx_lumo_router/comment/list' }, '/vx_lumo_router/comment/list', { code: 'function_comment' }],
    ['the empty name without a route', { code: 'function_shop_activity' }, '', { code: 'function_shop_activity' }],
    ['an empty code without one', { route: 'https://h5.example/tool' }, 'https://h5.example/tool', { code: '' }],
  ])('a tap opens %s in a new container', async (_name, fields, name, args) => {
    const c = await show(new VXMShopHomeModel({ name: '工具', ...fields }));
    await c.click(tiles(c)[0]!);
    await host.flush();
    expect(c.navigator.topRoute).toMatchObject({ name, arguments: args, isContainerPage: true });
    // Compares the whole list of calls, so a second container opened by the same tap would fail
    // too.
    expect(host.argsOf('vx_platform/container', 'openContainer')).toEqual([{ name, arguments: args }]);
  });
});
