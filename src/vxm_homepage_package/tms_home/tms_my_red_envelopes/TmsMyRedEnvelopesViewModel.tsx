// The my tab's red-envelope card: the reward wallet's balance and earnings, loaded by the home.
import { isJsonObject } from '../../../platform/channel';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../homepage/HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { myTabPorts } from '../myTabPorts';
import { TmsMyActivityModel } from './TmsMyActivityModel';
import { shouldShowRedEnvelope } from './shouldShowRedEnvelope';
import { TmsMyRedEnvelopes } from './TmsMyRedEnvelopes';

export const WALLET_PATH = '/md-employee-benefits/merchant/fund/account/get-wallet';
export const EARNINGS_PATH = '/md-employee-benefits/merchant/reward/tech/get-tech-reward-earnings';

export class TmsMyRedEnvelopesViewModel extends HomePageItemViewModel {
  homeModel: VXMShopHomeModel | undefined;
  activityModel: TmsMyActivityModel | undefined;

  /** False only for the account whose mobile number is the configured one; an empty setting hides nobody. */
  static get shouldShowRedEnvelope(): boolean {
    return shouldShowRedEnvelope();
  }

  itemWidget(node: VXMShopHomeModel) {
    this.homeModel = node;
    if (!TmsMyRedEnvelopesViewModel.shouldShowRedEnvelope) return null;
    return <TmsMyRedEnvelopes viewModel={this} />;
  }

  override loadData(): Promise<void> | void {
    if (TmsMyRedEnvelopesViewModel.shouldShowRedEnvelope) return this.loadActivityData();
  }

  formatAmount(text: string): string {
    return `￥${text}`;
  }

  /** Both requests at once; the card repaints once, when both have ended, whatever their outcome. */
  async loadActivityData(): Promise<void> {
    const base = (await myTabPorts.domainURL('shopGatewayApi')) ?? '';
    const model = (this.activityModel ??= new TmsMyActivityModel());
    // Each load counts its own answers, so a load started during another repaints once too.
    let outstanding = 2;
    const finishRequest = () => {
      outstanding--;
      if (outstanding === 0) this.reloadUI();
    };
    const send = (path: string, apply: (data: { [key: string]: unknown }) => void) => {
      const request = new BaseRequest(path, base);
      request.method = RequestMehod.get;
      let ended = false;
      // One end per request: a failure after the success callback, or a request that could not be built, ends it too.
      const end = () => {
        if (ended) return;
        ended = true;
        finishRequest();
      };
      const onSuccess = (response: BaseRespons) => {
        try {
          if (response.success && isJsonObject(response.data)) apply(response.data);
        } finally {
          end();
        }
      };
      myTabPorts.sendRequest(request, onSuccess, end).then(end, end);
    };
    send(WALLET_PATH, (data) => model.updateWallet(data));
    send(EARNINGS_PATH, (data) => model.updateEarnings(data));
  }
}
