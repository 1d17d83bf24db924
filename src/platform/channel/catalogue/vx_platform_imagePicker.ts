// "vx_platform/imagePicker": picking a picture from the device's gallery.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares one call that stays open while a person chooses, hence the "person" timeout. A null
 * answer is a normal outcome and not a failure; the sample value null plays a user who picks
 * nothing.
 */
export const vx_platform_imagePicker: ChannelEntry = {
  channel: 'vx_platform/imagePicker',
  summary: 'Lets the user pick one picture from the gallery. notImplemented on the first call: the module uses the browser\'s file chooser for the rest of its run.',
  methods: [
    toHost({
      method: 'pickImage',
      summary: 'Opens the gallery\'s picker; answers the picture\'s address, which the module downloads into its temporary directory, or null when nothing was picked.',
      args: '{}',
      answer: '{"url": text (an http(s) address the module can fetch)} or null',
      timeout: 'person',
      devValue: null,
    }),
  ],
};
