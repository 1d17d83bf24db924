// The store sign-in in Chromium against the gateway stand-in over real HTTP: on the store flavour's
// development page (the root app in the store flavour) and on the sign-in probe (delivery flavour),
// with Playwright's clock. Requests, answers, the stores, the pages and what monitoring receives.
import type { Frame, Page } from '@playwright/test';
import { decodePassword, investorStore, SHOP_ACCOUNTS, SHOP_PASSWORD, shopLoginData, shopUserOf } from '../dev/gateway/routes/shopLogin.mjs';
import { expect, test, type Gateway } from './gateway';
import { hostLog, openHost } from './host';
import type {} from '../dev/store/store';
import type {} from '../dev/probe/login';

const A = '/shop-user-auth/login';
/**
 * Recorded request paths are compared with these strings by equality, so they hold no query. The
 * same strings build the patterns for page.route and the key for gateway.tell, where a trailing
 * star lets a query follow.
 */
const P = {
  appLogin: `${A}/openapi/appLogin/v2`,
  sms: `${A}/openapi/appSmsCodeLogin/v2`,
  code: `${A}/openapi/sendSmsCode`,
  reset: `${A}/openapi/resetPassword`,
  choose: `${A}/appChooseOrgV2`,
  list: `${A}/appQueryUserOrg`,
  configs: '/shop-permission/tamrin-app/get-shop-dic-configs',
  post: '/shop-employee/tamrin-app/getPostInfoByPoint',
  logOut: `${A}/logOut`,
};
const HOME = '/vx_lumo_router/tab/home';
const CHOOSE_TYPE = '/vx_lumo_router/businessLogin/chooseLoginType';
const SELECT = '/vx_lumo_router/businessLogin/homePage';
/**
 * Lower case matters: the names index the plain headers record of a logged request, where a
 * different spelling would read as undefined.
 */
const SIGN_HEADERS = ['timestamp', 'noncestr', 'sign'];
/** The pipeline's own parameters, which come first; the caller's follow in their order. */
const COMMON = ['shopId', 'channel', 'deviceId', 'apiVersion', 'deviceModel'];
/**
 * Reads a GET's parameters from the query and those of other methods from the JSON body; a missing
 * body gives an empty list. Key order survives the filter, so comparing the result with an array
 * also checks the order. A GET with shopId, orgNameOrId and pageIndex gives ['orgNameOrId',
 * 'pageIndex'].
 */
const own = (r: { method: string; query: Record<string, unknown>; json?: Record<string, unknown> }) =>
  Object.keys(r.method === 'GET' ? r.query : (r.json ?? {})).filter((k) => !COMMON.includes(k));

/**
 * The shape that arrived() casts the gateway's log to. Query values are text, so page 1 is
 * compared as '1', while numbers in a JSON body stay numbers.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  json: Record<string, unknown> | undefined;
}

/**
 * Browser preflights (OPTIONS) are dropped, so that positions and counts in the result mean
 * requests the app made itself. The filter gives a new array, a snapshot that later requests do
 * not extend.
 */
const arrived = (gateway: Gateway) => (gateway.requests as Logged[]).filter((r) => r.method !== 'OPTIONS');
/**
 * The key is the area code, a space and the number, for example '86 13900000007'. The answer is
 * undefined while no code has been sent to that key.
 */
const sentCode = (gateway: Gateway, key: string) => (gateway.state.get('shopLoginCodes') as Map<string, string> | undefined)?.get(key);
/**
 * Runs in the host page, not in the module's frame, because the host owns the values. Each entry
 * holds a type and a value and only the value is kept, so a removed key reads as undefined.
 */
const preferences = (page: Page) =>
  page.evaluate(() => Object.fromEntries([...window.vxHostApi.preferences.values].map(([k, v]) => [k, v.value])));
const toast = (frame: Frame) => frame.locator('.vx-toast');

