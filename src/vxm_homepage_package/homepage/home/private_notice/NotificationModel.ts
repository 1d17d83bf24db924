// The shop's private notices: text notices and picture notices.
import { readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';
import { NoticePrivateModel } from './NoticePrivateModel';
import { PictureModel } from './PictureModel';

const RECORD = 'NotificationModel';

export class NotificationModel {
  constructor(
    /** None when the key is absent. */
    readonly textInformList?: NoticePrivateModel[],
    /** None when the key is absent. */
    readonly pictureInformList?: PictureModel[],
  ) {}

  /** A null element is an empty notice; any other element that is no map fails the whole answer. */
  static fromJson(value: unknown): NotificationModel {
    const json = readRecord(RECORD, value);
    return new NotificationModel(
      readListField(RECORD, json, 'textInformList', (element) => NoticePrivateModel.fromJson(element)),
      readListField(RECORD, json, 'pictureInformList', (element) => PictureModel.fromJson(element)),
    );
  }

  /** True when either list holds a notice. */
  get hasAny(): boolean {
    return (this.pictureInformList?.length ?? 0) > 0 || (this.textInformList?.length ?? 0) > 0;
  }
}
