// The delivery home's notice gate in Chromium: signed in through the sign-in probe and the real
// request pipeline against the gateway stand-in, on the delivery home in the development host's
// frame. The stand-in's notice and message show once, their buttons mark them read, details reach
// the web container or the host's "openPage", and the unread count follows.
import type { Frame, Page } from '@playwright/test';
import { NOTICE_PAGE_PATH, noticeBox } from '../dev/gateway/routes/notice.mjs';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';
// The probe's own declaration of `window.vxLoginProbe`.
import type {} from '../dev/probe/login';

const MOBILE = '13800000000';
const PATHS = {
  notices: '/shop-message/message-internal/common/get-emergency-notice-list',
  readNotice: '/shop-message/message-internal/common/make-sure-read-notice',
  messages: '/shop-inbox/message/common/get-pa-screen-list',
  readMessage: '/shop-inbox/message/common/read',
  count: '/shop-inbox/message/common/get-unread-count-v2',
};
const GATE_PATHS = new Set(Object.values(PATHS));
/**
 * Names of the gate's reports, used to tell them from the click reports of the rest of the home.
 * `tms_home_notice` is reported as it stands; the others come behind the prefix that
 * `networkReports` strips.
 */
const GATE_REPORTS = new Set(['makeSureReadNotice', 'getMessageList', 'makeSureReadMessage', 'getUnreadMessageCount', 'tms_home_notice']);
const WEB_ROUTE = '/vx_lumo_router/businessWeb/webContainerPage';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  json: Record<string, unknown> | undefined;
}

/** The sign-in probe in the host's frame, signed in to the home with a one-organisation account. */
async function signedIn(page: Page, gateway: Gateway): Promise<Frame> {
  // Tall enough for the whole phone frame in the screenshot.
  await page.setViewportSize({ width: 1280, height: 1000 });
  // The module is first opened in the host's frame, and the probe is then loaded into that same
  // frame, so its messages still have the host as their parent window.
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // Set before the probe loads, so the answer is in place when the home asks for `getICPNumber`
  // after signing in.
  await page.evaluate(() => window.vxHostApi.values.set('vxm_libbase_plugin getICPNumber', { number: '沪ICP备20261226号-1' }));
  await frame.goto('/probe/login.html?home');
  await frame.waitForFunction(() => window.vxLoginProbe !== undefined);
  expect(await frame.evaluate(async () => (await window.vxLoginProbe!.vm.getLoginMethod()) !== null)).toBe(true);
  expect(await frame.evaluate(async (m) => (await window.vxLoginProbe!.vm.getMessageCode(m)) !== null, MOBILE)).toBe(true);
  const code = (gateway.state.get('loginCodes') as Map<string, { code: string }>).get(MOBILE)!.code;
  await frame.evaluate(
    async ([c, m]) => {
      const vm = window.vxLoginProbe!.vm;
      // `loginSuccess` follows an accepted code. A refused one is not reported here; it shows as a
      // missing dialog in the test that called this.
      if (await vm.loginWithSms(c!, m!)) await vm.loginSuccess();
    },
    [code, MOBILE],
  );
  return frame;
}

/** The gate's requests, preflights left out. */
const gateRequests = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS' && GATE_PATHS.has(r.path));
/**
 * Method and path as one text, such as `GET` followed by the path, so that the tests can compare
 * whole sequences and tell reading a list from marking an item read.
 */
const gatePaths = (gateway: Gateway) => gateRequests(gateway).map((r) => `${r.method} ${r.path}`);

async function libbaseCalls(page: Page): Promise<{ method: string; key: unknown; params: unknown }[]> {
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === 'vxm_libbase_plugin')
    .map((e) => {
      const args = e.message.args as { key: unknown; params: unknown };
      return { method: e.message.method!, key: args.key, params: args.params };
    });
}

async function networkReports(page: Page): Promise<string[]> {
  // The prefix is taken off for the lookup alone: `/vx_lumo/tms/network/getMessageList` is found
  // as `getMessageList` but returned in full, and `tms_home_notice`, which has no prefix, passes
  // unchanged.
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.method === 'clickElementTrack')
    .map((e) => (e.message.args as { url: string }).url)
    .filter((url) => GATE_REPORTS.has(url.replace('/vx_lumo/tms/network/', '')));
}

/** Shows the first tab again, as a user does by selecting another tab and coming back. */
async function showFirstTab(frame: Frame): Promise<void> {
  // The first tab is already selected, so leaving it is what makes the second click a new showing,
  // which starts the gate again.
  await frame.locator('.vx-tms-home__bar-item').nth(1).click();
  await frame.locator('.vx-tms-home__bar-item').nth(0).click();
}

