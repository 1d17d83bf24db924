// One picture notice addressed to the shop.
import { readField, readOptionalRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'PictureModel';

export class PictureModel {
  constructor(
    /** The picture's address. */
    readonly link?: string,
  ) {}

  /** Null reads as a notice with every field absent. */
  static fromJson(value: unknown): PictureModel {
    const json = readOptionalRecord(RECORD, value);
    readField(RECORD, json, 'id', 'text');
    readField(RECORD, json, 'path', 'text');
    return new PictureModel(readField(RECORD, json, 'link', 'text'));
  }
}
