// The UI kit in real Chromium, on the development kit page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { VXNeutral } from '../src/vxm_ui_package/VXColor';

// Many expected numbers rest on this size: a full-width button is 375 − 24 = 351 px and a centred
// toast has its middle at 187.5 and 370. Change them together.
test.use({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2 });

/**
 * The names travel as an argument because the callback runs in the page and cannot see this scope.
 * They must be CSS names with hyphens, as getPropertyValue expects. The result holds just the
 * requested keys, so it can be compared whole.
 */
async function styles(locator: Locator, names: string[]): Promise<Record<string, string>> {
  return locator.evaluate((element, keys) => {
    const computed = getComputedStyle(element);
    const out: Record<string, string> = {};
    for (const key of keys) out[key] = computed.getPropertyValue(key);
    return out;
  }, names);
}

/**
 * Coordinates are relative to the viewport and serve directly as mouse positions, hence the scroll
 * first. A later call may scroll again and make an earlier box stale, so compare boxes only when
 * their elements are in view together. A missing box throws here rather than as a null access in
 * the caller.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.scrollIntoViewIfNeeded();
  const found = await locator.boundingBox();
  if (!found) throw new Error('not visible');
  return found;
}

/**
 * The query is appended as it is, so it must bring its own question mark. Waiting for the tags
 * keeps tests from measuring a page that has not rendered yet.
 */
async function openKit(page: Page, query = ''): Promise<void> {
  await page.goto(`/kit/${query}`);
  await expect(page.getByTestId('tags')).toBeVisible();
}

/** Stands for a 0.5px border in a table of looks. */
const HAIRLINE = '0.5px';

/** The computed look; a 0.5px border reads back as what this Chromium makes of 0.5px (newer ones round it to 1px). */
async function expectLook(locator: Locator, expected: Record<string, string>): Promise<void> {
  // A throwaway element is given the border and its computed width is read back. The solid style
  // is needed, because a border without a style computes to a width of 0.
  const hairline = await locator.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('i'));
    probe.style.border = '0.5px solid';
    const width = getComputedStyle(probe).borderTopWidth;
    probe.remove();
    return width;
  });
  // A value is swapped only if it is the hairline and its key is a width. A border-top-width of
  // 0px stays as written, while one of 0.5px becomes 1px where the browser rounds it so.
  const wanted = Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, value === HAIRLINE && key.endsWith('-width') ? hairline : value]));
  // One comparison of the whole record, so a failure shows all differing properties together. It
  // is a single reading without retries; the look must already have settled.
  expect(await styles(locator, Object.keys(expected))).toEqual(wanted);
}

const BLUE_GRADIENT = 'linear-gradient(to right, rgb(48, 93, 240), rgb(61, 111, 245))';

test('the kit page shows every control', async ({ page }, info) => {
  await openKit(page);
  // The kit scrolls inside its page: make the window as tall as the page to see all of it.
  const height = await page.locator('.vx-page').evaluate((element) => element.scrollHeight);
  // Only the window's height changes, so the layout stays that of a 375 px wide page.
  await page.setViewportSize({ width: 375, height });
  await page.screenshot({ path: info.outputPath('kit.png') });
  // The style sheet's neutral shades are the ones the code names.
  const declared = await page.evaluate((names) => {
    // One element is reused for all names. Reading the computed colour resolves the variable and
    // gives rgb() notation, the form the values in VXNeutral must have. A variable the style sheet
    // lacks would yield the inherited colour instead.
    const probe = document.body.appendChild(document.createElement('i'));
    return names.map((name) => {
      probe.style.color = `var(--vx-${name})`;
      return getComputedStyle(probe).color;
    });
  }, Object.keys(VXNeutral));
  // Both lists follow the key order of the same object, so position n compares one shade with
  // itself.
  expect(declared).toEqual(Object.values(VXNeutral));
});

