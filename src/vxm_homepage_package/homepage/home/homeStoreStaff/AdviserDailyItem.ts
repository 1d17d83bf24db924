// The advisor's ticker block.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { readAdviserItems, type AdviserItem } from './AdviserItem';

const RECORD = 'AdviserDailyItem';

export class AdviserDailyItem {
  constructor(readonly promotionList?: AdviserItem[]) {}

  /** "avatar" is checked and dropped: the card shows its own picture. */
  static fromJson(value: unknown): AdviserDailyItem {
    const json = readRecord(RECORD, value);
    readField(RECORD, json, 'avatar', 'text');
    return new AdviserDailyItem(readAdviserItems(RECORD, json, 'promotionList'));
  }
}
