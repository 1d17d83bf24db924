import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../platform/channel';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { platformLog } from '../platform/log';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { plainText } from '../vxm_common_plugin/plainText';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { EntityTypes, type BaseEntity, type EntityType } from './BaseEntity';
import { isGroupA } from './flavourGroup';
import type { GatewayExtra, GatewayResponse } from './GatewayClient';
import { GatewayClientException } from './GatewayClientException';
import type { JWT } from './JWT';

const TAG = 'TokenInterceptor';

/** The sign-in entry that replaces the page at sign-out. */
export const SIGN_IN_ROUTE = '/vx_lumo_router/businessLogin/appLanuch';

/** The body code of a 401 that signs out at once. */
export const SIGNED_OUT_CODE = 10200;

/** The path the refresh failure names. */
export const REFRESH_PATH = '/auth/refresh';

/** Ends the user agent: the HTTP client. */
const CLIENT_WORD = 'axios';

let engineVersion: string | null = null;

/** The browser engine's version ("Chrome/90.0.4430.91" gives "90.0.4430.91"), read once per process. */
function runtimeVersion(): string {
  if (engineVersion === null) {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    engineVersion = /(?:Chrome|Chromium)\/([\d.]+)/.exec(agent)?.[1] ?? 'unknown';
  }
  return engineVersion;
}

/** What the interceptor asks the host for each request, before the call goes out. */
export interface HostHeaders {
  swimlane: string | null;
  userAgent: string;
  version: string;
}

/** What the interceptor needs of its HTTP client: the refresh, the repeat of a call, the cancellation. */
export interface TokenClientPort {
  request(
    baseUrl: string,
    path: string,
    method: string,
    data?: unknown,
    headers?: Record<string, unknown> | null,
    queryParameters?: Record<string, unknown> | null,
    extra?: GatewayExtra,
  ): Promise<GatewayResponse>;
  postRequestToModel<T>(url: string, data: unknown, type: EntityType<T>, extra?: GatewayExtra): Promise<BaseEntity<T>>;
  cancelAllRequests(): void;
}

/** What the interceptor needs of the token store. */
export interface TokenStorePort {
  /** The token in memory; null when signed out or not yet loaded. */
  readonly current: JWT | null;
  /** The access token in memory when non-empty. */
  readonly currentAccessToken: string | null;
  getCurrentJWT(): Promise<JWT | null>;
  initJWT(refreshUri: string, accessToken: string, refreshToken: string, expiresIn: number): Promise<void>;
  cleanData(): Promise<void>;
}

export interface TokenInterceptorPorts {
  tokens?: TokenStorePort;
  client?: TokenClientPort;
}

/** The ports of interceptors made without their own: each owner hands its own in when it is made. */
let sharedTokens: TokenStorePort | null = null;
let sharedClient: TokenClientPort | null = null;

function refreshFailure(cause: unknown): GatewayClientException {
  return new GatewayClientException('other', 'Failed to refresh token', REFRESH_PATH, null, null, cause);
}

/**
 * Token and identity headers on the way out; on a 401 while a token is held, the single-flight
 * refresh and one repeat of the call, or the sign-out.
 */
export class TokenInterceptor {
  private refreshing = false;
  private waiters: (() => void)[] = [];

  /** Ports of its own (a test's stubs); without them, those handed in by the token store and the client. */
  constructor(private readonly ports: TokenInterceptorPorts = {}) {}

  /** The token store hands itself in when its module loads. */
  static connectTokenStore(tokens: TokenStorePort): void {
    sharedTokens = tokens;
  }

  /** The gateway client hands itself in when it is made: the refresh and the repeats go through it. */
  static connectClient(client: TokenClientPort): void {
    sharedClient = client;
  }

  private get tokens(): TokenStorePort {
    const tokens = this.ports.tokens ?? sharedTokens;
    if (!tokens) throw new Error('TokenInterceptor has no token store: import JWTManager, which hands it in');
    return tokens;
  }

  private get client(): TokenClientPort | null {
    return this.ports.client ?? sharedClient;
  }

  /**
   * The swim lane and the package (one `packageInfo` call), asked afresh for every request; the
   * client starts this beside the request's own header and parameter building.
   */
  async readHostHeaders(): Promise<HostHeaders> {
    const [swimlane, pkg] = await Promise.all([VxmCommonPlugin.sendra_swimlane, VxmCommonPlugin.packageInfo()]);
    // The parenthesis stays open.
    const userAgent = `${pkg.packageName}/${pkg.version}(${pkg.buildNumber}/android/${runtimeVersion()}/${CLIENT_WORD}`;
    return { swimlane, userAgent, version: pkg.version };
  }

