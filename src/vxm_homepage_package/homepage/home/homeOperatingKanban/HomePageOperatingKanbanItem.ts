// One shop row of the operation board.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'HomePageOperatingKanbanItem';

export class HomePageOperatingKanbanItem {
  /** Page of the failed standard items. */
  standardNotUrl: string | undefined;
  shopName: string | undefined;
  /** Read and kept only. */
  shopId: number | undefined;
  /** Open operating exceptions; absent counts as 0. */
  operationExceptionNum: number | undefined;
  /** Page of the operating exceptions. */
  operationExceptionUrl: string | undefined;
  /** Failed standard items; absent counts as 0. */
  standardNotNum: number | undefined;

  /** Fails with a `RecordFormatError` on a value of another kind. */
  static fromJson(value: unknown): HomePageOperatingKanbanItem {
    const json = readRecord(RECORD, value);
    const item = new HomePageOperatingKanbanItem();
    item.standardNotUrl = readField(RECORD, json, 'standardNotUrl', 'text');
    item.shopName = readField(RECORD, json, 'shopName', 'text');
    item.shopId = readField(RECORD, json, 'shopId', 'integer');
    item.operationExceptionNum = readField(RECORD, json, 'operationExceptionNum', 'integer');
    item.operationExceptionUrl = readField(RECORD, json, 'operationExceptionUrl', 'text');
    item.standardNotNum = readField(RECORD, json, 'standardNotNum', 'integer');
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      standardNotUrl: this.standardNotUrl ?? null,
      shopName: this.shopName ?? null,
      shopId: this.shopId ?? null,
      operationExceptionNum: this.operationExceptionNum ?? null,
      operationExceptionUrl: this.operationExceptionUrl ?? null,
      standardNotNum: this.standardNotNum ?? null,
    };
  }
}
