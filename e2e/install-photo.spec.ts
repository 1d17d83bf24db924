// The battery installation photo page in Chromium with its fake camera, opened by the development
// host, uploading through the gateway and storage stand-in.
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Gateway } from './gateway';
import { openHost } from './host';
import { chromiumLaunchOptions } from './launch';

const ROUTE = '/vx_lumo_router/battery/order_detail/install_photo_old';
/**
 * The three steps of an upload, in order. Each string serves both as the key for `gateway.tell`
 * and as the form in which storageAnswers lists requests, so the two must keep the same "METHOD
 * path" shape.
 */
const AUTH = 'POST /shop-common/upload/getUploadAuthorization';
const STORAGE = 'POST /storage/bucket';
const REPORT = 'POST /shop-common/upload/getReportUploadResult';
/**
 * The order counts as well as the names: the popped entries' `Object.keys` are compared with this
 * list by `toEqual`.
 */
const KEYS = ['imageUrl', 'imageUrlSelected', 'photoUrl', 'localPhotoUrl', 'thumbnailUrl', 'value', 'tipText', 'sampleUrl', 'photoCategory', 'cameraScanArea', 'uploading', 'uploadSuccess'];

/**
 * The entries differ on purpose. Those with `val: 1` get a leading * in their label, the first
 * alone has a sample, and the last arrives with a photo, so it has a delete mark from the start
 * and needs no upload.
 */
const CATEGORIES = [
  { node: 'qrCode', val: 1, displayName: '电瓶二维码照片', sampleUrl: 'https://cdn.example/sample.jpg' },
  { node: 'Installing', val: 1, displayName: '安装中' },
  { node: 'scenePic', displayName: '现场照片' },
  { node: 'ext1', displayName: '其他', photoUrl: 'https://cdn.example/given.jpg' },
];

// The fake device supplies a moving picture without hardware, and the granted permission avoids a
// prompt that would block the page.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']), permissions: ['camera'] });

interface Opened {
  frame: Frame;
  /** The host's push, settled with what the page pops. */
  answer: Promise<unknown>;
}

async function openPage(page: Page, gateway: Gateway, data: unknown = { photoCategoryList: CATEGORIES, currentCategoryIndex: 0, watermarks: '张三 2026-12-26' }): Promise<Opened> {
  // No start route: the page is the only one in the module.
  const frame = await openHost(page, `/host/?route=&gateway=${encodeURIComponent(gateway.origin)}`);
  // A string is handed over untouched, which lets a test send malformed JSON; anything else is
  // serialised first.
  const args = { data: typeof data === 'string' ? data : JSON.stringify(data) };
  // Not awaited here, since the push settles only when the page pops, and waiting would stop the
  // test before it could use the page.
  const answer = page.evaluate(({ route, args }) => window.vxHostApi.pushRoute(route, args), { route: ROUTE, args });
  // Still pending when a test ends without awaiting it.
  answer.catch(() => undefined);
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it to settle.
  return { frame, answer };
}

/**
 * Lists the POST requests in order of arrival. Comparing the whole list therefore also shows that
 * no step was repeated and that nothing else was posted.
 */
const storageAnswers = (gateway: Gateway) => gateway.requests.filter((r: { method: string }) => r.method === 'POST').map((r: { method: string; path: string }) => `${r.method} ${r.path}`);
/**
 * A text assertion on this locator fails if two tiles match, so it also checks that just one tile
 * is selected.
 */
const selected = (frame: Frame) => frame.locator('[data-testid="photo-tile"][data-selected="true"]');
const stripScroll = (frame: Frame) => frame.getByTestId('photo-strip').evaluate((strip) => strip.scrollLeft);

/**
 * A shot needs a decoded frame. `videoWidth` stays 0 until the stream's dimensions are known, so
 * an element that merely exists is not enough.
 */
async function cameraPlaying(frame: Frame): Promise<void> {
  await expect
    .poll(() => frame.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-view"] video');
      return video !== null && !video.paused && video.videoWidth > 0;
    }))
    .toBe(true);
}

