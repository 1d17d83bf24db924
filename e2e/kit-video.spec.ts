// The browser's video item in real Chromium with touch input, with autoplay allowed, on the kit
// page, playing the gateway stand-in's clip.
import { expect, test } from './gateway';
import { hasBackgroundArgb, CLIP, counter, swipeLeft, launchArgs, openBrowser, PHONE, playImage, tapVideo, touchPath, video, videoTime } from './mediaBrowser';

test.use({ ...PHONE, ...launchArgs('no-user-gesture-required') });

test.describe('video item, autoplay allowed', () => {
  test('the spinner until it can play, then it plays; a tap pauses with the play image, a second resumes', async ({ page, gateway }, info) => {
    // The 1000 ms delay gives the spinner a window in which it can be seen. It has to be set up
    // before the browser opens, because opening is what leads to the clip's request.
    gateway.tell(CLIP, { delayMs: 1000, times: 1 });
    await openBrowser(page, gateway, 'video');
    await expect(video(page).locator('.vx-video-item-spinner .vx-spinner')).toBeVisible();
    await expect(page.locator('.vx-video-item-controls')).toHaveCount(0);
    await expect(video(page)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    await expect(video(page).locator('.vx-video-item-spinner')).toHaveCount(0);
    // The attribute reports what the item believes; the advancing time shows that the media
    // element really runs.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await expect(playImage(page)).toHaveCount(0);
    const element = page.locator('video');
    // Read as live properties, in the order loop, muted, playsInline. Not being muted matters
    // here, since Chromium lets a muted video start without a gesture and the autoplay policy
    // would then play no part.
    expect(await element.evaluate((v: HTMLVideoElement) => [v.loop, v.muted, v.playsInline])).toEqual([true, false, true]);
    // The frame keeps the clip's 16:9 inside the page.
    const frame = (await page.locator('.vx-video-item-frame').boundingBox())!;
    expect(frame.width).toBe(375);
    // 375 × 9 / 16 is 210.94; precision 0 accepts a difference below 0.5 px.
    expect(frame.height).toBeCloseTo((375 * 9) / 16, 0);
    await expect(page.locator('.vx-video-item-duration')).toHaveText('00:06');

    await tapVideo(page);
    await expect(video(page)).toHaveAttribute('data-playing', 'false');
    await expect(playImage(page)).toBeVisible();
    const image = (await playImage(page).boundingBox())!;
    expect([image.width, image.height]).toEqual([50, 50]);
    // 25 is half of the 50 px image, so its centre is compared with the frame's centre.
    expect(image.x + 25).toBeCloseTo(frame.x + frame.width / 2, 0);
    expect(image.y + 25).toBeCloseTo(frame.y + frame.height / 2, 0);
    const paused = await videoTime(page);
    await page.waitForTimeout(400);
    // Two readings 400 ms apart must be identical; a clip still running behind the play image
    // would differ.
    expect(await videoTime(page)).toBe(paused);
    await page.locator('.vx-video-item-frame').screenshot({ path: info.outputPath('video-controls.png') });

    await tapVideo(page);
    await expect(video(page)).toHaveAttribute('data-playing', 'true');
    await expect(playImage(page)).toHaveCount(0);
    // Measured from the paused time, so the clip has to get past the point where it stopped.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(paused + 0.3);
  });

  test('the controls: times 10 from the sides, the bar 10 from each, 5 above the bottom, in its colours', async ({ page, gateway }) => {
    await openBrowser(page, gateway, 'video');
    await expect(video(page)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    const frame = (await page.locator('.vx-video-item-frame').boundingBox())!;
    const [position, duration] = [page.locator('.vx-video-item-position'), page.locator('.vx-video-item-duration')];
    const p = (await position.boundingBox())!;
    const d = (await duration.boundingBox())!;
    const bar = page.locator('.vx-video-item-bar');
    const b = (await bar.boundingBox())!;
    expect(Math.round(p.x - frame.x)).toBe(10);
    // Right edge of the frame minus right edge of the duration label. The gaps are rounded because
    // text widths rarely fall on whole pixels.
    expect(Math.round(frame.x + frame.width - (d.x + d.width))).toBe(10);
    expect(Math.round(b.x - (p.x + p.width))).toBe(10);
    expect(Math.round(d.x - (b.x + b.width))).toBe(10);
    expect(Math.round(frame.y + frame.height - (b.y + b.height))).toBe(5);
    // The colours carry their alpha first: 7F in #7FC8C8C8 is 127 of 255, about half opaque. The
    // played and buffered parts are looked up inside the bar.
    for (const [part, colour] of [[bar, '#7FC8C8C8'], [bar.locator('.vx-video-item-played'), '#B2FF0000'], [bar.locator('.vx-video-item-buffered'), '#333232C8']] as const) {
      // The second argument of expect names the colour in a failure, which would otherwise read
      // only as false instead of true.
      expect(await hasBackgroundArgb(part, colour), colour).toBe(true);
    }
    // The whole clip buffers on loopback.
    await expect.poll(() => bar.locator('.vx-video-item-buffered').evaluate((e) => e.getBoundingClientRect().width)).toBeCloseTo(b.width, 0);
  });

  test('dragging the bar moves the position, clamped to the clip; the video plays on after', async ({ page, gateway }) => {
    await openBrowser(page, gateway, 'video');
    await expect(video(page)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    // Raw touch events through the protocol let the finger stay down between steps, so the
    // position can be checked in the middle of a drag.
    const cdp = await page.context().newCDPSession(page);
    const b = (await page.locator('.vx-video-item-bar').boundingBox())!;
    // Two pixels above the bar's lower edge, so the touch starts inside the bar.
    const y = b.y + b.height - 2;
    // Drag from a tenth to four fifths of the bar and hold: the position follows the finger.
    await touchPath(cdp, [{ x: b.x + b.width * 0.1, y }], [{ x: b.x + b.width * 0.8, y }], { release: false });
    // Four fifths of the 6 s clip is 4.8 s, and precision 0 accepts less than half a second either
    // way. The label then reads 00:04, because it cuts the fraction off instead of rounding to
    // 00:05.
    await expect.poll(() => videoTime(page)).toBeCloseTo(6 * 0.8, 0);
    await expect(page.locator('.vx-video-item-position')).toHaveText('00:04');
    await expect(counter(page)).toHaveText('1 / 1');
    // Past the start of the bar: the start.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 2, y }] });
    await expect.poll(() => videoTime(page)).toBeLessThan(0.3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(video(page)).toHaveAttribute('data-playing', 'true');
    // Past the end: the end, then the loop.
    await touchPath(cdp, [{ x: b.x + b.width * 0.5, y }], [{ x: 370, y }]);
    await expect(video(page)).toHaveAttribute('data-playing', 'true');
    // The clip loops, so the label depends on when it is read; any whole second from 0 to 6
    // passes.
    await expect(page.locator('.vx-video-item-position')).toHaveText(/^00:0[0-6]$/);
  });

  test('the video plays once its page comes into view; after the page pops no media element plays or loads', async ({ page, gateway }) => {
    // Opened by hand so that the browser starts on the first of three pages and the video begins
    // out of view. The origin contains a colon and slashes and is therefore encoded for the query.
    await page.goto(`/kit/?gateway=${encodeURIComponent(gateway.origin)}`);
    await page.getByRole('button', { name: '图片浏览', exact: true }).click();
    await expect(counter(page)).toHaveText('1 / 3');
    const cdp = await page.context().newCDPSession(page);
    await swipeLeft(page, cdp);
    // Waiting for the counter keeps the second swipe from starting before the first has landed.
    await expect(counter(page)).toHaveText('2 / 3');
    await swipeLeft(page, cdp);
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(video(page)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    await page.evaluate(() => {
      // A media element can go on playing and loading after it leaves the document, where
      // querySelector no longer finds it. The reference on window keeps it reachable; it survives
      // because going back does not reload the document.
      (window as unknown as { kept: HTMLVideoElement }).kept = document.querySelector('video')!;
    });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.vx-image-browser')).toHaveCount(0);
    const kept = await page.evaluate(() => {
      const element = (window as unknown as { kept: HTMLVideoElement }).kept;
      // Plain values are returned, since an element cannot be passed out of evaluate.
      return { paused: element.paused, network: element.networkState, src: element.getAttribute('src') };
    });
    // Removing src alone does not unload a media element. The empty network state shows that it
    // was also reset, as load() without a source does.
    expect(kept).toEqual({ paused: true, network: 0 /* NETWORK_EMPTY */, src: null });
    const requests = gateway.requests.length;
    await page.waitForTimeout(1000);
    // The count was taken after the pop, so one late request within that second fails the test.
    expect(gateway.requests.length).toBe(requests);
    expect(await page.evaluate(() => [...document.querySelectorAll('video, audio')].filter((m) => !(m as HTMLMediaElement).paused).length)).toBe(0);
  });

  test('a file that is no video keeps the spinner, and nothing throws', async ({ page, gateway }) => {
    // Collected from before the page opens, so that errors during loading count too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Status and content type are those of a good answer, so the failure arises only when the body
    // is decoded.
    gateway.tell(CLIP, { status: 200, headers: { 'content-type': 'video/webm' }, body: 'not a video' });
    await openBrowser(page, gateway, 'video');
    // The spinner is there from the start, so checking at once would prove nothing; the second
    // gives the failure time to reach the item.
    await page.waitForTimeout(1000);
    await expect(video(page).locator('.vx-video-item-spinner .vx-spinner')).toBeVisible();
    await expect(page.locator('.vx-video-item-controls')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
