/*
 * Runs the "resourceapi" script functions against in-memory fakes for permissions, picker,
 * gallery, temporary files, upload and sharing. `beforeEach` fills the shared variables and
 * installs ports that read them at call time, so a test can change the SDK level, a failure or a
 * result just before the step that uses it. Functions that open a page need two phases: the call
 * runs until the page is on top, then `closeTopWith` pops it with a result and collects the
 * answers. File contents are readable texts that show which processing steps a file went through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { FakeGallery, setGallery } from '../../platform/gallery';
import { FakeImagePicker, setImagePicker } from '../../platform/imagepicker';
import { setPlatformLogSink } from '../../platform/log';
import { FakePermissions, setPermissions } from '../../platform/permission';
import { resetSettings } from '../../platform/settings';
import { MemoryTempFs, setTempFs } from '../../platform/tempfs';
import type { UploadOptions } from '../../vxm_network_plugin/upload/FileUpload';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { WechatMiniProgramResult } from '../../vxm_utils_package/WechatMiniProgramResult';
import type { PlainHttp } from '../PlainHttpClient';
import { apiKit, outcome, type ApiKit } from './jsApiTestKit';
import {
  GALLERY_FAILED,
  JsResourceOperationApi,
  NO_CAMERA_MSG,
  NO_CAMERA_TOAST,
  NO_GALLERY_PERMISSION,
  NO_MINI_PROGRAM_ID,
  NO_PHOTO,
  NO_VIDEO,
  PAGE_GONE,
  SHARE_FAILED,
  setResourceApiPorts,
  TAKE_PHOTO_PAGE,
  WORK_UNIFORM_PAGE,
} from './JsResourceOperationApi';

/**
 * Nothing is fetched from these addresses, as the `http` fake answers them. The last path segment
 * ends up in the file's text, which is how a test tells the two pictures apart.
 */
const PHOTO = 'http://127.0.0.1:9/shots/IMG_1.jpg';
const OTHER = 'http://127.0.0.1:9/shots/IMG_2.jpg';
const MISSING = 'http://127.0.0.1:9/shots/gone.jpg';

let host: RecordingHost;
let kit: ApiKit;
let tempFs: MemoryTempFs;
let permissions: FakePermissions;
let gallery: FakeGallery;
let picker: FakeImagePicker;
let sdkInt: number;
let toasts: string[];
let uploads: { path: string; text: string; options: UploadOptions }[];
/**
 * When set, the fake upload throws before it records anything, so `uploads` stays empty for a
 * failed upload.
 */
let uploadFailure: Error | null;
let downloads: string[];
let wxCalls: [string, ...unknown[]][];
let miniResult: WechatMiniProgramResult;

/** A blob's text (jsdom's Blob has no \`text\`). */
const blobText = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
const text = async (path: string) => blobText(await tempFs.read(path));

const http: PlainHttp = {
  getBytes(url) {
    downloads.push(url);
    const bytes = new TextEncoder().encode(`photo of ${url.split('/').pop()}`);
    // A missing picture resolves with status 404 instead of rejecting, which exercises the status
    // check in `downloadPicture`. For the others the body names the file: the first address gives
    // "photo of IMG_1.jpg".
    return Promise.resolve(url === MISSING ? { statusCode: 404, body: new Uint8Array() } : { statusCode: 200, body: bytes });
  },
};

beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin', 'vxm_common_plugin']);
  setPlatformLogSink(() => undefined);
  tempFs = new MemoryTempFs();
  setTempFs(tempFs);
  // Everything is granted at the start, so a test about a refusal has to take away just the
  // permission it is about.
  permissions = new FakePermissions({ camera: 'granted', storage: 'granted', photos: 'granted' });
  setPermissions(permissions);
  gallery = new FakeGallery();
  setGallery(gallery);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  // Level 33 is where the gallery permission is photos; tests that need the storage permission set
  // 32 before the call.
  sdkInt = 33;
  toasts = [];
  uploads = [];
  uploadFailure = null;
  downloads = [];
  wxCalls = [];
  miniResult = new WechatMiniProgramResult(true);
  setResourceApiPorts({
    http: () => http,
    sdkInt: () => Promise.resolve(sdkInt),
    toast: (message) => toasts.push(message),
    upload: async (path, options) => {
      if (uploadFailure) throw uploadFailure;
      // The text is read at upload time, so a test can compare what was uploaded and not just the
      // path.
      uploads.push({ path, text: await text(path), options });
      return { url: `https://oss.example/${path.split('/').pop()}` };
    },
    water: () =>
      Promise.resolve({
        // Both image fakes write a new file and leave their source alone, as the API may still
        // upload the plain copy after a watermarked one was made. The texts nest in the order of
        // the steps: a download compressed and then marked with "A1" reads "A1|min(photo of
        // IMG_1.jpg)".
        compressImage: async (path: string) => {
          const out = `${path}.min.jpg`;
          await tempFs.write(out, new Blob([`min(${await text(path)})`]));
          return out;
        },
        addTextWatermark: async (path: string, mark: string) => {
          const out = `${path}.wm.jpg`;
          await tempFs.write(out, new Blob([`${mark}|${await text(path)}`]));
          return out;
        },
      }),
    wx: () =>
      Promise.resolve({
        // The comma expression records the call and then resolves to false. The three share fakes
        // report false on purpose, since a share is answered as a success whatever it reports.
        shareWebpageToSession: (...args: unknown[]) => (wxCalls.push(['web', ...args]), Promise.resolve(false)),
        shareImage: (...args: unknown[]) => (wxCalls.push(['image', ...args]), Promise.resolve(false)),
        shareTextToSession: (...args: unknown[]) => (wxCalls.push(['text', ...args]), Promise.resolve(false)),
        openWeChatMiniProgram: (...args: unknown[]) => (wxCalls.push(['mini', ...args]), Promise.resolve(miniResult)),
      }),
    // The video page renders nothing; a test ends it by popping it with a file path or with
    // undefined.
    videoPage: () => Promise.resolve(() => null),
  });
  kit = apiKit('resourceapi', (page, url) => new JsResourceOperationApi(page, url));
});

afterEach(() => {
  // Takes the spy off `VxmTrackPlugin.track`, which would otherwise go on recording into a
  // finished test's list.
  vi.restoreAllMocks();
  host.uninstall();
  setResourceApiPorts(null);
  setPermissions(null);
  setTempFs(null);
  setGallery(null);
  setImagePicker(null);
  setPlatformLogSink(null);
  resetSettings();
});

/** Lets the call reach the host page, closes it with `result`, and answers the envelopes. */
async function closeTopWith(result: unknown) {
  // The first wait is needed because the permission request and the push are asynchronous; a pop
  // before them would hit the container page and not the page under test.
  await kit.settled();
  kit.page.navigator.pop(result);
  return kit.settled();
}

