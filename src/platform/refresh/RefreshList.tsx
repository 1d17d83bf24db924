// A scrolling list that refreshes when pulled down at its top, by touch or pointer, with a header
// that follows the content; with a footer it loads more when the footer scrolls into view or the
// content is pulled up at its end. The pull moves the content by writing its transform directly: no
// render per frame, only when the status changes.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadStatus, RefreshController, RefreshStatus, type RefreshFooter, type RefreshHeader } from './RefreshController';
import './refresh.css';

export interface RefreshListProps {
  readonly header: RefreshHeader;
  readonly onRefresh: () => void;
  /** Shown after the content, always. */
  readonly footer?: RefreshFooter | undefined;
  readonly onLoad?: (() => void) | undefined;
  /** The scroller's vertical offset in CSS pixels, on every scroll event (a passive listener). */
  readonly onScroll?: ((offset: number) => void) | undefined;
  /** The code's handle; the list makes its own when none is given. */
  readonly controller?: RefreshController;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** Time the content takes to settle after a release or a change of status. */
const SETTLE = 'transform 200ms ease-out';

interface Gesture {
  readonly startY: number;
  /** Undecided until the first move: a pull down at the top, or an ordinary scroll. */
  pulling: boolean | null;
  /** A pull up at the end, for the footer. */
  up: boolean;
  maxOffset: number;
}

/** Whether any part of the footer shows in the scroller. */
function footerInView(scroller: HTMLElement, footer: HTMLElement | null): boolean {
  if (!footer) return false;
  return footer.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom;
}

function atEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

export function RefreshList({ header, onRefresh, footer, onLoad, onScroll: scrolled, controller: given, className, children }: RefreshListProps) {
  const [own] = useState(() => new RefreshController());
  const controller = given ?? own;
  const status = useSyncExternalStore(controller.subscribe, () => controller.status);
  const loadStatus = useSyncExternalStore(controller.subscribe, () => controller.loadStatus);
  const footerBox = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const latest = useRef({ header, onRefresh, footer, onLoad, scrolled });
  useEffect(() => {
    latest.current = { header, onRefresh, footer, onLoad, scrolled };
  });

  useEffect(
    () =>
      controller.bind({
        header: () => latest.current.header,
        onRefresh: () => latest.current.onRefresh(),
        footer: () => latest.current.footer ?? null,
        onLoad: () => latest.current.onLoad?.(),
      }),
    [controller],
  );

  // Each status has its resting place; a finger on the list keeps the content where it is.
  useEffect(() => {
    const element = body.current;
    if (!element || gesture.current?.pulling) return;
    moveTo(element, controller.restOffset, true);
  }, [controller, status]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const pullable = () => controller.status === RefreshStatus.idle || controller.status === RefreshStatus.canRefresh;

    // Load more when the footer comes into view by scrolling; a footer in view from the start waits for a pull-up.
    let footerShown = footerInView(element, footerBox.current);
    const onScroll = () => {
      latest.current.scrolled?.(element.scrollTop);
      const shown = footerInView(element, footerBox.current);
      if (shown && !footerShown && !gesture.current?.up) controller.requestLoad();
      footerShown = shown;
    };

    const start = (y: number) => {
      gesture.current = { startY: y, pulling: null, up: false, maxOffset: 0 };
    };
    /** Answers whether the move belongs to the pull. */
    const move = (y: number): boolean => {
      const g = gesture.current;
      if (!g) return false;
      const dy = y - g.startY;
      if (g.pulling === null) {
        if (dy === 0) return false;
        g.pulling = dy > 0 && element.scrollTop <= 0 && pullable();
        g.up = dy < 0 && atEnd(element) && controller.canStartLoad;
        // The content cannot be pulled further than the header reaches.
        if (g.pulling) g.maxOffset = headerBox.current?.offsetHeight ?? 0;
        if (g.up) g.maxOffset = footerBox.current?.offsetHeight ?? 0;
      }
      if (g.up) {
        const offset = Math.min(Math.max(-dy, 0), g.maxOffset);
        if (body.current) moveTo(body.current, -offset, false);
        controller.pulledUp(offset >= g.maxOffset / 2);
        return true;
      }
      if (!g.pulling) return false;
      const offset = Math.min(Math.max(dy, 0), g.maxOffset);
      if (body.current) moveTo(body.current, offset, false);
      controller.pulled(offset);
      return true;
    };
    const end = () => {
      const g = gesture.current;
      gesture.current = null;
      if (g?.up) {
        controller.releasedUp();
        if (body.current) moveTo(body.current, controller.restOffset, true);
        return;
      }
      if (!g?.pulling) return;
      controller.released();
      if (body.current) moveTo(body.current, controller.restOffset, true);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0]!.clientY);
      else end();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    // Touches come as touch events (a pull must stop the browser's own scrolling); pointer
    // events serve the mouse and the pen.
    let pointerId: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointerId = event.pointerId;
      start(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      const wasPulling = gesture.current?.pulling === true || gesture.current?.up === true;
      if (move(event.clientY) && !wasPulling) element.setPointerCapture(event.pointerId);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      end();
    };

    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
    };
  }, [controller]);

  return (
    <div
      className={className ? `vx-refresh ${className}` : 'vx-refresh'}
      ref={scroller}
      data-status={RefreshStatus[status]}
      data-load-status={footer ? LoadStatus[loadStatus] : undefined}
    >
      <div className="vx-refresh__body" ref={body}>
        <div className="vx-refresh__header" ref={headerBox}>
          {header.builder(status)}
        </div>
        {children}
        {footer && (
          <div className="vx-refresh__footer" ref={footerBox} style={{ height: footer.height }}>
            {footer.builder(loadStatus)}
          </div>
        )}
      </div>
    </div>
  );
}

function moveTo(element: HTMLElement, offset: number, animated: boolean): void {
  element.style.transition = animated ? SETTLE : 'none';
  element.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
}
