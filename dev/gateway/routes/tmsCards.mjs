// The delivery home's cards: the to-do counters (the two battery order queries of one path told
// apart by their status lists) and the notice count and ticker.
import { envelope } from '../answers.mjs';

export const TODO_COUNTS = { grab: 3, paying: 12, processed: 5, returned: 2, install: 1 };
export const UNREAD_NOTICES = 7;

/** Notices with a web address, a route, no address and an empty one. */
export const NOTICES = [
  { messageId: 101, title: '系统维护通知', summary: '周六凌晨系统维护', detailUrl: 'https://h5.example/notice/101', isRead: false, createdTime: '2026-12-20 09:00:00' },
  { messageId: 102, title: '电池配送新规', detailUrl: '/vx_lumo_router/tms/noticeDetail', isRead: false, createdTime: '2026-12-19 09:00:00' },
  { messageId: 103, title: '春节放假安排', detailUrl: null, isRead: true, createdTime: '2026-12-18 09:00:00' },
  { messageId: 104, title: '安全驾驶提醒', detailUrl: '', isRead: true, createdTime: '2026-12-17 09:00:00' },
  { messageId: 105, title: '结算周期调整', detailUrl: 'https://h5.example/notice/105', isRead: true, updatedTime: '2026-12-16 10:00:00' },
];

/** A POST's parameters: its JSON body, else its query. */
const paramsOf = (request) => request.json ?? request.query;

function statusList(request) {
  const list = paramsOf(request).bookingOrderStatusList;
  if (Array.isArray(list)) return list;
  try {
    return JSON.parse(list);
  } catch {
    return null;
  }
}

export const routes = {
  'POST /yewu-supplier-graborder/grab/waitGrabOrderCount': envelope(TODO_COUNTS.grab),
  'POST /yw-supplier-order-api/app/batteryOrder/pageQuery': (request) => {
    const list = JSON.stringify(statusList(request));
    if (list === '[1,2,3]') return envelope({ total: TODO_COUNTS.paying, list: [] });
    if (list === '[10]') return envelope({ total: TODO_COUNTS.returned, list: [] });
    return envelope(null, { code: 40000, message: 'bookingOrderStatusList' });
  },
  'POST /yewu-supplier-retrieve/workOrder/workOrderList': envelope({ total: TODO_COUNTS.processed, list: [] }),
  'POST /pie-order-api/pieApp/queryInstallTaskNum': envelope(TODO_COUNTS.install),
  'POST /shop-message/message-internal/common/get-unread-notice-count': envelope(UNREAD_NOTICES),
  'GET /shop-message/message-internal/common/getCarouselListByUser': (request) => {
    const size = Number(request.query.size);
    return envelope(NOTICES.slice(0, Number.isInteger(size) && size > 0 ? size : NOTICES.length));
  },
};
