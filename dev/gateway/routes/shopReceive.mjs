// The shop's reception paths of the store dashboard: the coming-receive tip, the work queues by
// "queueKey" (the asked queue is the chosen one), the technician's arrivals and the day's workshop
// board. Pictures of car brands and board groups are the stand-in's own.
import { envelope } from '../answers.mjs';

const own = (request, name) => `http://${request.headers.host}/shop-receive-pictures/${name}.svg`;

/** The queues in tab order, each with its tags (some without a count). */
export const QUEUES = [
  {
    key: 'Working',
    name: '施工中',
    count: 5,
    showCount: '5',
    tags: [
      { key: 'all', name: '全部', count: 5, showCount: '5' },
      { key: 'overtime', name: '超时', count: 2, showCount: '2' },
      { key: 'vip', name: '会员' },
    ],
  },
  {
    key: 'Waiting',
    name: '待施工',
    count: 3,
    showCount: '3',
    tags: [
      { key: 'all', name: '全部', count: 3, showCount: '3' },
      { key: 'reserved', name: '已预约', count: 1, showCount: '1' },
    ],
  },
  {
    key: 'Finished',
    name: '已完工',
    count: 8,
    showCount: '8',
    tags: [{ key: 'unpaid', name: '待结算' }],
  },
];

/**
 * One array shared by the entry's simpleInfo and its bay, in every entry; changing it in place
 * would show in all of them.
 */
const tags = [{ code: 'vip', value: '会员' }, { code: 'fleet', value: '车队' }];

/** One entry with every record of the answer, so a reader meets each key. */
function receive(request, recId, plate) {
  // Several fields follow from the arguments: recId 7001 gives userId "u7001" and vipOrder false,
  // as it is odd, while 7002 gives true. The region is the plate's first character, "沪" for
  // "沪A12345", so the plate must be a string. Keep nulls out of this record: the test demands that
  // no key is empty after the model has read and written it.
  return {
    simpleInfo: {
      recId,
      userName: '王先生',
      userId: `u${recId}`,
      mobile: '13800001111',
      inTime: '2026-12-26 09:30',
      carBrandUrl: own(request, 'brand-blue'),
      carPlate: plate,
      carId: `c${recId}`,
      carType: '大众 朗逸',
      vipOrder: recId % 2 === 0,
      continuedTime: '35分钟',
      reservationNumber: `R${recId}`,
      unUsedBayNumbers: '2',
      usedBayNumbers: '1',
      tag: tags,
      goToDetail: true,
      userProfile: ['老客户', 12.0],
      beHomeService: false,
      beTakeSendCar: true,
      bayNumberTypeAll: 'ALL',
      statusDesc: '施工中',
      continuedTimeOnly: '35',
      reserveStatus: true,
      reserveStatusStr: '已预约',
      plateNoRegion: plate.slice(0, 1),
    },
    extInfo: {
      orderCount: 2,
      dispatchTechNames: '李师傅',
      serviceType: '保养',
      paidOrderCount: 1,
      payableOrderCount: 1,
      dispatchedOrderCount: 2,
      dispatchAbleOrderCount: 0,
      showRecId: recId,
      enterpriseId: 88,
      enterpriseName: '车队',
    },
    bayNumberInfo: [
      {
        bayNumberId: 3,
        bayNumberType: 'LIFT',
        bayNumberName: '3号工位',
        bayNumber: '3',
        continuedTime: '20分钟',
        defaultChoose: true,
        tabName: '举升机',
        tag: tags,
        retain: false,
      },
    ],
    threeChecks: [
      { checkType: 'FirstCheck', status: 'Done', show: true },
      { checkType: 'SecondCheck', status: 'Undo', show: true },
    ],
    leftSlideOperationButtons: [
      {
        functionCode: 'dispatch',
        optionStatus: 'enable',
        prompt: '',
        displayName: '派工',
        router: '/dispatch/page',
        needCompleteUserInfo: false,
        needCompleteWord: ['手机号', 0],
        preCheckMigrateSwitchOpen: false,
        importance: true,
        needCompleteCarInfo: false,
        needCompleteUserInfoNew: false,
        nextCanDispatch: true,
      },
    ],
    bayNumberInfoNew: [{ bayNumberName: '3号工位', numberType: 1, delayFlag: 0 }],
    receiptStatus: 0,
    showReceiptStatus: true,
  };
}

/** The queues with the asked one chosen (none for a key of no queue), its first tag chosen when no tag is asked. */
function homeDashboard(request) {
  // A missing key becomes null, which equals no queue's key, so no queue is chosen and the
  // receives are empty.
  const asked = request.query.queueKey ?? null;
  // Uses || so that an empty "tagKey=" counts as not asked. With ?? the empty string would be
  // compared with the tag keys, match none, and leave the queue without a chosen tag.
  const tagKey = request.query.tagKey || null;
  // Queues and tags are copied before "chosen" is added, so one request's choice does not stay in
  // QUEUES for the next.
  return {
    queryInfo: QUEUES.map((queue) => {
      // A tag can be chosen only inside the chosen queue, since "all" occurs in two of them.
      // Asking Working with "vip" chooses that tag alone; Finished without a tag chooses "unpaid",
      // its first; a tag the queue lacks leaves none chosen.
      const chosen = queue.key === asked;
      return {
        ...queue,
        chosen,
        tags: queue.tags.map((tag, i) => ({ ...tag, chosen: chosen && (tagKey === null ? i === 0 : tag.key === tagKey) })),
      };
    }),
    receives: QUEUES.some((queue) => queue.key === asked) ? [receive(request, 7001, '沪A12345'), receive(request, 7002, '苏E8K888')] : [],
  };
}

