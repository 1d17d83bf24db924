// Today's totals over the shops of a franchisee, as texts the server prepares.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const KEYS = ['totalCustomerEarningsAvg', 'totalEarnings', 'totalConvertCustomer', 'totalCustomerCountNum', 'totalCustomerCount', 'totalEarningsNum'] as const;

export class HomePageDailyPerformanceMap {
  totalCustomerEarningsAvg: string | undefined;
  totalEarnings: string | undefined;
  totalConvertCustomer: string | undefined;
  totalCustomerCountNum: string | undefined;
  totalCustomerCount: string | undefined;
  totalEarningsNum: string | undefined;

  /** Fails with a `RecordFormatError` on a figure that is neither text nor null. */
  static fromJson(value: unknown): HomePageDailyPerformanceMap {
    const json = readRecord('HomePageDailyPerformanceMap', value);
    const map = new HomePageDailyPerformanceMap();
    for (const key of KEYS) map[key] = readField('HomePageDailyPerformanceMap', json, key, 'text');
    return map;
  }

  toJson(): Record<string, string | null> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key] ?? null]));
  }
}
