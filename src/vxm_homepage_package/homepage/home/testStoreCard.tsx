// Test support: the notice and banner cards' ports as fakes, and a card shown as the dashboard
// shows it (the dashboard's repaint as its `reloadUI`), on a fake clock at a phone's width.
import { act, useLayoutEffect, useReducer } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeClock, setClock } from '../../../platform/clock';
import { setPlatformLogSink } from '../../../platform/log';
import type { MessageCardPorts } from './messageCardPorts';
import { fakeNavigator, fakeStorePorts, type FakeStorePorts } from './testStorePorts';
import type { HomePageItemViewModel } from '../HomePageItemViewModel';
import { VXMShopHomeModel } from '../VXMShopHomeModel';

export { ok, settle, later } from './testStorePorts';

export interface FakeMessagePorts extends FakeStorePorts, MessageCardPorts {
  /** What was pushed, as [name, arguments, options]. */
  readonly pushed: unknown[][];
}

/** The store cards' fake request layer, with a navigator that records pushes. */
export function fakeMessagePorts(): FakeMessagePorts {
  const { navigator, pushes } = fakeNavigator();
  return { ...fakeStorePorts(), pushed: pushes, navigator: () => navigator };
}

/** The dashboard's repaint as the card's rebuild request; kept out of the component, which may not write its props. */
function bindRepaint(viewModel: HomePageItemViewModel, repaint: () => void): void {
  viewModel.reloadUI = repaint;
}

function Dashboard({ viewModel, onRepaint }: { viewModel: HomePageItemViewModel; onRepaint: () => void }) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    bindRepaint(viewModel, () => {
      onRepaint();
      repaint();
    });
  }, [viewModel, onRepaint]);
  return <>{viewModel.itemWidget(new VXMShopHomeModel())}</>;
}

export interface CardStage {
  readonly element: HTMLDivElement;
  readonly clock: FakeClock;
  /** `reloadUI` calls so far. */
  readonly repaints: () => number;
  show(viewModel: HomePageItemViewModel): Promise<void>;
  advance(ms: number): void;
  /** The texts of the carousel's page in view. */
  shownPage(selector: string): (string | null)[];
  end(): void;
}

export const SCREEN_WIDTH = 375;

/** Call in `beforeEach`, and `end()` in `afterEach`. */
export function cardStage(): CardStage {
  const clock = new FakeClock(1_000);
  setClock(clock);
  setPlatformLogSink(() => undefined);
  const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: SCREEN_WIDTH });
  const element = document.body.appendChild(document.createElement('div'));
  const root: Root = createRoot(element);
  let repaints = 0;
  const onRepaint = () => void repaints++;
  return {
    element,
    clock,
    repaints: () => repaints,
    async show(viewModel) {
      await act(async () => {
        root.render(<Dashboard viewModel={viewModel} onRepaint={onRepaint} />);
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    advance: (ms) => act(() => clock.advance(ms)),
    shownPage: (selector) => [...element.querySelectorAll(`.vxm-carousel__page:not([aria-hidden]) ${selector}`)].map((e) => e.textContent),
    end() {
      act(() => root.unmount());
      element.remove();
      if (width) Object.defineProperty(window, 'innerWidth', width);
      setClock(null);
      setPlatformLogSink(null);
    },
  };
}
