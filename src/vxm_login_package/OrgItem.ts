import { readField, readOptionalRecord } from '../vxm_common_plugin/RecordFormatError';

const RECORD = 'OrgItem';

export interface OrgItemFields {
  orgId?: number;
  orgType?: number;
  orgName?: string;
  tenantEmpId?: number;
  tenantId?: number;
  accountId?: number;
  /** The user's employee id in the organisation (sent as employeeId). */
  id?: number;
  hasAnyother?: boolean;
  name?: string;
}

/** A supplier organisation of the signed-in account. */
export class OrgItem implements OrgItemFields {
  orgId?: number;
  orgType?: number;
  orgName?: string;
  tenantEmpId?: number;
  tenantId?: number;
  accountId?: number;
  id?: number;
  /** The account has other organisations to switch to. */
  hasAnyother?: boolean;
  name?: string;

  constructor(fields: OrgItemFields = {}) {
    // Written in the stored order, so that toJson keeps it.
    this.orgId = fields.orgId;
    this.orgType = fields.orgType;
    this.orgName = fields.orgName;
    this.tenantEmpId = fields.tenantEmpId;
    this.tenantId = fields.tenantId;
    this.accountId = fields.accountId;
    this.id = fields.id;
    this.hasAnyother = fields.hasAnyother;
    this.name = fields.name;
  }

  static fromJson(value: unknown): OrgItem {
    const json = readOptionalRecord(RECORD, value);
    return new OrgItem({
      accountId: readField(RECORD, json, 'accountId', 'integer'),
      id: readField(RECORD, json, 'id', 'integer'),
      orgId: readField(RECORD, json, 'orgId', 'integer'),
      orgType: readField(RECORD, json, 'orgType', 'integer'),
      orgName: readField(RECORD, json, 'orgName', 'text'),
      tenantEmpId: readField(RECORD, json, 'tenantEmpId', 'integer'),
      tenantId: readField(RECORD, json, 'tenantId', 'integer'),
      hasAnyother: readField(RECORD, json, 'hasAnyother', 'truth value'),
      name: readField(RECORD, json, 'name', 'text'),
    });
  }

  /** orgId, orgType, orgName, tenantEmpId, tenantId, accountId, id, hasAnyother, name; absent fields left out. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of ORG_KEYS) if (this[key] !== undefined) out[key] = this[key];
    return out;
  }
}

const ORG_KEYS = ['orgId', 'orgType', 'orgName', 'tenantEmpId', 'tenantId', 'accountId', 'id', 'hasAnyother', 'name'] as const;
