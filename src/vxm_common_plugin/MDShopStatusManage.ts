import { getPreferences } from '../platform/preferences';
import { platformLog } from '../platform/log';
import { localIsoDateTime } from './localDateTime';
import { MDBaseInfo } from './MDBaseInfo';

const LOGIN_USER = 'VX_LoginUser';
/** The last e-mail and phone logins of older app versions. */
const LEGACY_EMAIL = 'VX_emailAddress';
const LEGACY_PHONE = 'VX_phoneNo';
const LOGIN_PASSWORD = 'VX_LoginPassword';
const CHECK_IDENTITY_TIME = 'VX_checkIdentityTime';

async function readLoginUser(): Promise<string | null> {
  const preferences = getPreferences();
  const [user, email, phone] = await Promise.all([
    preferences.getString(LOGIN_USER),
    preferences.getString(LEGACY_EMAIL),
    preferences.getString(LEGACY_PHONE),
  ]);
  if (user !== null) return user;
  const legacy = email ?? phone;
  if (legacy !== null) {
    preferences.setString(LOGIN_USER, legacy).catch((error: unknown) => {
      platformLog('warn', 'accounts', `could not keep the login name: ${String(error)}`);
    });
  }
  return legacy;
}

/** The role permissions of the signed-in user, and the stored last login of this device. */
export class MDShopStatusManage {
  rolePermissions: string[];

  constructor(rolePermissions: string[] = []) {
    this.rolePermissions = rolePermissions;
  }

  static get rolePermissions(): string[] {
    return MDBaseInfo.shared.shopStatusManage.rolePermissions;
  }
  static set rolePermissions(value: string[]) {
    MDBaseInfo.shared.shopStatusManage.rolePermissions = value;
  }

  /** The last login name; a legacy e-mail or phone login is moved under "VX_LoginUser" on first read. */
  static get loginUser(): Promise<string | null> {
    return readLoginUser();
  }

  static setLoginUser(loginName: string): Promise<void> {
    return getPreferences().setString(LOGIN_USER, loginName);
  }

  /** Removes a login password that older versions stored; the module never stores one. */
  static setLoginPassword(_password: null = null): Promise<void> {
    return getPreferences().remove(LOGIN_PASSWORD);
  }

  /** Stores {"date": local ISO-8601 text without a zone}; null removes it. */
  static setCheckIdentityTime(date: Date | null): Promise<void> {
    if (date === null) return getPreferences().remove(CHECK_IDENTITY_TIME);
    return getPreferences().setString(CHECK_IDENTITY_TIME, JSON.stringify({ date: localIsoDateTime(date) }));
  }
}
