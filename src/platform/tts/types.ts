// Text-to-speech: the engine's settings and one text at a time, queued or interrupting as the
// engine does.

export interface TtsLayer {
  /** A language tag ("zh-CN"). */
  setLanguage(language: string): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 is the normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** Completes when the engine has taken the text; a later failure of the engine is logged. */
  speak(text: string): Promise<void>;
}
