/*
 * Pins how the service table turns loosely typed arguments into a start or a stop of location
 * reporting. A fake reporting object sits in the static `locationReporting` slot during each test
 * and writes what it was asked into `calls`; its two fixed results let a test tell which branch
 * answered. The slot is static, so it is emptied after each test, or the fake would stay in place
 * for later users of the class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocationReportResult } from '../vxm_utils_package/VXLocationReportManager';
import { VXPlatformWebMethodMap, type LocationReporting } from './VXPlatformWebMethodMap';

const SERVICE = '/vx_lumo_router/shop/continuous_location_report';
const STARTED: LocationReportResult = { success: true, msg: 'started', data: {} };
const STOPPED: LocationReportResult = { success: true, msg: 'stopped', data: { enabled: false } };

let calls: string[];
const fake: LocationReporting = {
  start: async (interval) => {
    calls.push(`start ${interval}`);
    return STARTED;
  },
  stop: async () => {
    calls.push('stop');
    return STOPPED;
  },
};

beforeEach(() => {
  calls = [];
  VXPlatformWebMethodMap.locationReporting = fake;
});
afterEach(() => {
  VXPlatformWebMethodMap.locationReporting = null;
});

describe('VXPlatformWebMethodMap.servicesMap', () => {
  it('holds its three services in order; the photo services answer null', async () => {
    const names = Object.keys(VXPlatformWebMethodMap.servicesMap);
    expect(names).toEqual(['/vx_lumo_router/shop/system_photo', '/vx_lumo_router/shop/work_uniform_photo', SERVICE]);
    // The two photo services get different arguments here, a map and null, and must answer null
    // for both without touching the reporting.
    expect(await VXPlatformWebMethodMap.servicesMap[names[0]!]!({ any: 1 })).toBeNull();
    expect(await VXPlatformWebMethodMap.servicesMap[names[1]!]!(null)).toBeNull();
    expect(calls).toEqual([]);
  });

  // "enabled" wins when it reads as a truth value, otherwise "action" decides, and with neither
  // the answer is a stop. The interval must be whole: '30000' starts with 30000, while '5000.5'
  // and '1e4' fall back to 60000. Range is not checked at this level, so '-5' and 0 reach `start`
  // unchanged.
  it.each<[string, unknown, string]>([
    ['"enabled" "TRUE" with a text interval', { enabled: 'TRUE', interval: '30000' }, 'start 30000'],
    ['"action" "Start"', { action: 'Start' }, 'start 60000'],
    ['"action" "stop"', { action: 'stop' }, 'stop'],
    ['an empty map', {}, 'stop'],
    ['no argument', null, 'stop'],
    ['"enabled" 0 decides before "action"', { enabled: 0, action: 'start' }, 'stop'],
    ['"enabled" "0"', { enabled: '0', action: 'start' }, 'stop'],
    ['"enabled" 1', { enabled: 1 }, 'start 60000'],
    ['"enabled" "1"', { enabled: '1' }, 'start 60000'],
    ['"enabled" "False"', { enabled: 'False', action: 'start' }, 'stop'],
    ['"enabled" neither: "action" decides', { enabled: 'yes', action: 'START' }, 'start 60000'],
    ['"enabled" 2: "action" decides', { enabled: 2 }, 'stop'],
    ['a whole-valued real (JSON 15000.0 is 15000 here)', { enabled: true, interval: 15000 }, 'start 15000'],
    ['a fractional text', { enabled: true, interval: '5000.5' }, 'start 60000'],
    ['a fractional real', { enabled: true, interval: 5000.5 }, 'start 60000'],
    ['an exponent text', { enabled: true, interval: '1e4' }, 'start 60000'],
    ['a text that is no number', { enabled: true, interval: 'abc' }, 'start 60000'],
    ['a negative text goes to start', { enabled: true, interval: '-5' }, 'start -5'],
    ['zero goes to start', { enabled: true, interval: 0 }, 'start 0'],
    ['an interval that is a list', { enabled: true, interval: [1] }, 'start 60000'],
    ['an interval that is null', { enabled: true, interval: null }, 'start 60000'],
    ['a list as the argument', [{ enabled: true }], 'stop'],
    ['a text as the argument', 'start', 'stop'],
  ])('%s', async (_label, argument, call) => {
    const answer = await VXPlatformWebMethodMap.servicesMap[SERVICE]!(argument);
    expect(calls).toEqual([call]);
    // `toBe` compares identity, so the service must hand on the reporting's own result object
    // rather than a copy.
    expect(answer).toBe(call === 'stop' ? STOPPED : STARTED);
  });
});
