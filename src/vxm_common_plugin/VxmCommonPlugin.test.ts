/*
 * Runs the plugin's static calls against a recording host whose replies each test registers by
 * channel and method. A call travels from the plugin to the host, is recorded, and gets the
 * registered reply or a missing-method failure. The tests then check both what was sent and how
 * the reply was turned into a result, including the fallback to the shared records and the stored
 * token. Host, preferences and shared records are global state, so they are set up before and
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, type JsonValue } from '../platform/channel';
import { findMethod } from '../platform/channel/catalogue';
import { installRecordingHost, type RecordingHost } from './recordingHost';
import { MODULE_PACKAGE_INFO, VxmCommonPlugin } from './VxmCommonPlugin';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDBaseInfo } from './MDBaseInfo';
import { MDShopInfo } from './MDShopInfo';
import { MDUserInfo } from './MDUserInfo';

const CHANNEL = 'vxm_common_plugin';
let host: RecordingHost;
/**
 * Keyed by channel and method joined with a space, and looked up at call time, so a test can add
 * or replace a reply between two calls.
 */
let answers: Map<string, (args: JsonValue) => unknown>;

/** Answers `method` on `channel`; methods without an answer are not implemented. */
function answerWith(channel: string, method: string, reply: (args: JsonValue) => unknown): void {
  answers.set(`${channel} ${method}`, reply);
}

let preferences: Preferences;

beforeEach(() => {
  answers = new Map();
  host = installRecordingHost([CHANNEL, 'vx_platform/app'], (channel, call) => {
    const reply = answers.get(`${channel} ${call.method}`);
    // The same failure a host gives for a method it does not implement, which lets tests exercise
    // fallbacks by registering nothing.
    if (!reply) throw new MissingPluginException(channel, call.method);
    return reply(call.args);
  });
  preferences = new Preferences(new MemoryPreferenceStore());
  setPreferences(preferences);
});
afterEach(() => {
  // Each recorded call must be listed in the catalogue as going to the host. A method unknown
  // there gives undefined and fails here, with its name as the message.
  for (const call of host.calls) expect(findMethod(call.channel, call.method)?.direction, call.method).toBe('toHost');
  // Runs a second time in the tests that uninstall the host themselves, so uninstalling has to
  // tolerate a repeat.
  host.uninstall();
  setPreferences(null);
  MDBaseInfo.destroy();
  // Clears the version on the shared record as well, so the "2.1.0" set by one test cannot appear
  // where a later one expects empty text.
  MDBaseInfo.shared.appVersion = null;
});

/**
 * Ids are sent as text, so a missing one is "0", and a missing corvoUserId is the text "null". The
 * flags, postCode and switchType stay real nulls, and shopOrgType stays a number.
 */
const EMPTY_LOCAL_USER = {
  name: '',
  idNumber: '',
  corvoUserId: 'null',
  url: '',
  accountId: '0',
  id: '0',
  techID: '0',
  employeeID: '0',
  companyEmployeeID: '0',
  mobile: '',
  email: '',
  loginName: '',
  isDuDao: false,
  isOwner: false,
  isInventor: false,
  shopOrgType: 1,
  isInventorAccount: false,
  companyInvestorFlag: null,
  companyEmployeeFlag: null,
  postCode: null,
  switchType: null,
  deviceId: '',
  shopId: '0',
  token: '',
  channel: '',
  apiVersion: '',
  appVersion: '',
};

