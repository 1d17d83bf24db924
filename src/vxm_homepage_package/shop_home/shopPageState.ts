// The state both shop tab pages share: the view model over the tab's node, the pull-down and the start.
import { useEffect, useState } from 'react';
import { RefreshController } from '../../platform/refresh';
import { PageStore, usePageStore } from '../../platform/state/PageStore';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { VXMShopViewModel, type ShopViewModelDeps } from './VXMShopViewModel';

export abstract class ShopPageState extends PageStore {
  readonly viewModel: VXMShopViewModel;
  readonly refreshController: RefreshController;
  private started = false;

  constructor(node: VXMShopHomeModel, deps?: ShopViewModelDeps, controller?: RefreshController) {
    super();
    this.viewModel = new VXMShopViewModel(node, deps);
    this.refreshController = controller ?? new RefreshController();
  }

  /** Runs the page's `begin` once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.begin();
  }

  protected abstract begin(): void;

  /** A pull-down asks the status again, then rebuilds the rows with the switches as they stand. */
  readonly onRefresh = (): void => {
    void this.viewModel.fetchShopStatus(() => {
      this.refreshController.refreshCompleted();
      this.rebuild();
    });
  };

  dispose(): void {
    this.dropListeners();
  }
}

/** The page's state, made once, started when the view mounts and let go when it unmounts. */
export function useShopPageState<S extends ShopPageState>(make: () => S): S {
  const [state] = useState(make);
  usePageStore(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