/** The store flavour's page in the host's frame, without a start route. */
async function openStore(page: Page, gateway: Gateway): Promise<Frame> {
  // The clock goes in before the navigation, so that the page's scripts find the controlled timers
  // from the start. Time still flows after this; runFor only jumps ahead and fires what falls due.
  await page.clock.install();
  await page.goto(`/host/?route=&flavour=store&gateway=${encodeURIComponent(gateway.origin)}`);
  // The frame is looked up once, without waiting, so the host's session has to exist first. The
  // probe inside the frame is then awaited separately, because the helpers use it without a check.
  await expect.poll(async () => page.evaluate(() => window.vxHostApi?.session?.() ?? null)).not.toBeNull();
  const frame = page.frame({ url: /\/store\/index\.html/ })!;
  await frame.waitForFunction(() => window.vxStoreProbe !== undefined);
  return frame;
}

/** The account login, then `login` with its answer; answers whether the gateway accepted. */
function accountLogin(frame: Frame, name: string, password = SHOP_PASSWORD): Promise<boolean> {
  // Both steps run in one evaluate, so the entity stays in the frame and only a boolean comes
  // back. The callback runs in the browser and cannot see the test's variables, hence the argument
  // array.
  return frame.evaluate(
    async ([n, p]) => {
      const s = window.vxStoreProbe!;
      // The password comes before the login name here, the reverse of accountLogin's own
      // parameters.
      const entity = await s.vm.loginWithAccount(p!, n!, '86', s.page);
      // A refused answer gives null and skips this step. An accepted one goes through here even
      // where the account cannot enter a store, so accountLogin can answer true without any page
      // being opened.
      if (entity) await s.vm.login(entity, n!, s.page);
      return entity !== null;
    },
    [name, password],
  );
}

/** The code login of `name`'s number, with the code the stand-in sent. */
async function smsLogin(frame: Frame, gateway: Gateway, name: keyof typeof SHOP_ACCOUNTS, secret: string | null = null): Promise<void> {
  const account = SHOP_ACCOUNTS[name] as { mobile: string; area?: string };
  // Only accounts outside the default area carry their own; the same value must go into the
  // request, the code's key and the login, or the code is not found.
  const area = account.area ?? '86';
  // The request has to be accepted before the code is read, since sending it is what puts the code
  // in the gateway's state.
  expect(await frame.evaluate(([m, a]) => window.vxStoreProbe!.vm.sendSmsCode(m!, 'Login', a!, window.vxStoreProbe!.page), [account.mobile, area])).toBe(true);
  const code = sentCode(gateway, `${area} ${account.mobile}`)!;
  expect(code).toMatch(/^\d{4}$/);
  // Unlike the account login, this one passes the mobile number to login as the name to remember.
  // The secret is null except when the code serves as a second factor.
  await frame.evaluate(
    async ([m, c, a, f]) => {
      const s = window.vxStoreProbe!;
      const entity = await s.vm.loginWithSms(m!, c!, f, a!, s.page);
      if (entity) await s.vm.login(entity, m!, s.page);
    },
    [account.mobile, code, area, secret] as const,
  );
}

/** The arguments of each opening of the login-type page, which the module shows in a new container. */
async function loginTypeOpens(page: Page) {
  // Other containers, such as the home page after a sign-in, are opened by the same method, so the
  // name decides which ones count.
  const opens = (await moduleCalls(page)).filter((m) => m.method === 'openContainer').map((m) => m.args as { name: string; arguments: unknown });
  return opens.filter((o) => o.name === CHOOSE_TYPE).map((o) => o.arguments);
}

/**
 * Takes from the host's log only the calls that came in from the module, in their logged order,
 * and leaves out other kinds of message.
 */
async function moduleCalls(page: Page) {
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call')
    .map((e) => ({ channel: e.message.channel!, method: e.message.method!, args: e.message.args }));
}

