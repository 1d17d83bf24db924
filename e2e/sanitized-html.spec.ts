// The sanitised view of server markup in real Chromium: hostile markup runs nothing, draws nothing
// outside its 60-high box and takes no click, while its text stays.
import { expect, test, type Page } from '@playwright/test';
import type {} from '../dev/probe/html';

// The 300 by 60 box at (20, 100) leaves a margin on all four sides of this viewport, so whatever
// escapes the box lands on pixels that the screenshots compare.
test.use({ viewport: { width: 375, height: 400 } });

const BOX = { x: 20, y: 100, width: 300, height: 60 };

/**
 * Counting on the wait in beforeEach, this uses the probe without a check. On a second call the
 * count can already be met by the earlier box, so a test with new markup must also wait for its
 * content.
 */
async function show(page: Page, html: string): Promise<void> {
  await page.evaluate((markup) => window.vxHtmlProbe!.show(markup), html);
  await expect(page.locator('.vx-html')).toHaveCount(1);
}

/** The page with the box painted over: what is drawn outside it. */
const outside = (page: Page) => page.screenshot({ mask: [page.locator('.vx-html')], maskColor: '#ff00ff', animations: 'disabled' });

test.beforeEach(async ({ page }) => {
  await page.goto('/probe/html.html');
  await page.waitForFunction(() => window.vxHtmlProbe !== undefined);
});

// [case, markup, text that stays]
const HOSTILE: [string, string, string][] = [
  ['a script', '<script>window.ran = "script"</script>剧本文字', '剧本文字'],
  ['event attributes', '<img src="x" onerror="window.ran = \'onerror\'"><b onclick="window.ran = \'onclick\'" onmouseover="window.ran = \'hover\'">悬停文字</b>', '悬停文字'],
  ['a javascript: link', '<a href="javascript:window.ran = \'link\'" style="display:block;width:300px;height:60px">链接文字</a>', '链接文字'],
  ['an iframe', '<iframe src="javascript:parent.ran = \'iframe\'"></iframe><iframe srcdoc="<script>parent.ran = \'srcdoc\'</script>"></iframe>框架文字', '框架文字'],
  [
    'a style with a fixed position',
    '<style>body { background: red }</style><div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;pointer-events:auto">固定文字</div>',
    '固定文字',
  ],
  ['a form', '<form action="javascript:window.ran = \'form\'"><input name="q" value="v" autofocus onfocus="window.ran = \'focus\'"><button>提交</button></form>表单文字', '表单文字'],
  ['svg with a script', '<svg><script>window.ran = "svg"</script><a href="javascript:window.ran=1"><text>svg</text></a></svg>图形文字', '图形文字'],
  ['an object and an embed', '<object data="javascript:window.ran = 1"></object><embed src="javascript:window.ran = 2">嵌入文字', '嵌入文字'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.ran=1">刷新文字', '刷新文字'],
  ['a box pulled out of place', '<div style="margin-top:-200px;height:400px;background:red">外移文字</div><p>外移文字</p>', '外移文字'],
];

test('an empty box draws nothing, so the screenshots below have a blank to compare with', async ({ page }) => {
  await show(page, '');
  const blank = await outside(page);
  // The mask covers the box alone, so a red body must change the pixels around it. Were the two
  // pictures still equal, the equal pictures in the hostile cases would prove nothing.
  await page.evaluate(() => (document.body.style.background = 'red'));
  expect((await outside(page)).equals(blank)).toBe(false);
});

for (const [name, markup, text] of HOSTILE) {
  test(`${name}: nothing runs, nothing is drawn outside, a click does nothing, the text stays`, async ({ page }) => {
    // The baseline is taken with an empty box in place, so that both pictures carry the same mask
    // and differ only by what the markup draws outside it.
    await show(page, '');
    const blank = await outside(page);
    const url = page.url();
    let popups = 0;
    // The address and the popup counter are set up before the markup goes in, so a navigation or
    // window it starts at once is caught too.
    page.on('popup', () => popups++);
    await show(page, markup);
    const box = page.locator('.vx-html');
    await expect(box).toContainText(text);
    expect(await box.boundingBox()).toEqual(BOX);
    // The move to (50, 120) comes before the clicks to give a mouseover handler its chance; the
    // second click is at the centre, (170, 130).
    await page.mouse.move(BOX.x + 30, BOX.y + 20);
    await page.mouse.click(BOX.x + 30, BOX.y + 20);
    await page.mouse.click(BOX.x + BOX.width / 2, BOX.y + BOX.height / 2);
    // Nothing can be polled for when the wanted outcome is that nothing happens, so image errors,
    // frame loads and the zero-second refresh get a fixed time to act.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
    // An autofocused field, or a click that reached the input, would have moved the focus off the
    // body.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(page.url()).toBe(url);
    expect(popups).toBe(0);
    expect((await outside(page)).equals(blank)).toBe(true);
    // The elements themselves must be gone from the box, not just inert; the text checked above
    // has to survive their removal.
    expect(await box.locator('script, iframe, object, embed, form, input, button, a, style, img, svg, meta').count()).toBe(0);
  });
}

test('bold survives, with the kept text styles', async ({ page }) => {
  await show(page, '<p><b>粗体</b><strong>强调</strong><span style="color: rgb(255, 102, 0); position: fixed">橙色</span></p>');
  const box = page.locator('.vx-html');
  await expect(box.locator('b')).toHaveCSS('font-weight', '700');
  await expect(box.locator('strong')).toHaveCSS('font-weight', '700');
  // These are computed values, hence rgb() and 700 in place of the names. The span shows both
  // outcomes in one style attribute: its colour is kept, its position is dropped.
  await expect(box.locator('span')).toHaveCSS('color', 'rgb(255, 102, 0)');
  await expect(box.locator('span')).toHaveCSS('position', 'static');
});

test('the box itself clips and holds a fixed element that reached it, and takes no click', async ({ page }) => {
  await show(page, '');
  const blank = await outside(page);
  // Put there past the sanitiser: the box's own rules must still hold it.
  await page.evaluate(() => {
    const box = document.querySelector('.vx-html')!;
    box.innerHTML = '<div style="position:fixed;inset:0;background:red;pointer-events:auto" onclick="window.ran = 1">x</div>';
  });
  const fixed = await page.locator('.vx-html div').boundingBox();
  // With inset 0 the element fills whatever contains it: the box here, but the whole 375 by 400
  // viewport if the box did not contain fixed descendants.
  expect(fixed).toEqual(BOX);
  expect((await outside(page)).equals(blank)).toBe(true);
  // Clicked outside the box, where the element would be without its containment.
  await page.mouse.click(5, 5);
  expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
});
