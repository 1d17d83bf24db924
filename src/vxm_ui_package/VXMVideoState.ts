// The player of one video item: a plain view model over its `<video>` element. It rebuilds the
// item on the element's own events and releases the element when the item goes.
import { PageStore } from '../platform/state/PageStore';

/** The element events after which the item shows something new. */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'timeupdate',
  'progress',
  'seeked',
  'ended',
  'error',
] as const;

/** Whole seconds of a time in seconds; 0 for a time the player does not know or that is not finite. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

export class VXMVideoState extends PageStore {
  /** Minutes within the hour and seconds within the minute, two digits each: 3723 s reads "02:03". */
  static durationFormat(seconds: number): string {
    const whole = wholeSeconds(seconds);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
  }

  private _controller: HTMLVideoElement | null = null;
  private _ready = false;
  private disposed = false;
  private scrubResume = false;

  constructor(readonly dataSource: string) {
    super();
  }

  /** The element's events: the item shows what changed. */
  private readonly changed = (): void => {
    const video = this._controller;
    if (video && !this._ready && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this._ready = true;
    this.rebuild();
  };

  /** Takes the item's element: loops, plays inline, loads the address and starts playing at once. */
  attach(video: HTMLVideoElement): void {
    if (this._controller === video) return;
    if (this._controller) this.dispose();
    this.disposed = false;
    this._controller = video;
    for (const name of EVENTS) video.addEventListener(name, this.changed);
    video.loop = true;
    video.playsInline = true;
    video.muted = false;
    video.preload = 'auto';
    video.src = this.dataSource;
    video.load();
    this.play();
  }

  /** Ready once the player can play: the video shows instead of the spinner, and stays. */
  get isReady(): boolean {
    return this._ready;
  }

  get isPlaying(): boolean {
    const video = this._controller;
    return video !== null && !video.paused && !video.ended;
  }

  /** The position in seconds. */
  get position(): number {
    return this._controller?.currentTime ?? 0;
  }

  /** The duration in seconds: NaN while unknown, Infinity for a stream written without one. */
  get duration(): number {
    return this._controller?.duration ?? Number.NaN;
  }

  /** The duration when it is known and finite, otherwise null. */
  private get knownDuration(): number | null {
    const duration = this.duration;
    return Number.isFinite(duration) && duration > 0 ? duration : null;
  }

  get aspectRatio(): number | null {
    const video = this._controller;
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) return null;
    return video.videoWidth / video.videoHeight;
  }

  /** The played part of the bar, 0 to 1; 0 while the duration is unknown. */
  get playedFraction(): number {
    const duration = this.knownDuration;
    return duration === null ? 0 : Math.min(1, Math.max(0, this.position / duration));
  }

  /** The buffered part of the bar, up to the end of the furthest buffered range. */
  get bufferedFraction(): number {
    const duration = this.knownDuration;
    const video = this._controller;
    if (duration === null || !video) return 0;
    let end = 0;
    for (let i = 0; i < video.buffered.length; i++) end = Math.max(end, video.buffered.end(i));
    return Math.min(1, end / duration);
  }

  play(): void {
    const video = this._controller;
    if (!video || this.disposed) return;
    // The engine may refuse to play with sound before a gesture: the item then shows paused.
    video.play().catch(() => this.changed());
  }

  pause(): void {
    this._controller?.pause();
  }

  /** A tap: pauses a playing video, plays it otherwise. */
  togglePlay(): void {
    if (this.isPlaying) this.pause();
    else this.play();
  }

  /** Moves to a fraction of the video, clamped to it; ignored while the duration is unknown. */
  seekToFraction(fraction: number): void {
    const video = this._controller;
    const duration = this.knownDuration;
    if (!video || duration === null || Number.isNaN(fraction)) return;
    video.currentTime = Math.min(1, Math.max(0, fraction)) * duration;
    this.rebuild();
  }

  /** A drag of the bar starts: a playing video pauses until it ends. */
  scrubStart(): void {
    this.scrubResume = this.isPlaying;
    if (this.scrubResume) this.pause();
  }

  scrubEnd(): void {
    if (this.scrubResume) this.play();
    this.scrubResume = false;
  }

  /** Releases the element: paused, its source removed and reset, so that nothing keeps loading. */
  dispose(): void {
    this.disposed = true;
    const video = this._controller;
    this._controller = null;
    this._ready = false;
    if (!video) return;
    for (const name of EVENTS) video.removeEventListener(name, this.changed);
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
}