test.describe('requests', () => {
  test('each request: path, parameters in order, the store flavour\'s signature, no query on the body-only ones', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    expect(await frame.evaluate(() => window.vxStoreProbe!.shared().platform)).toBe('tamrin');
    // This account has several stores, so its sign-in chooses none by itself. Both choose requests
    // in the table below therefore come from the explicit calls that follow.
    expect(await accountLogin(frame, 'several')).toBe(true);
    // The calls are awaited one after another, because the table compares the requests by
    // position.
    await frame.evaluate(async () => {
      const { vm, page: p } = window.vxStoreProbe!;
      await vm.sendSmsCode('13900000007', 'UpdatePassword', '86', p);
      await vm.fetchShopList('北区', 1);
      await vm.fetchSelectOrg(null, p);
      await vm.fetchSelectOrgInventor();
      await vm.getShopConfig();
    });
    const code = sentCode(gateway, '86 13900000007')!;
    expect(await frame.evaluate((c) => window.vxStoreProbe!.vm.resetPwd('13900000007', 'N3w-pass', c, window.vxStoreProbe!.page), code)).toBe(true);
    await frame.evaluate(() => window.vxStoreProbe!.vm.logout());

    const requests = arrived(gateway);
    // The last column is true only when all three signature headers are present.
    const rows = requests.map((r) => [r.method, r.path, own(r), SIGN_HEADERS.every((h) => r.headers[h] !== undefined)]);
    // The whole list is compared, so an extra, missing or reordered request fails as well as a
    // wrong parameter.
    expect(rows).toEqual([
      ['POST', P.appLogin, ['pwd', 'loginName', 'rkey', 'loginType', 'mobileArea'], true],
      ['POST', P.code, ['mobile', 'type', 'mobileArea'], true],
      ['GET', P.list, ['orgNameOrId', 'pageIndex', 'pageSize'], false],
      ['POST', P.choose, ['orgId', 'orgType', 'corvoOrgId'], false],
      ['POST', P.choose, ['orgId', 'orgType', 'corvoOrgId'], false],
      ['GET', P.configs, [], false],
      ['POST', P.reset, ['mobile', 'code', 'password', 'rkey'], true],
      ['POST', P.logOut, [], false],
    ]);
    // The two gaps skip the first choose request and the configs request; the fifth entry is the
    // choose request made by fetchSelectOrgInventor.
    const [login, sms, list, , investor, , reset, logOut] = requests;
    expect(login!.json).toMatchObject({ loginName: 'several', loginType: 1, mobileArea: '86', deviceId: null });
    expect(list!.query).toMatchObject({ orgNameOrId: '北区', pageIndex: '1', pageSize: '20' });
    expect(investor!.json).toMatchObject({ orgId: null, orgType: 2, corvoOrgId: null });
    // The password, its digits and the code stay out of the address; the code request keeps the pipeline's query.
    expect([login!.query, reset!.query]).toEqual([{}, {}]);
    expect(sms!.query).toMatchObject({ mobile: '13900000007', type: 'UpdatePassword' });
    // The store flavour sends the token after "Bearer ".
    expect(login!.headers.authorization).toBeUndefined();
    expect(list!.headers.authorization).toBe('Bearer shop-at-1');
    // Sign-out still carries the token, so the request must be built before the local token is
    // cleared.
    expect(logOut!.headers.authorization).toBe('Bearer shop-at-1');
    // The reset took: the new password signs in.
    expect(await frame.evaluate(() => window.vxStoreProbe!.vm.loginWithAccount('N3w-pass', 'several', '86', null).then((e) => e !== null))).toBe(true);
  });

  test('in the delivery flavour the same requests carry the raw token and no signature', async ({ page, gateway }) => {
    await page.clock.install();
    const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
    // The frame leaves the page the host opened for the probe page, so the probe has to be awaited
    // again before it is used.
    await frame.goto('/probe/login.html');
    await frame.waitForFunction(() => window.vxLoginProbe !== undefined);
    await frame.evaluate(async (pw) => {
      const { vm, page: p } = window.vxLoginProbe!.storeVM();
      const entity = await vm.loginWithAccount(pw, 'onestore', '86', p);
      if (entity) await vm.login(entity, 'onestore', p);
    }, SHOP_PASSWORD);
    // This account has one store, which is chosen without asking, so a choose request follows the
    // login directly.
    const [login, choose] = arrived(gateway);
    expect([login!.path, choose!.path]).toEqual([P.appLogin, P.choose]);
    // The filter keeps the names that are present, so an empty list proves that none of the three
    // was sent; a negated every() would pass with just one missing.
    expect(SIGN_HEADERS.filter((h) => login!.headers[h] !== undefined)).toEqual([]);
    expect(login!.query).toEqual({});
    expect(choose!.headers.authorization).toBe('shop-at-1');
    expect(choose!.json).toMatchObject({ orgId: 6001, orgType: 1, corvoOrgId: 906000 });
    expect(own(choose!)).toEqual(['orgId', 'orgType', 'corvoOrgId']);
  });

  test('a refused answer toasts its message; the quiet ones only with a page; a dropped connection toasts its text', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    expect(await accountLogin(frame, 'onestore', 'wrong')).toBe(false);
    await expect(toast(frame)).toHaveText('账号或密码错误');
    // Lets the first toast run out, so that the zero counts below cannot be confused by it.
    await page.clock.runFor(3000);
    await expect(toast(frame)).toHaveCount(0);

    expect(await frame.evaluate(() => window.vxStoreProbe!.vm.sendSmsCode('10000000000', 'Login', '86'))).toBe(false);
    expect(await frame.evaluate(() => window.vxStoreProbe!.vm.fetchSelectOrg(null).then((o) => o === null))).toBe(true);
    // A zero count passes at once, so the clock first moves on a little to give an unwanted toast
    // the chance to appear.
    await page.clock.runFor(100);
    await expect(toast(frame)).toHaveCount(0);
    expect(await frame.evaluate(() => window.vxStoreProbe!.vm.sendSmsCode('10000000000', 'Login', '86', window.vxStoreProbe!.page))).toBe(false);
    await expect(toast(frame)).toHaveText('手机号未注册');
    await page.clock.runFor(3000);

    // The abort happens in the browser before the gateway sees the request, so there is no answer
    // to take a message from and the toast's text has to come from the error.
    await page.route(`${gateway.origin}/**${P.appLogin}*`, (route) => route.abort('connectionreset'));
    expect(await accountLogin(frame, 'onestore')).toBe(false);
    await expect(toast(frame)).toHaveCount(1);
    const text = await toast(frame).innerText();
    expect(text).not.toBe('');
    // This text would show that an error object had been turned into a string instead of its
    // message being read.
    expect(text).not.toContain('[object');
  });
});

