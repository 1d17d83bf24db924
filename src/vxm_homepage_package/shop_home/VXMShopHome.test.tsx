/*
 * Mounts the shop page on a node tree with a fake request layer and checks what it shows, what its
 * controls open and which track events it sends. A test usually prepares the layer's answers,
 * mounts through shop, taps, and then reads the DOM, the recorded pushes, the track calls or the
 * launcher. Answers must be in place before mounting, because the page sends its requests then.
 * Two switches gate the controls, and much of the suite is about which control obeys which switch
 * and when it reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyRuntimeSettings } from '../../platform/settings';
import { RefreshStatus } from '../../platform/refresh';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { ok, shopLayer, switches, type ShopLayer } from './testShopLayer';
import { mountPage, type MountedPage } from './testShopPage';
import { EMPLOYEE_LIST } from './shopTargets';
import { SETTING_PAGE, STATUS_PAGE, VXMShopHome } from './VXMShopHome';
import { BASIC_PATH, DISABLE_ALL, DISABLE_MOST, FINANCE_HIDDEN_KEY, FINANCE_PATH, STATUS_PATH, SWITCH_PATH, TIPS_PATH } from './VXMShopViewModel';
import { ALL_ALERT_TEXT, MOST_ALERT_TEXT } from './VXShopAlert';

/**
 * The name repeats the code, and extra is spread last, so a case can add child items or a red
 * point.
 */
const tile = (code: string, route: string, extra: Record<string, unknown> = {}) => ({ code, name: code, route, icon: 'https://img.example/t.png', ...extra });

/**
 * Each child becomes one row, picked by its code: the money card, the tips bar, the quick tiles,
 * and a titled group for the other codes, including one the page does not know. The staff group
 * holds one tile for each way a route can be opened or refused.
 */
const TREE = {
  code: 'index_shop',
  name: '门店',
  items: [
    {
      code: 'function_finance_info_v2',
      name: '我的资金',
      route: 'https://h5.example/finance',
      items: [
        { code: 'withdrawal_money', name: '可提现' },
        { code: 'settlement_money', name: '待结算' },
        { code: 'month_in', name: '本月收入' },
        { code: 'month_out', name: '本月支出' },
      ],
    },
    { code: 'function_business_top_range', name: '提示', route: 'https://h5.example/tips' },
    { code: 'shop_quick_function', name: '快捷', items: [tile('quick_a', '/quick/a', { hasRedPoint: true }), tile('quick_b', '/quick/b')] },
    {
      code: 'shop_group_staff',
      name: '员工',
      items: [
        tile('lumo_staff_management', '/vx_lumo_router/businessShop/staff', { items: [{ code: 'shop_function_add_employee_lumo' }] }),
        tile('shop_function_employee_manage', '/employee/manage'),
        tile('shop_service', '/businessShop/service/list?x=1'),
        tile('shop_module', '/vx_lumo_router/businessShop/goods?tab=2'),
        tile('shop_other', 'https://h5.example/report?day=1'),
        tile('shop_bad', 'https://[bad'),
        tile('shop_script', 'javascript:alert(1)'),
      ],
    },
    { code: 'no_such_row', name: '空组' },
  ],
};

const STATUS = { businessStatus: '0营业中', originalShopIsActiveType: '1StartBusiness', shopCurrentStatusDisplay: '营业中' };
/**
 * The expenditure is a number and not text, so its cell reads "暂无数据" instead of 4.
 */
const REPORT = { withdrawalMoney: '1,000.00', settlementMoney: '20.00', income: '300.00', expenditure: 4 };

/**
 * Gives every request of the page a good answer, with both switches off unless named in on. A bare
 * shopLayer() has none of these answers, and its requests fail.
 */
function answered(on: Partial<Record<string, boolean>> = {}): ShopLayer {
  const layer = shopLayer();
  layer.answer(SWITCH_PATH, switches(on));
  layer.answer(STATUS_PATH, ok(STATUS));
  layer.answer(BASIC_PATH, ok({ image1Url: 'https://img.example/shop.png' }));
  layer.answer(TIPS_PATH, ok([{ title: '本周有3条待办' }]));
  layer.answer(FINANCE_PATH, ok(REPORT));
  return layer;
}

