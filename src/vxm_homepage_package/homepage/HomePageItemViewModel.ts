// The view model of one home card, in either home. A card's view binds to it with `useHomeCard`.
import type { ReactNode } from 'react';
import type { VXMShopHomeModel } from './VXMShopHomeModel';

let nextId = 1;

/**
 * @example
 * class MyCardViewModel extends HomePageItemViewModel {
 *   count = 0;
 *   itemWidget(node: VXMShopHomeModel) { return <MyCard viewModel={this} node={node} />; }
 *   override async loadData() { this.count = await fetchCount(); this.reloadUI(); }
 * }
 */
export abstract class HomePageItemViewModel {
  /** Stable for the view model's life; the homes key card views by it. */
  readonly id: number = nextId++;
  private _reloadUI: (() => void) | undefined;

  /** The rebuild request of whoever shows the card; reading it before it is set is a fault. */
  get reloadUI(): () => void {
    if (!this._reloadUI) throw new Error('reloadUI is read before it is set');
    return this._reloadUI;
  }
  set reloadUI(callback: () => void) {
    this._reloadUI = callback;
  }

  /** The card's view for its module node; an empty view (null) while there is nothing to show. */
  abstract itemWidget(node: VXMShopHomeModel): ReactNode;

  /** Starts loading the card's data again; nothing by default. */
  loadData(): void | Promise<void> {}

  /** The hosting page's vertical scroll offset in CSS pixels; nothing by default. */
  scroll(_offset: number): void {}
}
