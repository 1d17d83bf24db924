// The speech engine for tests: a record of the calls, and a failure a test sets.
import type { TtsLayer } from './types';

export type FakeTtsCall = [method: keyof TtsLayer, value: string | number];

export class FakeTts implements TtsLayer {
  readonly calls: FakeTtsCall[] = [];
  /** When set, every call fails with it. */
  failure: Error | null = null;

  private take(method: keyof TtsLayer, value: string | number): Promise<void> {
    this.calls.push([method, value]);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  setLanguage(language: string): Promise<void> {
    return this.take('setLanguage', language);
  }

  setPitch(pitch: number): Promise<void> {
    return this.take('setPitch', pitch);
  }

  setVolume(volume: number): Promise<void> {
    return this.take('setVolume', volume);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.take('setSpeechRate', rate);
  }

  speak(text: string): Promise<void> {
    return this.take('speak', text);
  }
}