/**
 * One row of the sign-in table. The stack lists the routes from bottom to top, token says whether
 * tempTokenInfo is stored, and chooses counts the requests that select a store. A null toast means
 * that none may appear.
 */
interface LoginCase {
  name: keyof typeof SHOP_ACCOUNTS;
  sms?: boolean;
  toast: string | null;
  stack: string[];
  /** The store the record keeps; null: no record. */
  entered: Record<string, unknown> | null | 'usedCar';
  token: boolean;
  chooses: number;
}

const data = (name: keyof typeof SHOP_ACCOUNTS) => shopUserOf(name) as Record<string, number | string | undefined>;
const first = (name: keyof typeof SHOP_ACCOUNTS) => SHOP_ACCOUNTS[name].stores[0] as Record<string, unknown>;
/**
 * One store or an investor account goes straight to the home page, which replaces '/'. Several
 * stores put the selection page on top of '/', with a token but no record yet. The remaining rows
 * stay on '/', and only some of them keep a token.
 */
const CASES: LoginCase[] = [
  { name: 'nouser', toast: '没有获取到用户信息', stack: ['/'], entered: null, token: false, chooses: 0 },
  { name: 'halftoken', toast: null, stack: ['/'], entered: null, token: false, chooses: 0 },
  { name: 'investor', toast: null, stack: [HOME], entered: investorStore('investor'), token: true, chooses: 1 },
  { name: 'usedcar', toast: '跳转二手车', stack: ['/'], entered: 'usedCar', token: true, chooses: 0 },
  { name: 'nostore', toast: '没有所属门店', stack: ['/'], entered: null, token: true, chooses: 0 },
  { name: 'onestore', toast: null, stack: [HOME], entered: first('onestore'), token: true, chooses: 1 },
  { name: 'several', toast: null, stack: ['/', SELECT], entered: null, token: true, chooses: 0 },
  { name: 'many', toast: null, stack: ['/', SELECT], entered: null, token: true, chooses: 0 },
  { name: 'hongkong', sms: true, toast: null, stack: [HOME], entered: first('hongkong'), token: true, chooses: 1 },
  { name: 'shop', toast: null, stack: [HOME], entered: first('shop'), token: true, chooses: 1 },
];

