// One entry of the shop's purchase numbers: a purchase state or an inquiry counter.
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const RECORD = 'HomePagePurchaseSurveyModel';

export class HomePagePurchaseSurveyModel {
  constructor(
    readonly title?: string,
    readonly code?: string,
    /** Absent shows 0. */
    readonly count?: number,
    /** A route name or a web address. */
    readonly url?: string,
  ) {}

  static fromJson(value: unknown): HomePagePurchaseSurveyModel {
    const json = readRecord(RECORD, value);
    return new HomePagePurchaseSurveyModel(
      readField(RECORD, json, 'title', 'text'),
      readField(RECORD, json, 'code', 'text'),
      readField(RECORD, json, 'count', 'integer'),
      readField(RECORD, json, 'url', 'text'),
    );
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, code: this.code ?? null, count: this.count ?? null, url: this.url ?? null };
  }
}
