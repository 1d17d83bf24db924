// The stored store sign-in: the session record as JSON text under one preference.
import { platformLog } from '../platform/log';
import { AppLoginEntity } from './AppLoginEntity';

/** The preference that holds the stored session. */
export const USER_DATA_KEY = 'userdata_modelV2';

const TAG = 'login';

/**
 * The stored session of a stored text: a missing text reads as "{}", an empty object as none.
 * A text that is no JSON object or no valid record counts as none too, with a warning that names
 * the failure and never the text (it holds tokens).
 */
export function readStoredUserData(text: string | null | undefined): AppLoginEntity | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '{}');
  } catch {
    platformLog('warn', TAG, `${USER_DATA_KEY} holds no JSON text; taken as no stored sign-in`);
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    platformLog('warn', TAG, `${USER_DATA_KEY} holds no JSON object; taken as no stored sign-in`);
    return undefined;
  }
  if (Object.keys(json).length === 0) return undefined;
  try {
    return AppLoginEntity.fromJson(json);
  } catch (error) {
    platformLog('warn', TAG, `${USER_DATA_KEY} holds no valid sign-in (${error instanceof Error ? error.message : 'unreadable'}); taken as none`);
    return undefined;
  }
}
