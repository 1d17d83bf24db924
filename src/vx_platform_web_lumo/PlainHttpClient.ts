// An HTTP client of its own for addresses that pages and routes name: no gateway headers, no
// token, no cookies; every status code is an answer. Axios loads with the first call.
// `request` goes through the host's `vx_platform/http` while the host answers it (it can leave
// redirects alone and send "User-Agent"); in a browser it is `fetch`, which follows redirects,
// cannot set "User-Agent" and is bound by CORS.
import type { AxiosInstance } from 'axios';
import { getChannelHub, isJsonObject, PLATFORM_CHANNELS, type JsonValue } from '../platform/channel';
import { isPlatformException } from '../platform/channel/errors';
import { ChosenLayer } from '../platform/chooseLayer';

/** An answer of any status code. */
export interface PlainHttpResponse<T> {
  readonly statusCode: number;
  readonly body: T;
}

export interface PlainHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text body, sent as it stands. */
  readonly body?: string;
  /** False: a redirect is the answer (where the transport can; `fetch` always follows). */
  readonly followRedirects?: boolean;
  readonly responseType?: 'text' | 'bytes';
  readonly timeoutMs?: number;
}

export interface PlainHttpAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The address the answer came from, "" when unknown. */
  readonly url: string;
  readonly body: string | Uint8Array;
}

/** What the pages of this package need of a plain client; tests give fakes. */
export interface PlainHttp {
  /** The body as bytes. Fails on an address that is not absolute http(s) and on transport failures. */
  getBytes(url: string): Promise<PlainHttpResponse<Uint8Array<ArrayBuffer>>>;
}

/** Requests of any method, headers and body; tests give fakes. */
export interface PlainRequests {
  /** One request; fails with `PlainHttpException` on a bad address and on transport failures. */
  request(request: PlainHttpRequest): Promise<PlainHttpAnswer>;
}

/** What went wrong before any answer. */
export type PlainHttpFailureKind = 'timeout' | 'connection' | 'other';

/** A failure before any answer: a bad address or the transport. */
export class PlainHttpException extends Error {
  override name = 'PlainHttpException';
  constructor(
    message: string,
    readonly url: string,
    /** The underlying failure. */
    readonly cause?: unknown,
    readonly kind: PlainHttpFailureKind = 'other',
  ) {
    super(message);
  }
}

const HTTP_ADDRESS = /^https?:\/\/[^/?#]/i;
const DEFAULT_TIMEOUT_MS = 15_000;

/** Whether `url` is an absolute http(s) address with a host. */
export function isHttpAddress(url: string): boolean {
  if (!HTTP_ADDRESS.test(url)) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

type Transport = (request: PlainHttpRequest) => Promise<PlainHttpAnswer>;

/** `vx_platform/http` `request`; the host adds none of its cookies or credentials. */
export const hostTransport: Transport = async (request) => {
  let answer: JsonValue;
  try {
    answer = await getChannelHub().invoke(PLATFORM_CHANNELS.http, 'request', {
      method: request.method,
      url: request.url,
      headers: { ...(request.headers ?? {}) },
      body: request.body ?? null,
      followRedirects: request.followRedirects !== false,
      responseType: request.responseType ?? 'text',
      timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  } catch (error) {
    // The host tells a failed request as "error" with {"kind"}.
    if (isPlatformException(error, 'error')) {
      const kind = isJsonObject(error.details) ? error.details.kind : null;
      const known = kind === 'timeout' || kind === 'connection' ? kind : 'other';
      throw new PlainHttpException(`${error.message} (${request.url})`, request.url, error, known);
    }
    throw error;
  }
  return hostAnswer(answer, request);
};

function hostAnswer(answer: JsonValue, request: PlainHttpRequest): PlainHttpAnswer {
  const bad = () => new TypeError(`${PLATFORM_CHANNELS.http} request answered no {status, headers, url, body}`);
  if (!isJsonObject(answer)) throw bad();
  const { status, headers, url, body } = answer;
  if (typeof status !== 'number' || !Number.isSafeInteger(status) || !isJsonObject(headers) || typeof url !== 'string') throw bad();
  if (typeof body !== 'string') throw bad();
  const named: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (typeof value === 'string') named[name.toLowerCase()] = value;
  return { status, headers: named, url, body: request.responseType === 'bytes' ? fromBase64(body) : body };
}

function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new TypeError(`${PLATFORM_CHANNELS.http} request answered a body that is no base64`);
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The browser's `fetch`, without credentials. */
export const fetchTransport: Transport = async (request) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers ? { ...request.headers } : undefined,
      body: request.method === 'POST' ? request.body : undefined,
      credentials: 'omit',
      redirect: 'follow',
      signal: abort.signal,
    });
    const body = request.responseType === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, url: response.url, body };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (abort.signal.aborted) throw new PlainHttpException(`timed out (${request.url})`, request.url, error, 'timeout');
    throw new PlainHttpException(`${reason} (${request.url})`, request.url, error, error instanceof TypeError ? 'connection' : 'other');
  } finally {
    clearTimeout(timer);
  }
};

export class PlainHttpClient implements PlainHttp, PlainRequests {
  private http: Promise<AxiosInstance> | null = null;
  private readonly transport: ChosenLayer<Transport>;

  constructor(host: Transport = hostTransport, browser: Transport = fetchTransport) {
    this.transport = new ChosenLayer(
      () => host,
      () => browser,
    );
  }

  private client(): Promise<AxiosInstance> {
    this.http ??= import('axios').then(
      ({ default: axios }) =>
        axios.create({ adapter: 'xhr', withCredentials: false, validateStatus: () => true }),
      (error: unknown) => {
        this.http = null;
        throw error;
      },
    );
    return this.http;
  }

  async getBytes(url: string): Promise<PlainHttpResponse<Uint8Array<ArrayBuffer>>> {
    if (!isHttpAddress(url)) throw new PlainHttpException(`No host specified in URI ${url}`, url);
    const http = await this.client();
    try {
      const response = await http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      return { statusCode: response.status, body: new Uint8Array(response.data) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new PlainHttpException(`${reason} (${url})`, url, error);
    }
  }

  request(request: PlainHttpRequest): Promise<PlainHttpAnswer> {
    if (!isHttpAddress(request.url)) return Promise.reject(new PlainHttpException(`No host specified in URI ${request.url}`, request.url));
    return this.transport.run((transport) => transport(request));
  }
}

let shared: PlainHttpClient | null = null;

/** The shared plain client. */
export function plainHttp(): PlainHttpClient {
  shared ??= new PlainHttpClient();
  return shared;
}
