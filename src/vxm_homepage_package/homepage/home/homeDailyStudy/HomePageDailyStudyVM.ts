// The study module: no card of its own; the dashboard's pull-down fetches the user's practice list.
import { isJsonObject } from '../../../../platform/channel';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import { DailyLearnExam } from './DailyLearnExam';

export const PRACTICE_LIST_PATH = '/study-training/studyPractice/getMyPracticeList';

export class HomePageDailyStudyVM extends HomePageItemViewModel {
  list: DailyLearnExam[] = [];

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  /** Nothing to show, and no view that would load. */
  itemWidget(): null {
    return null;
  }

  /** A list answer replaces the list before it is read: entries that are no object are skipped. */
  override loadData(): void {
    void sendShopRequest(this.ports, RequestMehod.post, PRACTICE_LIST_PATH, {}, (response) => {
      const data = response.data;
      if (!response.success || !Array.isArray(data)) return;
      const list: DailyLearnExam[] = [];
      this.list = list;
      for (const item of data) if (isJsonObject(item)) list.push(DailyLearnExam.fromJson(item));
      this.reloadUI();
    });
  }
}
