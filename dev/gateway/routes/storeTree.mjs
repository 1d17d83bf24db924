// The store home's app functions (get-app-function-v3) for the signed-in store accounts of
// shopLogin.mjs, and the tile pictures they name. A test picks another answer with
// `storeTreeVariant(state, name)`: "noApp" (no "app" group), "emptyApp" (a group without items),
// "failure" (a failure code and message), "failureSilent" (a failure code, empty message),
// "malformedTab" (a tab whose name is a number). Signed out: the sign-in's failure answer.
// edit-user-tools replaces the account's "userToolList" for later queries.
import { envelope } from '../answers.mjs';
import { sessionOf as shopSessionOf } from './shopLogin.mjs';

export const STORE_TREE_PATH = '/shop-permission/tamrin-app/get-app-function-v3';
export const STORE_TREE_FAILURE = '权限服务繁忙';
export const STORE_EDIT_TOOLS_PATH = '/shop-permission/tamrin-app/edit-user-tools';
/** The tab whose route is a web address: the host opens it. */
export const STORE_WEB_TAB_PATH = '/stand-in/ping?store-web-tab';
/** The host page the day's figures card opens. */
export const STORE_ACHIEVEMENT_ROUTE = '/shop/todayAchievement';

/** Every store card code, one module each, on the home tab. */
export const STORE_CARD_CODES = [
  'function_notice',
  'function_notice_h5',
  'function_banner',
  'function_daily_todo_tools',
  'function_notification_private',
  'function_study_plan',
  'function_today_workshop_dashboard',
  'function_my_dispatch_card',
  'function_purchase_survey',
  'function_inquiry_purchase',
  'function_business_card',
  'function_today_achievement',
  'function_business_officerv2',
  'function_my_receive_shop_card',
  'function_franchisee_total_earnings',
  'function_franchisee_operating_kanban',
  'function_franchisee_month_manage_condition',
];

export function storeTreeVariant(state, name) {
  state.set('storeTreeVariant', name);
}

/** The stand-in's own address of a tile picture. */
const picture = (request, name) => `http://${request.headers.host}/store-pictures/${name}.svg`;

/** A tool's function id, the same for its code in every list. */
const toolId = (code) => [...code].reduce((id, c) => (id * 31 + c.charCodeAt(0)) % 1_000_000, 7) + 1;

const tool = (request, code, name, route, colour = 'blue') => ({ code, name, route, icon: picture(request, colour), hasRedPoint: false, bizType: 1, id: toolId(code) });

/** What some card modules carry beyond their code. */
const CARD_NODES = {
  function_daily_todo_tools: () => ({
    name: '每日待办',
    items: [
      ['function_comment', '差评回复'],
      ['function_daily_todo_tools2', '客诉处理'],
      ['function_daily_todo_tools3', '异常指标'],
      ['function_new_shop_task_xj', '新店任务'],
      ['function_shop_activity', '门店活动'],
      ['function_rule_center', '规则中心'],
    ].map(([code, name]) => ({ code, name, route: `/vx_lumo_router/shopTools/${code}` })),
  }),
  function_business_officerv2: () => ({ name: '店长助理' }),
  function_today_achievement: () => ({ route: STORE_ACHIEVEMENT_ROUTE }),
};

function homeTab(request) {
  return {
    code: 'index_home',
    name: '首页',
    items: [
      ...STORE_CARD_CODES.map((code) => ({ code, name: code, uiTypeCode: code, ...CARD_NODES[code]?.(request) })),
      // The server's tools here give way to the user's tools and "全部".
      { code: 'function_common_tools', name: '常用工具', uiTypeCode: 'layout_grid5_tools_no_title', items: [tool(request, 'server_tool', '服务端工具', '/stand-in/ping')] },
      {
        code: 'store_grid_tools',
        name: '经营工具',
        uiTypeCode: 'layout_grid5_tools_no_title',
        items: [tool(request, 'tool_orders', '工单', '/vx_lumo_router/businessOrder/orderList'), tool(request, 'tool_report', '报表', `http://${request.headers.host}/stand-in/ping?report`, 'green')],
      },
      // Six tools: a row of five and a row of one; one with a red dot, one whose picture is missing.
      {
        code: 'store_six_tools',
        name: '门店工具',
        uiTypeCode: 'layout_grid5_tools_no_title',
        items: [
          { ...tool(request, 'six_1', '开单', '/stand-in/ping?six_1'), hasRedPoint: true },
          tool(request, 'six_2', '接车', '/stand-in/ping?six_2', 'green'),
          { ...tool(request, 'six_3', '库存', '/stand-in/ping?six_3'), icon: picture(request, 'missing') },
          tool(request, 'six_4', '客户', '/stand-in/ping?six_4', 'green'),
          tool(request, 'six_5', '报表', '/stand-in/ping?six_5'),
          tool(request, 'six_6', '预约', '/stand-in/ping?six_6', 'green'),
        ],
      },
      { code: 'function_unknown_card', name: '未知卡片', uiTypeCode: 'unknown_ui_type' },
    ],
  };
}

function myFunctions(request) {
  return {
    code: 'my_function',
    name: '全部功能',
    items: [
      { code: 'group_daily', name: '日常', items: [tool(request, 'tool_orders', '工单', '/vx_lumo_router/businessOrder/orderList'), tool(request, 'tool_stock', '库存', '/stand-in/ping?stock', 'green')] },
      { code: 'group_manage', name: '管理', items: [tool(request, 'tool_report', '报表', `http://${request.headers.host}/stand-in/ping?report`, 'green')] },
    ],
  };
}

