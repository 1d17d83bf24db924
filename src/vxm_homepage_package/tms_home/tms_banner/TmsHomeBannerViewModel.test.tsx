/*
 * Mounts the banner card in a real DOM element and checks what it shows and what a tap opens. Each
 * test goes through `show`, which gives a view model fake ports, lets `itemWidget` store the node
 * and renders the result. A tap then runs from the picture's click through `onTap` to two records:
 * `ports.opened` for the opener and `track` for the click event. The ports, host, root and element
 * are rebuilt for every test, so no record carries over.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../vxm_common_plugin/recordingHost';
import { VXMShopHomeModel, type VXMShopHomeModelInit } from '../../homepage/VXMShopHomeModel';
import { fakeCardPorts, settle, type FakeCardPorts } from '../testCardPorts';
import { TmsHomeBannerViewModel } from './TmsHomeBannerViewModel';

// React expects this flag wherever `act` is used; without it, `act` warns that the environment is
// not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BANNER = 'function_banner_tms';
/**
 * Must equal `ENVELOPE_CODE` of the view model, which compares the whole code; any other code
 * takes the banner form.
 */
const ENVELOPE = 'function_my_envelope_tms';
const ICON = 'https://img.example/banner.png';

let ports: FakeCardPorts;
let track: RecordingHost;
let root: Root;
let element: HTMLDivElement;

beforeEach(() => {
  ports = fakeCardPorts();
  track = installRecordingHost(['vxm_track_plugin']);
  setPlatformLogSink(() => undefined);
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  track.uninstall();
  setPlatformLogSink(null);
});

function show(init: VXMShopHomeModelInit): TmsHomeBannerViewModel {
  const vm = new TmsHomeBannerViewModel(ports);
  // Any repaint request fails loudly here, so a test passes only if the card gets by without
  // `reloadUI`.
  vm.reloadUI = () => {
    throw new Error('the banner never repaints itself');
  };
  act(() => root.render(vm.itemWidget(new VXMShopHomeModel(init))));
  return vm;
}
const picture = () => element.querySelector<HTMLImageElement>('.tms-banner__picture');
const clicks = () => track.argsOf('vxm_track_plugin', 'clickElementTrack');

describe('TmsHomeBanner', () => {
  it.each([
    [BANNER, 'tms-banner tms-banner--banner'],
    [ENVELOPE, 'tms-banner tms-banner--envelope'],
    ['function_banner_other', 'tms-banner tms-banner--banner'],
  ])('%s shows its picture in the form %s', (code, form) => {
    show({ code, icon: ICON });
    expect(element.firstElementChild!.className).toBe(form);
    expect(picture()!.getAttribute('src')).toBe(ICON);
  });

  it.each([undefined, ''])('a node with the icon %j shows nothing and cannot be tapped', (icon) => {
    show({ code: BANNER, icon, path: 'https://h5.example/a' });
    expect(element.innerHTML).toBe('');
  });

  it('a picture that fails to load leaves nothing; a new address is tried', () => {
    const vm = show({ code: BANNER, icon: ICON });
    act(() => picture()!.dispatchEvent(new Event('error')));
    expect(element.innerHTML).toBe('');
    // The same view model and root are used again, so React updates the mounted card instead of
    // creating a new one. That is what shows the earlier failure does not stick to the next
    // address.
    act(() => root.render(vm.itemWidget(new VXMShopHomeModel({ code: BANNER, icon: 'https://img.example/b.png' }))));
    expect(picture()!.getAttribute('src')).toBe('https://img.example/b.png');
  });

  it('loads nothing', async () => {
    show({ code: BANNER, icon: ICON });
    await settle();
    expect(ports.sent).toEqual([]);
  });
});

describe('TmsHomeBannerViewModel taps', () => {
  // [code, path, route, opened]
  it.each<[string, string | undefined, string | undefined, [string, string][]]>([
    [BANNER, 'https://h5.example/a', undefined, [['openWebView', 'https://h5.example/a']]],
    [ENVELOPE, 'https://h5.example/a', undefined, [['openPage', 'https://h5.example/a']]],
    [BANNER, '/vx_lumo_router/tms/activity', undefined, [['openPage', '/vx_lumo_router/tms/activity']]],
    [ENVELOPE, '/vx_lumo_router/tms/envelope', undefined, [['openPage', '/vx_lumo_router/tms/envelope']]],
    [BANNER, undefined, 'https://h5.example/by-route', [['openWebView', 'https://h5.example/by-route']]],
    [ENVELOPE, undefined, '/by/route', [['openPage', '/by/route']]],
    [BANNER, '/by/path', '/by/route', [['openPage', '/by/path']]],
    [BANNER, '', '/by/route', []],
    [BANNER, undefined, undefined, []],
    [BANNER, 'javascript:alert(1)', undefined, []],
    [ENVELOPE, 'data:text/html,x', undefined, []],
    [BANNER, 'httpx://h5.example', undefined, []],
  ])('%s with path %j and route %j opens %j', async (code, path, route, opened) => {
    show({ code, icon: ICON, path, route });
    // `onTap` falls back to `route` only when `path` is null or undefined. The row with path ""
    // and route "/by/route" therefore keeps "", which is falsy, and opens nothing.
    act(() => picture()!.click());
    await track.flush();
    expect(ports.opened).toEqual(opened);
    // A click event is expected only when something opened, and its content is the target itself:
    // "/by/path" when both addresses are given.
    expect(clicks()).toEqual(
      opened.length ? [{ url: 'tms_home_banner_card', elementId: 'tms_banner_card', elementContent: path ?? route, elementType: '-lumo' }] : [],
    );
  });
});
