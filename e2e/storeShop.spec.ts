// The store's shop and order tabs in Chromium after the store code login, against the gateway
// stand-in: their rows, the shop's name, tag and picture, the finance eye across a module reload,
// tiles that open host pages, and the retirement alert of the disable-most switch.
import type { Frame, Page } from '@playwright/test';
import { SHOP_FINANCE, SHOP_PICTURE_PATH, SHOP_TIPS_TITLE, STATUS_PATH, shopSwitch } from '../dev/gateway/routes/shopHome.mjs';
import { expect, openHostWithGateway, test } from './gateway';
import { codeLoginToStoreHome, signInToStoreHome } from './storeHome';

const tab = (frame: Frame, name: string) => frame.getByRole('tab', { name, exact: true });
/**
 * Reads the amounts once without waiting, so checks that follow a tap wrap it in expect.poll.
 */
const amounts = (frame: Frame) => frame.locator('.shop-finance__amount').allTextContents();
/**
 * Reduces each page to its name and arguments. A test that cares about newContainer has to read
 * the host's list directly.
 */
const nativePages = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages().map((p) => ({ name: p.name, arguments: p.arguments })));

/**
 * Returns when both the shop's name and its first amount are on screen; the name pattern needs at
 * least one character between the full-width parentheses. It expects plain amounts, so it cannot
 * be used while they are hidden.
 */
async function openShopTab(frame: Frame): Promise<void> {
  await tab(frame, '门店').click();
  await expect(frame.locator('.shop-home__name')).toHaveText(/^店铺（.+）$/);
  await expect(frame.locator('.shop-finance__amount').first()).toHaveText(SHOP_FINANCE.withdrawalMoney);
}

// Runs two module sessions over one host: the first hides the amounts, the second must find them
// hidden after a fresh sign-in.
test('the shop tab: the name, tag, picture and rows; the eye survives a reload; a tile opens a host page', async ({ page, gateway }, info) => {
  const frame = await signInToStoreHome(page, gateway);
  await openShopTab(frame);
  await expect(frame.locator('.shop-status')).toHaveText('营业中');
  await expect(frame.locator('.shop-status')).toHaveAttribute('data-kind', 'normal');
  const picture = frame.locator('.shop-home__picture img');
  await expect(picture).toHaveAttribute('src', new RegExp(`${SHOP_PICTURE_PATH}$`));
  // The src attribute is there before the picture is. A natural width above 0 shows that it really
  // loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The order is part of the check: withdrawal, settlement, income, expenditure.
  expect(await amounts(frame)).toEqual([SHOP_FINANCE.withdrawalMoney, SHOP_FINANCE.settlementMoney, SHOP_FINANCE.income, SHOP_FINANCE.expenditure]);
  await expect(frame.locator('.shop-tips__title')).toHaveText(SHOP_TIPS_TITLE);
  await expect(frame.locator('.shop-quick .shop-tile__name')).toHaveText(['扫码核销', '全部应用']);
  await expect(frame.locator('.shop-group__name')).toHaveText(['门店管理', '经营分析']);
  await expect(frame.locator('.shop-group').first().locator('.shop-tile__name')).toHaveText(['员工管理', '员工列表', '服务项目']);
  // The status path carries the signed-in shop's id as one segment.
  const statusPaths = (gateway.requests as { path: string }[]).map((r) => r.path).filter((path) => path.startsWith(STATUS_PATH));
  // The end of the pattern allows one numeric segment only, so an empty id or a further segment
  // after it fails.
  expect(statusPaths[0]).toMatch(/\/query-shop-status\/\d+$/);
  await frame.locator('.shop-home').screenshot({ path: info.outputPath('store-shop-page.png') });

  await frame.getByRole('button', { name: '隐藏金额' }).click();
  await expect.poll(() => amounts(frame)).toEqual(['****', '****', '****', '****']);
  // The choice is stored with the host as a typed value. Waiting for it here matters, because a
  // reload before the write would start the next session without it.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.preferences.values.get('isFinanceHidden') ?? null)).toEqual({ type: 'bool', value: true });

  // A new module session over the same host keeps the choice.
  const before = await page.evaluate(() => window.vxHostApi.session());
  await page.evaluate(() => window.vxHostApi.reloadModule());
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBe(before);
  // The session can be null during the reload, and null also differs from the old value, so the
  // check above is not enough to show that the new session is ready.
  await expect.poll(() => page.evaluate(() => window.vxHostApi.session())).not.toBeNull();
  // Looked up again after the reload, so that all later steps work on the document of the new
  // session.
  const again = page.frame({ url: /\/module\/index\.html/ })!;
  // The new session starts at the phone field of the code login, so the sign-in has to be repeated
  // before the tabs are back.
  await expect(again.getByPlaceholder('输入手机号')).toBeEditable();
  await codeLoginToStoreHome(page, gateway, again);
  // openShopTab does not fit here: it waits for the plain withdrawal amount, while this session
  // has to start with masks.
  await tab(again, '门店').click();
  await expect(again.locator('.shop-home__name')).toBeVisible();
  await expect.poll(() => amounts(again)).toEqual(['****', '****', '****', '****']);
  // The eye's accessible name tells what a tap will do: "隐藏金额" while the amounts are visible,
  // "显示金额" while they are masked.
  await again.getByRole('button', { name: '显示金额' }).click();
  await expect.poll(() => amounts(again)).toEqual([SHOP_FINANCE.withdrawalMoney, SHOP_FINANCE.settlementMoney, SHOP_FINANCE.income, SHOP_FINANCE.expenditure]);

  // The employee list is a page of the host, named under its link prefix.
  await again.locator('.shop-tile', { hasText: '员工列表' }).click();
  await expect.poll(() => nativePages(page)).toEqual([{ name: '/employee/employeeList', arguments: { isCanAddEmployeePermission: true, code: 'shop_function_employee_manage' } }]);
});

