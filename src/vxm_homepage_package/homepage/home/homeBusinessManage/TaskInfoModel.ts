// The shop's regular task of the day: its steps and the code by which its page is asked for.
import { readElement, readField, readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { CategoryInfos } from './CategoryInfos';

const RECORD = 'TaskInfoModel';

export class TaskInfoModel {
  constructor(
    /** The steps in order; absent when the answer has none (an empty list stays empty). */
    readonly categoryInfos?: CategoryInfos[],
    readonly categoryName?: string,
    readonly taskName?: string,
    readonly relateCode?: string,
  ) {}

  /** Each step must be an object; a value of another type anywhere fails the whole task. */
  static fromJson(value: unknown): TaskInfoModel {
    const json = readRecord(RECORD, value);
    const steps = readListField(RECORD, json, 'categoryInfos', (item, at) => CategoryInfos.fromJson(readElement(RECORD, at, item, 'map')));
    return new TaskInfoModel(steps, readField(RECORD, json, 'categoryName', 'text'), readField(RECORD, json, 'taskName', 'text'), readField(RECORD, json, 'relateCode', 'text'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.categoryInfos) json.categoryInfos = this.categoryInfos.map((step) => step.toJson());
    json.categoryName = this.categoryName ?? null;
    json.taskName = this.taskName ?? null;
    json.relateCode = this.relateCode ?? null;
    return json;
  }
}
