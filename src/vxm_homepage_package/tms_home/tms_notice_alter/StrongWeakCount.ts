// The inbox's unread counts of the strong and the weak kind.
import { readField, readRecord } from '../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'StrongWeakCount';

export class StrongWeakCount {
  strongCount?: number;
  weakCount?: number;

  static fromJson(value: unknown): StrongWeakCount {
    const json = readRecord(RECORD, value);
    const count = new StrongWeakCount();
    count.strongCount = readField(RECORD, json, 'strongCount', 'integer');
    count.weakCount = readField(RECORD, json, 'weakCount', 'integer');
    return count;
  }

  /** The badge's number: both counts, an absent one as 0. */
  get total(): number {
    return (this.strongCount ?? 0) + (this.weakCount ?? 0);
  }
}
