// The store session: the tokens, the user, the organisations of the account and the store entered.
// Also the data of the store login answers, and the stored sign-in.
import type { JsonValue } from '../platform/channel/codec';
import { readField, readRecord, readRecordField } from '../vxm_common_plugin/RecordFormatError';
import { AppLoginTokenInfo } from './AppLoginTokenInfo';
import { AppLoginUserInfo, SHOP_ACCOUNT_SOURCE } from './AppLoginUserInfo';
import { AppLoginUserOrgGroupInfo } from './AppLoginUserOrgGroupInfo';
import { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';
import { withoutNone, type RecordInit } from './recordJson';

const RECORD = 'AppLoginEntity';

/** `orgType` of an investor account. */
export const INVESTOR_ORG_TYPE = 2;

export class AppLoginEntity {
  tokenInfo: AppLoginTokenInfo | undefined = undefined;
  userInfo: AppLoginUserInfo | undefined = undefined;
  userOrgGroupInfo: AppLoginUserOrgGroupInfo | undefined = undefined;
  /** The store the user entered; sign-in sets it just before storing the record. */
  selectOrg: AppLoginUserOrgInfo | undefined = undefined;
  /** In an account-login answer that needs a second step by SMS code; sent back with the code. */
  twoFactorSecret: string | undefined = undefined;
  /** Kind of account: 2 is an investor account. */
  orgType: number | undefined = undefined;
  /** Sign-in sets it to 1 on every successful login. */
  switchType: number | undefined = undefined;

  constructor(init: Omit<RecordInit<AppLoginEntity>, 'isUsedCarAccount' | 'isInvestorAccount' | 'isShopAccount' | 'storeCount'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AppLoginEntity {
    const json = readRecord(RECORD, value);
    return new AppLoginEntity({
      tokenInfo: readRecordField(RECORD, json, 'tokenInfo', AppLoginTokenInfo.fromJson),
      userInfo: readRecordField(RECORD, json, 'userInfo', AppLoginUserInfo.fromJson),
      userOrgGroupInfo: readRecordField(RECORD, json, 'userOrgGroupInfo', AppLoginUserOrgGroupInfo.fromJson),
      selectOrg: readRecordField(RECORD, json, 'selectOrg', AppLoginUserOrgInfo.fromJson),
      twoFactorSecret: readField(RECORD, json, 'twoFactorSecret', 'text'),
      orgType: readField(RECORD, json, 'orgType', 'integer'),
      switchType: readField(RECORD, json, 'switchType', 'integer'),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutNone({
      switchType: this.switchType,
      orgType: this.orgType,
      twoFactorSecret: this.twoFactorSecret,
      tokenInfo: this.tokenInfo?.toJson(),
      userInfo: this.userInfo?.toJson(),
      userOrgGroupInfo: this.userOrgGroupInfo?.toJson(),
      selectOrg: this.selectOrg?.toJson(),
    });
  }

  /** The account has at least one used-car entry. */
  get isUsedCarAccount(): boolean {
    return (this.userOrgGroupInfo?.systemNavigateList?.length ?? 0) > 0;
  }

  get isInvestorAccount(): boolean {
    return this.orgType === INVESTOR_ORG_TYPE;
  }

  get isShopAccount(): boolean {
    return this.userInfo?.loginSource === SHOP_ACCOUNT_SOURCE;
  }

  /** The stores on the first page of the account's stores; 0 when any link is none. */
  get storeCount(): number {
    return this.userOrgGroupInfo?.pagedShop?.list?.length ?? 0;
  }
}
