// One practice task of the user; kept, never shown.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'DailyLearnExam';

export class DailyLearnExam {
  practiceComment?: string;
  practiceName?: string;
  taskName?: string;
  taskTargetUrl?: string;
  timeComment?: string;
  taskType?: number;
  progressStatus?: number;
  templateType?: number;
  /** Any number, a whole one too. */
  progress?: number;

  /** A present value of another type fails the whole record. */
  static fromJson(value: unknown): DailyLearnExam {
    const json = readRecord(RECORD, value);
    const exam = new DailyLearnExam();
    exam.practiceComment = readField(RECORD, json, 'practiceComment', 'text');
    exam.practiceName = readField(RECORD, json, 'practiceName', 'text');
    exam.taskName = readField(RECORD, json, 'taskName', 'text');
    exam.taskTargetUrl = readField(RECORD, json, 'taskTargetUrl', 'text');
    exam.timeComment = readField(RECORD, json, 'timeComment', 'text');
    exam.taskType = readField(RECORD, json, 'taskType', 'integer');
    exam.progressStatus = readField(RECORD, json, 'progressStatus', 'integer');
    exam.templateType = readField(RECORD, json, 'templateType', 'integer');
    exam.progress = readField(RECORD, json, 'progress', 'number');
    return exam;
  }
}
