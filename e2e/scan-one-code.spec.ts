// The code scan page on a fake camera showing one QR code.
import { expect, test } from '@playwright/test';
import { fakeCameraArgs, VIDEO_HEIGHT, VIDEO_WIDTH, writeCodeVideo, type CodeOnFrame } from './codeVideo';
import { chromiumLaunchOptions } from './launch';
import { expectBarAndFrame, openScan, probe } from './scan';

/**
 * The text mixes Chinese and ASCII, so the result also shows that the characters survive the way
 * from the picture to the opener.
 */
const ONE: CodeOnFrame[] = [{ text: '运单 TMS-20261226-0042', x: 490, y: 210, scale: 10 }];

test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(await writeCodeVideo('one', ONE))), permissions: ['camera'] });

// Both frame sources must give the same result: the first run leaves the track processor in place,
// the second deletes it before the page's scripts run.
for (const fallback of [false, true]) {
  test(`the route shows the bar and the frame, and pops with the code about 3 s after the camera started (frames from ${fallback ? "the video's frame callbacks" : 'the track processor'})`, async ({ page, context }) => {
    const requests: string[] = [];
    // Listening starts before the host is opened, so the requests of the first load are in the
    // list as well.
    context.on('request', (request) => requests.push(request.url()));
    const { frame, result } = await openScan(page, { fallback });
    await expectBarAndFrame(frame);
    const { value, at } = await result;
    expect(value).toEqual({ code: ONE[0]!.text });
    const seen = await frame.evaluate(() => window.vxScanProbe);
    // Measured from the moment getUserMedia answered to the moment the push was answered, with 100
    // ms of slack under 3 s.
    expect(at - seen.cameras[0]!).toBeGreaterThanOrEqual(2900);
    // The worker is sent the frame at the full size of the video, not a reduced or cropped copy.
    expect(seen.posts[0]).toMatchObject({ width: VIDEO_WIDTH, height: VIDEO_HEIGHT });
    expect(seen.logs.map((line) => line.text)).toContain(ONE[0]!.text);
    if (fallback) {
      expect(seen.processors).toBe(0);
      expect(seen.frameCallbacks).toBeGreaterThan(0);
    } else {
      expect(seen.processors).toBeGreaterThan(0);
    }
    // The page has gone and the camera with it.
    await expect(frame.getByTestId('scan-bar')).toHaveCount(0);
    // Polled, because the track may be stopped a little after the page has left the screen.
    await expect.poll(async () => (await probe(frame)).streams).toEqual(['ended']);
    // The reader's WebAssembly came from the module's own assets; nothing left loopback.
    expect(requests.filter((url) => url.endsWith('.wasm'))).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/module\/assets\/zxing_reader-[\w-]+\.wasm$/)]);
    for (const url of requests) expect(new URL(url).hostname).toBe('127.0.0.1');
  });
}

test('back before a result gives the opener nothing and ends the camera', async ({ page }) => {
  const { frame, result } = await openScan(page);
  await expect(frame.getByTestId('camera-view')).toBeVisible();
  // True means that the back key was handled; the null below shows that it closed the scan page
  // without a code.
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  expect((await result).value).toBeNull();
  await expect.poll(async () => (await probe(frame)).streams).toEqual(['ended']);
});

test('the chevron gives the opener nothing', async ({ page }) => {
  const { frame, result } = await openScan(page);
  // The click waits only for the chevron, so it lands before the roughly 3 s after which the page
  // would pop with the code.
  await frame.getByTestId('scan-back').click();
  expect((await result).value).toBeNull();
});
