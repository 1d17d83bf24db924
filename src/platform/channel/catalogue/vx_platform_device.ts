// "vx_platform/device": the device's information.
import { toHost, type ChannelEntry } from './types';

/**
 * The development value has the same SDK level, 33, as the fallback for notImplemented, so only
 * the model tells the two apart. An unknown model is the empty text, not null.
 */
export const vx_platform_device: ChannelEntry = {
  channel: 'vx_platform/device',
  summary: 'The device the host runs on.',
  methods: [
    toHost({
      method: 'getInfo',
      summary: 'The device\'s information, asked for each request that sends the model; notImplemented: the browser\'s model, or "", and the SDK level 33.',
      args: '{}',
      answer: '{"model": text (the model name, "" when unknown), "sdkInt": integer (the Android SDK level)}',
      timeout: 'wait',
      devValue: { model: 'Redmi Note 9', sdkInt: 33 },
    }),
  ],
};
