// The resource script functions, called by the rig's page in the web container page of the module
// in the development host, from a trusted other site.
import { expect, type Frame, type Page } from '@playwright/test';
import { hostLog } from './host';
import { bridgePage, openWeb, start, test, webFrame } from './webContainer';

type Envelope = { success?: boolean; msg?: string; data?: unknown };
let calls = 0;

/** Calls the function from the page; the name of its callback. */
async function raise(frame: Frame, method: string, data: unknown): Promise<string> {
  calls += 1;
  const name = `cb${calls}`;
  const reply = await frame.evaluate(([m, d, c]) => (window as unknown as { call(m: unknown, d: unknown, c: unknown): string }).call(m, d, c), [method, data, name] as const);
  expect(reply).toBe('{"code":-1}');
  return name;
}

const answersOf = (frame: Frame, name: string) =>
  frame.evaluate((c) => ((window as unknown as { rec: { callback?: string; answer?: Envelope }[] }).rec ?? []).filter((r) => r.callback === c).map((r) => r.answer!), name);

const brief = ({ success, msg, data }: Envelope) => (data === undefined ? { success, msg } : { success, msg, data });

async function openPage(page: Page, other: string) {
  const module = await start(page, other, true);
  const url = bridgePage(other, '?title=Resource');
  void openWeb(page, { url, title: 'Route' });
  return webFrame(page, module, 0, url);
}

test('answers without a media page: nothing picked by the host, the share and mini program refusals, bad data', async ({ page, other }) => {
  const frame = await openPage(page, other);
  const cases: [string, unknown, { success: boolean; msg: string } | null][] = [
    ['resourceapi.vx_pick_photos', {}, { success: false, msg: '未获取到图片' }],
    ['resourceapi.vx_share_wechat', {}, { success: false, msg: '分享失败' }],
    ['resourceapi.vx_open_miniprogram', { path: 'pages/index' }, { success: false, msg: '小程序原始id必传' }],
    ['resourceapi.vx_take_video', { video_title: 5 }, { success: false, msg: '"video_title" is no text' }],
    ['resourceapi.vx_share_wechat', [1], null],
    ['resourceapi.vx_open_miniprogram', { user_name: 'gh_1', type: '1' }, null],
  ];
  const names: string[] = [];
  for (const [method, data] of cases) names.push(await raise(frame, method, data));
  for (const [index, [, , answer]] of cases.entries()) {
    if (answer) await expect.poll(async () => (await answersOf(frame, names[index]!)).map(brief)).toEqual([answer]);
  }
  // The unanswered calls stay unanswered once the others have been answered.
  for (const [index, [, , answer]] of cases.entries()) {
    if (!answer) expect(await answersOf(frame, names[index]!)).toEqual([]);
  }
  const picks = (await hostLog(page)).filter((e) => e.message.channel === 'vx_platform/imagePicker').map((e) => e.message.method);
  expect(picks).toContain('pickImage');
});

test('before the messaging app is registered: a mini program fails with the result\'s message, tracked with it; a share still answers true', async ({ page, other }) => {
  const frame = await openPage(page, other);
  const name = await raise(frame, 'resourceapi.vx_open_miniprogram', { user_name: 'gh_1', path: 'pages/index', type: 1 });
  await expect.poll(async () => (await answersOf(frame, name)).map(brief)).toHaveLength(1);
  const [answer] = (await answersOf(frame, name)).map(brief);
  const log = await hostLog(page);
  const opened = log.filter((e) => e.message.channel === 'vx_platform/messaging' && e.message.method === 'openMiniProgram').map((e) => e.message.args);
  const tracked = log
    .filter((e) => e.message.channel === 'vxm_track_plugin' && (e.message.args as { event?: string } | null)?.event === 'open_mini_program')
    .map((e) => (e.message.args as { data: Record<string, unknown> }).data);
  expect(answer).toEqual({ success: false, msg: '请先调用registerWxApp初始化微信SDK' });
  expect(opened).toEqual([]);
  expect(tracked).toEqual([{ user_name: 'gh_1', path: 'pages/index', type: 1, error_msg: '请先调用registerWxApp初始化微信SDK', isFromVXLumo: true }]);
  const shared = await raise(frame, 'resourceapi.vx_share_wechat', { share_desc: '配送单 A1' });
  await expect.poll(async () => (await answersOf(frame, shared)).map(brief)).toEqual([{ success: true, msg: '' }]);
  expect((await hostLog(page)).filter((e) => e.message.method === 'shareText')).toEqual([]);
});
