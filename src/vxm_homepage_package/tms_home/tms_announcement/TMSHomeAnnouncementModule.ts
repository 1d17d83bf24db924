// One notice of the delivery home's ticker.
import { readField, readRecord } from '../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'TMSHomeAnnouncementModule';

export class TMSHomeAnnouncementModule {
  constructor(
    readonly title?: string,
    /** The notice's address. */
    readonly detailUrl?: string,
  ) {}

  /** Every key is checked; a value of another type fails the whole notice. */
  static fromJson(value: unknown): TMSHomeAnnouncementModule {
    const json = readRecord(RECORD, value);
    readField(RECORD, json, 'createdTime', 'text');
    readField(RECORD, json, 'messageId', 'integer');
    readField(RECORD, json, 'summary', 'text');
    const title = readField(RECORD, json, 'title', 'text');
    readField(RECORD, json, 'updatedTime', 'text');
    const detailUrl = readField(RECORD, json, 'detailUrl', 'text');
    readField(RECORD, json, 'isRead', 'truth value');
    return new TMSHomeAnnouncementModule(title, detailUrl);
  }
}
