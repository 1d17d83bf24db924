// "vxm_env_plugin": the host's brand and selected server environment.
import { toHost, type ChannelEntry } from './types';

/**
 * Declares two questions that are each answered with plain text and have a fallback, so an unknown
 * word is no error: it ends as "tamrin" or "release". Since answers are not cached, a changed
 * environment applies from the next request on.
 */
export const vxm_env_plugin: ChannelEntry = {
  channel: 'vxm_env_plugin',
  summary: 'The brand of the host app and the selected server environment. Asked before every request; never cached.',
  methods: [
    toHost({
      method: 'getAppEnvironment',
      summary: 'The brand: "tamrin", "corvoCloud", "glidor", "pelmo" or "pzo" (any other text counts as "tamrin").',
      args: '{}',
      answer: 'text',
      timeout: 'wait',
      devValue: 'tamrin',
    }),
    toHost({
      method: 'selectEnvironment',
      summary:
        'The server environment: "release", "ut", "devWork" (also "work"), "varnelTest" (also "一键登录"); any other text counts as "release". The preference "vx_env" overrides it.',
      args: '{}',
      answer: 'text',
      timeout: 'wait',
      devValue: 'release',
    }),
  ],
};
