// The one query behind both purchase cards.
import { isJsonObject } from '../../../../platform/channel';
import { plainText } from '../../../../vxm_common_plugin/plainText';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { sendShopRequest, type StoreCardPorts } from '../StoreCardPorts';
import { HomePagePurchaseSurveyModel } from './HomePagePurchaseSurveyModel';

export const PURCHASE_NUM_PATH = '/shop-purchase/shop-purchase-app/get-purchase-num';

export const PURCHASE_TRACK_URL = '/app/home';

/**
 * Sends the query; a list answer gives the card a new list (`replace`) before it is read, each
 * object entry that `keeps` is appended in order. An entry that fails to read stops the reading
 * there without a rebuild; other elements are skipped.
 */
export function sendPurchaseNumQuery(
  ports: StoreCardPorts,
  keeps: (entry: HomePagePurchaseSurveyModel) => boolean,
  replace: (list: HomePagePurchaseSurveyModel[]) => void,
  reloadUI: () => void,
): void {
  void sendShopRequest(ports, RequestMehod.get, PURCHASE_NUM_PATH, {}, (response) => {
    if (!response.success) return;
    const data = response.data;
    console.log(`getPurchaseNum_data: ${plainText(data)} `);
    if (!Array.isArray(data)) return;
    const list: HomePagePurchaseSurveyModel[] = [];
    replace(list);
    for (const item of data) {
      if (!isJsonObject(item)) continue;
      const entry = HomePagePurchaseSurveyModel.fromJson(item);
      if (keeps(entry)) list.push(entry);
    }
    reloadUI();
  });
}
