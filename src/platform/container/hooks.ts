import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteContext } from './context';
import type { Navigator } from './Navigator';
import type { Overlay } from './Overlay';
import type { PageVisibilityObserver, PopGuard, Route } from './types';

/** The navigator that shows the calling view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a container');
  return navigator;
}

/** The route of the calling page or modal: its name, arguments and id. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page');
  return route;
}

/** The overlay layer of the navigator that shows the calling view. */
export function useOverlay(): Overlay {
  return useNavigator().overlay;
}

/**
 * Lets the calling page decide whether it may pop on the back key (and `maybePop`); answer
 * false, at once or later, to keep it. The latest guard given is asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.addPopGuard(route, () => latest.current()), [navigator, route]);
}

export interface PageVisibilityOptions {
  /**
   * Calls `onPageShow` at once when the page is already showing as the observer registers (the
   * container reports only later changes, and a page registers after its push has shown it).
   */
  readonly notifyIfShown?: boolean;
}

/** Observes the visibility events of the calling page. The latest observer given is called. */
export function usePageVisibility(observer: PageVisibilityObserver, options: PageVisibilityOptions = {}): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(observer);
  const notifyIfShown = options.notifyIfShown === true;
  useEffect(() => {
    latest.current = observer;
  });
  useEffect(() => {
    const remove = navigator.addRouteObserver(route, {
      onPagePush: (r) => latest.current.onPagePush?.(r),
      onPageShow: (r) => latest.current.onPageShow?.(r),
      onPageHide: (r) => latest.current.onPageHide?.(r),
      onPagePop: (r) => latest.current.onPagePop?.(r),
      onForeground: (r) => latest.current.onForeground?.(r),
      onBackground: (r) => latest.current.onBackground?.(r),
    });
    if (notifyIfShown && navigator.isShown(route)) latest.current.onPageShow?.(route);
    return remove;
  }, [navigator, route, notifyIfShown]);
}
