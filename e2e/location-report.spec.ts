// Continuous location reporting in Chromium: the development host starts and stops it through the
// web service on the common channel, in the location probe page; the browser's geolocation gives
// the fixes and the gateway stand-in takes the reports. Playwright's clock drives the interval.
import type { Frame, Page } from '@playwright/test';
import { toBd09 } from './bd09';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';
// The probe's own declaration of `window.vxLocationProbe`.
import type {} from '../dev/probe/location';

/**
 * Passed as the method name on the `vxm_common_plugin` channel, so it has to match the name the
 * module answers to there.
 */
const SERVICE = '/vx_lumo_router/shop/continuous_location_report';
const PATH = '/scm-onsite-task-api/app/technician-location/save';
const TOKEN = 'loc-token-1';
// The Bund, Shanghai (WGS-84).
const POINT = { latitude: 31.2397, longitude: 121.4906 };

interface Report {
  json: { locateTime: unknown; lng: unknown; lat: unknown } | null;
  query: Record<string, string>;
  authorization: string | null;
}

/** The probe in the host's frame, with a stored token and the module pointed at the stand-in. */
async function openProbe(page: Page, gateway: Gateway): Promise<Frame> {
  // The clock goes in before the host loads, so timers set during loading already run on it.
  await page.clock.install();
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  await page.evaluate((token) => {
    // `startIn` is in whole seconds, hence the division by 1000; on that scale 31536000 is 365
    // days.
    const record = { refreshUri: '', accessToken: token, refreshToken: '', expiresIn: 31536000, startIn: Math.trunc(Date.now() / 1000) };
    // Stored before the frame moves to the probe, so the token is there when the probe loads. The
    // frame's navigation leaves the outer page, which holds this store, in place.
    window.vxHostApi.preferences.values.set('tempTokenInfo', { type: 'string', value: JSON.stringify(record) });
  }, TOKEN);
  await frame.goto('/probe/location.html');
  await frame.waitForFunction(() => window.vxLocationProbe !== undefined);
  expect(await frame.evaluate(() => window.vxLocationProbe!.token())).toBe(TOKEN);
  return frame;
}

/**
 * Returns the pending promise, which lets a test act on the page before the answer comes.
 */
const report = (page: Page, args: unknown) => page.evaluate(([name, a]) => window.vxHostApi.call('vxm_common_plugin', name, a), [SERVICE, args] as const);
/**
 * The key may be absent before the first report; the empty list lets a poll start from 0.
 */
const reports = (gateway: Gateway) => (gateway.state.get('locationReports') as Report[] | undefined) ?? [];
const posts = (gateway: Gateway) => (gateway.requests as { method: string; path: string }[]).filter((r) => r.method === 'POST' && r.path === PATH);

/** The manager's lines in the host log, oldest first. */
async function reportLines(page: Page): Promise<string[]> {
  // Keeps calls that came in to the host with the manager's prefix, so other log texts on the same
  // channel don't disturb the exact comparisons.
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.channel === 'vxm_common_plugin' && e.message.method === 'loggerLevel')
    .map((e) => String((e.message.args as { text: string }).text))
    .filter((text) => text.startsWith('[LocReport] '));
}

