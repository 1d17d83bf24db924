// Page transitions in Chromium: a sign-in route that asks for a slide comes in from the right and
// goes out to the right; with reduced motion asked for, pages come and go at once.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './gateway';
import { openHost } from './host';
import type {} from '../dev/probe/login';

const SELECT = '/vx_lumo_router/businessLogin/tmsSelectOrgPage';

async function openProbe(page: Page): Promise<Frame> {
  const frame = await openHost(page);
  await frame.goto('/probe/login.html');
  await frame.waitForFunction(() => window.vxLoginProbe !== undefined);
  return frame;
}

/** The running animations of the page layer of `route`, by name. */
const animations = (frame: Frame, route: string) =>
  frame.evaluate((r) => {
    const layer = document.querySelector(`section[data-route="${r}"]`);
    return layer ? layer.getAnimations().map((a) => (a as CSSAnimation).animationName) : null;
  }, route);

/** Pauses each page animation as it starts, so a busy machine cannot end it before the checks. */
const holdAnimations = (frame: Frame) =>
  frame.evaluate(() => {
    document.addEventListener('animationstart', (event) => {
      for (const a of (event.target as Element).getAnimations()) a.pause();
    });
  });

const releaseAnimations = (frame: Frame) =>
  frame.evaluate(() => {
    for (const a of document.getAnimations()) a.play();
  });

test('a pushed page slides in over the page below, and slides out when it pops', async ({ page }) => {
  const frame = await openProbe(page);
  await holdAnimations(frame);
  void page.evaluate((name) => window.vxHostApi.pushRoute(name, {}), SELECT);
  await expect.poll(() => animations(frame, SELECT)).toEqual(['vx-page-slide-in']);
  // The page below stays drawn, in place, while the new one comes in.
  const below = frame.locator('section[data-route="/probe/login"]');
  await expect(below).not.toHaveClass(/vx-layer-hidden/);
  expect(await below.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await releaseAnimations(frame);
  await expect(below).toHaveClass(/vx-layer-hidden/);
  await expect(frame.locator('.tms-select-org')).toBeVisible();

  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect.poll(() => animations(frame, SELECT)).toEqual(['vx-page-slide-out']);
  await releaseAnimations(frame);
  await expect(frame.locator('.vx-probe-login')).toBeVisible();
  await expect(frame.locator(`section[data-route="${SELECT}"]`)).toHaveCount(0);
});

test('with reduced motion pages come and go at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const frame = await openProbe(page);
  void page.evaluate((name) => window.vxHostApi.pushRoute(name, {}), SELECT);
  await expect(frame.locator('.tms-select-org')).toBeVisible();
  expect(await animations(frame, SELECT)).toEqual([]);
  await expect(frame.locator('section[data-route="/probe/login"]')).toHaveClass(/vx-layer-hidden/);
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  await expect(frame.locator(`section[data-route="${SELECT}"]`)).toHaveCount(0);
});
