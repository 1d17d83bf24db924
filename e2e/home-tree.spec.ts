// The delivery home's function tree in Chromium: its view model over the real request layer
// against the gateway stand-in, with the versioned cache across home starts.
import type { Page } from '@playwright/test';
import { HOME_TREE_VERSION } from '../dev/gateway/routes/home.mjs';
import { expect, test, type Gateway } from './gateway';

interface HomeState {
  rebuilds: number;
  tabs: (string | null)[] | null;
  cards: Record<string, string>;
  registry: string[];
  slots: number;
  createdPages: number[];
  /**
   * The type is kept beside the value, so the comparisons also fail if the version were stored as
   * a string instead of an int.
   */
  stored: Record<string, { type: string; value: unknown }>;
  clicks: { url: string; elementId: string; elementContent: string; elementType: string }[];
  /**
   * Holds 'done' after a pass that completed, even one whose request failed, and the error's name,
   * such as 'RecordFormatError', after one that rejected.
   */
  outcome: string;
}

interface HomeApi {
  start(org: Record<string, unknown> | null): Promise<HomeState>;
  again(): Promise<HomeState>;
  removeTemp(): Promise<void>;
  state(): Promise<HomeState>;
}

declare global {
  interface Window {
    /**
     * Optional because the page assigns it only once its script has run. openHome waits for that,
     * which is what lets the later calls use `!`.
     */
    vxHome?: HomeApi;
  }
}

const TREE = '/shop-permission/merchantPermission/getFunctionTree';
const ORG = { orgId: 31, orgType: 2, orgName: '上海仓', tenantEmpId: 5, tenantId: 6, accountId: 1234, id: 31, hasAnyother: false, name: '张三' };
// The stand-in's tree with every node's keys in the cache's order.
const CACHED_TEXT =
  '{"latestVersion":7,"status":true,"functionTree":{"code":"tms_root","name":"根","type":1,"childFunctionList":[' +
  '{"code":"tms_index_home","icon":"https://img.example/home-on.png","name":"首页","path":"https://img.example/home-off.png","type":3,"childFunctionList":[' +
  '{"code":"function_notice_tms","name":"公告","type":1},{"code":"battery_to_be_tms","name":"待办","type":1},' +
  '{"code":"tms_delivery_group","name":"配送","type":1,"childFunctionList":[' +
  '{"code":"tms_scan","icon":"https://img.example/scan.png","name":"扫码签收","path":"/vx_lumo_router/tms/customScan","type":1}]}]},' +
  '{"code":"tms_index_my","name":"我的","type":3,"childFunctionList":[{"code":"function_my_header_tms","name":"头部","type":1}]}]}}';
const CARDS = {
  function_notice_tms: 'TMSHomeAnnouncementViewModel',
  battery_to_be_tms: 'TmsToDoAreaViewModel',
  tms_delivery_group: 'TmsHomeGridCardViewModel',
  function_my_header_tms: 'TmsMyHeaderViewModel',
};

/**
 * The gateway's origin travels in the query, encoded because it contains `://`. Navigation can
 * finish before the page has set its API, hence the second wait.
 */
async function openHome(page: Page, gateway: Gateway): Promise<void> {
  await page.goto(`/home/?gateway=${encodeURIComponent(gateway.origin)}`);
  await page.waitForFunction(() => window.vxHome !== undefined);
}

/** The state once the writes and events a pass started without waiting have arrived. */
const settled = (page: Page) => page.evaluate(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  return window.vxHome!.state();
});
/**
 * The function runs in the browser and can't close over test variables, so the organisation is
 * passed in as an argument and must be serialisable.
 */
const start = (page: Page, org: Record<string, unknown> | null = ORG) => page.evaluate((o) => window.vxHome!.start(o), org);
/**
 * Filters the live list at each call, so emptying `gateway.requests` beforehand limits the result
 * to what came afterwards.
 */
const treeRequests = (gateway: Gateway) => gateway.requests.filter((r) => r.method === 'POST' && r.path === TREE);

