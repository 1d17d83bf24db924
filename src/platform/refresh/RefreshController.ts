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

/** The footer's status: the load of the list's next part. */
export enum LoadStatus {
  idle,
  /** Pulled up far enough at the list's end: a release starts the load. */
  canLoad,
  loading,
  /** Nothing more to load; only `loadCompleted` leaves it. */
  noMore,
  /** The last load failed; the next pull-up or scroll to the end tries again. */
  failed,
  completed,
}

/** A footer, always shown at the list's end: its height, how long completion stays, its views. */
export interface RefreshFooter {
  readonly height: number;
  /** Milliseconds the completed state stays before the footer returns to idle. */
  readonly completeDuration: number;
  readonly builder: (status: LoadStatus) => ReactNode;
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
  /** The footer; without one the list loads nothing more. */
  footer?(): RefreshFooter | null;
  onLoad?(): void;
}

/**
 * Drives one list. Code calls `requestRefresh`, `refreshCompleted` and `refreshFailed`; the list
 * reports the pull through `pulled` and `released`.
 */
export class RefreshController {
  private _status = RefreshStatus.idle;
  private _loadStatus = LoadStatus.idle;
  private binding: RefreshBinding | null = null;
  private timer: TimerHandle | undefined;
  private loadTimer: TimerHandle | undefined;
  private readonly listeners = new Set<() => void>();

  get status(): RefreshStatus {
    return this._status;
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  /** Whether a load may start now: never while one runs, nor when there is no more. */
  get canStartLoad(): boolean {
    const status = this._loadStatus;
    return !!this.binding?.footer?.() && (status === LoadStatus.idle || status === LoadStatus.canLoad || status === LoadStatus.failed);
  }

  /** Starts loading the next part, as a pull-up would; only when `canStartLoad`. */
  requestLoad(): void {
    if (!this.canStartLoad) return;
    this.setLoad(LoadStatus.loading);
    this.binding?.onLoad?.();
  }

  /** The load (or a refresh that replaced the list) is done: completed, then idle after the footer's time. */
  loadCompleted(): void {
    const footer = this.binding?.footer?.();
    if (!footer) return;
    this.cancelLoadTimer();
    this.setLoad(LoadStatus.completed);
    this.loadTimer = getClock().setTimeout(() => {
      this.loadTimer = undefined;
      this.setLoad(LoadStatus.idle);
    }, footer.completeDuration);
  }

  loadFailed(): void {
    this.cancelLoadTimer();
    this.setLoad(LoadStatus.failed);
  }

  /** There is nothing more to load. */
  loadNoData(): void {
    this.cancelLoadTimer();
    this.setLoad(LoadStatus.noMore);
  }

  /** The content is pulled up at the list's end; `armed` once far enough for a release to load. */
  pulledUp(armed: boolean): void {
    if (!this.canStartLoad) return;
    if (armed) this.setLoad(LoadStatus.canLoad);
    else if (this._loadStatus === LoadStatus.canLoad) this.setLoad(LoadStatus.idle);
  }

  /** The finger let go of a pull-up. */
  releasedUp(): void {
    if (this._loadStatus === LoadStatus.canLoad) this.requestLoad();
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
      this.cancelLoadTimer();
      this.set(RefreshStatus.idle);
      this.setLoad(LoadStatus.idle);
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

  private cancelLoadTimer(): void {
    if (this.loadTimer !== undefined) getClock().clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private setLoad(status: LoadStatus): void {
    if (status === this._loadStatus) return;
    this._loadStatus = status;
    for (const listener of [...this.listeners]) listener();
  }

  private set(status: RefreshStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
