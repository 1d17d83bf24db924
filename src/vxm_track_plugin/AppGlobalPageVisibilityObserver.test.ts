/*
 * Drives each visibility callback of the observer and compares the show events that arrive at a
 * recording host. The events are sent later than the callback, so the host is flushed before its
 * calls are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobalPageVisibilityObserver } from './AppGlobalPageVisibilityObserver';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';

let host: RecordingHost;
beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin']);
});
afterEach(() => host.uninstall());

type Event = 'onPagePush' | 'onPageShow' | 'onPageHide' | 'onPagePop' | 'onForeground' | 'onBackground';

describe('AppGlobalPageVisibilityObserver', () => {
  // Columns: callback, element id, event name in the content text. Push is the row where the last
  // two differ, and pop is reported as onPageDestroy in both.
  it.each<[Event, string, string]>([
    ['onPagePush', 'onPagePush', 'onPageCreate'],
    ['onPageShow', 'onPageShow', 'onPageShow'],
    ['onPageHide', 'onPageHide', 'onPageHide'],
    ['onPagePop', 'onPageDestroy', 'onPageDestroy'],
    ['onForeground', 'onForeground', 'onForeground'],
    ['onBackground', 'onBackground', 'onBackground'],
  ])('%s sends a show event with the id %s', async (event, elementId, logged) => {
    const observer = new AppGlobalPageVisibilityObserver();
    observer[event]({ name: '/vx_lumo_router/tms/home' });
    // A route without a name gives an empty url but the word "null" in the texts; the second place
    // in the list also proves that order is kept.
    observer[event]({ name: null });
    await host.flush();
    expect(host.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([
      {
        url: '/vx_lumo_router/tms/home',
        elementId,
        elementContent: `Lifecycle AppGlobalPageVisibilityObserver ${logged} route:/vx_lumo_router/tms/home`,
        elementType: `/vx_lumo_router/tms/home-${elementId}-lumo`,
      },
      {
        url: '',
        elementId,
        elementContent: `Lifecycle AppGlobalPageVisibilityObserver ${logged} route:null`,
        elementType: `null-${elementId}-lumo`,
      },
    ]);
  });
});
