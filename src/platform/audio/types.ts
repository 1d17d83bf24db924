// Playback of the sounds shipped with the module, one at a time. Release mode "stop": the source
// is let go when playback stops or completes.

/** What one playback tells; nothing more arrives once it has ended, failed or been stopped. */
export interface PlaybackEvents {
  /** The player entered the playing state (again). */
  playing(): void;
  ended(): void;
  error(): void;
}

export interface AudioPlayerLayer {
  /**
   * Stops what plays and plays the asset at `path` (under the build's "assets/"); completes when
   * playback has started, fails when it cannot start (a refused `play()`, a path outside the assets).
   */
  playAsset(path: string, events: PlaybackEvents): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Stops; the stopped playback tells nothing more. */
  stop(): Promise<void>;
}

export class BadAssetPath extends Error {
  override name = 'BadAssetPath';
  constructor(readonly path: string) {
    super(`not a path among the assets: ${path}`);
  }
}
