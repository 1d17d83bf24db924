// The month figures "当月经营情况" of a franchisee's shops, up to yesterday.
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { figureCardPorts, loadLoggedFigures, pushShopPage, type FigureCardPorts } from '../homeDailyPerformance/figureCardPorts';
import { lazyCardView } from '../lazyCardView';
import type { HomePageOperatingStatusMap } from './HomePageOperatingStatusMap';
import { HomePageOperatingStatusModel } from './HomePageOperatingStatusModel';

const HomePageOperatingStatus = lazyCardView(() => import('./HomePageOperatingStatus').then((m) => m.HomePageOperatingStatus));

export const OPERATION_STATE_PATH = '/shop-report/app/index/operationState';
export const STORE_STAFF = '/tamrinBase/data-center/#/chainShop/storeStaff?loginMode=CHAIN_SHOP&isEntrance=true';

/** The large figure's label, then the panel's four, as the items name them. */
export const MONTH_LABELS = ['总收益(元)', '总客户数', '总客均(元)', '中差评数', '总投诉数'] as const;

export class HomePageOperatingStatusViewModel extends HomePageItemViewModel {
  /** None until the first successful answer. */
  operatingStatusMap: HomePageOperatingStatusMap | null = null;

  constructor(readonly ports: FigureCardPorts = figureCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageOperatingStatus viewModel={this} />;
  }

  /** The value of the first item labelled exactly `label`, or none. */
  figureOf(label: string): string | undefined {
    return this.operatingStatusMap?.figureOf(label);
  }

  /** A success replaces the map (absent data clears it); other data or a bad item fails. */
  override loadData(): void {
    loadLoggedFigures(this.ports, 'operationState_', OPERATION_STATE_PATH, RequestMehod.post, (data) => {
      this.operatingStatusMap = HomePageOperatingStatusModel.fromJson(data ?? {}).operatingStatusMap;
      this.reloadUI();
    });
  }

  /** "查看门店参谋": the store advisor page. */
  openStoreStaff(): Promise<void> {
    return pushShopPage(this.ports, STORE_STAFF);
  }
}
