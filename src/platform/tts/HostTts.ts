// The host's speech engine over "vx_platform/tts"; each call is answered once the engine has taken it.
import { getChannelHub } from '../channel/MethodChannel';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import type { TtsLayer } from './types';

const CHANNEL = PLATFORM_CHANNELS.tts;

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
