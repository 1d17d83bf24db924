// The supplier protocol sheet in real Chromium with touch input, on the development kit page over
// a fixture (the delivery build never meets a Pzo-supply account).
import { expect, test, type Locator, type Page } from '@playwright/test';

// The numbers in the tests below rest on this size: 667 is the bottom edge and 187 about the
// middle of the width. Without hasTouch, page.touchscreen.tap throws.
test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true });

/**
 * Taps the centre of an element by coordinates, so unlike click() it does not check that the
 * element is enabled or uncovered. The scroll must come before the box is read, since the tap uses
 * viewport coordinates. A box at x 20, y 600, 100 wide and 40 high is tapped at 70, 620.
 */
async function tapOn(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  if (!b) throw new Error('not visible');
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

async function openSheet(page: Page, who: '管理员' | '非管理员'): Promise<Locator> {
  await page.goto('/kit/?route=protocol');
  // The exact match is needed: "管理员" is also part of "非管理员", so a loose match would find both
  // buttons and fail as ambiguous.
  await tapOn(page, page.getByRole('button', { name: who, exact: true }));
  const sheet = page.locator('.tms-protocol');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * toHaveText with an array compares the whole list in order, so checks on this log also prove that
 * nothing else was logged.
 */
const log = (page: Page) => page.getByTestId('protocol-log').locator('li');

test('an admin ticks both boxes and confirms; the sheet holds against the back key and the barrier', async ({ page }, info) => {
  const sheet = await openSheet(page, '管理员');
  const b = (await sheet.boundingBox())!;
  // At the bottom, at most 90 % high, rounded on top only.
  expect(b.y + b.height).toBeCloseTo(667, 0);
  // 667 * 0.9 is 600.3; the extra half pixel allows for rounding in the layout, so up to 600.8
  // passes.
  expect(b.height).toBeLessThanOrEqual(667 * 0.9 + 0.5);
  await expect(sheet).toHaveCSS('border-top-left-radius', '12px');
  await expect(sheet).toHaveCSS('border-bottom-left-radius', '0px');
  await expect(sheet.locator('.tms-protocol__header')).toHaveCSS('font-size', '17px');
  await expect(sheet.locator('.tms-protocol__label')).toHaveText(['主体名称:', '联系地址:', '联系人:', '联系方式:', '银行名称:', '支行名称:', '银行账号:', '户名:']);
  // The long address wraps inside the row, right-aligned.
  const address = sheet.locator('.tms-protocol__value').nth(1);
  await expect(address).toHaveCSS('text-align', 'right');
  // Over 30 px is taller than one line of this text, which shows the address wrapped instead of
  // being cut off.
  expect((await address.boundingBox())!.height).toBeGreaterThan(30);
  await expect(sheet.locator('.tms-protocol__link')).toHaveText(['《供应商合作协议》', '《廉洁承诺书》']);
  await page.screenshot({ path: info.outputPath('protocol-sheet.png') });

  await tapOn(page, sheet.getByRole('button', { name: '确认', exact: true }));
  await expect(page.locator('.vx-toast')).toHaveText('请先勾选下方选项');
  await expect(sheet.locator('.tms-protocol__mark[data-shown]')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('protocol-sheet-marks.png') });

  // True means the back key was taken, yet the sheet must still be open after the barrier tap that
  // follows.
  expect(await page.evaluate(() => (window as unknown as { kitBack(): Promise<boolean> }).kitBack())).toBe(true);
  // The sheet is at most 600.8 px high and sits at the bottom, so its top is at about 66 or lower;
  // y 20 is sure to hit the barrier.
  await page.touchscreen.tap(187, 20);
  await expect(sheet).toBeVisible();

  await tapOn(page, sheet.locator('.tms-protocol__link').nth(1));
  // A single entry also shows that the refused confirm, the back key and the barrier tap logged
  // nothing.
  await expect(log(page)).toHaveText([
    '/vx_lumo_router/shop/filepreview {"source":"https://docs.example/integrity.docx","fileTitle":"廉洁承诺书","fileType":"docx"}',
  ]);
  // Ticking by the text of the first box, and by the second box itself.
  await tapOn(page, sheet.locator('label.tms-protocol__check-text'));
  await tapOn(page, sheet.getByRole('checkbox', { name: '我已阅读并同意协议' }));
  for (const box of await sheet.getByRole('checkbox').all()) await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('checkbox').first()).toHaveCSS('background-color', 'rgb(48, 93, 240)');
  await tapOn(page, sheet.getByRole('button', { name: '确认', exact: true }));
  await expect(sheet).toBeHidden();
  await expect(log(page)).toHaveText([/filepreview/, 'confirm', 'result true']);
});

test('a non-admin sees the warning, cannot confirm, and signs out', async ({ page }, info) => {
  const sheet = await openSheet(page, '非管理员');
  await expect(sheet.locator('.tms-protocol__warning')).toHaveText('仅管理员账号可操作，请联系管理员确认');
  await expect(sheet.getByRole('checkbox')).toHaveCount(0);
  const confirm = sheet.getByRole('button', { name: '确认', exact: true });
  await expect(confirm).toHaveCSS('background-color', 'rgb(172, 190, 249)');
  await page.screenshot({ path: info.outputPath('protocol-sheet-warning.png') });
  // The button looks disabled but still takes the tap and answers with a toast, while the sheet
  // stays open.
  await tapOn(page, confirm);
  await expect(page.locator('.vx-toast')).toHaveText('请联系管理员确认');
  await expect(sheet).toBeVisible();
  await tapOn(page, sheet.getByRole('button', { name: '退出登录', exact: true }));
  await expect(sheet).toBeHidden();
  // The sheet is already closing when the sign-out goes out.
  await expect(log(page)).toHaveText(['/vxm_login_package/logout true', 'result false']);
});
