// The resource script functions, called by the rig's page in the web container page of the module
// in the development host, from a trusted other site: answers without a media page, shares and
// mini programs on the host's messaging app, and bad data.
import { expect, type Frame, type Page } from '@playwright/test';
import { hostLog } from './host';
import { answerOf, answersOf, brief, openRigPage, raise, setHostValue, test, type Envelope, type Gateway } from './resourceRig';
import { bridgePage, openWeb, start, webFrame } from './webContainer';

const MESSAGING = 'vx_platform/messaging';
/**
 * The thumbnail expected in shareWebPage: the picture fetched from the gateway's /share/thumb.png,
 * passed to the host as bare base64 without a data: prefix.
 */
const THUMB_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * These tests upload nothing, so the rig's page is opened without a gateway.
 */
const openPage = (page: Page, other: string) => openRigPage(page, other, null);

/** The module's calls of a channel in the host's log, as [method, args]. */
const callsOf = async (page: Page, channel: string) =>
  (await hostLog(page)).filter((e) => e.direction === 'in' && e.message.kind === 'call' && e.message.channel === channel).map((e) => [e.message.method, e.message.args] as const);

/**
 * The track channel carries other events too; the filter keeps the mini program ones and unwraps
 * their data, in the order they were sent.
 */
const trackedMiniPrograms = async (page: Page) =>
  (await callsOf(page, 'vxm_track_plugin')).filter(([, args]) => (args as { event?: string }).event === 'open_mini_program').map(([, args]) => (args as { data: unknown }).data);

test('answers without a media page: nothing picked by the host, the share and mini program refusals, bad data', async ({ page, other }) => {
  const { frame } = await openPage(page, other);
  // The third member is the expected answer, and null means that the call must stay unanswered.
  // Shares and mini programs with malformed data fall in that group, while a well-formed call that
  // lacks its id gets a failure.
  const cases: [string, unknown, { success: boolean; msg: string } | null][] = [
    ['resourceapi.vx_pick_photos', {}, { success: false, msg: '未获取到图片' }],
    ['resourceapi.vx_share_wechat', {}, { success: false, msg: '分享失败' }],
    ['resourceapi.vx_open_miniprogram', { path: 'pages/index' }, { success: false, msg: '小程序原始id必传' }],
    ['resourceapi.vx_take_video', { video_title: 5 }, { success: false, msg: '"video_title" is no text' }],
    ['resourceapi.vx_share_wechat', [1], null],
    ['resourceapi.vx_open_miniprogram', { user_name: 'gh_1', type: '1' }, null],
  ];
  const names: string[] = [];
  // The calls are raised one after another without waiting for answers, and the names keep the
  // order of the cases, so the same index finds both below.
  for (const [method, data] of cases) names.push(await raise(frame, method, data));
  for (const [index, [, , answer]] of cases.entries()) {
    // Comparing with a list of one makes a duplicate answer fail as well. brief reduces an answer
    // to the members listed in the cases.
    if (answer) await expect.poll(async () => (await answersOf(frame, names[index]!)).map(brief)).toEqual([answer]);
  }
  // The unanswered calls stay unanswered once the others have been answered.
  for (const [index, [, , answer]] of cases.entries()) {
    if (!answer) expect(await answersOf(frame, names[index]!)).toEqual([]);
  }
  // Shows that the failure of the pick came from the host's empty reply and not from a refusal
  // before the host was asked.
  const picks = (await hostLog(page)).filter((e) => e.message.channel === 'vx_platform/imagePicker').map((e) => e.message.method);
  expect(picks).toContain('pickImage');
});