test('opens with the categories: title, tip and frame of the first; the strip with its labels and the given photo', async ({ page, gateway }, info) => {
  const { frame } = await openPage(page, gateway);
  await cameraPlaying(frame);
  await expect(frame.getByTestId('photo-title')).toHaveText('电瓶二维码');
  await expect(frame.getByTestId('photo-tip')).toHaveText('请拍摄电瓶客体二维码');
  await expect(frame.getByTestId('photo-mask')).toBeVisible();
  // An array demands exactly these four tiles in this order.
  await expect(frame.getByTestId('photo-tile')).toHaveText(['*电瓶二维码', '*安装中', '现场照片', '其他']);
  await expect(selected(frame)).toHaveText('*电瓶二维码');
  await expect(frame.getByTestId('photo-sample')).toBeVisible();
  await expect(frame.getByTestId('photo-tile').nth(3).locator('img').first()).toHaveAttribute('src', 'https://cdn.example/given.jpg');
  // Counted over the entire strip: the tile with the given photo is the one that has a mark.
  await expect(frame.getByTestId('photo-delete')).toHaveCount(1);
  // The live picture is masked out on a grey ground, so that the mask's bands show.
  await frame.locator('[data-testid="camera-view"]').evaluate((view) => {
    (view as HTMLElement).style.background = '#8a8f99';
    view.querySelector('video')!.style.visibility = 'hidden';
  });
  await page.locator('iframe').first().screenshot({ path: info.outputPath('install-photo-mask.png') });
  // A category without a frame: no mask; without a sample the button keeps its place hidden.
  await frame.getByTestId('photo-tile').nth(2).click();
  await expect(frame.getByTestId('photo-title')).toHaveText('现场照片');
  await expect(frame.getByTestId('photo-mask')).toHaveCount(0);
  await expect(frame.getByTestId('photo-sample')).toBeHidden();
  // `toBeHidden` would also pass for an element that takes no space or is absent; the width shows
  // that the button still holds its place.
  expect(await frame.getByTestId('photo-sample').evaluate((b) => b.getBoundingClientRect().width)).toBeGreaterThan(0);
});

test('a shot uploads through the three steps and the strip moves on; the tile shows the photo; the strip scrolls', async ({ page, gateway }) => {
  // Nine categories, enough to make the strip wider than its view; otherwise `scrollLeft` could
  // not reach 79.
  const many = [...CATEGORIES, ...['ext2', 'ext3', 'carSticker', 'CarFrame', 'Finished'].map((node) => ({ node, displayName: node }))];
  const { frame } = await openPage(page, gateway, { photoCategoryList: many, watermarks: 'w' });
  await cameraPlaying(frame);
  // Set before the shot. Holding back the last step for 1.5 s leaves time to check the state
  // during the upload: the next tile selected, the strip moved, no delete mark yet.
  gateway.tell(REPORT, { delayMs: 1500 });
  await frame.getByTestId('photo-shutter').click();
  await expect(selected(frame)).toHaveText('*安装中');
  await expect(frame.getByTestId('photo-title')).toHaveText('安装中');
  // The strip scrolls to index × 79 after the shot...
  await expect.poll(() => stripScroll(frame)).toBe(79);
  // ...but not after the upload's result, which only repaints.
  await frame.getByTestId('photo-strip').evaluate((strip) => (strip.scrollLeft = 0));
  // Uploading: no delete mark on the first tile yet.
  await expect(frame.getByTestId('photo-tile').first().getByTestId('photo-delete')).toHaveCount(0);
  await expect.poll(() => storageAnswers(gateway)).toEqual([AUTH, STORAGE, REPORT]);
  await expect(frame.getByTestId('photo-tile').first().getByTestId('photo-delete')).toHaveCount(1);
  // The tile shows the local picture through a blob URL, not the uploaded address.
  await expect(frame.getByTestId('photo-tile').first().locator('img').first()).toHaveAttribute('src', /^blob:/);
  // A fixed wait, because polling for 0 would succeed at once and miss a scroll that starts a
  // little later.
  await page.waitForTimeout(400);
  expect(await stripScroll(frame)).toBe(0);
  // The storage got the watermarked JPEG.
  const stored = gateway.requests.find((r: { method: string; path: string }) => `${r.method} ${r.path}` === STORAGE) as { raw: Buffer };
  expect(stored.raw.includes(Buffer.from('_watermarked_'))).toBe(true);
  // The delete mark: the category has no photo and is selected again.
  await frame.getByTestId('photo-tile').first().getByTestId('photo-delete').click();
  await expect(selected(frame)).toHaveText('*电瓶二维码');
  await expect(frame.getByTestId('photo-tile').first().locator('img').first()).not.toHaveAttribute('src', /^blob:/);
});

