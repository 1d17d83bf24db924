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

/** Code of the failure given to calls pending when a session ends. */
export const RESET_CODE = 'reset';
export const TIMEOUT_CODE = 'timeout';
