// The delivery home in Chromium: signing in through the sign-in probe against the gateway stand-in
// ends on the home, whose tabs, tab pages, page shows, cache and empty view run over the real
// request layer and the development host.
import type { Frame, Page } from '@playwright/test';
import { ORG_TREES } from '../dev/gateway/routes/home.mjs';
import { quietNotices } from '../dev/gateway/routes/notice.mjs';
import { expect, test, type Gateway } from './gateway';
import { libbase, openProbe, reloadProbe, signIn } from './tmsHome';

const TREE = '/shop-permission/merchantPermission/getFunctionTree';
const LOGIN_OUT = '/shop-user-auth/merchantLogin/loginOut';

/**
 * The part of a logged gateway request that these tests read. Query values are text even where the
 * module holds numbers, which is why the assertions below compare with '1000' or String(version).
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

/**
 * Filters the whole request log afresh on each call, so it can be polled for new requests. Counts
 * run from the last time the log was emptied; a test that wants a fresh count has to clear
 * gateway.requests first.
 */
const treeRequests = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method === 'POST' && r.path === TREE);
/**
 * Does not wait: with no bar on the page it answers an empty array at once. Callers therefore poll
 * it until the expected labels are there.
 */
const barLabels = (frame: Frame) => frame.locator('.vx-tms-home__bar-item').allTextContents();

/** Shows a native page over the home and closes it, as the host does for a route the module lacks. */
async function coverAndReturn(page: Page): Promise<void> {
  // Not awaited, because the push answers when the pushed page goes away; awaiting it here would
  // block before the close below could run.
  void page.evaluate(() => window.vxHostApi.pushRoute('/native/over', {}));
  // The push is still on its way at this point. Closing before the host lists the page could find
  // nothing to close, and the home would never have been covered.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  await page.evaluate(() => window.vxHostApi.closeNativePage(null));
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(0);
}

test('signing in ends on the two-tab home; the second tab is built on its first tap', async ({ page, gateway }, testInfo) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');

  await expect.poll(() => barLabels(frame)).toEqual(['首页', '我的']);
  const [sent] = treeRequests(gateway);
  expect(sent!.query).toMatchObject({ orgId: '1000', accountId: '5000', orgType: '2' });
  // Nothing is cached at a first sign-in, so the request names no version. The reload test below
  // shows the other case, where the stored version is sent along.
  expect(sent!.query).not.toHaveProperty('currentVersion');
  // The stand-in's own pictures: the selected tab shows its icon, the other its path.
  const icons = await frame.locator('.vx-tms-home__bar-icon').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/^.*\//, '')));
  expect(icons).toEqual(['home-on.svg', 'my-off.svg']);
  await expect(frame.locator('.vx-tms-home-page__background')).toHaveCount(1);
  // The second page is not merely hidden before its tap, it is absent from the DOM. Checking this
  // before the click is what gives the count of 1 afterwards its meaning.
  await expect(frame.locator('.vx-tms-home-page[data-tab="1"]')).toHaveCount(0);
  await page.locator('iframe').first().screenshot({ path: testInfo.outputPath('home-two-tabs.png') });

  await frame.locator('.vx-tms-home__bar-item').nth(1).click();
  await expect(frame.locator('.vx-tms-home-page[data-tab="1"]')).toHaveCount(1);
  // The first tab's slot stays in the DOM and is only marked hidden, so leaving a tab does not
  // throw its page away.
  await expect(frame.locator('.vx-tms-home__slot').nth(0)).toHaveAttribute('aria-hidden', 'true');
  await expect(frame.locator('.vx-tms-home-page[data-tab="1"] .vx-tms-home-page__background')).toBeVisible();
  // Going back and forth once more must neither add a page nor drop one: the count stays at 2, one
  // for each opened tab.
  await frame.locator('.vx-tms-home__bar-item').nth(0).click();
  await frame.locator('.vx-tms-home__bar-item').nth(1).click();
  await expect(frame.locator('.vx-tms-home-page')).toHaveCount(2);
  // One tree request for all of it: tabs do not ask again.
  expect(treeRequests(gateway)).toHaveLength(1);
});

