/*
 * Exercises the location layers against a simulated host and a stubbed geolocation. On the host
 * side, two hubs joined by an in-memory transport pair play the app and the host: a layer's calls
 * land in the shared `calls` and get their reply from the shared `answer`, while the test pushes
 * fixes the other way with `host.invoke`. On the browser side the test holds the callbacks of each
 * read and moves a fake clock, so it decides when a read ends and when a timer fires. Hub, clock
 * and log sink are module-wide, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import { MissingPluginException } from '../channel/errors';
import type { JsonValue } from '../channel/codec';
import { FakeClock, setClock } from '../clock';
import { setPlatformLogSink } from '../log';
import { BrowserLocation, HostLocation, LocationService, READ_TIMEOUT_MS, type LocationEvents, type LocationFix, type LocationMode, type LocationOptions } from './index';

/**
 * Spelled out instead of taken from the protocol constants, so a changed channel name makes the
 * host tests fail.
 */
const CHANNEL = 'vx_platform/location';

let host: ChannelHub;
let calls: [string, JsonValue][];
/**
 * The host's reply to each call. The handler looks it up at call time, so a test may replace it
 * after `installHost`.
 */
let answer: (method: string) => unknown;

/**
 * Must run before a layer is built, because `HostLocation` registers its handler on the installed
 * hub in its constructor.
 */
function installHost(serves = true): void {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  host = new ChannelHub(hostEnd, 'host');
  calls = [];
  host.setHandler(CHANNEL, (call) => {
    // Recorded before the refusal, so a test can also count the calls that a host without the
    // plugin turned away.
    calls.push([call.method, call.args]);
    if (!serves) throw new MissingPluginException(CHANNEL, call.method);
    return answer(call.method);
  });
  installChannelHub(module);
}

/**
 * Gathers events in order of arrival, each fix paired with its mode.
 */
function recorder() {
  const fixes: [LocationMode, LocationFix][] = [];
  const results: JsonValue[] = [];
  const events: LocationEvents = { fix: (mode, fix) => fixes.push([mode, fix]), authResult: (result) => results.push(result) };
  return { fixes, results, events };
}

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  // These two need a boolean or `truth` throws; the other calls ignore their answer, so null will
  // do.
  answer = (method) => (method === 'start' || method === 'enableForeground' ? true : null);
});
afterEach(() => {
  installChannelHub(null);
  setClock(null);
  setPlatformLogSink(null);
});

/** Options as the wrapper sends them; the layers read only the scan span. */
function locationOptions(_mode: LocationMode, scanSpanMs: number): LocationOptions {
  // The cast covers the required fields left out here, such as `needAddress` and `ios`.
  return { coordinateType: 'bd09ll', openGps: true, scanSpanMs, locationMode: 'highAccuracy' } as LocationOptions;
}

const OPTIONS = locationOptions('interval', 15000);

