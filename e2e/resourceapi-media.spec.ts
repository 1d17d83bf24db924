// The resource script functions that take, pick and record media, called by the rig's page in the
// web container page of the module in the development host, from a trusted other site: the host's
// photo pages closed by the test, test photos and the upload on the gateway stand-in, the video on
// Chromium's fake camera. No request leaves loopback.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type Frame, type Page } from '@playwright/test';
import { parseMultipart } from '../dev/gateway/routes/upload.mjs';
import { hostLog } from './host';
import { chromiumLaunchOptions } from './launch';
import { answerOf, callbackName, openRigPage, raise, setHostValue, test, type Envelope, type Gateway } from './resourceRig';
import { bridgePage, openWeb, webFrame } from './webContainer';

type Failure = { success: false; msg: string };
interface GatewayRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  raw: Buffer;
}

// The fake device gives getUserMedia a synthetic stream, and the camera permission granted here
// keeps Chromium's prompt from appearing. The video tests need both, as nothing in them would
// answer a prompt.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']), permissions: ['camera'] });

const TAKE_PHOTO = '/shop/takePhoto';
const WORK_UNIFORM = '/shop/workUniformCamera';
const AUTH = '/shop-common/upload/getUploadAuthorization';
const STORAGE = '/storage/bucket';
const UPLOAD_FAILED_TOAST = '上传失败请重试';
const GALLERY = 'vx_platform/gallery';
const PICKER = 'vx_platform/imagePicker';
/**
 * What the host reports for both a status query and a request. Tests that refuse a permission
 * spread this and override one member with 'denied', so the others stay granted and cannot cause
 * the refusal under test.
 */
const GRANTED = { camera: 'granted', microphone: 'granted', location: 'granted', storage: 'granted', photos: 'granted', notification: 'granted' };
const WIDE = readFileSync(new URL('../dev/gateway/media/photo-wide.png', import.meta.url));
const TALL = readFileSync(new URL('../dev/gateway/media/photo-tall.png', import.meta.url));
/**
 * These leading bytes are compared with the start of a stored or saved file, so a check rests on
 * the content and not on the extension. That matters for the watermarked copy, which is named
 * .jpeg but starts with the PNG bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');
/**
 * The three values travel as one tuple because page.evaluate passes a single argument, and the
 * callback runs in the browser, where it cannot close over variables of the test.
 */
const failCalls = (page: Page, channel: string, method: string, failure: 'notImplemented' | { code: string; message: string }) =>
  page.evaluate(([c, m, f]) => window.vxHostApi.failCalls(c, m, f), [channel, method, failure] as const);
const nativePages = (page: Page) => page.evaluate(() => window.vxHostApi.nativePages());

/** The test photos, served by the stand-in; any other address under it answers 404. */
function servePhotos(gateway: Gateway): { wide: string; tall: string; missing: string } {
  // The key is the method and the path. A test that tells the same key later, as the cut-off
  // download does, must do so after this call.
  gateway.tell('GET /photos/wide.png', { headers: { 'content-type': 'image/png' }, body: WIDE });
  gateway.tell('GET /photos/tall.png', { headers: { 'content-type': 'image/png' }, body: TALL });
  return { wide: `${gateway.origin}/photos/wide.png`, tall: `${gateway.origin}/photos/tall.png`, missing: `${gateway.origin}/photos/missing.png` };
}

/** The files the storage took, in order: the name of the form's file part and its bytes. */
function stored(gateway: Gateway): { filename: string; data: Buffer }[] {
  // The POST filter leaves out CORS preflights to the same path. The file is read as the last part
  // of the form, after its other fields. A body that does not parse, or a form without parts,
  // throws here instead of passing as "nothing stored".
  return (gateway.requests as GatewayRequest[])
    .filter((r) => r.method === 'POST' && r.path === STORAGE)
    .map((r) => parseMultipart(r.raw, r.headers['content-type'])!.at(-1)!)
    .map((part) => ({ filename: part.filename!, data: part.data }));
}

/**
 * Preflights are left out, so a length of 1 means one real request even where the browser asked
 * with OPTIONS first.
 */