describe('vx_take_photos', () => {
  // The columns are the call data, the value the photo page closes with, the text of the uploaded
  // file (null when nothing may be uploaded) and the answer. A watermark needs both `need_water`
  // and a text. In the row with `need_upload_water` as the text "true", the member is present but
  // is not the truth value true, so the plain compressed copy goes up.
  it.each<[string, JsonValue, unknown, string | null, { success: boolean; msg: string }]>([
    ['a plain photo', {}, { imgUrlList: [PHOTO] }, 'min(photo of IMG_1.jpg)', { success: true, msg: '' }],
    ['the watermark asked without a text', { need_water: true }, { imgUrlList: [PHOTO] }, 'min(photo of IMG_1.jpg)', { success: true, msg: '' }],
    ['a watermark', { need_water: true, water_msg: 'A1' }, { imgUrlList: [PHOTO] }, 'A1|min(photo of IMG_1.jpg)', { success: true, msg: '' }],
    ['the plain copy uploaded beside a watermark', { need_water: true, water_msg: 'A1', need_upload_water: false }, { imgUrlList: [PHOTO] }, 'min(photo of IMG_1.jpg)', { success: true, msg: '' }],
    ['"need_upload_water" as a text', { need_water: true, water_msg: 'A1', need_upload_water: 'true' }, { imgUrlList: [PHOTO] }, 'min(photo of IMG_1.jpg)', { success: true, msg: '' }],
    ['several addresses: the first', {}, { imgUrlList: [OTHER, PHOTO, PHOTO] }, 'min(photo of IMG_2.jpg)', { success: true, msg: '' }],
    ['an empty list', {}, { imgUrlList: [] }, null, { success: false, msg: NO_PHOTO }],
    ['the page left', {}, undefined, null, { success: false, msg: NO_PHOTO }],
    ['no map', {}, [PHOTO], null, { success: false, msg: NO_PHOTO }],
    ['a file path', {}, { imgUrlList: ['/sdcard/DCIM/a.jpg'] }, null, { success: false, msg: '图片地址无效: /sdcard/DCIM/a.jpg' }],
    ['a failed download', {}, { imgUrlList: [MISSING] }, null, { success: false, msg: '图片下载失败: 404' }],
  ])('%s', async (_, data, result, uploaded, answer) => {
    kit.call('vx_take_photos', data);
    const answers = await closeTopWith(result);
    expect(answers.map(outcome)).toEqual([uploaded === null ? answer : { ...answer, data: { url: expect.any(String) } }]);
    expect(uploads.map((upload) => upload.text)).toEqual(uploaded === null ? [] : [uploaded]);
    if (uploaded !== null) expect(uploads[0]!.options).toEqual({ isShowLoading: true, type: 1 });
  });

  // The text "true" does not count for `useWorkUniform`, so that row opens the ordinary photo
  // page. Absent title and content reach the page as empty texts, also when the call has no data
  // at all.
  it.each<[JsonValue, string]>([
    [{ useWorkUniform: true, photo_title: 'T', photo_content: 'C' }, WORK_UNIFORM_PAGE],
    [{ useWorkUniform: 'true' }, TAKE_PHOTO_PAGE],
    [null, TAKE_PHOTO_PAGE],
  ])('opens the photo page for %j', async (data, page) => {
    kit.call('vx_take_photos', data);
    await kit.settled();
    const top = kit.page.navigator.topRoute!;
    expect(top.name).toBe(page);
    expect(top.arguments).toEqual({ title: (data as { photo_title?: string } | null)?.photo_title ?? '', content: (data as { photo_content?: string } | null)?.photo_content ?? '', needUploadImage: false });
  });

  it('keeps the download in a new directory under its own name', async () => {
    kit.call('vx_take_photos', {});
    await closeTopWith({ imgUrlList: ['http://127.0.0.1:9/a/..%2F..%2Fx%3F.jpg?size=1'] });
    // The escaped slashes stay inside one path segment and the percent signs are dropped, so the
    // name cannot lead out of its directory; the query is left out. The directory is 16 hex
    // digits, and ".min.jpg" comes from the compressing fake.
    expect(uploads[0]!.path).toMatch(/^\/tmp\/[0-9a-f]{16}\/..2F..2Fx3F.jpg\.min\.jpg$/);
  });

  it.each([
    [32, ['camera', 'storage']],
    [33, ['camera', 'photos']],
  ])('at SDK level %i asks for %j; refused: the toast, the failure and no page', async (level, asked) => {
    sdkInt = level;
    // With no status granted, both permissions are expected in one request. The refusal has to
    // come before the push, which is why the container page is still on top at the end.
    permissions.statuses.clear();
    kit.call('vx_take_photos', {});
    const answers = await kit.settled();
    expect(permissions.requests).toEqual([asked]);
    expect(toasts).toEqual([NO_CAMERA_TOAST]);
    expect(answers.map(outcome)).toEqual([{ success: false, msg: NO_CAMERA_MSG }]);
    expect(kit.page.navigator.topRoute!.name).toBe('/web');
  });

  it('answers an upload failure with its text', async () => {
    uploadFailure = new Error('上传失败');
    kit.call('vx_take_photos', {});
    expect((await closeTopWith({ imgUrlList: [PHOTO] })).map(outcome)).toEqual([{ success: false, msg: '上传失败' }]);
  });
});

