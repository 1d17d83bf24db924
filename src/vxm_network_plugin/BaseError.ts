/** The one failure the request layer hands to callers; callers show `message`. */
export class BaseError extends Error {
  override name = 'BaseError';

  constructor(message: string) {
    super(message);
  }

  /** Reads a wire error object: its "erroMsg" must be a text when present. */
  static fromMap(map: Record<string, unknown>): BaseError {
    const message = map.erroMsg;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`erroMsg is ${typeof message}, not a text`);
    }
    return new BaseError(message ?? '');
  }
}