/**
 * Holds the page that is still mounted so that afterEach can remove it even when an expectation
 * throws.
 */
let page: MountedPage | null = null;
afterEach(() => {
  page?.unmount();
  page = null;
});

/**
 * Leaving userName out uses the mounted page's default user; an empty text stands for a user
 * without a name.
 */
async function shop(layer: ShopLayer, tree: unknown = TREE, userName?: string): Promise<MountedPage> {
  const node = VXMShopHomeModel.fromJson(tree);
  page = await mountPage((controller) => <VXMShopHome tabModel={node} deps={layer.deps} controller={controller} />, undefined, userName);
  return page;
}

const tileOf = (p: MountedPage, code: string) => p.q(`.shop-tile[data-code="${code}"]`);

describe('the shop page', () => {
  it('shows the picture, name, status tag and one row per child, with the show and load events', async () => {
    const p = await shop(answered());
    expect(p.q('.shop-home__name')?.textContent).toBe('店铺（王店长）');
    expect(p.q('.shop-home__picture img')?.getAttribute('src')).toBe('https://img.example/shop.png');
    expect([p.q('.shop-status')?.textContent, p.q('.shop-status')?.dataset.kind]).toEqual(['营业中', 'normal']);
    expect(p.all('.shop-finance__amount').map((cell) => cell.textContent)).toEqual(['1,000.00', '20.00', '300.00', '暂无数据']);
    // The width is 100 divided by the number of cells: four items give 25% each.
    expect(p.all('.shop-finance__cell').map((cell) => cell.style.width)).toEqual(['25%', '25%', '25%', '25%']);
    expect(p.q('.shop-tips__title')?.textContent).toBe('本周有3条待办');
    // Quick tiles take a fifth of the row however few there are, so two tiles stay at 20%. The dot
    // follows hasRedPoint.
    expect(p.all('.shop-quick .shop-tile').map((t) => [t.dataset.code, t.style.width, t.querySelector('.shop-tile__dot') !== null])).toEqual([
      ['quick_a', '20%', true],
      ['quick_b', '20%', false],
    ]);
    // The seven are the group's direct items; the entry nested under the staff tile does not
    // become a tile of its own.
    expect(p.all('.shop-group').map((g) => [g.querySelector('.shop-group__name')?.textContent, g.querySelectorAll('.shop-tile').length])).toEqual([
      ['员工', 7],
      ['空组', 0],
    ]);
    // Group tiles sit three to a row. The expected text is built from the same division, so it
    // matches to the last digit.
    expect(tileOf(p, 'shop_module')?.style.width).toBe(`${100 / 3}%`);
    expect(p.host.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([{ url: '/vx_lumo/shop/home', elementId: 'loaded', elementContent: '店铺-首页', elementType: '-lumo' }]);
    const performance = p.host.argsOf('vxm_track_plugin', 'performanceTrack') as Record<string, unknown>[];
    // The duration is measured at run time, so only its type can be fixed.
    expect(performance).toEqual([{ category: '加载时间', duration: expect.any(Number) as number, pageUrl: '/vx_lumo/shop/home', isFromVXLumo: true }]);
  });

  it('after failed answers and without a user name it shows no name, no tag, the placeholder and no amounts', async () => {
    const p = await shop(shopLayer(), TREE, '');
    expect(p.q('.shop-home__name')).toBeNull();
    expect(p.q('.shop-status')).toBeNull();
    expect(p.q('.shop-home__picture img')?.dataset.asset).toBe('images/homepage_placeholder.png');
    expect(p.all('.shop-finance__amount').map((cell) => cell.textContent)).toEqual(['暂无数据', '暂无数据', '暂无数据', '暂无数据']);
    // The tips bar is still drawn after its request fails, only with an empty title.
    expect(p.q('.shop-tips__title')?.textContent).toBe('');
    // The status request fails, and still ends with the load event.
    expect(p.host.argsOf('vxm_track_plugin', 'performanceTrack')).toHaveLength(1);
  });

  // The tag depends on both fields together. "0营业中" needs a known active type: "1StartBusiness"
  // gives normal, "2PauseBusiness" gives suspend and "9" gives no tag. "2筹备中" gives other even
  // with the type "x". If either field is missing there is no tag.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an open shop', STATUS, 'normal'],
    ['a paused shop', { ...STATUS, originalShopIsActiveType: '2PauseBusiness' }, 'suspend'],
    ['another status', { businessStatus: '2筹备中', originalShopIsActiveType: 'x' }, 'other'],
    ['an open shop of another type', { ...STATUS, originalShopIsActiveType: '9' }, null],
    ['no active type', { businessStatus: '0营业中' }, null],
    ['no business status', { originalShopIsActiveType: '1StartBusiness' }, null],
  ])('the status tag of %s', async (_name, status, kind) => {
    // The later answer for the same path replaces the one set by answered.
    const layer = answered();
    layer.answer(STATUS_PATH, ok(status));
    const p = await shop(layer);
    // Without a tag the lookup gives undefined, which is turned into null to match the table.
    expect(p.q('.shop-status')?.dataset.kind ?? null).toBe(kind);
  });

  it('a node without children and a child without a code give an empty page', async () => {
    const p = await shop(answered(), { code: 'index_company' });
    expect(p.q('.shop-home__rows')?.children).toHaveLength(0);
    // The variable is about to point at the second page and afterEach sees only the last one, so
    // the first is removed here.
    page?.unmount();
    // The child without a code still gets a group row under its name, while the quick row without
    // items draws no tile.
    const q = await shop(answered(), { code: 'index_company', items: [{ name: '无码' }, { code: 'shop_quick_function' }] });
    expect(q.all('.shop-group__name').map((n) => n.textContent)).toEqual(['无码']);
    expect(q.all('.shop-tile')).toHaveLength(0);
  });
});