test('before the messaging app is registered: a mini program fails with the result\'s message, tracked with it; a share still answers true', async ({ page, other }) => {
  const { frame } = await openPage(page, other);
  const name = await raise(frame, 'resourceapi.vx_open_miniprogram', { user_name: 'gh_1', path: 'pages/index', type: 1 });
  await expect.poll(async () => (await answersOf(frame, name)).map(brief)).toHaveLength(1);
  const [answer] = (await answersOf(frame, name)).map(brief);
  // One snapshot taken after the answer serves both filters below, so they describe the same
  // moment.
  const log = await hostLog(page);
  const opened = log.filter((e) => e.message.channel === 'vx_platform/messaging' && e.message.method === 'openMiniProgram').map((e) => e.message.args);
  const tracked = log
    .filter((e) => e.message.channel === 'vxm_track_plugin' && (e.message.args as { event?: string } | null)?.event === 'open_mini_program')
    .map((e) => (e.message.args as { data: Record<string, unknown> }).data);
  expect(answer).toEqual({ success: false, msg: '请先调用registerWxApp初始化微信SDK' });
  // The refusal happens in the module: the host never receives openMiniProgram, yet the attempt is
  // still tracked with the error text.
  expect(opened).toEqual([]);
  expect(tracked).toEqual([{ user_name: 'gh_1', path: 'pages/index', type: 1, error_msg: '请先调用registerWxApp初始化微信SDK', isFromVXLumo: true }]);
  const shared = await raise(frame, 'resourceapi.vx_share_wechat', { share_desc: '配送单 A1' });
  // The share answers true although no shareText reaches the host, as the next check shows. A true
  // answer therefore means that there was something to share, not that it was delivered.
  await expect.poll(async () => (await answersOf(frame, shared)).map(brief)).toEqual([{ success: true, msg: '' }]);
  expect((await hostLog(page)).filter((e) => e.message.method === 'shareText')).toEqual([]);
});

/** The delivery launch on a fresh profile, agreed to: it registers the messaging app; then the rig's page over the login page. */
async function registeredPage(page: Page, other: string, gateway: Gateway): Promise<Frame> {
  const module = await start(page, other, true, [], `/host/?gateway=${encodeURIComponent(gateway.origin)}`);
  // Without "exact" the name would match as a substring, and a button such as "不同意" would fit too.
  await module.getByRole('button', { name: '同意', exact: true }).click();
  // The registration must be in the log before any case runs, because the cases compare the
  // messaging calls made after a starting count, and a late one would land in the first case.
  await expect.poll(async () => (await callsOf(page, MESSAGING)).filter(([method]) => method === 'register')).toHaveLength(1);
  // Waits until the login page is on top. Opening the rig's page sooner could let the launch put
  // the login page over it.
  await expect.poll(() => page.evaluate(() => (window.vxHostApi.stackReports.at(-1) as { top?: string } | undefined)?.top)).toBe('/vx_lumo_router/businessLogin/tmsLogin');
  const url = bridgePage(other, '?title=Share');
  void openWeb(page, { url, title: 'Share' });
  return webFrame(page, module, 0, url);
}

type Arrange = (page: Page) => Promise<unknown>;
/**
 * One row of the table below. The cases share a single page and log, so "sent" and "tracked"
 * describe what a case adds, not the totals.
 */
interface MessagingCase {
  name: string;
  method: 'vx_share_wechat' | 'vx_open_miniprogram';
  data: unknown;
  arrange?: Arrange;
  answer: Envelope;
  /** The messaging calls after the registration, as [method, args]. */
  sent: (readonly [string, unknown])[];
  /** The mini program's track data, when there is one. */
  tracked?: Record<string, unknown>;
}

const failMessaging = (page: Page, method: string, failure: { code: string; message: string }) =>
  page.evaluate(([m, f]) => window.vxHostApi.failCalls('vx_platform/messaging', m, f), [method, failure] as const);

/**
 * A function, because the picture addresses need the gateway's origin. The order matters: the loop
 * does not take back what "arrange" sets, so the failing openMiniProgram comes after the cases
 * that open one, and the missing app comes last but for a case that is refused before isInstalled
 * is asked.
 */
