/*
 * Runs the global loading indicator and toast against a private overlay layer and a fake clock, so
 * toast expiry is driven by hand. Each case calls the overlay's methods, then renders the layer's
 * current entries to static markup and reads counts, texts and data attributes out of it. Layer,
 * clock and overlay are rebuilt before each case, so no entry, timer or style carries over.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { Overlay } from '../container/Overlay';
import { PlatformOverlay, TOAST_DURATION_MS } from './PlatformOverlay';

let clock: FakeClock;
let layer: Overlay;
let overlay: PlatformOverlay;

/** What the layer draws, as markup. */
const drawn = () => renderToStaticMarkup(<>{layer.entries.map((item) => <div key={item.key}>{item.render()}</div>)}</>);
/**
 * Captures the text of each toast's inner box up to the next tag, so the result also shows the
 * order on the layer.
 */
const toasts = () => [...drawn().matchAll(/role="status"><div[^>]*>([^<]*)</g)].map((m) => m[1]);
const loadings = () => drawn().match(/vx-global-loading/g)?.length ?? 0;

beforeEach(() => {
  clock = new FakeClock();
  // Toast timers come from the clock installed when the toast is shown, so the fake has to be in
  // place first.
  setClock(clock);
  layer = new Overlay();
  overlay = new PlatformOverlay(layer);
});
afterEach(() => setClock(null));

describe('PlatformOverlay', () => {
  it('shows one loading indicator however often it is asked, until dismissed', () => {
    overlay.showLoading();
    overlay.showLoading();
    expect(loadings()).toBe(1);
    overlay.dismiss();
    overlay.dismiss();
    expect(layer.entries).toHaveLength(0);
  });

  it('keeps a style for every later loading indicator, not for the one shown', () => {
    overlay.showLoading();
    overlay.setStyle({ loadingStyle: 'dark', maskType: 'black' });
    // The view captured a copy of the style when it was inserted, so the later change does not
    // reach it.
    expect(drawn()).toContain('data-mask="none"');
    overlay.dismiss();
    overlay.showLoading();
    expect(drawn()).toMatch(/data-mask="black".*data-style="dark"/);
    overlay.dismiss();
    overlay.showLoading();
    expect(drawn()).toContain('data-mask="black"');
  });

  it('lets a toast take the loading indicator\'s place, a new toast replace the old, and hides it after its time', () => {
    overlay.showLoading();
    overlay.showToast('first');
    expect([loadings(), toasts()]).toEqual([0, ['first']]);
    // At 1500 ms the second toast appears, due at 3500; the first would have ended at 2000.
    clock.advance(TOAST_DURATION_MS - 500);
    overlay.showToast('second');
    expect(toasts()).toEqual(['second']);
    // The first toast's timer does not cut the second one short.
    clock.advance(500);
    expect(toasts()).toEqual(['second']);
    clock.advance(TOAST_DURATION_MS - 500);
    expect(layer.entries).toHaveLength(0);
    expect(clock.pending).toBe(0);
  });

  it('shows a loading indicator next to a toast that is still up; dismissing it leaves the toast', () => {
    overlay.showToast('saved', { durationMs: 1000 });
    overlay.showLoading();
    expect([loadings(), toasts()]).toEqual([1, ['saved']]);
    overlay.dismiss();
    expect([loadings(), toasts()]).toEqual([0, ['saved']]);
    clock.advance(1000);
    expect(layer.entries).toHaveLength(0);
  });
});
