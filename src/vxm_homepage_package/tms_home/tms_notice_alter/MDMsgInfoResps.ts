// One pop-up message of the inbox's screen list.
import { readField, readRecord } from '../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'MDMsgInfoResps';

export class MDMsgInfoResps {
  /** Sent back when the message is read. */
  messageId?: number;
  /** Sent back only when present. */
  messageIdStr?: string;
  /** "DEFAULT", "ATONCE" or "DELAY"; any other shows nothing. */
  grade?: string;
  inboxCode?: string;
  /** The action button's label of a "DELAY" message. */
  forceText?: string;
  title?: string;
  desc?: string;
  /** The detail address; present when non-empty. */
  redirectUrl?: string;

  static fromJson(value: unknown): MDMsgInfoResps {
    const json = readRecord(RECORD, value);
    const message = new MDMsgInfoResps();
    message.messageId = readField(RECORD, json, 'messageId', 'integer');
    message.messageIdStr = readField(RECORD, json, 'messageIdStr', 'text');
    message.grade = readField(RECORD, json, 'grade', 'text');
    message.inboxCode = readField(RECORD, json, 'inboxCode', 'text');
    message.forceText = readField(RECORD, json, 'forceText', 'text');
    message.title = readField(RECORD, json, 'title', 'text');
    message.desc = readField(RECORD, json, 'desc', 'text');
    message.redirectUrl = readField(RECORD, json, 'redirectUrl', 'text');
    return message;
  }
}
