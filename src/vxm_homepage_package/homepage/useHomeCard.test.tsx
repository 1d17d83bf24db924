import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, setPageErrorView, type PageErrorViewProps } from '../../platform/container';
import { setPlatformLogSink } from '../../platform/log';
import { HomeCardBoundary } from './HomeCardBoundary';
import { HomePageItemViewModel } from './HomePageItemViewModel';
import { useHomeCard, type HomeCardOptions } from './useHomeCard';

// React reads this global to learn that act is supported; without it each act call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class CountingViewModel extends HomePageItemViewModel {
  loads = 0;
  count = 0;
  itemWidget() {
    return null;
  }
  override loadData(): void {
    this.loads++;
  }
  /** What a loader does when its answer arrives. */
  answer(count: number): void {
    // The count lives in the view model and not in React state, so the card shows it only once
    // reloadUI leads to a new render.
    this.count = count;
    this.reloadUI();
  }
}

function Card({ viewModel, options }: { viewModel: CountingViewModel; options?: HomeCardOptions }) {
  useHomeCard(viewModel, options);
  return <p className="card">{viewModel.count}</p>;
}

function Broken(): never {
  throw new Error('card cannot build');
}

let root: Root;
let element: HTMLDivElement;
let logs: string[];

function render(node: React.ReactNode) {
  act(() => root.render(node));
}
const text = () => element.querySelector('.card')?.textContent;

beforeEach(() => {
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
  element = document.createElement('div');
  document.body.appendChild(element);
  // React reports errors caught by a boundary to the console by default; the empty handler keeps
  // the broken card's error out of the test output.
  root = createRoot(element, { onCaughtError: () => undefined });
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  setPageErrorView(null);
  setPlatformLogSink(null);
});

describe('useHomeCard', () => {
  it('swaps reloadUI for the card repaint and loads once, also under a remount', () => {
    const viewModel = new CountingViewModel();
    const owner = () => logs.push('owner repaint');
    viewModel.reloadUI = owner;
    // In development StrictMode runs the effect, its cleanup and the effect again. The ref still
    // holds the view model on the second run, so loads stays 1, while the repaint is bound afresh
    // with its own mounted flag and answer(7) still paints.
    render(
      <StrictMode>
        <Card viewModel={viewModel} />
      </StrictMode>,
    );
    expect(viewModel.loads).toBe(1);
    expect(viewModel.reloadUI).not.toBe(owner);
    act(() => viewModel.answer(7));
    expect(text()).toBe('7');
    expect(logs).toEqual([]);
  });

  it('repaints nothing once the card is gone', () => {
    const viewModel = new CountingViewModel();
    render(<Card viewModel={viewModel} />);
    // Another element type in the same place unmounts the card. The view model keeps the bound
    // repaint, but the cleanup has set its mounted flag to false, so the late answer does nothing.
    render(<p>other</p>);
    expect(() => act(() => viewModel.answer(3))).not.toThrow();
    expect(text()).toBeUndefined();
  });

  it.each<[string, HomeCardOptions, number, boolean]>([
    ['no load', { load: false }, 0, true],
    ['the owner keeps reloadUI', { ownRepaint: false }, 1, false],
  ])('with %s', (_name, options, loads, swapped) => {
    const viewModel = new CountingViewModel();
    const owner = () => undefined;
    viewModel.reloadUI = owner;
    render(<Card viewModel={viewModel} options={options} />);
    expect(viewModel.loads).toBe(loads);
    expect(viewModel.reloadUI === owner).toBe(!swapped);
  });

  it('binds a new view model given to the same view, and loads it', () => {
    const first = new CountingViewModel();
    const second = new CountingViewModel();
    render(<Card viewModel={first} />);
    // Same component at the same position, so React keeps the view and its ref. Only the viewModel
    // dependency changes: the first binding is closed, and the ref differs from the second view
    // model, which is therefore loaded.
    render(<Card viewModel={second} />);
    expect([first.loads, second.loads]).toEqual([1, 1]);
    act(() => second.answer(2));
    expect(text()).toBe('2');
    act(() => first.answer(9));
    expect(text()).toBe('2');
  });
});

describe('HomeCardBoundary', () => {
  it("shows the module's error view in a failed card's place and keeps the page and its other cards", () => {
    setPageErrorView(({ route }: PageErrorViewProps) => <p className="error-view">{`failed in ${route.name}`}</p>);
    const viewModel = new CountingViewModel();
    function Home() {
      return (
        <main className="home">
          <HomeCardBoundary code="function_banner_tms">
            <Broken />
          </HomeCardBoundary>
          <HomeCardBoundary code="function_grid_tms">
            <Card viewModel={viewModel} />
          </HomeCardBoundary>
        </main>
      );
    }
    const container = createContainer({ routeFactory: (s) => (s.name === '/' ? { page: Home } : null) });
    render(<ContainerApp container={container} />);
    expect(element.querySelector('.home')).not.toBeNull();
    expect(element.querySelector('.error-view')?.textContent).toBe('failed in /');
    act(() => viewModel.answer(5));
    expect(text()).toBe('5');
    // The log line names the card's code and the error's name, but not its message.
    expect(logs.filter((line) => line.startsWith('error home'))).toEqual(['error home the card function_banner_tms failed to build: Error']);
  });
});
