/*
 * Checks the shop's pure rules with tables of inputs and expected results, without mounting a
 * page. It covers reading a path out of a route, the switch gate, the look of the status tag, and
 * the targets that shop and order tiles open. The path reader comes first because its result, or
 * its null, shows up again in the targets as their path or as no target. The order list rewrite is
 * tested by itself, since it works on the pushed name and not on the target.
 */
import { describe, expect, it } from 'vitest';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { gate, statusTagLook, type GateOutcome, type ShopControl } from './shopGate';
import { EMPLOYEE_LIST, orderTileTarget, rewriteOrderList, routePath, shopTileTarget, type TileTarget } from './shopTargets';

describe('routePath', () => {
  // Scheme, host, query and fragment are dropped. An empty string is a readable route with an
  // empty path, while null marks a route that cannot be parsed: an unclosed bracket in the host or
  // a broken escape such as %zz. A valid escape stays encoded, so "%2F" does not turn into a path
  // separator.
  it.each<[string, string | null]>([
    ['/vx_lumo_router/businessShop/staff?from=shop#top', '/vx_lumo_router/businessShop/staff'],
    ['/welcome/arriveShopDetail', '/welcome/arriveShopDetail'],
    ['', ''],
    ['?only=query', ''],
    ['https://h5.example/businessShop/service/list?x=1', '/businessShop/service/list'],
    ['zezezadizi://vxlumo/vx_lumo_router/a?b=1', '/vx_lumo_router/a'],
    ['https://[::1', null],
    ['/a%zz/b', null],
    ['/a%2Fb?c', '/a%2Fb'],
  ])('%j → %j', (route, path) => {
    expect(routePath(route)).toBe(path);
  });
});

describe('the gate', () => {
  // The order matters: the outcomes in EXPECTED are matched to these controls by position.
  const CONTROLS: ShopControl[] = ['tile', 'statusTag', 'tips', 'finance', 'eye', 'settings'];
  // Under disable-most the fourth and fifth places, finance and eye, stay open; the last place,
  // settings, is open in each row.
  const EXPECTED: Record<'all' | 'most' | 'neither', GateOutcome[]> = {
    all: ['all', 'all', 'all', 'all', 'all', 'open'],
    most: ['most', 'most', 'most', 'open', 'open', 'open'],
    neither: ['open', 'open', 'open', 'open', 'open', 'open'],
  };
  // With both switches on the outcome is still "all", because the gate looks at disable-all first.
  it.each<['all' | 'most' | 'neither', boolean, boolean]>([
    ['all', true, false],
    ['all', true, true],
    ['most', false, true],
    ['neither', false, false],
  ])('%s (disable-all %s, disable-most %s)', (row, disableAll, disableMost) => {
    expect(CONTROLS.map((control) => gate(control, { disableAll, disableMost }))).toEqual(EXPECTED[row]);
  });
});

describe('the status tag', () => {
  // Columns: business status, active type, expected kind, and whether there is an icon. Null and
  // the empty string differ: a null in either place gives no tag, while an empty status counts as
  // present and not open, so it gives "other". The active type matters only for an open shop,
  // where an unlisted one gives no tag.
  it.each<[string | null, string | null, string | null, boolean]>([
    ['0营业中', '1StartBusiness', 'normal', true],
    ['0营业中', '2PauseBusiness', 'suspend', true],
    ['0营业中', '3Other', null, false],
    ['1停业', '1StartBusiness', 'other', false],
    ['1停业', '', 'other', false],
    ['', '2PauseBusiness', 'other', false],
    [null, '1StartBusiness', null, false],
    ['0营业中', null, null, false],
    [null, null, null, false],
  ])('%j with %j → %s', (business, active, kind, icon) => {
    const look = statusTagLook(business, active);
    expect(look?.kind ?? null).toBe(kind);
    // False both when there is no tag and when the tag has no icon; the kind checked above tells
    // the two apart.
    expect(look?.icon != null).toBe(icon);
  });

  it('colours each state', () => {
    // toMatchObject checks just the listed fields, so the icon is compared by name and its bundled
    // src is left out.
    expect(statusTagLook('0营业中', '1StartBusiness')).toMatchObject({ color: '#1DC274', background: '#F0FFF5', icon: { name: 'images/shop_status_normal.png' } });
    expect(statusTagLook('0营业中', '2PauseBusiness')).toMatchObject({ color: '#D93B30', background: '#FFF2EF', icon: { name: 'images/shop_status_suspend.png' } });
    expect(statusTagLook('2筹备中', 'x')).toMatchObject({ color: '#305DF0', background: '#F0F6FF', icon: null });
  });
});

