// The chain-shop card "今日总业绩": today's totals over a franchisee's shops.
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { figureCardPorts, loadLoggedFigures, pushShopPage, type FigureCardPorts } from './figureCardPorts';
import type { HomePageDailyPerformanceMap } from './HomePageDailyPerformanceMap';
import { HomePageDailyPerformanceModel } from './HomePageDailyPerformanceModel';

const HomePageDailyPerformance = lazyCardView(() => import('./HomePageDailyPerformance').then((m) => m.HomePageDailyPerformance));

export const TOTAL_EARNINGS_TODAY_PATH = '/shop-finance-report/tamrin/moreShops/total-earnings-today';
export const SHOP_DAILY_REPORT = '/tamrinBase/data-center/#/shopDailyReport?loginMode=CHAIN_SHOP&isEntrance=true';

/** The log prefix of this card and of the operation board. */
export const DAILY_PERFORMANCE_LOG = 'dailyPerformance_';

export class HomePageDailyPerformanceViewModel extends HomePageItemViewModel {
  /** None until the first successful answer. */
  dailyPerformanceMap: HomePageDailyPerformanceMap | null = null;

  constructor(readonly ports: FigureCardPorts = figureCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageDailyPerformance viewModel={this} />;
  }

  /** A success replaces the figures (absent data clears them); data that is no object fails. */
  override loadData(): void {
    loadLoggedFigures(this.ports, DAILY_PERFORMANCE_LOG, TOTAL_EARNINGS_TODAY_PATH, RequestMehod.get, (data) => {
      this.dailyPerformanceMap = HomePageDailyPerformanceModel.fromJson(data ?? {}).dailyPerformanceMap;
      this.reloadUI();
    });
  }

  /** "查看详情": the chain daily report. */
  openReport(): Promise<void> {
    return pushShopPage(this.ports, SHOP_DAILY_REPORT);
  }
}
