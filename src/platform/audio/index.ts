// Playback of the module's own sounds: the browser's audio element (a web view has one too).
import { BrowserAudioPlayer } from './BrowserAudioPlayer';
import type { AudioPlayerLayer } from './types';

export { BadAssetPath, type AudioPlayerLayer, type PlaybackEvents } from './types';
export { BrowserAudioPlayer, assetUrl } from './BrowserAudioPlayer';
export { FakeAudioPlayer } from './FakeAudioPlayer';

let current: AudioPlayerLayer | null = null;

export function getAudioPlayer(): AudioPlayerLayer {
  current ??= new BrowserAudioPlayer();
  return current;
}

/** Replaces the player (tests); `null` makes a new one on next use. */
export function setAudioPlayer(next: AudioPlayerLayer | null): void {
  current = next;
}
