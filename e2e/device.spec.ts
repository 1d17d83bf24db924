// Permissions and location in real Chromium: the browser's layers on the device page by itself
// (Playwright's permissions, position and clock), and the page in the development host's frame.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { toBd09 } from './bd09';
import { hostLog, openHost } from './host';

/**
 * One fix as the page's listener got it. The fix stays an open record because its shape varies: a
 * good browser read has latitude, longitude and locTime, a failed one errorCode and locTime, and a
 * fix from the host may even hold a string or null as a coordinate.
 */
interface Received {
  mode: 'interval' | 'single';
  fix: Record<string, unknown>;
  at: number;
}

// What dev/device exposes.
interface Device {
  vxDevice: {
    received: Received[];
    outcomes: string[];
    intervalEnded(): number;
    requestPermission(name: string): Promise<string>;
    status(name: string): Promise<string>;
    request(names: string[]): Promise<Record<string, string>>;
    requestLocationPermission(): Promise<boolean>;
    startInterval(interval: number): Promise<boolean>;
    startOnce(): Promise<boolean>;
    stop(): Promise<void>;
    foregroundEnabled(): boolean;
  };
}

type Target = Page | Frame;
type Api = Device['vxDevice'];
/**
 * The names of the API's methods alone. A member that is not a function maps to never, and
 * indexing by all keys drops the never entries, so "status" is accepted while "received" and
 * "outcomes" are compile errors.
 */
