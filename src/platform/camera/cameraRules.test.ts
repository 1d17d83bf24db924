/*
 * Tables of literal inputs check how browser camera data is turned into a lens, an orientation, a
 * zoom range and torch or exposure support, and how a failed start becomes an exception code. No
 * camera takes part. Several rows hold absent or malformed values, for which the rules must answer
 * with a fallback and not throw.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailure } from './BrowserCamera';
import { deviceOrientationOf, hasExposureMode, hasTorch, lensDirectionOf, zoomLimitsOf } from './cameraRules';

describe('the browser cameras', () => {
  it.each<[string[] | undefined, string, string]>([
    [['environment'], 'camera2 0, facing front', 'back'],
    [['user'], '', 'front'],
    [[], 'camera2 0, facing back', 'back'],
    [undefined, 'Rear Camera', 'back'],
    [undefined, '前置摄像头', 'front'],
    [undefined, 'FaceTime HD Camera', 'front'],
    [undefined, 'fake_device_0', 'external'],
    [undefined, '', 'external'],
  ])('facing %j with the label %j is the %s lens', (facing, label, lens) => {
    // The facing mode outranks the label: the first row is labelled front but must give back. An
    // empty list counts as no facing mode, so the label decides.
    expect(lensDirectionOf(facing, label)).toBe(lens);
  });

  it.each<[string | undefined, string | null]>([
    ['portrait-primary', 'portraitUp'],
    ['landscape-primary', 'landscapeLeft'],
    ['portrait-secondary', 'portraitDown'],
    ['landscape-secondary', 'landscapeRight'],
    ['natural', null],
    [undefined, 'portraitUp'],
  ])('the screen orientation %s is %s', (type, orientation) => {
    expect(deviceOrientationOf(type)).toBe(orientation);
  });

  it.each<[Record<string, unknown>, { min: number; max: number }]>([
    [{ zoom: { min: 1, max: 10, step: 0.1 } }, { min: 1, max: 10 }],
    [{}, { min: 1, max: 1 }],
    [{ zoom: { min: 4, max: 2 } }, { min: 1, max: 1 }],
    [{ zoom: { min: 0, max: 2 } }, { min: 1, max: 1 }],
    [{ zoom: { min: 1, max: Number.POSITIVE_INFINITY } }, { min: 1, max: 1 }],
    [{ zoom: { min: '1', max: '5' } }, { min: 1, max: 1 }],
    [{ zoom: null }, { min: 1, max: 1 }],
  ])('zoom capabilities %j give %j', (capabilities, limits) => {
    // A zero minimum, an infinite maximum and numeric strings each void the whole range, so a
    // valid partner value is not kept either.
    expect(zoomLimitsOf(capabilities)).toEqual(limits);
  });

  it('switches torch and exposure only where the track lists them', () => {
    expect(hasTorch({ torch: true })).toBe(true);
    expect(hasTorch({ torch: [false, true] })).toBe(true);
    expect(hasTorch({ torch: [false] })).toBe(false);
    expect(hasTorch({})).toBe(false);
    expect(hasExposureMode({ exposureMode: ['continuous', 'manual'] }, 'manual')).toBe(true);
    // A bare string has an `includes` method too, so without the array check this would answer
    // true.
    expect(hasExposureMode({ exposureMode: 'manual' }, 'manual')).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessDenied'],
    ['NotReadableError', 'CameraInUse'],
    ['NotFoundError', 'CameraUnavailable'],
    ['OverconstrainedError', 'CameraUnavailable'],
    ['TypeError', 'CameraFailed'],
  ])('a start failing with %s is %s', (name, code) => {
    const error = Object.assign(new Error('failed'), { name });
    // Only the error's name selects the code; its message is carried into the text checked next.
    expect(cameraFailure(error).code).toBe(code);
    expect(cameraFailure(error).message).toBe(`CameraException(${code}, failed)`);
  });
});