/**
 * A node with nothing but a code is enough, because the permission cases below depend on whether a
 * child with a certain code is present.
 */
const child = (code: string) => new VXMShopHomeModel({ code });

describe('shop tiles', () => {
  // Staff and employee management look for different child codes: the staff tile needs the one
  // ending in "_lumo", and the plain one leaves isCanDismissStaff false. Employee management opens
  // EMPLOYEE_LIST even with an empty route, which then only supplies the path. A service route is
  // cut down to its path, whereas any other route is pushed whole with its host and query.
  it.each<[string, string, string, VXMShopHomeModel[], TileTarget | null]>([
    ['a module route with a query', 'shop_goods', '/vx_lumo_router/businessShop/goods?tab=2', [], { name: '/vx_lumo_router/businessShop/goods', args: { animated: true }, newContainer: true, elementType: 'lumo', path: '/vx_lumo_router/businessShop/goods' }],
    ['staff management with the add child', 'lumo_staff_management', '/vx_lumo_router/staff', [child('x'), child('shop_function_add_employee_lumo')], { name: '/vx_lumo_router/staff', args: { isCanDismissStaff: true }, newContainer: true, elementType: 'lumo', path: '/vx_lumo_router/staff' }],
    ['staff management without it', 'lumo_staff_management', '/vx_lumo_router/staff', [child('shop_function_add_employee')], { name: '/vx_lumo_router/staff', args: { isCanDismissStaff: false }, newContainer: true, elementType: 'lumo', path: '/vx_lumo_router/staff' }],
    ['a service route', 'shop_service', 'https://h5.example/businessShop/service/list?x=1', [], { name: '/businessShop/service/list', args: { animated: true }, newContainer: true, elementType: 'native', path: '/businessShop/service/list' }],
    ['employee management with the add child', 'shop_function_employee_manage', '/employee/manage', [child('shop_function_add_employee')], { name: EMPLOYEE_LIST, args: { isCanAddEmployeePermission: true, code: 'shop_function_employee_manage' }, newContainer: false, elementType: 'native', path: '/employee/manage' }],
    ['employee management without it', 'shop_function_employee_manage', '', [], { name: EMPLOYEE_LIST, args: { isCanAddEmployeePermission: false, code: 'shop_function_employee_manage' }, newContainer: false, elementType: 'native', path: '' }],
    ['any other route, whole', 'shop_report', 'https://h5.example/report?day=1', [], { name: 'https://h5.example/report?day=1', args: { code: 'shop_report' }, newContainer: false, elementType: 'native', path: '/report' }],
    ['an unreadable route', 'shop_bad', 'https://[bad', [], null],
  ])('%s', (_name, code, route, items, target) => {
    expect(shopTileTarget({ code, route, items })).toEqual(target);
  });
});

describe('order tiles', () => {
  // A host route opens in a new container here, unlike the whole route of a shop tile above. The
  // name still holds the old address, since the rewrite happens later, at the push.
  it.each<[string, string, TileTarget | null]>([
    ['a module route with a query', '/vx_lumo_router/businessOrder/list?state=1', { name: '/vx_lumo_router/businessOrder/list', args: { animated: true }, newContainer: true, elementType: 'lumo', path: '/vx_lumo_router/businessOrder/list' }],
    ['a host route, whole', '/order/orderlist?state=1', { name: '/order/orderlist?state=1', args: { code: 'c' }, newContainer: true, elementType: 'native', path: '/order/orderlist' }],
    ['an unreadable route', '/order/%zz', null],
  ])('%s', (_name, route, target) => {
    expect(orderTileTarget({ code: 'c', route })).toEqual(target);
  });

  // The rewrite is a plain, case-sensitive text replacement of each occurrence, including one
  // inside the query. It does not parse the name, so a host link keeps its scheme and host, and
  // "/order/orderList" with a capital L passes through unchanged.
  it.each<[string, string]>([
    ['/order/orderlist', '/vx_lumo_router/businessOrder/orderList'],
    ['/order/orderlist?state=1&from=/order/orderlist', '/vx_lumo_router/businessOrder/orderList?state=1&from=/vx_lumo_router/businessOrder/orderList'],
    ['/order/orderList?state=1', '/order/orderList?state=1'],
    ['/ORDER/ORDERLIST', '/ORDER/ORDERLIST'],
    ['zezezadizi://vxlumo/order/orderlist?x=1', 'zezezadizi://vxlumo/vx_lumo_router/businessOrder/orderList?x=1'],
  ])('rewrites %j to %j', (name, rewritten) => {
    expect(rewriteOrderList(name)).toBe(rewritten);
  });
});
