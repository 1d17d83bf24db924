// The store dashboard's private-notice card: hidden until an answer brings a notice for the shop.
import type { ReactNode } from 'react';
import { isJsonObject } from '../../../../platform/channel';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import { HomePagePrivateNotificationPage } from './HomePagePrivateNotificationPage';
import { NotificationModel } from './NotificationModel';

const PATH = '/shop-message/message/inform/getByCondition';

export class HomepagePrivateNoticeViewModel extends HomePageItemViewModel {
  /** Set once an answer held a notice; never reset. */
  hasNotice = false;
  /** The last answer read. */
  notificationModel: NotificationModel | undefined = undefined;

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  /** Nothing until a notice came; the view, which loads on its own, only after. */
  itemWidget(): ReactNode {
    return this.hasNotice ? <HomePagePrivateNotificationPage viewModel={this} /> : null;
  }

  /** Any answer whose data is a map is read, whatever its code. */
  override loadData(): Promise<void> {
    return sendShopRequest(this.ports, RequestMehod.post, PATH, { size: 10 }, (answer) => {
      if (!isJsonObject(answer.data)) return;
      const model = NotificationModel.fromJson(answer.data);
      this.notificationModel = model;
      if (!model.hasAny) return;
      // The rebuild is only scheduled, so it draws the card shown.
      this.reloadUI();
      this.hasNotice = true;
    });
  }
}
