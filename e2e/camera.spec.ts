// The camera manager and preview in Chromium with its fake camera, on the development camera page
// in the development host's frame.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openHost } from './host';
import { chromiumLaunchOptions } from './launch';

/**
 * The part of the page's camera manager that the tests use. The object stays in the frame: a test
 * calls it inside `evaluate`, and just the serialisable answer comes back.
 */
interface Manager {
  takePhoto(): Promise<string | undefined>;
  /**
   * One method both starts and stops: the answer is the new state, true once recording has begun
   * and false once it has ended.
   */
  clickVedio(): Promise<boolean>;
  switchCamera(): Promise<void>;
  isRecording: boolean;
  isInitialized: boolean;
}

interface CameraPageApi {
    open(type: 'photo' | 'scan' | 'vedio'): Promise<void>;
    manager(): Manager;
    cover(): void;
    pop(): boolean;
    /**
     * What the video callback has received so far, in order; empty as long as no recording was
     * handed over.
     */
    videos: (string | undefined)[];
    taps: string[];
    /**
     * The state of each camera track opened so far, oldest first. Ended tracks stay in the list,
     * so ['ended', 'live'] means that the first was released and a second one took its place.
     */
    tracks(): string[];
    trackSettings(): { width?: number; height?: number }[];
    describeFile(path: string): Promise<Record<string, unknown>>;
}

declare global {
  interface Window {
    vxCamera: CameraPageApi;
  }
}

// This fakes the device, not the permission. The permission is granted per group below, which lets
// the last test start with the camera refused.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']) });

/**
 * Navigates the module's frame inside the host to the camera page. The load event can come before
 * the page has put its API on `window`, hence the extra wait.
 */
async function openCameraPage(page: Page): Promise<Frame> {
  const frame = await openHost(page);
  await frame.goto('/camera/index.html');
  await frame.waitForFunction(() => window.vxCamera !== undefined);
  return frame;
}

/**
 * Waits for `open` to settle and for the view to show, so it suits tests that start from a running
 * camera; the spinner is gone by then.
 */
async function openCamera(frame: Frame, type: 'photo' | 'scan' | 'vedio'): Promise<void> {
  await frame.evaluate((t) => window.vxCamera.open(t), type);
  await expect(frame.getByTestId('camera-view')).toBeVisible();
}

