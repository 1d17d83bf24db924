// One banner of the store dashboard.
import type { JsonValue } from '../../../../platform/channel/codec';
import { readField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { withoutNone, type RecordInit } from '../../../../vxm_login_package/recordJson';

const RECORD = 'HomePageBannerResponseList';

/**
 * One set of fields serves reading and writing. Every field may be undefined, so a banner with
 * nothing but a pkid is a valid record, and users of it must handle the gaps.
 */
export class HomePageBannerResponseList {
  pkid: number | undefined = undefined;
  type: string | undefined = undefined;
  theme: string | undefined = undefined;
  mainTitle: string | undefined = undefined;
  contents: string | undefined = undefined;
  /** Opened by a tap. */
  url: string | undefined = undefined;
  action: number | undefined = undefined;
  bgColor: string | undefined = undefined;
  imgType: number | undefined = undefined;
  /** The picture. */
  imgUrl: string | undefined = undefined;

  /**
   * With no argument the record is empty, all its fields undefined.
   */
  constructor(init: RecordInit<HomePageBannerResponseList> = {}) {
    // Field initialisers run before the constructor body, so the values copied here replace the
    // undefined defaults and are not wiped by them.
    Object.assign(this, init);
  }

  /**
   * An absent or null key reads as undefined, while a value of another type throws an error that
   * names the key. One bad field therefore fails the whole banner, and with it the list being
   * read.
   */
  static fromJson(value: unknown): HomePageBannerResponseList {
    const json = readRecord(RECORD, value);
    return new HomePageBannerResponseList({
      pkid: readField(RECORD, json, 'pkid', 'integer'),
      type: readField(RECORD, json, 'type', 'text'),
      theme: readField(RECORD, json, 'theme', 'text'),
      mainTitle: readField(RECORD, json, 'mainTitle', 'text'),
      contents: readField(RECORD, json, 'contents', 'text'),
      url: readField(RECORD, json, 'url', 'text'),
      action: readField(RECORD, json, 'action', 'integer'),
      bgColor: readField(RECORD, json, 'bgColor', 'text'),
      imgType: readField(RECORD, json, 'imgType', 'integer'),
      imgUrl: readField(RECORD, json, 'imgUrl', 'text'),
    });
  }

  /** The keys in the order read; absent ones left out. */
  toJson(): { [key: string]: JsonValue } {
    // The order of this literal is the order of the written keys, so a new field belongs at the
    // same place here as in fromJson.
    return withoutNone({
      pkid: this.pkid,
      type: this.type,
      theme: this.theme,
      mainTitle: this.mainTitle,
      contents: this.contents,
      url: this.url,
      action: this.action,
      bgColor: this.bgColor,
      imgType: this.imgType,
      imgUrl: this.imgUrl,
    });
  }
}
