import type { AxiosAdapter, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { isJsonObject } from '../platform/channel';
import { platformLog } from '../platform/log';
import { VxmCommonPlugin } from '../vxm_common_plugin/VxmCommonPlugin';
import { BaseEntity, type EntityType } from './BaseEntity';
import { GatewayClientException } from './GatewayClientException';
import { JWTManager } from './JWTManager';
import { TokenInterceptor } from './TokenInterceptor';
import { TimingInterceptor } from './TimingInterceptor';
import type { HostHeaders } from './TokenInterceptor';
import { TransferWatchdog } from './TransferWatchdog';

export const SEND_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

const TAG = 'GatewayClient';

/** A call as its caller made it, so that it can be sent again. */
export interface GatewayCall {
  url: string;
  method: string;
  data: unknown;
  headers: Record<string, unknown> | null;
  query: Record<string, unknown> | null;
}

/** Per-call values of the interceptors. */
export interface GatewayExtra {
  start_time?: number;
  send_start_time?: number;
  /** The token refresh itself: a 401 to it fails the refresh. */
  refresh?: boolean;
  /** A call sent again after a refresh: a 401 to it is passed on. */
  repeated?: boolean;
  /** The access token the call went out with; null when none. */
  sentToken?: string | null;
  call?: GatewayCall;
  /** The token interceptor's host reads, when the caller started them beside its own building. */
  hostReads?: Promise<HostHeaders>;
  /** Their answers, for the interceptor. */
  hostHeaders?: HostHeaders;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: GatewayExtra;
  }
}

export type GatewayResponse<T = unknown> = AxiosResponse<T>;

