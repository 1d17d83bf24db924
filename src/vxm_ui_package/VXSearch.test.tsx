/*
 * Drives the search field through focus, typing, caret moves and key presses, with animation
 * frames under the test's control. The stubs collect requested callbacks in a map, and nothing
 * runs until a test calls nextFrame, so the state before and after the frame can be checked
 * separately. The field's callbacks append to one shared list, which shows both their arguments
 * and their order. Both the map and the list are renewed before each test.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VXSearch, type VXSearchProps } from './VXSearch';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLDivElement;
/**
 * Callbacks requested but not yet run, by handle. Cancelling deletes the entry, so the size tells
 * whether a frame is pending.
 */
let frames: Map<number, FrameRequestCallback>;
let calls: string[];

beforeEach(() => {
  frames = new Map();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  calls = [];
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
// Unmounting comes before the stubs are removed: the field's cleanup may cancel a pending frame,
// and that handle means something only to the stub.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  vi.unstubAllGlobals();
});

/**
 * The given props are spread last, so they override the recording callbacks. The extra button
 * gives a test another place to move the focus to.
 */
function mount(props: Partial<VXSearchProps> = {}) {
  act(() =>
    root.render(
      <>
        <VXSearch
          hint="搜索"
          onChange={(text) => calls.push(`change ${text}`)}
          onSubmitted={(text) => calls.push(`submit ${text}`)}
          onCancel={() => calls.push('cancel')}
          {...props}
        />
        <button type="button" className="elsewhere" />
      </>,
    ),
  );
}

const input = () => element.querySelector<HTMLInputElement>('input')!;
const clearShown = () => element.querySelector('.vx-search__clear') !== null;
const cancelButton = () => [...element.querySelectorAll('button')].find((b) => b.textContent === '取消');
const shown = () => ({ clear: clearShown(), cancel: cancelButton() !== undefined });
const nextFrame = () =>
  act(() => {
    // Copied and cleared before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  });
function type(text: string) {
  act(() => {
    // React tracks the value through a setter on the input element itself. Assigning input.value
    // would update that record too, and React would then ignore the event as no change; the
    // prototype's setter goes around it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('VXSearch', () => {
  it('focused and empty shows 取消 only; a typed letter shows clear from the next frame on', () => {
    mount();
    expect(shown()).toEqual({ clear: false, cancel: false });
    act(() => input().focus());
    expect(shown()).toEqual({ clear: false, cancel: true });
    type('a');
    expect(calls).toEqual(['change a']);
    expect(shown()).toEqual({ clear: false, cancel: true });
    nextFrame();
    expect(shown()).toEqual({ clear: true, cancel: true });
  });

  it('a blur hides 取消 but not clear; the text stays', () => {
    mount();
    act(() => input().focus());
    type('轮胎');
    nextFrame();
    // Losing the focus only hides 取消 and requests no recomputation, so clear keeps the result from
    // the last frame, when the field was focused.
    act(() => element.querySelector<HTMLButtonElement>('.elsewhere')!.focus());
    nextFrame();
    expect(shown()).toEqual({ clear: true, cancel: false });
    expect(input().value).toBe('轮胎');
  });

  it('text typed while the field has no focus does not show clear', () => {
    mount();
    type('a');
    nextFrame();
    expect(shown()).toEqual({ clear: false, cancel: false });
  });

  it('focus alone does not show clear for a text typed before; a move of the caret does, from the next frame on', () => {
    mount();
    type('abc');
    nextFrame();
    act(() => input().focus());
    nextFrame();
    expect(shown()).toEqual({ clear: false, cancel: true });
    act(() => {
      input().setSelectionRange(1, 1);
      // React derives onSelect from the document's selectionchange event while the field is
      // focused. This reaches the recomputation without any change of the text.
      document.dispatchEvent(new Event('selectionchange'));
    });
    expect(shown().clear).toBe(false);
    nextFrame();
    expect(shown()).toEqual({ clear: true, cancel: true });
  });

  it('取消 unfocuses the field, then calls back; the text stays', () => {
    const order: string[] = [];
    // Records the focus at the moment of the callback, which proves that the blur has already
    // happened by then.
    mount({ onCancel: () => order.push(`cancel, focused ${document.activeElement === input()}`) });
    act(() => input().focus());
    type('abc');
    act(() => cancelButton()!.click());
    expect(order).toEqual(['cancel, focused false']);
    expect([input().value, shown().cancel]).toEqual(['abc', false]);
  });

  it('not cancelable: 取消 never shows', () => {
    mount({ cancelable: false });
    act(() => input().focus());
    type('a');
    nextFrame();
    expect(shown()).toEqual({ clear: true, cancel: false });
  });

  it('clear calls onChange with "" once, empties the field and hides itself after the next frame; no submit', () => {
    mount();
    act(() => input().focus());
    type('ab');
    nextFrame();
    // Drops the entry made by typing, so that the next check sees only what the clear button
    // causes.
    calls = [];
    act(() => element.querySelector<HTMLButtonElement>('.vx-search__clear')!.click());
    expect([calls, input().value]).toEqual([['change '], '']);
    nextFrame();
    expect(shown()).toEqual({ clear: false, cancel: true });
  });

  it('the search key submits the text; an Enter that ends a composition does not', () => {
    mount();
    act(() => input().focus());
    type('电池');
    // The composing Enter is sent first; had it submitted, the list below would hold the submit
    // entry twice.
    act(() => void input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true })));
    act(() => void input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(calls).toEqual(['change 电池', 'submit 电池']);
  });

  it('leaving the page drops the pending frame', () => {
    mount();
    type('a');
    expect(frames.size).toBe(1);
    act(() => root.render(null));
    expect(frames.size).toBe(0);
  });
});
