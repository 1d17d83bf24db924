/*
 * Checks when a LazyRow builds its children: at once if it is laid out near the view, otherwise
 * when its observer reports it. A fake IntersectionObserver records what it was given, and the
 * tests call the recorded callback by hand to play the scrolling. Row positions come from a
 * replaced getBoundingClientRect.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LazyRow } from './LazyRow';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One record for each observer constructed, in order; live turns false on disconnect.
 */
const observers: { callback: IntersectionObserverCallback; options: IntersectionObserverInit | undefined; target: Element | null; live: boolean }[] = [];
class FakeObserver {
  private readonly record: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.record = { callback, options, target: null, live: true };
    observers.push(this.record);
  }
  observe(target: Element): void {
    this.record.target = target;
  }
  disconnect(): void {
    this.record.live = false;
  }
}

let element: HTMLDivElement;
let root: Root;
beforeEach(() => {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  // Emptied in place, because FakeObserver pushes to this same array.
  observers.length = 0;
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

it('waits at its placeholder height, watched from its scroller 250 px out, then mounts for good and builds on every render', () => {
  let builds = 0;
  const render = (label: string) =>
    act(() =>
      root.render(
        <div className="scroller" style={{ overflowY: 'auto' }}>
          <LazyRow placeholderHeight={80}>
            {() => {
              builds += 1;
              return <span className="content">{label}</span>;
            }}
          </LazyRow>
        </div>,
      ),
    );
  render('a');
  // The same element is kept through the whole test, so the later checks also show that mounting
  // changes the row in place and does not replace it.
  const row = element.querySelector<HTMLElement>('[data-lazy]')!;
  expect([row.dataset.lazy, row.style.height, builds]).toEqual(['waiting', '80px', 0]);
  expect(observers[0]!.options).toMatchObject({ root: element.querySelector('.scroller'), rootMargin: '250px 0px' });
  act(() => observers[0]!.callback([{ isIntersecting: false } as IntersectionObserverEntry], {} as IntersectionObserver));
  expect(builds).toBe(0);
  act(() => observers[0]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
  // The placeholder height has to go, or the mounted content would stay held to 80 px; the
  // observer is disconnected because the row does not go back to waiting.
  expect([row.dataset.lazy, row.style.height, row.textContent, observers[0]!.live]).toEqual(['mounted', '', 'a', false]);
  render('b');
  // Two builds, one on mounting and one for the new label: the child function is called again on a
  // render, so the row cannot show stale content. Still one observer, so the render did not start
  // watching again.
  expect([row.textContent, builds, observers.length]).toEqual(['b', 2, 1]);
});

// The view is 700 px high and the margin 250, so the limit is 950: a row at 940 mounts and one at
// 960 waits.
it.each<[string, number, boolean]>([
  ['in view', 100, true],
  ['within 250 px below the view', 700 + 240, true],
  ['further below', 700 + 260, false],
])('a laid-out row %s mounts before the first paint: %s', (_name, top, mounted) => {
  const rect = (y: number, height: number) => ({ top: y, bottom: y + height, left: 0, right: 300, width: 300, height, x: 0, y, toJSON: () => ({}) }) as DOMRect;
  const original = Element.prototype.getBoundingClientRect;
  // A function, not an arrow, since it needs the measured element as this: the scroller gets the
  // view's rectangle, any other element the row's.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    return this.classList.contains('scroller') ? rect(0, 700) : rect(top, 100);
  };
  try {
    act(() =>
      root.render(
        <div className="scroller" style={{ overflowY: 'auto' }}>
          <LazyRow>{() => <span className="content" />}</LazyRow>
        </div>,
      ),
    );
  } finally {
    // Put back even if the render throws, as the prototype is shared by the tests that follow.
    Element.prototype.getBoundingClientRect = original;
  }
  expect(element.querySelector('.content') !== null).toBe(mounted);
  // A row mounted from its measured position needs no observer; only the waiting one creates it.
  expect(observers.length).toBe(mounted ? 0 : 1);
});
