import { isJsonObject, isPlatformException } from '../platform/channel';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { TOKEN_PREFERENCE } from '../vxm_common_plugin/VxmCommonPlugin';
import { isGroupA } from './flavourGroup';
import { JWT, nowInSeconds } from './JWT';
import { TokenInterceptor, type TokenStorePort } from './TokenInterceptor';

export { TOKEN_PREFERENCE };

const TAG = 'JWTManager';

interface StoredToken {
  accessToken: string | null;
  refreshToken: string | null;
  refreshUri: string | null;
  expiresIn: number | null;
  startIn: number | null;
}

/** The stored record, or null when the text is no object or a field has another type. */
function readStored(text: string): StoredToken | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(record)) return null;
  const text_ = (key: string): string | null | undefined => {
    const value = record[key] ?? null;
    return value === null || typeof value === 'string' ? value : undefined;
  };
  const int = (key: string): number | null | undefined => {
    const value = record[key] ?? null;
    return value === null || (typeof value === 'number' && Number.isInteger(value)) ? value : undefined;
  };
  const stored = {
    accessToken: text_('accessToken'),
    refreshToken: text_('refreshToken'),
    refreshUri: text_('refreshUri'),
    expiresIn: int('expiresIn'),
    startIn: int('startIn'),
  };
  return Object.values(stored).includes(undefined) ? null : (stored as StoredToken);
}

const nonEmpty = (value: string | null): value is string => value !== null && value !== '';

let shared: JWTManager | null = null;

/** The token store: the current token in memory, loaded lazily from "tempTokenInfo". */
export class JWTManager {
  /** The current token; null when signed out or not yet loaded. */
  current: JWT | null = null;
  /** A write or removal of the record timed out: the next `getCurrentJWT` reads it again. */
  unsure = false;
  readonly tokenInterceptor = new TokenInterceptor();

  static get instance(): JWTManager {
    shared ??= new JWTManager();
    return shared;
  }

  static get tokenInterceptor(): TokenInterceptor {
    return JWTManager.instance.tokenInterceptor;
  }

  /**
   * Makes and stores a new current token, issued now. The store is written first: when the write
   * fails, memory keeps the previous token, as the store does, and the caller gets the failure.
   */
  static async initJWT(refreshUri: string, accessToken: string, refreshToken: string, expiresIn: number): Promise<void> {
    const jwt = new JWT(refreshUri, accessToken, refreshToken, expiresIn, nowInSeconds());
    await JWTManager.written(getPreferences().setString(TOKEN_PREFERENCE, jwt.toJsonString()));
    JWTManager.instance.current = jwt;
  }

  /** A write or removal of the record; one that timed out may still land, so memory is no longer trusted. */
  private static async written(change: Promise<void>): Promise<void> {
    try {
      await change;
    } catch (error) {
      if (isPlatformException(error, 'timeout')) JWTManager.instance.unsure = true;
      throw error;
    }
  }

  /**
   * The current token, loaded from the preference when memory has none. The delivery group needs
   * only an access token; the others need every field. A stored text that is no valid record
   * counts as none.
   */
  static async getCurrentJWT(): Promise<JWT | null> {
    const manager = JWTManager.instance;
    if (manager.current && !manager.unsure) return manager.current;
    const text = await getPreferences().getString(TOKEN_PREFERENCE);
    manager.unsure = false;
    manager.current = null;
    const stored = readStored(text ?? '{}');
    if (!stored) {
      platformLog('warn', TAG, `${TOKEN_PREFERENCE} holds no valid token record`);
      return null;
    }
    const { accessToken, refreshToken, refreshUri, expiresIn, startIn } = stored;
    if (isGroupA(MDBaseInfo.shared.appPlatform)) {
      if (!nonEmpty(accessToken)) return null;
      manager.current = new JWT('', accessToken, '', expiresIn ?? 0, startIn ?? 0);
    } else {
      if (!nonEmpty(refreshUri) || !nonEmpty(accessToken) || !nonEmpty(refreshToken)) return null;
      if (expiresIn === null || startIn === null) return null;
      manager.current = new JWT(refreshUri, accessToken, refreshToken, expiresIn, startIn);
    }
    return manager.current;
  }

  /** The access token in memory when non-empty; never reads the preference. */
  static get currentAccessToken(): string | null {
    const token = JWTManager.instance.current?.accessToken;
    return token ? token : null;
  }

  /** Forgets the token, at once in memory, then in the preference. */
  static async cleanData(): Promise<void> {
    JWTManager.instance.current = null;
    await JWTManager.written(getPreferences().remove(TOKEN_PREFERENCE));
  }

  /** False when there is no token. */
  static async isTokenExpired(): Promise<boolean> {
    return (await JWTManager.getCurrentJWT())?.isTokenExpired() ?? false;
  }
}

const tokenStore: TokenStorePort = {
  get current() {
    return JWTManager.instance.current;
  },
  get currentAccessToken() {
    return JWTManager.currentAccessToken;
  },
  getCurrentJWT: () => JWTManager.getCurrentJWT(),
  initJWT: (refreshUri, accessToken, refreshToken, expiresIn) => JWTManager.initJWT(refreshUri, accessToken, refreshToken, expiresIn),
  cleanData: () => JWTManager.cleanData(),
};

TokenInterceptor.connectTokenStore(tokenStore);
