/*
 * Drives the "businessapi" script functions end to end: a call goes in through the kit, and the
 * tests compare the answer envelopes with what reached the page's `changeTopBar` or the registered
 * sign-out. A fresh kit is built inside each test, while the recording host, the silenced log sink
 * and the settings are shared state that `afterEach` puts back. The logout tests register their
 * own handler under `LOGOUT_SERVICE`, so the API runs without the login package.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { setPlatformLogSink } from '../../platform/log';
import { resetSettings } from '../../platform/settings';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { VxmMethodMapper } from '../../vxm_router_plugin/VxmMethodMapper';
import { apiKit, outcome, type TopBarCall } from './jsApiTestKit';
import { JsBusinessApi, LOGOUT_SERVICE } from './JsBusinessApi';

let host: RecordingHost;
beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin']);
  setPlatformLogSink(() => undefined);
});
afterEach(() => {
  host.uninstall();
  setPlatformLogSink(null);
  resetSettings();
});

const kit = () => apiKit('businessapi', (page, url) => new JsBusinessApi(page, url));

describe('businessapi.vx_change_top_bar', () => {
  // The expected tuple follows the parameters of `changeTopBar`: bar shown, colour, dark bar,
  // title, light status icons. With no data that gives true, null, false, null, true, because the
  // first and last flags default to true and the dark flag to false.
  it.each<[string, JsonValue, TopBarCall]>([
    ['no data: the bar shown, title and colour kept, light status icons', null, [true, null, false, null, true]],
    ['an empty map: the same', {}, [true, null, false, null, true]],
    ['"0" hides the bar', { is_show_navgation_bar: '0' }, [false, null, false, null, true]],
    ['1 shows it', { is_show_navgation_bar: 1 }, [true, null, false, null, true]],
    ['"true" shows it', { is_show_navgation_bar: 'true' }, [true, null, false, null, true]],
    ['false hides it, 0 dark status icons', { is_show_navgation_bar: false, status_bar_is_light_content: 0 }, [false, null, false, null, false]],
    [
      'every member, in argument order',
      { navgation_bar_title: '签收', navgation_bar_bg_color: '#1F6FFF', is_show_navgation_bar: true, navgation_bar_is_dark: 'TRUE', status_bar_is_light_content: 'false' },
      [true, '#1F6FFF', true, '签收', false],
    ],
    ['a number title and colour as texts', { navgation_bar_title: 12, navgation_bar_bg_color: 0 }, [true, '0', false, '12', true]],
    ['members without effect', { navgation_bar_text_is_dark: true, is_show_status_bar: false }, [true, null, false, null, true]],
    ['a member of another kind counts as absent', { is_show_navgation_bar: [1], navgation_bar_is_dark: {} }, [true, null, false, null, true]],
  ])('%s', async (_label, data, expected) => {
    const { page, call, settled } = kit();
    call('vx_change_top_bar', data);
    expect((await settled()).map(outcome)).toEqual([{ success: true, msg: '' }]);
    expect(page.topBarCalls).toEqual([expected]);
  });

  // `parseObj` throws for an array before the bar is touched and before the handler is used, so
  // both lists stay empty.
  it('changes nothing and answers nothing for data that is no map', async () => {
    const { page, call, settled } = kit();
    call('vx_change_top_bar', ['title']);
    expect(await settled()).toEqual([]);
    expect(page.topBarCalls).toEqual([]);
  });
});

describe('businessapi.vx_logout', () => {
  it('answers at once while the local sign-out runs with false', async () => {
    const runs: unknown[] = [];
    // Assigned when the handler runs. The sign-out promise stays pending until the end of the
    // test, so an API that waited for it would have no answer to show in `settled`.
    let finish!: () => void;
    VxmMethodMapper.register({
      [LOGOUT_SERVICE]: (argument) => {
        runs.push(argument);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    const { call, settled, page } = kit();
    call('vx_logout', { anything: 1 });
    expect((await settled()).map(outcome)).toEqual([{ success: true, msg: '' }]);
    // The page's own data is not passed on: the service gets the fixed argument false.
    expect(runs).toEqual([false]);
    expect(page.navigator.topRoute?.name).toBe('/web');
    finish();
  });

  it('answers even when the sign-out fails', async () => {
    // The rejection is caught and logged inside the API, so it changes neither the answer nor the
    // test run.
    VxmMethodMapper.register({ [LOGOUT_SERVICE]: () => Promise.reject(new Error('store down')) });
    const { call, settled } = kit();
    call('vx_logout');
    expect((await settled()).map(outcome)).toEqual([{ success: true, msg: '' }]);
  });

  it('registers its two functions in order', () => {
    expect([...new JsBusinessApi(kit().page, '').functions.keys()]).toEqual(['vx_change_top_bar', 'vx_logout']);
  });
});
