// One month figure: its label and its value as shown.
import { RecordFormatError, jsonKindOf, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'HomePageOperatingStatusItem';

function requiredText(json: Record<string, unknown>, key: string): string {
  // Only the record's own keys count. Calling through the prototype keeps this working even if the
  // record has a key named `hasOwnProperty`.
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  // An absent key is reported as 'nothing' and so differs from null; the empty string passes.
  if (typeof value !== 'string') throw new RecordFormatError(RECORD, key, 'text', value === undefined ? 'nothing' : jsonKindOf(value));
  return value;
}

export class HomePageOperatingStatusItem {
  constructor(
    /** The figure's label. */
    readonly field: string,
    readonly value: string,
  ) {}

  /** Both keys must be texts. */
  static fromJson(value: unknown): HomePageOperatingStatusItem {
    const json = readRecord(RECORD, value);
    // `field` is read first, so an item lacking both is reported for `field`.
    return new HomePageOperatingStatusItem(requiredText(json, 'field'), requiredText(json, 'value'));
  }

  toJson(): Record<string, string> {
    return { field: this.field, value: this.value };
  }
}
