/*
 * Mounts the order page over a test shop layer, taps it, and compares the pushes, track events,
 * requests and alerts that come out. A test first sets the layer's answers, then mounts through
 * order(), which keeps the mounted page in a shared variable so that afterEach can unmount it. The
 * tile cases follow a route in TREE through the tap to the pushed address and the click event. The
 * last cases hold back the switch answer, to tell tiles built before it from tiles built after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RefreshStatus } from '../../platform/refresh';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { ok, shopLayer, switches, type ShopLayer } from './testShopLayer';
import { mountPage, type MountedPage } from './testShopPage';
import { ORDER_SEARCH, SEARCH_HINT, VXOrderHome } from './VXOrderHome';
import { DISABLE_ALL, DISABLE_MOST, STATUS_PATH, SWITCH_PATH } from './VXMShopViewModel';
import { ALL_ALERT_TEXT, MOST_ALERT_TEXT } from './VXShopAlert';

/**
 * extra is spread last, so it can add a field such as hasRedPoint or override one of the three set
 * here.
 */
const tile = (code: string, route: string, extra: Record<string, unknown> = {}) => ({ code, name: `名${code}`, route, ...extra });

/**
 * The tile codes are the keys of the tap table below, so the two must change together. The routes
 * of the group differ by trait: a repeated address, another letter case, a host link, a module
 * prefix with a query, and a broken percent escape.
 */
const TREE = {
  code: 'index_order',
  name: '订单',
  items: [
    { code: 'shop_quick_function', items: [tile('q1', '/order/orderlist?state=1', { hasRedPoint: true }), tile('q2', '/vx_lumo_router/businessOrder/orderDetail?id=9')] },
    {
      code: 'order_group',
      name: '订单管理',
      items: [
        tile('twice', '/order/orderlist/order/orderlist'),
        tile('other_case', '/order/orderList?state=2'),
        tile('host_link', 'zezezadizi://vxlumo/order/orderlist?from=tab'),
        tile('module_query', '/vx_lumo_router/order/orderlist?tab=1'),
        tile('bad', '/order/%zz'),
      ],
    },
  ],
};

let page: MountedPage | null = null;
afterEach(() => {
  page?.unmount();
  // Cleared so that a test failing before its mount does not unmount the previous test's page a
  // second time.
  page = null;
});

/**
 * With no argument neither switch is on and the tiles open. The status answer is an open shop,
 * used only once a pull-down asks for it.
 */
function answered(on: Partial<Record<string, boolean>> = {}): ShopLayer {
  const layer = shopLayer();
  layer.answer(SWITCH_PATH, switches(on));
  layer.answer(STATUS_PATH, ok({ businessStatus: '0营业中' }));
  return layer;
}

async function order(layer: ShopLayer, tree: unknown = TREE): Promise<MountedPage> {
  const node = VXMShopHomeModel.fromJson(tree);
  page = await mountPage((controller) => <VXOrderHome tabModel={node} deps={layer.deps} controller={controller} />);
  return page;
}

const tileOf = (p: MountedPage, code: string) => p.q(`.order-tile[data-code="${code}"]`);

