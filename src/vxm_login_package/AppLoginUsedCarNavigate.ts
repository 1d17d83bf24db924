// One used-car entry of a store account.
import type { JsonValue } from '../platform/channel/codec';
import { readField, readRecord } from '../vxm_common_plugin/RecordFormatError';
import { withoutNone, type RecordInit } from './recordJson';

/**
 * Passed to the reads below, so that a failure names this record.
 */
const RECORD = 'AppLoginUsedCarNavigate';

export class AppLoginUsedCarNavigate {
  /** Picture address. */
  displayImg: string | undefined = undefined;
  displayName: string | undefined = undefined;
  url: string | undefined = undefined;

  /**
   * The fields are set to undefined before this body runs, so a key absent from `init` stays none.
   */
  constructor(init: RecordInit<AppLoginUsedCarNavigate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AppLoginUsedCarNavigate {
    const json = readRecord(RECORD, value);
    return new AppLoginUsedCarNavigate({
      displayImg: readField(RECORD, json, 'displayImg', 'text'),
      displayName: readField(RECORD, json, 'displayName', 'text'),
      url: readField(RECORD, json, 'url', 'text'),
    });
  }

  /**
   * Keys that are none are left out: an entry with only `url` "u" is written as {"url":"u"}.
   */
  toJson(): { [key: string]: JsonValue } {
    return withoutNone({ displayImg: this.displayImg, displayName: this.displayName, url: this.url });
  }
}
