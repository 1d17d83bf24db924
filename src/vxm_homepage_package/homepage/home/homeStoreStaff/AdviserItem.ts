// One text item of the store advisor's summary, with an optional address.
import { readElement, readField, readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'AdviserItem';

export class AdviserItem {
  constructor(
    /** Opened by a tap. */
    readonly url?: string,
    /** The badge text of an income figure. */
    readonly desc?: string,
    readonly value?: string,
    /** The name: a figure's label, an analysis row's label, a ticker message. */
    readonly field?: string,
    /** Present: the income figure shows its badge. */
    readonly colorType?: number,
  ) {}

  static fromJson(value: unknown): AdviserItem {
    const json = readRecord(RECORD, value);
    return new AdviserItem(
      readField(RECORD, json, 'url', 'text'),
      readField(RECORD, json, 'desc', 'text'),
      readField(RECORD, json, 'value', 'text'),
      readField(RECORD, json, 'field', 'text'),
      readField(RECORD, json, 'colorType', 'integer'),
    );
  }
}

/** A list of items under `key`: a null element is an item with every field absent, another kind fails. */
export function readAdviserItems(record: string, json: Record<string, unknown>, key: string): AdviserItem[] | undefined {
  return readListField(record, json, key, (item, at) => (item === null ? new AdviserItem() : AdviserItem.fromJson(readElement(record, at, item, 'map'))));
}