/** One arrival for each chip look and progress case. */
function arrivals(request) {
  // The entries go from full to sparse. The third points at a picture name that has no entry in
  // PICTURES, and the last has no recId, picture, status code or checks, so a reader must cope
  // with each being absent.
  return [
    {
      recId: 8101,
      userName: '王先生',
      userId: 'u1',
      mobile: '13800001111',
      carBrandUrl: own(request, 'brand-blue'),
      carPlate: '沪A12345',
      carId: 'c1',
      carType: '大众朗逸',
      statusCode: '4Working',
      statusName: '施工中',
      workPlace: '3号工位',
      threeChecks: [
        { checkType: 'FirstCheck', status: 'Done', show: true },
        { checkType: 'SecondCheck', status: 'NoNeed', show: true },
        { checkType: 'QualityCheck', status: 'Undo', show: true },
      ],
      receiptStatus: 1,
      showReceiptStatus: true,
      judgeInfo: { carWash: false, showService: true, carWashGrayShop: false },
    },
    {
      recId: 8102,
      userName: '李女士',
      carBrandUrl: own(request, 'brand-red'),
      carPlate: '苏E8K888',
      carType: '丰田卡罗拉',
      statusCode: '530',
      statusName: '待结算',
      threeChecks: [{ checkType: 'FirstCheck', status: 'Done' }, { checkType: 'SecondCheck', status: 'Done', show: false }],
      receiptStatus: 2,
      showReceiptStatus: true,
      judgeInfo: { showService: true },
    },
    {
      recId: 8103,
      userName: '赵先生',
      carBrandUrl: `http://${request.headers.host}/shop-receive-pictures/missing.svg`,
      carPlate: '浙B00001',
      carType: '本田雅阁',
      statusCode: '120',
      statusName: '超时未派工',
      judgeInfo: { showService: true },
    },
    { userName: '孙先生', carPlate: '皖A66666', carType: '比亚迪汉', statusName: '', judgeInfo: { showService: false } },
  ];
}

/**
 * Prefix of the board links that open host pages; the other links start with "/" or "http", or are
 * null.
 */
const HOST_LINK = 'zezezadizi://vxlumo';

/** The day's board: a module route, host page links and a web address. */
function workDashboard(request) {
  // Derives the shown text from the count so the two agree: a count of 0 gives showCount "0", not
  // an empty text.
  const counter = (count, unit, desc, link) => ({ count, showCount: String(count), unit, desc, link });
  return [
    {
      title: '预约',
      icon: own(request, 'group-reserve'),
      elementList: [counter(4, '台', '下一小时', `${HOST_LINK}/reserve/list?range=1`), counter(6, '台', '下二小时', `${HOST_LINK}/reserve/list?range=2`)],
    },
    {
      title: '排队',
      icon: own(request, 'group-queue'),
      elementList: [counter(3, '台', '全部', '/vx_lumo_router/homepage/search'), counter(1, '台', '大于30分钟', '/receive/queue?over=30')],
    },
    {
      title: '施工',
      icon: own(request, 'group-work'),
      elementList: [counter(5, '台', '施工中', `${HOST_LINK}/work/list`), counter(2, '台', '完工已取车', `http://${request.headers.host}/stand-in/ping?done`), counter(0, '台', '返工', null)],
    },
  ];
}

/**
 * Returns a whole response, not an envelope, because an image loader needs the bare SVG and its
 * content type. With "no-store" the client keeps no copy and asks again.
 */
function picture(colour) {
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect x="2" y="2" width="36" height="36" rx="18" fill="${colour}"/><rect x="12" y="17" width="16" height="6" rx="3" fill="#fff"/></svg>`,
  };
}

/**
 * Each key becomes a route name, so a name passed to own() needs an entry here to have a picture
 * behind it.
 */
const PICTURES = { 'brand-blue': '#305df0', 'brand-red': '#d93b30', 'group-reserve': '#1bb36b', 'group-queue': '#ff8a00', 'group-work': '#305df0' };

/**
 * The tip is an envelope built once at load, as it needs nothing from the request; the dashboards
 * are functions because they read the host or the query. The spread turns "brand-red" into "GET
 * /shop-receive-pictures/brand-red.svg".
 */
export const routes = {
  'GET /shop-reserve/shop-reserve-app/coming-receive-tip': envelope('您有2辆车即将到店'),
  'GET /shop-receive/tamrin-app/shop-receive/home-dashboard': (request) => envelope(homeDashboard(request)),
  'GET /shop-receive/tamrin-app/shop-receive/tech-dashboard/V3': (request) => envelope(arrivals(request)),
  'GET /shop-receive/tamrin-app/shop-receive/work-dashboard': (request) => envelope(workDashboard(request)),
  ...Object.fromEntries(Object.entries(PICTURES).map(([name, colour]) => [`GET /shop-receive-pictures/${name}.svg`, picture(colour)])),
};
