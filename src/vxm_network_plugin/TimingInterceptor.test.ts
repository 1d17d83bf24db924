/*
 * Checks that call timings are reported for a share of the answers only, and that secrets in the
 * address are masked on the way. Clock, random source and host are replaced for the tests and
 * restored afterwards, and one helper plays a request and its answer 250 ms apart.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, FixedRandom, setClock, setRandom } from '../platform/clock';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { TimingInterceptor } from './TimingInterceptor';

let clock: FakeClock;
let host: RecordingHost;

beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  host = installRecordingHost(['vxm_track_plugin']);
});
afterEach(() => {
  setClock(null);
  setRandom(null);
  host.uninstall();
});

const ADDRESS = 'https://shopgatewayapi.varnel.example:8443/a/b';

function exchange(draw: number): void {
  // One fixed draw decides the sampling. The limit itself is left out: 0.19 is reported, 0.2 is
  // not.
  setRandom(new FixedRandom([draw]));
  const timing = new TimingInterceptor((config) => `${config.url}?token=secret-1&page=2`);
  const config = timing.onRequest({ url: ADDRESS, headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
  clock.advance(250);
  const response = { config, status: 200, data: {} } as AxiosResponse;
  // The answer must come back as the same object, sampled or not.
  expect(timing.onResponse(response)).toBe(response);
}

describe('TimingInterceptor', () => {
  it('reports a sampled answer\'s timing with the secrets of its address masked', async () => {
    exchange(0.19);
    // The report is built in runLater, after the answer is returned, so it reaches the host only
    // with this flush.
    await host.flush();
    expect(host.argsOf('vxm_track_plugin', 'track')).toEqual([
      {
        event: 'performance_monitor',
        data: {
          requestUrlPath: `${ADDRESS}?token=***&page=2`,
          requestPath: ADDRESS,
          requestHost: 'shopgatewayapi.varnel.example',
          responseReceive_duration: 250,
          requestSend_duration: 250,
          isFromVXLumo: true,
        },
      },
    ]);
  });

  it('reports nothing for a draw of 0.2 or more', async () => {
    exchange(0.2);
    exchange(0.99);
    await host.flush();
    expect(host.calls).toEqual([]);
  });
});
