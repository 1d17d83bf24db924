// The store tab shell in Chromium: the store code login by route against the gateway stand-in
// leads to the tabs of the account's app functions; tab taps, a web tab handed to the host, the
// failure view with its retry, and the sign-out from the mine tab.
import type { Frame, Page } from '@playwright/test';
import { STORE_TREE_FAILURE, STORE_TREE_PATH, STORE_WEB_TAB_PATH, storeTreeVariant } from '../dev/gateway/routes/storeTree.mjs';
import { expect, test, type Gateway } from './gateway';
import { hostLog } from './host';
import { signInToStoreHome, STORE_HOME_ROUTE } from './storeHome';

const CHOOSE_TYPE = '/vx_lumo_router/businessLogin/chooseLoginType';
const LOGOUT = '/shop-user-auth/login/logOut';

/**
 * By default a role name matches as a substring; exact keeps a short tab name from also matching a
 * longer one.
 */
const tab = (frame: Frame, name: string) => frame.getByRole('tab', { name, exact: true });
/**
 * One entry per tab: its text, its aria-selected value and the code point of its glyph. It reads
 * once without a retry, so callers wait for the expected tab to be selected first.
 */
const glyphs = (frame: Frame) =>
  frame.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.querySelector('svg')?.getAttribute('data-code-point')]));
/** The login-type page, which the module shows alone in a new container, its notice over it on a fresh device. */
async function loginTypeAlone(page: Page, frame: Frame): Promise<void> {
  await expect(frame.locator('.choose-login__heading')).toHaveText('请选择登录方式');
  // Only the newest container is compared, so containers opened earlier in the test do not matter.
  // The replace argument belongs to the check: the page takes the place of what was there instead
  // of covering it.
  expect(await page.evaluate(() => window.vxHostApi.containers.slice(-1))).toEqual([{ name: CHOOSE_TYPE, arguments: { replace: true } }]);
  // Covered pages stay in the document, so a count of one proves that nothing is left underneath.
  await expect(frame.locator('.vx-page')).toHaveCount(1);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
}

/**
 * Counts the loads of the tab tree. The tests use it to show that switching tabs causes no load
 * and that each retry causes one.
 */
const treeRequests = (gateway: Gateway) => (gateway.requests as { method: string; path: string }[]).filter((r) => r.method === 'GET' && r.path === STORE_TREE_PATH);

// The tree is requested once on arrival, and the same count is checked again at the end, after all
// the tab switches and the back key.
test('the store sign-in lands on the tabs with their glyphs; taps switch tabs and a web tab goes to the host in a new container', async ({ page, gateway }, info) => {
  const frame = await signInToStoreHome(page, gateway);
  await expect(tab(frame, '首页')).toHaveAttribute('aria-selected', 'true');
  expect(await glyphs(frame)).toEqual([
    ['首页', 'true', 'e62d'],
    ['订单', 'false', 'e70a'],
    ['门店', 'false', 'e635'],
    ['商城', 'false', 'e628'],
    ['我的', 'false', 'e62b'],
  ]);
  expect(treeRequests(gateway)).toHaveLength(1);
  // Every glyph is drawn, not an empty box.
  expect(await frame.locator('[role="tab"] svg').evaluateAll((svgs) => svgs.every((s) => s.childElementCount > 0))).toBe(true);
  await frame.locator('.vx-bottom-bar').screenshot({ path: info.outputPath('store-tab-bar.png') });

  await tab(frame, '门店').click();
  await expect(tab(frame, '门店')).toHaveAttribute('aria-selected', 'true');
  await expect(frame.locator('.shop-home')).toBeVisible();
  // Selecting a tab also changes its glyph: the third one goes from e635 to e640.
  expect((await glyphs(frame))[2]).toEqual(['门店', 'true', 'e640']);

  await tab(frame, '商城').click();
  // The expected address takes host and port from the gateway of this run, since the port can
  // differ between runs.
  const webTab = `http://${new URL(gateway.origin).host}${STORE_WEB_TAB_PATH}`;
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages())).toEqual([{ name: webTab, arguments: {}, newContainer: true }]);
  // Looks at the call itself as well as its result, which proves that the module asked for the new
  // container and that the host did not add it.
  const pushed = (await hostLog(page)).find((entry) => entry.message.method === 'pushNativePage');
  expect(pushed?.message.args).toEqual({ name: webTab, arguments: {}, newContainer: true });
  await expect(page.locator('.native-page')).toContainText('native page in a new container');
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage(null))).toBe(true);
  // The web tab does not become the selected one. After its page closes, the shell still shows the
  // tab that was chosen before.
  await expect(tab(frame, '门店')).toHaveAttribute('aria-selected', 'true');

  await tab(frame, '首页').click();
  await expect(frame.locator('.vx-home-header')).toBeVisible();
  // The back key stays on the shell; the tree is not asked again.
  expect(await page.evaluate(() => window.vxHostApi.call('vx_platform/container', 'back', {}))).toBe(true);
  await expect(tab(frame, '首页')).toBeVisible();
  expect(treeRequests(gateway)).toHaveLength(1);
});

