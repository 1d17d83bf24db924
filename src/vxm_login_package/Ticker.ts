// A periodic timer on the injectable clock, as a chain of one-shot timers; the two code
// countdowns of the store sign-in pages as pure steps, and the code link that runs one of them.
import { getClock, type TimerHandle } from '../platform/clock';

/**
 * Ticks every `periodMs` from its start until cancelled. Each tick is due at start + n × period,
 * so late ticks do not push the later ones back.
 *
 * @example
 * const ticker = new Ticker(1000, () => { if (--left < 1) ticker.cancel(); });
 * ticker.start();
 */
export class Ticker {
  private handle: TimerHandle | null = null;
  private startedAt = 0;
  private ticks = 0;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  /** Starts a new run; one already running is cancelled first. */
  start(): void {
    this.cancel();
    this.startedAt = getClock().now();
    this.ticks = 0;
    this.schedule();
  }

  cancel(): void {
    if (this.handle !== null) getClock().clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    const clock = getClock();
    const due = this.startedAt + (this.ticks + 1) * this.periodMs;
    this.handle = clock.setTimeout(() => {
      this.ticks += 1;
      this.schedule();
      // The tick may cancel the run it belongs to.
      this.onTick();
    }, Math.max(0, due - clock.now()));
  }
}

export const CODE_COUNTDOWN = 60;

/** The verification page's countdown: the seconds shown, or the resend button in their place. */
export interface ResendCountdown {
  readonly countdown: number;
  readonly resendOffered: boolean;
  /** The tick that made this state ended the run. */
  readonly stopped: boolean;
}

export function resendTick(state: { readonly countdown: number }): ResendCountdown {
  if (state.countdown < 1) return { countdown: CODE_COUNTDOWN, resendOffered: true, stopped: true };
  return { countdown: state.countdown - 1, resendOffered: false, stopped: false };
}

/** The reset page's code link: its label while counting, and whether the run ends. */
export interface LinkCountdown {
  readonly countdown: number;
  readonly label: string;
  readonly stopped: boolean;
}

export const CODE_LINK_TEXT = '获取验证码';
export const CODE_LINK_AGAIN_TEXT = '重新获取验证码';

export function linkTick(state: { readonly countdown: number }): LinkCountdown {
  if (state.countdown >= 1) {
    const countdown = state.countdown - 1;
    return { countdown, label: `${CODE_LINK_TEXT}${countdown}`, stopped: false };
  }
  return { countdown: state.countdown, label: CODE_LINK_AGAIN_TEXT, stopped: true };
}

/** The code link of a store sign-in page: `label` counts down once a second from its start. */
export class CodeLinkCountdown {
  countdown = CODE_COUNTDOWN;
  label: string = CODE_LINK_TEXT;
  private readonly timer = new Ticker(1000, () => this.tick());

  /** `onTick` repaints the page after each step. */
  constructor(private readonly onTick: () => void) {}

  get isActive(): boolean {
    return this.timer.isActive;
  }

  start(): void {
    this.countdown = CODE_COUNTDOWN;
    this.timer.start();
  }

  cancel(): void {
    this.timer.cancel();
  }

  private tick(): void {
    const next = linkTick(this);
    this.countdown = next.countdown;
    this.label = next.label;
    if (next.stopped) this.timer.cancel();
    this.onTick();
  }
}
