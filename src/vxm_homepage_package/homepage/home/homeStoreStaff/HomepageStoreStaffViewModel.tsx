// The store advisor card: the advisor's messages, income figures and analysis rows for the shop.
import type { Navigator } from '../../../../platform/container';
import { isJsonObject } from '../../../../platform/channel';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { openStoreName } from '../openStoreName';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { lazyCardView } from '../lazyCardView';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import type { AdviserItem } from './AdviserItem';
import { HomePageStoreStaffModel } from './HomePageStoreStaffModel';

/** The view and its styles load when the card is first drawn. */
const HomePageStoreStaff = lazyCardView(() => import('./HomePageStoreStaff').then((m) => m.HomePageStoreStaff));

export const STORE_STAFF_PATH = '/shop-ostrel/ostrel/index';

export class HomepageStoreStaffViewModel extends HomePageItemViewModel {
  /** The node last given to `itemWidget`. */
  homeModel: VXMShopHomeModel | undefined;
  /** The last accepted summary; null until then. */
  storeStaffModel: HomePageStoreStaffModel | null = null;

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget(node: VXMShopHomeModel) {
    this.homeModel = node;
    return <HomePageStoreStaff viewModel={this} />;
  }

  override loadData(): void {
    void sendShopRequest(this.ports, RequestMehod.get, STORE_STAFF_PATH, {}, (response) => {
      if (!response.success || !isJsonObject(response.data)) return;
      this.storeStaffModel = HomePageStoreStaffModel.fromJson(response.data);
      this.reloadUI();
    });
  }

  /** Opens an item's address with {"navBarHid": true}; an absent or empty one opens nothing. */
  open(item: AdviserItem | undefined, navigator: Navigator): void {
    const url = item?.url;
    if (!url) return;
    openStoreName(navigator, 'an advisor item', url, { navBarHid: true });
  }
}