const arrived = (gateway: Gateway, path: string) => (gateway.requests as GatewayRequest[]).filter((r) => r.method !== 'OPTIONS' && r.path === path);

/** The answer of an upload the stand-in took with these bytes. */
function uploaded(gateway: Gateway, data: Buffer, extension: string, type: number): Envelope {
  // The path comes from the MD5 of the bytes, so comparing an answer with this value also proves
  // that it addresses the very file the storage received. For WIDE and '.png' it is /uploads/, 32
  // hex digits, then .png. Photos are expected with type 1, videos with 2.
  const path = `/uploads/${md5(data)}${extension}`;
  return { success: true, msg: '', data: { defaultHost: gateway.origin, path, type, url: `${gateway.origin}${path}` } };
}

/** The pictures the module asked the host to save: the name and the bytes of the data: address. */
async function saves(page: Page): Promise<{ name: string; data: Buffer }[]> {
  // This counts the calls the module made, whatever the host answered, so a save that the host
  // fails still appears. The bytes start after the first comma: in "data:image/png;base64,iVBO" it
  // is at index 21, and the slice from 22 leaves "iVBO".
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.channel === GALLERY && e.message.method === 'saveImage')
    .map((e) => e.message.args as { name: string; url: string })
    .map(({ name, url }) => ({ name, data: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64') }));
}

/**
 * Matching on the prefix takes in the logger methods of whatever level, so a test can look for a
 * text without knowing the level it was logged at.
 */
const logLines = async (page: Page) =>
  (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.channel === 'vxm_common_plugin' && String(e.message.method).startsWith('logger'))
    .map((e) => String((e.message.args as { text: string }).text));

/** The rig's page with the stand-in's addresses, permissions granted by the host. */
async function openPage(page: Page, other: string, gateway: Gateway) {
  // Host values are keyed by channel and method with a space between. Setting the status to
  // granted here lets the photo tests reach the host page without an explanation dialog; a test
  // that wants a refusal overrides it afterwards.
  const opened = await openRigPage(page, other, gateway, ['permission']);
  await setHostValue(page, 'vx_platform/permission status', GRANTED);
  return opened;
}

/** Takes a photo: the host's photo page opens with its arguments and closes with `result`. */
async function takePhoto(page: Page, frame: Frame, data: unknown, result: unknown, pageName = TAKE_PHOTO, args: unknown = { title: '', content: '', needUploadImage: false }) {
  // The call is still pending when raise returns. The callback name is handed back so that the
  // caller can await the answer with answerOf once the host page has been closed.
  const name = await raise(frame, 'resourceapi.vx_take_photos', data);
  // The poll has to come before the close: the module opens the page some time after the call, and
  // closing earlier would leave it open with the call unanswered. Comparing the whole list also
  // shows that one page opened, not two.
  await expect.poll(() => nativePages(page)).toEqual([{ name: pageName, arguments: args }]);
  await page.evaluate((r) => window.vxHostApi.closeNativePage(r), result);
  return name;
}

/** Which copy of the photo: the compressed JPEG, or the watermarked one (PNG bytes). */
type Copy = 'plain' | 'water';
/**
 * Stored files carry "filename" and gallery saves carry "name"; taking either lets one check serve
 * both. The plain name is built from the source, so wide.png becomes wide.png_compressed.jpeg. The
 * watermarked name has a run of digits that differs between runs, so it is matched by pattern, as
 * in _watermarked_17.jpeg.
 */
function expectCopy(file: { filename?: string; name?: string; data: Buffer }, copy: Copy, source = 'wide.png'): void {
  const filename = file.filename ?? file.name;
  if (copy === 'plain') {
    expect(filename).toBe(`${source}_compressed.jpeg`);
    expect(file.data.subarray(0, 3)).toEqual(JPEG);
  } else {
    expect(filename).toMatch(/^_watermarked_\d+\.jpeg$/);
    expect(file.data.subarray(0, 4)).toEqual(PNG);
  }
}

/**
 * One row of the table below. Members left out fall back to defaults: "page" and "args" become
 * undefined arguments, which trigger the default parameters of takePhoto, that is the plain photo
 * page with empty texts.
 */
interface PhotoCase {
  name: string;
  data: Record<string, unknown>;
  /** The host page's result; by default the first test photo. */
  result?: (photos: ReturnType<typeof servePhotos>) => unknown;
  page?: string;
  args?: Record<string, unknown>;
  /**
   * Gateway controls told after the photos are served and before the page opens, so they are in
   * force by the time of the call.
   */
  tell?: [string, Record<string, unknown>][];
  /** The copy the storage took, or the failure answered with nothing stored. */
  outcome: Copy | Failure | ((photos: ReturnType<typeof servePhotos>) => Failure);
  toast?: string;
}

/**
 * A text as outcome means an upload and names the copy expected; an object or a function means a
 * failure with nothing stored. The test below branches on exactly this.
 */
const PHOTO_CASES: PhotoCase[] = [
  {
    name: '"useWorkUniform" as a text opens the photo page with the title and hint; the compressed copy is uploaded',
    data: { photo_title: '拍摄电池', photo_content: '请对准条码', useWorkUniform: 'true' },
    args: { title: '拍摄电池', content: '请对准条码', needUploadImage: false },
    outcome: 'plain',
  },
  { name: 'a watermark asked without a text: the compressed copy', data: { need_water: true }, outcome: 'plain' },
  {
    name: 'the work-uniform page; the watermarked copy is uploaded',
    data: { useWorkUniform: true, need_water: true, water_msg: '工装 张师傅' },
    page: WORK_UNIFORM,
    outcome: 'water',
  },
  {
    name: 'several addresses: only the first is downloaded and uploaded',
    data: {},
    // The second photo is really served, so the missing request for it shows that the module chose
    // not to fetch it, not that the fetch failed.
    result: (p) => ({ imgUrlList: [p.wide, p.tall] }),
    outcome: 'plain',
  },
  { name: 'an empty list', data: {}, result: () => ({ imgUrlList: [] }), outcome: { success: false, msg: '未获取到图片' } },
  { name: 'a page closed without a result', data: {}, result: () => null, outcome: { success: false, msg: '未获取到图片' } },
  { name: 'a result that is no map', data: {}, result: (p) => [p.wide], outcome: { success: false, msg: '未获取到图片' } },
  {
    name: 'an upload failure: its text and the upload\'s toast',
    data: {},
    tell: [[`POST ${AUTH}`, { body: { code: 10001, message: '无上传权限', data: { uri: 'http://127.0.0.1:9/x' } } }]],
    outcome: { success: false, msg: '无上传权限' },
    toast: UPLOAD_FAILED_TOAST,
  },
  { name: 'a download failure: nothing uploaded', data: {}, result: (p) => ({ imgUrlList: [p.missing, p.wide] }), outcome: { success: false, msg: '图片下载失败: 404' } },
  {
    name: 'a download cut off: nothing uploaded',
    data: {},
    tell: [['GET /photos/wide.png', { drop: true }]],
    // A function, because the message contains the full address of the photo and the gateway's
    // origin is known only while the test runs.
    outcome: (p) => ({ success: false, msg: `Network Error (${p.wide})` }),
  },
  {
    name: 'an entry that is no http(s) address: nothing downloaded or uploaded',
    data: {},
    // The message repeats the rejected entry in full, which tells this refusal apart from a
    // download that was tried and failed.
    result: () => ({ imgUrlList: ['file:///sdcard/DCIM/a.jpg'] }),
    outcome: { success: false, msg: '图片地址无效: file:///sdcard/DCIM/a.jpg' },
  },
];

test.describe('take photos', () => {
  for (const c of PHOTO_CASES) {
    test(c.name, async ({ page, other, gateway }) => {
      const photos = servePhotos(gateway);
      // This must follow servePhotos: the cut-off case tells the address of the wide photo again,
      // and the later control has to be the one that counts.
      for (const [key, control] of c.tell ?? []) gateway.tell(key, control);
      const { frame, module } = await openPage(page, other, gateway);
      // The choice is made on whether the case has a "result" function, not on what it returns.
      // The case of a page closed without a result returns null, and a fallback on the value would
      // replace that null with the default photo.
      const name = await takePhoto(page, frame, c.data, c.result ? c.result(photos) : { imgUrlList: [photos.wide] }, c.page, c.args);
      const answer = await answerOf(frame, name);
      // Read after the answer has come: a successful answer contains the uploaded address, so the
      // storage request is already recorded by then.
      const files = stored(gateway);
      if (typeof c.outcome === 'string') {
        expect(files).toHaveLength(1);
        expectCopy(files[0]!, c.outcome);
        // The expected answer is computed from the stored bytes, which ties the answer to this
        // upload without needing to know the compressor's output in advance.
        expect(answer).toEqual(uploaded(gateway, files[0]!.data, '.jpeg', 1));
        // One download even when a watermark is drawn: the copies are made from the same fetched
        // photo.
        expect(arrived(gateway, '/photos/wide.png')).toHaveLength(1);
      } else {
        expect(answer).toEqual(typeof c.outcome === 'function' ? c.outcome(photos) : c.outcome);
        expect(files).toEqual([]);
      }
      // Checked for all cases, though it says most for the one with two addresses, where the tall
      // photo was on offer.
      expect(arrived(gateway, '/photos/tall.png')).toEqual([]);
      if (c.toast) await expect(module.locator('.vx-global-toast')).toHaveText(c.toast);
      else await expect(module.locator('.vx-global-toast')).toHaveCount(0);
      // The loading overlay must be gone after failures as well, or the page would stay blocked
      // once the script has its answer.
      await expect(module.locator('.vx-global-loading')).toHaveCount(0);
      // None of the cases sets need_save_resource, so the gallery must stay untouched whatever the
      // outcome.
      expect(await saves(page)).toEqual([]);
      expect(await nativePages(page)).toEqual([]);
    });
  }

  test('camera refused after the explanation: the toast, the failure, no host page', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    // Both values are needed. The denied status makes the module show its explanation, and the
    // denied request is what the host answers after the user agrees to it.
    await setHostValue(page, 'vx_platform/permission status', { ...GRANTED, camera: 'denied' });
    await setHostValue(page, 'vx_platform/permission request', { ...GRANTED, camera: 'denied' });
    // takePhoto cannot be used here, as it waits for a host page that must not open. Asking for
    // the gallery save as well makes the empty list of saves below meaningful.
    const name = await raise(frame, 'resourceapi.vx_take_photos', { need_save_resource: true });
    await module.getByRole('button', { name: '允许' }).click();
    expect(await answerOf(frame, name)).toEqual({ success: false, msg: '没有相机或相册权限' });
    await expect(module.locator('.vx-global-toast')).toHaveText('没有相机或相册权限，无法拍照');
    expect(await nativePages(page)).toEqual([]);
    expect(stored(gateway)).toEqual([]);
    expect(await saves(page)).toEqual([]);
  });
});

test.describe('the gallery save beside the upload', () => {
  // The const assertion keeps "plain" and "water" as literal types; widened to string, they could
  // not be passed to expectCopy.
  for (const [label, data, copy] of [
    ['the compressed copy', { need_save_resource: true }, 'plain'],
    ['the watermarked copy', { need_save_resource: true, need_water: true, water_msg: '配送 A1' }, 'water'],
  ] as const) {
    test(`saves the bytes it uploads: ${label}`, async ({ page, other, gateway }) => {
      const photos = servePhotos(gateway);
      const { frame, module } = await openPage(page, other, gateway);
      const name = await takePhoto(page, frame, data, { imgUrlList: [photos.wide] });
      const answer = await answerOf(frame, name);
      const [file] = stored(gateway);
      expectCopy(file!, copy);
      expect(answer).toEqual(uploaded(gateway, file!.data, '.jpeg', 1));
      // Polled because the save runs beside the upload, and the answer does not have to wait for
      // it.
      await expect.poll(() => saves(page)).toHaveLength(1);
      const [saved] = await saves(page);
      // Name and bytes both equal, so one finished file went to the two places; a second
      // compression or watermark could differ in its bytes or its digits.
      expect(saved).toEqual({ name: file!.filename, data: file!.data });
      // Success is reported in the log and not by a toast, which the next check confirms.
      await expect.poll(() => logLines(page)).toContain('图片已保存到相册');
      await expect(module.locator('.vx-global-toast')).toHaveCount(0);
    });
  }

  test('the watermarked copy is saved while the plain one is uploaded', async ({ page, other, gateway }) => {
    const photos = servePhotos(gateway);
    const { frame } = await openPage(page, other, gateway);
    // need_upload_water false separates the two copies: the watermark is still drawn for the
    // gallery, while the storage gets the compressed photo.
    const data = { need_water: true, water_msg: '配送 A1', need_save_resource: true, need_upload_water: false };
    const answer = await answerOf(frame, await takePhoto(page, frame, data, { imgUrlList: [photos.wide] }));
    const [file] = stored(gateway);
    expectCopy(file!, 'plain');
    expect(answer).toEqual(uploaded(gateway, file!.data, '.jpeg', 1));
    await expect.poll(() => saves(page)).toHaveLength(1);
    expectCopy((await saves(page))[0]!, 'water');
  });

  // Three ways a save can fail: a regular reply that says no, a method the host lacks, and an
  // error with a message. The toast gains a colon and a detail in the last one alone, where the
  // host supplied a text.
  const FAILURES: [string, (page: Page) => Promise<unknown>, string][] = [
    ['"isSuccess" false', (page) => setHostValue(page, `${GALLERY} saveImage`, { isSuccess: false }), '保存图片到相册失败'],
    ['notImplemented', (page) => failCalls(page, GALLERY, 'saveImage', 'notImplemented'), '保存图片到相册失败'],
    ['a failed call', (page) => failCalls(page, GALLERY, 'saveImage', { code: 'io_error', message: '存储空间不足' }), '保存图片到相册失败: 存储空间不足'],
  ];
  for (const [label, arrange, toast] of FAILURES) {
    test(`${label}: its toast, the answer left alone`, async ({ page, other, gateway }) => {
      const photos = servePhotos(gateway);
      const { frame, module } = await openPage(page, other, gateway);
      // Arranged before the photo is taken, since the save starts on its own once the photo has
      // been downloaded.
      await arrange(page);
      const name = await takePhoto(page, frame, { need_save_resource: true }, { imgUrlList: [photos.wide] });
      // The filter matches part of a text, while toHaveText wants all of it. The short toast would
      // therefore not pass if a detail had been added to it.
      await expect(module.locator('.vx-global-toast').filter({ hasText: toast })).toHaveText(toast);
      const answer = await answerOf(frame, name);
      const [file] = stored(gateway);
      expect(answer).toEqual(uploaded(gateway, file!.data, '.jpeg', 1));
      // The request is in the log although the host failed it; a length of 1 also shows that the
      // module does not retry.
      expect(await saves(page)).toHaveLength(1);
    });
  }

  // The two levels on either side of the switch: Android 13, level 33, replaced the broad storage
  // permission for images with one for photos.
  for (const [level, permission] of [
    [32, 'storage'],
    [33, 'photos'],
  ] as const) {
    test(`SDK level ${level} asks for ${permission}; refused: its toast, the answer left alone`, async ({ page, other, gateway }) => {
      const photos = servePhotos(gateway);
      const { frame, module } = await openPage(page, other, gateway);
      // Set before the call, so the level is in place when the module decides which permission to
      // ask for.
      await setHostValue(page, 'vx_platform/device getInfo', { model: 'Rig', sdkInt: level });
      // Raised by hand instead of through takePhoto, because the permission has to change between
      // the opening and the closing of the photo page. Denied from the start, it could stop the
      // call before any photo was taken.
      const name = await raise(frame, 'resourceapi.vx_take_photos', { need_save_resource: true });
      await expect.poll(() => nativePages(page)).toHaveLength(1);
      // Taken away while the photo page shows.
      await setHostValue(page, 'vx_platform/permission status', { ...GRANTED, [permission]: 'denied' });
      await setHostValue(page, 'vx_platform/permission request', { ...GRANTED, [permission]: 'denied' });
      await page.evaluate((url) => window.vxHostApi.closeNativePage({ imgUrlList: [url] }), photos.wide);
      await module.getByRole('button', { name: '允许' }).click();
      await expect(module.locator('.vx-global-toast').filter({ hasText: '没有相册权限' })).toHaveText('没有相册权限，无法保存图片');
      const answer = await answerOf(frame, name);
      const [file] = stored(gateway);
      expect(answer).toEqual(uploaded(gateway, file!.data, '.jpeg', 1));
      const requests = (await hostLog(page)).filter((e) => e.direction === 'in' && e.message.channel === 'vx_platform/permission' && e.message.method === 'request');
      // Exactly one request with exactly one permission. The camera is still granted and is not
      // asked for again, and the permission of the other SDK level does not appear.
      expect(requests.map((e) => e.message.args)).toEqual([{ permissions: [permission] }]);
      expect(await saves(page)).toEqual([]);
    });
  }
});

test.describe('pick photos', () => {
  test('the host\'s picture is downloaded and uploaded byte for byte', async ({ page, other, gateway }) => {
    const photos = servePhotos(gateway);
    const { frame } = await openPage(page, other, gateway);
    await setHostValue(page, `${PICKER} pickImage`, { url: photos.wide });
    const answer = await answerOf(frame, await raise(frame, 'resourceapi.vx_pick_photos', {}));
    // Unlike a taken photo, a picked one is not recompressed: the name is the last segment of the
    // address, and the bytes are those served.
    expect(stored(gateway)).toEqual([{ filename: 'wide.png', data: WIDE }]);
    expect(answer).toEqual(uploaded(gateway, WIDE, '.png', 1));
  });

  /** Calls from a tap in the page, as the browser opens a file chooser only then; the host serves no picker. */
  async function pickByTap(page: Page, frame: Frame): Promise<string> {
    // With the host's picker reported as not implemented, the module falls back to a file input of
    // the browser.
    await page.evaluate((c) => window.vxHostApi.failCalls(c, 'pickImage', 'notImplemented'), PICKER);
    // The name is made here and passed in, because the call starts later from the button's handler
    // and raise, which would otherwise supply it, is not used.
    const name = callbackName();
    await frame.evaluate((c) => {
      const button = document.createElement('button');
      button.id = 'pick';
      button.textContent = 'pick';
      button.onclick = () => (window as unknown as { call(m: unknown, d: unknown, c: unknown): string }).call('resourceapi.vx_pick_photos', {}, c);
      document.body.append(button);
    }, name);
    // A real click gives the page the user activation that the file chooser requires; calling the
    // function from evaluate would not be a tap.
    await frame.click('#pick');
    return name;
  }

  test('the browser\'s picker: the chosen file uploaded byte for byte under its safe name', async ({ page, other, gateway }) => {
    const { frame } = await openPage(page, other, gateway);
    // The wait is registered before the tap and awaited after it. Awaiting it here would block,
    // since nothing has opened the chooser yet, and registering it later could miss the event.
    const chosen = page.waitForEvent('filechooser');
    const name = await pickByTap(page, frame);
    const chooser = await chosen;
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: '收据 (1).png', mimeType: 'image/png', buffer: TALL });
    const answer = await answerOf(frame, name);
    // The upload name keeps only part of the chosen one: from "收据 (1).png" the Chinese characters,
    // the space and the brackets are dropped, which leaves "1.png".
    expect(stored(gateway)).toEqual([{ filename: '1.png', data: TALL }]);
    expect(answer).toEqual(uploaded(gateway, TALL, '.png', 1));
  });

  test('nothing picked by the host: its null answers "未获取到图片"', async ({ page, other, gateway }) => {
    const { frame } = await openPage(page, other, gateway);
    // No host value is set for the picker, so its default reply of null is what the module
    // receives.
    expect(await answerOf(frame, await raise(frame, 'resourceapi.vx_pick_photos', null))).toEqual({ success: false, msg: '未获取到图片' });
    expect(stored(gateway)).toEqual([]);
  });

  test('nothing picked in the browser\'s picker: a cancel answers "未获取到图片"', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    // Without a handler for its file chooser, headless Chromium cancels it.
    const name = await pickByTap(page, frame);
    expect(await answerOf(frame, name)).toEqual({ success: false, msg: '未获取到图片' });
    expect(stored(gateway)).toEqual([]);
    // The file input that the module added for the picker must be removed after a cancel too, or
    // inputs would pile up with repeated calls.
    await expect(module.locator('input[type=file]')).toHaveCount(0);
  });
});

