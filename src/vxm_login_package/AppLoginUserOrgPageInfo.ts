// One page of the organisations of a store account.
import type { JsonValue } from '../platform/channel/codec';
import { readElement, readField, readListField, readRecord } from '../vxm_common_plugin/RecordFormatError';
import { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';
import { withoutNone, type RecordInit } from './recordJson';

const RECORD = 'AppLoginUserOrgPageInfo';

export class AppLoginUserOrgPageInfo {
  /** Index of this page, counted from 1. */
  pageIndex: number | undefined = undefined;
  /** Carried only. */
  pageSize: number | undefined = undefined;
  /** Carried only. */
  total: number | undefined = undefined;
  /** The organisations of this page; an empty list reads as an empty list. */
  list: AppLoginUserOrgInfo[] | undefined = undefined;

  constructor(init: RecordInit<AppLoginUserOrgPageInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AppLoginUserOrgPageInfo {
    const json = readRecord(RECORD, value);
    return new AppLoginUserOrgPageInfo({
      pageIndex: readField(RECORD, json, 'pageIndex', 'integer'),
      pageSize: readField(RECORD, json, 'pageSize', 'integer'),
      total: readField(RECORD, json, 'total', 'integer'),
      list: readListField(RECORD, json, 'list', (v, at) => AppLoginUserOrgInfo.fromJson(readElement(RECORD, at, v, 'map'))),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutNone({
      pageIndex: this.pageIndex,
      pageSize: this.pageSize,
      total: this.total,
      list: this.list?.map((org) => org.toJson()),
    });
  }
}
