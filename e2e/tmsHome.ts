// Helpers for browser tests of the delivery home: the sign-in probe in the host's frame, a sign-in
// by SMS code up to the home, and the host's feature-launcher calls.
import { quietNotices } from '../dev/gateway/routes/notice.mjs';
import { expect, type Frame, type Page } from '@playwright/test';
import type { Gateway } from './gateway';
import { hostLog, openHost, type LoggedMessage } from './host';
import type {} from '../dev/probe/login';

/** The probe in the host's frame, with the home's routes. */
export async function openProbe(page: Page, gateway: Gateway): Promise<Frame> {
  // Tall enough for the whole phone frame in the screenshots.
  await page.setViewportSize({ width: 1280, height: 1000 });
  // No notice dialog over the home: these tests tap it.
  quietNotices(gateway.state);
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  await reloadProbe(frame);
  return frame;
}

export async function reloadProbe(frame: Frame): Promise<void> {
  await frame.goto('/probe/login.html?home');
  await frame.waitForFunction(() => window.vxLoginProbe !== undefined);
}

/** Signs in by SMS code as a user would, up to the page the sign-in opens (the home by default). */
export async function signIn(frame: Frame, gateway: Gateway, mobile: string, ends = '/vx_lumo_router/tms/home'): Promise<void> {
  await frame.evaluate(async (m) => {
    const vm = window.vxLoginProbe!.vm;
    if ((await vm.getLoginMethod()) === null || (await vm.getMessageCode(m)) === null) throw new Error('no code sent');
  }, mobile);
  const code = (gateway.state.get('loginCodes') as Map<string, { code: string }>).get(mobile)!.code;
  await frame.evaluate(
    async ([c, m]) => {
      const vm = window.vxLoginProbe!.vm;
      if (await vm.loginWithSms(c!, m!)) await vm.loginSuccess();
    },
    [code, mobile],
  );
  await expect.poll(() => frame.evaluate(() => window.vxLoginProbe!.top()?.name)).toBe(ends);
}

/** The module's calls of the host's feature launcher with `key`. */
export const libbase = async (page: Page, key: string): Promise<LoggedMessage[]> =>
  (await hostLog(page)).filter(
    (e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === 'vxm_libbase_plugin' && (e.message.args as { key?: string }).key === key,
  );

/** The organisation and driver of a stored delivery sign-in. */
export const STORED_ORG = { orgId: 1000, orgType: 2, orgName: '甲配件', tenantEmpId: 2, tenantId: 1, accountId: 5000, id: 6000, name: '张师傅' };
export const STORED_DRIVER = { accessToken: 'drv-at', username: '张师傅', userType: 'driver', refreshToken: '', userId: 1001, status: 1, expiresIn: 3600, grayMobile: false };

/** Puts a stored delivery sign-in into the host's preferences, as a signed-in user's app holds it. */
export async function storeDeliverySignIn(page: Page): Promise<void> {
  await page.evaluate(
    ({ org, driver }) => {
      const set = (key: string, value: string | boolean) =>
        window.vxHostApi.preferences.values.set(key, typeof value === 'boolean' ? { type: 'bool', value } : { type: 'string', value });
      set('tms_first_load', false);
      set('tempTokenInfo', JSON.stringify({ accessToken: 'access-9', refreshToken: '', refreshUri: '', expiresIn: 31536000, startIn: Math.floor(Date.now() / 1000) }));
      set('tempTmsOrgData', JSON.stringify(org));
      set('tempTmsUserInfo', JSON.stringify(driver));
      set('userMobile', '13800000000');
    },
    { org: STORED_ORG, driver: STORED_DRIVER },
  );
}
