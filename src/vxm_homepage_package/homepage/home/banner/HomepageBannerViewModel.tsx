// The store dashboard's banner card: the shop's home banners, by the user's role.
import type { ReactNode } from 'react';
import { isJsonObject } from '../../../../platform/channel';
import { MDUserInfo } from '../../../../vxm_common_plugin/MDUserInfo';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { sendShopRequest } from '../StoreCardPorts';
import { messageCardPorts, pushStoreAddress, type MessageCardPorts } from '../messageCardPorts';
import { HomePageBanner } from './HomePageBanner';
import { HomePageBannerModel } from './HomePageBannerModel';
import type { HomePageBannerResponseList } from './HomePageBannerResponseList';

const LIST_PATH = '/shop-config/tamrin-app/shop/get-home-banner-list';
/** The banner type of an owner, and of everyone else. */
const OWNER_TYPE = 2;
const STAFF_TYPE = 4;

export class HomepageBannerViewModel extends HomePageItemViewModel {
  /** None until an answer brought a list. */
  bannerList: HomePageBannerResponseList[] | undefined = undefined;

  constructor(private readonly ports: MessageCardPorts = messageCardPorts) {
    super();
  }

  itemWidget(): ReactNode {
    return <HomePageBanner viewModel={this} />;
  }

  override loadData(): Promise<void> {
    const params = { maxId: -1, picSize: 2, type: MDUserInfo.isOwner ? OWNER_TYPE : STAFF_TYPE };
    return sendShopRequest(this.ports, RequestMehod.post, LIST_PATH, params, (answer) => {
      if (!answer.success || !isJsonObject(answer.data)) return;
      this.bannerList = HomePageBannerModel.fromJson(answer.data).bannerResponseList;
      this.reloadUI();
    });
  }

  /** Pushes the banner's address by name; an empty or absent one does nothing. */
  onTap(banner: HomePageBannerResponseList): void {
    pushStoreAddress(this.ports, banner.url);
  }
}