describe('the gallery save', () => {
  // The two copies go separate ways here: the gallery gets the watermarked file, while
  // `need_upload_water` false sends the compressed one without the mark to the upload.
  it('saves the current copy while the plain one is uploaded', async () => {
    kit.call('vx_take_photos', { need_water: true, water_msg: 'A1', need_upload_water: false, need_save_resource: true });
    const answers = await closeTopWith({ imgUrlList: [PHOTO] });
    expect(answers.map(outcome)).toEqual([{ success: true, msg: '', data: { url: expect.any(String) } }]);
    expect(gallery.saves).toHaveLength(1);
    expect(await blobText(gallery.saves[0]!.image)).toBe('A1|min(photo of IMG_1.jpg)');
    expect(uploads[0]!.text).toBe('min(photo of IMG_1.jpg)');
  });

  it.each<[string, () => void, string[]]>([
    ['"isSuccess" false', () => (gallery.result = { isSuccess: false }), [GALLERY_FAILED]],
    ['a failed save', () => (gallery.failure = new Error('disk full')), [`${GALLERY_FAILED}: disk full`]],
    ['the permission refused', () => permissions.statuses.set('photos', 'permanentlyDenied'), [NO_GALLERY_PERMISSION]],
  ])('%s: the toast, the answer left alone', async (_, arrange, shown) => {
    kit.call('vx_take_photos', { need_save_resource: true });
    await kit.settled();
    // Arranged after the photo page has opened. The photos permission is also among those asked
    // for before the page, so refusing it earlier would end the call there and the save would not
    // be reached.
    arrange();
    const answers = await closeTopWith({ imgUrlList: [PHOTO] });
    expect(answers.map(outcome)).toEqual([{ success: true, msg: '', data: { url: expect.any(String) } }]);
    expect(toasts).toEqual(shown);
  });

  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ])('at SDK level %i asks for %s when it is denied', async (level, permission) => {
    sdkInt = level;
    // "denied" is the status that makes the save ask again. The answer prepared for that request
    // is "granted", so the picture is still saved.
    permissions.statuses.set(permission, 'denied');
    permissions.answers.set(permission, 'granted');
    kit.call('vx_take_photos', { need_save_resource: true });
    await closeTopWith({ imgUrlList: [PHOTO] });
    expect(permissions.requests).toContainEqual([permission]);
    expect(gallery.saves).toHaveLength(1);
  });
});

describe('vx_pick_photos', () => {
  it('uploads a picked address byte for byte, and a browser file as it is', async () => {
    await tempFs.write('/tmp/abc/p.png', new Blob(['PNG']));
    // The picks are handed out in order, one for each call: first an address that has to be
    // downloaded, then a file that already lies in the temporary store. Neither text is wrapped in
    // "min(...)", because picked pictures are uploaded without compression.
    picker.picks.push({ kind: 'address', url: PHOTO }, { kind: 'file', path: '/tmp/abc/p.png' });
    kit.call('vx_pick_photos', {});
    // Settling between the two calls fixes the order of picks and answers. The later `settled`
    // returns both answers, not just the new one.
    await kit.settled();
    kit.call('vx_pick_photos', null);
    const answers = await kit.settled();
    expect(answers.map(outcome)).toEqual([
      { success: true, msg: '', data: { url: expect.any(String) } },
      { success: true, msg: '', data: { url: 'https://oss.example/p.png' } },
    ]);
    expect(uploads.map((upload) => [upload.text, upload.options])).toEqual([
      ['photo of IMG_1.jpg', { isShowLoading: true, type: 1 }],
      ['PNG', { isShowLoading: true, type: 1 }],
    ]);
  });

  it.each<[string, null | Error, string]>([
    ['nothing picked', null, NO_PHOTO],
    ['a failed picker', new TypeError('no url'), 'no url'],
  ])('%s', async (_, pick, msg) => {
    picker.picks.push(pick);
    kit.call('vx_pick_photos', {});
    expect((await kit.settled()).map(outcome)).toEqual([{ success: false, msg }]);
    expect(uploads).toEqual([]);
  });
});

