// The store dashboard's messages: the unread count, the notice ticker, the home banners by role
// (type 2 for an owner, 4 for everyone else) and the shop's private notices. The private notices
// are text notices with a little markup until a test picks another set with
// `privateNotices(state, 'picture' | 'none' | records)`. The banner and private pictures are
// served here too.
import { envelope } from '../answers.mjs';
import { NOTICE_PAGE_PATH } from './notice.mjs';

export const STORE_UNREAD_NOTICES = 4;

const own = (request, path) => `http://${request.headers.host}${path}`;

/** Notices with web addresses, a module route, none and an empty one. */
export function storeNotices(request) {
  return [
    { messageId: 301, title: '门店年检通知', summary: '本月底前完成年检', detailUrl: own(request, `${NOTICE_PAGE_PATH}?id=301`), isRead: false, createdTime: '2026-12-24 09:00:00' },
    { messageId: 302, title: '新品上架：冬季轮胎', detailUrl: '/vx_lumo_router/homepage/search', isRead: false, createdTime: '2026-12-23 09:00:00' },
    { messageId: 303, title: '元旦营业时间安排', isRead: true, createdTime: '2026-12-22 09:00:00' },
    { messageId: 304, title: '服务评价周报', detailUrl: '', isRead: true, createdTime: '2026-12-21 09:00:00' },
    { messageId: 305, title: '配件价格调整说明', detailUrl: own(request, `${NOTICE_PAGE_PATH}?id=305`), isRead: true, updatedTime: '2026-12-20 10:00:00' },
  ];
}

const BANNER_COLOURS = ['#305df0', '#ff8a00', '#1bb36b'];

/** The banners of a type: an owner's three (a web address, a module route, none), two otherwise. */
export function storeBanners(request, type) {
  const banner = (pkid, n, url) => ({ pkid, type: String(type), mainTitle: `Banner ${n}`, url, action: 1, imgType: 0, imgUrl: own(request, `/store-message-pictures/banner-${n}.svg`) });
  if (type === 2) return [banner(401, 1, own(request, '/stand-in/ping?banner=1')), banner(402, 2, '/vx_lumo_router/homepage/search'), banner(403, 3, '')];
  return [banner(411, 3, own(request, '/stand-in/ping?banner=3')), banner(412, 1, null)];
}

const TEXT_NOTICES = [
  { id: 't1', content: '<p>本月<b>门店评级</b>已更新，请查看。</p>' },
  { id: 't2', content: '<span style="color:#ff6600">年终盘点</span>请于 12 月 31 日前完成' },
  { id: 't3', content: '新的<strong>培训课程</strong>已上线<br>欢迎报名' },
];

/** From now on, the private notices: text ones, one picture, none at all, or these records. */
export function privateNotices(state, set) {
  state.set('storePrivateNotices', set);
}

function privateAnswer(request, state) {
  const set = state.get('storePrivateNotices') ?? 'text';
  if (set === 'none') return { textInformList: [], pictureInformList: [] };
  if (set === 'picture') return { textInformList: TEXT_NOTICES, pictureInformList: [{ id: 'p1', path: '/p1', link: own(request, '/store-message-pictures/private.svg') }] };
  if (set === 'text') return { textInformList: TEXT_NOTICES, pictureInformList: [] };
  return set;
}

/** A POST's parameters: its JSON body, else its query. */
const paramsOf = (request) => request.json ?? request.query;

function svg(width, height, body) {
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  };
}

const bannerPicture = (n, colour) =>
  svg(
    343,
    114,
    `<rect width="343" height="114" fill="${colour}"/><circle cx="300" cy="20" r="60" fill="#fff" fill-opacity="0.18"/>` +
      `<text x="24" y="66" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff">Banner ${n}</text>`,
  );

export const routes = {
  'POST /shop-message/message-internal/get-unread-notice-count': envelope(STORE_UNREAD_NOTICES),
  'GET /shop-message/message-internal/getCarouselListByUser': (request) => {
    const size = Number(request.query.size);
    const list = storeNotices(request);
    return envelope(list.slice(0, Number.isInteger(size) && size > 0 ? size : list.length));
  },
  'POST /shop-config/tamrin-app/shop/get-home-banner-list': (request) =>
    envelope({ bannerResponseList: storeBanners(request, Number(paramsOf(request).type)) }),
  'POST /shop-message/message/inform/getByCondition': (request, { state }) => envelope(privateAnswer(request, state)),
  ...Object.fromEntries(BANNER_COLOURS.map((colour, i) => [`GET /store-message-pictures/banner-${i + 1}.svg`, bannerPicture(i + 1, colour)])),
  'GET /store-message-pictures/private.svg': svg(
    1080,
    189,
    '<rect width="1080" height="189" fill="#ff8a00"/><text x="60" y="118" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff">Shop notice</text>',
  ),
};
