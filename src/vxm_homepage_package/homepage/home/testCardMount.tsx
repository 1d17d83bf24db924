// Test support: a store card's view on the page of a real container, as the dashboard shows it
// (the dashboard repaints its cards: the test calls `repaint`).
import { act, useReducer, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ContainerApp, createContainer, type Navigator } from '../../../platform/container';
import type { HomePageItemViewModel } from '../HomePageItemViewModel';
import { VXMShopHomeModel } from '../VXMShopHomeModel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedCard {
  readonly element: HTMLElement;
  readonly navigator: Navigator;
  /** The dashboard's rebuilds so far. */
  readonly rebuilds: () => number;
  q(selector: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  click(selector: string | HTMLElement): Promise<void>;
  unmount(): void;
}

export async function settleAct(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Mounts the card of `viewModel`, waits for its view (`root`, a selector) and lets its first load arrive. */
export async function mountCard(viewModel: HomePageItemViewModel, root: string): Promise<MountedCard> {
  let rebuilds = 0;
  let rebuild: () => void = () => undefined;
  function Dashboard(): ReactNode {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    rebuild = bump;
    return viewModel.itemWidget(new VXMShopHomeModel());
  }
  viewModel.reloadUI = () => {
    rebuilds += 1;
    rebuild();
  };
  const container = createContainer({
    routeFactory: (settings) => (settings.name === '/' ? { page: Dashboard } : { page: () => <div className="other-page" /> }),
  });
  const element = document.createElement('div');
  document.body.append(element);
  const react: Root = createRoot(element);
  act(() => react.render(<ContainerApp container={container} />));
  // The view's code arrives on its own.
  for (let i = 0; i < 200 && !element.querySelector(root); i++) await settleAct();
  if (!element.querySelector(root)) throw new Error(`the card ${root} did not show`);
  await settleAct();
  const q = (selector: string) => element.querySelector<HTMLElement>(selector);
  return {
    element,
    navigator: container.navigator,
    rebuilds: () => rebuilds,
    q,
    all: (selector) => [...element.querySelectorAll<HTMLElement>(selector)],
    click: async (target) => {
      const node = typeof target === 'string' ? q(target) : target;
      if (!node) throw new Error(`nothing to click at ${String(target)}`);
      act(() => node.click());
      await settleAct();
    },
    unmount: () => {
      act(() => react.unmount());
      element.remove();
    },
  };
}
