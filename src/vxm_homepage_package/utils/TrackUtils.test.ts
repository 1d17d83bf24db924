/*
 * Checks the text and the channel map that TrackUtils produces for network and click events, plus
 * the shape of the NativeSchemeUrl constants. The tracking cases put a recording host in place of
 * the platform channel, call a void tracking method, flush, and then read back what the channel
 * received. The flush matters because the tracking methods drop their promise and leave the caller
 * nothing to await. One shared variable holds the host so that the cleanup can uninstall it after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../vxm_network_plugin/RequestMehod';
import { NativeSchemeUrl } from './NativeSchemeUrl';
import { TrackUtils } from './TrackUtils';

/**
 * Stays null until a tracking case installs a host, so the cleanup needs the optional call when
 * the NativeSchemeUrl case runs alone.
 */
let host: RecordingHost | null = null;
afterEach(() => host?.uninstall());

function request(method: RequestMehod, params: Record<string, unknown>): BaseRequest {
  const r = new BaseRequest('/shop-message/list', 'https://gw.example');
  r.method = method;
  r.params = params;
  return r;
}

describe('TrackUtils', () => {
  // Maps and lists are written without quotes, so { a: '1' } becomes {a: 1}. An empty message
  // leaves nothing after the last colon, while a missing response writes null for both data and
  // message.
  it.each<[string, BaseRequest, BaseRespons | null, string]>([
    [
      'a GET without parameters and null data',
      request(RequestMehod.get, {}),
      new BaseRespons(10000, 'ok', null),
      'url:https://gw.example/shop-message/list,params:{},mehod:RequestMehod.get,responseData:null,responseMessage:ok',
    ],
    [
      'a POST with nested parameters and a map as data',
      request(RequestMehod.post, { size: 6, filter: { ids: [1, 2], kind: 'a' } }),
      new BaseRespons(10000, '', { list: [{ id: 1 }], total: 1 }),
      'url:https://gw.example/shop-message/list,params:{size: 6, filter: {ids: [1, 2], kind: a}},mehod:RequestMehod.post,responseData:{list: [{id: 1}], total: 1},responseMessage:',
    ],
    [
      'no response',
      request(RequestMehod.post, { a: '1' }),
      null,
      'url:https://gw.example/shop-message/list,params:{a: 1},mehod:RequestMehod.post,responseData:null,responseMessage:null',
    ],
  ])('trackNetwork of %s', async (_name, req, response, content) => {
    host = installRecordingHost(['vxm_track_plugin']);
    TrackUtils.trackNetwork(req, response, 'getCarouselListByUser');
    await host.flush();
    // The request name is used twice: appended to the network path as the url, and as the element
    // type, which arrives with "-lumo" added.
    expect(host.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: '/vx_lumo/tms/network/getCarouselListByUser', elementId: 'lumo_click', elementContent: content, elementType: 'getCarouselListByUser-lumo' },
    ]);
  });

  it('trackNetwork masks secrets in parameters and data', async () => {
    host = installRecordingHost(['vxm_track_plugin']);
    TrackUtils.trackNetwork(request(RequestMehod.post, { token: 'abc123secret' }), new BaseRespons(10000, 'ok', { accessToken: 'zzz999secret' }), 'x');
    await host.flush();
    const args = (host.argsOf('vxm_track_plugin', 'clickElementTrack') as { elementContent: string }[])[0]!;
    expect(args.elementContent).not.toContain('abc123secret');
    expect(args.elementContent).not.toContain('zzz999secret');
  });

  it('clickElementTrack sends an empty element type and never fails its caller', async () => {
    // The host handler throws here, yet the call is still recorded and its arguments can be
    // checked below.
    host = installRecordingHost(['vxm_track_plugin'], () => {
      throw new Error('host failed');
    });
    expect(() => TrackUtils.clickElementTrack('https://h5.example/n/1', 'announcement_item', 'tms_home_announcement')).not.toThrow();
    await host.flush();
    // An empty element type still gets the suffix, so the channel sees "-lumo" alone.
    expect(host.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: 'tms_home_announcement', elementId: 'announcement_item', elementContent: 'https://h5.example/n/1', elementType: '-lumo' },
    ]);
  });
});

describe('NativeSchemeUrl', () => {
  it('is the host scheme and its deep-link authority', () => {
    expect(NativeSchemeUrl.SCHEME_FULL).toBe('zezezadizi://');
    expect(NativeSchemeUrl.URL_PREFIX.startsWith(NativeSchemeUrl.SCHEME_FULL)).toBe(true);
    // Parsing proves the prefix ends with the authority: any path or trailing slash in it would
    // show up in front of /businessHomePage/setting.
    expect(new URL(`${NativeSchemeUrl.URL_PREFIX}/businessHomePage/setting`).pathname).toBe('/businessHomePage/setting');
  });
});
