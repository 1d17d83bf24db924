// The player for tests: a record of the calls; a test ends, fails or refuses the playback.
import type { AudioPlayerLayer, PlaybackEvents } from './types';

export class FakeAudioPlayer implements AudioPlayerLayer {
  readonly calls: string[] = [];
  /** The playback running, with what it tells. */
  current: { readonly path: string; readonly events: PlaybackEvents } | null = null;
  /** When set, the next `playAsset` fails with it (a refused `play()`). */
  refusal: Error | null = null;

  playAsset(path: string, events: PlaybackEvents): Promise<void> {
    this.calls.push(`play ${path}`);
    this.current = null;
    const refusal = this.refusal;
    this.refusal = null;
    if (refusal) return Promise.reject(refusal);
    this.current = { path, events };
    events.playing();
    return Promise.resolve();
  }

  setPlaybackRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.current = null;
    return Promise.resolve();
  }

  /** The running playback completes. */
  end(): void {
    const playing = this.current;
    this.current = null;
    playing?.events.ended();
  }

  /** The running playback fails. */
  fail(): void {
    const playing = this.current;
    this.current = null;
    playing?.events.error();
  }
}
