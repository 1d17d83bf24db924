// The operation board "营运看板": open exceptions and failed standard items of up to five shops.
import { jsonKindOf, RecordFormatError } from '../../../../vxm_common_plugin/RecordFormatError';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { figureCardPorts, loadLoggedFigures, pushShopPage, type FigureCardPorts } from '../homeDailyPerformance/figureCardPorts';
import { pushCardName } from '../messageCardPorts';
import { DAILY_PERFORMANCE_LOG } from '../homeDailyPerformance/HomePageDailyPerformanceViewModel';
import { lazyCardView } from '../lazyCardView';
import type { HomePageOperatingKanbanItem } from './HomePageOperatingKanbanItem';
import { HomePageOperatingKanbanModel } from './HomePageOperatingKanbanModel';

const HomePageOperatingKanban = lazyCardView(() => import('./HomePageOperatingKanban').then((m) => m.HomePageOperatingKanban));

export const OPERATION_KANBAN_PATH = '/md-shop-monitor-api/app/index/operationKanban';
export const OPERATION_BOARD = '/tamrinBase/data-center/#/chainShop/operationBoard?loginMode=CHAIN_SHOP&isEntrance=true';
/** The board shows at most this many rows. */
export const KANBAN_ROWS = 5;

export class HomePageOperatingKanbanViewModel extends HomePageItemViewModel {
  /** None until the first successful answer. */
  operatingKanbanList: HomePageOperatingKanbanItem[] | null = null;

  constructor(readonly ports: FigureCardPorts = figureCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageOperatingKanban viewModel={this} />;
  }

  /** The rows the card shows: the first five, in order. */
  get rows(): HomePageOperatingKanbanItem[] {
    return this.operatingKanbanList?.slice(0, KANBAN_ROWS) ?? [];
  }

  /** A success must carry a list, whose rows replace the stored ones. */
  override loadData(): void {
    loadLoggedFigures(this.ports, DAILY_PERFORMANCE_LOG, OPERATION_KANBAN_PATH, RequestMehod.get, (data) => {
      if (!Array.isArray(data)) throw new RecordFormatError('HomePageOperatingKanbanModel', 'operatingKanbanList', 'list', jsonKindOf(data));
      this.operatingKanbanList = HomePageOperatingKanbanModel.fromJson({ operatingKanbanList: data }).operatingKanbanList ?? [];
      this.reloadUI();
    });
  }

  /** A count's tap: its row's page by name, the empty name when it has none. */
  openAddress(address: string | undefined): void {
    pushCardName(this.ports, address ?? '');
  }

  /** "查看全部门店": the board of all shops. */
  openBoard(): Promise<void> {
    return pushShopPage(this.ports, OPERATION_BOARD);
  }
}