test.describe('login', () => {
  for (const c of CASES) {
    test(`${c.name}: toast, stores, records and page`, async ({ page, gateway }) => {
      const frame = await openStore(page, gateway);
      // Read inside the frame, because the identity time checked later is computed from the page's
      // clock and not from the test process's.
      const now = await frame.evaluate(() => Date.now());
      if (c.sms) await smsLogin(frame, gateway, c.name);
      else await accountLogin(frame, c.name);
      if (c.toast) await expect(toast(frame)).toHaveText(c.toast);
      await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual(c.stack);
      // A function rather than a list, so that each poll reads the log afresh.
      const paths = () => arrived(gateway).map((r) => r.path);
      // These requests follow the opening of the home page, so they are awaited before anything is
      // counted or found absent.
      if (c.stack[0] === HOME) await expect.poll(paths).toContain(P.configs);
      if (c.name === 'shop') await expect.poll(paths).toContain(P.post);
      await page.clock.runFor(100);
      if (!c.toast) await expect(toast(frame)).toHaveCount(0);
      expect(paths().filter((p) => p === P.choose)).toHaveLength(c.chooses);
      expect(paths().includes(P.post)).toBe(c.name === 'shop');

      const stored = await preferences(page);
      const loginName = c.sms ? SHOP_ACCOUNTS[c.name].mobile : c.name;
      // The login name is remembered even for the rows that end without a token, whereas the list
      // of all users below gets it only with one.
      expect(stored.VX_LoginUser).toBe(loginName);
      expect(stored.tempTokenInfo !== undefined).toBe(c.token);
      expect(stored.VX_AllLoginUsers).toEqual(c.token ? [loginName] : undefined);
      if (c.entered === null) {
        expect(stored.userdata_modelV2).toBeUndefined();
        expect(stored.VX_checkIdentityTime).toBeUndefined();
      } else {
        // Hides the outer data function within this block; the home check further down uses the
        // outer one again.
        const data = shopLoginData(c.name, 1) as Record<string, unknown>;
        const saved = JSON.parse(stored.userdata_modelV2 as string) as Record<string, unknown>;
        const tokenInfo = { ...(data.tokenInfo as object), isInit: false };
        // The spread order matters: switchType 1 holds only if the answer brings none, while the
        // adjusted tokenInfo replaces the answer's.
        const expected: Record<string, unknown> = { switchType: 1, ...data, tokenInfo };
        // The used-car account gets a record too, but without a selected store.
        if (c.entered !== 'usedCar') expected.selectOrg = c.entered;
        // The expected value takes the same trip through JSON as the saved one, which drops
        // undefined fields from both sides.
        expect(saved).toEqual(JSON.parse(JSON.stringify(expected)));
        const { date } = JSON.parse(stored.VX_checkIdentityTime as string) as { date: string };
        // Twelve hours are 43,200,000 ms after the start of the sign-in; the minute of tolerance
        // covers the time the sign-in itself takes.
        expect(Math.abs(new Date(date).getTime() - (now + 12 * 3600_000))).toBeLessThan(60_000);
      }
      if (c.stack[0] === HOME) {
        const opens = (await moduleCalls(page)).filter((m) => m.method === 'openContainer').map((m) => m.args);
        // Exactly one container is opened, and it replaces the current page, which is why '/' is
        // gone from the stack.
        expect(opens).toEqual([{ name: HOME, arguments: { replace: true } }]);
        const shared = await frame.evaluate(() => window.vxStoreProbe!.shared());
        const entered = c.entered as Record<string, unknown>;
        const user = data(c.name);
        expect(shared.shop).toEqual({ shopName: entered.orgName, shopId: entered.orgId, shopType: 3, tenantRegionId: 'cn-sh' });
        expect(shared.roles).toEqual((entered.roleIds as number[]).map(String));
        expect(shared.logoutCallback).toBe(true);
        // A store without orgType gives two different defaults: 0 for companyEmployeeID and 1 for
        // shopOrgType. The accountId falls back to id, and only the 'shop' account, the one that
        // requests its post, ends with a postCode.
        expect(shared.user).toMatchObject({
          accountId: user.accountId ?? user.id,
          id: user.id,
          name: user.name,
          employeeID: entered.employeeId,
          companyEmployeeID: (entered.orgType as number | undefined) ?? 0,
          shopOrgType: (entered.orgType as number | undefined) ?? 1,
          accountType: c.name === 'investor' ? 2 : 1,
          switchType: c.name === 'shop' ? 1 : 0,
          postCode: c.name === 'shop' ? 2 : null,
        });
      }
    });
  }

  test('a second factor: the account login gives a secret, the code login with it signs in', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    const secret = await frame.evaluate(async (pw) => {
      const s = window.vxStoreProbe!;
      // The login accepts the password but brings a secret instead of a finished sign-in, so the
      // stack stays at '/' until the code login returns that secret.
      const entity = await s.vm.loginWithAccount(pw, 'twofactor', '86', s.page);
      if (entity) await s.vm.login(entity, 'twofactor', s.page);
      return entity?.twoFactorSecret ?? null;
    }, SHOP_PASSWORD);
    expect(secret).toBe('tf-1');
    expect(await frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual(['/']);
    await smsLogin(frame, gateway, 'twofactor', secret);
    await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual([HOME]);
    const sms = arrived(gateway).find((r) => r.path === P.sms)!;
    expect(sms.json).toMatchObject({ loginName: '13900000009', code: expect.any(String), loginType: 1, clientId: '', mobileArea: '86', twoFactorSecret: 'tf-1' });
    expect(own(sms)).toEqual(['loginName', 'code', 'loginType', 'clientId', 'mobileArea', 'twoFactorSecret']);
    expect(sms.query).toEqual({});
  });

  test('a 40-character password is sent from its first 31', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    // Four characters ten times make 40. The first 31 are seven whole groups, 28 characters, and
    // then 'Ab3'.
    const long = 'Ab3$'.repeat(10);
    await frame.evaluate((pw) => window.vxStoreProbe!.vm.loginWithAccount(pw, 'onestore', '86', null), long);
    // Both values come from the same body, because the password can only be decoded with the key
    // sent beside it.
    const { pwd, rkey } = arrived(gateway)[0]!.json as { pwd: string; rkey: string };
    expect(rkey).toMatch(/^\d{32}$/);
    expect(decodePassword(pwd, rkey)).toBe(long.slice(0, 31));
  });

  test('45 stores page by 20 and search by name or id', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    await accountLogin(frame, 'many');
    const pages = await frame.evaluate(async () => {
      const vm = window.vxStoreProbe!.vm;
      const counts = [];
      // With 20 to a page, page 3 starts at store 41 and holds the last five. The total counts all
      // matches and not just the page: 11 stores carry the searched name, while '8002' finds a
      // single store by its id.
      for (const [text, index] of [['', 1], ['', 3], ['北区', 1], ['8002', 1]] as const) {
        const info = await vm.fetchShopList(text, index);
        counts.push([info?.total, info?.list?.length, info?.list?.[0]?.orgName]);
      }
      return counts;
    });
    expect(pages).toEqual([
      [45, 20, '东区门店1'],
      [45, 5, '东区门店41'],
      [11, 11, '北区门店4'],
      [1, 1, '西区门店2'],
    ]);
  });
});