test('a first start shows, caches and versions the tree; the next start shows the cache; after a logout it asks again', async ({ page, gateway }) => {
  await openHome(page, gateway);

  await start(page);
  const first = await settled(page);
  expect(first).toMatchObject({ outcome: 'done', rebuilds: 1, tabs: ['tms_index_home', 'tms_index_my'], cards: CARDS, slots: 2, createdPages: [0] });
  // `toEqual` on the whole store also shows that no other key was written.
  expect(first.stored).toEqual({
    tempTmsHomePageFunctionTree: { type: 'string', value: CACHED_TEXT },
    tmsVersion: { type: 'int', value: HOME_TREE_VERSION },
  });
  const [sent] = treeRequests(gateway);
  expect(sent!.query).toMatchObject({ accountId: '1234', orgId: '31', orgType: '2', appCode: 'gys-vxgys' });
  // Nothing is cached yet, so the first request must not claim a version.
  expect(sent!.query).not.toHaveProperty('currentVersion');
  expect(first.clicks.map((c) => [c.url, c.elementType])).toEqual([['/vx_lumo/tms/network/getFunctionTree', 'getFunctionTree-lumo']]);

  // Empties the array in place, so the next check sees the second start's requests alone.
  gateway.requests.length = 0;
  await start(page);
  const second = await settled(page);
  expect(treeRequests(gateway).map((r) => r.query.currentVersion)).toEqual([String(HOME_TREE_VERSION)]);
  // `rebuilds` is 1 again and not 2, so the count belongs to a single start.
  expect(second).toMatchObject({ outcome: 'done', rebuilds: 1, tabs: ['tms_index_home', 'tms_index_my'], cards: CARDS });
  expect(second.stored).toEqual(first.stored);

  await page.evaluate(() => window.vxHome!.removeTemp());
  gateway.requests.length = 0;
  await start(page);
  const third = await settled(page);
  // A missing parameter becomes null to make it visible in the list. Two requests are expected:
  // the first still sends the stored version, the second sends none and so brings the tree back.
  expect(treeRequests(gateway).map((r) => r.query.currentVersion ?? null)).toEqual([String(HOME_TREE_VERSION), null]);
  expect(third).toMatchObject({ outcome: 'done', tabs: ['tms_index_home', 'tms_index_my'] });
  expect(third.stored).toEqual(first.stored);
});

test('failures of the request layer rebuild, keep the tree and report their type only', async ({ page, gateway }) => {
  await openHome(page, gateway);
  await start(page);

  // Three different failures: no answer at all, a good status with an unreadable body, and an
  // error status with HTML.
  for (const control of [{ drop: true }, { status: 200, body: 'not json' }, { status: 502, body: '<html>bad gateway</html>' }]) {
    // Every try fails: the browser itself may send a request again on a dropped connection.
    gateway.tell(`POST ${TREE}`, control);
    await page.evaluate(() => window.vxHome!.again());
    // Lifts the failure only after the pass has ended, and leaves no control behind for the next
    // round.
    gateway.reset();
    const state = await settled(page);
    expect(state).toMatchObject({ outcome: 'done', tabs: ['tms_index_home', 'tms_index_my'], slots: 2 });
    // Reports pile up over the rounds, so the newest one is read.
    const last = state.clicks.at(-1)!;
    expect([last.url, last.elementType]).toEqual(['/vx_lumo/tms/network/BaseError', 'BaseError-lumo']);
    // Anchored at the end: both fields stay null even for the 502, whose HTML must not reach the
    // report.
    expect(last.elementContent).toMatch(/responseData:null,responseMessage:null$/);
  }
});

test('an answer whose tree does not decode keeps the tree, stores nothing and rejects the pass', async ({ page, gateway }) => {
  await openHome(page, gateway);
  await start(page);
  const shown = await settled(page);
  // In turn: no status and no tree, a null among the children, and a status that is text instead
  // of a boolean. Each comes in an envelope with code 10000, so the request itself succeeds and
  // decoding is what fails.
  for (const data of [{ latestVersion: 9 }, { status: true, latestVersion: 9, functionTree: { childFunctionList: [null] } }, { status: 'true' }]) {
    gateway.tell(`POST ${TREE}`, { body: { code: 10000, message: '', data }, times: 1 });
    const { outcome } = await page.evaluate(() => window.vxHome!.again());
    // The outcome comes from the pass's own result and overrides the one in the later snapshot,
    // which supplies the tabs, cards and store.
    const state = { ...(await settled(page)), outcome };
    expect(state).toMatchObject({ outcome: 'RecordFormatError', tabs: shown.tabs, cards: shown.cards, stored: shown.stored });
  }
  // A refusal by code is no decoding error: the pass ends as 'done', although the data is null,
  // and the tree and the store stay as they were.
  gateway.tell(`POST ${TREE}`, { body: { code: 20001, message: 'denied', data: null }, times: 1 });
  await page.evaluate(() => window.vxHome!.again());
  const denied = await settled(page);
  expect(denied).toMatchObject({ outcome: 'done', tabs: shown.tabs, stored: shown.stored });
});