test('with the storage refusing one upload: "提交" shows the failure, "重新上传" succeeds and the host receives the list', async ({ page, gateway }) => {
  const { frame, answer } = await openPage(page, gateway);
  await cameraPlaying(frame);
  // With `times: 1` only the first upload is refused; later ones pass.
  gateway.tell(STORAGE, { status: 403, body: 'denied', times: 1 });
  await frame.getByTestId('photo-shutter').click();
  await expect(selected(frame)).toHaveText('*安装中');
  // The refused upload ends without a report. Waiting for it here makes sure that the single
  // refusal is spent on the first photo and not on the second.
  await expect.poll(() => storageAnswers(gateway)).toEqual([AUTH, STORAGE]);
  await frame.getByTestId('photo-shutter').click();
  await expect(selected(frame)).toHaveText('现场照片');
  // Two requests from the refused upload and three from the complete one.
  await expect.poll(() => storageAnswers(gateway).length).toBe(5);
  await frame.getByTestId('photo-submit').click();
  await expect(frame.getByText('有1张图片上传失败')).toBeVisible();
  await expect(frame.getByText('上传结果')).toBeVisible();
  await frame.getByText('重新上传', { exact: true }).click();
  // Settles once the page has popped, so the retry has finished by the time the requests are
  // counted below.
  const popped = (await answer) as { photoCategoryList: Record<string, unknown>[] };
  // After the first five there is one more full upload: only the failed photo is sent again.
  expect(storageAnswers(gateway).slice(5)).toEqual([AUTH, STORAGE, REPORT]);
  expect(popped.photoCategoryList.map((c) => Object.keys(c))).toEqual([KEYS, KEYS, KEYS, KEYS]);
  const [first, second, third, fourth] = popped.photoCategoryList;
  expect(first).toMatchObject({ photoCategory: 'qrCode', value: '*电瓶二维码', uploading: false, uploadSuccess: true, localPhotoUrl: expect.stringMatching(/^\/tmp\/IMG_/), photoUrl: expect.stringContaining('/uploads/') });
  expect(second).toMatchObject({ photoCategory: 'Installing', uploading: false, uploadSuccess: true, photoUrl: expect.stringContaining('/uploads/') });
  // Never shot, so it comes back with empty addresses and no success, yet it does not count as a
  // failed upload: the message spoke of one picture.
  expect(third).toMatchObject({ photoCategory: 'scenePic', uploadSuccess: false, localPhotoUrl: '', photoUrl: '' });
  // The given photo counts as a success though nothing was sent for it.
  expect(fourth).toMatchObject({ photoCategory: 'ext1', uploadSuccess: true, photoUrl: 'https://cdn.example/given.jpg', uploading: false });
  await expect(frame.getByTestId('install-photo')).toHaveCount(0);
});

test('leaving during a submit poll leaves no overlay and pops nothing', async ({ page, gateway }) => {
  const { frame, answer } = await openPage(page, gateway);
  await cameraPlaying(frame);
  // Keeps the upload unfinished for 3 s, so that the submit has something to wait for when the
  // page is left.
  gateway.tell(REPORT, { delayMs: 3000 });
  await frame.getByTestId('photo-shutter').click();
  await expect.poll(() => storageAnswers(gateway)).toEqual([AUTH, STORAGE, REPORT]);
  await frame.getByTestId('photo-submit').click();
  await expect(frame.locator('.vx-global-loading')).toBeVisible();
  expect(await page.evaluate(() => window.vxHostApi.back())).toBe(true);
  // The host's push still settles, with null in place of a list.
  expect(await answer).toBeNull();
  await expect(frame.getByTestId('install-photo')).toHaveCount(0);
  await expect(frame.locator('.vx-global-loading')).toHaveCount(0);
  // Longer than the 3 s delay, so the held answer has arrived by now. An overlay or result dialog
  // opened by it after leaving would be caught by the next two checks.
  await page.waitForTimeout(3500);
  await expect(frame.locator('.vx-global-loading')).toHaveCount(0);
  await expect(frame.getByText('上传结果')).toHaveCount(0);
});

// The first text does not parse; the second does, but to a list where an object is expected. Both
// must end in the error view.
for (const [name, data] of [
  ['no JSON', '{photoCategoryList'],
  ['JSON of a list', '[1, 2]'],
] as const) {
  test(`a "data" of ${name} shows the error view`, async ({ page, gateway }) => {
    const { frame } = await openPage(page, gateway, data);
    await expect(frame.locator('.vx-error-page')).toBeVisible();
    await expect(frame.getByTestId('install-photo')).toHaveCount(0);
  });
}

test('a list that is no array opens the page with no categories; a shot there still uploads', async ({ page, gateway }) => {
  // Index 2 points at nothing once the list counts as empty, so this also covers a start index out
  // of range.
  const { frame } = await openPage(page, gateway, { photoCategoryList: { a: 1 }, currentCategoryIndex: 2, watermarks: 'w' });
  await cameraPlaying(frame);
  await expect(frame.getByTestId('photo-title')).toHaveText('');
  await expect(frame.getByTestId('photo-tile')).toHaveCount(0);
  await frame.getByTestId('photo-shutter').click();
  // No tile can show this photo, but all three upload steps still run.
  await expect.poll(() => storageAnswers(gateway)).toEqual([AUTH, STORAGE, REPORT]);
});
