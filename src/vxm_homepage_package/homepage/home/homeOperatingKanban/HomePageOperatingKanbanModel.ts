// The operation board's rows, in the answer's order.
import { readElement, readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { HomePageOperatingKanbanItem } from './HomePageOperatingKanbanItem';

const RECORD = 'HomePageOperatingKanbanModel';

export class HomePageOperatingKanbanModel {
  operatingKanbanList: HomePageOperatingKanbanItem[] | undefined;

  /** Every element of "operatingKanbanList" must be an object. */
  static fromJson(value: unknown): HomePageOperatingKanbanModel {
    const json = readRecord(RECORD, value);
    const model = new HomePageOperatingKanbanModel();
    // A null or non-object element is refused by `readElement` before the row parser sees it, so
    // the failure names the position: a null second row is reported as `operatingKanbanList[1]`.
    // One bad element fails the whole list.
    model.operatingKanbanList = readListField(RECORD, json, 'operatingKanbanList', (item, at) =>
      HomePageOperatingKanbanItem.fromJson(readElement(RECORD, at, item, 'map')),
    );
    return model;
  }

  toJson(): Record<string, unknown> {
    // An undefined list is written as null, while an empty list stays an empty array.
    return { operatingKanbanList: this.operatingKanbanList?.map((item) => item.toJson()) ?? null };
  }
}
