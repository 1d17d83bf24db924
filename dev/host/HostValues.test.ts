/*
 * Checks how HostValues turns a module call into an answer: a channel and method pick a catalogue
 * entry, a keyed method goes on to the feature key in its arguments, and an edited value replaces
 * the default. The cases run against the real catalogue, so a change to its defaults can fail
 * them. Each test builds its own HostValues, which keeps edits from leaking between cases.
 */
import { describe, expect, it } from 'vitest';
import { HostValues } from './HostValues';
import { MissingPluginException } from '../../src/platform/channel/errors';

describe('HostValues', () => {
  // The last two rows reach a known method but no known feature key, which answers null instead of
  // throwing.
  it.each([
    ['vxm_common_plugin', 'deviceId', null, 'devhost-0001'],
    ['vxm_common_plugin', 'isDevelop', null, '1'],
    ['vxm_env_plugin', 'selectEnvironment', {}, 'release'],
    ['vxm_track_plugin', 'track', { event: 'e', data: {} }, null],
    ['vxm_libbase_plugin', 'startLumoToNativeAsync', { key: 'routerRedirectIfNeeded', params: { url: 'https://a.example' } }, { redirected: false }],
    ['vxm_libbase_plugin', 'startLumoToNativeAsync', { key: 'getTorvexSwitch', params: { code: 'use_lumo_photo' } }, { isOn: false }],
    ['vxm_libbase_plugin', 'startLumoToNative', { key: 'noSuchFeature', params: {} }, null],
    ['vxm_libbase_plugin', 'startLumoToNative', 'not a map', null],
  ])('answers %s %s from the catalogue', (channel, method, args, expected) => {
    expect(new HostValues().answer(channel, method, args)).toEqual(expected);
  });

  it('answers the edited value, and a switch by its code', () => {
    const values = new HostValues();
    values.set('vxm_common_plugin deviceId', 'edited');
    // The edit is stored under the feature key, not under the method that carries it, so either
    // start method would read it.
    values.set('vxm_libbase_plugin getTorvexSwitch', { card_a: true, use_lumo_photo: 'true' });
    expect(values.answer('vxm_common_plugin', 'deviceId', null)).toBe('edited');
    const switchOf = (code: unknown) =>
      values.answer('vxm_libbase_plugin', 'startLumoToNative', { key: 'getTorvexSwitch', params: { code } as never });
    // Only a boolean true under the asked code switches on: the text 'true', an absent code and a
    // code that is not text all give false.
    expect([switchOf('card_a'), switchOf('use_lumo_photo'), switchOf('other'), switchOf(7)]).toEqual([
      { isOn: true },
      { isOn: false },
      { isOn: false },
      { isOn: false },
    ]);
  });

  it.each([
    ['no_such_channel', 'x'],
    ['vxm_common_plugin', 'noSuchMethod'],
    // The host calls this one on the module; the module never asks the host for it.
    ['vxm_push_plugin', '/vxm_push_plugin/init/success'],
  ])('does not implement %s %s', (channel, method) => {
    // The call is wrapped in a function because answer throws directly and returns no promise.
    expect(() => new HostValues().answer(channel, method, {})).toThrow(MissingPluginException);
  });

  it('offers for editing what the module reads, not fire-and-forget calls', () => {
    const ids = new HostValues().editable().map((value) => value.id);
    expect(ids).toEqual(
      expect.arrayContaining([
        'vxm_common_plugin userInfo',
        'vxm_common_plugin sendra_swimlane',
        'vxm_common_plugin blackBox',
        'vxm_env_plugin getAppEnvironment',
        'vxm_libbase_plugin getTorvexSwitch',
        'vx_platform/app packageInfo',
        'vx_platform/config get',
      ]),
    );
    // This method still answers null when called, as the first table shows; it is only left out of
    // the editable list.
    expect(ids).not.toContain('vxm_track_plugin track');
    expect(ids).not.toContain('vxm_libbase_plugin logout');
    // An unknown id is refused before anything is stored or any listener runs.
    expect(() => new HostValues().set('vxm_common_plugin noSuch', 1)).toThrow();
  });
});
