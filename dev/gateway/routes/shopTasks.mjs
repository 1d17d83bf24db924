// The store dashboard's daily tasks and tools: the day's task (steps in every state) and its page
// address by code, the open items of the five known to-do tools, and the practice list.
// `DAILY_TASK_WITHOUT_CODE` is the day's task for `tell()` when a test needs one without a code.
import { envelope } from '../answers.mjs';

/** The code of the stand-in's task, and the page its address request answers. */
export const TASK_CODE = 'shop-daily-open';
export const TASK_PAGE = `/vx_lumo_router/shopTask/dailyDetail?code=${TASK_CODE}`;

/** Five steps: done, done, partly done, not done, not started. */
export const DAILY_TASK = {
  categoryName: '营业动线',
  taskName: '开店检查',
  relateCode: TASK_CODE,
  categoryInfos: [
    { categoryId: 1, categoryName: '开门', categoryStatus: 4 },
    { categoryId: 2, categoryName: '晨会', categoryStatus: 4 },
    { categoryId: 3, categoryName: '巡店', categoryStatus: 5 },
    { categoryId: 4, categoryName: '接车', categoryStatus: 2 },
    { categoryId: 5, categoryName: '闭店', categoryStatus: 0 },
  ],
};

/** Every state a step can have, the unknown and the absent one too; no code. */
export const DAILY_TASK_WITHOUT_CODE = {
  categoryName: '营业动线',
  taskName: '闭店检查',
  categoryInfos: [0, 1, 2, 3, 4, 5, 6, null].map((categoryStatus, i) => ({ categoryId: i + 1, categoryName: `步${i}`, categoryStatus })),
};

const shopIdOf = (request) => request.json?.shopId ?? request.json?.postData?.shopId;

export const routes = {
  'GET /shop-taskcenter/regular-tasks/daily-tasks-v2': () => envelope(DAILY_TASK),
  'GET /md-shop-operation-manage/common/getUrl': (request) =>
    request.query.code === TASK_CODE ? envelope(TASK_PAGE) : envelope(null, { code: 40004, message: '任务不存在' }),
  'GET /shop-extendinfo/tamrin-app/shop/get-shop-comment-count-not-praise': () => envelope(3),
  'POST /md-api-shop-aftersales/app/shop/complaint/waitDealList': (request) =>
    shopIdOf(request) ? envelope({ page: { pageIndex: 1, pageSize: 10, totalCount: 2 }, list: [{ id: 71 }, { id: 72 }] }) : envelope(null, { code: 20001, message: '缺少门店' }),
  'GET /md-shop-monitor-api/monitor/getMetrics': () => envelope([{ metricCode: 'lowTraffic', metricName: '客流异常' }]),
  'GET /shop-shopactivity/app/activity-count': () => envelope(1),
  'POST /document/rule/hasRuleRevise': (request) =>
    shopIdOf(request) && request.json?.channelApp === 'TAMRIN_RULE_CENTER' ? envelope(true) : envelope(null, { code: 20001, message: '参数不全' }),
  'POST /study-training/studyPractice/getMyPracticeList': () =>
    envelope([
      { practiceName: '安全操作', taskName: '每日一练', taskTargetUrl: '/study/practice/1', taskType: 1, progressStatus: 1, templateType: 2, progress: 60 },
      { practiceName: '服务话术', taskName: '每日一练', taskType: 1, progressStatus: 0, templateType: 2, progress: 0.5, timeComment: '剩余2天' },
    ]),
};
