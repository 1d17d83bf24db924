// The store dashboard's private-notice card: hidden until an answer brings a notice for the shop.
import type { ReactNode } from 'react';
import { isJsonObject } from '../../../../platform/channel';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { readAnswer, sendStoreRequest, storeCardPorts, type StoreCardPorts } from '../storeCardPorts';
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
  override async loadData(): Promise<void> {
    const answer = await sendStoreRequest(this.ports, PATH, RequestMehod.post, { size: 10 }, 'inform/getByCondition');
    if (!answer || !isJsonObject(answer.data)) return;
    const data = answer.data;
    const read = readAnswer('inform/getByCondition', () => NotificationModel.fromJson(data));
    if (!read) return;
    this.notificationModel = read.value;
    if (!read.value.hasAny) return;
    // The rebuild is only scheduled, so it draws the card shown.
    this.reloadUI();
    this.hasNotice = true;
  }
}
