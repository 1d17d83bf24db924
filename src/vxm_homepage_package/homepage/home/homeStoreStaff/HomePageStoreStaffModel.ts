// The store advisor's summary for the shop, as the server prepares it.
import { readRecord, readRecordField } from '../../../../vxm_common_plugin/RecordFormatError';
import { AdviserDailyItem } from './AdviserDailyItem';
import { AdviserItem, readAdviserItems } from './AdviserItem';

const RECORD = 'HomePageStoreStaffModel';

export class HomePageStoreStaffModel {
  constructor(
    /** value: the headline; url: the card's address. */
    readonly title?: AdviserItem,
    readonly promotion?: AdviserDailyItem,
    /** The income figures. */
    readonly profitList?: AdviserItem[],
    /** The analysis rows. */
    readonly analyseList?: AdviserItem[],
  ) {}

  /** A value of another type anywhere fails the whole summary. */
  static fromJson(value: unknown): HomePageStoreStaffModel {
    const json = readRecord(RECORD, value);
    return new HomePageStoreStaffModel(
      readRecordField(RECORD, json, 'title', AdviserItem.fromJson),
      readRecordField(RECORD, json, 'promotion', AdviserDailyItem.fromJson),
      readAdviserItems(RECORD, json, 'profitList'),
      readAdviserItems(RECORD, json, 'analyseList'),
    );
  }
}
