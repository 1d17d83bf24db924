/*
 * Carries the reply to a code request between JSON and a typed object: fromJson reads the three
 * fields, toJson writes them back.
 */
import { readField, readOptionalRecord } from '../vxm_common_plugin/RecordFormatError';

const RECORD = 'MessageCodeModel';

/** The answer of an SMS code request. */
export class MessageCodeModel {
  constructor(
    /** The serial of the sent code; the login carries it. */
    readonly serialNo?: string,
    readonly sendFailMsg?: string,
    readonly sendResult?: boolean,
  ) {}

  static fromJson(value: unknown): MessageCodeModel {
    const json = readOptionalRecord(RECORD, value);
    return new MessageCodeModel(
      readField(RECORD, json, 'serialNo', 'text'),
      readField(RECORD, json, 'sendFailMsg', 'text'),
      readField(RECORD, json, 'sendResult', 'truth value'),
    );
  }

  /**
   * Tests for undefined and not for falsiness, so a sendResult of false or an empty sendFailMsg is
   * still written; an absent field gets no key.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.serialNo !== undefined) out.serialNo = this.serialNo;
    if (this.sendFailMsg !== undefined) out.sendFailMsg = this.sendFailMsg;
    if (this.sendResult !== undefined) out.sendResult = this.sendResult;
    return out;
  }
}
