/*
 * Checks the names in the in-app service table and runs three of its services through their lazily
 * loaded code. The services reach the outside through process-wide seams: the preferences, the
 * navigator key and a recording host, which answers channel calls with a given function and keeps
 * their arguments for later checks. Each test sets the seams it needs before it calls a service,
 * and the shared clean-up puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer, rootNavigatorKey } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmMethodMapper } from '../vxm_router_plugin';
import { TMSMethodMap } from './TMSMethodMap';
import { INSTALL_PHOTO_ROUTE } from './TMSScheduler';

/**
 * Held outside the tests so that the clean-up can uninstall the host even when an assertion fails
 * halfway.
 */
let host: RecordingHost | null = null;
afterEach(() => {
  host?.uninstall();
  host = null;
  setPreferences(null);
  setPlatformLogSink(null);
  rootNavigatorKey.current = null;
  vi.restoreAllMocks();
});

/** A container holding the photo route as a placeholder page, which pops what a test gives. */
function container(popWith: unknown) {
  const made = createContainer({
    routeFactory: (settings) => (settings.name === '/' || settings.name === INSTALL_PHOTO_ROUTE ? { page: () => null } : null),
  });
  // A service receives nothing but its argument, so the navigator is offered to it through this
  // shared key.
  rootNavigatorKey.current = made.navigator;
  return {
    navigator: made.navigator,
    // Ends the page by hand, so that a test can first look at the open route and then let the
    // waiting service answer.
    popPhotoPage: () => made.navigator.pop(popWith),
  };
}

describe('TMSMethodMap.servicesMap', () => {
  it('holds the thirteen names in order', () => {
    // The comparison covers the order too: string keys such as these are listed as they were
    // inserted, so a name that moves fails the test just as a missing one does.
    expect(Object.keys(TMSMethodMap.servicesMap)).toEqual([
      '/vxm_tms_package/shop/startRecording',
      '/vxm_tms_package/shop/stopRecording',
      '/vxm_tms_package/shop/speak',
      '/vxm_tms_package/shop/callPhone',
      '/vxm_tms_package/shop/audioPlayerInstallTipMp3',
      '/vxm_tms_package/shop/stopAudioPlayerInstallTipMp3',
      '/vx_lumo_router/shop/filepreview',
      '/shop/callPhone',
      '/shop/openBrowser',
      '/shop/track',
      '/shop/getTmsHomePageFunctionTree',
      '/vx_lumo_router/battery/order_detail/install_photo',
      '/vxm_tms_package/shop/sn/nativeRequest',
    ]);
  });

  it('reads the cached tree from the module\'s preferences through the registry', async () => {
    const store = new MemoryPreferenceStore();
    await store.set('tempTmsHomePageFunctionTree', { type: 'string', value: '{"tmsVersion":"7"}' });
    setPreferences(new Preferences(store));
    VxmMethodMapper.register(TMSMethodMap.servicesMap);
    // The tree comes back as the stored JSON text; it is not parsed on the way.
    expect(await VxmMethodMapper.invoke('/shop/getTmsHomePageFunctionTree', {})).toEqual({ msg: '', success: true, data: { functionTree: '{"tmsVersion":"7"}' } });
  });

  it('hands the file preview to the host as its attachment page, answering at once', async () => {
    setPlatformLogSink(() => undefined);
    // This host never settles a call, so a service that waited for the native page to close would
    // hang here until the test times out.
    host = installRecordingHost(['vx_platform/container'], () => new Promise(() => undefined));
    container(null);
    // The argument is reshaped for the host: `source` becomes `url`, `fileTitle` fills both
    // `title` and `fileTitle`, and the text "true" becomes the boolean `true`.
    const answer = await TMSMethodMap.servicesMap['/vx_lumo_router/shop/filepreview']!({ source: 'https://cdn.test/a.pdf', fileTitle: '协议', fileType: 'pdf', canShare: 'true' });
    expect(answer).toEqual({ msg: '', success: true });
    await host.flush();
    expect(host.argsOf('vx_platform/container', 'pushNativePage')).toEqual([
      { name: '/resource/openAttachment', arguments: { url: 'https://cdn.test/a.pdf', title: '协议', fileType: 'pdf', fileTitle: '协议', canShare: true } },
    ]);
  });

  it.each<[string, unknown]>([
    ['on', { isOn: true }],
    ['off', { isOn: false }],
  ])('the install photo method with the host switch %s', async (which, switchAnswer) => {
    setPlatformLogSink(() => undefined);
    // The host's photo is h.jpg and the module page's is m.jpg, so the answer alone tells which of
    // the two produced it.
    const hostResult = { photoCategoryList: [{ photoCategory: 'qrCode', photoUrl: 'https://oss.test/h.jpg' }] };
    host = installRecordingHost(['vxm_libbase_plugin', 'vx_platform/container'], (channel, call) => {
      if (call.method === 'startLumoToNativeAsync') return switchAnswer;
      if (call.method === 'startLumoToNativeWithOnActivityResult') return hostResult;
      return null;
    });
    const photo = container({ photoCategoryList: [{ photoCategory: 'Finished', photoUrl: 'https://oss.test/m.jpg' }] });
    const argument = { data: '{"photoCategoryList":[{"node":"qrCode"}]}' };
    const answer = TMSMethodMap.servicesMap['/vx_lumo_router/battery/order_detail/install_photo']!(argument);
    // The answer is not awaited yet: with the switch on it stays open until the page is popped,
    // which happens further down. The flush only lets the switch query and what follows it run.
    await host.flush();
    expect(host.argsOf('vxm_libbase_plugin', 'startLumoToNativeAsync')).toEqual([{ key: 'getTorvexSwitch', params: { code: 'use_lumo_photo' } }]);
    if (which === 'on') {
      // The route gets the argument unchanged, with `data` still as JSON text.
      expect(photo.navigator.topRoute).toMatchObject({ name: INSTALL_PHOTO_ROUTE, arguments: argument });
      photo.popPhotoPage();
      expect(await answer).toEqual({ photoCategoryList: [{ photoCategory: 'Finished', photoUrl: 'https://oss.test/m.jpg' }] });
      expect(host.argsOf('vxm_libbase_plugin', 'startLumoToNativeWithOnActivityResult')).toEqual([]);
    } else {
      // With the switch off the host's activity result is passed back as it is, and no page has to
      // be popped.
      expect(await answer).toEqual(hostResult);
      expect(host.argsOf('vxm_libbase_plugin', 'startLumoToNativeWithOnActivityResult')).toEqual([
        { key: 'tms_install_photo', url: '/shop/battery/order_detail/install_photo', params: argument },
      ]);
    }
  });
});