describe('VxmCommonPlugin.userInfo', () => {
  it('passes the host map through unchanged, with the caller\'s arguments', async () => {
    const map = { token: 't', deviceId: 'd', nested: { a: [1] } };
    answerWith(CHANNEL, 'userInfo', () => map);
    await expect(VxmCommonPlugin.userInfo({ from: 'web' })).resolves.toEqual(map);
    expect(host.calls[0]!.args).toEqual({ from: 'web' });
  });

  it('builds the module\'s own map, keys in order, when the host answers nothing before sign-in', async () => {
    answerWith(CHANNEL, 'userInfo', () => null);
    const map = await VxmCommonPlugin.userInfo({});
    expect(map).toEqual(EMPTY_LOCAL_USER);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(map)).toEqual(Object.keys(EMPTY_LOCAL_USER));
  });

  it('fills the module\'s own map from the signed-in records and the stored token', async () => {
    answerWith(CHANNEL, 'userInfo', () => null);
    // The id fields are given as numbers, and the map below must carry them as text: 1234 becomes
    // "1234" and -1 becomes "-1".
    MDBaseInfo.shared.userInfo = new MDUserInfo({
      name: '王五',
      accountId: 1234,
      id: 77,
      techID: -1,
      corvoUserId: 'c-9',
      userType: 'employee',
      shopOrgType: 2,
      companyEmployeeFlag: true,
      postCode: 3,
    });
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 5006 });
    MDBaseInfo.shared.appVersion = '2.1.0';
    // The token is one member of a JSON text; just accessToken may reach the map.
    await preferences.setString('tempTokenInfo', JSON.stringify({ accessToken: 'abc.def', refreshToken: 'r' }));
    await expect(VxmCommonPlugin.userInfo({})).resolves.toMatchObject({
      name: '王五',
      corvoUserId: 'c-9',
      accountId: '1234',
      id: '77',
      techID: '-1',
      isDuDao: true,
      isInventor: true,
      shopOrgType: 2,
      companyEmployeeFlag: true,
      postCode: 3,
      shopId: '5006',
      token: 'abc.def',
      appVersion: '2.1.0',
    });
  });

  // Damaged stored data must not fail the call: it reads as an empty token, while the number 42 is
  // turned into the text "42".
  it.each([
    ['no token member', '{"refreshToken": "r"}', ''],
    ['a null token', '{"accessToken": null}', ''],
    ['a number token', '{"accessToken": 42}', '42'],
    ['no JSON object', '[1]', ''],
    ['no JSON at all', 'not json', ''],
  ])('reads the stored token with %s as %j', async (_name, stored, token) => {
    answerWith(CHANNEL, 'userInfo', () => null);
    await preferences.setString('tempTokenInfo', stored);
    await expect(VxmCommonPlugin.userInfo({})).resolves.toMatchObject({ token });
  });

  it('fails on a failed call and on an answer that is no map', async () => {
    // The reply function reads this variable on each call, so assigning to it changes the next
    // answer without registering again.
    let answer: unknown = new PlatformException('E', 'down');
    answerWith(CHANNEL, 'userInfo', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(VxmCommonPlugin.userInfo({})).rejects.toBeInstanceOf(PlatformException);
    answer = ['token'];
    await expect(VxmCommonPlugin.userInfo({})).rejects.toBeInstanceOf(TypeError);
  });
});

describe('VxmCommonPlugin "404" answers', () => {
  // The text "404" from the host means that it has no value, and the shared record answers
  // instead. Before sign-in that record gives shop id 0, hence "0", and an empty name.
  it.each([
    ['MDSHOPID', '404', '0'],
    ['MDSHOPID', '88', '88'],
    ['userName', '404', ''],
    ['userName', '李四', '李四'],
  ] as const)('%s answered %j gives %j before sign-in', async (getter, answer, expected) => {
    answerWith(CHANNEL, getter, () => answer);
    await expect(VxmCommonPlugin[getter]).resolves.toBe(expected);
  });

  it('replaces "404" with the signed-in records', async () => {
    answerWith(CHANNEL, 'MDSHOPID', () => '404');
    answerWith(CHANNEL, 'userName', () => '404');
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 5006 });
    MDBaseInfo.shared.userInfo = new MDUserInfo({ name: '王五' });
    await expect(VxmCommonPlugin.MDSHOPID).resolves.toBe('5006');
    await expect(VxmCommonPlugin.userName).resolves.toBe('王五');
  });

  // The number 404 is not the text "404", so it is refused as a wrong type rather than replaced;
  // null is refused too.
  it.each([
    ['MDSHOPID', 404],
    ['MDSHOPID', null],
    ['userName', { name: 'x' }],
  ] as const)('%s fails on the answer %j', async (getter, answer) => {
    answerWith(CHANNEL, getter, () => answer);
    await expect(VxmCommonPlugin[getter]).rejects.toBeInstanceOf(TypeError);
  });
});

