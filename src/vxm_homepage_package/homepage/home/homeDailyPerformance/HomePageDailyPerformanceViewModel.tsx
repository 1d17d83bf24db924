// The chain-shop card "今日总业绩": today's totals over a franchisee's shops.
import { plainText } from '../../../../vxm_common_plugin/plainText';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { figureCardPorts, pushShopPage, sendFigureRequest, type FigureCardPorts } from './figureCardPorts';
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
    const log = (text: string) => this.ports.log(`${DAILY_PERFORMANCE_LOG}${text}`);
    log(`params:  ${plainText({})}`);
    void sendFigureRequest(
      this.ports,
      TOTAL_EARNINGS_TODAY_PATH,
      RequestMehod.get,
      (answer) => {
        if (!answer.success) {
          log(`data:  ${answer.message}`);
          return;
        }
        this.dailyPerformanceMap = HomePageDailyPerformanceModel.fromJson(answer.data ?? {}).dailyPerformanceMap;
        this.reloadUI();
        log(`data:  ${plainText(answer.data)}`);
      },
      (error) => log(`data:  ${error.message}`),
    );
  }

  /** "查看详情": the chain daily report. */
  openReport(): Promise<void> {
    return pushShopPage(this.ports, SHOP_DAILY_REPORT);
  }
}
