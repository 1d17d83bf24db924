import type { JsonValue } from './codec';

/** A call the other side failed, with its code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details: JsonValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}

/** The other side has no such channel or method. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/**
 * The codes of the platform's own failures, as the "code" of an error answer. A host may answer
 * codes of its own; these are the ones the module gives and tests for:
 * - "reset": the session ended (a new document, or the channels closed) while the call waited;
 * - "timeout": the call had a time-out and no answer came in time;
 * - "bad_arguments": the callee refused the call's arguments (a missing name, a value of the wrong form);
 * - "error": the callee failed with something that is no platform failure; its text is the message.
 * The channel catalogue describes each one for the host document.
 */
export type PlatformErrorCode = 'reset' | 'timeout' | 'bad_arguments' | 'error';

export const RESET_CODE = 'reset' satisfies PlatformErrorCode;
export const TIMEOUT_CODE = 'timeout' satisfies PlatformErrorCode;
export const BAD_ARGUMENTS_CODE = 'bad_arguments' satisfies PlatformErrorCode;
export const ERROR_CODE = 'error' satisfies PlatformErrorCode;

/**
 * True for a `PlatformException`, and with `code` only for one of that code.
 *
 * @example
 * channel.invokeMethod('stack', report).catch((error: unknown) => {
 *   if (isPlatformException(error, 'reset')) return; // the session ended; the next one gets the stack
 *   throw error;
 * });
 */
export function isPlatformException(error: unknown, code?: PlatformErrorCode): error is PlatformException {
  return error instanceof PlatformException && (code === undefined || error.code === code);
}