/** The live picture plays: a video with frames, inside the camera view. */
const playing = (frame: Frame) =>
  frame.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-view"] video');
    // A visible element is not enough: readyState 2 means that the current frame is available, and
    // videoWidth stays 0 until the stream's size is known. A missing video gives false, so callers
    // can poll.
    return video !== null && !video.paused && video.readyState >= 2 && video.videoWidth > 0;
  });

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('the preview shows the spinner while the camera starts, then the live picture with its layers', async ({ page }) => {
    const frame = await openCameraPage(page);
    // A slower camera, so that the start can be seen.
    await frame.evaluate(() => {
      const media = navigator.mediaDevices;
      // Bound because the browser rejects a `getUserMedia` called without its `MediaDevices`
      // object, and saved before the replacement, which would otherwise call itself.
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        return getUserMedia(constraints);
      };
    });
    // Not awaited, so that the spinner can be looked for during the 800 ms delay.
    void frame.evaluate(() => window.vxCamera.open('photo'));
    await expect(frame.getByTestId('camera-loading')).toBeVisible();
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect.poll(() => playing(frame)).toBe(true);
    // The picture covers the area below the bar, overlay and bottom view.
    const area = await frame.locator('.vx-camera-preview__area').boundingBox();
    const video = await frame.locator('[data-testid="camera-view"] video').boundingBox();
    expect(video).toEqual(area);
    // Playwright clicks an element only if it would receive the event at that point, so these
    // clicks also show that the picture does not lie over the two layers.
    await frame.getByTestId('camera-overlay').click();
    await frame.getByTestId('camera-bottom').click();
    expect(await frame.evaluate(() => window.vxCamera.taps)).toEqual(['overlay', 'bottom']);
    expect(await frame.evaluate(() => window.vxCamera.tracks())).toEqual(['live']);
  });

  test('a scan preview shows the live picture without a bottom view', async ({ page }) => {
    const frame = await openCameraPage(page);
    await openCamera(frame, 'scan');
    await expect.poll(() => playing(frame)).toBe(true);
    await expect(frame.getByTestId('camera-overlay')).toBeVisible();
    await expect(frame.getByTestId('camera-bottom')).toHaveCount(0);
  });

  test("a photo becomes a JPEG in the temporary directory at the track's size", async ({ page }) => {
    const frame = await openCameraPage(page);
    await openCamera(frame, 'photo');
    const path = await frame.evaluate(() => window.vxCamera.manager().takePhoto());
    expect(path).toMatch(/^\/tmp\/IMG_[0-9a-f-]{36}\.jpg$/);
    const file = await frame.evaluate((p) => window.vxCamera.describeFile(p), path!);
    const [settings] = await frame.evaluate(() => window.vxCamera.trackSettings());
    expect(file).toMatchObject({ type: 'image/jpeg', jpeg: true, width: settings!.width, height: settings!.height });
    // Guards the comparison above: if the track reported no width and the file had none either,
    // undefined would match undefined.
    expect(settings!.width).toBeGreaterThan(0);
  });

  test('a recording becomes a WebM with a video track, no audio track and a finite duration', async ({ page }) => {
    const frame = await openCameraPage(page);
    await openCamera(frame, 'vedio');
    expect(await frame.evaluate(() => window.vxCamera.manager().clickVedio())).toBe(true);
    await page.waitForTimeout(1500);
    expect(await frame.evaluate(() => window.vxCamera.manager().clickVedio())).toBe(false);
    // Read without polling: by the time the stopping call has answered, the callback must already
    // have the file.
    const [path] = await frame.evaluate(() => window.vxCamera.videos);
    expect(path).toMatch(/^\/tmp\/VID_[0-9a-f-]{36}\.webm$/);
    const file = await frame.evaluate((p) => window.vxCamera.describeFile(p), path!);
    expect(file['type']).toMatch(/^video\/webm/);
    // Chromium's recorder writes WebM without a duration, which a video element reports as
    // Infinity; a finite value shows that the duration was filled in afterwards.
    expect(Number.isFinite(file['duration'])).toBe(true);
    // Positive, not more than the recording took; a loaded machine records fewer frames.
    expect(file['duration'] as number).toBeGreaterThan(0);
    expect(file['duration'] as number).toBeLessThan(10);
    expect(file['width'] as number).toBeGreaterThan(0);
    // The tracks of the WebM header: VP8 video, nothing else.
    expect(file['text']).toContain('V_VP8');
    // Codec names stand as plain ASCII in a WebM track header, so a text search finds them.
    expect(file['text']).not.toMatch(/A_(OPUS|VORBIS|AAC|PCM)/);
  });

  test('a lens switch asked for while recording leaves the recording running', async ({ page }) => {
    const frame = await openCameraPage(page);
    await openCamera(frame, 'vedio');
    expect(await frame.evaluate(() => window.vxCamera.manager().clickVedio())).toBe(true);
    await page.waitForTimeout(500);
    await frame.evaluate(() => window.vxCamera.manager().switchCamera());
    await page.waitForTimeout(500);
    // False proves that the recording outlived the switch: had it been stopped, this tap would
    // have started a new one and answered true.
    expect(await frame.evaluate(() => window.vxCamera.manager().clickVedio())).toBe(false);
    const [path] = await frame.evaluate(() => window.vxCamera.videos);
    expect(path).toMatch(/^\/tmp\/VID_[0-9a-f-]{36}\.webm$/);
    const file = await frame.evaluate((p) => window.vxCamera.describeFile(p), path!);
    expect(file['duration'] as number).toBeGreaterThan(0);
    // Still a single track, so the switch neither ended the stream nor opened a second one.
    expect(await frame.evaluate(() => window.vxCamera.tracks())).toEqual(['live']);
  });

  test('covering the page while it records hands no file to the video callback', async ({ page }) => {
    const frame = await openCameraPage(page);
    await openCamera(frame, 'vedio');
    expect(await frame.evaluate(() => window.vxCamera.manager().clickVedio())).toBe(true);
    await page.waitForTimeout(500);
    await frame.evaluate(() => window.vxCamera.cover());
    await expect(frame.getByTestId('camera-cover')).toBeVisible();
    await expect.poll(() => frame.evaluate(() => window.vxCamera.manager().isRecording)).toBe(false);
    // A callback that must not come cannot be polled for, so the test leaves time for a late one
    // before it checks.
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => window.vxCamera.videos)).toEqual([]);
    // A video camera stays open under the cover.
    expect(await frame.evaluate(() => window.vxCamera.tracks())).toEqual(['live']);
  });

  test("a photo camera's track ends when its page is covered, and a new one starts when it shows", async ({ page }) => {
    const frame = await openCameraPage(page);
    await openCamera(frame, 'photo');
    await frame.evaluate(() => window.vxCamera.cover());
    await expect.poll(() => frame.evaluate(() => window.vxCamera.tracks())).toEqual(['ended']);
    // The first pop takes away the cover, the second one below the camera page itself.
    await frame.evaluate(() => window.vxCamera.pop());
    // An ended media track cannot be revived, so showing the page again has to request a new
    // stream.
    await expect.poll(() => frame.evaluate(() => window.vxCamera.tracks())).toEqual(['ended', 'live']);
    await expect(frame.getByTestId('camera-view')).toBeVisible();
    await expect.poll(() => playing(frame)).toBe(true);
    // Leaving the page releases the camera.
    await frame.evaluate(() => window.vxCamera.pop());
    await expect.poll(() => frame.evaluate(() => window.vxCamera.tracks())).toEqual(['ended', 'ended']);
  });
});

// Stands outside the group above, so its permission does not apply and the request for the camera
// fails at first.
test('with the camera refused, the failure view, whose retry starts the camera once it is allowed', async ({ page, context }) => {
  const frame = await openCameraPage(page);
  await frame.evaluate(() => window.vxCamera.open('photo'));
  await expect(frame.getByTestId('camera-error')).toBeVisible();
  await expect(frame.getByText('相机启动失败，请重试')).toBeVisible();
  // No stream was obtained, so there is no track to list, not even an ended one.
  expect(await frame.evaluate(() => window.vxCamera.tracks())).toEqual([]);
  // Granting alone changes nothing on the page; the tap on the retry text makes it ask for the
  // camera again.
  await context.grantPermissions(['camera']);
  await frame.getByText('点击刷新').click();
  await expect(frame.getByTestId('camera-view')).toBeVisible();
  await expect.poll(() => playing(frame)).toBe(true);
});
