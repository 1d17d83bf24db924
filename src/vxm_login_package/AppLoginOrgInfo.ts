// The answer of the store choice: the organisation entered.
import { readRecord, readRecordField } from '../vxm_common_plugin/RecordFormatError';
import { AppLoginUserInfo } from './AppLoginUserInfo';
import { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';

const RECORD = 'AppLoginOrgInfo';

export class AppLoginOrgInfo {
  constructor(public userOrgInfo: AppLoginUserOrgInfo | undefined = undefined) {}

  /** A present "userInfo" must be a valid user record; it is read and then dropped. */
  static fromJson(value: unknown): AppLoginOrgInfo {
    const json = readRecord(RECORD, value);
    readRecordField(RECORD, json, 'userInfo', AppLoginUserInfo.fromJson);
    return new AppLoginOrgInfo(readRecordField(RECORD, json, 'userOrgInfo', AppLoginUserOrgInfo.fromJson));
  }
}
