// Dialogs and page parts of the kit in real Chromium, with touch input, on the development kit page.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

// hasTouch is required: page.touchscreen.tap throws in a context without it. The 375 × 740 size is
// behind the centres and widths expected below.
test.use({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, hasTouch: true });

/**
 * Scrolls first, because taps take viewport coordinates. A second call may scroll the page and
 * shift what the first one measured, so compare only boxes that are in view together.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.scrollIntoViewIfNeeded();
  const found = await locator.boundingBox();
  if (!found) throw new Error('not visible');
  return found;
}

/**
 * A real touch at the element's centre. Unlike a locator's own tap it makes no check that the
 * element is enabled or uncovered; whatever lies on top at that point receives it.
 */
async function tapOn(page: Page, locator: Locator): Promise<void> {
  const b = await box(locator);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

async function openKit(page: Page, query = ''): Promise<void> {
  await page.goto(`/kit/${query}`);
  // first() is needed because more than one page can be in the document while the navigator has
  // pages on top of each other.
  await expect(page.locator('.vx-page').first()).toBeVisible();
}

/**
 * The returned locator is evaluated anew at every use, so callers can also wait on it for the
 * dialog to disappear. It expects one dialog at a time; close the first before opening another.
 */
async function openDialog(page: Page, label: string): Promise<Locator> {
  await tapOn(page, page.getByTestId('dialogs').getByRole('button', { name: label, exact: true }));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('dialogs', () => {
  test.beforeEach(({ page }) => openKit(page));

  test('two buttons side by side under one line; the barrier does nothing; a tap closes and calls back', async ({ page }, info) => {
    const dialog = await openDialog(page, '两个按钮');
    const d = await box(dialog);
    // Width and centre are compared exactly, without tolerance: 270 px wide, its middle at 187.5
    // and 370.
    expect([d.width, d.x + d.width / 2, d.y + d.height / 2]).toEqual([270, 375 / 2, 740 / 2]);
    await expect(dialog).toHaveCSS('border-top-left-radius', '8px');
    await expect(page.locator('.vx-modal')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)');
    await expect(dialog.getByText('提示')).toHaveCSS('font-size', '16px');
    const [confirm, cancel] = [dialog.getByRole('button', { name: '确认' }), dialog.getByRole('button', { name: '取消' })];
    const [a, b] = [await box(confirm), await box(cancel)];
    // Equal heights and the same top edge put both buttons in one row.
    expect([a.height, b.height, a.y]).toEqual([48, 48, b.y]);
    expect(a.width).toBeCloseTo(b.width, 1);
    // Strictly less: the vertical line stands in the space between the two buttons.
    expect(a.x + a.width).toBeLessThan(b.x);
    await expect(confirm).toHaveCSS('color', 'rgb(48, 93, 240)');
    await expect(cancel).toHaveCSS('color', 'rgb(102, 111, 128)');
    await expect(dialog.locator('.vx-dialog__vline')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('dialog.png') });

    // The dialog starts at (375 − 270) / 2 = 52.5 px from the left, so a tap at 20, 20 lands on
    // the barrier.
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toBeVisible();
    await tapOn(page, cancel);
    // The dialog has to be gone before the log is read, so the tap is shown to do both: close and
    // call back.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('dialog-log')).toHaveText('两个按钮 1');
  });

  // The list is 144 px high, three times the 48 px of a dialog button. Three buttons just fit,
  // while five would need 240 px and have to scroll.
  for (const [label, count, scrolls] of [
    ['三个按钮', 3, false],
    ['五个按钮', 5, true],
  ] as const) {
    test(`${count} buttons stand in a 144 px list that ${scrolls ? 'scrolls' : 'does not scroll'}`, async ({ page }) => {
      const dialog = await openDialog(page, label);
      const list = dialog.locator('.vx-dialog__list');
      // All three values come from one evaluate, so they describe the same moment. Content taller
      // than the visible height is what makes a list scrollable.
      const sizes = await list.evaluate((el) => ({ height: el.clientHeight, scrollable: el.scrollHeight > el.clientHeight, overflow: getComputedStyle(el).overflowY }));
      expect(sizes).toEqual({ height: 144, scrollable: scrolls, overflow: scrolls ? 'auto' : 'hidden' });
      const buttons = list.getByRole('button');
      await expect(buttons).toHaveCount(count);
      expect((await box(buttons.first())).width).toBe(270);
      // The third button is red in both lists, so its colour does not depend on whether the list
      // scrolls.
      await expect(buttons.nth(2)).toHaveCSS('color', 'rgb(217, 59, 48)');
    });
  }

  test('rich text scrolls within 300 − 48 × 2 px; without padding the buttons meet the content', async ({ page }) => {
    let dialog = await openDialog(page, '富文本');
    const rich = dialog.locator('.vx-dialog__rich');
    // 300 − 2 × 48 = 204. The content is longer than that, and an inner element does the scrolling
    // while this box keeps its height.
    expect((await box(rich)).height).toBe(204);
    const scroller = rich.locator('.vx-dialog__rich-scroll');
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await tapOn(page, dialog.getByRole('button', { name: '同意' }));
    // The next dialog is found by the same role, so this one must be gone first or the locator
    // would match two.
    await expect(dialog).toHaveCount(0);

    dialog = await openDialog(page, '无间距');
    // The text given for this dialog must not be rendered: without padding the dialog shows just
    // the page's own view and the button.
    await expect(dialog.getByText('不显示')).toHaveCount(0);
    const own = await box(dialog.getByTestId('dialog-own-view'));
    const button = await box(dialog.getByRole('button', { name: '好' }));
    expect(button.y).toBeCloseTo(own.y + own.height, 1);
    // 60 px of content and 48 px of button make 108, which leaves no room for a title or a gap.
    expect((await box(dialog)).height).toBeCloseTo(60 + 48, 1);
  });

  test('the reminder dialog: screen width minus 104, gray then blue, default barrier', async ({ page }, info) => {
    const dialog = await openDialog(page, '提醒两个');
    await expect(dialog.getByText('重要提醒')).toBeVisible();
    // 375 − 104 = 271, one pixel wider than the ordinary dialog and, unlike that one, dependent on
    // the screen's width.
    expect((await box(dialog)).width).toBe(375 - 104);
    await expect(dialog).toHaveCSS('border-top-left-radius', '5px');
    // A lighter barrier than the 0.6 of the ordinary dialog.
    await expect(page.locator('.vx-modal')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(102, 111, 128)');
    await expect(dialog.getByRole('button', { name: '去查看' })).toHaveCSS('color', 'rgb(48, 93, 240)');
    await page.screenshot({ path: info.outputPath('reminder.png') });
    // Nothing is asserted right after this tap; the next line shows that the barrier ignored it,
    // because it can find its button only while the dialog is open.
    await page.touchscreen.tap(20, 20);
    await tapOn(page, dialog.getByRole('button', { name: '去查看' }));
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('dialog-log')).toHaveText('提醒两个 1');

    const list = (await openDialog(page, '提醒四个')).locator('.vx-mdialog__list');
    // Four buttons already exceed the 147 px list, so it scrolls.
    expect(await list.evaluate((el) => [el.clientHeight, el.scrollHeight > el.clientHeight])).toEqual([147, true]);
  });
});

test.describe('search bar', () => {
  test.beforeEach(({ page }) => openKit(page));

  test('layout: a 32 px row, the pill, 取消 16 px to its right', async ({ page }) => {
    const search = page.getByTestId('search');
    const pill = search.locator('.vx-search__field');
    // The field must have the focus first: 取消 is shown only while it does.
    await tapOn(page, search.getByRole('textbox'));
    const cancel = search.getByRole('button', { name: '取消' });
    await expect(cancel).toBeVisible();
    const [p, c] = [await box(pill), await box(cancel)];
    // The gap is the left edge of 取消 minus the right edge of the pill. Both boxes are taken after
    // 取消 has appeared, when the row has its final layout.
    expect([p.height, c.x - (p.x + p.width)]).toEqual([32, 16]);
    await expect(pill).toHaveCSS('border-top-left-radius', '16px');
    await expect(pill).toHaveCSS('background-color', 'rgb(245, 246, 247)');
    await expect(cancel).toHaveCSS('color', 'rgb(102, 111, 128)');
  });

  test('by touch: typing shows clear; clear keeps the focus and empties the field; 取消 unfocuses and keeps the text', async ({ page }) => {
    const search = page.getByTestId('search');
    const field = search.getByRole('textbox');
    await tapOn(page, field);
    // Keys go to whichever element has the focus, so the tap on the field has to come before. Two
    // characters give two change entries in the log.
    await page.keyboard.type('A1');
    const clear = search.locator('.vx-search__clear');
    await expect(clear).toBeVisible();
    expect((await box(clear)).width).toBe(30);
    await tapOn(page, clear);
    await expect(field).toHaveValue('');
    // Clearing must not take the focus away; the typing of B2 below relies on it, as no further
    // tap on the field is made.
    await expect(field).toBeFocused();
    await expect(clear).toHaveCount(0);
    await page.keyboard.type('B2');
    // Enter submits but leaves the field focused, otherwise 取消 would no longer be there for the
    // next tap.
    await page.keyboard.press('Enter');
    await tapOn(page, search.getByRole('button', { name: '取消' }));
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('B2');
    await expect(search.getByRole('button', { name: '取消' })).toHaveCount(0);
    // The log fixes the order of the whole session. Clearing reports a change to the empty text,
    // hence the entry with nothing after it. 取消 adds no change, since the text B2 stays.
    await expect(page.getByTestId('search-log')).toHaveText('change A | change A1 | change  | change B | change B2 | submit B2 | cancel');
  });

  test('not cancelable: no 取消 while focused', async ({ page }) => {
    const search = page.getByTestId('search-plain');
    await tapOn(page, search.getByRole('textbox'));
    // The focus is confirmed first, because without it the missing 取消 would prove nothing.
    await expect(search.getByRole('textbox')).toBeFocused();
    await expect(search.getByRole('button', { name: '取消' })).toHaveCount(0);
  });
});

test('app bar, empty states and footer by the tables', async ({ page }) => {
  await openKit(page);
  const bar = page.getByTestId('app-bar').locator('.vx-app-bar').first();
  const b = await box(bar);
  expect([b.width, b.height]).toEqual([375, 44]);
  const title = bar.getByText('订单详情');
  const t = await box(title);
  // The title is centred on the full width of the bar and not on the space left beside the back
  // button.
  expect(t.x + t.width / 2).toBeCloseTo(375 / 2, 0);
  await expect(title).toHaveCSS('color', 'rgb(34, 34, 34)');
  await expect(title).toHaveCSS('font-size', '18px');
  await expect(title).toHaveCSS('font-weight', '600');
  const back = bar.getByRole('button', { name: '返回' });
  await expect(back.locator('svg')).toHaveAttribute('data-code-point', 'e69d');
  expect((await box(back.locator('.vx-icon'))).width).toBe(24);
  await tapOn(page, back);
  await expect(page.getByTestId('app-bar-backs')).toHaveText('1');
  // The second bar in this section is the one that shows no back button.
  await expect(page.getByTestId('app-bar').locator('.vx-app-bar').nth(1).getByRole('button', { name: '返回' })).toHaveCount(0);

  const empty = page.getByTestId('empty-more');
  const picture = empty.locator('img');
  await expect(picture).toHaveAttribute('data-asset', 'assets/images/uikit_empty_content_full.png');
  const pic = await box(picture);
  const area = await box(empty.locator('.vx-empty'));
  // The picture is 120 × 80 and starts 180 px below the top of the empty state.
  expect([pic.width, pic.height, pic.y - area.y]).toEqual([120, 80, 180]);
  await expect(picture).toHaveCSS('border-top-left-radius', '8px');
  await expect(empty.locator('.vx-empty')).toHaveCSS('background-color', 'rgb(237, 237, 237)');
  const message = await box(empty.getByText(/较长的提示文字/));
  expect(message.width).toBe(200);
  // The width is capped at 200 px, and the height shows that the long text wrapped instead of
  // staying on one line.
  expect(message.height).toBeGreaterThan(30);
  const buttons = empty.getByRole('button');
  // A list given to toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(buttons).toHaveText(['点击刷新', '新建订单', '返回首页']);
  const [main, first] = [await box(buttons.nth(0)), await box(buttons.nth(1))];
  // The distance runs from the bottom of the main button to the top of the next: 12 px.
  expect([main.height, first.y - (main.y + main.height)]).toEqual([32, 12]);
  await expect(buttons.nth(0)).toHaveCSS('padding-left', '16px');
  await tapOn(page, buttons.nth(2));
  await expect(page.getByTestId('empty-log')).toHaveText('more 1');
  await expect(page.getByTestId('empty-network').locator('img')).toHaveAttribute('data-asset', 'assets/images/uikit_empty_network_full.png');

  const footer = page.getByTestId('footer').locator('.vx-footer');
  expect((await box(footer)).height).toBe(44);
  await expect(footer).toHaveText('—— 嗷呜，已经到底了 ——');
  const lines = footer.locator('.vx-footer__line');
  expect((await box(lines.first())).width).toBe(30);
  await expect(footer.locator('.vx-footer__text')).toHaveCSS('color', 'rgb(186, 193, 207)');
});

test('the kit page with its page parts', async ({ page }, info) => {
  await openKit(page);
  // The page scrolls inside its own element, so the window is made as tall as its content;
  // otherwise the picture would show just the first 740 px.
  const height = await page.locator('.vx-page').evaluate((element) => element.scrollHeight);
  await page.setViewportSize({ width: 375, height });
  await page.screenshot({ path: info.outputPath('kit2.png') });
});

/** A finger pulling from one point straight down by `by` px in steps, through Chromium's input pipeline. */
async function pull(cdp: CDPSession, x: number, y: number, by: number, release = true): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves: for 100 px the finger goes to y + 10, y + 20 and so on up to y + 100. A
  // single jump would give the page no gesture to follow.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * step) / 10 }] });
  }
  // With release set to false the finger stays down. The caller then has to send touchEnd itself,
  // through the same session.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('pull to refresh', () => {
  test.beforeEach(async ({ page }) => {
    // The clock is installed before loading and paused afterwards, so the refresh and its 600 ms
    // of completion advance only when a test says so.
    await page.clock.install({ time: 0 });
    await openKit(page, '?route=refresh');
    await page.clock.pauseAt(10_000);
  });

  // A function rather than a constant, because each test has its own page.
  const header = (page: Page) => page.locator('.vx-refresh__header');

  test('by touch: past 60 px "释放加载...", release "正在加载...", completion "加载完成..." for 600 ms, then idle', async ({ page }, info) => {
    const cdp = await page.context().newCDPSession(page);
    const content = page.getByTestId('list-content');
    const start = await box(content);
    // Inside the content, 100 px from its left and 40 px below its top. All touch pulls of this
    // test start here, which works because the content returns to its place after the short pull.
    const x = start.x + 100;
    const y = start.y + 40;

    // Short of the trigger height: back to idle, nothing refreshes.
    await pull(cdp, x, y, 50);
    await expect(header(page)).toHaveText('下拉刷新...');
    await expect(page.getByTestId('refreshes')).toHaveText('0');

    // Held at 100 px so that the state before the release can be inspected.
    await pull(cdp, x, y, 100, false);
    await expect(header(page)).toHaveText('释放加载...');
    // The header follows the content: its bottom is the content's top, 100 px down.
    const [h, c] = [await header(page).boundingBox(), await content.boundingBox()];
    // Content and finger move one to one: a pull of 100 px puts the content 100 px lower. The
    // boxes are read without box(), which could scroll the page in the middle of the pull.
    expect(c!.y - start.y).toBeCloseTo(100, 0);
    expect(h!.y + h!.height).toBeCloseTo(c!.y, 0);
    await expect(header(page).locator('img')).toHaveAttribute('src', /loading_circle_gray/);
    await page.screenshot({ path: info.outputPath('pull.png') });

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(header(page)).toHaveText('正在加载...');
    await expect(page.getByTestId('refreshes')).toHaveText('1');
    // After the release the content settles at 60 px, the trigger height, and stays there while
    // loading. Polled, since it may still be sliding back from 100.
    await expect.poll(async () => (await content.boundingBox())!.y - start.y).toBeCloseTo(60, 0);

    // The kit's refresh needs 1000 ms of page time. From then on 599 + 1 ms fix the end of the
    // completion text on both sides of 600.
    await page.clock.runFor(1000);
    await expect(header(page)).toHaveText('加载完成...');
    await page.clock.runFor(599);
    await expect(header(page)).toHaveText('加载完成...');
    await page.clock.runFor(1);
    await expect(header(page)).toHaveText('下拉刷新...');
    await expect.poll(async () => (await content.boundingBox())!.y).toBeCloseTo(start.y, 0);
  });

  test('by mouse pointer, and a scrolled list does not pull', async ({ page }) => {
    const content = page.getByTestId('list-content');
    const start = await box(content);
    await page.mouse.move(start.x + 100, start.y + 40);
    await page.mouse.down();
    // Ten intermediate moves, as in the touch version, so the pointer drags rather than jumps.
    await page.mouse.move(start.x + 100, start.y + 140, { steps: 10 });
    await expect(header(page)).toHaveText('释放加载...');
    await page.mouse.up();
    await expect(header(page)).toHaveText('正在加载...');
    // 1000 ms of refreshing plus 600 ms of completion in one go.
    await page.clock.runFor(1600);
    await expect(header(page)).toHaveText('下拉刷新...');

    // At 200 px the list has more to scroll back than the 100 px pull covers, so it never reaches
    // its top, where a pull would begin.
    await page.locator('.vx-refresh').evaluate((el) => (el.scrollTop = 200));
    const cdp = await page.context().newCDPSession(page);
    await pull(cdp, start.x + 100, start.y + 40, 100);
    await expect(header(page)).toHaveText('下拉刷新...');
    // Still the one refresh from the mouse pull above.
    await expect(page.getByTestId('refreshes')).toHaveText('1');
  });

  test('from code, and a failed refresh shows an empty header until idle', async ({ page }) => {
    // This must be tapped before the refresh starts, as it decides how the next one ends.
    await tapOn(page, page.getByRole('button', { name: '下次失败' }));
    await tapOn(page, page.getByRole('button', { name: '刷新', exact: true }));
    await expect(header(page)).toHaveText('正在加载...');
    await page.clock.runFor(1000);
    await expect(page.locator('.vx-refresh')).toHaveAttribute('data-status', 'failed');
    await expect(header(page)).toHaveText('');
    // The header element remains but its content is not rendered, so the empty text is no matter
    // of styling.
    await expect(header(page).locator('.vx-refresher-header')).toHaveCount(0);
    // A failure holds its state for the same 600 ms as a completion before the header is idle
    // again.
    await page.clock.runFor(600);
    await expect(header(page)).toHaveText('下拉刷新...');
  });

  test('the bar without onBack pops the page', async ({ page }) => {
    // Opened again without the route, so that the refresh page is pushed on top of the kit page
    // and there is something below it to return to.
    await openKit(page);
    await tapOn(page, page.getByRole('button', { name: '下拉刷新页' }));
    await expect(page.locator('.vx-refresh')).toBeVisible();
    // Limited to the refresh page's own bar, because the kit page also has buttons named 返回.
    await tapOn(page, page.locator('.kit-refresh-page .vx-app-bar').getByRole('button', { name: '返回' }));
    await expect(page.locator('.vx-refresh')).toHaveCount(0);
    await expect(page.getByTestId('dialogs')).toBeVisible();
  });
});
