// Binds a card's view to its view model: the card repaints itself and loads once when first shown.
import { useEffect, useReducer, useRef } from 'react';
import type { HomePageItemViewModel } from './HomePageItemViewModel';

export interface HomeCardOptions {
  /** Run `loadData` when the view is first shown; true unless the card's own rules say otherwise. */
  readonly load?: boolean;
  /**
   * Swap `reloadUI` for the card's own repaint; false leaves it as its owner set it (a home that
   * repaints its cards itself).
   */
  readonly ownRepaint?: boolean;
}

/**
 * Call from a card's view with its view model. Answers a number that changes on each repaint.
 *
 * @example
 * function MyCard({ viewModel }: { viewModel: MyCardViewModel }) {
 *   useHomeCard(viewModel);
 *   return <div>{viewModel.count}</div>;
 * }
 */
/** The card's repaint in place of its owner's; kept out of the hook, which may not write its arguments. */
function bindRepaint(viewModel: HomePageItemViewModel, repaint: () => void): void {
  viewModel.reloadUI = repaint;
}

export function useHomeCard(viewModel: HomePageItemViewModel, { load = true, ownRepaint = true }: HomeCardOptions = {}): number {
  const [version, repaint] = useReducer((n: number) => n + 1, 0);
  // Kept across a remount of the same view, so a view model is loaded once per view.
  const loaded = useRef<HomePageItemViewModel | null>(null);

  useEffect(() => {
    let mounted = true;
    if (ownRepaint) {
      bindRepaint(viewModel, () => {
        if (mounted) repaint();
      });
    }
    if (load && loaded.current !== viewModel) {
      loaded.current = viewModel;
      void viewModel.loadData();
    }
    return () => {
      mounted = false;
    };
  }, [viewModel, load, ownRepaint]);

  return version;
}
