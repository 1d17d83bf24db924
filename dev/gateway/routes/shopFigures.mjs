// The shop's figures on the store dashboard: the day's figures of the signed-in shop, the chain's
// totals of today, the operation board of a franchisee's shops and the month figures. The board's
// pages are web addresses of the "shop" service, which the module hands to the host by name.
import { envelope } from '../answers.mjs';

/** The base address of the "shop" service in the request's environment on this stand-in. */
function shopAddress(request) {
  return `http://${request.headers.host}/${request.env ?? 'release'}/shop`;
}

export const TODAY = {
  totalEarnings: '12,345.60',
  totalCustomerCount: '18',
  totalCustomerEarningsAvg: '685.87',
  totalConvertCustomer: '12(66.7%)',
};

export const CHAIN_TODAY = {
  totalCustomerEarningsAvg: '512.30',
  totalEarnings: '153,690.00',
  totalConvertCustomer: '120',
  totalCustomerCountNum: '300',
  totalCustomerCount: '300',
  totalEarningsNum: '153690',
};

/** Seven shops, the board shows the first five: counts, zeros and absent counts. */
export function board(request) {
  const page = (kind, shopId) => `${shopAddress(request)}/tamrinBase/data-center/#/chainShop/${kind}?shopId=${shopId}`;
  const row = (shopId, shopName, exceptions, standards) => ({
    shopId,
    shopName,
    ...(exceptions === undefined ? {} : { operationExceptionNum: exceptions }),
    operationExceptionUrl: page('operationException', shopId),
    ...(standards === undefined ? {} : { standardNotNum: standards }),
    standardNotUrl: page('standardNot', shopId),
  });
  return [
    row(3101, '朝阳店', 3, 2),
    row(3102, '海淀店', 0, 5),
    row(3103, '丰台店', undefined, 0),
    row(3104, '通州店', 12, undefined),
    row(3105, '顺义店', 1, 99),
    row(3106, '昌平店', 4, 4),
    row(3107, '大兴店', 0, 0),
  ];
}

export const MONTH = {
  title: '当月经营情况',
  itemList: [
    { field: '总收益(元)', value: '1,203,400.00' },
    { field: '总客户数', value: '3,021' },
    { field: '总客均(元)', value: '398.34' },
    { field: '中差评数', value: '4' },
    { field: '总投诉数', value: '0' },
  ],
};

export const routes = {
  'GET /shop-finance-report/tamrin/report/tamrin/total-earnings': () => envelope(TODAY),
  'GET /shop-finance-report/tamrin/moreShops/total-earnings-today': () => envelope(CHAIN_TODAY),
  'GET /md-shop-monitor-api/app/index/operationKanban': (request) => envelope(board(request)),
  'POST /shop-report/app/index/operationState': () => envelope(MONTH),
};
