// The store dashboard's banner answer: its list of banners.
import type { JsonValue } from '../../../../platform/channel/codec';
import { readElement, readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { withoutNone } from '../../../../vxm_login_package/recordJson';
import { HomePageBannerResponseList } from './HomePageBannerResponseList';

const RECORD = 'HomePageBannerModel';

export class HomePageBannerModel {
  constructor(
    /** None when the key is absent; every element must be a map. */
    readonly bannerResponseList?: HomePageBannerResponseList[],
  ) {}

  static fromJson(value: unknown): HomePageBannerModel {
    const json = readRecord(RECORD, value);
    return new HomePageBannerModel(
      readListField(RECORD, json, 'bannerResponseList', (element, at) => HomePageBannerResponseList.fromJson(readElement(RECORD, at, element, 'map'))),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return withoutNone({ bannerResponseList: this.bannerResponseList?.map((banner) => banner.toJson()) });
  }
}
