// "vx_platform/app": the installed app.
import { toHost, type ChannelEntry } from './types';

export const vx_platform_app: ChannelEntry = {
  channel: 'vx_platform/app',
  summary: 'The installed host app.',
  methods: [
    toHost({
      method: 'packageInfo',
      summary: 'The package information; notImplemented: the module uses its own build-time values.',
      args: '{}',
      answer: '{"packageName": text, "version": text (the version name), "buildNumber": text}',
      timeout: 'wait',
      devValue: { packageName: 'com.varnel.tms', version: '1.0.0', buildNumber: '1' },
    }),
  ],
};
