// What the root app installs from other packages: filled as those packages arrive.
import type { PageVisibilityObserver, PushInterceptor } from '../platform/container';

/** The root container's pre-push interceptors, in order. */
export function createPushInterceptors(): PushInterceptor[] {
  return [];
}

/** Observers of every page of every container, added once at start-up. */
export function createGlobalPageObservers(): PageVisibilityObserver[] {
  return [];
}

/** Binds continuous location reporting to the app lifecycle (binds only; starts nothing). */
export function bindLocationReporting(): void {}