type Method = { [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never }[keyof Api];

/** Calls a method of the device page's API. */
function device<K extends Method>(target: Target, method: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>> {
  // The callback runs in the page, where nothing of this module's scope exists, so the method's
  // name and arguments travel as serialised data and the method is looked up there. A returned
  // promise is awaited by evaluate, which is why the result type is unwrapped with Awaited.
  return target.evaluate(
    ([name, values]) => {
      const api = (window as unknown as Device).vxDevice as unknown as Record<string, (...items: unknown[]) => unknown>;
      return api[name]!(...values);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

/**
 * Gives a copy of the list as it is at this moment. Fixes that arrive later do not show in it, so
 * tests that wait for one must call this again inside a poll.
 */
const received = (target: Target) => target.evaluate(() => (window as unknown as Device).vxDevice.received);

async function openDevice(page: Page): Promise<void> {
  await page.goto('/device/index.html');
  // Waits for the API itself and not just for the navigation: a call through device() on an
  // undefined vxDevice would throw in the page.
  await page.waitForFunction(() => (window as unknown as Partial<Device>).vxDevice !== undefined);
}

/** The device page in the development host's frame (a new module start there). */
async function openDeviceInHost(page: Page, sides: ('permission' | 'location')[] = []): Promise<Frame> {
  const frame = await openHost(page);
  // The sides are set before the frame navigates, because the host applies them from the module's
  // next start. Set after the navigation, they would leave this run on the browser's layers, as
  // the last test of this file shows.
  await page.evaluate((on) => {
    for (const side of on) window.vxHostApi.setHostSide(side, true);
  }, sides);
  // Only the frame navigates. The host page around it stays loaded, and with it the sides just set
  // and the message log.
  await frame.goto('/device/index.html');
  await frame.waitForFunction(() => (window as unknown as Partial<Device>).vxDevice !== undefined);
  return frame;
}

/** Counts the browser's own prompts: every position read and media request of the document. */
async function countPrompts(target: Target): Promise<void> {
  // Must run after the page has loaded and before the action under test: the wrappers live in the
  // current document, so a navigation of the frame would discard them together with the counts.
  await target.evaluate(() => {
    const counts = { position: 0, media: 0 };
    (window as unknown as { prompts: typeof counts }).prompts = counts;
    const geolocation = navigator.geolocation;
    // Bound to its object because the browser's method throws when called without its receiver,
    // and the wrapper below calls it as a plain function.
    const read = geolocation.getCurrentPosition.bind(geolocation);
    // Counts the call and then hands it on unchanged, so the page behaves as it would without the
    // counter. A call is counted whether or not the browser would show a dialog for it.
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      counts.position += 1;
      read(...args);
    };
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      counts.media += 1;
      return open(constraints);
    };
  });
}

const prompts = (target: Target) => target.evaluate(() => (window as unknown as { prompts: { position: number; media: number } }).prompts);

// The Bund, Shanghai (WGS-84).
const POINT = { latitude: 31.2397, longitude: 121.4906 };

test.describe('the browser\'s layers', () => {
  test('statuses before a request, after the browser refuses it, and after a grant', async ({ page, context }) => {
    await openDevice(page);
    // Promise.all keeps the order of the names, so each position in the expected arrays belongs to
    // the name at the same position here. The first four depend on the browser's grant; storage,
    // photos and phone read granted from the start.
    const statuses = () => Promise.all(['location', 'camera', 'microphone', 'notification', 'storage', 'photos', 'phone'].map((name) => device(page, 'status', name)));
    expect(await statuses()).toEqual(['denied', 'denied', 'denied', 'denied', 'granted', 'granted', 'granted']);
    // Headless Chromium refuses a prompt by itself: the permission is then refused for good.
    expect(await device(page, 'request', ['location', 'storage'])).toEqual({ location: 'permanentlyDenied', storage: 'granted' });
    // The grant takes effect on the page that is already open, without a reload. The statuses read
    // next therefore show that the earlier permanentlyDenied is not kept as an answer by the page.
    await context.grantPermissions(['geolocation', 'camera', 'microphone', 'notifications']);
    expect(await statuses()).toEqual(['granted', 'granted', 'granted', 'granted', 'granted', 'granted', 'granted']);
    expect(await device(page, 'request', ['location'])).toEqual({ location: 'granted' });
  });

  test('a denied position is handed on as a failed read with its code', async ({ page }) => {
    await openDevice(page);
    // True says only that the read was started. Its failure comes later, through the same list as
    // a good fix, and so has to be polled for.
    expect(await device(page, 'startOnce')).toBe(true);
    await expect.poll(() => received(page)).toHaveLength(1);
    const [only] = await received(page);
    expect(only!.mode).toBe('single');
    // Comparing the whole key list also proves that no coordinates come along: a failed read must
    // not look like a position at zero.
    expect(Object.keys(only!.fix)).toEqual(['errorCode', 'locTime']);
    // 1 is the Geolocation standard's PERMISSION_DENIED; the timeout test below expects 3, its
    // TIMEOUT.
    expect(only!.fix.errorCode).toBe(1);
    expect(Math.abs((only!.fix.locTime as number) - Date.now())).toBeLessThan(60_000);
  });

  test('a single read gives one fix in BD-09, as computed apart', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POINT);
    await openDevice(page);
    expect(await device(page, 'startOnce')).toBe(true);
    await expect.poll(() => received(page)).toHaveLength(1);
    const [{ fix }] = (await received(page)) as [Received];
    expect(Object.keys(fix)).toEqual(['latitude', 'longitude', 'locTime']);
    // The expected point comes from the spec's own conversion, not from the page's, so an error in
    // the page's formula cannot confirm itself. Six digits allow a difference below 0.0000005
    // degrees, roughly 5 cm on the ground.
    const [lat, lng] = toBd09(POINT.latitude, POINT.longitude);
    expect(fix.latitude as number).toBeCloseTo(lat, 6);
    expect(fix.longitude as number).toBeCloseTo(lng, 6);
    // About 0.004° north and 0.011° east of the WGS-84 point in Shanghai.
    expect((fix.latitude as number) - POINT.latitude).toBeGreaterThan(0.003);
    // A coordinate passed on unconverted would differ by 0 and fail here, even if the helper and
    // the page were wrong in the same way. The bound lies just under the expected 0.011.
    expect((fix.longitude as number) - POINT.longitude).toBeGreaterThan(0.01);
    expect(Number.isInteger(fix.locTime)).toBe(true);
    // The single read ends with its fix: nothing more arrives.
    await page.waitForTimeout(300);
    // That nothing arrives cannot be polled for, since a poll for length 1 would pass at once.
    // Hence the fixed wait before this single look.
    expect(await received(page)).toHaveLength(1);
    expect(await device(page, 'foregroundEnabled')).toBe(false);
  });

  test('a single read that finds no position times out after 10 s', async ({ page, context }) => {
    // Must exceed the 20 s allowed for the poll below plus the time to load the page, or the
    // test's own limit could end it first.
    test.setTimeout(40_000);
    // Granted, but this Chromium has no position to give (no override, no network provider).
    await context.grantPermissions(['geolocation']);
    await openDevice(page);
    // Taken before the start, so the measured time includes the call itself. Together with the
    // pauses between polls this makes it somewhat longer than the read's 10 s, which the range of
    // 9 to 15 s allows for.
    const started = Date.now();
    await device(page, 'startOnce');
    await expect.poll(() => received(page), { timeout: 20_000 }).toHaveLength(1);
    const elapsed = Date.now() - started;
    const [{ fix }] = (await received(page)) as [Received];
    expect(fix.errorCode).toBe(3);
    expect(elapsed).toBeGreaterThan(9_000);
    expect(elapsed).toBeLessThan(15_000);
  });

  test('interval mode reads at once, then once every scan span, until stopped', async ({ page, context }) => {
    // Installed before the page loads, so that the page's timers belong to the controlled clock
    // from the beginning.
    await page.clock.install();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POINT);
    await openDevice(page);
    // Time stands still but for the test's steps.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The clock is paused here, so a first fix that arrives without any step proves that the read
    // does not wait for the first span.
    expect(await device(page, 'startInterval', 5000)).toBe(true);
    await expect.poll(() => received(page)).toHaveLength(1);
    // Stops 100 ms short of the 5000 ms span; the step of 100 below completes it. The second fix
    // can then be tied to the full span and not to some shorter one.
    await page.clock.runFor(4_900);
    // This wait runs in real time and leaves the page's paused clock alone. It gives a read that
    // started too early the chance to arrive and be seen.
    await page.waitForTimeout(300);
    expect(await received(page)).toHaveLength(1);
    await page.clock.runFor(100);
    await expect.poll(() => received(page)).toHaveLength(2);
    await page.clock.runFor(5_000);
    await expect.poll(() => received(page)).toHaveLength(3);
    const fixes = await received(page);
    expect(fixes.map((item) => item.mode)).toEqual(['interval', 'interval', 'interval']);
    const [lat] = toBd09(POINT.latitude, POINT.longitude);
    for (const item of fixes) expect(item.fix.latitude as number).toBeCloseTo(lat, 6);
    await device(page, 'stop');
    // Long enough for four more reads at 5 s each, had the stop left the timer running.
    await page.clock.runFor(20_000);
    await page.waitForTimeout(300);
    expect(await received(page)).toHaveLength(3);
  });
});

