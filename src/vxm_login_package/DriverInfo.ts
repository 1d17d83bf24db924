/*
 * Carries one read-only user record between JSON data and typed fields. Reading checks each field
 * against its expected kind and passes the results to the constructor; writing walks a fixed key
 * list and copies what is set. A changed record therefore means a new object.
 */
import { readField, readOptionalRecord } from '../vxm_common_plugin/RecordFormatError';

const RECORD = 'DriverInfo';

export interface DriverInfoFields {
  accessToken?: string;
  username?: string;
  userType?: string;
  refreshToken?: string;
  /** Becomes the shared user record's techID. */
  userId?: number;
  status?: number;
  expiresIn?: number;
  grayMobile?: boolean;
}

/**
 * Sets which fields toJson writes and in what order. A new field must be added here as well as in
 * the interface, class, constructor and fromJson, or it is lost on writing.
 */
const DRIVER_KEYS = ['accessToken', 'username', 'userType', 'refreshToken', 'userId', 'status', 'expiresIn', 'grayMobile'] as const;

/** The user record of an organisation. Its token fields are kept with it and serve nothing else. */
export class DriverInfo implements DriverInfoFields {
  readonly accessToken?: string;
  readonly username?: string;
  readonly userType?: string;
  readonly refreshToken?: string;
  readonly userId?: number;
  readonly status?: number;
  readonly expiresIn?: number;
  readonly grayMobile?: boolean;

  constructor(fields: DriverInfoFields = {}) {
    this.accessToken = fields.accessToken;
    this.username = fields.username;
    this.userType = fields.userType;
    this.refreshToken = fields.refreshToken;
    this.userId = fields.userId;
    this.status = fields.status;
    this.expiresIn = fields.expiresIn;
    this.grayMobile = fields.grayMobile;
  }

  static fromJson(value: unknown): DriverInfo {
    const json = readOptionalRecord(RECORD, value);
    return new DriverInfo({
      accessToken: readField(RECORD, json, 'accessToken', 'text'),
      username: readField(RECORD, json, 'username', 'text'),
      userType: readField(RECORD, json, 'userType', 'text'),
      refreshToken: readField(RECORD, json, 'refreshToken', 'text'),
      userId: readField(RECORD, json, 'userId', 'integer'),
      status: readField(RECORD, json, 'status', 'integer'),
      expiresIn: readField(RECORD, json, 'expiresIn', 'integer'),
      grayMobile: readField(RECORD, json, 'grayMobile', 'truth value'),
    });
  }

  /** accessToken, username, userType, refreshToken, userId, status, expiresIn, grayMobile; absent fields left out. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Tests for undefined rather than falsiness, so real values survive: status 0 and grayMobile
    // false are written, while an absent username gets no key.
    for (const key of DRIVER_KEYS) if (this[key] !== undefined) out[key] = this[key];
    return out;
  }
}
