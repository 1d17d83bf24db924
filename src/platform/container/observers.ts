import { platformLog } from '../log';
import type { PageVisibilityObserver, Route } from './types';

export type VisibilityEvent = keyof PageVisibilityObserver;

const globalObservers = new Set<PageVisibilityObserver>();

/** Adds an observer of every page of every container; answers its removal. */
export function addGlobalPageObserver(observer: PageVisibilityObserver): () => void {
  globalObservers.add(observer);
  return () => globalObservers.delete(observer);
}

export function globalPageObservers(): Iterable<PageVisibilityObserver> {
  return globalObservers;
}

/** Calls `event` on each observer; one that throws is logged and the others still run. */
export function notifyObservers(
  observers: Iterable<PageVisibilityObserver>,
  event: VisibilityEvent,
  route: Route,
): void {
  for (const observer of [...observers]) {
    try {
      observer[event]?.(route);
    } catch (error) {
      platformLog('error', 'container', `a page observer failed on ${event} of ${route.name}: ${String(error)}`);
    }
  }
}
