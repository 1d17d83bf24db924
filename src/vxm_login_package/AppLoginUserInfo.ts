// The signed-in user of a store session.
import type { JsonValue } from '../platform/channel/codec';
import { readField, readRecord } from '../vxm_common_plugin/RecordFormatError';
import { withoutNone, type RecordInit } from './recordJson';

/**
 * A failure carries this name even when the user is read as part of another record.
 */
const RECORD = 'AppLoginUserInfo';

/** `loginSource` of a shop account. */
export const SHOP_ACCOUNT_SOURCE = 'shopaccount';

export class AppLoginUserInfo {
  /** Picture address of the user. */
  avatar: string | undefined = undefined;
  email: string | undefined = undefined;
  /** Identity document number. */
  idNumber: string | undefined = undefined;
  loginName: string | undefined = undefined;
  /** Source of the account; "shopaccount" marks a shop account. */
  loginSource: string | undefined = undefined;
  mobile: string | undefined = undefined;
  /** Display name. */
  name: string | undefined = undefined;
  /** User id in the sister brand's system. */
  corvoUserId: string | undefined = undefined;
  id: number | undefined = undefined;
  /** Carried only. */
  pwdExpiredPolicy: number | undefined = undefined;
  techId: number | undefined = undefined;
  /** Carried only. */
  userType: number | undefined = undefined;
  accountId: number | undefined = undefined;
  /** Carried only. */
  tenantRegionId: string | undefined = undefined;
  /** Carried only. */
  mobileArea: string | undefined = undefined;

  /**
   * Copies the given values without checking them at run time; the checks on kinds are in
   * `fromJson`.
   */
  constructor(init: RecordInit<AppLoginUserInfo> = {}) {
    Object.assign(this, init);
  }

  /**
   * The first field of the wrong kind throws, so no partly filled user is returned. Fields are
   * read in the order written below: if `email` and `id` are both wrong, the failure names
   * `email`.
   */
  static fromJson(value: unknown): AppLoginUserInfo {
    const json = readRecord(RECORD, value);
    // Missing and null both give undefined. A number is not turned into text, so 12 fails for a
    // text key.
    const text = (key: string) => readField(RECORD, json, key, 'text');
    // The text "5" fails here, and so do 12.5 and whole numbers too large for a double to hold
    // exactly.
    const integer = (key: string) => readField(RECORD, json, key, 'integer');
    return new AppLoginUserInfo({
      avatar: text('avatar'),
      email: text('email'),
      idNumber: text('idNumber'),
      loginName: text('loginName'),
      loginSource: text('loginSource'),
      mobile: text('mobile'),
      name: text('name'),
      corvoUserId: text('corvoUserId'),
      id: integer('id'),
      pwdExpiredPolicy: integer('pwdExpiredPolicy'),
      techId: integer('techId'),
      userType: integer('userType'),
      accountId: integer('accountId'),
      tenantRegionId: text('tenantRegionId'),
      mobileArea: text('mobileArea'),
    });
  }

  /**
   * The key order is part of the result and differs from that of the fields: `accountId` comes
   * second. Only none is left out, so a `pwdExpiredPolicy` of 0 is written.
   */
  toJson(): { [key: string]: JsonValue } {
    return withoutNone({
      avatar: this.avatar,
      accountId: this.accountId,
      email: this.email,
      id: this.id,
      idNumber: this.idNumber,
      loginSource: this.loginSource,
      loginName: this.loginName,
      mobile: this.mobile,
      name: this.name,
      pwdExpiredPolicy: this.pwdExpiredPolicy,
      techId: this.techId,
      userType: this.userType,
      corvoUserId: this.corvoUserId,
      mobileArea: this.mobileArea,
      tenantRegionId: this.tenantRegionId,
    });
  }
}
