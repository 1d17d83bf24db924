// The my tab's header card: it keeps nothing and loads nothing; the view reads the user record.
import { HomePageItemViewModel } from '../../homepage/HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { TmsMyHeader } from './TmsMyHeader';

const ignore = (): void => undefined;

export class TmsMyHeaderViewModel extends HomePageItemViewModel {
  itemWidget(_node: VXMShopHomeModel) {
    return <TmsMyHeader viewModel={this} />;
  }

  /** Taken and not kept: the card is rebuilt with its tab. */
  override get reloadUI(): () => void {
    return ignore;
  }
  override set reloadUI(_callback: () => void) {}
}
