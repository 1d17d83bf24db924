// The header card's view model: it rebuilds the dashboard only when the list crosses 40 px.
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { HomePageHeader } from './HomePageHeader';

/** The offset beyond which the dashboard counts as scrolled. */
export const HEADER_SCROLL_THRESHOLD = 40;

export class HomePageHeaderViewModel extends HomePageItemViewModel {
  scrolled = false;

  /** The view reads the shop, not the node. */
  itemWidget(_node: VXMShopHomeModel) {
    return <HomePageHeader viewModel={this} />;
  }

  override scroll(offset: number): void {
    const scrolled = offset > HEADER_SCROLL_THRESHOLD;
    if (scrolled === this.scrolled) return;
    this.scrolled = scrolled;
    this.reloadUI();
  }
}