test.describe('looks against the tables, blue tms palette', () => {
  // Each target is a function, because the tests are registered before a page exists; the locator
  // is built once the test has one.
  const cases: { name: string; target: (page: Page) => Locator; look: Record<string, string> }[] = [
    {
      name: 'filled 登录 of height48',
      target: (page) => page.getByRole('button', { name: '登录' }).first(),
      look: { height: '48px', 'font-size': '16px', 'font-weight': '600', color: 'rgb(255, 255, 255)', 'background-image': BLUE_GRADIENT, 'border-top-width': '0px', 'border-top-left-radius': '4px' },
    },
    {
      name: 'disabled 登录',
      // The page has two buttons with this name: the first is enabled, the second disabled.
      target: (page) => page.getByRole('button', { name: '登录' }).nth(1),
      look: { height: '48px', color: 'rgb(255, 255, 255)', 'background-image': 'none', 'background-color': 'rgb(172, 201, 254)' },
    },
    {
      name: 'outlined gray 取消 of height32',
      target: (page) => page.getByRole('button', { name: '取消' }),
      look: { height: '32px', 'font-size': '14px', color: 'rgb(54, 61, 77)', 'background-color': 'rgba(0, 0, 0, 0)', 'border-top-width': HAIRLINE, 'border-top-color': 'rgb(186, 193, 207)' },
    },
    {
      name: 'disabled outlined in the brand colour',
      target: (page) => page.getByTestId('button-twoLevel').getByRole('button', { name: '不可用' }),
      look: { color: 'rgb(172, 201, 254)', 'border-top-color': 'rgb(172, 201, 254)', 'background-color': 'rgba(0, 0, 0, 0)' },
    },
    {
      name: 'custom fill, disabled',
      // Unlike the disabled 登录, which drops its gradient for a flat tint, a button with its own
      // fill keeps that gradient when disabled.
      target: (page) => page.getByTestId('custom-fill').getByRole('button').nth(1),
      look: { 'background-image': 'linear-gradient(to right, rgb(235, 85, 9), rgb(255, 101, 25))' },
    },
  ];
  // Registers a separate test for every row, so one wrong look does not hide the others.
  for (const { name, target, look } of cases) {
    test(name, async ({ page }) => {
      await openKit(page);
      await expectLook(target(page), look);
    });
  }

  test('heights and text sizes of the nine sizes', async ({ page }) => {
    await openKit(page);
    const buttons = page.getByTestId('button-oneLevel').getByRole('button');
    const measured = [];
    for (let i = 0; i < 9; i++) measured.push(await styles(buttons.nth(i), ['height', 'font-size']));
    // Height and text size are joined so that one list comparison shows every size at once. Text
    // does not simply grow with height: the 52 px button has 14 px text, while the 48 px one has
    // 16 px.
    expect(measured.map((m) => `${m.height}/${m['font-size']}`)).toEqual(
      ['52px/14px', '48px/16px', '44px/16px', '40px/16px', '36px/14px', '32px/14px', '28px/12px', '24px/12px', '18px/12px'],
    );
  });

  test('VXTag: 24 high, 12 px text in the brand colour on its lightest tint; full width in a box, content width in a row', async ({ page }) => {
    await openKit(page);
    // getByText picks the innermost element holding the text, so the tag has to carry its text
    // directly for these styles to be its own.
    const tag = page.getByTestId('tags').getByText('待配送');
    await expectLook(tag, {
      height: '24px',
      'font-size': '12px',
      'font-weight': '600',
      color: 'rgb(48, 93, 240)',
      'background-color': 'rgb(240, 246, 255)',
      'border-top-width': HAIRLINE,
      'border-top-color': 'rgb(48, 93, 240)',
      'border-top-left-radius': '4px',
      'padding-left': '8px',
    });
    // The width comes from the parent: the tag in the box is stretched to 160 px, while the one in
    // a row stays at its text and padding, below half of that.
    expect((await box(page.getByTestId('tag-box').getByText('整宽标签'))).width).toBe(160);
    expect((await box(tag)).width).toBeLessThan(80);
  });
});

test('a button presses on down, calls back once on release and clears the pressed look 100 ms later', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the page's timers are created
  // on it. It runs on from 0 until pauseAt stops it at 10 000 ms; from there time passes only
  // through runFor. pauseAt cannot go backwards, so loading has to fit into those ten seconds.
  await page.clock.install({ time: 0 });
  await openKit(page);
  await page.clock.pauseAt(10_000);
  const login = page.getByRole('button', { name: '登录' }).first();
  const count = page.getByTestId('login-count');
  const b = await box(login);
  // mouse.down acts wherever the pointer is, so the move has to come first.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await expect(login).toHaveCSS('background-color', 'rgb(13, 64, 166)');
  // The pressed look is a flat colour. The gradient must go, as a background image would cover the
  // colour.
  await expect(login).toHaveCSS('background-image', 'none');
  // Still 0 while the button is held: the callback belongs to the release.
  await expect(count).toHaveText('0');
  await page.mouse.up();
  await expect(count).toHaveText('1');
  // 99 ms and then 1 ms pin the limit: at 99 the pressed look remains, at 100 the gradient is
  // back. The assertions retry in real time and do not move the page's clock.
  await page.clock.runFor(99);
  await expect(login).toHaveCSS('background-image', 'none');
  await page.clock.runFor(1);
  await expect(login).toHaveCSS('background-image', BLUE_GRADIENT);
  // Checked again after the timer has fired, since clearing the look must not call back a second
  // time.
  await expect(count).toHaveText('1');
});

