/*
 * Carries the reply to a code login between JSON and a typed object: fromJson reads the three
 * fields, toJson writes them back.
 */
import { readField, readOptionalRecord } from '../vxm_common_plugin/RecordFormatError';

const RECORD = 'MessageLoginModel';

/** The answer of a login by SMS code. */
export class MessageLoginModel {
  constructor(
    readonly accessToken?: string,
    readonly loginFailMsg?: string,
    readonly loginResult?: boolean,
  ) {}

  static fromJson(value: unknown): MessageLoginModel {
    const json = readOptionalRecord(RECORD, value);
    // The arguments are positional, and accessToken and loginFailMsg are both text, so swapping
    // these two reads would still compile.
    return new MessageLoginModel(
      readField(RECORD, json, 'accessToken', 'text'),
      readField(RECORD, json, 'loginFailMsg', 'text'),
      readField(RECORD, json, 'loginResult', 'truth value'),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.accessToken !== undefined) out.accessToken = this.accessToken;
    if (this.loginFailMsg !== undefined) out.loginFailMsg = this.loginFailMsg;
    if (this.loginResult !== undefined) out.loginResult = this.loginResult;
    return out;
  }
}
