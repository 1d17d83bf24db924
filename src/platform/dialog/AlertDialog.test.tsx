/*
 * Runs the alert dialog in a real container rendered into the document, and closes it in the ways
 * a user can. Each test gets a fresh container and React root. `open` shows the dialog and hands
 * back its pending answer, so a test can close it and then check both the promise and what is left
 * on screen.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, type HybridContainer } from '../container';
import { showAlertDialog } from './AlertDialog';

// React's `act` warns about an unsupported environment unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HybridContainer;
let element: HTMLElement;
let root: Root;

beforeEach(() => {
  container = createContainer({ routeFactory: () => ({ page: () => <div className="page" /> }) });
  element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
  act(() => root.render(<ContainerApp container={container} />));
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
});

async function open() {
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = showAlertDialog<string>(container.navigator, {
      content: <b className="line">门店运营各方面</b>,
      actions: [{ label: '取消' }, { label: '我知道了', result: 'known' }],
    });
  });
  await act(async () => undefined);
  // Wrapped in an object because an async function adopts a promise it returns: `await open()`
  // would otherwise wait for the dialog to close.
  return { answer: answer! };
}

const dialog = () => element.querySelector('[role="alertdialog"]');

describe('the alert dialog', () => {
  it('shows its content and actions over the page, which stays', async () => {
    // `open` runs synchronously up to its first `await`, so the dialog is already there for the
    // next line.
    void open();
    expect(dialog()?.querySelector('.line')?.textContent).toBe('门店运营各方面');
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '我知道了']);
    expect(element.querySelector('.page')).not.toBeNull();
  });

  it.each<[string, (modal: HTMLElement) => Promise<unknown>, string | undefined]>([
    ['an action with a result', async (modal) => act(() => (modal.querySelectorAll('button')[1] as HTMLElement).click()), 'known'],
    ['an action without one', async (modal) => act(() => (modal.querySelectorAll('button')[0] as HTMLElement).click()), undefined],
    ['a tap beside it', async (modal) => act(() => (modal.closest('.vx-modal') as HTMLElement).click()), undefined],
    ['the back key', async () => act(async () => void (await container.navigator.back())), undefined],
  ])('closes by %s', async (_, close, result) => {
    const { answer } = await open();
    await close(dialog() as HTMLElement);
    await expect(answer).resolves.toBe(result);
    await act(async () => undefined);
    expect(dialog()).toBeNull();
    // Only the root page is left, so the modal route has gone from the stack and not just from the
    // screen.
    expect(container.navigator.canPop()).toBe(false);
  });

  // The click bubbles from the content up to `.vx-modal`, the element whose own click closes the
  // dialog in the table above.
  it('stays open on a tap on its content', async () => {
    void open();
    act(() => (dialog()!.querySelector('.line') as HTMLElement).click());
    await act(async () => undefined);
    expect(dialog()).not.toBeNull();
  });
});
