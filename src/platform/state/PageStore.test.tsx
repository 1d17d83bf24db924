/*
 * Drives a small PageStore subclass through a real React root to see when a repaint reaches the
 * view and when it no longer does. The store calls its listeners, usePageStore turns that into a
 * render, and act flushes the render before the text is checked.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { PageStore, usePageStore } from './PageStore';

// Without this flag React warns that the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends PageStore {
  count = 0;
  add(): void {
    this.count += 1;
    this.rebuild();
  }
  forget(): void {
    this.dropListeners();
  }
}

function View({ store }: { store: Counter }) {
  usePageStore(store);
  return <span>{store.count}</span>;
}

it('a repaint renders the view again; after the listeners are dropped or the view is gone, none reaches it', () => {
  const store = new Counter();
  const element = document.createElement('div');
  const root = createRoot(element);
  act(() => root.render(<View store={store} />));
  act(() => store.add());
  expect(element.textContent).toBe('1');
  act(() => store.forget());
  act(() => store.add());
  // The count is 2 by now; the text still shows 1 because no render followed the second add.
  expect(element.textContent).toBe('1');
  // Dropped for good: a view that subscribes again is not reached either.
  let reached = false;
  store.subscribe(() => {
    reached = true;
  });
  store.add();
  expect(reached).toBe(false);
  act(() => root.unmount());
  const other = new Counter();
  const unsubscribe = other.subscribe(() => {
    throw new Error('not unsubscribed');
  });
  unsubscribe();
  expect(() => other.add()).not.toThrow();
});
