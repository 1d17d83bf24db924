// One text notice addressed to the shop.
import { readField, readOptionalRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'NoticePrivateModel';

export class NoticePrivateModel {
  constructor(
    /** The notice's markup, shown only through the sanitised view. */
    readonly content?: string,
  ) {}

  /** Null reads as a notice with every field absent. */
  static fromJson(value: unknown): NoticePrivateModel {
    const json = readOptionalRecord(RECORD, value);
    const content = readField(RECORD, json, 'content', 'text');
    readField(RECORD, json, 'id', 'text');
    readField(RECORD, json, 'link', 'text');
    return new NoticePrivateModel(content);
  }
}