test('a page closed over the home sends the quiet version check on the first tab only', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  await expect.poll(() => barLabels(frame)).toEqual(['首页', '我的']);
  // The home's first show has already sent one check. Waiting for it gives a firm base, so the 2
  // after the cover is known to come from the return.
  await expect.poll(async () => (await libbase(page, 'versionUpdate')).length).toBe(1);
  expect(await libbase(page, 'homePageViewDidAppear')).toHaveLength(1);

  await coverAndReturn(page);
  await expect.poll(async () => (await libbase(page, 'versionUpdate')).length).toBe(2);
  // Skips the check from the first show and looks at the one sent on the return, which must ask
  // the host for no loading sign and no tips.
  const [, second] = await libbase(page, 'versionUpdate');
  expect(second!.message.args).toEqual({ key: 'versionUpdate', params: { needLoadingAndTips: false } });

  await frame.locator('.vx-tms-home__bar-item').nth(1).click();
  await coverAndReturn(page);
  // Time for a frame and its calls to arrive.
  await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  // A plain assertion after a fixed wait, since a poll for 2 would pass at once and miss a third
  // check that arrives a little later.
  expect(await libbase(page, 'versionUpdate')).toHaveLength(2);
});

test('a module reload with an unchanged tree shows the cached tabs', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000000');
  await expect.poll(() => barLabels(frame)).toEqual(['首页', '我的']);
  // The version is written to the host's preferences some time after the tabs appear. Reloading
  // before that could lose the write, and the next request would then carry no currentVersion.
  await expect
    .poll(() => page.evaluate(() => window.vxHostApi.preferences.values.get('tmsVersion')?.value))
    .toBe(ORG_TREES[1000].version);

  await reloadProbe(frame);
  // Empties the array in place, so treeRequests sees just what follows the reload. It has to
  // happen before the sign-in, which sends the request under test.
  gateway.requests.length = 0;
  await signIn(frame, gateway, '13800000000');
  await expect.poll(() => barLabels(frame)).toEqual(['首页', '我的']);
  // The one-element list checks two things: a single request went out, and it carried the stored
  // version, turned into text because it arrives as a query value.
  expect(treeRequests(gateway).map((r) => r.query.currentVersion)).toEqual([String(ORG_TREES[1000].version)]);
});

test('an organisation without tabs gets the empty view; retry asks again, logout signs out', async ({ page, gateway }, testInfo) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000003');
  await expect(frame.locator('.vx-empty__message')).toHaveText('无该供应商应用权限，请联系管理人员');
  await expect(frame.locator('.vx-tms-home__bar')).toHaveCount(0);
  await page.locator('iframe').first().screenshot({ path: testInfo.outputPath('home-empty.png') });
  // The empty view must not ask again on its own; the second request below is then due to the
  // button.
  expect(treeRequests(gateway)).toHaveLength(1);

  await frame.getByRole('button', { name: '重新请求' }).click();
  await expect.poll(() => treeRequests(gateway).length).toBe(2);
  // The organisation still has no tabs, so the retry ends on the same view, with its buttons ready
  // for the logout below.
  await expect(frame.locator('.vx-empty')).toBeVisible();

  await frame.getByRole('button', { name: '退出登录' }).click();
  // Polls with some() because other requests may be logged around the sign-out; its place in the
  // log does not matter.
  await expect.poll(() => (gateway.requests as Logged[]).some((r) => r.path === LOGIN_OUT)).toBe(true);
  await expect.poll(async () => (await libbase(page, 'logout')).length).toBe(1);
});