describe('the gate', () => {
  type Control = 'tile' | 'statusTag' | 'tips' | 'finance' | 'eye' | 'settings';
  const tapControl = (p: MountedPage, control: Control) =>
    p.tap(
      {
        // The entries are functions, so only the chosen control is looked up in the page.
        tile: () => tileOf(p, 'quick_a'),
        statusTag: () => p.q('.shop-status'),
        tips: () => p.q('.shop-tips'),
        finance: () => p.q('.shop-finance__cells'),
        eye: () => p.q('.shop-finance__eye'),
        settings: () => p.q('.shop-home__setting'),
      }[control](),
    );
  // Turns the page after one tap into a word. The alerts come first, then masked amounts, which
  // mean the eye worked; otherwise exactly one push counts as open.
  const did = (p: MountedPage): string => {
    const alert = p.alert();
    if (alert === ALL_ALERT_TEXT) return 'all';
    if (alert === MOST_ALERT_TEXT) return 'most';
    if (p.q('.shop-finance__amount')?.textContent === '****') return 'eye';
    return p.pushes.length === 1 ? 'open' : 'nothing';
  };
  // The outcome lists below follow this order, one word for each control.
  const CONTROLS: Control[] = ['tile', 'statusTag', 'tips', 'finance', 'eye', 'settings'];
  // Disable-all stops everything but the settings and wins when both switches are on. Disable-most
  // stops the tile, the status tag and the tips bar, but leaves the money card and its eye usable.
  it.each<[string, Partial<Record<string, boolean>>, string[]]>([
    ['disable-all', { [DISABLE_ALL]: true }, ['all', 'all', 'all', 'all', 'all', 'open']],
    ['disable-all and disable-most', { [DISABLE_ALL]: true, [DISABLE_MOST]: true }, ['all', 'all', 'all', 'all', 'all', 'open']],
    ['disable-most', { [DISABLE_MOST]: true }, ['most', 'most', 'most', 'open', 'eye', 'open']],
    ['neither', {}, ['open', 'open', 'open', 'open', 'eye', 'open']],
  ])('%s', async (_name, on, outcomes) => {
    const seen: string[] = [];
    for (const control of CONTROLS) {
      // Each control gets a fresh page, since an open alert, a push or hidden amounts from one tap
      // would change the next reading.
      const p = await shop(answered(on));
      await tapControl(p, control);
      seen.push(did(p));
      page?.unmount();
      page = null;
    }
    expect(seen).toEqual(outcomes);
  });

  it('a tile built before the switches answered opens its page until the next build', async () => {
    const layer = answered({ [DISABLE_ALL]: true });
    // Keeps the switches' answer back, so the page builds its tiles while the switches are still
    // unknown; release lets the answer in afterwards.
    const release = layer.hold(SWITCH_PATH);
    const p = await shop(layer);
    release();
    await p.flush();
    // The tile kept the gate it was built with, so it opens although disable-all has arrived by
    // now.
    await p.tap(tileOf(p, 'quick_a'));
    expect([p.alert(), p.pushes.map(([name]) => name)]).toEqual([null, ['/quick/a']]);
    // The tips bar reads the switches at the tap.
    await p.tap(p.q('.shop-tips'));
    expect(p.alert()).toBe(ALL_ALERT_TEXT);
    // The first button closes the alert, which would otherwise still be there when the tile is
    // read again.
    await p.tap(p.all('.vx-mdialog__button')[0]!);
    // A pull-down rebuilds the tiles with the switches' answers.
    p.controller.requestRefresh();
    await p.flush();
    await p.tap(tileOf(p, 'quick_a'));
    expect(p.alert()).toBe(ALL_ALERT_TEXT);
    // The one push is from the first tap; the tap after the refresh added none.
    expect(p.pushes).toHaveLength(1);
  });
});

