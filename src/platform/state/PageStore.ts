// What a page's view subscribes to: the page state asks for a repaint, the view renders again.
import { useSyncExternalStore } from 'react';

/**
 * @example
 * class MyPageState extends PageStore {
 *   count = 0;
 *   add(): void { this.count += 1; this.rebuild(); }
 * }
 * function MyPage({ state }: { state: MyPageState }) {
 *   usePageStore(state);
 *   return <button onClick={() => state.add()}>{state.count}</button>;
 * }
 */
export class PageStore {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at each repaint. */
  readonly getSnapshot = (): number => this.version;

  /** Asks every subscribed view to render again. */
  protected rebuild(): void {
    if (this.closed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every view for good: later repaints reach none, not even a view that subscribes again. */
  protected dropListeners(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Renders the calling view again at each repaint of `store`. */
export function usePageStore(store: PageStore): number {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
