// The delivery home's record of the chosen organisation, from the route argument "tmsOrgData".
import { readField, readRecord } from '../../vxm_common_plugin/RecordFormatError';

const RECORD = 'OrgItem';

export class OrgItem {
  orgName?: string;
  accountId?: number;
  orgId?: number;
  orgType?: number;
  /** When present, every tab page starts with a header row. */
  name?: string;
  /** The header card offers the organisation switch. */
  hasAnyother?: boolean;

  static fromJson(value: unknown): OrgItem {
    const json = readRecord(RECORD, value);
    const item = new OrgItem();
    item.orgName = readField(RECORD, json, 'orgName', 'text');
    item.accountId = readField(RECORD, json, 'accountId', 'integer');
    item.orgId = readField(RECORD, json, 'orgId', 'integer');
    item.orgType = readField(RECORD, json, 'orgType', 'integer');
    item.name = readField(RECORD, json, 'name', 'text');
    item.hasAnyother = readField(RECORD, json, 'hasAnyother', 'truth value');
    // Checked, not kept.
    for (const key of ['id', 'tenantEmpId', 'tenantId']) readField(RECORD, json, key, 'integer');
    return item;
  }
}
