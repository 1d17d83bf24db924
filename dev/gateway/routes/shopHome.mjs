// The store's shop and order pages: the retirement switches by function code (off unless a test
// turns one on with `shopSwitch(state, code, true)`), the shop status by shop id (another with
// `shopStatusOf(state, shopId, status)`), the shop basics with a picture the stand-in serves, the
// tips and the finance report.
import { envelope, stateMap } from '../answers.mjs';

export const SWITCH_PATH = '/shop-permission/permission-switch/is-function-on';
export const STATUS_PATH = '/shop-shopinfo/tamrin-app/shop/query-shop-status/';
export const BASIC_PATH = '/shop-shopinfo/tamrin-app/shop/get-shop-basic';
export const TIPS_PATH = '/cl-bff-shop-operation/tamrin/shop-board/get-shop-page-tips';
export const FINANCE_PATH = '/shop-finance-report/tamrin/report/tamrin/finance-report';
export const SHOP_PICTURE_PATH = '/shop-pictures/front.svg';
export const SHOP_TIPS_TITLE = '本周还有3项经营任务待完成';
export const SHOP_FINANCE = { withdrawalMoney: '12,860.50', settlementMoney: '3,200.00', income: '45,310.20', expenditure: '8,940.00' };
export const OPEN_STATUS = { businessStatus: '0营业中', originalShopIsActiveType: '1StartBusiness', shopCurrentStatusDisplay: '营业中' };

export function shopSwitch(state, functionCode, on) {
  stateMap(state, 'shopSwitches').set(functionCode, on);
}

export function shopStatusOf(state, shopId, status) {
  stateMap(state, 'shopStatuses').set(String(shopId), status);
}

export const routes = {
  [`GET ${SWITCH_PATH}`]: (request, { state }) => envelope(state.get('shopSwitches')?.get(request.query.functionCode) === true),
  [`GET ${STATUS_PATH}*`]: (request, { state }) => {
    const shopId = decodeURIComponent(request.path.slice(STATUS_PATH.length));
    return envelope(state.get('shopStatuses')?.get(shopId) ?? OPEN_STATUS);
  },
  [`GET ${BASIC_PATH}`]: (request) => envelope({ shopId: request.query.shopId, image1Url: `http://${request.headers.host}${SHOP_PICTURE_PATH}` }),
  [`GET ${TIPS_PATH}`]: () => envelope([{ title: SHOP_TIPS_TITLE }, { title: '其后的提示' }]),
  [`GET ${FINANCE_PATH}`]: () => envelope(SHOP_FINANCE),
  [`GET ${SHOP_PICTURE_PATH}`]: {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" fill="#ffb020"/><path d="M16 36h48v28H16z" fill="#fff"/><path d="M12 36l8-16h40l8 16z" fill="#d93b30"/></svg>',
  },
};