test('a gray button pressed shows its pressed shades; a touch that slides away calls nothing', async ({ page }) => {
  await page.clock.install({ time: 0 });
  await openKit(page);
  await page.clock.pauseAt(10_000);
  const cancel = page.getByRole('button', { name: '取消' });
  const b = await box(cancel);
  await page.mouse.move(b.x + 5, b.y + 5);
  await page.mouse.down();
  expect(await styles(cancel, ['background-color', 'color', 'border-top-color'])).toEqual({
    'background-color': 'rgb(237, 239, 242)',
    color: 'rgb(10, 15, 26)',
    'border-top-color': 'rgb(102, 111, 128)',
  });
  // 40 px above the top edge, so the pointer has left the button while still down.
  await page.mouse.move(b.x + 5, b.y - 40);
  // No runFor comes before this, so leaving clears the look without waiting for the 100 ms that
  // follow a normal release.
  await expect(cancel).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.mouse.up();
  await expect(page.getByTestId('gray-count')).toHaveText('0');
});

test('a disabled button neither presses nor calls back', async ({ page }) => {
  await openKit(page);
  const disabled = page.getByRole('button', { name: '登录' }).nth(1);
  await expect(disabled).toBeDisabled();
  const b = await box(disabled);
  // A click at raw coordinates, because locator.click waits for an enabled button and would time
  // out here.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  await expect(disabled).toHaveCSS('background-color', 'rgb(172, 201, 254)');
  await expect(page.getByTestId('login-disabled-count')).toHaveText('0');
});

test('a text button keeps its tap from the enclosing tap area and darkens while pressed', async ({ page }) => {
  await openKit(page);
  const inner = page.getByRole('button', { name: '内部' });
  await expect(inner).toHaveCSS('color', 'rgb(54, 61, 77)');
  await inner.click();
  // One click, two counters: the inner one rises and the enclosing area's does not, so the tap
  // stops at the button.
  await expect(page.getByTestId('inner-text-count')).toHaveText('1');
  await expect(page.getByTestId('outer-area-count')).toHaveText(' 0');
  const b = await box(inner);
  await page.mouse.move(b.x + 4, b.y + 4);
  await page.mouse.down();
  // Read while the mouse is still down. The colour goes from the idle rgb(54, 61, 77) checked
  // above to this darker shade.
  await expect(inner).toHaveCSS('color', 'rgb(10, 15, 26)');
  await page.mouse.up();
});

