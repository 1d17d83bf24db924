// What every item of the image and video browser carries.
import { createContext } from 'react';

export interface ItemCommonAttribute {
  /** The item's page in the browser, set by the browser when it builds the page; 0 shown alone. */
  readonly index?: number;
}

/** What the browser asks of its items: an image reports when it is zoomed, so the pager holds still. */
export interface BrowserPagerPort {
  setZoomed(index: number, zoomed: boolean): void;
}

export const BrowserPagerContext = createContext<BrowserPagerPort | null>(null);