/** The shop tab: a finance card, the tips, quick functions and two groups of tiles. */
function shopRows(request) {
  const web = (query) => `http://${request.headers.host}/stand-in/ping?${query}`;
  const cell = (code, name) => ({ code, name });
  return [
    { code: 'function_finance_info_v2', name: '我的资金', route: web('finance'), items: [cell('withdrawal_money', '可提现'), cell('settlement_money', '待结算'), cell('month_in', '本月收入'), cell('month_out', '本月支出')] },
    { code: 'function_business_top_range', name: '经营提示', route: web('tips') },
    { code: 'shop_quick_function', name: '快捷功能', items: [tool(request, 'shop_scan', '扫码核销', '/stand-in/ping?scan'), { ...tool(request, 'shop_tools', '全部应用', '/vx_lumo_router/homepage/appToolPage?from=shop', 'green'), hasRedPoint: true }] },
    {
      code: 'shop_manage',
      name: '门店管理',
      items: [
        { ...tool(request, 'lumo_staff_management', '员工管理', '/vx_lumo_router/businessShop/staff'), items: [{ code: 'shop_function_add_employee_lumo', name: '添加员工' }] },
        { ...tool(request, 'shop_function_employee_manage', '员工列表', '/employee/manage', 'green'), items: [{ code: 'shop_function_add_employee', name: '添加员工' }] },
        tool(request, 'shop_service', '服务项目', '/businessShop/service/list'),
      ],
    },
    { code: 'shop_business', name: '经营分析', items: [tool(request, 'shop_report', '经营报表', web('report'), 'green')] },
  ];
}

/** The order tab: quick order lists and a group of order pages. */
function orderRows(request) {
  return [
    { code: 'shop_quick_function', name: '快捷', items: [tool(request, 'order_all', '全部订单', '/order/orderlist?state=0'), { ...tool(request, 'order_new', '待接单', '/order/orderlist?state=1'), hasRedPoint: true }] },
    {
      code: 'order_manage',
      name: '订单管理',
      items: [tool(request, 'order_appointment', '预约单', '/vx_lumo_router/businessOrder/appointment?from=tab'), tool(request, 'order_after_sale', '售后单', '/stand-in/ping?after-sale')],
    },
  ];
}

function appGroup(request) {
  return {
    code: 'app',
    name: '应用',
    items: [
      homeTab(request),
      { code: 'index_order', name: '订单', items: orderRows(request) },
      { code: 'index_shop', name: '门店', items: shopRows(request) },
      { code: 'index_web', name: '商城', route: `http://${request.headers.host}${STORE_WEB_TAB_PATH}` },
      { code: 'index_tech', name: '我的' },
    ],
  };
}

/** The catalogue's tools by function id. */
const catalogueTools = (request) => new Map(myFunctions(request).items.flatMap((group) => group.items).map((entry) => [entry.id, entry]));

/** The account's home tools: the first one set by the server (type 1), the second added by the user (type 2). */
const DEFAULT_USER_TOOLS = [
  [toolId('tool_orders'), 1],
  [toolId('tool_stock'), 2],
];

/** The account's saved home tools, as [function id, user tool type] pairs. */
function savedTools(request, state) {
  const saved = state.get('storeUserTools') ?? new Map();
  state.set('storeUserTools', saved);
  return { saved, name: shopSessionOf(request, state) };
}

function userTools(request, state) {
  const { saved, name } = savedTools(request, state);
  const tools = catalogueTools(request);
  return (saved.get(name) ?? DEFAULT_USER_TOOLS).map(([id, userToolType]) => ({ ...tools.get(id), userToolType }));
}

const VARIANTS = {
  noApp: (request, state) => envelope({ list: [myFunctions(request)], userToolList: userTools(request, state) }),
  emptyApp: (request) => envelope({ list: [myFunctions(request), { code: 'app', items: [] }] }),
  failure: () => envelope(null, { code: 50001, message: STORE_TREE_FAILURE }),
  failureSilent: () => envelope(null, { code: 50001, message: '' }),
  malformedTab: (request) => envelope({ list: [{ code: 'app', items: [{ code: 'index_home', name: 12 }] }, myFunctions(request)] }),
};

const PICTURES = { blue: '#305df0', green: '#1bb36b' };

export const routes = {
  [`GET ${STORE_TREE_PATH}`]: (request, { state }) => {
    if (shopSessionOf(request, state) === undefined) return envelope(null, { code: 10001, message: '未登录' });
    const variant = VARIANTS[state.get('storeTreeVariant')];
    if (variant) return variant(request, state);
    return envelope({ list: [myFunctions(request), appGroup(request)], userToolList: userTools(request, state) });
  },
  // Replaces the account's home tools; every function id must be a tool of the catalogue.
  [`POST ${STORE_EDIT_TOOLS_PATH}`]: (request, { state }) => {
    if (shopSessionOf(request, state) === undefined) return envelope(null, { code: 10001, message: '未登录' });
    const list = request.json?.userToolsInfoList;
    const tools = catalogueTools(request);
    if (!Array.isArray(list) || !list.every((entry) => tools.has(entry?.functionId))) return envelope(null, { code: 40001, message: '工具不存在' });
    const { saved, name } = savedTools(request, state);
    const before = new Map(saved.get(name) ?? DEFAULT_USER_TOOLS);
    saved.set(name, list.map(({ functionId }) => [functionId, before.get(functionId) ?? 2]));
    return envelope(true);
  },
  ...Object.fromEntries(
    Object.entries(PICTURES).map(([name, colour]) => [
      `GET /store-pictures/${name}.svg`,
      {
        status: 200,
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
        body: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="6" y="6" width="36" height="36" rx="8" fill="${colour}"/></svg>`,
      },
    ]),
  ),
};
