// Web Speech as the speech engine: one utterance per text, with the settings applied to it.
// Its normal speed is 1.0 where the module's is 0.5, so the rate is doubled.
import { platformLog } from '../log';
import type { TtsLayer } from './types';

const TAG = 'tts';

/**
 * The setters only store values, and speak copies them into each new utterance, so a change
 * affects later texts and not one already handed over.
 */
export class BrowserTts implements TtsLayer {
  private language = '';
  private pitch = 1;
  private volume = 1;
  /**
   * Kept on the engine's scale, after doubling: this 1 matches a module rate of 0.5.
   */
  private rate = 1;

  /**
   * Stays undefined where the browser has no speech engine, so construction works there and only
   * speak fails.
   */
  constructor(private readonly synthesis: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis) {}

  setLanguage(language: string): Promise<void> {
    this.language = language;
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    this.rate = rate * 2;
    return Promise.resolve();
  }

  /**
   * Resolves once the text is handed to the engine, not when it has been spoken; a failure after
   * that shows up only in the log.
   */
  speak(text: string): Promise<void> {
    const synthesis = this.synthesis;
    if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return Promise.reject(new Error('speech synthesis is not available in this browser'));
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    utterance.pitch = this.pitch;
    utterance.volume = this.volume;
    utterance.rate = this.rate;
    utterance.onerror = (event) => platformLog('error', TAG, `speaking ${text.length} characters failed: ${event.error}`);
    try {
      synthesis.speak(utterance);
    } catch (error) {
      // Callers get an Error even when something else was thrown.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }
}
