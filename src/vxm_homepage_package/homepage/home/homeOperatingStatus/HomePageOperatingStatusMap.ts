// The month figures: a title (not shown) and the labelled items, in the answer's order.
import { readElement, readField, readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { HomePageOperatingStatusItem } from './HomePageOperatingStatusItem';

const RECORD = 'HomePageOperatingStatusMap';

export class HomePageOperatingStatusMap {
  title: string | undefined;
  itemList: HomePageOperatingStatusItem[] | undefined;

  static fromJson(value: unknown): HomePageOperatingStatusMap {
    const json = readRecord(RECORD, value);
    const map = new HomePageOperatingStatusMap();
    map.title = readField(RECORD, json, 'title', 'text');
    map.itemList = readListField(RECORD, json, 'itemList', (item, at) => HomePageOperatingStatusItem.fromJson(readElement(RECORD, at, item, 'map')));
    return map;
  }

  /** The value of the first item whose label is exactly `field`. */
  figureOf(field: string): string | undefined {
    return this.itemList?.find((item) => item.field === field)?.value;
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, itemList: this.itemList?.map((item) => item.toJson()) ?? null };
  }
}
