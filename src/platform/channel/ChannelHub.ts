import { toJsonValue, type JsonValue } from './codec';
import { ERROR_CODE, MissingPluginException, PlatformException, RESET_CODE, TIMEOUT_CODE } from './errors';
import { parseMessage, PLATFORM_CHANNELS, type CallMessage, type ProtocolMessage } from './protocol';
import type { Transport } from './transport';
import { platformLog } from '../log';
import { getClock, getRandom, type TimerHandle } from '../clock';

export interface MethodCall {
  readonly method: string;
  readonly args: JsonValue;
}

/** Answers a call; throw `MissingPluginException` for a method it does not know. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface InvokeOptions {
  /** Fails the call with the code "timeout" after this many milliseconds. */
  timeoutMs?: number;
}

interface Pending {
  channel: string;
  method: string;
  resolve(value: JsonValue): void;
  reject(error: unknown): void;
  timer: TimerHandle | null;
}

const TAG = 'channel';

/**
 * One side of the host protocol: calls out with answers by id, handlers for calls in, and the
 * session. The module and the host use the same class; `side` selects the session rules.
 */
export class ChannelHub {
  private nextId: number;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly buffered: CallMessage[] = [];
  private startupComplete: boolean;
  private stopListening: (() => void) | null = null;
  private currentSession: string | null = null;
  private readonly sessionListeners = new Set<(session: string) => void>();

  constructor(
    readonly transport: Transport,
    readonly side: 'module' | 'host' = 'module',
  ) {
    // The host binds its handlers before it loads the module; only the module buffers.
    this.startupComplete = side === 'host';
    // A module document numbers its calls from a random start, so that a late answer to a call
    // of an earlier document cannot be taken for the answer to one of its own.
    this.nextId = side === 'module' ? 1 + Math.floor(getRandom().next() * 2 ** 40) : 1;
    this.stopListening = transport.listen((value) => this.receive(value));
  }

  get session(): string | null {
    return this.currentSession;
  }

  /** Calls `listener` with every new session the other side (host) or this side (module) opens. */
  onSession(listener: (session: string) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  invoke(channel: string, method: string, args: unknown = null, options: InvokeOptions = {}): Promise<JsonValue> {
    let encodedArgs: JsonValue;
    try {
      encodedArgs = toJsonValue(args);
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    return new Promise<JsonValue>((resolve, reject) => {
      const entry: Pending = { channel, method, resolve, reject, timer: null };
      if (options.timeoutMs !== undefined) {
        entry.timer = getClock().setTimeout(() => {
          if (this.pending.delete(id)) {
            reject(new PlatformException(TIMEOUT_CODE, `${channel} ${method} timed out after ${options.timeoutMs} ms`));
          }
        }, options.timeoutMs);
      }
      this.pending.set(id, entry);
      try {
        this.transport.send({ vx: 1, kind: 'call', id, channel, method, args: encodedArgs });
      } catch (error) {
        this.settle(id);
        reject(error);
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Number of calls out that wait for an answer. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Module side: starts a session. Pending calls of an earlier session fail with "reset"; calls
   * made before the first session belong to it. Sends `ready` and answers the session id.
   */
  startSession(session: string): string {
    if (this.currentSession !== null) this.resetPending(`session ${this.currentSession} ended`);
    this.currentSession = session;
    for (const listener of this.sessionListeners) listener(session);
    this.invoke(PLATFORM_CHANNELS.container, 'ready', { session }).catch((error: unknown) => {
      platformLog('warn', TAG, `ready was not taken: ${String(error)}`);
    });
    return session;
  }

  /** Start-up has bound its channels: buffered host calls run or answer "not implemented". */
  completeStartup(): void {
    if (this.startupComplete) return;
    this.startupComplete = true;
    const calls = this.buffered.splice(0);
    for (const call of calls) this.dispatch(call);
  }

  /** Stops listening and fails every pending call with "reset". */
  close(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.resetPending('channels closed');
  }

  private resetPending(reason: string): void {
    const entries = [...this.pending.entries()];
    this.pending.clear();
    for (const [, entry] of entries) {
      if (entry.timer !== null) getClock().clearTimeout(entry.timer);
      entry.reject(new PlatformException(RESET_CODE, reason));
    }
  }

  private settle(id: number): Pending | undefined {
    const entry = this.pending.get(id);
    if (!entry) return undefined;
    this.pending.delete(id);
    if (entry.timer !== null) getClock().clearTimeout(entry.timer);
    return entry;
  }

  private receive(value: JsonValue): void {
    const message = parseMessage(value);
    if (typeof message === 'string') {
      platformLog('warn', TAG, `ignored a message that is not of the protocol: ${message}`);
      return;
    }
    if (message.kind === 'call') {
      this.onCall(message);
      return;
    }
    const entry = this.settle(message.id);
    if (!entry) {
      platformLog('warn', TAG, `ignored an answer to no pending call (id ${message.id})`);
      return;
    }
    if (message.kind === 'result') entry.resolve(message.value);
    else if (message.kind === 'error') entry.reject(new PlatformException(message.code, message.message, message.details));
    else entry.reject(new MissingPluginException(entry.channel, entry.method));
  }

  private onCall(call: CallMessage): void {
    if (this.side === 'host' && call.channel === PLATFORM_CHANNELS.container && call.method === 'ready') {
      this.onReady(call);
    }
    if (!this.handlers.has(call.channel) && !this.startupComplete) {
      this.buffered.push(call);
      return;
    }
    this.dispatch(call);
  }

  private onReady(call: CallMessage): void {
    const args = call.args;
    const session = args && typeof args === 'object' && !Array.isArray(args) ? args.session : undefined;
    if (typeof session !== 'string' || session === '') {
      platformLog('warn', TAG, 'ready without a session');
      return;
    }
    if (this.currentSession !== null && this.currentSession !== session) {
      this.resetPending(`session ${this.currentSession} ended`);
    }
    this.currentSession = session;
    for (const listener of this.sessionListeners) listener(session);
  }

  private dispatch(call: CallMessage): void {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.answer({ vx: 1, kind: 'notImplemented', id: call.id });
      return;
    }
    let outcome: unknown;
    try {
      outcome = handler({ method: call.method, args: call.args });
    } catch (error) {
      this.answerFailure(call, error);
      return;
    }
    Promise.resolve(outcome).then(
      (value) => {
        let encoded: JsonValue;
        try {
          encoded = toJsonValue(value === undefined ? null : value);
        } catch (error) {
          this.answerFailure(call, error);
          return;
        }
        this.answer({ vx: 1, kind: 'result', id: call.id, value: encoded });
      },
      (error: unknown) => this.answerFailure(call, error),
    );
  }

  private answerFailure(call: CallMessage, error: unknown): void {
    if (error instanceof MissingPluginException) {
      this.answer({ vx: 1, kind: 'notImplemented', id: call.id });
      return;
    }
    if (error instanceof PlatformException) {
      let details: JsonValue = null;
      try {
        details = toJsonValue(error.details);
      } catch {
        details = null;
      }
      this.answer({ vx: 1, kind: 'error', id: call.id, code: error.code, message: error.message, details });
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    platformLog('error', TAG, `${call.channel} ${call.method} failed: ${message}`);
    this.answer({ vx: 1, kind: 'error', id: call.id, code: ERROR_CODE, message, details: null });
  }

  private answer(message: ProtocolMessage): void {
    try {
      this.transport.send(message);
    } catch (error) {
      platformLog('error', TAG, `could not send an answer: ${String(error)}`);
    }
  }
}
