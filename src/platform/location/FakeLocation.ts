// The location facility for tests: answers a test sets, a record of the calls, and fixes and key
// check results the test sends.
import type { JsonValue } from '../channel/codec';
import type { ForegroundNotification, LocationEvents, LocationFacility, LocationFix, LocationMode, LocationOptions } from './types';

export type FakeCall =
  | { method: 'auth' | 'stop' | 'disableForeground' }
  | { method: 'start'; mode: LocationMode; options: LocationOptions }
  | { method: 'enableForeground'; notification: ForegroundNotification };

/** An answer: a value, or an error the call fails with. */
type Answer<T> = T | Error;

function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export class FakeLocation implements LocationFacility {
  readonly calls: FakeCall[] = [];
  startAnswer: Answer<boolean> = true;
  enableForegroundAnswer: Answer<boolean> = true;
  disableForegroundAnswer: Answer<void> = undefined;
  stopAnswer: Answer<void> = undefined;
  authAnswer: Answer<void> = undefined;
  /** The mode started and not stopped since. */
  running: LocationMode | null = null;
  private listener: LocationEvents | null = null;

  setListener(listener: LocationEvents | null): void {
    this.listener = listener;
  }

  /** The names of the calls, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  auth(): Promise<void> {
    this.calls.push({ method: 'auth' });
    return settle(this.authAnswer);
  }

  async start(mode: LocationMode, options: LocationOptions): Promise<boolean> {
    this.calls.push({ method: 'start', mode, options });
    const started = await settle(this.startAnswer);
    this.running = started ? mode : null;
    return started;
  }

  stop(): Promise<void> {
    this.calls.push({ method: 'stop' });
    this.running = null;
    return settle(this.stopAnswer);
  }

  enableForeground(notification: ForegroundNotification): Promise<boolean> {
    this.calls.push({ method: 'enableForeground', notification });
    return settle(this.enableForegroundAnswer);
  }

  disableForeground(): Promise<void> {
    this.calls.push({ method: 'disableForeground' });
    return settle(this.disableForegroundAnswer);
  }

  /** Delivers a fix as the facility would. */
  emit(mode: LocationMode, fix: LocationFix): void {
    this.listener?.fix(mode, fix);
  }

  emitAuthResult(result: JsonValue): void {
    this.listener?.authResult(result);
  }
}
