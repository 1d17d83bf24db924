// The code scan page on a fake camera showing no code.
import { expect, test } from '@playwright/test';
import { fakeCameraArgs, writeCodeVideo } from './codeVideo';
import { chromiumLaunchOptions } from './launch';
import { expectBarAndFrame, openScan, probe } from './scan';

// The video has to exist before Chromium starts, because its path goes in as a launch argument;
// hence the await at the top level.
test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(await writeCodeVideo('none', []))), permissions: ['camera'] });


test('the page stays open and keeps recognising; "提交" changes nothing', async ({ page }) => {
  const { frame } = await openScan(page);
  await expectBarAndFrame(frame);
  // More than two answers show that recognition repeats after an empty result and does not stop at
  // the first.
  await expect.poll(async () => (await probe(frame)).answers.length, { timeout: 10_000 }).toBeGreaterThan(2);
  await frame.getByTestId('scan-submit').click();
  const before = (await probe(frame)).answers.length;
  await page.waitForTimeout(1500);
  const after = await probe(frame);
  expect(after.answers.length).toBeGreaterThan(before);
  // The probe records null for a worker message without a code list, and null fails this test too;
  // only an empty list passes.
  expect(after.answers.every((answer) => answer.texts?.length === 0)).toBe(true);
  await expect(frame.getByTestId('scan-bar')).toBeVisible();
  expect(after.streams).toEqual(['live']);
});

test('covering the page stops the stream; showing it again restarts it 2 s later', async ({ page }) => {
  const { frame } = await openScan(page);
  await expect.poll(async () => (await probe(frame)).posts.length, { timeout: 10_000 }).toBeGreaterThan(1);
  // Not awaited, since the push is answered when the cover closes, which this test does itself
  // further down.
  void page.evaluate(() => window.vxHostApi.pushRoute('/native/cover', {}));
  await expect.poll(() => page.evaluate(() => window.vxHostApi.nativePages().length)).toBe(1);
  // Frames already on their way to the worker get half a second to arrive before the count is
  // taken. The wait after it is longer than the 2 s restart delay, so a restart wrongly timed from
  // the covering would show up.
  await page.waitForTimeout(500);
  const covered = (await probe(frame)).posts.length;
  await page.waitForTimeout(2500);
  expect((await probe(frame)).posts.length).toBe(covered);
  expect(await page.evaluate(() => window.vxHostApi.closeNativePage(null))).toBe(true);
  await expect.poll(async () => (await probe(frame)).posts.length, { timeout: 10_000 }).toBeGreaterThan(covered);
  const seen = await probe(frame);
  const shown = seen.logs.filter((line) => line.text.startsWith('onPageShow')).at(-1)!.at;
  // The count before the cover closed is also the index of the first post after it: with 4 posts
  // counted, posts[4] is the fifth.
  const restarted = seen.posts[covered]!.at;
  // The lower bound allows 50 ms of timer slack under 2 s; the upper one leaves time for the first
  // frame to be taken.
  expect(restarted - shown).toBeGreaterThanOrEqual(1950);
  expect(restarted - shown).toBeLessThan(4000);
  // The camera stayed open under the cover.
  expect(seen.streams).toEqual(['live']);
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('the failure view, whose retry starts the camera once it is allowed', async ({ page, context }) => {
    const { frame, result } = await openScan(page);
    await expect(frame.getByText('相机启动失败，请重试')).toBeVisible();
    // The bar stays: its chevron still leaves the page.
    await expect(frame.getByTestId('scan-back')).toBeVisible();
    // The probe adds a stream only once getUserMedia has succeeded, so a refusal leaves the list
    // empty.
    expect((await probe(frame)).streams).toEqual([]);
    // The grant must come before the tap on retry, or the second attempt would be refused like the
    // first.
    await context.grantPermissions(['camera']);
    await frame.getByText('点击刷新').click();
    await expectBarAndFrame(frame);
    await expect.poll(async () => (await probe(frame)).posts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await frame.getByTestId('scan-back').click();
    expect((await result).value).toBeNull();
  });
});