test('with disable-most on, a tile shows the alert while the finance card still opens', async ({ page, gateway }, info) => {
  // Set before the sign-in, so the switch is already on when the shop tab asks for it.
  shopSwitch(gateway.state, 'is_shop_tamrin_disable_most', true);
  const frame = await signInToStoreHome(page, gateway);
  await openShopTab(frame);
  // The switches answered before the rows were built.
  await frame.locator('.shop-tile', { hasText: '服务项目' }).click();
  const dialog = frame.locator('.vx-mdialog');
  // Only the beginning of the text is fixed by the pattern; the rest of the message may change.
  await expect(dialog.locator('.vx-mdialog__content')).toHaveText(/^您好，您当前登陆的"Varnel商户APP"功能已暂停使用/);
  await dialog.screenshot({ path: info.outputPath('store-shop-most-alert.png') });
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has gone, so it covers the whole path through the alert: neither the
  // tile nor the button opened a page.
  expect(await nativePages(page)).toEqual([]);

  await frame.locator('.shop-finance__cells').click();
  // The pattern is tied to the end of the address, which leaves the gateway's origin and port
  // open.
  await expect.poll(() => nativePages(page).then((pages) => pages.map((p) => p.name))).toEqual([expect.stringMatching(/\/stand-in\/ping\?finance$/)]);
  // Checked once the page is open, when an alert from this tap would already have been shown.
  expect(await frame.locator('.vx-mdialog').count()).toBe(0);
});

test('the order tab: the search and its rows; the order list opens rewritten in a new container', async ({ page, gateway }, info) => {
  const frame = await signInToStoreHome(page, gateway);
  await tab(frame, '订单').click();
  await expect(frame.locator('.order-home .vx-app-bar__title')).toHaveText('订单');
  await expect(frame.getByPlaceholder('点击输入，或点右侧按钮扫码搜索订单')).toBeVisible();
  await expect(frame.locator('.order-quick .order-tile')).toHaveText(['全部订单', '待接单']);
  await expect(frame.locator('.order-group__name')).toHaveText(['订单管理']);
  await expect(frame.locator('.order-group .order-tile')).toHaveText(['预约单', '售后单']);
  await frame.locator('.order-home').screenshot({ path: info.outputPath('store-order-page.png') });

  await frame.locator('.order-tile', { hasText: '全部订单' }).click();
  // Reads the host's full entries instead of using nativePages, because newContainer is part of
  // the expectation. The state appears in the query of the name and in the arguments, next to the
  // tile's code.
  await expect
    .poll(() => page.evaluate(() => window.vxHostApi.nativePages()))
    .toEqual([{ name: '/vx_lumo_router/businessOrder/orderList?state=0', arguments: { code: 'order_all', state: '0' }, newContainer: true }]);
  // Closes the order list so that the next check finds the search page alone in the host's list.
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage(null))).toBe(true);

  await frame.locator('.order-home__search').click();
  await expect.poll(() => nativePages(page).then((pages) => pages.map((p) => p.name))).toEqual(['/vx_lumo_router/businessOrder/orderSearchList']);
});

test('the shop and order routes build their page for a "data" object and the error page without one', async ({ page, gateway }) => {
  // The routes are pushed straight into the module without a sign-in, so the pages depend only on
  // the arguments given here.
  const frame = await openHostWithGateway(page, gateway);
  // Each push waits for its page to close: not waited for.
  const push = (name: string, args: unknown) => void page.evaluate(([n, a]) => window.vxHostApi.pushRoute(n as string, a), [name, args] as const).catch(() => undefined);
  push('/vx_lumo_router/businessOrder/home', { data: { code: 'index_order', name: '订单', items: [{ code: 'g', name: '分组', items: [{ code: 't', name: '磁贴', route: '/order/orderlist' }] }] } });
  await expect(frame.locator('.order-group .order-tile')).toHaveText(['磁贴']);
  // Three ways of having no usable object: the key is missing, the value is a JSON string, or it
  // is an array. The string is not parsed, even though its content would describe an object.
  for (const args of [{}, { data: '{"code":"index_shop"}' }, { data: [{ code: 'index_shop' }] }]) {
    push('/vx_lumo_router/businessShop/home', args);
    await expect(frame.locator('.vx-page').last()).toContainText('请升级app版本后重试');
  }
  // An object with an empty item list is still accepted and builds the shop page.
  push('/vx_lumo_router/businessShop/home', { data: { code: 'index_shop', items: [] } });
  await expect(frame.locator('.vx-page').last().locator('.shop-home')).toBeVisible();
});
