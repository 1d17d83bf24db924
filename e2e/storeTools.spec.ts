// The store my-apps page in Chromium: from the dashboard's all-tools tile a store user edits the
// home tools against the gateway stand-in; the saved list shows on reopening and in a new tab shell.
import type { Frame, Page } from '@playwright/test';
import { STORE_EDIT_TOOLS_PATH, STORE_TREE_PATH } from '../dev/gateway/routes/storeTree.mjs';
import { expect, test, type Gateway } from './gateway';
import { reachOnDashboard, signInToStoreHome, STORE_HOME_ROUTE } from './storeHome';

interface Logged {
  method: string;
  path: string;
  json?: Record<string, unknown>;
}

/**
 * Every call filters the log as it stands at that moment, so polling this helper sees requests
 * that come in later. The path must match exactly.
 */
const arrived = (gateway: Gateway, method: string, path: string) => (gateway.requests as Logged[]).filter((r) => r.method === method && r.path === path);
/**
 * Locators resolve anew at each use, so this picks whichever tools page is last in the document
 * when an action or assertion runs.
 */
const page$ = (frame: Frame) => frame.locator('.vx-tools').last();
const homeNames = (frame: Frame) => page$(frame).locator('.vx-tools__grid--home .vx-tools__name');
const groupTile = (frame: Frame, name: string) => page$(frame).locator('.vx-tools__group .vx-tools__tile', { hasText: name });
const homeTile = (frame: Frame, name: string) => page$(frame).locator('.vx-tools__grid--home .vx-tools__tile', { hasText: name });

/**
 * The row is found by the all-tools tile it contains, and that tile's own name is read too, which
 * is why the expected lists end in "全部". The default shell is the last tab page, so a shell opened
 * later is read without passing it in.
 */
const toolNames = (frame: Frame, shell = frame.locator('.vx-tab-page').last()) =>
  reachOnDashboard(frame, shell.locator('.vx-home-page__row', { has: frame.locator('[data-code="function_common_tools_all"]') }).locator('.vx-home-tool__name'), shell);

/**
 * Waiting for the first home name as well as the title means the list has been drawn before a
 * caller reads or taps it. An empty home list would time out here.
 */
async function openTools(frame: Frame): Promise<void> {
  await (await reachOnDashboard(frame, frame.locator('.vx-home-tool[data-code="function_common_tools_all"]'))).last().click();
  await expect(page$(frame).locator('.vx-app-bar__title')).toHaveText('我的应用');
  await expect(homeNames(frame).first()).toBeVisible();
}

/**
 * Leaves through the page's own back button and waits until no tools page is left in the document,
 * so the next openTools cannot match the page being closed.
 */
async function back(page: Page, frame: Frame): Promise<void> {
  await page$(frame).getByRole('button', { name: '返回' }).click();
  await expect(frame.locator('.vx-tools')).toHaveCount(0);
}

test('edit, add, remove and save; the saved list shows on reopening and in a new tab shell', async ({ page, gateway }, info) => {
  const frame = await signInToStoreHome(page, gateway);
  await expect(await toolNames(frame)).toHaveText(['工单', '库存', '全部']);
  await openTools(frame);
  await expect(homeNames(frame)).toHaveText(['工单', '库存']);
  await expect(page$(frame).locator('.vx-tools__group .vx-tools__title')).toHaveText(['日常', '管理']);
  // The home tools leave their groups.
  await expect(page$(frame).locator('.vx-tools__group .vx-tools__name')).toHaveText(['报表']);
  await expect(page$(frame).locator('.vx-tools__badge')).toHaveCount(0);
  await page$(frame).screenshot({ path: info.outputPath('store-tools-browsing.png') });

  await page$(frame).getByRole('button', { name: '编辑' }).click();
  await expect(page$(frame).locator('.vx-tools__hint')).toHaveText('你可以将常用功能添加到应用首页\n也可以拖动调整应用顺序');
  // Only the tool the user added can be removed.
  await expect(homeTile(frame, '工单').locator('.vx-tools__badge')).toHaveCount(0);
  await expect(homeTile(frame, '库存').locator('.vx-tools__badge')).toHaveText('-');
  await page$(frame).screenshot({ path: info.outputPath('store-tools-editing.png') });
  await groupTile(frame, '报表').getByRole('button', { name: '添加' }).click();
  await homeTile(frame, '库存').getByRole('button', { name: '移除' }).click();
  // The added tool goes to the end and the removed one returns to the groups: 工单, 库存 becomes 工单,
  // 库存, 报表 and then 工单, 报表.
  await expect(homeNames(frame)).toHaveText(['工单', '报表']);
  await expect(page$(frame).locator('.vx-tools__group .vx-tools__name')).toHaveText(['库存']);

  // Counted before the save, so the reload that follows it can be told apart from the tree queries
  // already made.
  const queries = arrived(gateway, 'GET', STORE_TREE_PATH).length;
  await page$(frame).getByRole('button', { name: '保存' }).click();
  // The return of the edit button marks the end of the save. The log is read once below without
  // polling, so this wait has to come first.
  await expect(page$(frame).getByRole('button', { name: '编辑' })).toBeVisible();
  const [save] = arrived(gateway, 'POST', STORE_EDIT_TOOLS_PATH);
  const ids = (save!.json!.userToolsInfoList as { functionId: number }[]).map((entry) => entry.functionId);
  // Two ids stand for the kept tool and the added one. Their values are not compared; the names
  // shown after the reload tell which tools were saved.
  expect(ids).toHaveLength(2);
  await expect.poll(() => arrived(gateway, 'GET', STORE_TREE_PATH).length).toBe(queries + 1);
  await expect(homeNames(frame)).toHaveText(['工单', '报表']);
  await expect(frame.locator('.vx-loading')).toHaveCount(0);

  await back(page, frame);
  await openTools(frame);
  await expect(homeNames(frame)).toHaveText(['工单', '报表']);
  await back(page, frame);

  // A new tab shell loads the tree again and shows the saved tools.
  void page.evaluate((route) => window.vxHostApi.pushRoute(route, {}), STORE_HOME_ROUTE).catch(() => undefined);
  // The old shell stays in the document beside the new one, so the names below must come from the
  // last shell.
  await expect(frame.locator('.vx-tab-page')).toHaveCount(2);
  await expect(await toolNames(frame)).toHaveText(['工单', '报表', '全部']);
});

test('a save the stand-in refuses keeps the page in edit mode with its unsaved list', async ({ page, gateway }) => {
  const frame = await signInToStoreHome(page, gateway);
  await openTools(frame);
  await page$(frame).getByRole('button', { name: '编辑' }).click();
  await groupTile(frame, '报表').getByRole('button', { name: '添加' }).click();
  // Set before the save is tapped, so the refusal is in place when the POST arrives.
  gateway.tell(`POST ${STORE_EDIT_TOOLS_PATH}`, { body: { code: 40001, message: '工具不存在', data: null } });
  await page$(frame).getByRole('button', { name: '保存' }).click();
  await expect.poll(() => arrived(gateway, 'POST', STORE_EDIT_TOOLS_PATH).length).toBe(1);
  await expect(page$(frame).getByRole('button', { name: '保存' })).toBeVisible();
  // Still the edited list, with the added 报表 at its end, and not the two tools the page opened
  // with.
  await expect(homeNames(frame)).toHaveText(['工单', '库存', '报表']);
  await expect(frame.locator('.vx-loading')).toHaveCount(0);
  await expect(frame.locator('.vx-toast')).toHaveCount(0);
});
