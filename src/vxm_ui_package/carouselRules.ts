// The carousel's rules as pure functions: where a step or a swipe leads, which pages sit beside
// the current one.

/** The page a step of `direction` (+1 next, -1 previous) leads to, or null when it leads nowhere. */
export function carouselStep(index: number, count: number, loop: boolean, direction: 1 | -1): number | null {
  if (count <= 1) return null;
  const to = index + direction;
  if (to >= 0 && to < count) return to;
  return loop ? (to + count) % count : null;
}

/**
 * Where a playing carousel turns next: the next page, or, with `rewind` and no loop, from the last
 * page back to the first (moving backwards). Null when it stays.
 */
export function autoPlayStep(index: number, count: number, loop: boolean, rewind: boolean): { to: number; step: 1 | -1 } | null {
  const to = carouselStep(index, count, loop, 1);
  if (to !== null) return { to, step: 1 };
  return rewind && count > 1 ? { to: 0, step: -1 } : null;
}

/** The pages before and after the current one (null where there is none). */
export function carouselNeighbours(index: number, count: number, loop: boolean): { previous: number | null; next: number | null } {
  return { previous: carouselStep(index, count, loop, -1), next: carouselStep(index, count, loop, 1) };
}

/** The smallest drag, in CSS pixels, that turns a page whatever the carousel's size. */
export const MIN_SWIPE = 24;

/**
 * The step a released drag makes: a drag of a fifth of the carousel (at least `MIN_SWIPE`) turns
 * one page, towards the next page for a drag up or left (negative). 0 leaves the page.
 */
export function swipeStep(drag: number, size: number): 1 | -1 | 0 {
  const threshold = Math.max(MIN_SWIPE, size / 5);
  if (drag <= -threshold) return 1;
  if (drag >= threshold) return -1;
  return 0;
}

/**
 * A drag as the carousel shows it: where no page lies in its direction, the drag is damped to a
 * third, so the edge gives a little and springs back.
 */
export function shownDrag(drag: number, index: number, count: number, loop: boolean): number {
  const toward = drag < 0 ? 1 : -1;
  if (drag === 0 || carouselStep(index, count, loop, toward) !== null) return drag;
  return drag / 3;
}