const MESSAGING_CASES = (origin: string): MessagingCase[] => [
  {
    name: 'a web page wins over an image and a text, with the thumbnail fetched',
    method: 'vx_share_wechat',
    data: { share_web_url: 'https://m.example/order/1', share_image_url: `${origin}/share/thumb.png`, share_title: '配送单', share_desc: '请签收' },
    answer: { success: true, msg: '' },
    sent: [['shareWebPage', { url: 'https://m.example/order/1', title: '配送单', description: '请签收', thumbnail: THUMB_BASE64 }]],
  },
  {
    name: 'a web page alone: empty title and description, no thumbnail',
    method: 'vx_share_wechat',
    data: { share_web_url: 'https://m.example/order/2' },
    answer: { success: true, msg: '' },
    sent: [['shareWebPage', { url: 'https://m.example/order/2', title: '', description: '', thumbnail: null }]],
  },
  {
    name: 'an image wins over a text',
    method: 'vx_share_wechat',
    data: { share_image_url: `${origin}/share/thumb.png`, share_desc: '请签收' },
    answer: { success: true, msg: '' },
    sent: [['shareImage', { url: `${origin}/share/thumb.png`, suffix: '.png' }]],
  },
  {
    name: 'a text, with an empty web address; answered true though the host reports false',
    method: 'vx_share_wechat',
    data: { share_desc: '配送单 A1 已签收', share_web_url: '' },
    // The host's false does not reach the script: the answer is still true. No later case shares a
    // text, so the setting disturbs nothing after it.
    arrange: (page) => setHostValue(page, `${MESSAGING} shareText`, false),
    answer: { success: true, msg: '' },
    sent: [['shareText', { text: '配送单 A1 已签收', title: '配送单 A1 已签收', description: '配送单 A1 已签收' }]],
  },
  { name: 'nothing to share', method: 'vx_share_wechat', data: { share_title: '配送单' }, answer: { success: false, msg: '分享失败' }, sent: [] },
  {
    name: 'a mini program: the type defaults to 0, tracked without "error_msg"',
    method: 'vx_open_miniprogram',
    data: { user_name: 'gh_1' },
    answer: { success: true, msg: '' },
    sent: [['isInstalled', {}], ['openMiniProgram', { userName: 'gh_1', path: '', type: 0 }]],
    tracked: { user_name: 'gh_1', path: '', type: 0, isFromVXLumo: true },
  },
  {
    name: 'a mini program with its path and type 2',
    method: 'vx_open_miniprogram',
    data: { user_name: 'gh_1', path: 'pages/order?id=1', type: 2 },
    answer: { success: true, msg: '' },
    sent: [['isInstalled', {}], ['openMiniProgram', { userName: 'gh_1', path: 'pages/order?id=1', type: 2 }]],
    tracked: { user_name: 'gh_1', path: 'pages/order?id=1', type: 2, isFromVXLumo: true },
  },
  {
    name: 'a mini program of type 3: the result\'s message, tracked',
    method: 'vx_open_miniprogram',
    data: { user_name: 'gh_1', type: 3 },
    answer: { success: false, msg: '小程序类型错误，必须是0（正式版）、1（测试版）、2（体验版）' },
    sent: [['isInstalled', {}]],
    tracked: { user_name: 'gh_1', path: '', type: 3, error_msg: '小程序类型错误，必须是0（正式版）、1（测试版）、2（体验版）', isFromVXLumo: true },
  },
  {
    name: 'a mini program the host fails to open: its message, tracked',
    method: 'vx_open_miniprogram',
    data: { user_name: 'gh_2', path: 'pages/index' },
    // The installed check still passes here, so both calls are sent, and the host's message
    // becomes the answer as well as "error_msg".
    arrange: (page) => failMessaging(page, 'openMiniProgram', { code: 'error', message: '拉起小程序失败' }),
    answer: { success: false, msg: '拉起小程序失败' },
    sent: [['isInstalled', {}], ['openMiniProgram', { userName: 'gh_2', path: 'pages/index', type: 0 }]],
    tracked: { user_name: 'gh_2', path: 'pages/index', type: 0, error_msg: '拉起小程序失败', isFromVXLumo: true },
  },
  {
    name: 'a mini program without the messaging app installed',
    method: 'vx_open_miniprogram',
    data: { user_name: 'gh_1', type: 1 },
    // isInstalled is asked first, so a false ends the call there: openMiniProgram is missing from
    // "sent", while the attempt is tracked.
    arrange: (page) => setHostValue(page, `${MESSAGING} isInstalled`, false),
    answer: { success: false, msg: '未安装微信' },
    sent: [['isInstalled', {}]],
    tracked: { user_name: 'gh_1', path: '', type: 1, error_msg: '未安装微信', isFromVXLumo: true },
  },
  { name: 'a mini program without its raw id', method: 'vx_open_miniprogram', data: { path: 'pages/index', type: 1 }, answer: { success: false, msg: '小程序原始id必传' }, sent: [] },
];

