// One organisation of a store account, normally a store, with its child organisations.
import type { JsonValue } from '../platform/channel/codec';
import { readElement, readField, readListField, readRecord } from '../vxm_common_plugin/RecordFormatError';
import { withoutNone, type RecordInit } from './recordJson';

const RECORD = 'AppLoginUserOrgInfo';

export class AppLoginUserOrgInfo {
  /** Carried only. */
  accountIdentifyOld: string | undefined = undefined;
  /** Description (carried only). */
  orgDes: string | undefined = undefined;
  /** Store name. */
  orgName: string | undefined = undefined;
  /** Business state; "OPENING_SOON" marks a store about to open. */
  businessStatus: string | undefined = undefined;
  /** Carried only. */
  secret: string | undefined = undefined;
  tenantRegionId: string | undefined = undefined;
  /** The user's employee id in this store. */
  employeeId: number | undefined = undefined;
  orgBizType: number | undefined = undefined;
  /** Store id. */
  orgId: number | undefined = undefined;
  /** The store's id in the sister brand's system. */
  corvoShopId: number | undefined = undefined;
  /** 2: an investor organisation. */
  orgType: number | undefined = undefined;
  /** Carried only. */
  scanReceiveFlag: number | undefined = undefined;
  /** Carried only. */
  parentOrgId: number | undefined = undefined;
  /** The user owns the store. */
  owner: boolean | undefined = undefined;
  /** Role ids of the user in this store. */
  roleIds: number[] | undefined = undefined;
  /** Carried only. */
  corvoRoleIds: number[] | undefined = undefined;
  /** Carried only. */
  corvoRoleNames: string[] | undefined = undefined;
  /** Child organisations; an empty list reads as none. */
  child: AppLoginUserOrgInfo[] | undefined = undefined;

  constructor(init: RecordInit<AppLoginUserOrgInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AppLoginUserOrgInfo {
    const json = readRecord(RECORD, value);
    const text = (key: string) => readField(RECORD, json, key, 'text');
    const integer = (key: string) => readField(RECORD, json, key, 'integer');
    const integers = (key: string) => readListField(RECORD, json, key, (v, at) => readElement(RECORD, at, v, 'integer'));
    const child = readListField(RECORD, json, 'child', (v, at) => AppLoginUserOrgInfo.fromJson(readElement(RECORD, at, v, 'map')));
    return new AppLoginUserOrgInfo({
      accountIdentifyOld: text('accountIdentifyOld'),
      orgDes: text('orgDes'),
      orgName: text('orgName'),
      businessStatus: text('businessStatus'),
      secret: text('secret'),
      tenantRegionId: text('tenantRegionId'),
      employeeId: integer('employeeId'),
      orgBizType: integer('orgBizType'),
      orgId: integer('orgId'),
      corvoShopId: integer('corvoShopId'),
      orgType: integer('orgType'),
      scanReceiveFlag: integer('scanReceiveFlag'),
      parentOrgId: integer('parentOrgId'),
      owner: readField(RECORD, json, 'owner', 'truth value'),
      roleIds: integers('roleIds'),
      corvoRoleIds: integers('corvoRoleIds'),
      corvoRoleNames: readListField(RECORD, json, 'corvoRoleNames', (v, at) => readElement(RECORD, at, v, 'text')),
      child: child?.length ? child : undefined,
    });
  }

  /** The lists as held ("roleIds": [] stays); no "child" key for no children. */
  toJson(): { [key: string]: JsonValue } {
    return withoutNone({
      accountIdentifyOld: this.accountIdentifyOld,
      orgDes: this.orgDes,
      orgName: this.orgName,
      businessStatus: this.businessStatus,
      secret: this.secret,
      employeeId: this.employeeId,
      orgBizType: this.orgBizType,
      orgId: this.orgId,
      corvoShopId: this.corvoShopId,
      orgType: this.orgType,
      scanReceiveFlag: this.scanReceiveFlag,
      parentOrgId: this.parentOrgId,
      owner: this.owner,
      roleIds: this.roleIds && [...this.roleIds],
      corvoRoleIds: this.corvoRoleIds && [...this.corvoRoleIds],
      corvoRoleNames: this.corvoRoleNames && [...this.corvoRoleNames],
      tenantRegionId: this.tenantRegionId,
      child: this.child?.length ? this.child.map((org) => org.toJson()) : undefined,
    });
  }
}
