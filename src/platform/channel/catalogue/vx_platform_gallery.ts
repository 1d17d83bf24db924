// "vx_platform/gallery": the device's photo gallery.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares a single request from the module to the host, with no logic around it. The picture's
 * bytes travel inside the arguments, so the host needs no second request for them. The sample
 * answer reports a successful save.
 */
export const vx_platform_gallery: ChannelEntry = {
  channel: 'vx_platform/gallery',
  summary: 'Saves pictures into the device\'s gallery. The module asks for the storage (SDK level below 33) or photos permission first. notImplemented counts as a failed save.',
  methods: [
    toHost({
      method: 'saveImage',
      summary: 'Saves the picture under the name into the gallery; the picture travels as a data: address of its bytes.',
      args: '{"name": text (the file name), "url": text (a data: address)}',
      answer: '{"isSuccess": truth value}',
      timeout: 'wait',
      devValue: { isSuccess: true },
    }),
  ],
};
