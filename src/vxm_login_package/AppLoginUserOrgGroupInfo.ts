// The organisations of a store account and its used-car entries.
import type { JsonValue } from '../platform/channel/codec';
import { readElement, readListField, readRecord, readRecordField } from '../vxm_common_plugin/RecordFormatError';
import { AppLoginUsedCarNavigate } from './AppLoginUsedCarNavigate';
import { AppLoginUserOrgPageInfo } from './AppLoginUserOrgPageInfo';
import { withoutNone, type RecordInit } from './recordJson';

const RECORD = 'AppLoginUserOrgGroupInfo';

export class AppLoginUserOrgGroupInfo {
  /** Companies of the account (carried only). */
  pagedCompany: AppLoginUserOrgPageInfo | undefined = undefined;
  /** First page of the stores of the account. */
  pagedShop: AppLoginUserOrgPageInfo | undefined = undefined;
  /** Used-car entries; an empty list reads as none. */
  systemNavigateList: AppLoginUsedCarNavigate[] | undefined = undefined;

  constructor(init: RecordInit<AppLoginUserOrgGroupInfo> = {}) {
    Object.assign(this, init);
  }

  /**
   * The used-car entries are read before the two pages, so when both are wrong, the failure is
   * that of the entries.
   */
  static fromJson(value: unknown): AppLoginUserOrgGroupInfo {
    const json = readRecord(RECORD, value);
    // `at` is the key with its index, such as `systemNavigateList[1]`. The element is checked as a
    // map here first, so that [{}, 3] is reported against this record and index rather than
    // against the entry record.
    const navigate = readListField(RECORD, json, 'systemNavigateList', (v, at) =>
      AppLoginUsedCarNavigate.fromJson(readElement(RECORD, at, v, 'map')),
    );
    return new AppLoginUserOrgGroupInfo({
      pagedCompany: readRecordField(RECORD, json, 'pagedCompany', AppLoginUserOrgPageInfo.fromJson),
      pagedShop: readRecordField(RECORD, json, 'pagedShop', AppLoginUserOrgPageInfo.fromJson),
      systemNavigateList: navigate?.length ? navigate : undefined,
    });
  }

  /**
   * Only `fromJson` turns an empty `systemNavigateList` into none; a group built with an empty
   * list through the constructor writes it as [].
   */
  toJson(): { [key: string]: JsonValue } {
    return withoutNone({
      pagedCompany: this.pagedCompany?.toJson(),
      pagedShop: this.pagedShop?.toJson(),
      systemNavigateList: this.systemNavigateList?.map((entry) => entry.toJson()),
    });
  }
}