describe('the order page', () => {
  it('shows the bar, the search and the rows; it sends the show event and asks only the switches', async () => {
    const layer = answered();
    const p = await order(layer);
    expect(p.q('.vx-app-bar__title')?.textContent).toBe('订单');
    expect(p.q('.vx-app-bar__back')).toBeNull();
    expect((p.q('.vx-search__input') as HTMLInputElement | null)?.placeholder).toBe(SEARCH_HINT);
    expect(p.all('.order-quick .order-tile').map((t) => [t.textContent, t.style.width, t.querySelector('.order-tile__dot') !== null])).toEqual([
      ['名q1', '20%', true],
      ['名q2', '20%', false],
    ]);
    expect(p.q('.order-group__name')?.textContent).toBe('订单管理');
    expect(p.all('.order-group .order-tile').map((t) => t.style.width)).toEqual(['25%', '25%', '25%', '25%', '25%']);
    // The page passes an empty element type; the tracking adds "-lumo" to it, just as "native"
    // arrives as "native-lumo" in the click events.
    expect(p.host.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([{ url: '/vx_lumo/shop/home', elementId: 'loaded', elementContent: '订单-首页', elementType: '-lumo' }]);
    // The whole list is compared, so a status request at the start would fail here as a third
    // entry.
    expect(layer.sent.map((request) => request.params.functionCode)).toEqual([DISABLE_MOST, DISABLE_ALL]);
  });

  it('a node without children shows only the bar and the search', async () => {
    const p = await order(answered(), { code: 'index_order' });
    expect(p.q('.order-home__rows')?.children).toHaveLength(0);
    expect(p.q('.vx-search')).not.toBeNull();
  });

  it('the search bar opens the order search in a new container', async () => {
    const p = await order(answered());
    await p.tap(p.q('.order-home__search'));
    expect(p.pushes).toEqual([[ORDER_SEARCH, {}, { newContainer: true }]]);
  });

  // Columns: tile code, the pushed name with its arguments, the click event. A host route keeps
  // its query and passes its code, while a module route loses its query and passes animated. The
  // click event carries the path before the rewrite: q1 pushes the businessOrder address but
  // reports /order/orderlist.
  it.each<[string, [string, Record<string, unknown>] | null, unknown[] | null]>([
    ['q1', ['/vx_lumo_router/businessOrder/orderList?state=1', { code: 'q1' }], ['/vx_lumo/order/home', 'q1', '/order/orderlist', 'native-lumo']],
    ['q2', ['/vx_lumo_router/businessOrder/orderDetail', { animated: true }], ['/vx_lumo/order/home', 'q2', '/vx_lumo_router/businessOrder/orderDetail', 'lumo-lumo']],
    ['twice', ['/vx_lumo_router/businessOrder/orderList/vx_lumo_router/businessOrder/orderList', { code: 'twice' }], ['/vx_lumo/order/home', 'twice', '/order/orderlist/order/orderlist', 'native-lumo']],
    ['other_case', ['/order/orderList?state=2', { code: 'other_case' }], ['/vx_lumo/order/home', 'other_case', '/order/orderList', 'native-lumo']],
    ['host_link', ['zezezadizi://vxlumo/vx_lumo_router/businessOrder/orderList?from=tab', { code: 'host_link' }], ['/vx_lumo/order/home', 'host_link', '/order/orderlist', 'native-lumo']],
    ['module_query', ['/vx_lumo_router/vx_lumo_router/businessOrder/orderList', { animated: true }], ['/vx_lumo/order/home', 'module_query', '/vx_lumo_router/order/orderlist', 'lumo-lumo']],
    ['bad', null, null],
  ])('the tile %s', async (code, push, click) => {
    const p = await order(answered());
    await p.tap(tileOf(p, code));
    expect(p.pushes).toEqual(push ? [[...push, { newContainer: true }]] : []);
    expect(p.clicks()).toEqual(click ? [click] : []);
  });

  // The first case turns on both switches, which shows that disable-all wins over disable-most.
  it.each<[string, Partial<Record<string, boolean>>, string]>([
    ['disable-all', { [DISABLE_ALL]: true, [DISABLE_MOST]: true }, ALL_ALERT_TEXT],
    ['disable-most', { [DISABLE_MOST]: true }, MOST_ALERT_TEXT],
  ])('with %s a tile built after the answer shows its alert', async (_name, on, text) => {
    const layer = answered(on);
    // Holding the answer guarantees that the first tiles are built while both flags are still
    // false.
    const release = layer.hold(SWITCH_PATH);
    const p = await order(layer);
    release();
    await p.flush();
    // Built before the answers: it still opens.
    await p.tap(tileOf(p, 'q2'));
    expect([p.alert(), p.pushes.length]).toEqual([null, 1]);
    // A pull-down rebuilds the tiles.
    p.controller.requestRefresh();
    await p.flush();
    expect(p.controller.status).toBe(RefreshStatus.completed);
    await p.tap(tileOf(p, 'q2'));
    expect(p.alert()).toBe(text);
    // Still the one push from before the pull-down: the second tap ended in the alert.
    expect(p.pushes).toHaveLength(1);
    // Mounting asks no status, so the single request is the one the pull-down made.
    expect(layer.sent.filter((request) => request.path.startsWith(STATUS_PATH))).toHaveLength(1);
  });
});
