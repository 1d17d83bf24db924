// The browser's video item where the engine refuses to play with sound before a gesture.
import { expect, test } from './gateway';
import { launchArgs, openBrowser, PHONE, playImage, tapVideo, video, videoTime } from './mediaBrowser';

// Under this policy Chromium rejects play() on an unmuted element until the user has touched the
// page, so the refusal these expectations rely on comes from the browser itself.
test.use({ ...PHONE, ...launchArgs('document-user-activation-required') });

test.describe('video item, autoplay refused', () => {
  test('it shows paused with the play image, and a tap plays it', async ({ page, gateway }) => {
    await openBrowser(page, gateway, 'video');
    await expect(page.locator('.vx-video-item-controls')).toBeVisible({ timeout: 10_000 });
    await expect(playImage(page)).toBeVisible();
    await expect(video(page)).toHaveAttribute('data-playing', 'false');
    // Exactly 0: the refused attempt must not have moved the clip.
    expect(await videoTime(page)).toBe(0);
    await tapVideo(page);
    await expect(video(page)).toHaveAttribute('data-playing', 'true');
    await expect(playImage(page)).toHaveCount(0);
    // A moving clock proves playback, which the attribute alone would not.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
  });
});
