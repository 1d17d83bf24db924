// The app's lifecycle for code that has no page: observers told of every change of the state the
// container follows (the host's `lifecycle` inside a host, the document's visibility in a browser).
import { platformLog } from '../log';

/** The two states the host protocol carries; the app starts "resumed". */
export type AppLifecycleState = 'resumed' | 'paused';

/**
 * Told of each change of the app's lifecycle; a state equal to the last one is not told again.
 *
 * @example
 * const stop = addAppLifecycleObserver({
 *   onAppLifecycleChanged: (state) => { if (state === 'resumed') refresh(); },
 * });
 */
export interface AppLifecycleObserver {
  onAppLifecycleChanged(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let current: AppLifecycleState = 'resumed';

/** Adds an observer of the app's lifecycle; answers its removal. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

/** The app's lifecycle state as last reported. */
export function appLifecycleState(): AppLifecycleState {
  return current;
}

/** Tells the observers of a new state; one that throws is logged and the others still run. */
export function reportAppLifecycle(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) {
    try {
      observer.onAppLifecycleChanged(state);
    } catch (error) {
      platformLog('error', 'container', `an app lifecycle observer failed on ${state}: ${String(error)}`);
    }
  }
}
