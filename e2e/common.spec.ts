/*
 * Loads a probe page into the module's frame and calls the module's bridges from there, against
 * the real host page around it. The first test types JSON answers into the panel and checks what
 * the bridges make of them; the second follows a logger line the other way, into the host's log.
 * Both depend on `openProbe`, which has to finish before a bridge can be called through `vxProbe`.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { hostLog, openHost } from './host';

// What dev/probe exposes of the module's bridges.
interface Probe {
  vxProbe: {
    VxmCommonPlugin: {
      userInfo(args: object): Promise<Record<string, unknown>>;
      readonly deviceId: Promise<string | null>;
      readonly isDevelop: Promise<boolean>;
    };
    VxmLibbasePlugin: { startLumoToNativeAsync(key: string, params: object): Promise<unknown> };
    VXLogger: { info(text: string): void };
  };
}

/** Opens the host with the probe page in the module's frame. */
async function openProbe(page: Page): Promise<Frame> {
  const frame = await openHost(page);
  // Only the frame navigates; the host page, its panel and its log stay as they are.
  await frame.goto('/probe/index.html');
  await frame.waitForFunction(() => (window as unknown as Partial<Probe>).vxProbe !== undefined);
  return frame;
}

/** Types a JSON answer into the panel's editor of that host value. */
async function setPanelValue(page: Page, id: string, value: unknown): Promise<void> {
  // The editor takes JSON, so a string goes in with its quotes: D-77 is typed as `"D-77"`, and
  // null as the bare word.
  await page.fill(`textarea[data-value-id="${id}"]`, JSON.stringify(value));
}

function readCommon(frame: Frame) {
  // The promises are awaited inside the frame because only plain data can cross to the test. A
  // second call sees values changed in the panel meanwhile, without a reload.
  return frame.evaluate(async () => {
    const { VxmCommonPlugin } = (window as unknown as Probe).vxProbe;
    return {
      userInfo: await VxmCommonPlugin.userInfo({}),
      deviceId: await VxmCommonPlugin.deviceId,
      isDevelop: await VxmCommonPlugin.isDevelop,
    };
  });
}

test('the module reads the user map, device id, developer flag and switches the panel is set to', async ({ page }) => {
  const frame = await openProbe(page);
  const hostMap = { token: 'T-1', deviceId: 'D-77', shopId: '88', appVersion: '3.1.0', apiVersion: '30' };
  await setPanelValue(page, 'vxm_common_plugin userInfo', hostMap);
  await setPanelValue(page, 'vxm_common_plugin deviceId', 'D-77');
  await setPanelValue(page, 'vxm_common_plugin isDevelop', '0');
  expect(await readCommon(frame)).toEqual({ userInfo: hostMap, deviceId: 'D-77', isDevelop: false });

  // Only "1" makes a developer build; a host without a user map leaves the module's own.
  await setPanelValue(page, 'vxm_common_plugin isDevelop', '1');
  await setPanelValue(page, 'vxm_common_plugin userInfo', null);
  await setPanelValue(page, 'vxm_common_plugin deviceId', null);
  const read = await readCommon(frame);
  expect(read).toMatchObject({ deviceId: null, isDevelop: true });
  // The empty token and shop '0' show that nothing of the earlier map, with T-1 and 88, was kept.
  // `corvoUserId` is the text 'null', not a null.
  expect(read.userInfo).toMatchObject({ token: '', shopId: '0', accountId: '0', id: '0', corvoUserId: 'null', deviceId: '' });

  // The panel holds a map from switch code to state; the module asks for one code and gets its
  // state back as `isOn`.
  await setPanelValue(page, 'vxm_libbase_plugin getTorvexSwitch', { use_lumo_photo: true });
  const answer = await frame.evaluate(() =>
    (window as unknown as Probe).vxProbe.VxmLibbasePlugin.startLumoToNativeAsync('getTorvexSwitch', { code: 'use_lumo_photo' }),
  );
  expect(answer).toEqual({ isOn: true });
});

test('a logger line reaches the host\'s log, its secrets masked', async ({ page }) => {
  const frame = await openProbe(page);
  await frame.evaluate(() => (window as unknown as Probe).vxProbe.VXLogger.info('订单已提交 token=abc123'));
  await expect
    // The location reporting's own start-up lines may reach the logger beside it.
    .poll(async () =>
      (await hostLog(page))
        .filter((e) => e.message.method === 'loggerLevel')
        .map((e) => e.message.args)
        .filter((args) => !String((args as { text?: unknown }).text).startsWith('[LocReport]')),
    )
    .toEqual([{ text: '订单已提交 token=***', level: 'Info', type: 3 }]);
  // The recorded messages and the log view are checked separately, since the secret must not show
  // in either.
  await expect(page.locator('#log')).toContainText('订单已提交 token=***');
  await expect(page.locator('#log')).not.toContainText('abc123');
});
