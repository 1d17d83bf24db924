// Text-to-speech: the host's engine while the host answers "vx_platform/tts", Web Speech otherwise
// (chosen by the first call).
import { ChosenLayer } from '../chooseLayer';
import { BrowserTts } from './BrowserTts';
import { HostTts } from './HostTts';
import type { TtsLayer } from './types';

export type { TtsLayer } from './types';
export { HostTts } from './HostTts';
export { BrowserTts } from './BrowserTts';
export { FakeTts, type FakeTtsCall } from './FakeTts';

export class ChoosingTts implements TtsLayer {
  private readonly layer = new ChosenLayer<TtsLayer>(
    () => new HostTts(),
    () => new BrowserTts(),
  );

  setLanguage(language: string): Promise<void> {
    return this.layer.run((layer) => layer.setLanguage(language));
  }

  setPitch(pitch: number): Promise<void> {
    return this.layer.run((layer) => layer.setPitch(pitch));
  }

  setVolume(volume: number): Promise<void> {
    return this.layer.run((layer) => layer.setVolume(volume));
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.layer.run((layer) => layer.setSpeechRate(rate));
  }

  speak(text: string): Promise<void> {
    return this.layer.run((layer) => layer.speak(text));
  }
}

let current: TtsLayer | null = null;

export function getTts(): TtsLayer {
  current ??= new ChoosingTts();
  return current;
}

/** Replaces the engine (tests); `null` goes back to choosing on first use. */
export function setTts(next: TtsLayer | null): void {
  current = next;
}
