// "vx_platform/session": diagnostics of the session.
import { toModule, type ChannelEntry } from './types';

/**
 * Declares a question that runs from the host to the module. Null is a valid answer, so the host
 * must not expect text each time.
 */
export const vx_platform_session: ChannelEntry = {
  channel: 'vx_platform/session',
  summary: 'Diagnostics: the host can ask which session the module is in.',
  methods: [
    toModule({
      method: 'ping',
      summary: 'Answers the module\'s current session.',
      args: '{}',
      answer: '{"session": text or null}',
      timeout: 'wait',
      exampleArgs: {},
    }),
  ],
};
