// The inquiry purchase card: three fixed counters of the parts-inquiry purchases.
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import type { HomePagePurchaseSurveyModel } from '../homepurchaseSurvey/HomePagePurchaseSurveyModel';
import { sendPurchaseNumQuery } from '../homepurchaseSurvey/purchaseNum';

/** The view and its styles load when the card is first drawn. */
const HomePageInquiryPurchaseCard = lazyCardView(() => import('./HomePageInquiryPurchaseCard').then((m) => m.HomePageInquiryPurchaseCard));

export class HomePageInquiryPurchaseSurveyVM extends HomePageItemViewModel {
  purchaseList: HomePagePurchaseSurveyModel[] = [];

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageInquiryPurchaseCard viewModel={this} />;
  }

  override loadData(): void {
    this.getPurchaseNum();
  }

  /** Every entry is kept; the card picks its three codes at each build. */
  getPurchaseNum(): void {
    sendPurchaseNumQuery(
      this.ports,
      () => true,
      (list) => (this.purchaseList = list),
      () => this.reloadUI(),
    );
  }

  /** The last entry of the code, or none. */
  entryOf(code: string): HomePagePurchaseSurveyModel | undefined {
    let found: HomePagePurchaseSurveyModel | undefined;
    for (const entry of this.purchaseList) if (entry.code === code) found = entry;
    return found;
  }
}
