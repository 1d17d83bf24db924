// The photo and video capture pages in Chromium with its fake camera, on the development camera
// page in the development host's frame.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openHost } from './host';
import { chromiumLaunchOptions } from './launch';

/**
 * The capture side of the same `window.vxCamera` object. The camera tests declare that property
 * globally with another shape, and a second declaration would clash with it, so the calls here go
 * through source text or a cast.
 */
interface CaptureApi {
  openPhotoRoute(args?: Record<string, unknown>): void;
  openVideoPage(title: string, content: string): Promise<void>;
  cover(): void;
  pop(): boolean;
  /**
   * The results of the capture pages closed so far, in order, with null for a page left without a
   * result. Closing the cover adds no entry.
   */
  popped: unknown[];
  listFiles(): Promise<string[]>;
  describeFile(path: string): Promise<Record<string, unknown>>;
}

/**
 * Sends the source text of `run` into the frame and calls it there with the page's API. The
 * function therefore cannot see variables of the test: literals inside it work, but a captured
 * value would be undefined there. Calls that need such a value use `frame.evaluate` with an
 * argument instead.
 */
const cam = <T,>(frame: Frame, run: (api: CaptureApi) => T | Promise<T>) =>
  frame.evaluate(`(${run.toString()})(window.vxCamera)`) as Promise<T>;

// Holds for the whole file; the last group overrides the permission with an empty list.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']), permissions: ['camera'] });

async function openCameraPage(page: Page): Promise<Frame> {
  const frame = await openHost(page);
  await frame.goto('/camera/index.html');
  await frame.waitForFunction(() => 'vxCamera' in window);
  return frame;
}

/** The live picture plays inside the camera view. */
const playing = (frame: Frame) =>
  frame.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-view"] video');
    return video !== null && !video.paused && video.readyState >= 2 && video.videoWidth > 0;
  });

/**
 * The code point of the icon drawn at the moment: e7a1 before the first tap, e7a0 after it, and
 * e7a1 again after the second.
 */
const torchGlyph = (frame: Frame) => frame.getByTestId('capture-torch').locator('svg').getAttribute('data-code-point');