  /** Sets the headers from the host's answers the call carries and the token held now; awaits nothing. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.tokens.currentAccessToken;
    const host = config.extra?.hostHeaders;
    const headers = config.headers;
    if (host?.swimlane) headers.set('sendra_swimlane', host.swimlane);
    if (token !== null) headers.set('Authorization', isGroupA(MDBaseInfo.shared.appPlatform) ? token : `Bearer ${token}`);
    if (config.extra) config.extra.sentToken = token;
    if (host) {
      headers.set('user-agent', host.userAgent);
      // Names are compared without regard to case: this replaces the pipeline's "appVersion".
      headers.set('appversion', host.version);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const failure = error instanceof GatewayClientException ? error : null;
    const extra = failure?.requestOptions?.extra;
    // The refresh's own 401 fails the refresh, and a repeated call is not repeated again.
    if (failure?.response?.status !== 401 || !this.tokens.current || extra?.refresh || extra?.repeated) throw error;
    // Sent with a token that a refresh has replaced since: the current one may pass, so it is
    // tried without spending the refresh token again.
    const current = this.tokens.currentAccessToken;
    if (extra?.sentToken && current && extra.sentToken !== current) return this.repeat(error, extra);
    const body = failure.response.data;
    if (isJsonObject(body)) {
      platformLog('info', TAG, `code == ${plainText(body.code)}`);
      if (body.code === SIGNED_OUT_CODE) {
        await this.logout();
        throw error;
      }
    }
    await this.getAccessToken();
    if (!this.tokens.currentAccessToken) throw error;
    return this.repeat(error, extra);
  }

  /** Sends the call once more through both interceptors, so with the current token. */
  private repeat(error: unknown, extra: GatewayExtra | undefined): Promise<AxiosResponse> {
    const call = extra?.call;
    const client = this.client;
    if (!call || !client) return Promise.reject(error);
    return client.request('', call.url, call.method, call.data, call.headers, call.query, { repeated: true });
  }

  /** One refresh at a time: a call that meets 401 during it waits for it, whatever its outcome. */
  async getAccessToken(): Promise<void> {
    if (this.refreshing) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
      return;
    }
    this.refreshing = true;
    try {
      await this._refreshAccessToken();
    } catch (error) {
      try {
        await this.logout();
      } catch (logoutError) {
        platformLog('error', TAG, `sign-out after a failed refresh failed: ${String(logoutError)}`);
      }
      throw error;
    } finally {
      this.refreshing = false;
      const waiters = this.waiters;
      this.waiters = [];
      for (const release of waiters) release();
    }
  }

  /** Posts the refresh token and stores the new token; every failure is "Failed to refresh token". */
  async _refreshAccessToken(): Promise<void> {
    try {
      const client = this.client;
      if (!client) throw new Error('no client to refresh through');
      const jwt = await this.tokens.getCurrentJWT();
      if (!jwt) throw new Error('no token');
      const url = await jwt.refreshURL();
      const refreshToken = jwt.refreshToken;
      if (url === '' || refreshToken === '') throw new Error('no refresh address or refresh token');
      const answer = await client.postRequestToModel(url, { refreshToken }, EntityTypes.map, { refresh: true });
      const info = answer.data?.tokenInfo;
      if (answer.code !== 10000 || !isJsonObject(info)) throw new Error(`refresh answered code ${String(answer.code)}`);
      const { refreshUri, refreshToken: nextRefreshToken, accessToken, expiresIn } = info;
      if (
        typeof refreshUri !== 'string' ||
        typeof nextRefreshToken !== 'string' ||
        typeof accessToken !== 'string' ||
        typeof expiresIn !== 'number' ||
        !Number.isInteger(expiresIn)
      ) {
        throw new Error('refresh answered an incomplete token');
      }
      await this.tokens.initJWT(refreshUri, accessToken, nextRefreshToken, expiresIn);
    } catch (error) {
      throw refreshFailure(error);
    }
  }

  /** Clears the token store, cancels every call and opens the sign-in entry; nothing when no token is held. */
  async logout(): Promise<void> {
    const tokens = this.tokens;
    if (!tokens.current) return;
    await tokens.cleanData();
    // No client made yet: no call is in flight.
    this.client?.cancelAllRequests();
    const navigator = rootNavigatorKey.current;
    if (!navigator) {
      platformLog('warn', TAG, 'signed out with no page container to show the sign-in entry');
      return;
    }
    navigator.replace(SIGN_IN_ROUTE, { disablePopGesture: true }).catch((failure: unknown) => {
      platformLog('warn', TAG, `the sign-in entry did not open: ${String(failure)}`);
    });
  }
}
