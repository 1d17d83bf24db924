/*
 * Turns a paged reply into its lastPage flag and a list of OrgItem, and back into a plain record.
 */
import { readField, readOptionalRecord, readRecordListField } from '../vxm_common_plugin/RecordFormatError';
import { OrgItem } from './OrgItem';

const RECORD = 'Switchable';

/** One page of the account's organisations. */
export class Switchable {
  constructor(
    readonly lastPage?: boolean,
    readonly list?: readonly OrgItem[],
  ) {}

  static fromJson(value: unknown): Switchable {
    const json = readOptionalRecord(RECORD, value);
    // These four paging numbers are read as integers but their results are dropped, so they reach
    // neither the object nor toJson.
    for (const key of ['pages', 'pageSize', 'pageIndex', 'total']) readField(RECORD, json, key, 'integer');
    return new Switchable(readField(RECORD, json, 'lastPage', 'truth value'), readRecordListField(RECORD, json, 'list', OrgItem.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.lastPage !== undefined) out.lastPage = this.lastPage;
    // An empty list is written as []; an undefined one gets no key.
    if (this.list !== undefined) out.list = this.list.map((org) => org.toJson());
    return out;
  }
}
