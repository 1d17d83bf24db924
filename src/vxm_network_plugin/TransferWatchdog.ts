import { getClock, type TimerHandle } from '../platform/clock';

export type TimeoutKind = 'sendTimeout' | 'receiveTimeout';

/**
 * The send and receive time-outs of one call. While the body goes out, the send time-out runs
 * from the last upload progress; once it is out (or when there is none), the receive time-out
 * runs from then and from each part of the answer. So a slow transfer that keeps moving never
 * times out; a stalled one does. Progress only notes its time: one timer, set again only when it
 * fires early or the time-out changes, checks how long the transfer has been still.
 */
export class TransferWatchdog {
  private sending: boolean;
  private timer: TimerHandle | null = null;
  private lastProgress: number;
  private stopped = false;

  constructor(
    private readonly sendTimeoutMs: number,
    private readonly receiveTimeoutMs: number,
    hasBody: boolean,
    private readonly onTimeout: (kind: TimeoutKind) => void,
  ) {
    this.sending = hasBody;
    this.lastProgress = getClock().now();
    this.arm(this.limit());
  }

  /** Upload progress; `total` is unknown for some bodies. */
  uploaded(loaded: number, total: number | undefined): void {
    if (!this.sending || this.stopped) return;
    this.lastProgress = getClock().now();
    if (total !== undefined && loaded >= total) this.toReceiving();
  }

  /** A part of the answer arrived. */
  received(): void {
    if (this.stopped) return;
    this.lastProgress = getClock().now();
    if (this.sending) this.toReceiving();
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private limit(): number {
    return this.sending ? this.sendTimeoutMs : this.receiveTimeoutMs;
  }

  private toReceiving(): void {
    this.sending = false;
    // The timer was set for the send time-out; the receive time-out runs from now.
    this.clear();
    this.arm(this.receiveTimeoutMs);
  }

  private clear(): void {
    if (this.timer !== null) getClock().clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(delay: number): void {
    this.timer = getClock().setTimeout(() => this.check(), delay);
  }

  private check(): void {
    this.timer = null;
    if (this.stopped) return;
    const limit = this.limit();
    const still = getClock().now() - this.lastProgress;
    if (still >= limit) {
      this.stopped = true;
      this.onTimeout(this.sending ? 'sendTimeout' : 'receiveTimeout');
    } else {
      this.arm(limit - still);
    }
  }
}
