// The store sign-in: account and code logins, codes, password reset, the store choice and list,
// the shop switches, the post information and the sign-out. State keys: "shopLoginCodes" (Map of
// "<area> <number>" to the four-digit code sent, for tests to read; it is never logged), "shopLoginSessions"
// (Map of access token to login name), "shopLoginLast" (the login name of the last session, which
// the refreshed token of "/auth/refresh" stands for), "shopLoginPasswords" (Map of login name to a
// password reset to).
import { randomInt } from 'node:crypto';
import { envelope, nextNumber, stateMap } from '../answers.mjs';
import { FRESH_TOKEN } from './auth.mjs';

/** Every account's password until a reset changes it. */
export const SHOP_PASSWORD = 'Md-Passw0rd!';
export const SHOP_REFRESH_URI = '/auth/refresh';

function store(account, i, extra = {}) {
  return {
    orgId: account * 1000 + i + 1,
    orgName: `${['东区', '西区', '南区', '北区'][i % 4]}门店${i + 1}`,
    orgType: 1,
    orgBizType: 3,
    employeeId: account * 10 + i,
    owner: i === 0,
    roleIds: [5, 12 + i],
    tenantRegionId: 'cn-sh',
    corvoShopId: 900000 + account * 1000 + i,
    ...extra,
  };
}

const stores = (account, count, extra) => Array.from({ length: count }, (_, i) => store(account, i, extra));

/**
 * The accounts by login name: their number, stores and what their login answer holds. `user`
 * null: the answer has no user record; `halfToken`: no refresh token; `investor`: account type 2;
 * `usedCar`: a used-car entry; `secondFactor`: the account login asks for a code first.
 */
export const SHOP_ACCOUNTS = {
  nouser: { id: 1, mobile: '13900000001', stores: stores(1, 1), user: null },
  halftoken: { id: 2, mobile: '13900000002', stores: stores(2, 1), halfToken: true },
  investor: { id: 3, mobile: '13900000003', stores: [], investor: true },
  usedcar: { id: 4, mobile: '13900000004', stores: stores(4, 1), usedCar: true },
  nostore: { id: 5, mobile: '13900000005', stores: [] },
  onestore: { id: 6, mobile: '13900000006', stores: stores(6, 1) },
  several: { id: 7, mobile: '13900000007', stores: stores(7, 3) },
  many: { id: 8, mobile: '13900000008', stores: stores(8, 45) },
  twofactor: { id: 9, mobile: '13900000009', stores: stores(9, 1), secondFactor: true },
  hongkong: { id: 10, mobile: '51234567', area: '852', stores: stores(10, 1, { orgType: undefined }), noAccountId: true },
  shop: { id: 11, mobile: '13900000011', stores: stores(11, 1), source: 'shopaccount' },
};

const accountOfMobile = (mobile, area) =>
  Object.entries(SHOP_ACCOUNTS).find(([, a]) => a.mobile === mobile && (a.area ?? '86') === area);

/** The password the client encoded: Base64 of UTF-8, XOR-ed with the digits of "rkey" from the second. */
export function decodePassword(pwd, rkey) {
  if (typeof pwd !== 'string' || typeof rkey !== 'string' || !/^\d{32}$/.test(rkey)) return null;
  const text = Buffer.from(pwd, 'base64').toString('utf8');
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ rkey.charCodeAt(i + 1));
  return out;
}

export function shopUserOf(name) {
  const account = SHOP_ACCOUNTS[name];
  return {
    id: 7000 + account.id,
    ...(account.noAccountId ? {} : { accountId: 5000 + account.id }),
    name: `店员${account.id}`,
    loginName: name,
    mobile: account.mobile,
    avatar: `https://img.example/${name}.png`,
    idNumber: `ID${account.id}`,
    email: `${name}@shop.example`,
    techId: 300 + account.id,
    loginSource: account.source ?? 'employee',
    corvoUserId: `cv-${account.id}`,
    mobileArea: account.area ?? '86',
  };
}

/** The data of the `n`-th login answer of account `name`. */
export function shopLoginData(name, n) {
  const account = SHOP_ACCOUNTS[name];
  const tokenInfo = { refreshUri: SHOP_REFRESH_URI, accessToken: `shop-at-${n}`, expiresIn: 7200, ...(account.halfToken ? {} : { refreshToken: `shop-rt-${n}` }) };
  const data = {
    tokenInfo,
    orgType: account.investor ? 2 : 1,
    userOrgGroupInfo: {
      pagedShop: { pageIndex: 1, pageSize: 20, total: account.stores.length, list: account.stores.slice(0, 20) },
      ...(account.usedCar ? { systemNavigateList: [{ displayName: '二手车', displayImg: 'https://img.example/car.png', url: 'https://car.example/' }] } : {}),
    },
  };
  if (account.user !== null) data.userInfo = shopUserOf(name);
  return data;
}

/** The store an investor account enters. */
export const investorStore = (name) => store(SHOP_ACCOUNTS[name].id, 0, { orgType: 2, orgName: '投资人公司' });

/** A full login answer with fresh tokens, the session recorded. */
function loginAnswer(state, name) {
  const n = nextNumber(state, 'shopLoginCount');
  stateMap(state, 'shopLoginSessions').set(`shop-at-${n}`, name);
  state.set('shopLoginLast', name);
  return envelope(shopLoginData(name, n));
}

const signedOut = () => envelope(null, { code: 10001, message: '未登录' });