test('layouts: glyph after the title, empty glyph box, icon without title, bordered button widths', async ({ page }) => {
  await openKit(page);
  const right = page.getByTestId('text-right');
  const title = await box(right.getByText('搜索'));
  const glyph = await box(right.locator('.vx-icon'));
  // The glyph begins where the title ends, within half a pixel, so there is no gap between them.
  expect(glyph.x).toBeCloseTo(title.x + title.width, 0);
  expect(glyph.width).toBe(14);

  const empty = await box(page.getByTestId('icon-empty').locator('.vx-icon'));
  // An icon without a glyph still takes its 20 × 20 box, which keeps the layout around it in place
  // although no svg is drawn.
  expect([empty.width, empty.height]).toEqual([20, 20]);
  await expect(page.getByTestId('icon-empty').locator('svg')).toHaveCount(0);

  // Each glyph tells its code point, and the kit's four are drawn differently.
  const glyphs = page.getByTestId('icons').locator('svg[data-code-point]');
  expect(await glyphs.evaluateAll((svgs) => svgs.map((svg) => svg.getAttribute('data-code-point')))).toEqual(['e75e', 'e69d', 'e6a7', 'e6c9', 'e75e']);
  // The fifth icon repeats the first one's code point, so only the first four are compared. A set
  // of their markup has four entries only if no two drawings are equal.
  const drawings = await glyphs.evaluateAll((svgs) => svgs.slice(0, 4).map((svg) => svg.innerHTML));
  expect(new Set(drawings).size).toBe(4);
  await expect(page.getByTestId('icons').locator('.vx-icon').first()).toHaveAttribute('aria-hidden', 'true');

  const iconOnly = page.getByTestId('icon-only').getByRole('button');
  // An icon given without a title draws nothing at all: the button has neither svg nor text.
  await expect(iconOnly.locator('svg')).toHaveCount(0);
  await expect(iconOnly).toHaveText('');

  const mini = page.getByTestId('mbutton-mini').getByRole('button');
  const miniTitle = await box(mini.getByText('小按钮'));
  // Taken from the page because a thin border may be rounded. With a 36 px title and 0.5 px
  // borders the button would be 36 + 20 + 1 = 57 px wide.
  const border = await mini.evaluate((element) => parseFloat(getComputedStyle(element).borderLeftWidth));
  expect((await box(mini)).width).toBeCloseTo(miniTitle.width + 20 + 2 * border, 0);
  // This one is not a button, so no role finds it; the path climbs from the text to the
  // surrounding div. Exactly one ancestor may carry the class name, or the locator becomes
  // ambiguous and fails.
  const full = await box(page.getByTestId('mbutton-full').getByText('整行按钮').locator('xpath=ancestor::div[contains(@class,"vx-mbutton")]'));
  expect(full.width).toBe(375 - 24);
  // A tappable one is a real button, and fills its parent all the same.
  const fullTap = page.getByTestId('mbutton-full').getByRole('button', { name: '整行可点' });
  expect((await box(fullTap)).width).toBe(375 - 24);
  await fullTap.click();
  await expect(page.getByTestId('mbutton-full-tap-count')).toHaveText('1');
});

test.describe('the palette follows the flavour index', () => {
  // Index 7 expects the same colours as index 1, and index 0 is the blue palette that pages opened
  // without a query also show. The tag's colour is not tied to one end of the gradient: for 1 it
  // equals the second stop, for 2 the first.
  for (const [index, gradient, tag] of [
    [1, 'linear-gradient(to right, rgb(203, 54, 55), rgb(217, 59, 48))', 'rgb(217, 59, 48)'],
    [2, 'linear-gradient(to right, rgb(235, 85, 9), rgb(255, 101, 25))', 'rgb(235, 85, 9)'],
    [7, 'linear-gradient(to right, rgb(203, 54, 55), rgb(217, 59, 48))', 'rgb(217, 59, 48)'],
    [0, BLUE_GRADIENT, 'rgb(48, 93, 240)'],
  ] as const) {
    test(`index ${index}`, async ({ page }) => {
      await openKit(page, `?platform=${index}`);
      await expect(page.getByRole('button', { name: '登录' }).first()).toHaveCSS('background-image', gradient);
      await expect(page.getByTestId('tags').getByText('待配送')).toHaveCSS('color', tag);
    });
  }
});

