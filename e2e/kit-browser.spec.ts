// The image and video browser's pager and image items in real Chromium with touch input, on the
// kit page, showing the gateway stand-in's photos.
import { expect, test } from './gateway';
import { centre, counter, openBrowser, PHONE, restingPage, swipeLeft, touchPath, zoomOf } from './mediaBrowser';

// Applies to the whole file: `page.touchscreen` works only in a context with touch enabled.
test.use(PHONE);

test.describe('pager and counter', () => {
  test('an empty list shows no page and counts 0 / 0', async ({ page, gateway }) => {
    await openBrowser(page, gateway, 'empty');
    await expect(counter(page)).toHaveText('0 / 0');
    await expect(page.locator('.vx-image-browser-page')).toHaveCount(0);
  });

  test('three items swiped to the last count 3 / 3 and the last has index 2; a shorter list counts 0', async ({ page, gateway }, info) => {
    await openBrowser(page, gateway);
    // Playwright's touchscreen offers a tap only, so swipes and pinches are sent as raw touch
    // events through this DevTools session.
    const cdp = await page.context().newCDPSession(page);
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(counter(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(counter(page)).toHaveCSS('font-size', '18px');
    const [text, frame] = [await counter(page).boundingBox(), await page.locator('.vx-image-browser').boundingBox()];
    // The gap between the text's lower edge and the browser's: with a frame ending at 800 and a
    // text at 773 that is 22 high, 800 - 795 = 5.
    expect(Math.round(frame!.y + frame!.height - (text!.y + text!.height))).toBe(5);
    // Compares the two horizontal centres and allows less than a pixel for rounding.
    expect(Math.abs(text!.x + text!.width / 2 - (frame!.x + frame!.width / 2))).toBeLessThan(1);
    await page.locator('.vx-image-browser').screenshot({ path: info.outputPath('counter.png') });

    await swipeLeft(page, cdp);
    await expect(counter(page)).toHaveText('2 / 3');
    await swipeLeft(page, cdp);
    await expect(counter(page)).toHaveText('3 / 3');
    // Polled, since the pager may still be moving when the counter has already changed.
    await expect.poll(() => restingPage(page)).toBe(2);
    await expect(page.locator('.vx-image-browser-page[data-page="2"] > .vx-video-item')).toHaveAttribute('data-index', '2');
    // A swipe past the last page stays on it.
    await swipeLeft(page, cdp);
    await expect.poll(() => restingPage(page)).toBe(2);
    await expect(counter(page)).toHaveText('3 / 3');

    await page.getByRole('button', { name: '删除最后一项' }).click();
    // The pager stood on the third page and two items are left, so the counter falls to 0 instead
    // of keeping 3 or moving to 2.
    await expect(counter(page)).toHaveText('0 / 2');
  });

  test('only the pages in view hold a built item', async ({ page, gateway }) => {
    await openBrowser(page, gateway);
    await expect(page.locator('.vx-image-item')).toHaveCount(1);
    // The third item is a video, so no video element may exist before its page comes into view.
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test.describe('image item', () => {
  test('a tap and a long press report the index of the item', async ({ page, gateway }) => {
    await openBrowser(page, gateway);
    const cdp = await page.context().newCDPSession(page);
    // This text keeps the full history, so each check also proves that no unwanted event was
    // added.
    const events = page.getByTestId('browser-events');
    const first = page.locator('.vx-image-item[data-index="0"]');
    await expect(first.locator('img.vx-image-item-picture')).toBeVisible();
    const at = await centre(first);
    await page.touchscreen.tap(at.x, at.y);
    await expect(events).toHaveText('tap 0');
    // Held still for longer than the long press: the long press, and no tap after it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(700);
    // Checked while the finger is still down: the long press fires during the hold, not on
    // release.
    await expect(events).toHaveText('tap 0, long 0');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A short hold is a tap; a swipe is neither.
    await swipeLeft(page, cdp);
    await expect(counter(page)).toHaveText('2 / 3');
    await expect(events).toHaveText('tap 0, long 0');
    // The same point on the screen now lies over the second item, hence index 1.
    await page.touchscreen.tap(at.x, at.y);
    await expect(events).toHaveText('tap 0, long 0, tap 1');
  });

  test('the spinner shows while the image loads, and a failed image leaves black', async ({ page, gateway }) => {
    // Must be set before the browser opens and requests the photo. The delay keeps the spinner on
    // screen long enough to be seen.
    gateway.tell('GET /media/photo-wide.png', { status: 404, body: 'gone', delayMs: 800 });
    await openBrowser(page, gateway);
    const first = page.locator('.vx-image-item[data-index="0"]');
    await expect(first.locator('.vx-image-item-spinner .vx-spinner')).toBeVisible();
    await expect(first.locator('.vx-image-item-spinner')).toHaveCount(0);
    // The element stays in the page but hidden, so the browser's broken-image mark is not drawn
    // over the black.
    await expect(first.locator('img.vx-image-item-picture')).toHaveCSS('visibility', 'hidden');
    await expect(first).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('a pinch zooms between the whole image and the covering scale while the pager stays', async ({ page, gateway }) => {
    await openBrowser(page, gateway);
    const cdp = await page.context().newCDPSession(page);
    const first = page.locator('.vx-image-item[data-index="0"]');
    await expect(first.locator('img.vx-image-item-picture')).toBeVisible();
    // For a view of 390 × 844, say, the ratios are 390 / 900 ≈ 0.433 and 844 / 600 ≈ 1.407, which
    // makes the covering scale about 3.25.
    const view = (await first.boundingBox())!;
    // The photo is 900 × 600 (drawn at that size): whole at scale 1, covering the view at this scale.
    const cover = Math.max(view.width / 900, view.height / 600) / Math.min(view.width / 900, view.height / 600);
    const { x, y } = await centre(first);

    // The fingers go from 40 to 340 pixels apart, a factor of 8.5. That is more than the 3.25 of
    // the example, so the zoom has to stop at the limit.
    await touchPath(cdp, [{ x: x - 20, y }, { x: x + 20, y }], [{ x: x - 170, y }, { x: x + 170, y }], { steps: 20 });
    await expect.poll(() => zoomOf(page, 0)).toBeCloseTo(cover, 1);
    expect(await restingPage(page)).toBe(0);
    // Zoomed, a one-finger swipe pans the image and leaves the pager on its page.
    await swipeLeft(page, cdp);
    // Gives a pager that wrongly reacted time to move; a poll for page 0 would pass immediately.
    await page.waitForTimeout(300);
    expect(await restingPage(page)).toBe(0);
    await expect(counter(page)).toHaveText('1 / 3');

    // From 340 down to 20 pixels is a factor of 1/17, far below the whole image, so the zoom must
    // stop at 1.
    await touchPath(cdp, [{ x: x - 170, y }, { x: x + 170, y }], [{ x: x - 10, y }, { x: x + 10, y }], { steps: 20 });
    await expect.poll(() => zoomOf(page, 0)).toBeCloseTo(1, 2);
    // Back at the whole image, the pager swipes again.
    await swipeLeft(page, cdp);
    await expect(counter(page)).toHaveText('2 / 3');
  });
});