describe('vx_take_video', () => {
  // Leaving the page pops it with undefined, which is no file path and so becomes the failure
  // answer with no upload. A recorded file is uploaded with type 2, where the photo functions send
  // type 1.
  it.each<[string, unknown, { success: boolean; msg: string; data?: unknown }]>([
    ['a file', '/tmp/rec/v.mp4', { success: true, msg: '', data: { url: 'https://oss.example/v.mp4' } }],
    ['the page left', undefined, { success: false, msg: NO_VIDEO }],
  ])('%s', async (_, file, answer) => {
    await tempFs.write('/tmp/rec/v.mp4', new Blob(['MP4']));
    kit.call('vx_take_video', {});
    expect((await closeTopWith(file)).map(outcome)).toEqual([answer]);
    expect(uploads.map((upload) => upload.options)).toEqual(file ? [{ isShowLoading: true, type: 2 }] : []);
  });

  it('fails a container page covered by another page, and pushes nothing', async () => {
    // Covers the container page. The push is not awaited, because its promise delivers the result
    // of a page that this test leaves open.
    void kit.page.navigator.push('/other', {});
    await kit.settled();
    kit.call('vx_take_video', {});
    expect((await kit.settled()).map(outcome)).toEqual([{ success: false, msg: PAGE_GONE }]);
    expect(kit.page.navigator.topRoute!.name).toBe('/other');
  });
});

describe('vx_share_wechat', () => {
  // The rows fix the precedence: a web address wins over an image, and an image over a text. In
  // the first row the image address therefore travels as part of the web share, and an empty
  // `share_web_url` counts as absent. A null in the second column means that nothing was shared
  // and the call fails.
  it.each<[JsonValue, unknown[] | null]>([
    [{ share_web_url: 'https://a.example', share_image_url: 'https://a.example/t.png', share_title: 'T', share_desc: 'D' }, ['web', 'https://a.example', 'https://a.example/t.png', 'T', 'D']],
    [{ share_web_url: 'https://a.example' }, ['web', 'https://a.example', null, '', '']],
    [{ share_image_url: 'https://a.example/t.png', share_desc: 'D' }, ['image', 'https://a.example/t.png']],
    [{ share_desc: 'D', share_web_url: '' }, ['text', 'D']],
    [{}, null],
    [null, null],
  ])('%j', async (data, share) => {
    kit.call('vx_share_wechat', data);
    const answers = await kit.settled();
    expect(wxCalls).toEqual(share ? [share] : []);
    expect(answers.map(outcome)).toEqual([share ? { success: true, msg: '' } : { success: false, msg: SHARE_FAILED }]);
  });
});

