// The login history of this device (the last five login names) and the app-level getters.
import { getPreferences } from '../platform/preferences';
import { MDBaseInfo } from './MDBaseInfo';

const ALL_LOGIN_USERS = 'VX_AllLoginUsers';
/** Comma-separated logins of older app versions, migrated once into the history. */
const LEGACY_PHONES = 'VX_phoneString';
const LEGACY_NAMES = 'VX_nameString';
const HISTORY_LIMIT = 5;

function splitLegacy(text: string | null): string[] {
  return text === null ? [] : text.split(',');
}

export class MDAppConfigInfo {
  /** The history, oldest first; on an empty history the legacy keys are migrated and removed. */
  static get allLoginUsers(): Promise<string[]> {
    return readHistory();
  }

  /** Moves the name to the end of the history and keeps the last five. */
  static async addUser(loginName: string): Promise<void> {
    const list = (await readHistory()).filter((entry) => entry !== loginName);
    list.push(loginName);
    await getPreferences().setStringList(ALL_LOGIN_USERS, list.slice(-HISTORY_LIMIT));
  }

  static get appVersion(): string {
    return MDBaseInfo.shared.appVersion ?? '';
  }

  static get appName(): string {
    return '';
  }
}

async function readHistory(): Promise<string[]> {
  const preferences = getPreferences();
  const stored = await preferences.getStringList(ALL_LOGIN_USERS);
  if (stored && stored.length > 0) return stored;
  const [phones, names] = await Promise.all([preferences.getString(LEGACY_PHONES), preferences.getString(LEGACY_NAMES)]);
  const list = [...new Set([...splitLegacy(phones), ...splitLegacy(names)])].filter((entry) => entry !== '');
  if (list.length > 0) await preferences.setStringList(ALL_LOGIN_USERS, list);
  await Promise.all([preferences.remove(LEGACY_PHONES), preferences.remove(LEGACY_NAMES)]);
  return list;
}
