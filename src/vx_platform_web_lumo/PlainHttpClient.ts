// An HTTP client of its own for addresses that pages and routes name: no gateway headers, no
// token, no cookies; every status code is an answer. Axios loads with the first call.
import type { AxiosInstance } from 'axios';

/** An answer of any status code. */
export interface PlainHttpResponse<T> {
  readonly statusCode: number;
  readonly body: T;
}

/** What the pages of this package need of a plain client; tests give fakes. */
export interface PlainHttp {
  /** The body as bytes. Fails on an address that is not absolute http(s) and on transport failures. */
  getBytes(url: string): Promise<PlainHttpResponse<Uint8Array<ArrayBuffer>>>;
}

/** A failure before any answer: a bad address or the transport. */
export class PlainHttpException extends Error {
  override name = 'PlainHttpException';
  constructor(
    message: string,
    readonly url: string,
    /** The underlying failure. */
    readonly cause?: unknown,
  ) {
    super(message);
  }
}

const HTTP_ADDRESS = /^https?:\/\/[^/?#]/i;

/** Whether `url` is an absolute http(s) address with a host. */
export function isHttpAddress(url: string): boolean {
  if (!HTTP_ADDRESS.test(url)) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

export class PlainHttpClient implements PlainHttp {
  private http: Promise<AxiosInstance> | null = null;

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
}

let shared: PlainHttp | null = null;

/** The shared plain client. */
export function plainHttp(): PlainHttp {
  shared ??= new PlainHttpClient();
  return shared;
}
