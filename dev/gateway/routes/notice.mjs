// The delivery home's notice gate: emergency notices, pop-up messages and the unread counts. Each
// account (by its session's number, else its token) starts with one notice and one message, each
// removed when read, and counts that follow them (strong: messages, weak: notices); so a first
// run shows each once and later runs show nothing. Tests give an account other lists with
// `noticeBox(state, account)`, or every new account empty ones with `quietNotices(state)`. The
// detail page of a notice is served here too.
import { envelope, stateMap } from '../answers.mjs';

export const NOTICE_PAGE_PATH = '/stand-in/notice-detail';

/** The account key of a request: the number its session signed in with, else its token. */
export function accountOf(request, state) {
  const token = String(request.headers.authorization ?? '');
  return state.get('loginSessions')?.get(token) ?? (token || 'anonymous');
}

/** From now on, accounts seen for the first time have no notice and no message. */
export function quietNotices(state) {
  state.set('noticeQuiet', true);
}

function defaultBox(request, state) {
  if (state.get('noticeQuiet') === true) return { notices: [], messages: [] };
  const origin = `http://${request.headers.host}`;
  return {
    notices: [
      {
        id: 101,
        isTop: true,
        isRead: false,
        stPriority: false,
        theme: '系统维护通知',
        content: '<p>今晚系统维护</p>',
        showTime: '2026-12-26 09:00',
        summary: '今晚 22:00 至 23:00 系统维护，期间暂停配送下单。',
        detailUrl: `${origin}${NOTICE_PAGE_PATH}?id=101`,
        gradeType: 1,
      },
    ],
    messages: [
      {
        messageId: 201,
        messageIdStr: '201',
        grade: 'DEFAULT',
        inboxCode: 'tms_inbox',
        title: '新的配送任务',
        desc: '您有一条新的配送任务，请及时查看。',
        redirectUrl: '/vx_lumo_router/tms/taskDetail?id=201',
      },
    ],
  };
}

/**
 * The lists of an account, made on first use: `{ notices, messages }`, arrays of the records as
 * the gateway sends them. Replace or edit them to serve other lists.
 */
export function noticeBox(state, account, request = { headers: { host: '127.0.0.1' } }) {
  const boxes = stateMap(state, 'noticeBoxes');
  if (!boxes.has(account)) boxes.set(account, defaultBox(request, state));
  return boxes.get(account);
}

const boxOf = (request, state) => noticeBox(state, accountOf(request, state), request);

/** A POST parameter: the body's, else the query's. */
function param(request, key) {
  const body = request.json;
  if (body && typeof body === 'object' && body[key] !== undefined) return body[key];
  return request.query[key];
}

const escapeHtml = (text) => text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);

function queryText(url) {
  const query = url.split('?')[1] ?? '';
  try {
    return decodeURIComponent(query);
  } catch {
    return query;
  }
}

function removeBy(list, key, value) {
  const index = list.findIndex((item) => String(item[key]) === String(value));
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

export const routes = {
  'GET /shop-message/message-internal/common/get-emergency-notice-list': (request, { state }) => {
    const size = Number(request.query.size ?? 1);
    return envelope(boxOf(request, state).notices.slice(0, size > 0 ? size : 1));
  },

  'POST /shop-message/message-internal/common/make-sure-read-notice': (request, { state }) => {
    if (!removeBy(boxOf(request, state).notices, 'id', param(request, 'noticeId'))) {
      return envelope(false, { code: 20001, message: '公告不存在' });
    }
    return envelope(true);
  },

  'GET /shop-inbox/message/common/get-pa-screen-list': (request, { state }) => envelope(boxOf(request, state).messages),

  'POST /shop-inbox/message/common/read': (request, { state }) => {
    if (!removeBy(boxOf(request, state).messages, 'messageId', param(request, 'messageId'))) {
      return envelope(false, { code: 20001, message: '消息不存在' });
    }
    return envelope(true);
  },

  'GET /shop-inbox/message/common/get-unread-count-v2': (request, { state }) => {
    const box = boxOf(request, state);
    return envelope({ strongCount: box.messages.length, weakCount: box.notices.length });
  },

  [`GET ${NOTICE_PAGE_PATH}`]: (request) => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body:
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>公告详情</title></head>' +
      `<body><h1 class="notice-detail">公告详情</h1><p class="notice-query">${escapeHtml(queryText(request.url))}</p></body></html>`,
  }),
};
