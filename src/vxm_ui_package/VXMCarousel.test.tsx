/*
 * Checks the carousel's step and drag functions with tables, then the rendered component on a fake
 * clock. Every component test mounts into a fresh element, moves time only through `advance`, and
 * reads the result from data attributes, inline styles and the `changes` list. Rendering, pointer
 * events and clock steps run inside act, so that state and effects are settled before the next
 * expectation.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { autoPlayStep, carouselStep, shownDrag, swipeStep } from './carouselRules';
import { VXMCarousel, type VXMCarouselProps } from './VXMCarousel';

// React reads this global flag; without it, act warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLDivElement;
let clock: FakeClock;
let changes: number[];

beforeEach(() => {
  clock = new FakeClock(1_000);
  setClock(clock);
  changes = [];
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
// Unmounting comes before the clock is reset, so that the component's cleanup clears its timers on
// the clock that issued them.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  setClock(null);
});

const pages = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>page {i}</p>);

/**
 * A second call updates the same root, so the carousel keeps its state across a changed `count`.
 * `rest` is spread last and can replace the defaults.
 */
function render(props: Partial<VXMCarouselProps> & { count: number }) {
  const { count, ...rest } = props;
  act(() => root.render(<VXMCarousel pages={pages(count)} onPageChanged={(i) => changes.push(i)} {...rest} />));
}

const carousel = () => element.querySelector<HTMLElement>('.vxm-carousel');
/**
 * `data-page` names the page being left until a move ends; `data-moving-to` exists only during the
 * move.
 */
const shown = () => Number(carousel()!.dataset.page);
const movingTo = () => carousel()!.dataset.movingTo;
const track = () => element.querySelector<HTMLElement>('.vxm-carousel__track')!;
const advance = (ms: number) => act(() => clock.advance(ms));

/**
 * One coordinate fills both axes, so the helper serves either direction. The events must bubble
 * because React listens at the root container, and button 0 passes the carousel's mouse check.
 */
function pointer(type: string, at: number, init: PointerEventInit = {}) {
  act(() => {
    carousel()!.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: at, clientY: at, button: 0, ...init }));
  });
}
/**
 * The distance is `to - from`: 100 to 40 gives -60, a turn forwards; 40 to 100 gives 60, a turn
 * backwards.
 */
function swipe(from: number, to: number, init: PointerEventInit = {}) {
  pointer('pointerdown', from, init);
  pointer('pointermove', (from + to) / 2, init);
  pointer('pointermove', to, init);
  pointer('pointerup', to, init);
}

describe('carousel rules', () => {
  it.each<[number, number, boolean, 1 | -1, number | null]>([
    [0, 3, false, 1, 1],
    [2, 3, false, 1, null],
    [0, 3, false, -1, null],
    [2, 3, true, 1, 0],
    [0, 3, true, -1, 2],
    [0, 1, true, 1, null],
    [0, 0, true, 1, null],
    [0, 2, true, -1, 1],
  ])('step from %i of %i (loop %s) by %i → %s', (index, count, loop, step, to) => {
    expect(carouselStep(index, count, loop, step)).toBe(to);
  });

  // Loop and rewind both lead from page 2 of 3 to page 0, but loop steps by 1 and rewind by -1,
  // which decides the side the page comes in from.
  it.each<[number, number, boolean, boolean, { to: number; step: 1 | -1 } | null]>([
    [0, 3, false, false, { to: 1, step: 1 }],
    [2, 3, false, false, null],
    [2, 3, true, false, { to: 0, step: 1 }],
    [2, 3, false, true, { to: 0, step: -1 }],
    [1, 2, false, true, { to: 0, step: -1 }],
    [0, 1, false, true, null],
    [0, 0, false, true, null],
  ])('autoplay from %i of %i (loop %s, rewind %s) → %o', (index, count, loop, rewind, step) => {
    expect(autoPlayStep(index, count, loop, rewind)).toEqual(step);
  });

  // A negative drag turns forwards. With size 0 the turn starts at 24 px; with size 200, 30 px is
  // too little and 40 px is enough.
  it.each<[number, number, 1 | -1 | 0]>([
    [-23, 0, 0],
    [-24, 0, 1],
    [24, 0, -1],
    [-30, 200, 0],
    [-40, 200, 1],
    [40, 200, -1],
    [0, 68, 0],
  ])('a drag of %i over %i turns %i', (drag, size, step) => {
    expect(swipeStep(drag, size)).toBe(step);
  });

  // Where no page follows, a third of the drag shows: 30 becomes 10 before the first page, -30
  // becomes -10 after the last.
  it('damps a drag towards no page only', () => {
    expect(shownDrag(30, 0, 3, false)).toBe(10);
    expect(shownDrag(-30, 0, 3, false)).toBe(-30);
    expect(shownDrag(30, 0, 3, true)).toBe(30);
    expect(shownDrag(-30, 2, 3, false)).toBe(-10);
  });
});

