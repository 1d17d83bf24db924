// The daily tasks card "每日营业": the shop's regular task of the day and, on demand, the address
// of the task's page.
import { RecordFormatError, jsonKindOf, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import { TaskInfoModel } from './TaskInfoModel';

/** The view and its styles load when the card is first drawn. */
const HomePageBusinessManageCard = lazyCardView(() => import('./HomePageBusinessManageCard').then((m) => m.HomePageBusinessManageCard));

export const DAILY_TASKS_PATH = '/shop-taskcenter/regular-tasks/daily-tasks-v2';
export const TASK_URL_PATH = '/md-shop-operation-manage/common/getUrl';

/** Called with true, the envelope's message and the address. */
export type TaskUrlCallback = (success: boolean, message: string, url: string) => void;

export class HomePageBusinessManageVM extends HomePageItemViewModel {
  /** The last task answered; null until the first accepted answer. */
  taskInfo: TaskInfoModel | null = null;

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageBusinessManageCard viewModel={this} />;
  }

  override loadData(): void {
    this.getDailyTasks();
  }

  /** A present task must be an object; a success without data rebuilds with the stored task. */
  getDailyTasks(): void {
    void sendShopRequest(this.ports, RequestMehod.get, DAILY_TASKS_PATH, {}, (response) => {
      if (!response.success) return;
      if (response.data !== null) this.taskInfo = TaskInfoModel.fromJson(readRecord('TaskInfoModel', response.data));
      this.reloadUI();
    });
  }

  /** Asks for the page of the stored task by its code; the callback only on a success with a text. */
  queryTaskUrl(callback: TaskUrlCallback): void {
    const code = this.taskInfo?.relateCode ?? '';
    void sendShopRequest(this.ports, RequestMehod.get, TASK_URL_PATH, { code }, (response) => {
      if (!response.success) return;
      const data = response.data;
      if (data !== null) {
        if (typeof data !== 'string') throw new RecordFormatError('getUrl', 'data', 'text', jsonKindOf(data));
        callback(true, response.message, data);
      }
      this.reloadUI();
    });
  }

  /** The base address of "shopGatewayApi", "" when there is none. */
  shopBaseUrl(): Promise<string> {
    return this.ports.domainURL('shopGatewayApi');
  }
}
