// "vx_platform/tts": the device's speech engine.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares an engine that is set up by separate calls and then given texts. "speak" carries
 * nothing but the text, so language, pitch, volume and rate have to be sent before it to take
 * effect on it. The scales differ: 1.0 is the normal pitch, but the normal rate is 0.5. A null
 * answer to "speak" cannot be used to tell when the voice has finished.
 */
export const vx_platform_tts: ChannelEntry = {
  channel: 'vx_platform/tts',
  summary:
    'The device\'s text-to-speech engine. Each call is answered null once the engine has taken it. notImplemented on the first call: the module uses the browser\'s speech synthesis for the rest of its run.',
  methods: [
    toHost({ method: 'setLanguage', summary: 'The language of the texts that follow ("zh-CN").', args: '{"language": text}', answer: 'null', timeout: 'wait' }),
    toHost({ method: 'setPitch', summary: 'The voice\'s pitch (1.3; 1.0 is normal).', args: '{"pitch": number}', answer: 'null', timeout: 'wait' }),
    toHost({ method: 'setVolume', summary: 'The volume, 0 to 1 (1.0).', args: '{"volume": number}', answer: 'null', timeout: 'wait' }),
    toHost({
      method: 'setSpeechRate',
      summary: 'The speed (0.5, the engine\'s normal speed, where 1.0 is twice as fast).',
      args: '{"rate": number}',
      answer: 'null',
      timeout: 'wait',
    }),
    toHost({
      method: 'speak',
      summary: 'Speaks the text with the settings; a new text interrupts or queues as the engine does. Answered when the engine has taken the text, not when it has been spoken.',
      args: '{"text": text}',
      answer: 'null',
      timeout: 'wait',
    }),
  ],
};
