// The delivery home's grid counts: five count paths whose counts depend on the organisation
// ("shopId") and grow by one with each load, so the badges move. State key "tmsCountLoads"
// (a Map from path and organisation to the loads so far).
import { envelope, stateMap } from '../answers.mjs';

/** The count of the first load of organisation 1000, by path (and "type" for the orders). */
export const FIRST_COUNTS = {
  quote: 3,
  afterSale: 1,
  check: 0,
  normal: 12,
  regional: 98,
  confirm: 120,
};

function count(request, state, name) {
  const loads = stateMap(state, 'tmsCountLoads');
  const shop = Number(request.query.shopId ?? 0);
  const key = `${name}|${shop}`;
  const n = loads.get(key) ?? 0;
  loads.set(key, n + 1);
  return FIRST_COUNTS[name] + (shop % 100) + n;
}

export const routes = {
  'POST /pzo-supplier/app/supplierEnquiry/supplierEnquiryList/querySupplierWaitQuoteCount': (request, { state }) =>
    envelope({ waitQuoteCount: count(request, state, 'quote') }),
  'POST /pie-order-api/app/batteryOrderAfterSale/countQuery': (request, { state }) => {
    const supplier = request.headers.supplierid;
    if (!supplier || supplier !== request.query.shopId) return envelope(null, { code: 20001, message: '供应商不符' });
    return envelope(count(request, state, 'afterSale'));
  },
  'POST /pzo-supplier/qualityCheck/queryAwaitCheckCount': (request, { state }) => envelope(count(request, state, 'check')),
  'POST /pzo-supplier/app/supplierOrder/queryWaitingDeliveryOrderCount': (request, { state }) => {
    const type = request.query.type;
    if (type !== 'NORMAL' && type !== 'REGIONAL_DISTRIBUTION') return envelope(null, { code: 20001, message: '类型不明' });
    return envelope(count(request, state, type === 'NORMAL' ? 'normal' : 'regional'));
  },
  'POST /pzo-supplier/app/supplierSales/queryWaitConfirmCount': (request, { state }) => envelope(count(request, state, 'confirm')),
};
