// The delivery home's function tree: the full tree, or "unchanged" (status false) when the
// client's "currentVersion" is the tree's own.
import { envelope } from '../answers.mjs';

export const HOME_TREE_VERSION = 7;

const node = (code, name, type, children) => ({ code, name, type, ...(children ? { childFunctionList: children } : {}) });

/** A home tab with a notice ticker, a to-do area and a function group; a my tab with its header. */
export const HOME_TREE = node('tms_root', '根', 1, [
  {
    ...node('tms_index_home', '首页', 3, [
      node('function_notice_tms', '公告', 1),
      node('battery_to_be_tms', '待办', 1),
      node('tms_delivery_group', '配送', 1, [
        { code: 'tms_scan', name: '扫码签收', type: 1, path: '/vx_lumo_router/tms/customScan', icon: 'https://img.example/scan.png' },
      ]),
    ]),
    path: 'https://img.example/home-off.png',
    icon: 'https://img.example/home-on.png',
  },
  node('tms_index_my', '我的', 3, [node('function_my_header_tms', '头部', 1)]),
]);

/** The stand-in's own address, for the pictures it serves. */
const own = (request, name) => `http://${request.headers.host}/home-pictures/${name}.svg`;

/** Every delivery card code on its tab, with a function group whose tiles carry pictures. */
function deliveryTabs(request) {
  return [
    {
      ...node('tms_index_home', '首页', 3, [
        node('function_notice_tms', '公告', 1),
        node('function_banner_tms', '横幅', 1),
        node('battery_to_be_tms', '待配送', 1),
        node('battery_to_be_supply', '待供货', 1),
        node('function_grid_tms', '常用功能', 1, [
          { code: 'tms_scan', name: '扫码签收', type: 1, path: '/vx_lumo_router/tms/customScan', icon: own(request, 'tile-scan') },
          { code: 'tms_orders', name: '配送单', type: 1, path: `http://${request.headers.host}/stand-in/ping`, icon: own(request, 'tile-orders') },
          { code: 'pzo_inquiry_tms', name: '询价报价', type: 1, path: `http://${request.headers.host}/stand-in/ping?quote`, icon: own(request, 'tile-orders') },
          { code: 'pzo_order', name: '待发货订单', type: 1, path: '/vx_lumo_router/tms/orderList', icon: own(request, 'tile-scan') },
          { code: 'pzo_regional_order', name: '区域配送', type: 1, path: '/vx_lumo_router/tms/regionalOrderList' },
          { code: 'supplier_after_sales', name: '电池售后', type: 1, path: '/vx_lumo_router/tms/batteryAfterSale', icon: own(request, 'tile-missing') },
          { code: 'pzo_check', name: '待质检', type: 1, path: '/vx_lumo_router/tms/qualityCheck', icon: own(request, 'tile-scan') },
          { code: 'pzo_aftersale', name: '售后确认', type: 1, icon: own(request, 'tile-orders') },
        ]),
      ]),
      path: own(request, 'home-off'),
      icon: own(request, 'home-on'),
    },
    {
      ...node('tms_index_my', '我的', 3, [
        node('function_my_header_tms', '我的头部', 1),
        node('function_my_envelope_tms', '红包', 1),
        node('function_my_activity_tms', '活动', 1),
      ]),
      path: own(request, 'my-off'),
      icon: own(request, 'my-on'),
    },
  ];
}

/**
 * Trees by organisation, each with its own version; any other organisation gets HOME_TREE. The
 * organisations are the sign-in accounts' (see login.mjs): 1000 two tabs, 1300 no tab, 1400 one
 * tab, 1500 two tabs and two leaf tabs (a web address and a module route).
 */
export const ORG_TREES = {
  1000: { version: 11, tree: (request) => node('tms_root', '根', 1, deliveryTabs(request)) },
  // The two organisations of the account 13800000002, which can switch between them.
  1200: { version: 12, tree: (request) => node('tms_root', '根', 1, deliveryTabs(request)) },
  1201: { version: 21, tree: (request) => node('tms_root', '根', 1, deliveryTabs(request)) },
  1300: { version: 13, tree: () => node('tms_root', '根', 1, [node('tms_other', '其他', 1, [node('function_notice_tms', '公告', 1)])]) },
  1400: { version: 14, tree: (request) => node('tms_root', '根', 1, [{ ...deliveryTabs(request)[0], type: 2 }]) },
  1500: {
    version: 15,
    tree: (request) =>
      node('tms_root', '根', 1, [
        ...deliveryTabs(request),
        { code: 'tms_web_leaf', name: '商城', type: 3, path: `http://${request.headers.host}/stand-in/ping`, icon: own(request, 'home-on') },
        { code: 'tms_route_leaf', name: '设置', type: 3, path: '/vx_lumo_router/tms/setting', icon: own(request, 'my-on') },
      ]),
  },
};

/** A round tab or tile picture in one colour. */
function picture(colour) {
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="18" fill="${colour}"/></svg>`,
  };
}

const PICTURES = { 'home-off': '#b0b4bd', 'home-on': '#305df0', 'my-off': '#b0b4bd', 'my-on': '#ff8a00', 'tile-scan': '#1bb36b', 'tile-orders': '#305df0' };

export const routes = {
  'POST /shop-permission/merchantPermission/getFunctionTree': (request) => {
    const entry = ORG_TREES[request.query.orgId];
    const version = entry ? entry.version : HOME_TREE_VERSION;
    if (request.query.currentVersion === String(version)) {
      return envelope({ status: false, latestVersion: version });
    }
    return envelope({ status: true, latestVersion: version, functionTree: entry ? entry.tree(request) : HOME_TREE });
  },
  ...Object.fromEntries(Object.entries(PICTURES).map(([name, colour]) => [`GET /home-pictures/${name}.svg`, picture(colour)])),
};
