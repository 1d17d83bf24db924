import { getClock, type TimerHandle } from '../platform/clock';

export type TimeoutKind = 'sendTimeout' | 'receiveTimeout';

/**
 * The send and receive time-outs of one call. While the body goes out, the send time-out runs
 * from the last upload progress; once it is out (or when there is none), the receive time-out
 * runs from then and from each part of the answer. So a slow transfer that keeps moving never
 * times out; a stalled one does.
 */
export class TransferWatchdog {
  private sending: boolean;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly sendTimeoutMs: number,
    private readonly receiveTimeoutMs: number,
    hasBody: boolean,
    private readonly onTimeout: (kind: TimeoutKind) => void,
  ) {
    this.sending = hasBody;
    this.arm();
  }

  /** Upload progress; `total` is unknown for some bodies. */
  uploaded(loaded: number, total: number | undefined): void {
    if (!this.sending) return;
    if (total !== undefined && loaded >= total) this.sending = false;
    this.arm();
  }

  /** A part of the answer arrived. */
  received(): void {
    this.sending = false;
    this.arm();
  }

  stop(): void {
    if (this.timer !== null) getClock().clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    this.stop();
    const kind: TimeoutKind = this.sending ? 'sendTimeout' : 'receiveTimeout';
    this.timer = getClock().setTimeout(
      () => {
        this.timer = null;
        this.onTimeout(kind);
      },
      this.sending ? this.sendTimeoutMs : this.receiveTimeoutMs,
    );
  }
}
