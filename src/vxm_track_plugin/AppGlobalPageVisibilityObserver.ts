// Records every page-visibility change of the container as an element show event. The events go
// out after the change (and at start-up after `ready`), in their order, off the navigation's path.
import type { PageVisibilityObserver } from '../platform/container';
import { runLater } from '../platform/later';
import { VxmTrackPlugin } from './VxmTrackPlugin';

/** The route of the page concerned; a route may have no name. */
type RouteLike = { readonly name?: string | null };

function send(route: RouteLike, elementId: string, event: string): void {
  const name = route.name ?? null;
  const shown = name ?? 'null';
  runLater(() => {
    void VxmTrackPlugin.showElementTrack(
      name ?? '',
      elementId,
      `Lifecycle AppGlobalPageVisibilityObserver ${event} route:${shown}`,
      `${shown}-${elementId}`,
    );
  });
}

export class AppGlobalPageVisibilityObserver implements PageVisibilityObserver {
  onPagePush(route: RouteLike): void {
    send(route, 'onPagePush', 'onPageCreate');
  }

  onPageShow(route: RouteLike): void {
    send(route, 'onPageShow', 'onPageShow');
  }

  onPageHide(route: RouteLike): void {
    send(route, 'onPageHide', 'onPageHide');
  }

  onPagePop(route: RouteLike): void {
    send(route, 'onPageDestroy', 'onPageDestroy');
  }

  onForeground(route: RouteLike): void {
    send(route, 'onForeground', 'onForeground');
  }

  onBackground(route: RouteLike): void {
    send(route, 'onBackground', 'onBackground');
  }
}
