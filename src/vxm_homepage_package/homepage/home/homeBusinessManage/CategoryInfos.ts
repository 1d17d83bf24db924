// One step of the day's task.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'CategoryInfos';

/**
 * All three fields are optional, so a step read from an empty object is valid and simply has
 * nothing set.
 */
export class CategoryInfos {
  constructor(
    readonly categoryId?: number,
    readonly categoryName?: string,
    /** Picks the step's mark. */
    readonly categoryStatus?: number,
  ) {}

  static fromJson(value: unknown): CategoryInfos {
    const json = readRecord(RECORD, value);
    // The constructor takes its values by position, so this order must match the parameter list.
    return new CategoryInfos(readField(RECORD, json, 'categoryId', 'integer'), readField(RECORD, json, 'categoryName', 'text'), readField(RECORD, json, 'categoryStatus', 'integer'));
  }

  /**
   * Unset fields are written as null, so the three keys are present in every result.
   */
  toJson(): Record<string, unknown> {
    return { categoryId: this.categoryId ?? null, categoryName: this.categoryName ?? null, categoryStatus: this.categoryStatus ?? null };
  }
}
