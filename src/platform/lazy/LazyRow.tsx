// A row that mounts its content only when it comes near the view of its scroller, and then keeps it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How near (CSS pixels) a row must come to its scroller's view to mount. */
export const LAZY_ROW_MARGIN = 250;

export interface LazyRowProps {
  /** Called on every render once the row is mounted; never before. */
  readonly children: () => ReactNode;
  /** Height of the row before it mounts, so rows further down stay out of reach. */
  readonly placeholderHeight?: number;
  readonly className?: string;
}

/** The nearest ancestor that scrolls vertically; none means the viewport. */
export function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Whether a laid-out row lies within the margin of its scroller's view; a row with no box is left to the observer. */
function inReach(element: Element, root: Element | null): boolean {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return false;
  const view = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  return rect.top < view.bottom + LAZY_ROW_MARGIN && rect.bottom > view.top - LAZY_ROW_MARGIN;
}

export function LazyRow({ children, placeholderHeight = 100, className }: LazyRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState(() => typeof IntersectionObserver === 'undefined');

  useLayoutEffect(() => {
    const element = box.current;
    if (mounted || !element) return;
    const root = scrollParent(element);
    // A row already in reach mounts before the first paint; the observer's first report comes a frame later.
    if (inReach(element, root)) {
      setMounted(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setMounted(true);
        }
      },
      { root, rootMargin: `${LAZY_ROW_MARGIN}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [mounted]);

  return (
    <div ref={box} className={className} data-lazy={mounted ? 'mounted' : 'waiting'} style={mounted ? undefined : { height: placeholderHeight }}>
      {mounted && children()}
    </div>
  );
}