test.describe('in the development host', () => {
  test('without the grant, a location request explains first, and "取消" answers denied with no browser prompt', async ({ page }) => {
    const frame = await openDeviceInHost(page);
    await countPrompts(frame);
    await frame.getByRole('button', { name: 'Location permission' }).click();
    const dialog = frame.getByRole('alertdialog');
    await expect(dialog).toContainText('权限申请说明');
    await expect(dialog).toContainText('应用需要定位权限，用于获取您的地理位置。');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(frame.locator('.device-outcomes')).toHaveText('location permission: false');
    await expect(dialog).toHaveCount(0);
    // Zero counts mean something only because the counter was installed before the tap: the
    // refusal in the dialog ended the request before the browser was asked.
    expect(await prompts(frame)).toEqual({ position: 0, media: 0 });
    expect(await device(frame, 'status', 'location')).toBe('denied');
    // The host's side is off: the one permission call was answered notImplemented, then the browser served.
    const permissionCalls = (await hostLog(page)).filter((entry) => entry.message.channel === 'vx_platform/permission');
    expect(permissionCalls.map((entry) => entry.message.method)).toEqual(['status']);
  });

  test('the back key closes the explanation with denied; with the grant nothing is shown', async ({ page, context }) => {
    const frame = await openDeviceInHost(page);
    // Deliberately not awaited: the promise settles only once the explanation is answered, so
    // awaiting it here would hang the test before it can press back.
    const asked = device(frame, 'requestPermission', 'microphone');
    await expect(frame.getByRole('alertdialog')).toContainText('应用需要麦克风权限，用于录音。');
    // True means the module used the back key itself, here to close the dialog.
    expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
    expect(await asked).toBe('denied');
    await expect(frame.getByRole('alertdialog')).toHaveCount(0);
    await context.grantPermissions(['geolocation']);
    expect(await device(frame, 'requestLocationPermission')).toBe(true);
    await expect(frame.getByRole('alertdialog')).toHaveCount(0);
  });

  test('with the host\'s sides switched on, the explanation leads to the host\'s request, and start and fixes go through the host', async ({ page }) => {
    const frame = await openDeviceInHost(page, ['permission', 'location']);
    await countPrompts(frame);

    await frame.getByRole('button', { name: 'Location permission' }).click();
    await frame.getByRole('alertdialog').getByRole('button', { name: '允许' }).click();
    await expect(frame.locator('.device-outcomes')).toHaveText('location permission: true');
    // This test grants nothing in the browser, so the true shown above has to come from the host.
    // Its stored status confirms that the request reached it.
    expect(await page.evaluate(() => window.vxHostApi.values.get('vx_platform/permission status'))).toMatchObject({ location: 'granted' });

    expect(await device(frame, 'startInterval', 15000)).toBe(true);
    // "in" marks messages from the module to the host. The results going back are logged as "out"
    // and would otherwise mix into the list of calls.
    const calls = (await hostLog(page)).filter((entry) => entry.direction === 'in' && entry.message.channel === 'vx_platform/location');
    expect(calls.map((entry) => entry.message.method)).toEqual(['enableForeground', 'start']);
    expect(calls[0]!.message.args).toEqual({ id: 'com.varnel.tms.location_foreground', channelName: '持续定位', title: 'Varnel供应商', text: '正在后台持续定位上报' });
    expect(calls[1]!.message.args).toMatchObject({ mode: 'interval', options: { scanSpanMs: 15000, coordinateType: 'bd09ll' } });
    expect(await device(frame, 'foregroundEnabled')).toBe(true);

    const fix = { latitude: 31.2363, longitude: 121.4866, locTime: 1767000000000, locType: 61 };
    await page.evaluate((location) => window.vxHostApi.call('vx_platform/location', 'location', { mode: 'interval', location }), fix);
    // The fix must equal what the host sent, locType included. The start asked the host for
    // bd09ll, so converting these coordinates again would shift the point.
    await expect.poll(() => received(frame)).toEqual([expect.objectContaining({ mode: 'interval', fix })]);

    // A single location ends the interval mode: its fix reaches the caller, then the listener is told.
    expect(await device(frame, 'startOnce')).toBe(true);
    // A string and a null in place of numbers: the module has to pass the host's fix on as it is,
    // without parsing it or dropping it.
    const odd = { latitude: '31.2', longitude: null };
    await page.evaluate((location) => window.vxHostApi.call('vx_platform/location', 'location', { mode: 'single', location }), odd);
    await expect.poll(() => received(frame)).toHaveLength(2);
    expect((await received(frame))[1]).toMatchObject({ mode: 'single', fix: odd });
    expect(await device(frame, 'intervalEnded')).toBe(1);
    expect(await prompts(frame)).toEqual({ position: 0, media: 0 });

    // The first stop ends the interval mode before the single start, the second follows the single
    // fix. Polled because that last stop may still be on its way when the fix has already been
    // received.
    await expect
      .poll(async () =>
        (await hostLog(page))
          .filter((entry) => entry.direction === 'in' && entry.message.channel === 'vx_platform/location')
          .map((entry) => `${entry.message.method}${entry.message.method === 'start' ? ` ${(entry.message.args as { mode: string }).mode}` : ''}`),
      )
      .toEqual(['enableForeground', 'start interval', 'stop', 'start single', 'stop']);
  });

  test('a side switched on mid-run applies from the module\'s next start', async ({ page }) => {
    const frame = await openDeviceInHost(page);
    // Switched on after the module has started, unlike in openDeviceInHost, so the running module
    // must not profit from it yet.
    await page.evaluate(() => window.vxHostApi.setHostSide('location', true));
    expect(await device(frame, 'startOnce')).toBe(true);
    const locationCalls = async () =>
      (await hostLog(page)).filter((entry) => entry.direction === 'in' && entry.message.channel === 'vx_platform/location').map((entry) => entry.message.method);
    // This start was answered notImplemented: the browser serves the rest of this run.
    expect(await locationCalls()).toEqual(['stop']);
    await frame.goto('/device/index.html');
    await frame.waitForFunction(() => (window as unknown as Partial<Device>).vxDevice !== undefined);
    expect(await device(frame, 'startOnce')).toBe(true);
    // The log belongs to the host page and outlives the frame's reload, so the first entry is
    // still the earlier run's. The new run adds stop and then start: a start first clears whatever
    // ran before, and this time the host serves both.
    expect(await locationCalls()).toEqual(['stop', 'stop', 'start']);
  });
});