describe('opening', () => {
  // The columns are the tile's code, the expected push as name, arguments and options, and the
  // element type of the click event. A route under /vx_lumo_router counts as lumo-lumo and the
  // others as native-lumo. In-app routes lose their query, so goods?tab=2 opens goods, while the
  // web address keeps day=1. The malformed address gives neither push nor event; the script
  // address is recorded as a click but opens nothing.
  it.each<[string, [string, Record<string, unknown>, Record<string, unknown>] | null, string | null]>([
    ['shop_module', ['/vx_lumo_router/businessShop/goods', { animated: true }, { newContainer: true }], 'lumo-lumo'],
    ['lumo_staff_management', ['/vx_lumo_router/businessShop/staff', { isCanDismissStaff: true }, { newContainer: true }], 'lumo-lumo'],
    ['shop_service', ['/businessShop/service/list', { animated: true }, { newContainer: true }], 'native-lumo'],
    ['shop_function_employee_manage', [EMPLOYEE_LIST, { isCanAddEmployeePermission: false, code: 'shop_function_employee_manage' }, {}], 'native-lumo'],
    ['shop_other', ['https://h5.example/report?day=1', { code: 'shop_other' }, {}], 'native-lumo'],
    ['shop_bad', null, null],
    ['shop_script', null, 'native-lumo'],
  ])('the tile %s', async (code, push, elementType) => {
    const p = await shop(answered());
    await p.tap(tileOf(p, code));
    expect(p.pushes).toEqual(push ? [push] : []);
    // The fourth entry of a click is the element type; the first two are the page and the tile's
    // code.
    expect(p.clicks().map((click) => click[3])).toEqual(elementType ? [elementType] : []);
    if (push) expect(p.clicks()[0]!.slice(0, 2)).toEqual(['/vx_lumo/shop/home', code]);
  });

  // The empty options object in each push is what keeps the page in the current container; the
  // group tiles above ask for a new one through newContainer. A click lists the page, the element,
  // its content and the element type.
  it.each<[string, string, [string, Record<string, unknown>, Record<string, unknown>], unknown[]]>([
    ['.shop-status', 'the status page', [`https://shop.example${STATUS_PAGE}`, {}, {}], ['/vx_lumo/shop/home', 'shopStatus/index', '营业中', 'native-lumo']],
    ['.shop-tips', 'the tips route', ['https://h5.example/tips', {}, {}], ['/vx_lumo/shop/home', 'function_business_top_range', 'https://h5.example/tips', 'native-lumo']],
    ['.shop-finance__cells', 'the card route', ['https://h5.example/finance', {}, {}], ['/vx_lumo/shop/home', 'function_finance_info_v2', 'https://h5.example/finance', 'native-lumo']],
    ['.shop-home__setting', 'the host settings', [SETTING_PAGE, {}, {}], ['/vx_lumo/shop/home', 'support/setting', '', 'native-lumo']],
  ])('%s opens %s in the current container', async (selector, _name, push, click) => {
    const p = await shop(answered());
    await p.tap(p.q(selector));
    expect(p.pushes).toEqual([push]);
    expect(p.clicks()).toEqual([click]);
  });

  it('the eye hides the amounts, stores the choice and does not open the card', async () => {
    const layer = answered();
    const p = await shop(layer);
    // The eye sits on the money card, which opens a page when tapped, so the tap must not reach
    // the card as well.
    await p.tap(p.q('.shop-finance__eye'));
    expect(p.all('.shop-finance__amount').map((cell) => cell.textContent)).toEqual(['****', '****', '****', '****']);
    expect(p.q('.shop-finance__eye img')?.dataset.asset).toBe('images/icon_hidePwd_blue.png');
    // The choice is written to the preferences and not just held by the view.
    expect(await layer.deps.preferences.getBool(FINANCE_HIDDEN_KEY)).toBe(true);
    expect(p.pushes).toEqual([]);
  });

  it('a pull-down asks only the status again, then ends', async () => {
    const layer = answered();
    const p = await shop(layer);
    // Drops the requests of the first load, so the list afterwards holds only what the pull-down
    // sent.
    layer.sent.length = 0;
    layer.answer(STATUS_PATH, ok({ ...STATUS, originalShopIsActiveType: '2PauseBusiness' }));
    p.controller.requestRefresh();
    await p.flush();
    // The switches, picture, tips and money are not asked again; a pull-down repeats the status
    // request alone.
    expect(layer.sent.map((request) => request.path)).toEqual([`${STATUS_PATH}3001`]);
    expect(p.controller.status).toBe(RefreshStatus.completed);
    expect(p.q('.shop-status')?.dataset.kind).toBe('suspend');
    // The load event belongs to the first load, so the refresh leaves the count at one.
    expect(p.host.argsOf('vxm_track_plugin', 'performanceTrack')).toHaveLength(1);
  });
});