// Walks one shell through three bad answers to a good one. Each variant is set before the tap on
// the retry button, because that tap sends the request it has to answer.
test('a failure answer shows the failure view; its retry loads the tabs', async ({ page, gateway }, info) => {
  // Has to come before the sign-in, which ends with the shell loading its tree.
  storeTreeVariant(gateway.state, 'failure');
  const frame = await signInToStoreHome(page, gateway);
  await expect(frame.locator('.vx-empty__message')).toHaveText(STORE_TREE_FAILURE);
  await expect(frame.getByRole('button', { name: '退出登录' })).toBeVisible();
  await frame.locator('.vx-tab-page').screenshot({ path: info.outputPath('store-tab-failure.png') });

  storeTreeVariant(gateway.state, 'malformedTab');
  await frame.getByRole('button', { name: '点击刷新' }).click();
  // For a malformed tab the message names the model field that could not be read.
  await expect(frame.locator('.vx-empty__message')).toContainText('VXMShopHomeModel.name');

  storeTreeVariant(gateway.state, 'emptyApp');
  await frame.getByRole('button', { name: '点击刷新' }).click();
  await expect(frame.locator('.vx-empty__message')).toHaveText('暂无数据');

  // Clearing the variant brings back the regular tree, so the last retry succeeds.
  storeTreeVariant(gateway.state, undefined);
  await frame.getByRole('button', { name: '点击刷新' }).click();
  await expect(tab(frame, '首页')).toHaveAttribute('aria-selected', 'true');
  // One load on arrival and three retries make four.
  expect(treeRequests(gateway)).toHaveLength(4);
});

// Uses the failure view as the way out for an account without an app: the shell has no tabs there,
// so the mine tab cannot be reached.
test('the failure view\'s sign-out signs out locally and opens the login-type page alone', async ({ page, gateway }) => {
  storeTreeVariant(gateway.state, 'noApp');
  const frame = await signInToStoreHome(page, gateway);
  await expect(frame.locator('.vx-empty__message')).toHaveText('暂无数据');
  await frame.getByRole('button', { name: '退出登录' }).click();
  await loginTypeAlone(page, frame);
});

test('the mine tab signs out at the gateway and opens the login-type page alone; a refused sign-out stays', async ({ page, gateway }) => {
  const frame = await signInToStoreHome(page, gateway);
  await tab(frame, '我的').click();
  await expect(frame.locator('.vx-mine-home__title')).toHaveText('我的');
  // A refused sign-out changes nothing.
  gateway.tell(`POST ${LOGOUT}`, { body: { code: 10001, message: '未登录', data: null }, times: 1 });
  await frame.getByRole('button', { name: '退出', exact: true }).click();
  // Makes sure the refused request has reached the gateway before the checks that nothing changed.
  await expect.poll(() => (gateway.requests as { method: string; path: string }[]).filter((r) => r.method === 'POST' && r.path === LOGOUT).length).toBe(1);
  // Gives delayed work a second of page time to run, so a late move to the login-type page would
  // show up in the next two checks.
  await page.clock.runFor(1000);
  await expect(frame.locator('.vx-mine-home__title')).toHaveText('我的');
  // Searches all containers, not just the newest, for the login-type page.
  expect(await page.evaluate((name) => window.vxHostApi.containers.some((c) => (c as { name?: string }).name === name), CHOOSE_TYPE)).toBe(false);
  // The refusal was set for one request only, so this second tap gets the gateway's regular answer
  // and the sign-out goes through.
  await frame.getByRole('button', { name: '退出', exact: true }).click();
  await loginTypeAlone(page, frame);
});

test('the store flavour\'s page reaches the same shell', async ({ page, gateway }) => {
  const frame = await signInToStoreHome(page, gateway, 'onestore', 'store');
  await expect(tab(frame, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(frame.locator('[role="tab"]')).toHaveCount(5);
  // The home route is the only entry, so the sign-in pages have been removed from the stack and
  // cannot be reached by going back. Without the probe the value is undefined and the check fails.
  expect(await frame.evaluate(() => window.vxStoreProbe?.stack())).toEqual([STORE_HOME_ROUTE]);
});

test('the development host\'s "Store sign-in" opens the store account login by route', async ({ page, gateway }) => {
  await page.goto(`/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // A session that is not null means the module has connected to the host. The optional calls
  // cover the moment after the page load when the host API does not exist yet.
  await expect.poll(async () => page.evaluate(() => window.vxHostApi?.session?.() ?? null)).not.toBeNull();
  await page.getByRole('button', { name: 'Store sign-in' }).click();
  // The whole list is compared, so the button must push exactly one route, with empty arguments.
  await expect
    .poll(async () => (await hostLog(page)).filter((entry) => entry.message.method === 'pushRoute').map((entry) => entry.message.args))
    .toEqual([{ name: '/vx_lumo_router/businessLogin/loginPage', arguments: {} }]);
});
