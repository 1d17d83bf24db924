// One HTMLAudioElement for the module, made with the first playback.
import { BadAssetPath, type AudioPlayerLayer, type PlaybackEvents } from './types';

/**
 * The build's "assets/" folder: the module's chunks are built into it, beside the files copied
 * there from public/assets/.
 */
const ASSETS_BASE = import.meta.url.replace(/[?#].*$/, '').replace(/[^/]*$/, '');

/** The address of an asset, or null for a path that leaves the assets (another origin, "..", a scheme). */
export function assetUrl(path: string, base: string = ASSETS_BASE): string | null {
  if (path === '' || path.includes('\\')) return null;
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return null;
  }
  const root = new URL(base);
  if (url.origin !== root.origin || url.protocol !== root.protocol || !url.pathname.startsWith(root.pathname) || url.pathname === root.pathname) return null;
  url.search = '';
  url.hash = '';
  return url.href;
}

export class BrowserAudioPlayer implements AudioPlayerLayer {
  private element: HTMLAudioElement | null = null;
  /** Takes the running playback's listeners off. */
  private detach: (() => void) | null = null;
  private rate = 1;

  constructor(
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
    private readonly base: string = ASSETS_BASE,
  ) {}

  async playAsset(path: string, events: PlaybackEvents): Promise<void> {
    this.release();
    const url = assetUrl(path, this.base);
    if (url === null) throw new BadAssetPath(path);
    const audio = (this.element ??= this.makeElement());
    const onPlaying = () => events.playing();
    const onEnded = () => {
      this.release();
      events.ended();
    };
    const onError = () => {
      this.release();
      events.error();
    };
    audio.addEventListener('playing', onPlaying);
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('error', onError);
    const detach = () => {
      audio.removeEventListener('playing', onPlaying);
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
    };
    this.detach = detach;
    audio.src = url;
    audio.playbackRate = this.rate;
    await audio.play();
  }

  setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    if (this.element) this.element.playbackRate = rate;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.release();
    return Promise.resolve();
  }

  /** Silences the running playback and lets its source go. */
  private release(): void {
    const detach = this.detach;
    this.detach = null;
    detach?.();
    const audio = this.element;
    if (!audio || !audio.hasAttribute('src')) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}