test.describe('overlays on the navigator', () => {
  // Each test starts on a fresh page with the clock halted at 10 000 ms, so an overlay's lifetime
  // is counted purely in runFor steps.
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: 0 });
    await openKit(page);
    await page.clock.pauseAt(10_000);
  });

  test('a toast asked for while one shows is dropped, and the toast goes after its duration', async ({ page }, info) => {
    const overlays = page.getByTestId('overlays');
    // An exact name is needed, since 提示 also occurs in the labels of the other toast buttons.
    await overlays.getByRole('button', { name: '提示', exact: true }).click();
    const toast = page.locator('.vx-toast');
    await expect(toast).toHaveText('已保存');
    await overlays.getByRole('button', { name: '第二条提示' }).click();
    // The count and the unchanged text together show that the second request neither stacked a
    // toast nor replaced the first.
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('已保存');
    expect(await styles(toast, ['background-color', 'color', 'font-size', 'line-height', 'padding-top', 'border-top-left-radius'])).toEqual({
      'background-color': 'rgba(0, 0, 0, 0.6)',
      color: 'rgb(255, 255, 255)',
      'font-size': '14px',
      'line-height': '22px',
      'padding-top': '12px',
      'border-top-left-radius': '8px',
    });
    const b = await box(toast);
    // The middle is compared because the width follows the text; only its minimum of 100 px is
    // fixed.
    expect(b.x + b.width / 2).toBeCloseTo(375 / 2, 0);
    expect(b.y + b.height / 2).toBeCloseTo(740 / 2, 0);
    expect(b.width).toBeGreaterThanOrEqual(100);
    await page.screenshot({ path: info.outputPath('toast.png') });

    // 2049 + 1 = 2050 ms, again checked on both sides of the limit. The clock stood still during
    // the assertions before, so none of their time counts.
    await page.clock.runFor(2049);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
    // The dropped text was not queued; a new toast shows at once.
    await overlays.getByRole('button', { name: '第二条提示' }).click();
    await expect(toast).toHaveText('第二条');
  });

  test('a long toast wraps within 270 px and goes after 1 s and 50 ms', async ({ page }) => {
    await page.getByTestId('overlays').getByRole('button', { name: '提示 1 秒' }).click();
    const toast = page.locator('.vx-toast');
    // An upper bound, as wrapping may leave the box narrower than the maximum.
    expect((await box(toast)).width).toBeLessThanOrEqual(270);
    await page.clock.runFor(1049);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
  });

  test('the loading overlay blocks the page below the top 44 px until it is hidden', async ({ page }, info) => {
    await page.getByTestId('overlays').getByRole('button', { name: '加载' }).click();
    const loading = page.locator('.vx-loading');
    await expect(loading).toBeVisible();
    await expect(loading.locator('img')).toHaveAttribute('src', /lottie_loading_circle/);
    await expect(loading.locator('svg[data-code-point="e75e"]')).toHaveCount(1);
    await expect(loading.locator('.vx-icon')).toHaveCSS('color', 'rgb(48, 93, 240)');
    // The strip above stays free, which is what lets the back button in the kit's bar be clicked
    // further down while the overlay shows.
    expect((await box(loading)).y).toBe(44);
    await page.screenshot({ path: info.outputPath('loading.png') });

    const area = await box(page.getByTestId('page-tap-area'));
    // Raw coordinates hit whatever lies on top, here the overlay. locator.click would wait for the
    // area to be uncovered and never send the click.
    await page.mouse.click(area.x + 10, area.y + 10);
    // A full minute of page time: the overlay has no timeout and goes only when it is told to.
    await page.clock.runFor(60_000);
    await expect(loading).toBeVisible();
    await expect(page.getByTestId('page-taps-count')).toHaveText('0');

    await page.getByTestId('kit-bar').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('bar-back-count')).toHaveText('1');
    // locator.click requires that the button itself would receive the event, so it has to sit
    // where the overlay does not cover it.
    await page.getByRole('button', { name: '隐藏加载' }).click();
    await expect(loading).toHaveCount(0);
    // The same point as before now reaches the page, so the earlier 0 was due to the overlay and
    // not to a wrong position.
    await page.mouse.click(area.x + 10, area.y + 10);
    await expect(page.getByTestId('page-taps-count')).toHaveText('1');
  });
});

test('the spinners turn once every 800 ms, without end', async ({ page }) => {
  await openKit(page);
  const rings = page.getByTestId('spinners').locator('.vx-rotating');
  await expect(rings).toHaveCount(4);
  const timings = await rings.evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      return `${style.animationDuration} ${style.animationIterationCount} ${style.animationTimingFunction}`;
    }),
  );
  // Four equal strings collapse into a set of one, so one spinner with different timing makes the
  // set larger and fails.
  expect(new Set(timings)).toEqual(new Set(['0.8s infinite linear']));
  const glyphs = page.getByTestId('spinners').locator('.vx-spinner');
  // Each spinner is read as its ring picture and the code point of its glyph. The last has a ring
  // but no svg, and the missing value is turned into null to match the table.
  expect(await glyphs.evaluateAll((spinners) => spinners.map((s) => [s.getAttribute('data-ring'), s.querySelector('svg')?.getAttribute('data-code-point') ?? null]))).toEqual([
    ['assets/images/lottie_loading_circle.png', 'e75e'],
    ['assets/images/rovaduro_loadgin_track.png', 'e75e'],
    ['assets/images/glidor_loading_track.png', 'e75e'],
    ['assets/images/rovaduro_loadgin_track.png', null],
  ]);
});
