// Calls the host page fails on purpose, set by tests: notImplemented, or an error answer with a
// code and message, in place of the panel's value.
import { MissingPluginException, PlatformException } from '../../src/platform/channel/errors';

export type CallFailure = 'notImplemented' | { readonly code: string; readonly message?: string };

export class FailingCalls {
  private readonly failures = new Map<string, CallFailure>();

  /** Fails "channel method" from now on; null answers it again. */
  set(channel: string, method: string, failure: CallFailure | null): void {
    const key = `${channel} ${method}`;
    if (failure === null) this.failures.delete(key);
    else this.failures.set(key, failure);
  }

  /** Throws the failure set for the call, if any. */
  check(channel: string, method: string): void {
    const failure = this.failures.get(`${channel} ${method}`);
    if (failure === undefined) return;
    if (failure === 'notImplemented') throw new MissingPluginException(channel, method);
    throw new PlatformException(failure.code, failure.message ?? '');
  }
}
