/*
 * Reads the sign-in options from untyped JSON and writes them back, passing each provider to
 * AuthenticationIdpModel, which in turn passes its ways on, so one fromJson or toJson call walks
 * the whole tree.
 */
import { readField, readOptionalRecord, readRecordListField } from '../vxm_common_plugin/RecordFormatError';
import { AuthenticationIdpModel } from './AuthenticationIdpModel';

const RECORD = 'AuthenticationMethodModel';

/** How to sign in: the token that authorises the code request and login, and the providers offered. */
export class AuthenticationMethodModel {
  constructor(
    readonly authToken?: string,
    readonly authenticationIdpList?: readonly AuthenticationIdpModel[],
  ) {}

  static fromJson(value: unknown): AuthenticationMethodModel {
    const json = readOptionalRecord(RECORD, value);
    // The result is dropped: appChannelCode goes through the same text read as the kept fields but
    // has no place on the model, so toJson does not give it back.
    readField(RECORD, json, 'appChannelCode', 'text');
    return new AuthenticationMethodModel(
      readField(RECORD, json, 'authToken', 'text'),
      readRecordListField(RECORD, json, 'authenticationIdpList', AuthenticationIdpModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.authToken !== undefined) out.authToken = this.authToken;
    if (this.authenticationIdpList !== undefined) out.authenticationIdpList = this.authenticationIdpList.map((idp) => idp.toJson());
    return out;
  }
}
