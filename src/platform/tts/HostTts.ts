// The host's speech engine over "vx_platform/tts"; each call is answered once the engine has taken it.
import { getChannelHub } from '../channel/MethodChannel';
import type { TtsLayer } from './types';

/** Named here, not among the start-up channels: the layer loads with its first use. */
const CHANNEL = 'vx_platform/tts';

export class HostTts implements TtsLayer {
  private async call(method: string, args: Record<string, string | number>): Promise<void> {
    await getChannelHub().invoke(CHANNEL, method, args);
  }

  setLanguage(language: string): Promise<void> {
    return this.call('setLanguage', { language });
  }

  setPitch(pitch: number): Promise<void> {
    return this.call('setPitch', { pitch });
  }

  setVolume(volume: number): Promise<void> {
    return this.call('setVolume', { volume });
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.call('setSpeechRate', { rate });
  }

  speak(text: string): Promise<void> {
    return this.call('speak', { text });
  }
}
