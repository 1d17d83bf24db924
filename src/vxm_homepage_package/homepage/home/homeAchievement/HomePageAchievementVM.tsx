// The single-shop card "当日业绩": the shop's figures of the day; a tap opens its node's page.
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { figureCardPorts, type FigureCardPorts } from '../homeDailyPerformance/figureCardPorts';
import { pushCardName } from '../messageCardPorts';
import { sendShopRequest } from '../StoreCardPorts';
import { lazyCardView } from '../lazyCardView';
import { TotalEarnInfoModel } from './TotalEarnInfoModel';

const HomePageAchievementCard = lazyCardView(() => import('./HomePageAchievementCard').then((m) => m.HomePageAchievementCard));

export const TOTAL_EARNINGS_PATH = '/shop-finance-report/tamrin/report/tamrin/total-earnings';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export class HomePageAchievementVM extends HomePageItemViewModel {
  /** The node last passed to `itemWidget`. */
  homeModel: VXMShopHomeModel | undefined = undefined;
  /** None until the first successful answer. */
  totalEarnInfo: TotalEarnInfoModel | null = null;

  constructor(readonly ports: FigureCardPorts = figureCardPorts) {
    super();
  }

  itemWidget(node: VXMShopHomeModel) {
    this.homeModel = node;
    return <HomePageAchievementCard viewModel={this} />;
  }

  override loadData(): void {
    this.getTotalEarnings();
  }

  /** Sends the request and returns at once; a success stores an object's figures and repaints. */
  getTotalEarnings(): void {
    void sendShopRequest(
      this.ports,
      RequestMehod.get,
      TOTAL_EARNINGS_PATH,
      {},
      (answer) => {
        if (!answer.success) return;
        if (isObject(answer.data)) this.totalEarnInfo = TotalEarnInfoModel.fromJson(answer.data);
        this.reloadUI();
      },
      () => undefined,
    );
  }

  /** A tap on the card beside the eye: its click event, then its node's route. */
  openCard(): void {
    this.ports.trackClick('/app/home', 'home_function_click', '首页 - 当日业绩', 'lumo');
    pushCardName(this.ports, this.homeModel?.route ?? '');
  }
}
