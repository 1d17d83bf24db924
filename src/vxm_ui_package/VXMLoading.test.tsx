/*
 * Exercises the loading overlay through its static methods against a fresh Overlay for each test.
 * The overlay's entries show whether a spinner is up, and log texts are collected in an array
 * instead of being written out. The slot that allows one spinner at a time belongs to the module
 * and outlives a test, so each test ends by hiding the spinner and resetting the flavour.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../platform/container';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import { VXMLoading } from './VXMLoading';
import type { VXMSpinnerProps } from './VXMSpinner';

let overlay: Overlay;
let errors: string[];
beforeEach(() => {
  overlay = new Overlay();
  errors = [];
  vi.spyOn(VXLogger, 'error').mockImplementation((text) => void errors.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Without this, a spinner left showing would make the next test's `showLoading` return early.
  VXMLoading.hide();
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

describe('VXMLoading', () => {
  it('shows one overlay however often it is asked, until one hide', () => {
    VXMLoading.showLoading({ overlay });
    VXMLoading.showLoading({ overlay });
    expect(overlay.entries).toHaveLength(1);
    VXMLoading.hide();
    expect(overlay.entries).toHaveLength(0);
    // The slot is already empty here; this second hide must not disturb the next show.
    VXMLoading.hide();
    VXMLoading.showLoading({ overlay });
    expect(overlay.entries).toHaveLength(1);
  });

  it('logs a context without an overlay and stays ready for the next', () => {
    VXMLoading.showLoading(undefined);
    // The missing context throws inside `showHud`, which catches it and logs, so the caller sees
    // no exception.
    expect(errors).toEqual([expect.stringMatching(/^showHud: Exception caught: /)]);
    VXMLoading.showLoading({ overlay });
    expect(overlay.entries).toHaveLength(1);
  });

  it.each([
    [0, 'assets/images/lottie_loading_circle.png', 'rgb(48, 93, 240)'],
    [1, 'assets/images/rovaduro_loadgin_track.png', 'rgb(203, 54, 55)'],
    [2, 'assets/images/glidor_loading_track.png', 'rgb(235, 85, 9)'],
    [3, 'assets/images/lottie_loading_circle.png', 'rgb(48, 93, 240)'],
    [5, 'assets/images/lottie_loading_circle.png', 'rgb(48, 93, 240)'],
    [7, 'assets/images/rovaduro_loadgin_track.png', undefined],
  ])('flavour index %i turns the ring %s with glyph colour %s', (index, ring, glyphColor) => {
    // Reads the props straight off the React element, so nothing needs rendering. Indexes 3 and 5
    // stand for those that fall back to the same spinner as 0.
    const spinner = VXMLoading.spinnerForPlatformIndex(index) as ReactElement<VXMSpinnerProps>;
    expect({ ring: spinner.props.ring, glyphColor: spinner.props.glyphColor }).toEqual({ ring, glyphColor });
  });

  it('showLoading picks the spinner of the flavour in MDBaseInfo', () => {
    MDBaseInfo.shared.appPlatform = APPPlatform.workshop;
    // The spy still runs the real method; it only records the arguments, of which the second is
    // the spinner.
    const showHud = vi.spyOn(VXMLoading, 'showHud');
    VXMLoading.showLoading({ overlay });
    expect((showHud.mock.calls[0]![1] as ReactElement<VXMSpinnerProps>).props.ring).toBe('assets/images/rovaduro_loadgin_track.png');
  });
});
