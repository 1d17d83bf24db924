// The signed-in shop's figures of the day, as texts the server prepares.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const KEYS = ['totalEarnings', 'totalCustomerCount', 'totalCustomerEarningsAvg', 'totalConvertCustomer'] as const;

export class TotalEarnInfoModel {
  totalEarnings: string | undefined;
  totalCustomerCount: string | undefined;
  totalCustomerEarningsAvg: string | undefined;
  /** May end in a part that begins with "(". */
  totalConvertCustomer: string | undefined;

  /** Fails with a `RecordFormatError` on a figure that is neither text nor null. */
  static fromJson(value: unknown): TotalEarnInfoModel {
    const json = readRecord('TotalEarnInfoModel', value);
    const model = new TotalEarnInfoModel();
    for (const key of KEYS) model[key] = readField('TotalEarnInfoModel', json, key, 'text');
    return model;
  }

  toJson(): Record<string, string | null> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key] ?? null]));
  }
}