/** The login name of the request's token, raw or after "Bearer ". */
export function sessionOf(request, state) {
  const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
  if (token === FRESH_TOKEN) return state.get('shopLoginLast');
  return stateMap(state, 'shopLoginSessions').get(token);
}

function takeCode(state, mobile, area, code) {
  const key = `${area} ${mobile}`;
  const sent = stateMap(state, 'shopLoginCodes').get(key);
  if (sent === undefined || sent !== code) return false;
  stateMap(state, 'shopLoginCodes').delete(key);
  return true;
}

const passwordOf = (state, name) => stateMap(state, 'shopLoginPasswords').get(name) ?? SHOP_PASSWORD;

export const routes = {
  // The login name is an account's name, or its number in the request's region.
  'POST /shop-user-auth/login/openapi/appLogin/v2': (request, { state }) => {
    const { loginName, pwd, rkey, mobileArea } = request.json ?? {};
    const [name, account] = Object.hasOwn(SHOP_ACCOUNTS, loginName)
      ? [loginName, SHOP_ACCOUNTS[loginName]]
      : (accountOfMobile(String(loginName ?? ''), String(mobileArea ?? '86')) ?? []);
    if (!account || decodePassword(pwd, rkey) !== passwordOf(state, name).slice(0, 31)) {
      return envelope(null, { code: 20001, message: '账号或密码错误' });
    }
    if (account.secondFactor) {
      const secret = `tf-${nextNumber(state, 'shopLoginFactorCount')}`;
      stateMap(state, 'shopLoginFactors').set(secret, name);
      return envelope({ twoFactorSecret: secret, userInfo: { mobile: account.mobile, loginName } });
    }
    return loginAnswer(state, name);
  },

  'POST /shop-user-auth/login/openapi/appSmsCodeLogin/v2': (request, { state }) => {
    const { loginName, code, mobileArea, twoFactorSecret } = request.json ?? {};
    const found = accountOfMobile(String(loginName ?? ''), String(mobileArea ?? ''));
    if (!found || !takeCode(state, found[1].mobile, found[1].area ?? '86', code)) return envelope(null, { code: 20002, message: '验证码错误' });
    const [name, account] = found;
    if (account.secondFactor && stateMap(state, 'shopLoginFactors').get(twoFactorSecret) !== name) {
      return envelope(null, { code: 20003, message: '二次验证已失效' });
    }
    return loginAnswer(state, name);
  },

  'POST /shop-user-auth/login/openapi/sendSmsCode': (request, { state }) => {
    const { mobile, type, mobileArea } = request.json ?? {};
    if (type !== 'Login' && type !== 'UpdatePassword') return envelope(null, { code: 10001, message: '类型错误' });
    if (!accountOfMobile(String(mobile ?? ''), String(mobileArea ?? ''))) return envelope(null, { code: 20004, message: '手机号未注册' });
    stateMap(state, 'shopLoginCodes').set(`${mobileArea} ${mobile}`, String(randomInt(1000, 10000)));
    return envelope(true);
  },

  'POST /shop-user-auth/login/openapi/resetPassword': (request, { state }) => {
    const { mobile, code, password, rkey } = request.json ?? {};
    const found = Object.entries(SHOP_ACCOUNTS).find(([, a]) => a.mobile === mobile);
    const decoded = decodePassword(password, rkey);
    if (!found || decoded === null || !takeCode(state, mobile, found[1].area ?? '86', code)) return envelope(null, { code: 20002, message: '验证码错误' });
    stateMap(state, 'shopLoginPasswords').set(found[0], decoded);
    return envelope(true);
  },

  'POST /shop-user-auth/login/appChooseOrgV2': (request, { state }) => {
    const name = sessionOf(request, state);
    if (name === undefined) return signedOut();
    const account = SHOP_ACCOUNTS[name];
    const { orgId, orgType } = request.json ?? {};
    if (orgId === null && orgType === 2) {
      if (!account.investor) return envelope(null, { code: 30002, message: '不是投资人账号' });
      return envelope({ userOrgInfo: investorStore(name), userInfo: shopUserOf(name) });
    }
    const chosen = account.stores.find((s) => s.orgId === orgId);
    if (!chosen) return envelope(null, { code: 30001, message: '门店不存在' });
    return envelope({ userOrgInfo: chosen, userInfo: shopUserOf(name) });
  },

  'GET /shop-user-auth/login/appQueryUserOrg': (request, { state }) => {
    const name = sessionOf(request, state);
    if (name === undefined) return signedOut();
    const search = String(request.query.orgNameOrId ?? '');
    const pageIndex = Number(request.query.pageIndex ?? 1);
    const pageSize = Number(request.query.pageSize ?? 20);
    const all = SHOP_ACCOUNTS[name].stores.filter((s) => search === '' || s.orgName.includes(search) || String(s.orgId) === search);
    return envelope({ pageIndex, pageSize, total: all.length, list: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) });
  },

  'GET /shop-permission/tamrin-app/get-shop-dic-configs': (request, { state }) => {
    if (sessionOf(request, state) === undefined) return signedOut();
    return envelope([{ key: 'showIncome', value: '1' }, { key: 'scanReceive', value: '0' }]);
  },

  'GET /shop-employee/tamrin-app/getPostInfoByPoint': (request, { state }) => {
    if (sessionOf(request, state) === undefined) return signedOut();
    return envelope({ postCode: 2, companyEmployeeFlag: false, companyInvestorFlag: null });
  },

  'POST /shop-user-auth/login/logOut': (request, { state }) => {
    const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!stateMap(state, 'shopLoginSessions').delete(token)) return signedOut();
    return envelope(true);
  },
};