// Bad first answers leave the home on its empty view, never on the spinner; the retry then shows the tabs.
for (const [name, control] of [
  ['a dropped connection', { drop: true }],
  ['an answer that is no JSON', { status: 200, body: 'not json' }],
  ['a gateway error page', { status: 502, body: '<html>bad gateway</html>' }],
  ['a refusing code', { body: { code: 20001, message: 'denied', data: null } }],
  ['data without a status', { body: { code: 10000, message: '', data: { latestVersion: 3 } } }],
  ['a tree of another shape', { body: { code: 10000, message: '', data: { status: true, functionTree: { childFunctionList: [7] } } } }],
  ['tabs of another shape', { body: { code: 10000, message: '', data: { status: true, functionTree: { childFunctionList: 'tabs' } } } }],
] as const) {
  test(`${name} gives the empty view, whose retry shows the tabs`, async ({ page, gateway }) => {
    const frame = await openProbe(page, gateway);
    // Set before the sign-in, because the home asks for the tree as soon as it opens. The key is
    // method and path with one space between, "POST /shop-permission/...".
    gateway.tell(`POST ${TREE}`, control);
    await signIn(frame, gateway, '13800000000');
    await expect(frame.getByRole('button', { name: '重新请求' })).toBeVisible();
    await expect(frame.locator('.vx-tms-home__loading')).toHaveCount(0);
    gateway.reset();
    // Quiets the notices again after the reset, as openProbe did at the start, so that no notice
    // dialog lies over the home the retry brings up.
    quietNotices(gateway.state);
    await frame.getByRole('button', { name: '重新请求' }).click();
    await expect.poll(() => barLabels(frame)).toEqual(['首页', '我的']);
  });
}

test('a slow first answer keeps the spinner until it arrives, then shows the tabs', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // Delays one answer by 1.5 seconds, long enough for the spinner to be seen before the tabs
  // replace it.
  gateway.tell(`POST ${TREE}`, { delayMs: 1500, times: 1 });
  await signIn(frame, gateway, '13800000000');
  await expect(frame.locator('.vx-tms-home__loading')).toBeVisible();
  await expect.poll(() => barLabels(frame), { timeout: 10_000 }).toEqual(['首页', '我的']);
  await expect(frame.locator('.vx-tms-home__loading')).toHaveCount(0);
});

test('one tab shows no bar; leaf tabs open the web container or push their route, keeping the selection', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  await signIn(frame, gateway, '13800000004');
  await expect(frame.locator('.vx-tms-home-page')).toHaveCount(1);
  await expect(frame.locator('.vx-tms-home__bar')).toHaveCount(0);

  // A second account in the same test: the reload starts the module anew, so the one-tab home of
  // the first account is gone before the next sign-in.
  await reloadProbe(frame);
  await signIn(frame, gateway, '13800000005');
  await expect.poll(() => barLabels(frame)).toEqual(['首页', '我的', '商城', '设置']);
  await frame.locator('.vx-tms-home__bar-item').nth(2).click();
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top())).toEqual({
    name: '/vx_lumo_router/businessWeb/webContainerPage',
    arguments: { url: `${gateway.origin}/stand-in/ping` },
  });
  await page.evaluate(() => window.vxHostApi.back());
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/vx_lumo_router/tms/home');

  // The settings route is the module's own page.
  await frame.locator('.vx-tms-home__bar-item').nth(3).click();
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top())).toEqual({ name: '/vx_lumo_router/tms/setting', arguments: {} });
  await expect(frame.locator('.vx-set-up')).toBeVisible();
  // An empty list shows that the module opened the settings route itself; a route it lacks would
  // have shown up here as a native page.
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  await page.evaluate(() => window.vxHostApi.back());
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe('/vx_lumo_router/tms/home');
  // The taps on the third and fourth tabs opened pages but left the first tab selected, so going
  // back returns to where the user was.
  await expect(frame.locator('.vx-tms-home__bar-item').nth(0)).toHaveAttribute('aria-selected', 'true');
});
