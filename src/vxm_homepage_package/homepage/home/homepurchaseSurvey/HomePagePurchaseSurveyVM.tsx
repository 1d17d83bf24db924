// The purchase overview card "采购速览": one figure per purchase state the server lists, the
// inquiry card's codes left out.
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import type { HomePagePurchaseSurveyModel } from './HomePagePurchaseSurveyModel';
import { sendPurchaseNumQuery } from './purchaseNum';

/** The view and its styles load when the card is first drawn. */
const HomePagePurchaseSurveyView = lazyCardView(() => import('./HomePagePurchaseSurveyView').then((m) => m.HomePagePurchaseSurveyView));

export class HomePagePurchaseSurveyVM extends HomePageItemViewModel {
  purchaseList: HomePagePurchaseSurveyModel[] = [];
  /** The inquiry card's codes. */
  readonly inquiryCodes: readonly string[] = ['newOffer', 'newDelivery', 'afterSale'];

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePagePurchaseSurveyView viewModel={this} />;
  }

  override loadData(): void {
    this.getPurchaseNum();
  }

  /** Entries without a code are kept. */
  getPurchaseNum(): void {
    sendPurchaseNumQuery(
      this.ports,
      (entry) => entry.code === undefined || !this.inquiryCodes.includes(entry.code),
      (list) => (this.purchaseList = list),
      () => this.reloadUI(),
    );
  }
}
