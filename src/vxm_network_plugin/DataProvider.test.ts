/*
 * Checks when DataProvider sends its monitoring events, in what order, and that they cannot
 * disturb the caller. A recording host answers the plugin channels from a table and keeps every
 * call, while the client's request is replaced by a chosen outcome. Each case sends a request,
 * looks at the recorded calls before and after flushing the host, and so separates what the caller
 * waits for from what follows later.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../platform/channel';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { BaseRequest } from './BaseRequest';
import type { BaseRespons } from './BaseRespons';
import { DataProvider } from './DataProvider';
import { GatewayClient } from './GatewayClient';
import { GatewayClientException } from './GatewayClientException';
import { JWTManager } from './JWTManager';

// The client is stubbed: these cases are about when and what the monitors send, not about HTTP.
let host: RecordingHost;

/**
 * Keyed by "channel method". A null entry is a real answer of null, unlike a key that is not
 * listed.
 */
const VALUES: Record<string, unknown> = {
  'vxm_common_plugin userInfo': { token: '', deviceId: 'X1', appVersion: '3.1.0', apiVersion: '30', shopId: '0' },
  'vxm_common_plugin sendra_swimlane': null,
  'vxm_env_plugin getAppEnvironment': 'tamrin',
  'vxm_env_plugin selectEnvironment': 'release',
  'vx_platform/app packageInfo': { packageName: 'com.varnel.tms', version: '1.2.3', buildNumber: '45' },
  'vxm_track_plugin track': null,
  'vxm_morvik_plugin useabilityMonitor': null,
};

beforeEach(() => {
  host = installRecordingHost(['vxm_common_plugin', 'vxm_env_plugin', 'vx_platform/app', 'vxm_track_plugin', 'vxm_morvik_plugin'], (channel, call) => {
    const key = `${channel} ${call.method}`;
    // Tested with `in`, because a check of the value would turn the null answers into missing
    // methods.
    if (!(key in VALUES)) throw new MissingPluginException(channel, call.method);
    return VALUES[key];
  });
  setPreferences(new Preferences(new MemoryPreferenceStore()));
  MDBaseInfo.shared.setAppPlatform();
});

afterEach(async () => {
  // The singletons outlive a case, so spies, sign-in state and platform are all put back. The
  // sign-in data is cleared while the recording host and the memory preferences are still in
  // place.
  vi.restoreAllMocks();
  await JWTManager.cleanData();
  host.uninstall();
  setPreferences(null);
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

/**
 * A function, so that each use filters the calls recorded so far. The other channels carry the
 * reads made for the request and would blur the counts.
 */
const monitorChannels = () => host.calls.filter((c) => c.channel === 'vxm_track_plugin' || c.channel === 'vxm_morvik_plugin');

function answering(outcome: () => Promise<unknown>) {
  return vi.spyOn(GatewayClient.instance, 'request').mockImplementation(outcome as never);
}

function request(): BaseRequest {
  const out = new BaseRequest('/orders/list', 'https://gw.example');
  out.params = { page: 1 };
  return out;
}

/**
 * A function, so the rejected promise is created only when the client is called and has a handler
 * by then.
 */
const failure500 = () =>
  Promise.reject(
    new GatewayClientException('response', 'Http status error [500]', 'https://gw.example/orders/list', {
      status: 500,
      data: 'down',
      headers: { requestid: 'r-9' },
    } as unknown as AxiosResponse),
  );

describe('DataProvider monitors', () => {
  it.each([
    [
      'an answer with a failure code',
      () => Promise.resolve({ status: 200, data: { code: 20001, msg: 'no', data: { accessToken: 'secret-1' } }, headers: { requestid: 'r-1' } }),
      ['vxm_morvik_plugin', 'vxm_track_plugin'],
      '"requestId":"r-1"',
    ],
    [
      'an answer with the success code',
      () => Promise.resolve({ status: 200, data: { code: 10000, data: { accessToken: 'secret-1' } }, headers: {} }),
      ['vxm_track_plugin'],
      '"responseCode":10000',
    ],
    ['a failed call', failure500, ['vxm_track_plugin', 'vxm_morvik_plugin'], '"responseCode":500'],
  ])('for %s go out after the callback has returned, in order, with the same texts', async (_case, outcome, channels, text) => {
    answering(outcome);
    const seenInCallback: number[] = [];
    // Passed as both the success and the failure callback, so either outcome records the number of
    // monitor calls seen at that moment.
    const record = () => {
      seenInCallback.push(monitorChannels().length);
    };
    await DataProvider.instance.sendRequest(request(), record, record);
    // One entry of 0 shows two things: exactly one callback ran, and no monitor had gone out
    // before it.
    expect(seenInCallback).toEqual([0]);
    // Not even a microtask later: the monitors wait for a task of their own.
    await Promise.resolve();
    expect(monitorChannels()).toEqual([]);
    await host.flush();
    // The order depends on the outcome: a failure code sends the usability event before the track
    // event, a failed call the other way round.
    expect(monitorChannels().map((c) => c.channel)).toEqual(channels);
    const track = JSON.stringify(host.argsOf('vxm_track_plugin', 'track'));
    expect(track).toContain(text);
    expect(track).toContain('"event":"request_monitor"');
    // The answers carry a token in their data part, which must not be copied into the tracked
    // texts.
    expect(track).not.toContain('secret-1');
  });

  it('keeps a monitor that throws away from the caller', async () => {
    answering(() => Promise.resolve({ status: 200, data: { code: 10000 }, headers: {} }));
    // Throws at once instead of returning a rejected promise, so handling rejections alone would
    // not be enough to contain it.
    vi.spyOn(VxmTrackPlugin, 'track').mockImplementation(() => {
      throw new Error('track broke');
    });
    const answer: BaseRespons = await DataProvider.instance.sendRequestByFuture(request());
    await host.flush();
    expect(answer.code).toBe(10000);
  });

  it('starts the client\'s host reads itself and hands them to the client, one packageInfo per request', async () => {
    const request_ = answering(() => Promise.resolve({ status: 200, data: { code: 10000 }, headers: {} }));
    await DataProvider.instance.sendRequestByFuture(request());
    await DataProvider.instance.sendRequestByFuture(request());
    // Two requests give two reads: the package info is neither kept from the first request nor
    // read twice within one.
    expect(host.argsOf('vx_platform/app', 'packageInfo')).toHaveLength(2);
    // The seventh argument of the client's request holds the extras. The promise in it must give
    // the version from the host table, which shows that the read was handed on.
    const extra = request_.mock.calls[0]?.[6] as { hostReads?: Promise<unknown> } | undefined;
    await expect(extra?.hostReads).resolves.toMatchObject({ version: '1.2.3' });
  });
});
