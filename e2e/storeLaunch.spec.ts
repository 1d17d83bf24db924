// The store flavour's first pages in Chromium against the development host and the gateway
// stand-in over real HTTP, with Playwright's clock: the launch page, the user notice, the
// login-type page and its dialog, the store selection with its list, search and entry, and the
// restore at the next launch.
import type { Frame, Locator, Page } from '@playwright/test';
import { setCommonConfig } from '../dev/gateway/routes/commonConfig.mjs';
import { SHOP_PASSWORD } from '../dev/gateway/routes/shopLogin.mjs';
import { expect, test, type Gateway } from './gateway';
import { arrived as arrivedBodies, paths, topPage } from './storePages';
import type {} from '../dev/store/store';

// The host page with the whole phone in view.
test.use({ viewport: { width: 1280, height: 800 } });

const R = '/vx_lumo_router/businessLogin/';
const LAUNCH = `${R}appLanuch`;
const CHOOSE_TYPE = `${R}chooseLoginType`;
const SELECT = `${R}homePage`;
const HOME = '/vx_lumo_router/tab/home';
const CONFIG = '/md-tamrin-app-service/common-config/info';
const LIST = '/shop-user-auth/login/appQueryUserOrg';
const CHOOSE = '/shop-user-auth/login/appChooseOrgV2';
const APP_LOGIN = '/shop-user-auth/login/openapi/appLogin/v2';

/** The requests with their headers. */
const arrived = (gateway: Gateway) => arrivedBodies(gateway) as (ReturnType<typeof arrivedBodies>[number] & { headers: Record<string, string | undefined> })[];
const preferences = (page: Page) =>
  page.evaluate(() => Object.fromEntries([...window.vxHostApi.preferences.values].map(([k, v]) => [k, v.value])));
const nativeNames = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages().map((p) => p.name));
const stack = (frame: Frame) => frame.evaluate(() => window.vxStoreProbe!.stack());

/** The store flavour's page, the host pushing `route` at each module start. */
async function openStore(page: Page, gateway: Gateway, route: string): Promise<Frame> {
  await page.clock.install();
  await page.goto(`/host/?route=${encodeURIComponent(route)}&flavour=store&gateway=${encodeURIComponent(gateway.origin)}`);
  return storeFrame(page);
}

async function storeFrame(page: Page): Promise<Frame> {
  await expect.poll(async () => page.evaluate(() => window.vxHostApi?.session?.() ?? null)).not.toBeNull();
  const frame = page.frame({ url: /\/store\/index\.html/ })!;
  await frame.waitForFunction(() => window.vxStoreProbe !== undefined);
  return frame;
}

/** Closes the host's mirrors of the module's new containers, which cover the phone's lower part. */
async function closeMirrors(page: Page): Promise<void> {
  const mirrors = page.locator('.native.openContainer');
  await expect(mirrors.first()).toBeVisible();
  while ((await mirrors.count()) > 0) await mirrors.first().locator('.close').click();
}

async function reload(page: Page): Promise<Frame> {
  await page.evaluate(() => window.vxHostApi.reloadModule());
  await page.waitForFunction(() => (window.vxHostApi.session?.() ?? null) !== null);
  return storeFrame(page);
}

/** The launch page up to the login-type page, the notice accepted. */
async function toLoginType(page: Page, gateway: Gateway): Promise<Frame> {
  const frame = await openStore(page, gateway, LAUNCH);
  await expect(frame.locator('.store-launch')).toBeVisible();
  await page.clock.runFor(1000);
  // The page under the notice is hidden from assistive technology.
  await expect(frame.locator('.choose-login__heading')).toHaveText('请选择登录方式');
  await closeMirrors(page);
  await frame.getByRole('button', { name: '同意并进入' }).click();
  await expect(frame.locator('.user-notice')).toHaveCount(0);
  return frame;
}

/** The account login with the probe's view model, made for the page now on top. */
async function accountLogin(frame: Frame, name: string): Promise<void> {
  await frame.evaluate(
    async ([n, p]) => {
      const s = window.vxStoreProbe!;
      s.newVM();
      const entity = await s.vm.loginWithAccount(p!, n!, '86', s.page);
      if (entity) await s.vm.login(entity, n!, s.page);
    },
    [name, SHOP_PASSWORD],
  );
}