describe('VXMCarousel', () => {
  it('shows nothing without pages, and the current page between its neighbours', () => {
    render({ count: 0 });
    expect(carousel()).toBeNull();
    render({ count: 3, loop: true });
    expect([...element.querySelectorAll<HTMLElement>('.vxm-carousel__page')].map((p) => [p.dataset.page, p.getAttribute('aria-hidden')])).toEqual([
      ['2', 'true'],
      ['0', null],
      ['1', 'true'],
    ]);
    // Without loop the first page has no previous neighbour, so only two slots are left.
    render({ count: 3, loop: false });
    expect([...element.querySelectorAll<HTMLElement>('.vxm-carousel__page')].map((p) => p.dataset.page)).toEqual(['0', '1']);
  });

  // Pages seen at 0, then after each further 4 s: a move starts at every 4 s and takes 800 ms.
  it.each<[string, number, boolean, number[], boolean?]>([
    ['loops round three pages', 3, true, [0, 1, 2, 0, 1]],
    ['loops between two pages', 2, true, [0, 1, 0, 1, 0]],
    ['stops at the last of three without loop', 3, false, [0, 1, 2, 2, 2]],
    ['never turns a single page', 1, true, [0, 0, 0, 0, 0]],
    ['moves back from the last of three to the first when rewinding', 3, false, [0, 1, 2, 0, 1], true],
    ['moves back and forth between two pages when rewinding', 2, false, [0, 1, 0, 1, 0], true],
    ['never turns a single page when rewinding', 1, false, [0, 0, 0, 0, 0], true],
  ])('autoplay %s', (_name, count, loop, seen, rewind = false) => {
    render({ count, loop, autoPlay: true, rewind });
    let elapsed = 0;
    // Takes a time since the first render and advances by the difference. Stopping at each start
    // and end lets act flush the effect that sets the next timer.
    const at = (t: number) => {
      advance(t - elapsed);
      elapsed = t;
    };
    const got = [shown()];
    for (let i = 1; i < seen.length; i++) {
      at(4_000 * i - 1);
      expect(movingTo()).toBeUndefined();
      at(4_000 * i);
      // A repeated page in `seen` means that no move is due, so the checks of a running move are
      // skipped.
      if (seen[i] !== seen[i - 1]) {
        expect(movingTo()).toBe(String(seen[i]));
        expect(track().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
        at(4_000 * i + 799);
        expect(shown()).toBe(seen[i - 1]);
      }
      at(4_000 * i + 800);
      expect(movingTo()).toBeUndefined();
      expect(track().style.transition).toBe('none');
      got.push(shown());
    }
    expect(got).toEqual(seen);
    // `slice(1)` shifts the index by one, so `seen[i]` is the page before `page`: [0, 1, 2, 2, 2]
    // leaves [1, 2].
    expect(changes).toEqual(seen.slice(1).filter((page, i) => page !== seen[i]));
    // With nowhere left to turn, autoplay must not keep a timer; a loop or rewind over several
    // pages still has its next one pending.
    if ((!loop && !rewind) || count < 2) expect(clock.pending).toBe(0);
  });

  it('a rewind brings the first page in from before, as a move backwards', () => {
    render({ count: 3, autoPlay: true, rewind: true, direction: 'vertical' });
    // Moves start at 4,000 and 8,000 ms and take 800 each, so page 2 is in place at 8,800; the
    // next 3,200 reach the rewind at 12,000.
    for (const ms of [4_000, 800, 3_200, 800]) advance(ms);
    expect(shown()).toBe(2);
    advance(3_200);
    expect(movingTo()).toBe('0');
    const slots = [...element.querySelectorAll<HTMLElement>('.vxm-carousel__page')];
    expect(slots.map((p) => [p.dataset.page, p.style.transform, p.getAttribute('aria-hidden')])).toEqual([
      ['0', 'translate3d(0, -100%, 0)', null],
      ['2', 'translate3d(0, 0%, 0)', 'true'],
    ]);
    // A step of -1 shifts the track by +100%, which brings the slot at -100% into view.
    expect(track().style.transform).toBe('translate3d(0, calc(100% + 0px), 0)');
    advance(800);
    expect(shown()).toBe(0);
  });

  it.each<[string, boolean, number, number, number]>([
    ['up turns to the next page', false, 100, 40, 1],
    ['down turns to the previous page when endless', true, 40, 100, 2],
    ['down from the first page stays without loop', false, 40, 100, 0],
    ['a short drag stays', true, 100, 90, 0],
  ])('a vertical swipe %s', (_name, loop, from, to, page) => {
    render({ count: 3, loop, direction: 'vertical' });
    swipe(from, to, { pointerType: 'touch' });
    // 800 ms covers a page move as well as the spring back after a refused swipe, so no timer may
    // remain in either case.
    advance(800);
    expect(shown()).toBe(page);
    expect(clock.pending).toBe(0);
  });

  it('a horizontal swipe follows the pointer across, by mouse', () => {
    render({ count: 3, loop: false, direction: 'horizontal' });
    pointer('pointerdown', 200, { pointerType: 'mouse' });
    pointer('pointermove', 150, { pointerType: 'mouse' });
    // The offset is 150 - 200 = -50, undamped because page 1 follows.
    expect(track().style.transform).toBe('translate3d(calc(0% + -50px), 0, 0)');
    pointer('pointerup', 150, { pointerType: 'mouse' });
    expect(movingTo()).toBe('1');
    advance(800);
    expect(shown()).toBe(1);
    // A swipe to the right goes back.
    swipe(100, 200, { pointerType: 'mouse' });
    advance(800);
    expect(shown()).toBe(0);
  });

  it('a swipe holds the autoplay and starts its 4 s again', () => {
    render({ count: 3, loop: true, autoPlay: true, direction: 'vertical' });
    advance(3_000);
    pointer('pointerdown', 100);
    // A held pointer makes the carousel not idle, which clears the autoplay timer, so the due time
    // at 4,000 ms passes without a move.
    advance(5_000);
    expect(movingTo()).toBeUndefined();
    pointer('pointerup', 100);
    // The release at 8,000 ms sets a new due time of 12,000, although the pointer never moved.
    advance(3_999);
    expect(movingTo()).toBeUndefined();
    advance(1);
    expect(movingTo()).toBe('1');
  });

  // 4,200 falls inside the move from 4,000 to 4,800. -1 is no time but selects the short drag
  // below, whose 10 px turn no page and start the spring timer.
  it.each([
    ['while a page moves', 4_200],
    ['while it waits', 1_000],
    ['while it springs back', -1],
  ])('leaves no timer when it goes %s', (_name, wait) => {
    render({ count: 3, loop: true, autoPlay: true, direction: 'vertical' });
    if (wait < 0) {
      pointer('pointerdown', 100);
      pointer('pointermove', 110);
      pointer('pointerup', 110);
    } else {
      advance(wait);
    }
    expect(clock.pending).toBeGreaterThan(0);
    act(() => root.unmount());
    expect(clock.pending).toBe(0);
    // An unmounted root cannot render again, so afterEach gets a new one to unmount.
    root = createRoot(element);
  });

  it('a shorter list of pages leaves it on its first page', () => {
    render({ count: 5, loop: true });
    swipe(100, 40);
    advance(800);
    swipe(100, 40);
    advance(800);
    expect(shown()).toBe(2);
    // Page 2 does not exist in a list of two, so the index falls back to 0 during the render,
    // without a move.
    render({ count: 2, loop: true });
    expect(shown()).toBe(0);
  });
});