describe('the alerts', () => {
  // The texts are written out here, while the gate tests compare with the exported constants; a
  // change to a constant shows up only in this table.
  it.each<[string, Partial<Record<string, boolean>>, string]>([
    ['all', { [DISABLE_ALL]: true }, '您好，Varnel合作商户系统已迁移，请下载"Corvo云"App使用。'],
    ['most', { [DISABLE_MOST]: true }, '您好，您当前登陆的"Varnel商户APP"功能已暂停使用，仅为您保留“余额提现“功能，其他功能使用，请您下载登陆"Corvo云APP"。'],
  ])('the %s alert: its text, "我知道了" closes it, "前往下载" opens the download page outside', async (_name, on, text) => {
    // The download address comes from the runtime settings, so it is set before the alert is used.
    applyRuntimeSettings({ cloudAppDownloadUrl: 'https://download.example/cloud' });
    const p = await shop(answered(on));
    await p.tap(tileOf(p, 'quick_a'));
    expect(p.q('.vx-mdialog__title')?.textContent).toBe('重要提醒');
    expect([p.alert(), p.all('.vx-mdialog__button').map((b) => b.textContent)]).toEqual([text, ['我知道了', '前往下载']]);
    await p.tap(p.all('.vx-mdialog__button')[0]!);
    // Closing the alert must not reach the launcher at all.
    expect([p.alert(), p.launcher.calls]).toEqual([null, []]);
    await p.tap(tileOf(p, 'quick_a'));
    await p.tap(p.all('.vx-mdialog__button')[1]!);
    expect(p.alert()).toBeNull();
    // The download page goes to the launcher and not the navigator, so the list of pushes stays
    // empty.
    expect(p.launcher.launched).toEqual(['https://download.example/cloud']);
    expect(p.pushes).toEqual([]);
  });
});
