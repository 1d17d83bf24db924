/*
 * Pins down how a `MethodChannel` behaves with no hub installed and then with one. The cases share
 * one channel constant and a `logs` array, which a log sink refills for each test, so they can
 * assert on the exact warning text or on silence. The last case joins two hubs over an in-memory
 * transport pair to show a full call and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogSink } from '../log';
import { ChannelHub } from './ChannelHub';
import { installChannelHub, MethodChannel } from './MethodChannel';
import { MemoryTransport } from './transport';

let logs: string[];
beforeEach(() => {
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
});
// The installed hub, the log sink and the stubbed environment outlive a test; without this reset a
// hub from one case would hide the "not started" failure in the next.
afterEach(() => {
  installChannelHub(null);
  setPlatformLogSink(null);
  vi.unstubAllEnvs();
});

const channel = new MethodChannel('vxm_env_plugin');

describe('MethodChannel before the host channels start', () => {
  // `invokeMethod` reports a missing hub as a rejected promise, while `setMethodCallHandler`
  // throws at once; calling it inside `then` turns that throw into a rejection, so one assertion
  // fits both rows.
  it.each([
    ["invokeMethod('envInfo')", () => channel.invokeMethod('envInfo')],
    ['setMethodCallHandler', () => Promise.resolve().then(() => channel.setMethodCallHandler(() => null))],
  ])('fails %s and, in a development build, says which call starts them', async (use, call) => {
    await expect(call()).rejects.toThrow('Host channels are not started');
    expect(logs).toEqual([`warn channel vxm_env_plugin ${use} before the host channels started: await connectHost() (platform/startup) first, or installChannelHub(hub) in a test`]);
  });

  it('fails the same with no line in a production build', async () => {
    // `hubFor` reads the flag at each call, so stubbing it here is enough to silence the warning;
    // the error itself does not depend on it.
    vi.stubEnv('DEV', false);
    await expect(channel.invokeMethod('envInfo')).rejects.toThrow('Host channels are not started');
    expect(() => channel.setMethodCallHandler(null)).toThrow('Host channels are not started');
    expect(logs).toEqual([]);
  });

  it('says nothing once a hub is installed', async () => {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    installChannelHub(new ChannelHub(moduleEnd, 'module'));
    new ChannelHub(hostEnd, 'host').setHandler('vxm_env_plugin', () => 'prod');
    await expect(channel.invokeMethod('envInfo')).resolves.toBe('prod');
    expect(logs).toEqual([]);
  });
});