describe('VxmCommonPlugin', () => {
  // Nothing but the text "1" counts as true, not even the number 1.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [1, false],
    [null, false],
  ])('isDevelop answered %j is %s', async (answer, expected) => {
    answerWith(CHANNEL, 'isDevelop', () => answer);
    await expect(VxmCommonPlugin.isDevelop).resolves.toBe(expected);
  });

  it('isDevelop is false when the call fails or no host is there', async () => {
    answerWith(CHANNEL, 'isDevelop', () => {
      throw new PlatformException('E', 'down');
    });
    await expect(VxmCommonPlugin.isDevelop).resolves.toBe(false);
    // Without a host the call itself fails, and that failure must also read as false.
    host.uninstall();
    await expect(VxmCommonPlugin.isDevelop).resolves.toBe(false);
  });

  it.each(['deviceId', 'sendra_swimlane', 'blackBox'] as const)(
    '%s passes the host text, nothing and failures through',
    async (getter) => {
      // Goes through text, null, a failure and a wrong type in turn; null is a valid answer here,
      // unlike for MDSHOPID.
      let answer: unknown = 'abc';
      answerWith(CHANNEL, getter, () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      await expect(VxmCommonPlugin[getter]).resolves.toBe('abc');
      answer = null;
      await expect(VxmCommonPlugin[getter]).resolves.toBeNull();
      answer = new PlatformException('E1', 'no device');
      await expect(VxmCommonPlugin[getter]).rejects.toMatchObject({ code: 'E1' });
      answer = 42;
      await expect(VxmCommonPlugin[getter]).rejects.toBeInstanceOf(TypeError);
      // One recorded call for each of the four reads shows that no answer is cached, not even the
      // first good one. The getters send null as their arguments.
      expect(host.calls.map((c) => [c.method, c.args])).toEqual(Array(4).fill([getter, null]));
    },
  );

  // The default type 3 fills in for an absent or null type; a given one such as 5 stays.
  it.each([
    ['adds type 3', { text: 'x', level: 'Info' }, { text: 'x', level: 'Info', type: 3 }],
    ['replaces a null type', { text: 'x', type: null }, { text: 'x', type: 3 }],
    ['keeps a given type', { text: 'x', type: 5 }, { text: 'x', type: 5 }],
  ])('loggerLevel %s', async (_name, args, sent) => {
    answerWith(CHANNEL, 'loggerLevel', () => null);
    await VxmCommonPlugin.loggerLevel(args);
    expect(host.calls).toEqual([{ channel: CHANNEL, method: 'loggerLevel', args: sent }]);
    // Compares the key order, which the check above does not: an added type comes last.
    expect(Object.keys(host.calls[0]!.args as object)).toEqual(Object.keys(sent));
  });

  it('masks secrets in log lines', async () => {
    answerWith(CHANNEL, 'loggerLevel', () => null);
    // The value of token is replaced up to the next "&", so the rest of the query stays readable
    // in the log.
    await VxmCommonPlugin.loggerInfoLevel({ text: 'GET /a?token=abc&page=2' });
    expect(host.calls[0]!.args).toEqual({ text: 'GET /a?token=***&page=2', level: 'Info', type: 3 });
  });

  it('cuts a long log line at 4,096 characters after masking it', async () => {
    answerWith(CHANNEL, 'loggerLevel', () => null);
    // The closing quote of the long value lies far beyond 4,096 characters. Cutting first would
    // leave the start of the value in the text with no end to match.
    await VxmCommonPlugin.loggerErrorLevel({ text: `${'x'.repeat(4000)} {"pwd":"${'S'.repeat(9000)}"}` });
    const text = (host.calls[0]!.args as { text: string }).text;
    // Masked, the line has 4,000 + 1 + 13 = 4,014 characters, so the limit removes nothing.
    expect(text).toBe(`${'x'.repeat(4000)} {"pwd":"***"}`);
    await VxmCommonPlugin.loggerInfoLevel({ text: 'y'.repeat(20000) });
    expect((host.calls[1]!.args as { text: string }).text).toBe('y'.repeat(4096));
  });

  it('the level loggers set their level over a given one', async () => {
    answerWith(CHANNEL, 'loggerLevel', () => null);
    await VxmCommonPlugin.loggerInfoLevel({ text: 'a' });
    // The given "Info" must lose to the level of the method called.
    await VxmCommonPlugin.loggerErrorLevel({ text: 'b', level: 'Info' });
    expect(host.calls.map((c) => c.args)).toEqual([
      { text: 'a', level: 'Info', type: 3 },
      { text: 'b', level: 'Error', type: 3 },
    ]);
  });

  describe('package information', () => {
    it('is the installed app\'s, asked every time', async () => {
      answerWith('vx_platform/app', 'packageInfo', () => ({ packageName: 'com.host.app', version: '5.2.0', buildNumber: '520' }));
      await expect(VxmCommonPlugin.bundleName).resolves.toBe('com.host.app');
      await expect(VxmCommonPlugin.appVersion).resolves.toBe('5.2.0');
      await expect(VxmCommonPlugin.appVersionCode).resolves.toBe('520');
      // Three reads make three host calls, since the information is not kept between them.
      expect(host.calls).toHaveLength(3);
    });

    it('falls back to the module\'s own when the host does not know the method or a field', async () => {
      // No reply is registered yet, so the host reports the method as missing and the module's own
      // version is used.
      await expect(VxmCommonPlugin.appVersion).resolves.toBe(MODULE_PACKAGE_INFO.version);
      // The fallback works field by field: the version is taken from the host, while the number
      // 520 is not text and the packageName is absent, so those two come from the module.
      answerWith('vx_platform/app', 'packageInfo', () => ({ version: '5.2.0', buildNumber: 520 }));
      await expect(VxmCommonPlugin.appVersion).resolves.toBe('5.2.0');
      await expect(VxmCommonPlugin.appVersionCode).resolves.toBe(MODULE_PACKAGE_INFO.buildNumber);
      await expect(VxmCommonPlugin.bundleName).resolves.toBe(MODULE_PACKAGE_INFO.packageName);
    });

    // Just a missing method leads to the fallback. A host that knows the method but fails must not
    // be hidden behind the module's own values.
    it('fails the caller on a failed call', async () => {
      answerWith('vx_platform/app', 'packageInfo', () => {
        throw new PlatformException('E', 'broken');
      });
      await expect(VxmCommonPlugin.appVersion).rejects.toBeInstanceOf(PlatformException);
      host.uninstall();
      // With no host at all the read rejects as well, in contrast to isDevelop, which answers
      // false.
      await expect(VxmCommonPlugin.appVersion).rejects.toThrow(/not started/);
    });
  });
});