describe('HostLocation', () => {
  it('sends each call with its arguments', async () => {
    installHost();
    const layer = new HostLocation(recorder().events);
    await layer.auth();
    await expect(layer.start('interval', OPTIONS)).resolves.toBe(true);
    await expect(layer.enableForeground({ id: 'com.x.location_foreground', channelName: 'c', title: 't', text: 'x' })).resolves.toBe(true);
    await layer.disableForeground();
    await layer.stop();
    // The whole list is compared, so an extra, missing or reordered call fails the test too.
    expect(calls).toEqual([
      ['auth', {}],
      ['start', { mode: 'interval', options: JSON.parse(JSON.stringify(OPTIONS)) as JsonValue }],
      ['enableForeground', { id: 'com.x.location_foreground', channelName: 'c', title: 't', text: 'x' }],
      ['disableForeground', {}],
      ['stop', {}],
    ]);
  });

  it.each([
    ['start', 'yes', 'vx_platform/location start answered "yes", which is no truth value'],
    ['start', null, 'vx_platform/location start answered null, which is no truth value'],
    ['enableForeground', 1, 'vx_platform/location enableForeground answered 1, which is no truth value'],
  ] as const)('%s answered %j fails with a TypeError naming it', async (method, value, message) => {
    installHost();
    answer = () => value;
    const layer = new HostLocation(recorder().events);
    const call = method === 'start' ? layer.start('single', OPTIONS) : layer.enableForeground({ id: 'a', channelName: 'b', title: 'c', text: 'd' });
    await expect(call).rejects.toThrow(new TypeError(message));
  });

  // The handler checks only the mode and that the location is a map, so a latitude in string form
  // and an empty map both pass.
  it('hands on the host\'s fixes as they came, odd ones included, and the key check\'s result', async () => {
    installHost();
    const { fixes, results, events } = recorder();
    new HostLocation(events);
    const odd = { latitude: '31.2', locType: 62 };
    await expect(host.invoke(CHANNEL, 'location', { mode: 'interval', location: { latitude: 31.2, longitude: 121.4, locTime: 1 } })).resolves.toBeNull();
    await host.invoke(CHANNEL, 'location', { mode: 'single', location: odd });
    await host.invoke(CHANNEL, 'location', { mode: 'single', location: {} });
    await host.invoke(CHANNEL, 'authResult', { result: 'ok' });
    await host.invoke(CHANNEL, 'authResult', {});
    expect(fixes).toEqual([
      ['interval', { latitude: 31.2, longitude: 121.4, locTime: 1 }],
      ['single', odd],
      ['single', {}],
    ]);
    expect(results).toEqual(['ok', null]);
  });

  // Each row fails one of two checks: the mode, which comes first, or the location. An array such
  // as `[31, 121]` does not count as a map.
  it.each<[string, JsonValue]>([
    ['an unknown mode', { mode: 'watch', location: {} }],
    ['no mode', { location: {} }],
    ['a location that is no map', { mode: 'interval', location: [31, 121] }],
    ['no location', { mode: 'single' }],
    ['arguments that are no map', 'fix'],
  ])('refuses a fix with %s as bad_arguments', async (_name, args) => {
    installHost();
    const { fixes, events } = recorder();
    new HostLocation(events);
    await expect(host.invoke(CHANNEL, 'location', args)).rejects.toMatchObject({ code: 'bad_arguments' });
    // The refusal must come before the event, so the listener sees nothing of a refused fix.
    expect(fixes).toEqual([]);
  });

  it('answers notImplemented to another method', async () => {
    installHost();
    new HostLocation(recorder().events);
    await expect(host.invoke(CHANNEL, 'watch', {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('LocationService', () => {
  it('keeps the host and its fixes while the host answers; a failing listener stays inside', async () => {
    installHost();
    const service = new LocationService();
    const seen: LocationFix[] = [];
    service.setListener({
      // Throws on purpose: `tell` catches the error, so the host's invoke still resolves to null
      // and a listener's bug does not look like a refused fix.
      fix: (_mode, fix) => {
        seen.push(fix);
        throw new Error('listener bug');
      },
      authResult: () => undefined,
    });
    await expect(service.start('interval', OPTIONS)).resolves.toBe(true);
    await expect(host.invoke(CHANNEL, 'location', { mode: 'interval', location: { latitude: 1 } })).resolves.toBeNull();
    expect(seen).toEqual([{ latitude: 1 }]);
  });

  it('uses the browser after a first notImplemented: no foreground service there', async () => {
    installHost(false);
    const service = new LocationService();
    await expect(service.enableForeground({ id: 'a', channelName: 'b', title: 'c', text: 'd' })).resolves.toBe(false);
    await service.stop();
    // The refused call was repeated on the browser layer, and `stop` then went straight there
    // without asking the host again.
    expect(calls.map(([method]) => method)).toEqual(['enableForeground']);
    // The host's fixes are no longer taken.
    await expect(host.invoke(CHANNEL, 'location', { mode: 'interval', location: {} })).rejects.toBeInstanceOf(MissingPluginException);
  });
});

/** A geolocation whose reads the test answers. */
function stubGeolocation() {
  // A read stays pending until the test calls its `ok` or `fail`; the index gives the order in
  // which the reads were made.
  const reads: { ok: PositionCallback; fail: PositionErrorCallback; options: PositionOptions | undefined }[] = [];
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => reads.push({ ok, fail, options })),
  } as unknown as Geolocation;
  // Holds just what `BrowserLocation` takes from a position: the two coordinates and the
  // timestamp.
  const position = (latitude: number, longitude: number, timestamp: number) =>
    ({ coords: { latitude, longitude }, timestamp }) as unknown as GeolocationPosition;
  return { geolocation, reads, position };
}

describe('BrowserLocation', () => {
  it('answers false without geolocation', async () => {
    await expect(new BrowserLocation(recorder().events, undefined).start('single', OPTIONS)).resolves.toBe(false);
  });

  it('polls at the scan span with high accuracy, and hands on a failed read with its code and time', async () => {
    const clock = new FakeClock(1_000_000);
    setClock(clock);
    const { geolocation, reads } = stubGeolocation();
    const { fixes, events } = recorder();
    const layer = new BrowserLocation(events, geolocation);
    await layer.start('interval', locationOptions('interval', 3000));
    expect(reads).toHaveLength(1);
    // The time-out is the smaller of the span and 10000 ms, here 3000, so a read does not outlast
    // the wait for the next one.
    expect(reads[0]!.options).toEqual({ enableHighAccuracy: true, timeout: 3000, maximumAge: 0 });
    clock.advance(2999);
    expect(reads).toHaveLength(1);
    clock.advance(1);
    expect(reads).toHaveLength(2);
    reads[1]!.fail({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    // A failed read carries no time of its own, so the clock supplies it: 1,000,000 + 2999 + 1 =
    // 1,003,000.
    expect(fixes).toEqual([['interval', { errorCode: 2, locTime: 1_003_000 }]]);
    await layer.stop();
    // Ten more spans pass without a read, since `stop` cleared the timer.
    clock.advance(30_000);
    expect(reads).toHaveLength(2);
  });

  it('waits the whole of a scan span beyond the longest browser timer between reads', async () => {
    const longest = 2 ** 31 - 1;
    const clock = new FakeClock(0);
    setClock(clock);
    const waits: number[] = [];
    // Bound before the spy takes its place; calling `clock.setTimeout` inside the mock would call
    // the mock again.
    const arm = clock.setTimeout.bind(clock);
    vi.spyOn(clock, 'setTimeout').mockImplementation((callback, ms) => {
      waits.push(ms);
      return arm(callback, ms);
    });
    const { geolocation, reads } = stubGeolocation();
    const layer = new BrowserLocation(recorder().events, geolocation);
    await layer.start('interval', locationOptions('interval', longest + 5000));
    // The wait is split into steps of 2147483647 and 5000 ms. One millisecond short of their sum,
    // the first step is over but must not have caused a read.
    clock.advance(longest + 4999);
    expect(reads).toHaveLength(1);
    clock.advance(1);
    expect(reads).toHaveLength(2);
    expect(reads[1]!.options?.timeout).toBe(READ_TIMEOUT_MS);
    // Looks at the timers themselves, because the read times alone do not show that the wait was
    // split.
    expect(Math.max(...waits)).toBe(longest);
    await layer.stop();
    clock.advance(2 * longest);
    expect(reads).toHaveLength(2);
  });

  // The 5000 ms span plays no part in single mode: the time-out stays at the full 10000 ms and no
  // timer is armed.
  it('reads once with a 10-s time-out in single mode', async () => {
    setClock(new FakeClock(0));
    const { geolocation, reads } = stubGeolocation();
    await new BrowserLocation(recorder().events, geolocation).start('single', locationOptions('single', 5000));
    expect(reads.map((read) => read.options)).toEqual([{ enableHighAccuracy: true, timeout: READ_TIMEOUT_MS, maximumAge: 0 }]);
  });

  it('drops a read that answers after a stop or a new start', async () => {
    setClock(new FakeClock(0));
    const { geolocation, reads, position } = stubGeolocation();
    const { fixes, events } = recorder();
    const layer = new BrowserLocation(events, geolocation);
    await layer.start('single', OPTIONS);
    await layer.stop();
    // `stop` has raised the run number, so both callbacks belong to an outdated run and `deliver`
    // drops what they bring.
    reads[0]!.ok(position(31, 121, 5));
    reads[0]!.fail({ code: 3, message: 'timeout' } as GeolocationPositionError);
    // A wrongly delivered fix would come only after the converter's dynamic import, so the check
    // first lets 20 ms of real time pass.
    await vi.waitFor(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(fixes).toEqual([]);
    });
    await layer.start('single', OPTIONS);
    // The fraction shows that `locTime` is truncated, not rounded: .7 would otherwise give 124 at
    // the end.
    reads[1]!.ok(position(31, 121, 1767000000123.7));
    await vi.waitFor(() => expect(fixes).toHaveLength(1));
    const [mode, fix] = fixes[0]!;
    expect(mode).toBe('single');
    // The exact keys also show that the conversion succeeded, as a failed one would deliver an
    // `errorCode` without coordinates.
    expect(Object.keys(fix)).toEqual(['latitude', 'longitude', 'locTime']);
    expect(fix.locTime).toBe(1767000000123);
  });
});

