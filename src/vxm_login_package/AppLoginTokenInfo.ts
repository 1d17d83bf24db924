// The tokens of a store session.
import type { JsonValue } from '../platform/channel/codec';
import { readField, readRecord } from '../vxm_common_plugin/RecordFormatError';
import type { RecordInit } from './recordJson';

const RECORD = 'AppLoginTokenInfo';

export class AppLoginTokenInfo {
  accessToken: string | undefined = undefined;
  refreshToken: string | undefined = undefined;
  /** Address of the token refresh. */
  refreshUri: string | undefined = undefined;
  /** Lifetime as the token store takes it. */
  expiresIn: number | undefined = undefined;
  /** Never none: false when the key is missing or null. */
  isInit = false;

  constructor(init: RecordInit<AppLoginTokenInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AppLoginTokenInfo {
    const json = readRecord(RECORD, value);
    return new AppLoginTokenInfo({
      accessToken: readField(RECORD, json, 'accessToken', 'text'),
      refreshToken: readField(RECORD, json, 'refreshToken', 'text'),
      refreshUri: readField(RECORD, json, 'refreshUri', 'text'),
      expiresIn: readField(RECORD, json, 'expiresIn', 'integer'),
      isInit: readField(RECORD, json, 'isInit', 'truth value') ?? false,
    });
  }

  /** All five keys, none as null. */
  toJson(): { [key: string]: JsonValue } {
    return {
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      refreshUri: this.refreshUri ?? null,
      expiresIn: this.expiresIn ?? null,
      isInit: this.isInit,
    };
  }
}
