import type { Navigator, Route } from '../platform/container';

/** What the web container page lets its script functions change. */
export interface VXWebLumoDelegate {
  /**
   * Shows or hides the bar; a present colour text replaces the bar colour (by `VXHexColor`), a
   * non-empty title the title; `dark` is not used.
   */
  changeTopBar(
    showBar: boolean,
    barColor: string | null | undefined,
    dark: boolean,
    title: string | null | undefined,
    lightStatusContent: boolean,
  ): void;
}

/** The container page as its script namespaces see it; tests hand in a fake. */
export interface WebLumoPageHandle extends VXWebLumoDelegate {
  /** The navigator that shows the page. */
  readonly navigator: Navigator;
  readonly route: Route;
  /** False once the page is disposed. */
  readonly isShown: boolean;
}
