import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { installTestHost, type TestHost } from './testHost';
import { MODULE_PACKAGE_INFO, VxmCommonPlugin } from './VxmCommonPlugin';

const CHANNEL = 'vxm_common_plugin';
let host: TestHost;

beforeEach(() => {
  host = installTestHost();
});
afterEach(() => host.close());

describe('VxmCommonPlugin', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [1, false],
    [null, false],
  ])('isDevelop answered %j is %s', async (answer, expected) => {
    host.answer(CHANNEL, 'isDevelop', () => answer);
    await expect(VxmCommonPlugin.isDevelop).resolves.toBe(expected);
  });

  it('isDevelop is false when the call fails or no host is there', async () => {
    host.answer(CHANNEL, 'isDevelop', () => {
      throw new PlatformException('E', 'down');
    });
    await expect(VxmCommonPlugin.isDevelop).resolves.toBe(false);
    host.close();
    await expect(VxmCommonPlugin.isDevelop).resolves.toBe(false);
  });

  it.each(['deviceId', 'sendra_swimlane', 'blackBox'] as const)(
    '%s passes the host text, nothing and failures through',
    async (getter) => {
      let answer: unknown = 'abc';
      host.answer(CHANNEL, getter, () => {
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
      expect(host.calls.map((c) => [c.method, c.args])).toEqual(Array(4).fill([getter, null]));
    },
  );

  it.each([
    ['adds type 3', { text: 'x', level: 'Info' }, { text: 'x', level: 'Info', type: 3 }],
    ['replaces a null type', { text: 'x', type: null }, { text: 'x', type: 3 }],
    ['keeps a given type', { text: 'x', type: 5 }, { text: 'x', type: 5 }],
  ])('loggerLevel %s', async (_name, args, sent) => {
    host.answer(CHANNEL, 'loggerLevel', () => null);
    await VxmCommonPlugin.loggerLevel(args);
    expect(host.calls).toEqual([{ channel: CHANNEL, method: 'loggerLevel', args: sent }]);
    expect(Object.keys(host.calls[0]!.args as object)).toEqual(Object.keys(sent));
  });

  it('masks secrets in log lines', async () => {
    host.answer(CHANNEL, 'loggerLevel', () => null);
    await VxmCommonPlugin.loggerInfoLevel({ text: 'GET /a?token=abc&page=2' });
    expect(host.calls[0]!.args).toEqual({ text: 'GET /a?token=***&page=2', level: 'Info', type: 3 });
  });

  it('the level loggers set their level over a given one', async () => {
    host.answer(CHANNEL, 'loggerLevel', () => null);
    await VxmCommonPlugin.loggerInfoLevel({ text: 'a' });
    await VxmCommonPlugin.loggerErrorLevel({ text: 'b', level: 'Info' });
    expect(host.calls.map((c) => c.args)).toEqual([
      { text: 'a', level: 'Info', type: 3 },
      { text: 'b', level: 'Error', type: 3 },
    ]);
  });

  describe('package information', () => {
    it('is the installed app\'s, asked every time', async () => {
      host.answer('vx_platform/app', 'packageInfo', () => ({ packageName: 'com.host.app', version: '5.2.0', buildNumber: '520' }));
      await expect(VxmCommonPlugin.bundleName).resolves.toBe('com.host.app');
      await expect(VxmCommonPlugin.appVersion).resolves.toBe('5.2.0');
      await expect(VxmCommonPlugin.appVersionCode).resolves.toBe('520');
      expect(host.calls).toHaveLength(3);
    });

    it('falls back to the module\'s own when the host does not know the method or a field', async () => {
      await expect(VxmCommonPlugin.appVersion).resolves.toBe(MODULE_PACKAGE_INFO.version);
      host.answer('vx_platform/app', 'packageInfo', () => ({ version: '5.2.0', buildNumber: 520 }));
      await expect(VxmCommonPlugin.appVersion).resolves.toBe('5.2.0');
      await expect(VxmCommonPlugin.appVersionCode).resolves.toBe(MODULE_PACKAGE_INFO.buildNumber);
      await expect(VxmCommonPlugin.bundleName).resolves.toBe(MODULE_PACKAGE_INFO.packageName);
    });

    it('fails the caller on a failed call', async () => {
      host.answer('vx_platform/app', 'packageInfo', () => {
        throw new PlatformException('E', 'broken');
      });
      await expect(VxmCommonPlugin.appVersion).rejects.toBeInstanceOf(PlatformException);
      host.close();
      await expect(VxmCommonPlugin.appVersion).rejects.toThrow(/not started/);
    });
  });
});
