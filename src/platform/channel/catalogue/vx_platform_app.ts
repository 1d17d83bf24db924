// "vx_platform/app": the installed app.
import { toHost, type ChannelEntry } from './types';

/**
 * None of these methods has a `devAnswer`, so the development host's answer is the `devValue`
 * itself: `packageInfo` gives the map with version "1.0.0", the other two give null. Only `exit`
 * is `noWait`, as the process may end before an answer arrives; the other two wait with no
 * time-out, so a host that stays silent leaves them pending until the session ends.
 */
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
    toHost({
      method: 'exit',
      summary: 'Ends the app\'s process with the exit code (the delivery launch page, when the user refuses consent). Not awaited; the host may answer null before it ends.',
      args: '{"code": integer (0)}',
      answer: 'null',
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'openSettings',
      summary: 'Opens this app\'s page of the system settings; the module logs a failure and goes on.',
      args: '{}',
      answer: 'null',
      timeout: 'wait',
      devValue: null,
    }),
  ],
};
