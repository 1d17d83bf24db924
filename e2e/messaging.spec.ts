// The messaging-app wrapper in Chromium over the development host's `vx_platform/messaging`, with
// thumbnails fetched from the gateway stand-in.
import { expect, test } from './gateway';
import { hostLog, openHost } from './host';

const THUMB_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

test('shares reach the host after one registration; a thumbnail the stand-in answers 404 is left out', async ({ page, gateway }) => {
  const frame = await openHost(page);
  await frame.goto('/probe/index.html');
  await frame.waitForFunction(() => window.vxProbe !== undefined);
  const answers = await frame.evaluate(async (origin) => {
    const wx = window.vxProbe!.VxWxUtil.instance;
    // Asked before any registration: the answer is false, and the call list below holds no
    // `shareText` for '早', so the host is not bothered with it.
    const before = await wx.shareTextToSession('早');
    // Both calls answer true although the host log shows a single `register`; the repeat is
    // answered inside the wrapper.
    const registered = [await wx.registerWxApp('wx-app', 'https://link.example/'), await wx.registerWxApp('wx-app', 'https://link.example/')];
    const text = await wx.shareTextToSession('你好');
    const found = await wx.shareWebpageToSession('https://m.example/a', `${origin}/share/thumb.png`, '标题', '描述');
    const missing = await wx.shareWebpageToSession('https://m.example/b', `${origin}/share/missing.png`, '标题', '描述');
    // Type 3 lies outside 0 to 2, so the answer is a failure. It is turned into text inside the
    // frame because a class instance would not keep its own printed form on the way out of
    // `evaluate`.
    const mini = String(await wx.openWeChatMiniProgram(3, 'pages/index', 'gh_1'));
    return { before, registered, text, found, missing, mini };
  }, gateway.origin);
  expect(answers).toEqual({
    before: false,
    registered: [true, true],
    text: true,
    found: true,
    missing: true,
    mini: 'WechatMiniProgramResult{success: false, errorMsg: 小程序类型错误，必须是0（正式版）、1（测试版）、2（体验版）}',
  });
  const calls = (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === 'vx_platform/messaging')
    .map((e) => [e.message.method, e.message.args]);
  // The whole list is compared, in order, so an extra or repeated host call fails too.
  // `isInstalled` is the one trace of the mini program attempt.
  expect(calls).toEqual([
    ['register', { appId: 'wx-app', universalLink: 'https://link.example/' }],
    ['shareText', { text: '你好', title: '你好', description: '你好' }],
    ['shareWebPage', { url: 'https://m.example/a', title: '标题', description: '描述', thumbnail: THUMB_BASE64 }],
    ['shareWebPage', { url: 'https://m.example/b', title: '标题', description: '描述', thumbnail: null }],
    ['isInstalled', {}],
  ]);
  expect(gateway.requests.filter((r: { path: string }) => r.path.startsWith('/share/')).map((r: { path: string }) => r.path)).toEqual([
    '/share/thumb.png',
    '/share/missing.png',
  ]);
});