/**
 * Number of unread count requests so far, not the unread count itself. A showing of the home sends
 * one, which makes it a measure of how often the home was shown.
 */
const countOf = async (gateway: Gateway) => {
  const answers = gateRequests(gateway).filter((r) => r.path === PATHS.count);
  return answers.length;
};

const dialog = (frame: Frame) => frame.locator('[role="dialog"]');
const button = (frame: Frame, title: string) => dialog(frame).getByRole('button', { name: title, exact: true });

test('after signing in the home shows the notice, then the message; each is read once, with the headers', async ({ page, gateway }) => {
  const frame = await signedIn(page, gateway);

  await expect(dialog(frame)).toContainText('系统维护通知');
  await expect(dialog(frame)).toContainText('今晚 22:00 至 23:00 系统维护，期间暂停配送下单。');
  // Order matters here: the notice puts the acknowledging button first, while the message further
  // down has the two the other way round.
  await expect(dialog(frame).getByRole('button')).toHaveText(['我知道了', '查看详情']);
  await page.screenshot({ path: test.info().outputPath('notice-dialog.png') });
  await test.info().attach('notice dialog', { path: test.info().outputPath('notice-dialog.png'), contentType: 'image/png' });
  // The number was asked for exactly once, through the asynchronous method, whereas the `openPage`
  // call below uses the plain one.
  expect((await libbaseCalls(page)).filter((c) => c.key === 'getICPNumber')).toEqual([{ method: 'startLumoToNativeAsync', key: 'getICPNumber', params: {} }]);

  await button(frame, '我知道了').click();
  await expect(dialog(frame)).toContainText('新的配送任务');
  await expect(dialog(frame)).toContainText('您有一条新的配送任务，请及时查看。');
  await expect(dialog(frame).getByRole('button')).toHaveText(['查看详情', '我知道了']);

  // For a message this one tap does three things: it closes the dialog, marks the message read and
  // hands the address to the host.
  await button(frame, '查看详情').click();
  await expect(dialog(frame)).toHaveCount(0);
  // The read request is the last one of the run, so waiting for it lets the full sequence be
  // compared at once below.
  await expect.poll(() => gatePaths(gateway)).toContain(`POST ${PATHS.readMessage}`);
  expect((await libbaseCalls(page)).filter((c) => c.key === 'openPage')).toEqual([
    { method: 'startLumoToNative', key: 'openPage', params: { url: '/vx_lumo_router/tms/taskDetail?id=201' } },
  ]);

  const requests = gateRequests(gateway);
  // After the notice is read the notice list is asked for again, and the messages follow once it
  // has nothing left to show. The unread count is asked for beside the first notice request, not
  // after the dialogs.
  expect(gatePaths(gateway)).toEqual([
    `GET ${PATHS.notices}`,
    `GET ${PATHS.count}`,
    `POST ${PATHS.readNotice}`,
    `GET ${PATHS.notices}`,
    `GET ${PATHS.messages}`,
    `POST ${PATHS.readMessage}`,
  ]);
  for (const request of requests) {
    // The two services name the calling app in different headers: `/shop-message/` in
    // `sourcetype`, `/shop-inbox/` in `appchannel`. Each request must carry its own header and not
    // the other.
    const channel = request.path.startsWith('/shop-message/') ? 'sourcetype' : 'appchannel';
    const other = channel === 'sourcetype' ? 'appchannel' : 'sourcetype';
    // The path is part of the compared list so that a failure tells which request had the wrong
    // headers.
    expect([request.path, request.headers.apiversion, request.headers[channel], request.headers[other]]).toEqual([request.path, '111', 'VarnelSupplier', undefined]);
    expect(request.headers.authorization).toBeTruthy();
  }
  // The indexes follow the sequence checked above: 0 is the first notice list, 2 the notice marked
  // read, 5 the message marked read. The message id goes out both as a number and as text.
  expect(requests[0]!.query).toMatchObject({ loadTop: 'false', size: '1' });
  expect(requests[2]!.json).toMatchObject({ noticeId: 101, type: 1 });
  expect(requests[5]!.json).toMatchObject({ messageId: 201, messageIdStr: '201' });
  // The notice list has no name in `GATE_REPORTS`, so this sequence says nothing about it.
  expect(await networkReports(page)).toEqual([
    '/vx_lumo/tms/network/getUnreadMessageCount',
    '/vx_lumo/tms/network/makeSureReadNotice',
    '/vx_lumo/tms/network/getMessageList',
    'tms_home_notice',
    '/vx_lumo/tms/network/makeSureReadMessage',
  ]);

  // Back on the first tab with everything read: no dialog, and the count is 0.
  gateway.requests.length = 0;
  await showFirstTab(frame);
  // With no notice left, one run asks for notices and goes straight on to the messages.
  await expect.poll(() => gatePaths(gateway)).toEqual([`GET ${PATHS.notices}`, `GET ${PATHS.count}`, `GET ${PATHS.messages}`]);
  await expect.poll(() => networkReports(page)).toContain('/vx_lumo/tms/network/getUnreadMessageCount');
  // Takes the text between the braces after `responseData:`. The host log is not emptied between
  // the showings, so both reports are here: one of each kind after signing in, then none once both
  // were read.
  const counts = (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.method === 'clickElementTrack' && (e.message.args as { url: string }).url.endsWith('getUnreadMessageCount'))
    .map((e) => /responseData:\{([^}]*)\}/.exec((e.message.args as { elementContent: string }).elementContent)?.[1]);
  expect(counts).toEqual(['strongCount: 1, weakCount: 1', 'strongCount: 0, weakCount: 0']);
  // Gives a dialog that should not come the time to appear before its absence is checked.
  await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await expect(dialog(frame)).toHaveCount(0);
});

