/*
 * Checks who ends up showing an address: the host, the web container, or nobody. A recording host
 * stands for the native side and answers through `reply`, while a mocked `push` on the root
 * navigator shows whether the container was opened. Both are set up anew before each test and
 * removed after it, because the navigator key and the installed host are shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type JsonValue } from '../platform/channel';
import type { Navigator } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxPlatformWebLumo } from './VxPlatformWebLumo';

const push = vi.fn<(name: string, args: unknown) => Promise<unknown>>();
let host: RecordingHost;
/**
 * Read through a closure at call time, so a test can set its answer after the host is installed.
 */
let reply: () => unknown;

beforeEach(() => {
  // The mock must return a promise, since openWebView chains .catch onto the result of push.
  push.mockReset().mockResolvedValue(undefined);
  rootNavigatorKey.current = { push } as unknown as Navigator;
  host = installRecordingHost(['vxm_libbase_plugin'], () => reply());
});
afterEach(() => {
  host.uninstall();
  rootNavigatorKey.current = null;
});

const URL = 'https://h5.example/order?id=1';

describe('VxPlatformWebLumo.openWebView', () => {
  it('asks the host to redirect the address and pushes nothing when it did', async () => {
    reply = () => ({ redirected: true });
    await VxPlatformWebLumo.openWebView(URL);
    expect(host.argsOf('vxm_libbase_plugin')).toEqual([{ key: 'routerRedirectIfNeeded', params: { url: URL } }]);
    expect(push).not.toHaveBeenCalled();
  });

  // Only the boolean true counts as redirected; look-alikes such as 'true' and 1 still open the
  // container.
  it.each<[string, JsonValue]>([
    ['false', { redirected: false }],
    ['nothing', null],
    ['an empty map', {}],
    ['the text "true"', { redirected: 'true' }],
    ['the number 1', { redirected: 1 }],
  ])('pushes the web container with the address when the host answers %s', async (_case, answer) => {
    reply = () => answer;
    await VxPlatformWebLumo.openWebView(URL);
    expect(push.mock.calls).toEqual([['/vx_lumo_router/businessWeb/webContainerPage', { url: URL }]]);
  });

  it('opens nothing when the host\'s answer fails', async () => {
    reply = () => {
      throw new PlatformException('down', 'no router');
    };
    await expect(VxPlatformWebLumo.openWebView(URL)).rejects.toThrow('no router');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('VxPlatformWebLumo.openWebView against a host without the router', () => {
  it('fails the call and opens nothing when the host answers notImplemented', async () => {
    // The default host is removed before one that knows no plugins is installed. Reassigning
    // `host` lets afterEach uninstall the new one.
    host.uninstall();
    host = installRecordingHost([]);
    await expect(VxPlatformWebLumo.openWebView(URL)).rejects.toThrow();
    expect(push).not.toHaveBeenCalled();
  });
});
