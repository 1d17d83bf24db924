// The state of a pull-to-refresh list: its status, what the header asks for, and the code's
// handle on it (start a refresh, report its end).
import type { ReactNode } from 'react';
import { getClock, type TimerHandle } from '../clock';

export enum RefreshStatus {
  idle,
  /** Pulled far enough: a release starts the refresh. */
  canRefresh,
  refreshing,
  completed,
  failed,
}

/** The header moves with the list's content. */
export type RefreshHeaderStyle = 'follow';

/** A custom header: how far to pull, how long the end stays, and its view for each status. */
export interface RefreshHeader {
  /** Pull distance in px from which a release refreshes; the content rests there while refreshing. */
  readonly triggerHeight: number;
  /** Milliseconds the completed (or failed) state stays before the list returns to idle. */
  readonly completeDuration: number;
  readonly style: RefreshHeaderStyle;
  readonly builder: (status: RefreshStatus) => ReactNode;
}

/** What a list gives its controller; read when needed, so a list may change its header. */
export interface RefreshBinding {
  header(): RefreshHeader;
  onRefresh(): void;
}

/**
 * Drives one list. Code calls `requestRefresh`, `refreshCompleted` and `refreshFailed`; the list
 * reports the pull through `pulled` and `released`.
 */
export class RefreshController {
  private _status = RefreshStatus.idle;
  private binding: RefreshBinding | null = null;
  private timer: TimerHandle | undefined;
  private readonly listeners = new Set<() => void>();

  get status(): RefreshStatus {
    return this._status;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows the header at its trigger height and starts a refresh, as a pull would; only when idle. */
  requestRefresh(): void {
    if (this._status !== RefreshStatus.idle && this._status !== RefreshStatus.canRefresh) return;
    this.startRefresh();
  }

  /** Ends the running refresh: completed, then idle after the header's complete duration. */
  refreshCompleted(): void {
    this.finish(RefreshStatus.completed);
  }

  /** Ends the running refresh as failed, then idle after the same duration. */
  refreshFailed(): void {
    this.finish(RefreshStatus.failed);
  }

  /** The list binds itself; answers the unbinding. */
  bind(binding: RefreshBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding !== binding) return;
      this.binding = null;
      this.cancelTimer();
      this.set(RefreshStatus.idle);
    };
  }

  /** The content is pulled `offset` px down. */
  pulled(offset: number): void {
    if (!this.binding) return;
    if (this._status !== RefreshStatus.idle && this._status !== RefreshStatus.canRefresh) return;
    this.set(offset >= this.binding.header().triggerHeight ? RefreshStatus.canRefresh : RefreshStatus.idle);
  }

  /** The finger let go: refreshes when pulled far enough. */
  released(): void {
    if (this._status === RefreshStatus.canRefresh) this.startRefresh();
  }

  /** Where the content rests in this status, in px below its top. */
  get restOffset(): number {
    if (!this.binding) return 0;
    const holding = this._status === RefreshStatus.refreshing || this._status === RefreshStatus.completed || this._status === RefreshStatus.failed;
    return holding ? this.binding.header().triggerHeight : 0;
  }

  private startRefresh(): void {
    const binding = this.binding;
    if (!binding) return;
    this.set(RefreshStatus.refreshing);
    binding.onRefresh();
  }

  private finish(status: RefreshStatus.completed | RefreshStatus.failed): void {
    const binding = this.binding;
    if (!binding || this._status !== RefreshStatus.refreshing) return;
    this.set(status);
    this.timer = getClock().setTimeout(() => {
      this.timer = undefined;
      this.set(RefreshStatus.idle);
    }, binding.header().completeDuration);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) getClock().clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(status: RefreshStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