test('a store request refused with 401 is repeated after the stand-in\'s token refresh, and the refreshed token answers for the session', async ({ page, gateway }) => {
  const frame = await openStore(page, gateway);
  await accountLogin(frame, 'many');
  // Set after the sign-in and for one time only: the first list request gets the 401, and its
  // repeat reaches the gateway's normal answer.
  gateway.tell(`GET ${P.list}`, { status: 401, body: { code: 20401, message: 'token expired', data: null }, times: 1 });
  const listed = await frame.evaluate(async () => {
    const info = await window.vxStoreProbe!.vm.fetchShopList('', 1);
    return [info?.total, info?.list?.length];
  });
  expect(listed).toEqual([45, 20]);
  const paths = arrived(gateway).map((r) => r.path);
  // indexOf gives -1 for a path that never arrived, so this also fails when no refresh took place.
  expect(paths.indexOf('/auth/refresh')).toBeGreaterThan(paths.indexOf(P.appLogin));
  // The last list request is the repeat; the first one still carried the old token.
  const list = arrived(gateway).filter((r) => r.path === P.list).at(-1)!;
  expect(list.headers.authorization?.replace(/^Bearer /, '')).toBe('fresh-access-token');
  // The new token must reach the host's store as well, or the next launch would restore the
  // expired one.
  expect(JSON.parse((await preferences(page)).tempTokenInfo as string)).toMatchObject({ accessToken: 'fresh-access-token' });
});