/** A mouse pull-up at the list's end, past half the footer, then the release. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y - step * 10);
  await page.mouse.up();
}

test('a fresh device: the launch page, after 1 s the login type with the notice, then the dialog and the login page', async ({ page, gateway }) => {
  const frame = await openStore(page, gateway, LAUNCH);
  await expect(frame.locator('.store-launch__footer')).toContainText('上海Belvan信息技术有限公司 版权所有');
  await page.clock.runFor(900);
  await expect(frame.locator('.store-launch')).toBeVisible();
  await page.clock.runFor(100);
  await expect(frame.locator('.choose-login__heading')).toHaveText('请选择登录方式');
  await expect(frame.locator('.user-notice')).toContainText('Varnel商户客户端用户须知');
  expect(await stack(frame)).toEqual([CHOOSE_TYPE, 'userNotice']);
  await page.clock.runFor(5000);
  expect(paths(gateway)).not.toContain(CONFIG);
  await closeMirrors(page);

  await frame.getByRole('button', { name: '同意并进入' }).click();
  await expect(frame.locator('.user-notice')).toHaveCount(0);
  await expect.poll(() => paths(gateway)).toContain(CONFIG);
  const config = arrived(gateway).find((r) => r.path === CONFIG)!;
  expect(config.method).toBe('POST');
  // The stand-in's flag hides the switch and is kept.
  await expect.poll(async () => (await preferences(page))['appStoreChecking-5.50.01']).toBe(true);
  await expect(frame.getByRole('button', { name: '切换身份' })).toHaveCount(0);
  expect(await preferences(page)).toMatchObject({ 'firstLoad_4.3.0': true, kLoginIdentity: 'mdEmployee' });

  await frame.getByRole('button', { name: '账号登录' }).click();
  const dialog = frame.locator('.vx-dialog');
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('请阅读并同意勾选《Varnel商户服务协议》《隐私协议》');
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toHaveCount(0);
  // Covered by the login page, the ticked row is out of the accessibility tree.
  await expect(frame.locator('.choose-login__tick')).toHaveAttribute('aria-checked', 'true');
  // The account login page, pushed over this one.
  await expect(topPage(frame).locator('.login-page__title').first()).toHaveText('账户密码登录');
  expect(await stack(frame)).toEqual([CHOOSE_TYPE, '']);
  expect(await nativeNames(page)).toEqual([]);
  expect((await preferences(page)).kLastLoginType).toBe(true);
});

test('the review flag off shows the switch; the maker card hides "申请加盟", which opens the delivery login page', async ({ page, gateway }) => {
  setCommonConfig(gateway.state, { configJson: { tamrinIosSh: false } });
  const frame = await toLoginType(page, gateway);
  const join = frame.getByRole('button', { name: '申请加盟' });
  await frame.getByRole('button', { name: '切换身份' }).click();
  await expect(frame.getByText('Varnel员工')).toBeVisible();
  await expect(join).toHaveCount(0);
  await expect.poll(async () => (await preferences(page)).kLoginIdentity).toBe('varnelEmployee');
  await frame.getByRole('button', { name: '切换身份' }).click();
  await expect(frame.getByText('门店员工')).toBeVisible();
  await join.click();
  await expect(topPage(frame).locator('.tms-login__greeting')).toHaveText('您好！请登录');
  await expect(topPage(frame).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  // The next start asks no more: the stored flag shows the switch at once.
  const requests = paths(gateway).filter((p) => p === CONFIG).length;
  const again = await reload(page);
  await page.clock.runFor(1000);
  await closeMirrors(page);
  await expect(again.getByRole('button', { name: '切换身份' })).toBeVisible();
  expect(paths(gateway).filter((p) => p === CONFIG)).toHaveLength(requests);
});

test('45 stores: the selection page, a pull-up, a search, "进入", the home; a reload restores it, without a token the login type', async ({ page, gateway }) => {
  let frame = await toLoginType(page, gateway);
  await accountLogin(frame, 'many');
  const login = arrived(gateway).find((r) => r.path === APP_LOGIN)!;
  expect(login.headers.sign).toBeDefined();
  expect(login.headers.blackbox).toBeDefined();
  const select = topPage(frame);
  await expect(select.locator('.vx-app-bar__title')).toHaveText('选择店铺');
  expect(await stack(frame)).toEqual([CHOOSE_TYPE, SELECT]);
  const rows = select.locator('.change-shop__row');
  await expect(rows).toHaveCount(20);
  expect(paths(gateway)).not.toContain(LIST);

  const list = select.locator('.vx-refresh');
  // Scrolled to its end, the footer comes into view and page 2 loads; then a pull-up asks page 3.
  await list.hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 150);
  await expect(rows).toHaveCount(40);
  await page.clock.runFor(300);
  await expect(list).toHaveAttribute('data-load-status', 'idle');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await pullUp(page, list);
  await expect(rows).toHaveCount(45);
  const pages = arrived(gateway).filter((r) => r.path === LIST);
  expect(pages.map((r) => r.query.pageIndex)).toEqual(['2', '3']);
  for (const r of pages) {
    expect(r.headers.authorization).toMatch(/^Bearer /);
    expect(r.headers.blackbox).toBeDefined();
  }

  await select.getByPlaceholder('请输入门店名称').fill('北区');
  await select.getByRole('button', { name: '搜索' }).click();
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toContainText('北区门店4');
  expect(arrived(gateway).filter((r) => r.path === LIST).at(-1)!.query).toMatchObject({ orgNameOrId: '北区', pageIndex: '1' });

  await rows.first().getByRole('button', { name: '进入' }).click();
  await expect.poll(() => stack(frame)).toEqual([HOME]);
  expect(arrived(gateway).find((r) => r.path === CHOOSE)!.headers.authorization).toMatch(/^Bearer /);
  expect(await frame.evaluate(() => window.vxStoreProbe!.shared().shop.shopName)).toBe('北区门店4');

  // The next launch restores the session.
  frame = await reload(page);
  await page.clock.runFor(1000);
  await expect.poll(() => stack(frame)).toEqual([HOME]);
  expect(await frame.evaluate(() => window.vxStoreProbe!.shared().shop.shopName)).toBe('北区门店4');

  // Without the token it goes to the login type and forgets the record.
  await page.evaluate(() => window.vxHostApi.preferences.values.delete('tempTokenInfo'));
  frame = await reload(page);
  await page.clock.runFor(1000);
  await expect(frame.getByRole('heading', { name: '请选择登录方式' })).toBeVisible();
  await expect(frame.locator('.user-notice')).toHaveCount(0);
  await expect.poll(async () => (await preferences(page)).userdata_modelV2).toBeUndefined();
});

test('the store home\'s switch route shows "当前门店：" and enters another store', async ({ page, gateway }) => {
  let frame = await toLoginType(page, gateway);
  await accountLogin(frame, 'several');
  await topPage(frame).locator('.change-shop__row').first().getByRole('button', { name: '进入' }).click();
  await expect.poll(() => stack(frame)).toEqual([HOME]);
  await closeMirrors(page);

  void page.evaluate((name) => window.vxHostApi.pushRoute(name, { changeShop: true }), SELECT);
  const select = topPage(frame);
  await expect(select.locator('.change-shop__current')).toHaveText('当前门店：东区门店1');
  await expect(select.locator('.change-shop__row')).toHaveCount(3);
  expect(arrived(gateway).filter((r) => r.path === LIST).map((r) => [r.query.orgNameOrId, r.query.pageIndex])).toEqual([['', '1']]);
  await select.locator('.change-shop__row').nth(1).getByRole('button', { name: '进入' }).click();
  await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.shared().shop.shopName)).toBe('西区门店2');
  await expect.poll(() => stack(frame)).toEqual([HOME]);
  frame = await reload(page);
  await page.clock.runFor(1000);
  await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.shared().shop.shopName)).toBe('西区门店2');
});