const ABSOLUTE_ADDRESS = /^https?:\/\/[^/?#]/i;

/** JSON when the answer declares JSON, text otherwise. A failure answer that is no JSON stays text. */
function decodeBody(data: unknown, headers: { [name: string]: unknown } | undefined, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.['content-type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  if (data === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    if (status !== undefined && status >= 200 && status < 300) throw error;
    return data;
  }
}

/** The browser's XHR adapter with the two time-outs, the shared cancellation and the client's failures. */
function timedAdapter(axios: AxiosStatic): AxiosAdapter {
  const xhr = axios.getAdapter('xhr');
  return async (config) => {
    const url = config.url ?? '';
    if (!ABSOLUTE_ADDRESS.test(url)) throw new GatewayClientException('other', `No host specified in URI ${url}`, url, null, config);
    const abort = new AbortController();
    let timedOut: 'sendTimeout' | 'receiveTimeout' | null = null;
    const watchdog = new TransferWatchdog(SEND_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, config.data !== undefined && config.data !== null, (kind) => {
      timedOut = kind;
      abort.abort();
    });
    const shared = config.signal as AbortSignal | undefined;
    const cancel = () => abort.abort();
    shared?.addEventListener('abort', cancel);
    if (shared?.aborted) cancel();
    // A header the browser refuses to set stays in the call's headers but is not handed to XHR.
    const headers = new axios.AxiosHeaders(config.headers);
    headers.delete('user-agent');
    try {
      return await xhr({
        ...config,
        headers,
        signal: abort.signal,
        onUploadProgress: (event) => {
          watchdog.uploaded(event.loaded, event.total);
          config.onUploadProgress?.(event);
        },
        onDownloadProgress: () => watchdog.received(),
      });
    } catch (error) {
      if (timedOut) {
        const limit = timedOut === 'sendTimeout' ? SEND_TIMEOUT_MS : RECEIVE_TIMEOUT_MS;
        const what = timedOut === 'sendTimeout' ? 'Send' : 'Receive';
        throw new GatewayClientException(timedOut, `${what} timeout [${limit}ms]`, url, null, config);
      }
      throw GatewayClientException.from(error, config);
    } finally {
      watchdog.stop();
      shared?.removeEventListener('abort', cancel);
    }
  };
}

let shared: GatewayClient | null = null;

/**
 * The one HTTP client of the gateway requests and uploads: the token interceptor, then the timing
 * interceptor, and one shared cancellation that `cancelAllRequests` replaces. Axios loads with the
 * first call.
 */
export class GatewayClient {
  private cancellation = new AbortController();
  private http: Promise<AxiosInstance> | null = null;
  private bare: Promise<AxiosInstance> | null = null;

  static get instance(): GatewayClient {
    shared ??= new GatewayClient();
    return shared;
  }

  private constructor() {
    TokenInterceptor.connectClient(this);
    this.setHttpProxy();
  }

  /**
   * Sends to baseUrl + path. A GET carries its parameters in the query only. Fails with a
   * `GatewayClientException` for a status outside 200 to 299 and every other failure.
   */
  async request<T = unknown>(
    baseUrl: string,
    path: string,
    method: string,
    data?: unknown,
    headers?: Record<string, unknown> | null,
    queryParameters?: Record<string, unknown> | null,
    extra: GatewayExtra = {},
  ): Promise<GatewayResponse<T>> {
    if (this.cancellation.signal.aborted) this.cancellation = new AbortController();
    const signal = this.cancellation.signal;
    const url = baseUrl + path;
    const call: GatewayCall = { url, method, data, headers: headers ?? null, query: queryParameters ?? null };
    const bodyless = /^(get|head)$/i.test(method);
    const { hostReads, ...rest } = extra;
    const reads = hostReads ?? JWTManager.tokenInterceptor.readHostHeaders();
    try {
      const [http, hostHeaders] = await Promise.all([this.client(), reads]);
      return await http.request<T>({
        url,
        method,
        data: bodyless ? undefined : data,
        headers: (headers ?? undefined) as Record<string, string> | undefined,
        params: queryParameters ?? undefined,
        signal,
        extra: { ...rest, call, hostHeaders },
      });
    } catch (error) {
      throw GatewayClientException.from(error);
    }
  }

  /**
   * A call to another service (the object storage) on the client's transport, with its time-outs
   * and shared cancellation but without the interceptors: no token, no 401 handling, no timing.
   */
  async transportRequest<T = unknown>(
    method: string,
    url: string,
    data: unknown,
    headers: Record<string, string>,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<GatewayResponse<T>> {
    if (this.cancellation.signal.aborted) this.cancellation = new AbortController();
    const signal = this.cancellation.signal;
    try {
      const http = await this.transport();
      return await http.request<T>({
        url,
        method,
        data,
        headers,
        signal,
        onUploadProgress: onSendProgress && ((event) => onSendProgress(event.loaded, event.total ?? 0)),
      });
    } catch (error) {
      throw GatewayClientException.from(error);
    }
  }

  postRequest<T = unknown>(url: string, data: unknown, extra?: GatewayExtra): Promise<GatewayResponse<T>> {
    return this.request<T>('', url, 'POST', data, null, null, extra);
  }

  /** `postRequest`, then the answer, which must be a JSON object, as a typed envelope. */
  async postRequestToModel<T>(url: string, data: unknown, type: EntityType<T>, extra?: GatewayExtra): Promise<BaseEntity<T>> {
    const answer = await this.postRequest(url, data, extra);
    if (!isJsonObject(answer.data)) throw new TypeError(`the answer of ${url} is not a JSON object`);
    return BaseEntity.fromJson(answer.data, type);
  }

  /** Fails every call in flight; the next call gets a new cancellation. */
  cancelAllRequests(): void {
    this.cancellation.abort();
  }

  /** A browser has no proxy hook: a developer build's proxy is the browser's own setting. */
  private setHttpProxy(): void {
    void VxmCommonPlugin.isDevelop.then((develop) => {
      if (develop) platformLog('info', TAG, 'developer build: requests use the web view\'s own proxy settings');
    });
  }

  private client(): Promise<AxiosInstance> {
    this.http ??= import('axios').then(
      ({ default: axios }) => this.create(axios),
      (error: unknown) => {
        this.http = null;
        throw error;
      },
    );
    return this.http;
  }

  private transport(): Promise<AxiosInstance> {
    this.bare ??= import('axios').then(
      ({ default: axios }) => axios.create({ adapter: timedAdapter(axios), responseType: 'text', transformResponse: [decodeBody] }),
      (error: unknown) => {
        this.bare = null;
        throw error;
      },
    );
    return this.bare;
  }

  private create(axios: AxiosStatic): AxiosInstance {
    const http = axios.create({
      adapter: timedAdapter(axios),
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    const token = JWTManager.tokenInterceptor;
    const timing = new TimingInterceptor((config) => http.getUri(config));
    // Axios runs request interceptors last-registered first, so the token goes out before the
    // timing starts. Answers meet timing first: a call repeated after a refresh is its own
    // exchange and is timed once, by its own chain.
    // Both await nothing (the host reads are done before the call reaches axios), so axios runs
    // them in the caller's task.
    http.interceptors.request.use((config) => timing.onRequest(config), null, { synchronous: true });
    http.interceptors.request.use((config) => token.onRequest(config), null, { synchronous: true });
    http.interceptors.response.use((response) => timing.onResponse(response));
    http.interceptors.response.use(
      (response) => token.onResponse(response),
      (error: unknown) => token.onError(error),
    );
    return http;
  }
}

