import { isJsonObject } from '../platform/channel';
import { BaseError } from './BaseError';

function present(map: Record<string, unknown>, key: string, fallback: string): unknown {
  const value = map[key];
  return value === undefined || value === null ? map[fallback] : value;
}

/** The envelope of every gateway answer that decodes to a JSON object. */
export class BaseRespons {
  /** The codes that count as success. */
  readonly successCodes: Set<number> = new Set([10000]);

  constructor(
    /** -1 when the answer had no integer code. */
    readonly code: number,
    readonly message: string,
    /** The answer's data part as decoded; `null` when absent. */
    readonly data: unknown,
  ) {}

  get success(): boolean {
    return this.successCodes.has(this.code);
  }

  /** Fails only on a present value of the wrong type: a message that is no text, an error object that is no object. */
  static fromMap(map: Record<string, unknown>): BaseRespons {
    const code = present(map, 'code', 'Code');
    const message = present(map, 'message', 'Message') ?? '';
    if (typeof message !== 'string') throw new TypeError(`message is ${typeof message}, not a text`);
    const errorObject = map.errorObject;
    if (errorObject !== undefined && errorObject !== null) {
      if (!isJsonObject(errorObject)) throw new TypeError('errorObject is not an object');
      BaseError.fromMap(errorObject);
    }
    return new BaseRespons(typeof code === 'number' && Number.isInteger(code) ? code : -1, message, map.data ?? null);
  }
}
