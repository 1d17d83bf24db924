// Plays a sound shipped with the module ("music/install_tip.mp3"), one at a time: a new play
// silences the one before, whose callbacks are never called.
import type { AudioPlayerLayer } from '../platform/audio';
import { lazyLayer } from '../platform/lazyLayer';

export const PLAYING_LINE = '开始播放';

export type PlaybackCallback = (() => void) | null | undefined;

function call(callback: PlaybackCallback, which: string): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    console.error(`VXAudioPlayersUtil ${which} callback failed: ${String(error)}`);
  }
}

let instance: VXAudioPlayersUtil | null = null;

export class VXAudioPlayersUtil {
  /** The shared instance, made with the first use. */
  static get instance(): VXAudioPlayersUtil {
    instance ??= new VXAudioPlayersUtil(lazyLayer(() => import('../platform/audio').then(({ getAudioPlayer }) => getAudioPlayer())));
    return instance;
  }

  private onComplete: PlaybackCallback = null;
  private onError: PlaybackCallback = null;
  /** Bumped by every play and stop: what an earlier play tells is dropped. */
  private playback = 0;

  constructor(private readonly player: AudioPlayerLayer) {}

  /**
   * Plays the asset at `path` (under the build's "assets/"); completes when playback has started.
   * `onComplete` when it ends, `onError` when it cannot start or fails; at most one of them, once.
   * An empty path does nothing.
   */
  async playAssetSource(path: string, onComplete?: PlaybackCallback, onError?: PlaybackCallback): Promise<void> {
    if (!path) return;
    const playback = ++this.playback;
    this.onComplete = onComplete;
    this.onError = onError;
    let over = false;
    const current = () => playback === this.playback;
    const finish = (ended: boolean) => {
      if (over || !current()) return;
      over = true;
      if (ended) call(this.onComplete, 'complete');
      else call(this.onError, 'error');
    };
    try {
      await this.player.stop();
    } catch (error) {
      console.log(String(error));
    }
    if (!current()) return;
    try {
      await this.player.playAsset(path, {
        playing: () => {
          if (current()) console.log(PLAYING_LINE);
        },
        ended: () => finish(true),
        error: () => finish(false),
      });
      if (current()) await this.player.setPlaybackRate(1.0);
    } catch (error) {
      if (current()) console.log(String(error));
      finish(false);
    }
  }

  /** Stops the player; neither callback is called. */
  async stopPlay(): Promise<void> {
    this.playback += 1;
    await this.player.stop();
  }
}
