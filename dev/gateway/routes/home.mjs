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

export const routes = {
  'POST /shop-permission/merchantPermission/getFunctionTree': (request) => {
    if (request.query.currentVersion === String(HOME_TREE_VERSION)) {
      return envelope({ status: false, latestVersion: HOME_TREE_VERSION });
    }
    return envelope({ status: true, latestVersion: HOME_TREE_VERSION, functionTree: HOME_TREE });
  },
};
