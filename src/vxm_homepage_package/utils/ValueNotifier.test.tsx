/*
 * Checks that a ValueNotifier calls its listeners on real changes only, first with a plain
 * listener and then through a mounted React view. Renders are counted to show that writing an
 * equal value costs no re-render.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { useValueNotifier, ValueNotifier } from './ValueNotifier';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('notifies on changes only, until a listener is removed', () => {
  const notifier = new ValueNotifier(0);
  const seen: number[] = [];
  const stop = notifier.addListener(() => seen.push(notifier.value));
  notifier.value = 3;
  // Equal to the current value, so the setter returns before reaching the listeners and 3 is seen
  // once.
  notifier.value = 3;
  notifier.value = 0;
  stop();
  notifier.value = 9;
  expect([seen, notifier.value]).toEqual([[3, 0], 9]);
});

it('re-renders a view that reads it', () => {
  const notifier = new ValueNotifier(0);
  let renders = 0;
  function Badge() {
    renders++;
    const count = useValueNotifier(notifier);
    return count === 0 ? null : <b>{count}</b>;
  }
  const element = document.body.appendChild(document.createElement('div'));
  const root = createRoot(element);
  act(() => root.render(<Badge />));
  act(() => {
    notifier.value = 4;
  });
  expect(element.textContent).toBe('4');
  act(() => {
    notifier.value = 4;
  });
  act(() => {
    notifier.value = 0;
  });
  // Three renders: the mount, the change to 4 and the change to 0.
  expect([element.innerHTML, renders]).toEqual(['', 3]);
  act(() => root.unmount());
  element.remove();
});
