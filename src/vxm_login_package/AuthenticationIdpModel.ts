/*
 * Turns one provider entry of untyped JSON into a read-only object and back, handing each element
 * of the list to AuthenticationWayModel so that the nested class reads and writes its own fields.
 */
import { readField, readOptionalRecord, readRecordListField } from '../vxm_common_plugin/RecordFormatError';
import { AuthenticationWayModel } from './AuthenticationWayModel';

const RECORD = 'AuthenticationIdpModel';

/** An identity provider, such as "USER_ACCOUNT", with its ways of signing in. */
export class AuthenticationIdpModel {
  constructor(
    readonly idp?: string,
    readonly authenticationWayList?: readonly AuthenticationWayModel[],
  ) {}

  static fromJson(value: unknown): AuthenticationIdpModel {
    const json = readOptionalRecord(RECORD, value);
    return new AuthenticationIdpModel(
      readField(RECORD, json, 'idp', 'text'),
      readRecordListField(RECORD, json, 'authenticationWayList', AuthenticationWayModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Only undefined is left out: an empty text or an empty list is still written, so "nothing
    // given" and "given but empty" stay distinct in the output.
    if (this.idp !== undefined) out.idp = this.idp;
    if (this.authenticationWayList !== undefined) out.authenticationWayList = this.authenticationWayList.map((way) => way.toJson());
    return out;
  }
}
