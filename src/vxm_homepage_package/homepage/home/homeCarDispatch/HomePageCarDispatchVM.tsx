// The car dispatch card: the shop's work queues as tabs, and the tags of the chosen queue.
import { isJsonObject } from '../../../../platform/channel';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import { HomePageDispatchDataModel, type QueryInfoModel, type TagsInfoModel } from './HomePageDispatchDataModel';

/** The view and its styles load when the card is first drawn. */
const HomePageCarDispatchView = lazyCardView(() => import('./HomePageCarDispatchView').then((m) => m.HomePageCarDispatchView));

export const COMING_RECEIVE_TIP_PATH = '/shop-reserve/shop-reserve-app/coming-receive-tip';
export const RECEIVE_HOME_DASHBOARD_PATH = '/shop-receive/tamrin-app/shop-receive/home-dashboard';

const TRACK_URL = '/app/home';
const TRACK_TYPE = 'lumo';

export class HomePageCarDispatchVM extends HomePageItemViewModel {
  /** The last accepted dashboard answer. */
  dispatchData: HomePageDispatchDataModel | undefined;
  /** None until the first tab change, then "". */
  tagKey: string | undefined;
  queueKey: string | undefined = 'Working';

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageCarDispatchView viewModel={this} />;
  }

  /** The tip and the dashboard side by side; neither is waited for. */
  override loadData(): void {
    void this.getComingReceiveTip();
    void this.getReceiveHomeDashBoard();
  }

  /** A text answer only asks for a rebuild; the text is not kept. */
  getComingReceiveTip(): Promise<void> {
    return sendShopRequest(this.ports, RequestMehod.get, COMING_RECEIVE_TIP_PATH, {}, (response) => {
      if (response.success && typeof response.data === 'string') this.reloadUI();
    });
  }

  /** The answer replaces `dispatchData` when it reads whole; the last accepted answer wins. */
  getReceiveHomeDashBoard(): Promise<void> {
    const params = { tagKey: this.tagKey ?? null, queueKey: this.queueKey ?? null };
    return sendShopRequest(this.ports, RequestMehod.get, RECEIVE_HOME_DASHBOARD_PATH, params, (response) => {
      if (!response.success || !isJsonObject(response.data)) return;
      this.dispatchData = HomePageDispatchDataModel.fromJson(response.data);
      this.reloadUI();
    });
  }

  /** The event, then another queue's dashboard unless the tab is the chosen one. */
  tabTap(tab: QueryInfoModel): void {
    void VxmTrackPlugin.clickElementTrack(TRACK_URL, 'home_car_dispatch_click', `首页 - 施工列表 - ${tab.name ?? ''}`, TRACK_TYPE);
    if (tab.chosen === true) return;
    this.tagKey = '';
    this.queueKey = tab.key;
    void this.getReceiveHomeDashBoard();
  }

  /** Recorded once per view state. */
  trackShow(): void {
    void VxmTrackPlugin.showElementTrack(TRACK_URL, 'show_car_dispatch_view', '我的施工', TRACK_TYPE);
  }

  get tabs(): readonly QueryInfoModel[] {
    return this.dispatchData?.queryInfo ?? [];
  }

  /** The tags of the last chosen tab. */
  get chosenTags(): readonly TagsInfoModel[] {
    let tags: readonly TagsInfoModel[] = [];
    for (const tab of this.tabs) if (tab.chosen === true) tags = tab.tags ?? [];
    return tags;
  }
}
