// The store dashboard's purchase numbers (the overview's states and the inquiry card's counters in
// one list) and the store advisor's summary.
import { envelope } from '../answers.mjs';

/**
 * Serves two GET requests from constants, wrapped in the envelope; neither handler reads the
 * request or any state, so repeated calls give equal answers. This helper builds an order list
 * address: list('waitOrder') gives "/vx_lumo_router/purchase/orderList?state=waitOrder".
 */
const list = (state) => `/vx_lumo_router/purchase/orderList?state=${state}`;

/**
 * In the order rows the code and the state in the address are the same word, so change them
 * together. A zero count occurs both with an address (waitExamine) and with an empty one
 * (newDelivery).
 */
export const PURCHASE_NUMBERS = [
  { title: '待下单', code: 'waitOrder', count: 2, url: list('waitOrder') },
  { title: '待收货', code: 'waitReceived', count: 5, url: list('waitReceived') },
  { title: '待验收', code: 'waitExamine', count: 0, url: list('waitExamine') },
  { title: '退货中', code: 'returning', count: 1, url: list('returning') },
  { title: '新报价', code: 'newOffer', count: 3, url: '/vx_lumo_router/inquiry/offerList' },
  { title: '新送达', code: 'newDelivery', count: 0, url: '' },
  { title: '新投诉', code: 'afterSale', count: 1, url: '/vx_lumo_router/inquiry/afterSaleList' },
];

/**
 * Amounts are ready-made text, and some rows leave out desc, colorType or url, so a reader must
 * accept their absence.
 */
export const STORE_ADVISER = {
  title: { value: '查看详情', url: '/vx_lumo_router/ostrel/index' },
  promotion: {
    avatar: 'https://img.example/adviser.png',
    promotionList: [
      { field: '今日到店客流较上周同期下降12%，建议推送保养券', url: '/vx_lumo_router/ostrel/coupon' },
      { field: '3位会员本周保养到期，可提前电话提醒', url: '/vx_lumo_router/ostrel/members' },
      { field: '轮胎库存低于安全线', url: '' },
    ],
  },
  profitList: [
    { field: '今日营收', value: '1.26万', desc: '环比+8%', colorType: 1, url: '/vx_lumo_router/ostrel/income' },
    { field: '毛利', value: '4,210' },
  ],
  analyseList: [
    { field: '客流', value: '到店32台，较昨日-5台', url: '/vx_lumo_router/ostrel/traffic' },
    { field: '转化', value: '施工转化率68%' },
  ],
};

export const routes = {
  'GET /shop-purchase/shop-purchase-app/get-purchase-num': () => envelope(PURCHASE_NUMBERS),
  'GET /shop-ostrel/ostrel/index': () => envelope(STORE_ADVISER),
};
