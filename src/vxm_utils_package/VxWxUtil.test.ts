/*
 * Tests the messaging wrapper in two ways. Registration, shares and mini programs run on a fake
 * SDK that records its calls, so a refused request can be shown never to have reached it. The last
 * group runs the host and browser layers over an in-memory channel pair and checks the messages
 * that cross it. Console output is collected in `lines` throughout, because most refusals and
 * failures are reported there as well as in the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub, installChannelHub, MemoryTransport, MissingPluginException, type MethodCall } from '../platform/channel';
import { FakeMessagingApp, HostMessagingApp, setMessagingApp, ChoosingMessagingApp } from '../platform/messaging';
import { BAD_MINI_PROGRAM_TYPE, EMPTY_MINI_PROGRAM_ID, imageSuffix, NOT_INSTALLED, NOT_REGISTERED, VxWxUtil } from './VxWxUtil';
import { WechatMiniProgramResult } from './WechatMiniProgramResult';

let sdk: FakeMessagingApp;
let util: VxWxUtil;
let lines: string[];

beforeEach(() => {
  sdk = new FakeMessagingApp();
  util = new VxWxUtil(sdk);
  lines = [];
  // Arguments are joined with spaces, so a console call with several arguments compares as one
  // line.
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(record);
  vi.spyOn(console, 'debug').mockImplementation(record);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setMessagingApp(null);
  VxWxUtil.reset();
});

const sdkMethods = () => sdk.calls.map((c) => c.method);

describe('registration', () => {
  // The second call carries another id and link to show that they are ignored: the SDK has seen
  // only "wx-1".
  it('registers once; a second call answers true without the SDK', async () => {
    expect(await util.registerWxApp('wx-1', 'https://link.example/')).toBe(true);
    expect(await util.registerWxApp('wx-2', 'https://other.example/')).toBe(true);
    expect(sdk.calls).toEqual([{ method: 'register', appId: 'wx-1', universalLink: 'https://link.example/' }]);
    expect(lines).toEqual([]);
  });

  // A thrown error and a plain false end alike: the answer is false, one line is written and
  // `registered` stays false, which is what lets the later call reach the SDK again.
  it.each([
    ['fails', new Error('sdk down'), 'Error: sdk down'],
    ['answers false', false, 'Error: the messaging app refused the registration'],
  ] as const)('that %s answers false with the console line; a later call tries again', async (_case, answer, failure) => {
    sdk.registerAnswer = answer;
    expect(await util.registerWxApp('wx-1', 'L')).toBe(false);
    expect(lines).toEqual([`微信SDK初始化失败: ${failure}`]);
    expect(util.registered).toBe(false);
    sdk.registerAnswer = true;
    expect(await util.registerWxApp('wx-1', 'L')).toBe(true);
    expect(sdkMethods()).toEqual(['register', 'register']);
  });
});

describe('shares', () => {
  // Each row holds a name, the share to run and the start of its failure line. The web page passes
  // null for its thumbnail, so no download is involved.
  const SHARES = [
    ['text', (u: VxWxUtil) => u.shareTextToSession('你好'), '分享文本失败: '],
    ['image', (u: VxWxUtil) => u.shareImage('https://cdn.example/a/photo.PNG?x=1'), '分享图片失败: '],
    ['web page', (u: VxWxUtil) => u.shareWebpageToSession('https://m.example/p', null, '标题', '描述'), '分享网页失败: '],
  ] as const;

  it.each(SHARES)('of a %s before registration: false, the console line, no SDK call', async (_case, share) => {
    expect(await share(util)).toBe(false);
    expect(lines).toEqual([NOT_REGISTERED]);
    expect(sdk.calls).toEqual([]);
  });

  // Three shares are made but one line is expected: a false from the SDK is passed on silently,
  // and only a thrown failure is written.
  it.each(SHARES)('of a %s answers what the SDK answers, and false with the line when it fails', async (_case, share, failure) => {
    await util.registerWxApp('wx', 'L');
    sdk.shareAnswer = true;
    expect(await share(util)).toBe(true);
    sdk.shareAnswer = false;
    expect(await share(util)).toBe(false);
    sdk.shareAnswer = new Error('busy');
    expect(await share(util)).toBe(false);
    expect(lines).toEqual([`${failure}Error: busy`]);
  });

  it('sends a text as text, title and description, and an image with its suffix', async () => {
    await util.registerWxApp('wx', 'L');
    await util.shareTextToSession('你好');
    await util.shareImage('https://cdn.example/a/photo.PNG?x=1');
    // The first call is the registration and is skipped. The suffix of "photo.PNG?x=1" arrives in
    // lower case and without the query.
    expect(sdk.calls.slice(1)).toEqual([
      { method: 'shareText', text: '你好', title: '你好', description: '你好' },
      { method: 'shareImage', url: 'https://cdn.example/a/photo.PNG?x=1', suffix: '.png' },
    ]);
  });

  // Only the last path segment counts: the dot in the directory "a.b" gives no suffix, nor does
  // the leading dot of ".hidden", and "#top" is cut off.
  it.each([
    ['https://cdn.example/a/photo.jpg', '.jpg'],
    ['https://cdn.example/a.b/photo', ''],
    ['https://cdn.example/.hidden', ''],
    ['https://cdn.example/x.webp#top', '.webp'],
  ])('takes the suffix of %s as %j', (address, suffix) => {
    expect(imageSuffix(address)).toBe(suffix);
  });

  // Each row gives the fetch result, the bytes expected in the share and the lines written. A
  // thumbnail that cannot be loaded does not stop the share; it goes out with null instead.
  it.each([
    ['a 200', () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { status: 200 })), [1, 2, 3], []],
    ['a 404', () => Promise.resolve(new Response('no', { status: 404 })), null, ['Failed to load image: 404']],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), null, ['Error fetching image: TypeError: Failed to fetch']],
  ] as const)('shares a web page whose thumbnail answers %s', async (_case, fetcher, bytes, logged) => {
    const fetchSpy = vi.fn(fetcher);
    vi.stubGlobal('fetch', fetchSpy);
    await util.registerWxApp('wx', 'L');
    expect(await util.shareWebpageToSession('https://m.example/p', 'https://cdn.example/t.png', '标题', '描述')).toBe(true);
    expect(fetchSpy).toHaveBeenCalledWith('https://cdn.example/t.png');
    // Index 0 is the registration, so the share is the second call.
    const share = sdk.calls[1] as { thumbnail: Uint8Array | null };
    expect(share).toMatchObject({ method: 'shareWebPage', url: 'https://m.example/p', title: '标题', description: '描述' });
    expect(share.thumbnail === null ? null : [...share.thumbnail]).toEqual(bytes);
    expect(lines).toEqual(logged);
  });

  // These addresses are turned down before `fetch` is reached, and the answer is null with a line
  // rather than a rejection.
  it.each(['data:image/png;base64,AAAA', 'javascript:alert(1)', 'file:///etc/passwd'])('fetches no thumbnail from %s', async (address) => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    expect(await util.fetchImageAsUint8List(address)).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(lines[0]).toMatch(/^Error fetching image: /);
  });
});

describe('mini programs', () => {
  // `error` is the message expected in the result; null means the mini program opens.
  interface Case {
    name: string;
    installed: boolean;
    registered: boolean;
    id: string;
    type: number;
    error: string | null;
  }
  // The rows fix the order of the checks: installed, registered, id, type. The first row breaks
  // all four and reports only the missing app, the second breaks the last three, the third the
  // last two. Types must be whole numbers from 0 to 2, so 1.5 is refused as -1 and 3 are.
  const CASES: Case[] = [
    { name: 'the app is missing, even unregistered', installed: false, registered: false, id: '', type: 3, error: NOT_INSTALLED },
    { name: 'not registered', installed: true, registered: false, id: '', type: 3, error: NOT_REGISTERED },
    { name: 'an empty id', installed: true, registered: true, id: '', type: 3, error: EMPTY_MINI_PROGRAM_ID },
    { name: 'type 3 after the other checks', installed: true, registered: true, id: 'gh_1', type: 3, error: BAD_MINI_PROGRAM_TYPE },
    { name: 'type -1', installed: true, registered: true, id: 'gh_1', type: -1, error: BAD_MINI_PROGRAM_TYPE },
    { name: 'type 1.5', installed: true, registered: true, id: 'gh_1', type: 1.5, error: BAD_MINI_PROGRAM_TYPE },
    { name: 'a preview', installed: true, registered: true, id: 'gh_1', type: 2, error: null },
    { name: 'a release', installed: true, registered: true, id: 'gh_1', type: 0, error: null },
  ];

  it.each(CASES)('$name', async ({ installed, registered, id, type, error }) => {
    sdk.installed = installed;
    if (registered) await util.registerWxApp('wx', 'L');
    const result = await util.openWeChatMiniProgram(type, 'pages/index?id=1', id);
    expect(result).toEqual(new WechatMiniProgramResult(error === null, error));
    const opened = sdk.calls.filter((c) => c.method === 'openMiniProgram');
    expect(opened).toEqual(error === null ? [{ method: 'openMiniProgram', userName: id, path: 'pages/index?id=1', type }] : []);
    // The installed check writes nothing; the others write their message.
    expect(lines).toEqual(error === null || error === NOT_INSTALLED ? [] : [error]);
  });

  // A failed check is answered as a result, but an error from the SDK itself rejects, so callers
  // have to handle both.
  it('passes a failure of the SDK after the checks to the caller', async () => {
    await util.registerWxApp('wx', 'L');
    sdk.openFailure = new Error('cannot open');
    await expect(util.openWeChatMiniProgram(0, '', 'gh_1')).rejects.toThrow('cannot open');
  });

  it('prints its result', () => {
    expect(String(new WechatMiniProgramResult(false, NOT_INSTALLED))).toBe('WechatMiniProgramResult{success: false, errorMsg: 未安装微信}');
    expect(String(new WechatMiniProgramResult(true))).toBe('WechatMiniProgramResult{success: true, errorMsg: null}');
  });
});

describe('the messaging layers', () => {
  let calls: MethodCall[];
  let uninstall: () => void;

  // Joins a module hub and a host hub in memory and installs the module end as the shared one.
  // Every call reaching the host is kept in `calls` before `answer` decides the reply; an `answer`
  // that throws stands for a host that fails.
  function host(answer: (call: MethodCall) => unknown): void {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    const module = new ChannelHub(moduleEnd, 'module');
    module.completeStartup();
    const hostHub = new ChannelHub(hostEnd, 'host');
    calls = [];
    hostHub.setHandler('vx_platform/messaging', (call) => {
      calls.push(call);
      return answer(call);
    });
    installChannelHub(module);
    // Kept for the teardown, which takes the shared hub away before both ends are closed, so that
    // the next test starts with its own pair.
    uninstall = () => {
      installChannelHub(null);
      module.close();
      hostHub.close();
    };
  }
  afterEach(() => uninstall?.());

  it('speak the host protocol, the thumbnail as Base64', async () => {
    // Opening a mini program has no truth value to return, so the host answers null there and true
    // to the rest.
    host((call) => (call.method === 'openMiniProgram' ? null : true));
    const app = new HostMessagingApp();
    expect(await app.isInstalled()).toBe(true);
    expect(await app.register('wx', 'L')).toBe(true);
    // The bytes 104 and 105 are "hi"; two bytes make three Base64 characters and one pad, "aGk=".
    expect(await app.shareWebPage({ url: 'u', title: 't', description: 'd', thumbnail: new Uint8Array([104, 105]) })).toBe(true);
    expect(await app.shareWebPage({ url: 'u', title: 't', description: 'd', thumbnail: null })).toBe(true);
    await app.openMiniProgram('gh_1', 'p', 1);
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['isInstalled', {}],
      ['register', { appId: 'wx', universalLink: 'L' }],
      ['shareWebPage', { url: 'u', title: 't', description: 'd', thumbnail: 'aGk=' }],
      ['shareWebPage', { url: 'u', title: 't', description: 'd', thumbnail: null }],
      ['openMiniProgram', { userName: 'gh_1', path: 'p', type: 1 }],
    ]);
  });

  // "yes" would count as true in a condition; the layer checks the type of the answer instead of
  // converting it.
  it('fail on an answer that is no truth value', async () => {
    host(() => 'yes');
    await expect(new HostMessagingApp().shareText('a', 'a', 'a')).rejects.toThrow(TypeError);
  });

  // The host implements nothing, so the first call moves the layer to the browser, and it stays
  // there: the later installed check no longer reaches the host, which has seen only `register`.
  it('fall back to the browser after notImplemented: not installed, registration and shares fail', async () => {
    host((call) => {
      throw new MissingPluginException('vx_platform/messaging', call.method);
    });
    const browserUtil = new VxWxUtil(new ChoosingMessagingApp());
    expect(await browserUtil.registerWxApp('wx', 'L')).toBe(false);
    expect(await browserUtil.shareTextToSession('a')).toBe(false);
    expect(await browserUtil.openWeChatMiniProgram(0, 'p', 'gh_1')).toEqual(new WechatMiniProgramResult(false, NOT_INSTALLED));
    expect(calls.map((c) => c.method)).toEqual(['register']);
    // The share stops at the missing registration, before the SDK, and the mini program call adds
    // no line because a missing app is reported only in its result.
    expect(lines).toEqual(['微信SDK初始化失败: NoMessagingAppError: no messaging app in a browser', NOT_REGISTERED]);
  });
});
