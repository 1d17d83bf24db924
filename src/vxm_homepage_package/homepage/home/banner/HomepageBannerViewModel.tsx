// The store dashboard's banner card: the shop's home banners, by the user's role.
import type { ReactNode } from 'react';
import { isJsonObject } from '../../../../platform/channel';
import { MDUserInfo } from '../../../../vxm_common_plugin/MDUserInfo';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { pushStoreAddress, readAnswer, sendStoreRequest, storeCardPorts, type StoreCardPorts } from '../storeCardPorts';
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

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget(): ReactNode {
    return <HomePageBanner viewModel={this} />;
  }

  override async loadData(): Promise<void> {
    const params = { maxId: -1, picSize: 2, type: MDUserInfo.isOwner ? OWNER_TYPE : STAFF_TYPE };
    const answer = await sendStoreRequest(this.ports, LIST_PATH, RequestMehod.post, params, 'get-home-banner-list');
    if (!answer?.success || !isJsonObject(answer.data)) return;
    const data = answer.data;
    const read = readAnswer('get-home-banner-list', () => HomePageBannerModel.fromJson(data));
    if (!read) return;
    this.bannerList = read.value.bannerResponseList;
    this.reloadUI();
  }

  /** Pushes the banner's address by name; an empty or absent one does nothing. */
  onTap(banner: HomePageBannerResponseList): void {
    pushStoreAddress(this.ports, banner.url);
  }
}
