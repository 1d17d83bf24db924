// Pages that turn one at a time, vertically or horizontally: by a swipe of a pointer or a finger,
// or by themselves every few seconds; endless in both directions when asked. Its timers run on the
// injectable clock and stop when it goes.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { getClock, type TimerHandle } from '../platform/clock';
import { autoPlayStep, carouselNeighbours, carouselStep, shownDrag, swipeStep } from './carouselRules';
import './VXMCarousel.css';

/** The time between two pages of a playing carousel, in milliseconds. */
export const CAROUSEL_INTERVAL = 4000;
/** How long a page takes to move in, in milliseconds. */
export const CAROUSEL_DURATION = 800;
/** Fast out, slow in. */
export const CAROUSEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface VXMCarouselProps {
  /** One element per page; each fills the carousel. */
  readonly pages: readonly ReactNode[];
  readonly direction?: 'horizontal' | 'vertical';
  /** Turn to the next page every `interval`. */
  readonly autoPlay?: boolean;
  /** Endless: after the last page comes the first, before the first the last. */
  readonly loop?: boolean;
  /** Without `loop`: a playing carousel moves from its last page back to the first. */
  readonly rewind?: boolean;
  readonly interval?: number;
  readonly duration?: number;
  readonly initialPage?: number;
  /** After a page has moved in. */
  readonly onPageChanged?: (index: number) => void;
  readonly className?: string;
}

/** How far a pointer may move, in CSS pixels, and still be a tap. */
const TAP_SLOP = 6;

interface Move {
  readonly to: number;
  readonly step: 1 | -1;
}

interface Drag {
  readonly pointerId: number;
  readonly start: number;
  readonly size: number;
  readonly offset: number;
}

/**
 * @example
 * <VXMCarousel direction="vertical" autoPlay loop pages={titles.map((t) => <p key={t}>{t}</p>)} />
 */
export function VXMCarousel({
  pages,
  direction = 'horizontal',
  autoPlay = false,
  loop = false,
  rewind = false,
  interval = CAROUSEL_INTERVAL,
  duration = CAROUSEL_DURATION,
  initialPage = 0,
  onPageChanged,
  className,
}: VXMCarouselProps) {
  const count = pages.length;
  const vertical = direction === 'vertical';
  const [current, setCurrent] = useState(initialPage);
  const [move, setMove] = useState<Move | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [springing, setSpringing] = useState(false);
  // A shorter list of pages leaves the carousel at its first page.
  const index = current >= 0 && current < count ? current : 0;

  const moveTimer = useRef<TimerHandle | null>(null);
  const springTimer = useRef<TimerHandle | null>(null);
  /** When the next page of a playing carousel is due, on the clock. */
  const nextDue = useRef<number | null>(null);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(
    () => () => {
      const clock = getClock();
      if (moveTimer.current !== null) clock.clearTimeout(moveTimer.current);
      if (springTimer.current !== null) clock.clearTimeout(springTimer.current);
      moveTimer.current = null;
      springTimer.current = null;
    },
    [],
  );

  const startMove = useCallback(
    (target: Move | null): boolean => {
      if (moveTimer.current !== null || target === null) return false;
      const { to } = target;
      const clock = getClock();
      setMove(target);
      moveTimer.current = clock.setTimeout(() => {
        moveTimer.current = null;
        setCurrent(to);
        setMove(null);
        changed.current?.(to);
      }, duration);
      return true;
    },
    [duration],
  );
  const stepMove = (step: 1 | -1): Move | null => {
    const to = carouselStep(index, count, loop, step);
    return to === null ? null : { to, step };
  };

  const playing = autoPlay && autoPlayStep(index, count, loop, rewind) !== null;
  const idle = move === null && drag === null;
  useEffect(() => {
    if (!playing || !idle) return;
    const clock = getClock();
    nextDue.current ??= clock.now() + interval;
    const handle = clock.setTimeout(
      () => {
        nextDue.current = clock.now() + interval;
        startMove(autoPlayStep(index, count, loop, rewind));
      },
      Math.max(0, nextDue.current - clock.now()),
    );
    return () => clock.clearTimeout(handle);
  }, [playing, idle, interval, startMove, index, count, loop, rewind]);
  useEffect(() => {
    if (!playing) nextDue.current = null;
  }, [playing]);

  const axis = (event: PointerEvent) => (vertical ? event.clientY : event.clientX);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag || move || count <= 1) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const element = event.currentTarget;
    setSpringing(false);
    setDrag({ pointerId: event.pointerId, start: axis(event), size: vertical ? element.offsetHeight : element.offsetWidth, offset: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const offset = axis(event) - drag.start;
    // Captured only once it is a drag, so that a tap still reaches the page's own element.
    if (Math.abs(offset) >= TAP_SLOP) {
      const element = event.currentTarget;
      try {
        if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel event still comes.
      }
    }
    setDrag({ ...drag, offset });
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const offset = cancelled ? drag.offset : axis(event) - drag.start;
    setDrag(null);
    if (playing) nextDue.current = getClock().now() + interval;
    const step = swipeStep(offset, drag.size);
    if (step !== 0 && startMove(stepMove(step))) return;
    if (offset === 0) return;
    // Back to the page it left, at the speed of a move.
    const clock = getClock();
    setSpringing(true);
    if (springTimer.current !== null) clock.clearTimeout(springTimer.current);
    springTimer.current = clock.setTimeout(() => {
      springTimer.current = null;
      setSpringing(false);
    }, duration);
  };

  if (count === 0) return null;

  const neighbours = carouselNeighbours(index, count, loop);
  // A rewind brings the first page in from before.
  const previous = move?.step === -1 ? move.to : neighbours.previous;
  const next = move?.step === 1 ? move.to : neighbours.next;
  const shift = move ? move.step : 0;
  const offset = drag ? shownDrag(drag.offset, index, count, loop) : 0;
  const translate = vertical ? 'translate3d(0, VALUE, 0)' : 'translate3d(VALUE, 0, 0)';
  const trackStyle: CSSProperties = {
    transform: translate.replace('VALUE', `calc(${-shift * 100}% + ${offset}px)`),
    transition: move || springing ? `transform ${duration}ms ${CAROUSEL_CURVE}` : 'none',
  };
  const slot = (page: number | null, position: -1 | 0 | 1) => {
    if (page === null) return null;
    const shown = move ? position === move.step : position === 0;
    const style: CSSProperties = { transform: translate.replace('VALUE', `${position * 100}%`) };
    return (
      <div key={position} className="vxm-carousel__page" style={style} data-page={page} aria-hidden={shown ? undefined : true}>
        {pages[page]}
      </div>
    );
  };

  return (
    <div
      className={`vxm-carousel vxm-carousel--${direction}${className ? ` ${className}` : ''}`}
      data-page={index}
      data-moving-to={move ? move.to : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
    >
      <div className="vxm-carousel__track" style={trackStyle}>
        {slot(previous, -1)}
        {slot(index, 0)}
        {slot(next, 1)}
      </div>
    </div>
  );
}