test.describe('take a video', () => {
  test('record and stop on the fake camera: the clip is uploaded with type 2', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    const name = await raise(frame, 'resourceapi.vx_take_video', { video_title: '录像', video_content: '请拍摄安装过程' });
    await expect(module.getByTestId('capture-title')).toHaveText('录像');
    await expect(module.getByTestId('capture-hint')).toHaveText('请拍摄安装过程');
    const shutter = module.getByTestId('capture-shutter');
    await shutter.click();
    // Waiting for the recording flag makes the pause below count from the real start. A second
    // click before it could arrive while the camera is still starting.
    await expect(shutter).toHaveAttribute('data-recording', 'true');
    // Time for the recorder to collect some frames, so that the clip has content when it is
    // stopped.
    await page.waitForTimeout(1200);
    await shutter.click();
    // A longer limit than the other calls use, as the clip has to be finished and uploaded before
    // the answer comes.
    const answer = await answerOf(frame, name, 15_000);
    const [file] = stored(gateway);
    // The name holds 36 hex digits and hyphens, the length of a UUID, so it is matched by shape
    // and not by value.
    expect(file!.filename).toMatch(/^VID_[0-9a-f-]{36}\.webm$/);
    expect(file!.data.subarray(0, 4)).toEqual(WEBM);
    expect(answer).toEqual(uploaded(gateway, file!.data, '.webm', 2));
    await expect(module.getByTestId('system-vedio')).toHaveCount(0);
  });

  test('leaving the video page answers "未获取到视频"', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    const name = await raise(frame, 'resourceapi.vx_take_video', {});
    await expect(module.getByTestId('system-vedio')).toBeVisible();
    // Goes back through the host, as the system's back key would, and not through a control of the
    // video page.
    await page.evaluate(() => window.vxHostApi.back());
    expect(await answerOf(frame, name)).toEqual({ success: false, msg: '未获取到视频' });
    await expect(module.getByTestId('system-vedio')).toHaveCount(0);
    expect(stored(gateway)).toEqual([]);
  });

  test('a container page covered by another gets the failure, and no page is pushed', async ({ page, other, gateway }) => {
    const { frame, module } = await openPage(page, other, gateway);
    const top = bridgePage(other, '?title=Top');
    // Not awaited; the next line waits for the new page's frame instead. Index 1 is the page on
    // top, with the rig's page still beneath it at 0.
    void openWeb(page, { url: top, title: 'Top' });
    await webFrame(page, module, 1, top);
    const lastReport = () => page.evaluate(() => window.vxHostApi.stackReports.at(-1));
    // Taken once the covering page is up, so that its own push is already included and any later
    // difference comes from the video call.
    const before = await lastReport();
    // The frame is still the one of the covered page, so the call comes from a page that is alive
    // but not in front.
    expect(await answerOf(frame, await raise(frame, 'resourceapi.vx_take_video', {}))).toEqual({ success: false, msg: '网页已不在前台，无法录像' });
    // An absence cannot be polled for: without the pause, a page pushed shortly after the answer
    // would go unnoticed by the two checks below.
    await page.waitForTimeout(300);
    await expect(module.getByTestId('system-vedio')).toHaveCount(0);
    expect(await lastReport()).toEqual(before);
  });
});
