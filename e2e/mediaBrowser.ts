// The kit page's image and video browser for the browser tests: opening it on a gateway
// stand-in, touch paths, and what the tests read of it.
import type { CDPSession, Locator, Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, type Gateway } from './gateway';

export const PHONE = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, hasTouch: true };

export const CLIP = 'GET /media/clip.webm';

export async function openBrowser(page: Page, gateway: Gateway, items = 'all'): Promise<void> {
  await page.goto(`/kit/?route=browser&items=${items}&gateway=${encodeURIComponent(gateway.origin)}`);
  await expect(page.locator('.vx-image-browser')).toBeVisible();
}

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not visible');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

export type Point = { x: number; y: number };

/** Moves fingers from `from` to `to` in steps; each finger is one pair of points. */
export async function touchPath(cdp: CDPSession, from: Point[], to: Point[], { steps = 10, release = true } = {}): Promise<void> {
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function swipeLeft(page: Page, cdp: CDPSession): Promise<void> {
  const { y } = await centre(page.locator('.vx-image-browser'));
  await touchPath(cdp, [{ x: 320, y }], [{ x: 40, y }]);
}

export const counter = (page: Page) => page.locator('.vx-image-browser-counter');

/** The page the pager rests on, from where the track stands. */
export async function restingPage(page: Page): Promise<number> {
  return page.locator('.vx-image-browser-track').evaluate((track) => {
    const viewport = track.parentElement!.getBoundingClientRect();
    return Math.round((viewport.left - track.getBoundingClientRect().left) / viewport.width);
  });
}

/** The scale of the zoomable content of page `index`. */
export function zoomOf(page: Page, index: number): Promise<number> {
  return page
    .locator(`.vx-image-browser-page[data-page="${index}"] .react-transform-component`)
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
}

/** The configured browser with one autoplay policy. */
export const launchArgs = (policy: string) => ({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), `--autoplay-policy=${policy}`] },
});

export const video = (page: Page) => page.locator('.vx-video-item');
export const playImage = (page: Page) => page.locator('.vx-video-item-play');

export async function videoTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime);
}

export async function tapVideo(page: Page): Promise<void> {
  const frame = await page.locator('.vx-video-item-frame').boundingBox();
  await page.touchscreen.tap(frame!.x + frame!.width / 2, frame!.y + frame!.height / 3);
}


/** Whether the element's computed background is the "#AARRGGBB" colour, as the browser reads it in CSS's own #RRGGBBAA form. */
export async function hasBackgroundArgb(locator: Locator, argb: string): Promise<boolean> {
  return locator.evaluate((element, css) => {
    const probe = document.body.appendChild(document.createElement('i'));
    probe.style.backgroundColor = css;
    const wanted = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return getComputedStyle(element).backgroundColor === wanted;
  }, `#${argb.slice(3)}${argb.slice(1, 3)}`);
}
