// One notice of the store dashboard's ticker.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'HomePageV2AnnouncementModule';

export class HomePageV2AnnouncementModule {
  constructor(
    /** Shown as text, never as markup. */
    readonly title?: string,
    /** The notice's detail address. */
    readonly detailUrl?: string,
  ) {}

  /** Every key is checked; a value of another type fails the whole notice. */
  static fromJson(value: unknown): HomePageV2AnnouncementModule {
    const json = readRecord(RECORD, value);
    readField(RECORD, json, 'createdTime', 'text');
    readField(RECORD, json, 'messageId', 'integer');
    readField(RECORD, json, 'summary', 'text');
    const title = readField(RECORD, json, 'title', 'text');
    readField(RECORD, json, 'updatedTime', 'text');
    const detailUrl = readField(RECORD, json, 'detailUrl', 'text');
    readField(RECORD, json, 'isRead', 'truth value');
    return new HomePageV2AnnouncementModule(title, detailUrl);
  }
}
