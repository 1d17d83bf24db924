// Speaks a text aloud in Chinese through the module's speech engine.
import { lazyLayer } from '../platform/lazyLayer';
import type { TtsLayer } from '../platform/tts';

export const TTS_LANGUAGE = 'zh-CN';
export const TTS_PITCH = 1.3;
export const TTS_VOLUME = 1.0;
/** The engine's normal speed. */
export const TTS_SPEECH_RATE = 0.5;

let instance: VxTts | null = null;

export class VxTts {
  /** The shared instance, made with the first use. */
  static get instance(): VxTts {
    instance ??= new VxTts(lazyLayer(() => import('../platform/tts').then(({ getTts }) => getTts())));
    return instance;
  }

  constructor(private readonly engine: TtsLayer) {
    // Not waited for: a failure has no caller to go to.
    const settle = (step: string, setting: Promise<void>) => setting.catch((error: unknown) => console.warn(`VxTts ${step} failed: ${String(error)}`));
    void settle('setVolume', engine.setVolume(TTS_VOLUME));
    void settle('setSpeechRate', engine.setSpeechRate(TTS_SPEECH_RATE));
    void settle('setPitch', engine.setPitch(TTS_PITCH));
  }

  /** Sets the language and voice again, then speaks; completes when the engine has taken the text. */
  async speak(text: string): Promise<void> {
    await this.engine.setLanguage(TTS_LANGUAGE);
    await this.engine.setPitch(TTS_PITCH);
    await this.engine.setVolume(TTS_VOLUME);
    await this.engine.setSpeechRate(TTS_SPEECH_RATE);
    await this.engine.speak(text);
  }
}
