/*
 * Reads one sign-in way from untyped JSON and writes it back, keeping the method code alone.
 */
import { readField, readOptionalRecord } from '../vxm_common_plugin/RecordFormatError';

const RECORD = 'AuthenticationWayModel';

/** One way of signing in with an identity provider, such as "AUTH_MOBILE". */
export class AuthenticationWayModel {
  constructor(readonly authMethodCode?: string) {}

  static fromJson(value: unknown): AuthenticationWayModel {
    const json = readOptionalRecord(RECORD, value);
    // Read as a map and then dropped, so policyConfig is not on the model and a record written by
    // toJson lacks it.
    readField(RECORD, json, 'policyConfig', 'map');
    return new AuthenticationWayModel(readField(RECORD, json, 'authMethodCode', 'text'));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.authMethodCode !== undefined) out.authMethodCode = this.authMethodCode;
    return out;
  }
}