test('the host starts reporting: a report at once, one after the interval, none after stop; a pause and a resume are checked', async ({ page, context, gateway }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POINT);
  const frame = await openProbe(page, gateway);
  // Time stands still but for the test's steps.
  await page.clock.pauseAt(Date.now() + 60_000);

  // The interval goes in as the string '5000' and comes back as the number 5000.
  expect(await report(page, { enabled: true, interval: '5000' })).toEqual({ success: true, msg: '持续定位上报已开启', data: { enabled: true, interval: 5000 } });
  // The answer to the start doesn't wait on the upload here, so the count is polled.
  await expect.poll(() => reports(gateway).length).toBe(1);
  const [first] = reports(gateway) as [Report];
  expect(first.authorization).toBe(TOKEN);
  // Pins the order of the last three keys; other fields may stand before them.
  expect(Object.keys(first.json ?? {}).slice(-3)).toEqual(['locateTime', 'lng', 'lat']);
  // `toBd09` gives latitude first, while the report lists `lng` before `lat`.
  const [lat, lng] = toBd09(POINT.latitude, POINT.longitude);
  expect(first.json!.lat as number).toBeCloseTo(lat, 6);
  expect(first.json!.lng as number).toBeCloseTo(lng, 6);
  // The fix's own time, from the browser's position.
  expect(Number.isInteger(first.json!.locateTime)).toBe(true);
  // `Date.now()` here is the test process's clock, and the page's clock was paused 60 s ahead of
  // it, so the tolerance must be wider than a minute.
  expect(Math.abs((first.json!.locateTime as number) - Date.now())).toBeLessThan(120_000);

  // 4,900 ms stays short of the 5,000 ms interval. The 300 ms wait after it is real time, in which
  // an early report could still arrive; the last 100 ms then completes the interval.
  await page.clock.runFor(4_900);
  await page.waitForTimeout(300);
  expect(reports(gateway)).toHaveLength(1);
  await page.clock.runFor(100);
  await expect.poll(() => reports(gateway).length).toBe(2);
  const second = reports(gateway)[1]!;
  expect(second.json!.lat as number).toBeCloseTo(lat, 6);
  expect(second.authorization).toBe(TOKEN);

  await page.evaluate(() => window.vxHostApi.lifecycle('paused'));
  await page.evaluate(() => window.vxHostApi.lifecycle('resumed'));
  // The varying tails, from " |" or " locGapMs=" on, are cut so the lines compare exactly.
  await expect
    .poll(async () => (await reportLines(page)).filter((line) => /^\[LocReport\] (lifecycle|validate_foreground)/.test(line)).map((line) => line.replace(/ \|.*$| locGapMs=.*$/, '')))
    .toEqual([
      '[LocReport] lifecycle null -> paused',
      '[LocReport] lifecycle paused -> resumed',
      '[LocReport] validate_foreground',
      '[LocReport] validate_foreground action=diag diagnose=ok_or_within_interval',
    ]);
  // Two uploads against one timer tick: the first came with the start, and the resume added none.
  expect(await frame.evaluate(() => window.vxLocationProbe!.state())).toMatchObject({ enabled: true, locActive: true, interval: 5000, uploadCnt: 2, timerCnt: 1, lifecycleState: 'resumed' });

  expect(await report(page, { action: 'stop' })).toEqual({ success: true, msg: '持续定位上报已关闭', data: { enabled: false } });
  // Four more intervals of 5,000 ms, enough for a timer left running to show itself.
  await page.clock.runFor(20_000);
  await page.waitForTimeout(300);
  expect(reports(gateway)).toHaveLength(2);
  expect(posts(gateway)).toHaveLength(2);
  expect(await reportLines(page)).toContain('[LocReport] location_stop done');
});

test('without the grant the explanation shows, and refusing it answers the failure with nothing sent', async ({ page, gateway }) => {
  const frame = await openProbe(page, gateway);
  // Not awaited: the call stays open until the dialog is answered, so awaiting it here would block
  // the test.
  const answer = report(page, { action: 'start' });
  const dialog = frame.getByRole('alertdialog');
  await expect(dialog).toContainText('应用需要定位权限，用于获取您的地理位置。');
  await dialog.getByRole('button', { name: '取消' }).click();
  expect(await answer).toEqual({ success: false, msg: '定位权限未开启', data: {} });
  await expect(dialog).toHaveCount(0);
  // `enabled` stays true after the refusal while `locActive` is false; 60000 is the interval used
  // when the call names none.
  expect(await frame.evaluate(() => window.vxLocationProbe!.state())).toMatchObject({ enabled: true, locActive: false, interval: 60000 });
  await page.waitForTimeout(300);
  expect(posts(gateway)).toEqual([]);
  // The probe's own lines (the module's start before it may have bound its own reporting).
  const lines = await reportLines(page);
  // If the bind line were missing, `lastIndexOf` would give -1 and the slice a single line, so the
  // comparison would still fail.
  expect(lines.slice(lines.lastIndexOf('[LocReport] bind_lifecycle ok'))).toEqual([
    '[LocReport] bind_lifecycle ok',
    '[LocReport] location_start begin interval=60000',
    '[LocReport] permission denied',
  ]);
});