test('shares and mini programs on the registered messaging app, one case after another', async ({ page, other, gateway }) => {
  const frame = await registeredPage(page, other, gateway);
  for (const c of MESSAGING_CASES(gateway.origin)) {
    await test.step(c.name, async () => {
      // The log grows over all cases. With the count taken before the call, slice leaves the new
      // entries: if 3 calls were logged before, slice(3) starts at the fourth.
      const sentBefore = (await callsOf(page, MESSAGING)).length;
      const trackedBefore = (await trackedMiniPrograms(page)).length;
      // Runs after the counts are taken and before the call, so its settings apply to this case.
      await c.arrange?.(page);
      expect(await answerOf(frame, await raise(frame, `resourceapi.${c.method}`, c.data))).toEqual(c.answer);
      // Polled, since the track call may reach the log after the script has its answer. A case
      // without track data is compared at once.
      if (c.tracked) await expect.poll(async () => (await trackedMiniPrograms(page)).slice(trackedBefore)).toEqual([c.tracked]);
      else expect((await trackedMiniPrograms(page)).slice(trackedBefore)).toEqual([]);
      // The full list in order, so an extra call fails as much as a missing one. For a mini
      // program this fixes isInstalled before openMiniProgram.
      expect((await callsOf(page, MESSAGING)).slice(sentBefore)).toEqual(c.sent);
    });
  }
  // One fetch over all cases, although two of them name the picture: the web page share downloads
  // it for its thumbnail, while the image share hands the address to the host.
  expect(gateway.requests.filter((r: { path: string }) => r.path.startsWith('/share/')).map((r: { path: string }) => r.path)).toEqual(['/share/thumb.png']);
});

// Data that is no map, and each member of a wrong kind.
const BAD_DATA: [string, unknown[]][] = [
  ['vx_take_photos', ['text', 5, [1], true, { photo_title: 5 }, { photo_content: [] }, { water_msg: {} }, { bizName: 3 }]],
  ['vx_pick_photos', ['text', 5, [1], false, { bizName: [] }]],
  ['vx_take_video', ['text', 7, [], true, { video_title: 5 }, { video_content: {} }]],
  ['vx_share_wechat', ['text', 5, [], true, { share_web_url: 1 }, { share_title: [] }, { share_desc: 3 }, { share_image_url: {} }]],
  ['vx_open_miniprogram', ['text', 5, [1], true, { user_name: 5 }, { path: 3 }, { type: '1' }, { type: 1.5 }, { user_name: 'gh_1', type: null, path: [] }]],
];
/**
 * The functions that report bad data to the script. Those not listed here drop such a call without
 * an answer, so the test has to expect silence from them.
 */
const ANSWERED = new Set(['vx_take_photos', 'vx_pick_photos', 'vx_take_video']);

test('bad data: the media functions fail once, shares and mini programs stay unanswered; nothing opens', async ({ page, other }) => {
  const { frame, module } = await openPage(page, other);
  const raised: { method: string; data: unknown; name: string }[] = [];
  for (const [method, list] of BAD_DATA) {
    // Every call is made before the first answer is examined, so one that stalled or broke the
    // bridge would show in the answers of those after it.
    for (const data of list) raised.push({ method, data, name: await raise(frame, `resourceapi.${method}`, data) });
  }
  for (const { method, data, name } of raised) {
    if (!ANSWERED.has(method)) continue;
    const answer = await answerOf(frame, name);
    // Method and data are put on both sides so that a failed comparison names the input that
    // caused it; success alone would just print true against false.
    expect({ method, data, success: answer.success }).toEqual({ method, data, success: false });
    // The two endings cover the two kinds of bad data: a value that is no map at all, and a member
    // that is not a text.
    expect(answer.msg).toMatch(/is no (object|text)$/);
  }
  // Leaves time for a second answer, or for one from a function that should stay silent, before
  // the answers are counted.
  await page.waitForTimeout(500);
  const counts = await Promise.all(raised.map(async ({ method, data, name }) => ({ method, data, answers: (await answersOf(frame, name)).length })));
  // Exactly 1 for the functions in ANSWERED and 0 for the rest, compared in one go so that a
  // failure lists the counts of all inputs.
  expect(counts).toEqual(raised.map(({ method, data }) => ({ method, data, answers: ANSWERED.has(method) ? 1 : 0 })));
  const reached = (await hostLog(page))
    .filter((e) => e.direction === 'in' && ['vx_platform/imagePicker', 'vx_platform/messaging', 'vx_platform/gallery', 'vx_platform/permission'].includes(String(e.message.channel)))
    .map((e) => e.message.method);
  // Data is checked before anything else: not even a permission query goes out for a call with a
  // wrong member.
  expect(reached).toEqual([]);
  expect(await page.evaluate(() => window.vxHostApi.nativePages())).toEqual([]);
  await expect(module.getByTestId('system-vedio')).toHaveCount(0);
});
