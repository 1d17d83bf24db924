// Cards not built yet: each shows nothing and loads nothing, with the initial values its factory
// gives. A card's own view model replaces its class here when it lands.
import { HomePageItemViewModel } from './HomePageItemViewModel';

abstract class PlaceholderViewModel extends HomePageItemViewModel {
  itemWidget(): null {
    return null;
  }
}

export class HomePageDailyTodoToosViewModel extends PlaceholderViewModel {}
export class HomePageDailyStudyVM extends PlaceholderViewModel {}
export class HomePagePurchaseSurveyVM extends PlaceholderViewModel {
  purchaseList: unknown[] = [];
  readonly inquiryCodes: readonly string[] = ['newOffer', 'newDelivery', 'afterSale'];
}
export class HomePageInquiryPurchaseSurveyVM extends PlaceholderViewModel {
  purchaseList: unknown[] = [];
}
export class HomePageBusinessManageVM extends PlaceholderViewModel {}
export class HomepageStoreStaffViewModel extends PlaceholderViewModel {}
