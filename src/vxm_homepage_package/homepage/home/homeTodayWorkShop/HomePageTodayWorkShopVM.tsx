// The today workshop card: the day's board of groups, each with its counters and their links.
import type { Navigator } from '../../../../platform/container';
import { isJsonObject } from '../../../../platform/channel';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { openStoreName } from '../openStoreName';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import { MDWokshopKanbanModel, type MDWokshopKanbanItem } from './MDWokshopKanbanModel';

/** The view and its styles load when the card is first drawn. */
const HomePageTodayWorkShopPage = lazyCardView(() => import('./HomePageTodayWorkShopPage').then((m) => m.HomePageTodayWorkShopPage));

export const WORK_DASHBOARD_PATH = '/shop-receive/tamrin-app/shop-receive/work-dashboard';

/** The event texts by group title: the first counter's, then every later one's. */
const TRACK_CONTENTS: Readonly<Record<string, readonly [string, string]>> = {
  预约: ['首页 - 今日车间看板 - 预约下一小时', '首页 - 今日车间看板 - 预约下二小时'],
  排队: ['首页 - 今日车间看板 - 排队全部', '首页 - 今日车间看板 - 排队大于30分钟'],
  施工: ['首页 - 今日车间看板 - 施工中', '首页 - 今日车间看板 - 完工已取车'],
};

/** The event text of a counter's tap, or null when its group's title has none. */
export function workshopTrackContent(title: string | undefined, index: number): string | null {
  if (title === undefined || !Object.prototype.hasOwnProperty.call(TRACK_CONTENTS, title)) return null;
  const [first, later] = TRACK_CONTENTS[title]!;
  return index === 0 ? first : later;
}

export class HomePageTodayWorkShopVM extends HomePageItemViewModel {
  /** The groups of the last accepted answer. */
  kanbanList: MDWokshopKanbanModel[] = [];

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageTodayWorkShopPage viewModel={this} />;
  }

  /**
   * A list answer replaces the groups before they are read: items that are no object are skipped,
   * a group that fails to read stops there without a rebuild.
   */
  override loadData(): void {
    void sendShopRequest(this.ports, RequestMehod.get, WORK_DASHBOARD_PATH, {}, (response) => {
      const data = response.data;
      if (!response.success || !Array.isArray(data)) return;
      const list: MDWokshopKanbanModel[] = [];
      this.kanbanList = list;
      for (const item of data) if (isJsonObject(item)) list.push(MDWokshopKanbanModel.fromJson(item));
      this.reloadUI();
    });
  }

  /** Opens the counter's link (the empty name when it has none), then records the event. */
  cellTap(item: MDWokshopKanbanItem, group: MDWokshopKanbanModel, index: number, navigator: Navigator): void {
    openStoreName(navigator, 'a workshop link', item.link ?? '');
    const content = workshopTrackContent(group.title, index);
    if (content !== null) void VxmTrackPlugin.clickElementTrack('/app/home', 'home_car_dashboard_click', content, 'lumo');
  }
}
