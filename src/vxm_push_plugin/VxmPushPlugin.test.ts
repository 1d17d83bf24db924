/*
 * Checks against a recording host what startPushToNative sends over the channel and which answers
 * it passes on or rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findMethod } from '../platform/channel/catalogue';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmPushPlugin } from './VxmPushPlugin';

let host: RecordingHost;
let reply: unknown;

beforeEach(() => {
  // The closure reads reply when a call arrives, so a test can set its answer after the host is
  // installed.
  host = installRecordingHost(['vxm_push_plugin'], () => reply);
});
afterEach(() => host.uninstall());

describe('VxmPushPlugin.startPushToNative', () => {
  it.each([null, { started: true }])('sends the start key with the params and answers the host\'s %j', async (answer) => {
    reply = answer;
    await expect(VxmPushPlugin.startPushToNative({})).resolves.toEqual(answer);
    // The caller's params are nested under "params", beside the fixed key, not merged with it.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([['startPushToNative', { key: 'initPush', params: {} }]]);
    expect(findMethod('vxm_push_plugin', 'startPushToNative')?.direction).toBe('toHost');
  });

  it('fails on an answer that is no map', async () => {
    // A text is neither null nor a map, so typeof supplies the word "string" in the error.
    reply = 'ok';
    await expect(VxmPushPlugin.startPushToNative()).rejects.toThrow('startPushToNative answered a string, not a map');
  });
});
