// Where the shop and order pages' tiles lead: pure rules, so that each tile's push is a table of cases.
import { addressScheme } from '../../platform/address';
import type { RouteArguments } from '../../platform/container';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { NativeSchemeUrl } from '../utils/NativeSchemeUrl';

export const MODULE_MARK = 'vx_lumo_router';
export const SERVICE_MARK = '/businessShop/service';
export const STAFF_CODE = 'lumo_staff_management';
export const STAFF_ADD_CODE = 'shop_function_add_employee_lumo';
export const EMPLOYEE_CODE = 'shop_function_employee_manage';
export const EMPLOYEE_ADD_CODE = 'shop_function_add_employee';
export const EMPLOYEE_LIST = `${NativeSchemeUrl.URL_PREFIX}/employee/employeeList`;
export const ORDER_LIST_OLD = '/order/orderlist';
export const ORDER_LIST = '/vx_lumo_router/businessOrder/orderList';

/** A push a tile asks for, with the click event's type and content. */
export interface TileTarget {
  readonly name: string;
  readonly args: RouteArguments;
  readonly newContainer: boolean;
  readonly elementType: 'lumo' | 'native';
  readonly path: string;
}

/** What a tile carries of its node. */
export interface TileNode {
  readonly code: string;
  readonly route: string;
  readonly items: readonly VXMShopHomeModel[];
}

const PERCENT = /%(?![0-9A-Fa-f]{2})/;

/**
 * The path of a route read as an address: of an absolute address its path, of any other name the
 * part before "?" and "#". Null for a route that cannot be read.
 */
export function routePath(route: string): string | null {
  if (PERCENT.test(route)) return null;
  if (addressScheme(route) === '') return route.split(/[?#]/, 1)[0]!;
  try {
    return new URL(route).pathname;
  } catch {
    return null;
  }
}

const hasChild = (items: readonly VXMShopHomeModel[], code: string) => items.some((item) => item.code === code);

/** The shop page's push for a tile; null when its route cannot be read. */
export function shopTileTarget(tile: TileNode): TileTarget | null {
  const path = routePath(tile.route);
  if (path === null) return null;
  if (path.includes(MODULE_MARK)) {
    const args = tile.code === STAFF_CODE ? { isCanDismissStaff: hasChild(tile.items, STAFF_ADD_CODE) } : { animated: true };
    return { name: path, args, newContainer: true, elementType: 'lumo', path };
  }
  if (tile.route.includes(SERVICE_MARK)) return { name: path, args: { animated: true }, newContainer: true, elementType: 'native', path };
  if (tile.code === EMPLOYEE_CODE) {
    return {
      name: EMPLOYEE_LIST,
      args: { isCanAddEmployeePermission: hasChild(tile.items, EMPLOYEE_ADD_CODE), code: tile.code },
      newContainer: false,
      elementType: 'native',
      path,
    };
  }
  return { name: tile.route, args: { code: tile.code }, newContainer: false, elementType: 'native', path };
}

/** The order list's old address in its module form, every occurrence. */
export function rewriteOrderList(name: string): string {
  return name.split(ORDER_LIST_OLD).join(ORDER_LIST);
}

/** The order page's push for a tile before the order list rewrite, always in a new container; null when its route cannot be read. */
export function orderTileTarget(tile: Pick<TileNode, 'code' | 'route'>): TileTarget | null {
  const path = routePath(tile.route);
  if (path === null) return null;
  if (path.includes(MODULE_MARK)) return { name: path, args: { animated: true }, newContainer: true, elementType: 'lumo', path };
  return { name: tile.route, args: { code: tile.code }, newContainer: true, elementType: 'native', path };
}