test.describe('restore and sign-out', () => {
  test('a record and a token restore without touching the identity time; sign-out clears and opens the login-type page once', async ({ page, gateway }) => {
    // Reassigned after the reload, when the frame is looked up again.
    let frame = await openStore(page, gateway);
    await accountLogin(frame, 'onestore');
    await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual([HOME]);
    const time = (await preferences(page)).VX_checkIdentityTime;

    // A new document: the launch restores from the stores.
    await page.evaluate(() => window.vxHostApi.reloadModule());
    await page.waitForFunction(() => (window.vxHostApi.session?.() ?? null) !== null);
    frame = page.frame({ url: /\/store\/index\.html/ })!;
    await frame.waitForFunction(() => window.vxStoreProbe !== undefined);
    // Moves the time on, so that an identity time written anew by the restore would differ from
    // the one noted before.
    await page.clock.runFor(5000);
    await frame.evaluate(() => window.vxStoreProbe!.vm.loadLocalData(window.vxStoreProbe!.page));
    await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual([HOME]);
    expect((await preferences(page)).VX_checkIdentityTime).toBe(time);
    expect(await frame.evaluate(() => window.vxStoreProbe!.shared().shop.shopId)).toBe(6001);

    // A refusal changes nothing.
    await page.route(`${gateway.origin}/**${P.logOut}*`, (route) => route.fulfill({ json: { code: 10001, message: '未登录', data: null } }));
    // The fulfilled answer has HTTP status 200 and is refused only by its code, so this checks
    // that sign-out looks at the code before it clears anything.
    await frame.evaluate(() => window.vxStoreProbe!.vm.logout());
    const before = await preferences(page);
    expect(before.userdata_modelV2).toBeDefined();
    expect(before.tempTokenInfo).toBeDefined();
    // The pattern must equal the one given to page.route; otherwise the refusal would stay in
    // force and the next sign-out would clear nothing.
    await page.unroute(`${gateway.origin}/**${P.logOut}*`);

    await frame.evaluate(() => window.vxStoreProbe!.vm.logout(window.vxStoreProbe!.page));
    await expect.poll(() => loginTypeOpens(page)).toEqual([{ replace: true }]);
    const after = await preferences(page);
    expect([after.tempTokenInfo, after.userdata_modelV2, after.VX_checkIdentityTime]).toEqual([undefined, undefined, undefined]);
    expect(after.HideIncomeValue).toBe(false);
    expect(await frame.evaluate(() => window.vxStoreProbe!.shared())).toMatchObject({ token: null, logoutCallback: false });
    // One opening has been seen already; a second one would need time to show, so the clock runs
    // on before the count is repeated.
    await page.clock.runFor(1000);
    expect(await loginTypeOpens(page)).toEqual([{ replace: true }]);
    expect(await frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual([CHOOSE_TYPE, 'userNotice']);
  });

  test('a missing token opens the login-type page in a new container and removes the record', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    // Plants a record without a token directly in the host's values, in the entry shape that
    // preferences() unpacks, to get a state that a normal sign-in does not leave.
    await page.evaluate((record) => window.vxHostApi.preferences.values.set('userdata_modelV2', { type: 'string', value: record }), JSON.stringify(shopLoginData('onestore', 1)));
    await frame.evaluate(() => window.vxStoreProbe!.vm.loadLocalData(window.vxStoreProbe!.page));
    await expect.poll(() => loginTypeOpens(page)).toEqual([{ replace: true }]);
    // Polled, because the record may be removed after the container has been opened.
    await expect.poll(async () => (await preferences(page)).userdata_modelV2).toBeUndefined();
  });

  test('the local-logout callback of a sign-in signs out over the host\'s store', async ({ page, gateway }) => {
    const frame = await openStore(page, gateway);
    await accountLogin(frame, 'shop');
    // The callback is registered during the sign-in's follow-up work, so it is awaited before the
    // sign-out that has to remove it.
    await expect.poll(() => frame.evaluate(() => window.vxStoreProbe!.shared().logoutCallback)).toBe(true);
    await frame.evaluate(() => window.vxStoreProbe!.vm.logoutLocalHandle(null));
    await expect.poll(() => loginTypeOpens(page)).toEqual([{ replace: true }]);
    expect(await frame.evaluate(() => window.vxStoreProbe!.shared().logoutCallback)).toBe(false);
    expect((await preferences(page)).tempTokenInfo).toBeUndefined();
  });
});