test.describe('the photo page', () => {
  test('without arguments shows an empty title and hint; two quick shutter taps take one picture and pop once', async ({ page }) => {
    const frame = await openCameraPage(page);
    await cam(frame, (api) => api.openPhotoRoute());
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect.poll(() => playing(frame)).toBe(true);
    await expect(frame.getByTestId('capture-title')).toHaveText('');
    await expect(frame.getByTestId('capture-hint')).toHaveText('');
    await expect(frame.getByTestId('capture-focus').locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await frame.getByTestId('capture-focus').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The second click follows at once, while the first picture is still being taken.
    await frame.getByTestId('capture-shutter').dblclick();
    await expect.poll(() => cam(frame, (api) => api.popped.length)).toBe(1);
    // The poll ends at the first pop, so this pause gives a wrong second one time to arrive before
    // the length is checked again.
    await page.waitForTimeout(500);
    const popped = await cam(frame, (api) => api.popped);
    expect(popped).toHaveLength(1);
    expect(popped[0]).toMatch(/^\/tmp\/IMG_[0-9a-f-]{36}\.jpg$/);
    // A second picture could be taken without being popped; the directory listing rules that out
    // too.
    expect((await cam(frame, (api) => api.listFiles())).filter((f) => f.startsWith('/tmp/IMG_'))).toEqual([popped[0]]);
    const file = await frame.evaluate((p) => (window as unknown as { vxCamera: CaptureApi }).vxCamera.describeFile(p), popped[0] as string);
    expect(file).toMatchObject({ type: 'image/jpeg', jpeg: true });
    await expect(frame.getByTestId('camera-home')).toBeVisible();
  });

  test('shows the title and hint it was given; "取消" pops nothing; the torch glyph follows the answer', async ({ page }) => {
    const frame = await openCameraPage(page);
    await cam(frame, (api) => api.openPhotoRoute({ title: '拍摄电池', content: '请对准电池条码' }));
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect(frame.getByTestId('capture-title')).toHaveText('拍摄电池');
    await expect(frame.getByTestId('capture-hint')).toHaveText('请对准电池条码');
    expect(await torchGlyph(frame)).toBe('e7a1');
    await frame.getByTestId('capture-torch').click();
    // Polled because the glyph follows the camera's answer, not the tap itself.
    await expect.poll(() => torchGlyph(frame)).toBe('e7a0');
    await frame.getByTestId('capture-torch').click();
    await expect.poll(() => torchGlyph(frame)).toBe('e7a1');
    // Matches the whole text, so a longer text that merely contains the word is not taken for the
    // button.
    await frame.getByText('取消', { exact: true }).click();
    await expect(frame.getByTestId('camera-home')).toBeVisible();
    expect(await cam(frame, (api) => api.popped)).toEqual([null]);
    // Filtered by prefix, since the temporary directory may hold other files.
    expect((await cam(frame, (api) => api.listFiles())).filter((f) => f.startsWith('/tmp/IMG_'))).toEqual([]);
  });

  // A number, a list and a boolean where a text is expected. The JSON in the test name keeps the
  // three titles distinct, which Playwright requires within a file.
  for (const args of [{ title: 5 }, { content: ['a'] }, { title: true }]) {
    test(`with ${JSON.stringify(args)} the page fails to build and the error page shows`, async ({ page }) => {
      const frame = await openCameraPage(page);
      // `args` belongs to the test, so it is passed as an argument; `cam` could not carry it over.
      await frame.evaluate((a) => (window as unknown as { vxCamera: CaptureApi }).vxCamera.openPhotoRoute(a), args);
      await expect(frame.getByRole('alert')).toHaveText('/vx_lumo_router/shop/system_photo_old');
      await expect(frame.getByTestId('system-photo')).toHaveCount(0);
    });
  }
});

test.describe('the old photo route of the module, opened by the host', () => {
  test('without arguments: empty title and hint; "取消" answers the host with nothing', async ({ page }) => {
    const frame = await openHost(page);
    // Not awaited here: the promise settles when the route closes, so waiting now would block the
    // test before it reaches the tap that closes it.
    const answer = page.evaluate(() => window.vxHostApi.pushRoute('/vx_lumo_router/shop/system_photo_old', {}));
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect(frame.getByTestId('capture-title')).toHaveText('');
    await expect(frame.getByTestId('capture-hint')).toHaveText('');
    await frame.getByText('取消', { exact: true }).click();
    expect(await answer).toBeNull();
  });

  test('with a title that is no text: the error page', async ({ page }) => {
    const frame = await openHost(page);
    // The route stays open, so its answer is still pending when the test ends. Closing the page
    // then rejects the call, and the catch keeps that from surfacing as an unhandled rejection.
    page.evaluate(() => window.vxHostApi.pushRoute('/vx_lumo_router/shop/system_photo_old', { title: 12 })).catch(() => undefined);
    await expect(frame.locator('.vx-error-page')).toBeVisible();
    await expect(frame.getByTestId('system-photo')).toHaveCount(0);
  });
});

test.describe('the video page', () => {
  test('record, stop: about 1 s later it pops the path of a WebM that plays and has no audio track', async ({ page }) => {
    const frame = await openCameraPage(page);
    await cam(frame, (api) => api.openVideoPage('录像', '请拍摄安装过程'));
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect.poll(() => playing(frame)).toBe(true);
    await expect(frame.getByTestId('capture-title')).toHaveText('录像');
    await expect(frame.getByTestId('capture-hint')).toHaveText('请拍摄安装过程');
    const shutter = frame.getByTestId('capture-shutter');
    await shutter.click();
    await expect(shutter).toHaveAttribute('data-recording', 'true');
    await page.waitForTimeout(1500);
    await shutter.click();
    // Taken after the click has returned, so the measured time can fall a little short of the real
    // delay; the lower limit is 900 ms rather than 1000 for that reason.
    const stoppedAt = Date.now();
    await expect(shutter).toHaveAttribute('data-recording', 'false');
    await expect.poll(() => cam(frame, (api) => api.popped.length), { timeout: 5000 }).toBe(1);
    const after = Date.now() - stoppedAt;
    expect(after).toBeGreaterThanOrEqual(900);
    // The poll looks at growing intervals (100, 250, 500, then 1000 ms), so a pop is noticed late:
    // one at 1000 ms may be seen only near 1850 ms. The upper limit leaves room for this.
    expect(after).toBeLessThan(3000);
    const [path] = await cam(frame, (api) => api.popped);
    expect(path).toMatch(/^\/tmp\/VID_[0-9a-f-]{36}\.webm$/);
    const file = await frame.evaluate((p) => (window as unknown as { vxCamera: CaptureApi }).vxCamera.describeFile(p), path as string);
    expect(file['type']).toMatch(/^video\/webm/);
    expect(file['width'] as number).toBeGreaterThan(0);
    expect(file['duration'] as number).toBeGreaterThan(0);
    expect(file['text']).toContain('V_VP8');
    expect(file['text']).not.toMatch(/A_(OPUS|VORBIS|AAC|PCM)/);
    await expect(frame.getByTestId('camera-home')).toBeVisible();
  });

  test('covering the page while it records pops no file; back closes it with nothing', async ({ page }) => {
    const frame = await openCameraPage(page);
    await cam(frame, (api) => api.openVideoPage('录像', ''));
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect.poll(() => playing(frame)).toBe(true);
    await frame.getByTestId('capture-shutter').click();
    await expect(frame.getByTestId('capture-shutter')).toHaveAttribute('data-recording', 'true');
    await page.waitForTimeout(500);
    await cam(frame, (api) => api.cover());
    await expect(frame.getByTestId('camera-cover')).toBeVisible();
    // Longer than the roughly 1 s between stopping and popping, so a pop set off by the cover
    // would have happened by now.
    await page.waitForTimeout(1800);
    expect(await cam(frame, (api) => api.popped)).toEqual([]);
    await cam(frame, (api) => api.pop());
    // The recording page is still there under the cover and was not closed along with it.
    await expect(frame.getByTestId('system-vedio')).toBeVisible();
    // The flag keeps its value until the next tap.
    await expect(frame.getByTestId('capture-shutter')).toHaveAttribute('data-recording', 'true');
    await frame.getByTestId('capture-back').click();
    await expect(frame.getByTestId('camera-home')).toBeVisible();
    // A single null: leaving with back gives no path, and the interrupted recording added nothing
    // before it.
    expect(await cam(frame, (api) => api.popped)).toEqual([null]);
    expect((await cam(frame, (api) => api.listFiles())).filter((f) => f.startsWith('/tmp/VID_'))).toEqual([]);
  });
});

test.describe('with the camera refused', () => {
  // Replaces the file's permission list for this group, so starting the camera fails.
  test.use({ permissions: [] });

  test('the failure view keeps the pages\' own ways out: "取消" on the photo page, back on the video page', async ({ page }) => {
    const frame = await openCameraPage(page);
    await cam(frame, (api) => api.openPhotoRoute({ title: '拍摄电池' }));
    await expect(frame.getByText('相机启动失败，请重试')).toBeVisible();
    // The title shows although the camera view never came up, so it does not depend on a running
    // camera.
    await expect(frame.getByTestId('capture-title')).toHaveText('拍摄电池');
    await frame.getByText('取消', { exact: true }).click();
    await expect(frame.getByTestId('camera-home')).toBeVisible();
    await cam(frame, (api) => api.openVideoPage('录像', ''));
    await expect(frame.getByText('相机启动失败，请重试')).toBeVisible();
    await frame.getByTestId('capture-back').click();
    await expect(frame.getByTestId('camera-home')).toBeVisible();
    // One null per page, in the order they were closed.
    expect(await cam(frame, (api) => api.popped)).toEqual([null, null]);
  });
});
