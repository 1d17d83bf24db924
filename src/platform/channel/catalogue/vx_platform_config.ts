// "vx_platform/config": the host's run-time settings.
import { toHost, type ChannelEntry } from './types';

/**
 * The development value is an empty map, which overrides no setting, so the build-time defaults
 * stand until a person edits it. The call has no time-out, and "ready" comes after it.
 */
export const vx_platform_config: ChannelEntry = {
  channel: 'vx_platform/config',
  summary: 'Run-time settings: asked once before "ready"; they override the module\'s build-time defaults.',
  methods: [
    toHost({
      method: 'get',
      summary: 'The run-time settings (documented keys only); notImplemented keeps the defaults.',
      args: '{}',
      answer: 'map of setting key to value',
      timeout: 'wait',
      devValue: {},
    }),
  ],
};
