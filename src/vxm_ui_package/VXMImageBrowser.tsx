// A full-screen pager over images and videos, one per page, with the page counter at the bottom.
import useEmblaCarousel from 'embla-carousel-react';
import { cloneElement, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BrowserPagerContext, type BrowserPagerPort, type ItemCommonAttribute } from './ItemCommonAttribute';
import './VXMImageBrowser.css';

/**
 * An element rather than a render function: the browser clones it to hand it its page index.
 */
export type VXMBrowserItem = ReactElement<ItemCommonAttribute>;

export interface VXMImageBrowserProps {
  items: readonly VXMBrowserItem[];
}

/** The counter's page number: 0 once the list is shorter than the page shown. */
export function shownPageNumber(pageNumber: number, itemCount: number): number {
  // With page 3 and 2 items this gives 0; with page 3 and 3 items it stays 3.
  return itemCount < pageNumber ? 0 : pageNumber;
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export function VXMImageBrowser({ items }: VXMImageBrowserProps) {
  const [pageNumber, setPageNumber] = useState(1);
  // The pages the pager shows in part or whole; only they hold a built item.
  const [built, setBuilt] = useState<readonly number[]>([0]);
  // A ref, because `watchDrag` reads it when a drag begins and no render depends on it. It holds
  // page indexes, since several built pages can report their zoom.
  const zoomed = useRef(new Set<number>());
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: 0,
    loop: false,
    containScroll: false,
    inViewThreshold: 0.01,
    // A zoomed image pans instead; the progress bar of a video scrubs.
    watchDrag: (_api, event) => zoomed.current.size === 0 && !(event.target instanceof Element && event.target.closest('[data-pager-still]')),
  });

  const shown = shownPageNumber(pageNumber, items.length);
  // Setting state while rendering makes React render again at once. It can't loop, since 0 maps to
  // 0. Storing the 0 is also why a list that grows back keeps showing 0 until the next settle.
  if (shown !== pageNumber) setPageNumber(shown);

  const _pageChanged = useCallback((page: number) => setPageNumber(page + 1), []);

  useEffect(() => {
    if (!embla) return;
    const settle = () => _pageChanged(embla.selectedScrollSnap());
    const inView = () => {
      // The selected page is added so that it stays built even when no slide is reported in view.
      // Sorting matters because `sameSet` compares position by position.
      const pages = [...new Set([...embla.slidesInView(), embla.selectedScrollSnap()])].sort((a, b) => a - b);
      setBuilt((old) => (sameSet(old, pages) ? old : pages));
    };
    // Run once by hand, as the carousel may already have reported its slides before these
    // listeners exist.
    inView();
    embla.on('settle', settle).on('slidesInView', inView).on('reInit', inView).on('select', inView);
    return () => {
      embla.off('settle', settle).off('slidesInView', inView).off('reInit', inView).off('select', inView);
    };
  }, [embla, _pageChanged]);

  // Kept as one object for the browser's lifetime: image items have effects that depend on it, and
  // a new one would make them clear and report their zoom again.
  const pager = useMemo<BrowserPagerPort>(
    () => ({
      setZoomed(index, isZoomed) {
        if (isZoomed) zoomed.current.add(index);
        else zoomed.current.delete(index);
      },
    }),
    [],
  );

  const _buildBody = (item: VXMBrowserItem, i: number) => cloneElement(item, { index: i });

  // Every item keeps its page element so the carousel has all its slides, but a page outside
  // `built` is emptied, which unmounts the item and drops its state.
  return (
    <BrowserPagerContext.Provider value={pager}>
      <div className="vx-image-browser">
        <div className="vx-image-browser-viewport" ref={emblaRef}>
          <div className="vx-image-browser-track">
            {items.map((item, i) => (
              <div className="vx-image-browser-page" key={i} data-page={i}>
                {built.includes(i) ? _buildBody(item, i) : null}
              </div>
            ))}
          </div>
        </div>
        <div className="vx-image-browser-counter">
          {`${shown} / ${items.length}`}
        </div>
      </div>
    </BrowserPagerContext.Provider>
  );
}
