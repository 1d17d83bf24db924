// The delivery sign-in by SMS code: authentication method, code, login, organisations, the
// organisation's user record, the switch log and the sign-out. State keys (all Maps or lists):
// "loginAuthTokens" (issued authTokens), "loginCodes" (number to {code, serialNo}: the code sent,
// for tests to read; it is never logged), "loginSessions" (access token to number),
// "loginSwitchLogs" (the switch logs' bodies).
import { randomInt } from 'node:crypto';
import { envelope, nextNumber, stateMap } from '../answers.mjs';

/** Numbers with their count of organisations; any other number has none. */
export const LOGIN_ACCOUNTS = { '13800000000': 1, '13800000002': 2, '13800000025': 25, '13800000009': 0, '13800000003': 1, '13800000004': 1, '13800000005': 1 };

/** The code 10005: the authToken is unknown or spent, the client asks for a new method. */
export const AUTH_EXPIRED = 10005;

/**
 * Derives an account's organisations from its number, so the same number gets the same list at
 * each call. The last four digits give the account: 13800000002 is account 2 with orgIds 1200 and
 * 1201, and 13800000025 runs from 3500 to 3524. The step of 100 keeps accounts apart while none
 * has more than 100 organisations. ORG_TREES in home.mjs is keyed by these ids, so a change here
 * must be made there too.
 */
function organisations(mobile) {
  const count = LOGIN_ACCOUNTS[mobile] ?? 0;
  const account = Number(mobile.slice(-4));
  // A number without an entry, or with a count of 0, gives an empty list.
  return Array.from({ length: count }, (_, i) => ({
    orgId: 1000 + account * 100 + i,
    orgType: 2,
    orgName: `配件商${i + 1}`,
    tenantEmpId: 300 + i,
    tenantId: 7,
    accountId: 5000 + account,
    id: 6000 + account * 100 + i,
    hasAnyother: count > 1,
    name: '张师傅',
  }));
}

/** The user record of an organisation: only each account's first organisation has one. */
function driverOf(orgId) {
  // 1200 passes and 1201 gives null; a missing orgid header arrives as NaN, which also fails this
  // test and gives null.
  if (orgId % 100 !== 0) return null;
  return { accessToken: `driver-at-${orgId}`, username: '张师傅', userType: 'driver', refreshToken: `driver-rt-${orgId}`, userId: orgId + 1, status: 1, expiresIn: 7200, grayMobile: false };
}

const expired = () => envelope(null, { code: AUTH_EXPIRED, message: 'authToken已失效' });
const knownAuth = (request, state) => stateMap(state, 'loginAuthTokens').has(String(request.headers.authtoken ?? ''));
/**
 * The whole header value is the key, with no "Bearer " prefix removed; undefined means no session.
 */
const sessionOf = (request, state) => stateMap(state, 'loginSessions').get(String(request.headers.authorization ?? ''));
const signedOut = () => envelope(null, { code: 10001, message: '未登录' });

/**
 * The sign-in calls build on each other: getAuthenticationMethod issues the authToken that
 * sendMsgCode and loginByMsgCode demand in the authtoken header, and the login's accessToken then
 * goes in the authorization header of the later calls.
 */
export const routes = {
  'POST /shop-user-auth/merchantLogin/getAuthenticationMethod': (request, { state }) => {
    const { appChannelCode, appChannelKey } = request.json ?? {};
    if (typeof appChannelCode !== 'string' || typeof appChannelKey !== 'string' || appChannelKey === '') {
      return envelope(null, { code: 10001, message: '渠道信息缺失' });
    }
    const authToken = `auth-${nextNumber(state, 'loginAuthCount')}`;
    // The next two calls only look this token up, so one token can serve several codes and
    // attempts.
    stateMap(state, 'loginAuthTokens').set(authToken, true);
    return envelope({
      authToken,
      appChannelCode,
      authenticationIdpList: [
        { idp: 'WECHAT', authenticationWayList: [{ authMethodCode: 'AUTH_MOBILE' }] },
        { idp: 'USER_ACCOUNT', authenticationWayList: [{ authMethodCode: 'AUTH_PWD' }, { authMethodCode: 'AUTH_MOBILE', policyConfig: {} }] },
      ],
    });
  },

  'POST /shop-user-auth/merchantLogin/sendMsgCode': (request, { state }) => {
    if (!knownAuth(request, state)) return expired();
    const mobile = String(request.json?.mobile ?? '');
    // A malformed number is told through sendResult in the data part, not through an error code. A
    // well-formed number without an account still gets a code.
    if (!/^1\d{10}$/.test(mobile)) return envelope({ sendResult: false, sendFailMsg: '手机号格式不正确' });
    const serialNo = `SN-${nextNumber(state, 'loginSerialCount')}`;
    // Keyed by number, so a second request replaces the first code and its serialNo stops
    // matching. The upper bound of randomInt is exclusive, which keeps codes at six digits.
    stateMap(state, 'loginCodes').set(mobile, { code: String(randomInt(100000, 1000000)), serialNo });
    return envelope({ serialNo, sendResult: true });
  },

  'POST /shop-user-auth/merchantLogin/loginByMsgCode': (request, { state }) => {
    if (!knownAuth(request, state)) return expired();
    const { msgCode, serialNo } = request.json ?? {};
    // The number is found from the serialNo and code together; both are compared strictly, so a
    // code sent as a JSON number fails.
    const found = [...stateMap(state, 'loginCodes')].find(([, sent]) => sent.serialNo === serialNo && sent.code === msgCode);
    if (!found) return envelope({ loginResult: false, loginFailMsg: '验证码错误' });
    const [mobile] = found;
    // A code works for one login; a wrong attempt returns earlier and leaves it usable.
    stateMap(state, 'loginCodes').delete(mobile);
    const accessToken = `access-${nextNumber(state, 'loginSessionCount')}`;
    stateMap(state, 'loginSessions').set(accessToken, mobile);
    return envelope({ accessToken, loginResult: true });
  },

  'POST /md-employee-aggregation/pzo/supplierApp/organizations/switchable': (request, { state }) => {
    const mobile = sessionOf(request, state);
    if (mobile === undefined) return signedOut();
    const pageSize = Number(request.json?.pageSize ?? 20);
    const pageIndex = Number(request.json?.pageIndex ?? 1);
    const all = organisations(mobile);
    // Pages count from 1: with 25 organisations and a pageSize of 20, page 2 slices 20 to 40 and
    // holds the last five. With none, pages is 0 and lastPage is true on page 1.
    const list = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    const pages = Math.ceil(all.length / pageSize);
    return envelope({ lastPage: pageIndex >= pages, list, pages, pageSize, pageIndex, total: all.length });
  },

  'GET /varnel-suplier-app/bApp/driver/get-driverInfo': (request, { state }) => {
    if (sessionOf(request, state) === undefined) return signedOut();
    return envelope(driverOf(Number(request.headers.orgid)));
  },

  'POST /shop-permission/merchantPermission/insertSwitchLog': (request, { state }) => {
    if (sessionOf(request, state) === undefined) return signedOut();
    const logs = state.get('loginSwitchLogs') ?? [];
    logs.push(request.json ?? null);
    state.set('loginSwitchLogs', logs);
    return envelope(true);
  },

  'POST /shop-user-auth/merchantLogin/loginOut': (request, { state }) => {
    const token = String(request.headers.authorization ?? '');
    // Map.delete reports whether the session existed, so a second sign-out with the same token
    // gets the signed-out answer.
    if (!stateMap(state, 'loginSessions').delete(token)) return signedOut();
    return envelope(true);
  },
};