describe('vx_open_miniprogram', () => {
  // The columns are the call data, what the fake opening reports, the expected call to it, the
  // answer and the tracked event. A failure without a text answers with an empty message and
  // tracks no `error_msg`. A missing or empty `user_name` stops before the opening, so neither a
  // call nor an event follows.
  it.each<[JsonValue, WechatMiniProgramResult, unknown[] | null, { success: boolean; msg: string }, Record<string, unknown> | null]>([
    [{ user_name: 'gh_1' }, new WechatMiniProgramResult(true), ['mini', 0, '', 'gh_1'], { success: true, msg: '' }, { user_name: 'gh_1', path: '', type: 0 }],
    [{ user_name: 'gh_1', path: 'p/i', type: 1.0 }, new WechatMiniProgramResult(true), ['mini', 1, 'p/i', 'gh_1'], { success: true, msg: '' }, { user_name: 'gh_1', path: 'p/i', type: 1 }],
    [{ user_name: 'gh_1', type: 2 }, new WechatMiniProgramResult(false, '未安装'), ['mini', 2, '', 'gh_1'], { success: false, msg: '未安装' }, { user_name: 'gh_1', path: '', type: 2, error_msg: '未安装' }],
    [{ user_name: 'gh_1' }, new WechatMiniProgramResult(false), ['mini', 0, '', 'gh_1'], { success: false, msg: '' }, { user_name: 'gh_1', path: '', type: 0 }],
    [{ user_name: '' }, new WechatMiniProgramResult(true), null, { success: false, msg: NO_MINI_PROGRAM_ID }, null],
    [{}, new WechatMiniProgramResult(true), null, { success: false, msg: NO_MINI_PROGRAM_ID }, null],
  ])('%j', async (data, result, call, answer, tracked) => {
    miniResult = result;
    // The order of the answer and the track, as they are sent.
    const order: string[] = [];
    // The original is bound before the next line replaces it, so the wrapper can note the moment
    // of the answer and still deliver it.
    const deliver = kit.port.callbacks.push.bind(kit.port.callbacks);
    kit.port.callbacks.push = (...delivered) => (order.push('answer'), deliver(...delivered));
    const track = VxmTrackPlugin.track.bind(VxmTrackPlugin);
    // `parseObj` tracks "bridgeEvent" through the same method, so only "open_mini_program" goes
    // into the order. The real method was bound beforehand; calling it by name in here would call
    // the spy again without end.
    vi.spyOn(VxmTrackPlugin, 'track').mockImplementation((event, eventData) => (event === 'open_mini_program' && order.push('track'), track(event, eventData)));
    kit.call('vx_open_miniprogram', data);
    const answers = await kit.settled();
    expect(wxCalls).toEqual(call ? [call] : []);
    expect(answers.map(outcome)).toEqual([answer]);
    expect(order).toEqual(tracked ? ['answer', 'track'] : ['answer']);
    const events = host.calls.filter((c) => c.channel === 'vxm_track_plugin' && (c.args as { event?: string }).event === 'open_mini_program');
    const sent = events.map((c) => {
      // The sent data carries `isFromVXLumo` beside the members the API hands over, so it is taken
      // out before the comparison.
      const { isFromVXLumo: _, ...data } = (c.args as { data: Record<string, unknown> }).data;
      return data;
    });
    expect(sent).toEqual(tracked ? [tracked] : []);
  });
});

describe('bad data', () => {
  // The last column tells whether the page gets an answer. The photo, pick and video functions
  // answer bad data with a failure, while sharing and opening a mini program log it and stay
  // silent. An integer `type` is required: the text "1" and the number 1.5 are both refused.
  it.each<[string, JsonValue, boolean]>([
    ['vx_take_photos', 'text', true],
    ['vx_take_photos', { photo_title: 5 }, true],
    ['vx_take_photos', { water_msg: [] }, true],
    ['vx_pick_photos', [1], true],
    ['vx_take_video', { video_content: {} }, true],
    ['vx_take_video', 7, true],
    ['vx_share_wechat', [], false],
    ['vx_share_wechat', { share_desc: 3 }, false],
    ['vx_open_miniprogram', 'x', false],
    ['vx_open_miniprogram', { user_name: 1 }, false],
    ['vx_open_miniprogram', { user_name: 'gh', type: '1' }, false],
    ['vx_open_miniprogram', { user_name: 'gh', type: 1.5 }, false],
  ])('%s with %j', async (name, data, answered) => {
    kit.call(name, data);
    const answers = await kit.settled();
    expect(answers.length).toBe(answered ? 1 : 0);
    if (answered) expect(answers[0]!.success).toBe(false);
    expect(uploads).toEqual([]);
    expect(wxCalls).toEqual([]);
    // Bad data must be noticed before any page is pushed, so the container page is still on top.
    expect(kit.page.navigator.topRoute!.name).toBe('/web');
  });
});
