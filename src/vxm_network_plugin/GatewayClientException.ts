import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * What failed: a stalled upload or answer, a status outside 200 to 299, the shared cancellation,
 * or anything else (connection, a refresh, an interceptor).
 */
export type GatewayFailureKind = 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** Axios's error fields this class reads; the class is loaded without axios. */
interface AxiosLikeError {
  isAxiosError?: boolean;
  code?: string;
  message?: string;
  response?: AxiosResponse;
  config?: InternalAxiosRequestConfig;
}

function isAxiosLike(error: unknown): error is AxiosLikeError {
  return typeof error === 'object' && error !== null && ((error as AxiosLikeError).isAxiosError === true || (error as { __CANCEL__?: boolean }).__CANCEL__ === true);
}

/** The one failure of the gateway client. Its text form names it an exception, as the error reporter expects of transport failures. */
export class GatewayClientException extends Error {
  override name = 'GatewayClientException';
  /**
   * What caused it (a connection failure, the refresh's own failure), as the standard `cause`. Set
   * by assignment: the options argument of `Error` needs Chromium 93.
   */
  declare readonly cause?: unknown;

  constructor(
    readonly kind: GatewayFailureKind,
    message: string,
    /** The path of the failed call: its full address, or the name of an internal call. */
    readonly requestPath: string,
    /** The answer, for the kind "response". */
    readonly response: AxiosResponse | null = null,
    /** The call's options, when it got as far as the client. */
    readonly requestOptions: InternalAxiosRequestConfig | null = null,
    cause?: unknown,
  ) {
    super(message);
    if (cause !== undefined) this.cause = cause;
  }

  override toString(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }

  /** A failure of any source as this class; one of this class stays as it is. */
  static from(error: unknown, config: InternalAxiosRequestConfig | null = null): GatewayClientException {
    if (error instanceof GatewayClientException) return error;
    const options = (isAxiosLike(error) ? error.config : undefined) ?? config;
    const path = options?.url ?? '';
    if (isAxiosLike(error)) {
      if (error.code === 'ERR_CANCELED') return new GatewayClientException('cancel', 'Request cancelled', path, null, options);
      if (error.response) {
        const status = error.response.status;
        return new GatewayClientException('response', `Http status error [${status}]`, path, error.response, options);
      }
      if (error.code === 'ERR_NETWORK') return new GatewayClientException('other', 'Connection failed', path, null, options, error);
    }
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return new GatewayClientException('other', message, path, null, options, error);
  }
}