test('the store home shows the store\'s tabs and keeps the back key', async ({ page, gateway }) => {
  const frame = await openStore(page, gateway);
  await accountLogin(frame, 'onestore');
  await expect(frame.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await frame.evaluate(() => window.vxStoreProbe!.shared().shop)).toMatchObject({ shopName: '东区门店1' });
  // The answer true means that the module handled the key itself; the unchanged stack then shows
  // that it did not leave the home page.
  expect(await page.evaluate(() => window.vxHostApi.call('vx_platform/container', 'back', {}))).toBe(true);
  expect(await frame.evaluate(() => window.vxStoreProbe!.stack())).toEqual([HOME]);
  await expect(frame.getByRole('tab', { name: '首页' })).toBeVisible();
});

test('after a whole sign-in no text the host received holds a secret', async ({ page, gateway }) => {
  const frame = await openStore(page, gateway);
  await frame.evaluate(async (pw) => {
    const s = window.vxStoreProbe!;
    const entity = await s.vm.loginWithAccount(pw, 'twofactor', '86', s.page);
    if (entity) await s.vm.login(entity, 'twofactor', s.page);
  }, SHOP_PASSWORD);
  await smsLogin(frame, gateway, 'twofactor', 'tf-1');
  await expect.poll(() => arrived(gateway).map((r) => r.path)).toContain(P.configs);
  // Lets work that was put off by up to 65 seconds reach the host before its texts are gathered.
  await page.clock.runFor(65_000);
  // The encoded password, its key and the code are taken from the requests actually sent, since
  // they are not known beforehand.
  const login = arrived(gateway).find((r) => r.path === P.appLogin)!.json as { pwd: string; rkey: string };
  const code = (arrived(gateway).find((r) => r.path === P.sms)!.json as { code: string }).code;
  const calls = await moduleCalls(page);
  // Preferences are left out because the token is stored through that channel on purpose, and
  // container calls are left out too. The arguments of the remaining channels are joined into one
  // text to search.
  const text = calls
    .filter((c) => !['vx_platform/preferences', 'vx_platform/container'].includes(c.channel))
    .map((c) => JSON.stringify(c.args))
    .join('\n');
  // Without at least one tracking call the search below could pass on a text that monitoring never
  // contributed to.
  expect(calls.some((c) => c.channel === 'vxm_track_plugin')).toBe(true);
  // The second argument of expect names the value that was found, since the loop would otherwise
  // not show which one failed.
  for (const secret of [SHOP_PASSWORD, login.pwd, login.rkey, code, 'shop-at-1', 'shop-rt-1', 'tf-1']) {
    expect(text, secret).not.toContain(secret);
  }
});