test('a notice\'s detail opens in the web container with its read status; a message\'s web detail too', async ({ page, gateway }) => {
  const box = noticeBox(gateway.state, MOBILE, { headers: { host: new URL(gateway.origin).host } });
  box.messages[0]!.redirectUrl = `${gateway.origin}${NOTICE_PAGE_PATH}?id=201`;
  // With this grade the message is offered without the acknowledging button, as the button list
  // further down shows.
  box.messages[0]!.grade = 'ATONCE';
  const frame = await signedIn(page, gateway);

  await button(frame, '查看详情').click();
  await expect(frame.locator('section[data-route="' + WEB_ROUTE + '"] iframe')).toHaveCount(1);
  // Three levels: the host page, the module's frame in it, and the web container's frame in that.
  // The locator is looked up anew on each use, so it also serves for the message's page later.
  const detail = page.frameLocator('iframe').frameLocator('.vx-web-page iframe');
  // The page shows the query it was opened with. The notice goes there with `readStatus=0`, and
  // opening its detail sends no read request, which is why it is offered again on the way back.
  await expect(detail.locator('.notice-query')).toHaveText('id=101&readStatus=0');
  expect(gatePaths(gateway)).not.toContain(`POST ${PATHS.readNotice}`);

  // Back to the home: the unread notice is offered again; read it, then the message opens its page.
  await page.evaluate(() => window.vxHostApi.back());
  await expect(dialog(frame)).toContainText('系统维护通知');
  await button(frame, '我知道了').click();
  await expect(dialog(frame).getByRole('button')).toHaveText(['查看详情']);
  await button(frame, '查看详情').click();
  // The message's address had its own `?id=201` and arrives without a `readStatus`. Unlike the
  // notice, the message is marked read by opening its detail.
  await expect(detail.locator('.notice-query')).toHaveText('id=201');
  await expect.poll(() => gatePaths(gateway)).toContain(`POST ${PATHS.readMessage}`);
});

test('the back key closes a gate dialog and frees the gate: the next showing offers the notice again', async ({ page, gateway }) => {
  const frame = await signedIn(page, gateway);
  await expect(dialog(frame)).toContainText('系统维护通知');
  // The host's back goes to the open dialog first: it closes while the home stays, and the notice
  // remains unread.
  await page.evaluate(() => window.vxHostApi.back());
  await expect(dialog(frame)).toHaveCount(0);
  expect(gatePaths(gateway)).not.toContain(`POST ${PATHS.readNotice}`);

  await showFirstTab(frame);
  await expect(dialog(frame)).toContainText('系统维护通知');
  // A page shown again over an open dialog starts no second run.
  const before = gatePaths(gateway).filter((p) => p.endsWith(PATHS.notices)).length;
  // A native page over the home and its closing make the home visible again without a change of
  // tab.
  void page.evaluate(() => window.vxHostApi.pushRoute('/native/over', {}));
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  await page.evaluate(() => window.vxHostApi.closeNativePage(null));
  // One request for signing in, one for the return to the first tab, one for the closed native
  // page. On a normal showing the notice request goes out before the count, so once the third
  // count is in, a second run would already be visible in the list.
  await expect.poll(async () => countOf(gateway)).toBe(3);
  expect(gatePaths(gateway).filter((p) => p.endsWith(PATHS.notices))).toHaveLength(before);
  await expect(dialog(frame)).toHaveCount(1);
});
