// The delivery home's record of the driver, from the route argument "tmsUserInfo". Nothing in the
// home reads it; it holds tokens, so it has no writer and is never logged.
import { readField, readRecord } from '../../vxm_common_plugin/RecordFormatError';

const RECORD = 'DriverInfo';

export class DriverInfo {
  accessToken?: string;
  username?: string;
  userType?: string;
  refreshToken?: string;
  userId?: number;
  status?: number;
  expiresIn?: number;
  grayMobile?: boolean;

  static fromJson(value: unknown): DriverInfo {
    const json = readRecord(RECORD, value);
    const info = new DriverInfo();
    info.accessToken = readField(RECORD, json, 'accessToken', 'text');
    info.username = readField(RECORD, json, 'username', 'text');
    info.userType = readField(RECORD, json, 'userType', 'text');
    info.refreshToken = readField(RECORD, json, 'refreshToken', 'text');
    info.userId = readField(RECORD, json, 'userId', 'integer');
    info.status = readField(RECORD, json, 'status', 'integer');
    info.expiresIn = readField(RECORD, json, 'expiresIn', 'integer');
    info.grayMobile = readField(RECORD, json, 'grayMobile', 'truth value');
    return info;
  }
}
