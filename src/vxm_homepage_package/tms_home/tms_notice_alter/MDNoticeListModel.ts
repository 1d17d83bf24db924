// One emergency notice of the notice list.
import { readField, readRecord } from '../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'MDNoticeListModel';

/** The grade of a notice that offers only its detail. */
export const DETAIL_ONLY_GRADE = 3;

export class MDNoticeListModel {
  /** Sent back when the notice is read. */
  id?: number;
  isTop?: boolean;
  /** Passed to the detail page as readStatus 1 (true) or 0. */
  isRead?: boolean;
  stPriority?: boolean;
  /** The dialog's title. */
  theme?: string;
  content?: string;
  showTime?: string;
  /** The detail address when `detailUrl` is absent. */
  url?: string;
  /** The dialog's content. */
  summary?: string;
  detailUrl?: string;
  gradeType?: number;

  static fromJson(value: unknown): MDNoticeListModel {
    const json = readRecord(RECORD, value);
    const notice = new MDNoticeListModel();
    notice.id = readField(RECORD, json, 'id', 'integer');
    notice.isTop = readField(RECORD, json, 'isTop', 'truth value');
    notice.isRead = readField(RECORD, json, 'isRead', 'truth value');
    notice.stPriority = readField(RECORD, json, 'stPriority', 'truth value');
    notice.theme = readField(RECORD, json, 'theme', 'text');
    notice.content = readField(RECORD, json, 'content', 'text');
    notice.showTime = readField(RECORD, json, 'showTime', 'text');
    notice.url = readField(RECORD, json, 'url', 'text');
    notice.summary = readField(RECORD, json, 'summary', 'text');
    notice.detailUrl = readField(RECORD, json, 'detailUrl', 'text');
    notice.gradeType = readField(RECORD, json, 'gradeType', 'integer');
    return notice;
  }
}
