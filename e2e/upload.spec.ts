// The file upload in Chromium: the module's temporary directory, MD5 and upload on the development
// upload page, against the gateway and object-storage stand-in on loopback.
import { createHash } from 'node:crypto';
import type { Frame, Page } from '@playwright/test';
import { expect, openHostWithGateway, test, type Gateway } from './gateway';
import { hostLog } from './host';

/**
 * Describes by hand what the upload page puts on `window`. The casts below bypass the type check,
 * so a change to the page's functions has to be repeated here.
 */
interface UploadApi {
  vxUpload: {
    /**
     * A text is written as it is; a number asks for that many bytes of a fixed pattern, which
     * `pattern` below rebuilds in Node.
     */
    writeFile(path: string, content: string | number): Promise<void>;
    signIn(accessToken: string): Promise<void>;
    /**
     * Each progress entry is a pair of bytes sent and bytes in total.
     */
    uploadWithProgress(path: string): Promise<{ result: Record<string, unknown>; progress: [number, number][] }>;
    uploadFile(path: string, options?: { isShowLoading?: boolean; type?: number }): Promise<Record<string, unknown>>;
    getFileMD5(path: string): Promise<string>;
    uploadBySteps(path: string, type: number): Promise<{ status: number; data: Record<string, unknown> }[]>;
    tempFs: {
      exists(path: string): Promise<boolean>;
      clear(): Promise<void>;
      delete(path: string): Promise<void>;
      read(path: string): Promise<Blob>;
      write(path: string, data: Blob): Promise<void>;
    };
  };
}

const AUTH = '/shop-common/upload/getUploadAuthorization';
const REPORT = '/shop-common/upload/getReportUploadResult';
const STORAGE = '/storage/bucket';
const FAILED_TOAST = '上传失败请重试';

async function openUpload(page: Page, gateway: Gateway): Promise<Frame> {
  const frame = await openHostWithGateway(page, gateway);
  await frame.goto('/upload/index.html');
  // The end of the navigation does not prove that the page has set up its functions, so every test
  // waits here for them to exist.
  await frame.waitForFunction(() => (window as unknown as Partial<UploadApi>).vxUpload !== undefined);
  return frame;
}

/** Uploads from the page; answers the result or the failure's text. */
function upload(frame: Frame, path: string, options?: { isShowLoading?: boolean; type?: number }) {
  // The failure is caught inside the page and handed back as text. A rejection crossing `evaluate`
  // would come back with Playwright's own wording around it, and the tests compare the exact
  // message.
  return frame.evaluate(
    async ({ path, options }) => {
      try {
        return { value: await (window as unknown as UploadApi).vxUpload.uploadFile(path, options) };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
    { path, options },
  );
}

/**
 * Both values travel in one object because `evaluate` passes a single argument to the page.
 */
const writeFile = (frame: Frame, path: string, content: string | number) =>
  frame.evaluate(({ path, content }) => (window as unknown as UploadApi).vxUpload.writeFile(path, content), { path, content });

/**
 * Picks the data of one kind of event from all that went to the tracking channel, in the order the
 * host received them.
 */
async function tracked(page: Page, event: string): Promise<Record<string, unknown>[]> {
  return (await hostLog(page))
    .filter((e) => e.direction === 'in' && e.message.channel === 'vxm_track_plugin' && (e.message.args as { event?: string }).event === event)
    .map((e) => (e.message.args as { data: Record<string, unknown> }).data);
}

/**
 * Gives method and path in order of arrival, without the preflights that the browser adds by
 * itself.
 */
const posts = (gateway: Gateway) =>
  gateway.requests.filter((r: { method: string }) => r.method !== 'OPTIONS').map((r: { method: string; path: string }) => `${r.method} ${r.path}`);

/** The same bytes as the page's `writeFile(path, n)`. */
function pattern(bytes: number): Buffer {
  // Byte i is (31 × i + 7) modulo 256, so the chunk begins 7, 38, 69. The values repeat every 256
  // bytes and the chunk is a multiple of that, so copies join without a break. The formula must
  // stay the same as the page's.
  const chunk = Buffer.alloc(1 << 16);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff;
  const out = Buffer.alloc(bytes);
  // The last copy is cut to what is left: 70000 bytes take one chunk of 65536 and then 4464. For 0
  // bytes the loop does not run and the buffer stays empty.
  for (let at = 0; at < bytes; at += chunk.length) chunk.copy(out, at, 0, Math.min(chunk.length, bytes - at));
  return out;
}
const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

test('an upload runs the three steps in order, sends the form without the token and answers the address', async ({ page, gateway }) => {
  const frame = await openUpload(page, gateway);
  // Signing in first puts a token in place, which the later checks look for at the gateway and
  // must not find at the storage.
  await frame.evaluate(() => (window as unknown as UploadApi).vxUpload.signIn('token-1'));
  await writeFile(frame, '/tmp/photo.jpg', 'a small photo');
  // The report waits, so that the overlay can be seen at work.
  gateway.tell(`POST ${REPORT}`, { delayMs: 700 });
  // Kept as a promise, so that the overlay can be examined while the delayed report holds the
  // upload open.
  const pending = upload(frame, '/tmp/photo.jpg', { type: 2 });

  const loading = frame.locator('.vx-global-loading[data-mask="black"] .vx-global-box[data-style="dark"]');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveText('');
  // The overlay takes the taps meant for the page.
  const tap = frame.getByTestId('tap').last();
  // `force` skips Playwright's check that the target itself receives the click; without it the
  // click would wait until the overlay had gone. The tap then lands on the overlay, and the
  // counter stays at 0.
  await tap.click({ force: true });
  await expect(tap).toHaveText('taps 0');

  const outcome = await pending;
  const hash = md5('a small photo');
  const storageOrigin = new URL(gateway.origin).origin;
  // The stored name is the MD5 of the content followed by the file's extension, so the expected
  // address can be worked out here.
  expect(outcome).toEqual({
    value: { defaultHost: storageOrigin, path: `/uploads/${hash}.jpg`, type: 2, url: `${storageOrigin}/uploads/${hash}.jpg` },
  });
  await expect(loading).toHaveCount(0);
  // Without `force` this time, so it also shows that nothing covers the button any more.
  await tap.click();
  await expect(tap).toHaveText('taps 1');

  expect(posts(gateway)).toEqual([`POST ${AUTH}`, `POST ${STORAGE}`, `POST ${REPORT}`]);
  const [first, storage, third] = gateway.requests.filter((r: { method: string }) => r.method === 'POST');
  expect(first).toMatchObject({ env: 'release', service: 'shopgatewayapi', query: {} });
  // The pipeline's common parameters in their order, then the caller's; its common headers too.
  expect(first.json).toEqual({
    shopId: '0',
    channel: expect.stringMatching(/^android-/),
    deviceId: expect.any(String),
    apiVersion: expect.any(String),
    deviceModel: expect.any(String),
    postData: { md5: hash, extensions: '.jpg', supportHeaders: true, type: 2 },
  });
  // `toEqual` ignores the order of keys, so the order is compared separately.
  expect(Object.keys(first.json)).toEqual(['shopId', 'channel', 'deviceId', 'apiVersion', 'deviceModel', 'postData']);
  // The page keeps the initial (store) flavour.
  expect([first.headers.authtype, third.headers.authtype]).toEqual(['oidc', 'oidc']);
  expect([first.headers.authorization, third.headers.authorization]).toEqual([expect.stringContaining('token-1'), expect.stringContaining('token-1')]);
  // The storage is a different server from the gateway, and the user's token must not reach it.
  expect(storage.headers.authorization).toBeUndefined();
  expect(storage.headers['x-storage-acl']).toBe('private');
  expect(storage.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  // The storage's answer headers, as far as the browser shows them, go back to the gateway.
  expect(third.json.postData).toEqual({
    headers: expect.arrayContaining([
      { etag: `"${hash}"` },
      { location: `${storageOrigin}/uploads/${hash}.jpg` },
      { 'x-storage-request-id': `storage-${hash.slice(0, 8)}` },
    ]),
    type: 2,
    statusCode: 204,
    body: '',
  });

  const events = await tracked(page, 'uploadEvent');
  // Comparing lists of keys fixes their order as well as their names, for each of the three
  // records.
  expect(events.map((e) => Object.keys(e))).toEqual(
    Array(3).fill(['uploadStep', 'requestPath', 'fileType', 'uploadStatus', 'duration', 'uploadResult', 'durationAll', 'isFromVXLumo']),
  );
  expect(events.map((e) => [e.uploadStep, e.requestPath, e.fileType, e.uploadStatus, e.uploadResult])).toEqual([
    ['获取授权', AUTH, '.jpg', true, null],
    ['上传腾讯云', `${gateway.origin}${STORAGE}`, '.jpg', true, null],
    ['获取图片地址', REPORT, '.jpg', true, null],
  ]);
  // The report was held back for 700 ms, so the third step's duration must include that time.
  expect(events[2]!.duration).toBeGreaterThanOrEqual(700);
  expect(events[2]!.durationAll).toBeGreaterThanOrEqual(events[2]!.duration as number);
  // Only the last step records the time of the whole upload; the two before it leave it null.
  expect(events.slice(0, 2).map((e) => e.durationAll)).toEqual([null, null]);
});

/**
 * Each row names the answers to force, the error to expect, the steps recorded with their success,
 * and the requests that went out. A step counts as passed when its request did: the refused
 * authorisation arrives with code 10001 in an ordinary answer, so step 1 is recorded true and the
 * refusal shows up as a failure of step 2. Rows without `path` use the photo that the test writes.
 */
const FAILURES = [
  {
    name: 'a missing file fails before any request',
    path: '/tmp/none.jpg',
    tell: [],
    error: '文件不存在: /tmp/none.jpg',
    steps: [['获取授权', false]],
    posts: [],
  },
  {
    name: 'a path outside the temporary directory counts as missing',
    path: '/tmp/../etc/passwd',
    tell: [],
    error: '文件不存在: /tmp/../etc/passwd',
    steps: [['获取授权', false]],
    posts: [],
  },
  {
    name: 'a gateway status 500 at step 1',
    tell: [[`POST ${AUTH}`, { status: 500, body: { code: -1 } }]],
    error: 'Http status error [500]',
    steps: [['获取授权', false]],
    posts: [`POST ${AUTH}`],
  },
  {
    name: 'a refused authorisation with its message',
    tell: [[`POST ${AUTH}`, { body: { code: 10001, message: '无上传权限', data: { uri: 'http://127.0.0.1:9/x' } } }]],
    error: '无上传权限',
    steps: [['获取授权', true], ['上传腾讯云', false]],
    posts: [`POST ${AUTH}`],
  },
  {
    name: 'a storage answer of 200',
    tell: [[`POST ${STORAGE}`, { status: 200, body: 'ok' }]],
    error: 'Failed to upload file',
    steps: [['获取授权', true], ['上传腾讯云', false]],
    posts: [`POST ${AUTH}`, `POST ${STORAGE}`],
  },
  {
    name: 'a storage refusal',
    tell: [[`POST ${STORAGE}`, { status: 403, body: 'denied' }]],
    error: 'Http status error [403]',
    steps: [['获取授权', true], ['上传腾讯云', false]],
    posts: [`POST ${AUTH}`, `POST ${STORAGE}`],
  },
  {
    name: 'a dropped report',
    tell: [[`POST ${REPORT}`, { drop: true }]],
    error: 'Connection failed',
    steps: [['获取授权', true], ['上传腾讯云', true], ['获取图片地址', false]],
    posts: [`POST ${AUTH}`, `POST ${STORAGE}`, `POST ${REPORT}`],
  },
  {
    name: 'a report without a path, recorded twice',
    tell: [[`POST ${REPORT}`, { body: { code: 10000, data: { defaultHost: 'https://cdn.test' } } }]],
    error: 'Failed to upload file',
    steps: [['获取授权', true], ['上传腾讯云', true], ['获取图片地址', false], ['获取图片地址', false]],
    posts: [`POST ${AUTH}`, `POST ${STORAGE}`, `POST ${REPORT}`],
  },
] as const;

for (const failure of FAILURES) {
  test(`upload failure: ${failure.name}, with the toast, recorded and rethrown`, async ({ page, gateway }) => {
    const frame = await openUpload(page, gateway);
    await writeFile(frame, '/tmp/photo.jpg', 'photo');
    // The forced answers must be in place before the upload starts, since its first request
    // follows at once.
    for (const [key, control] of failure.tell) gateway.tell(key, control);
    // Only the rows about missing files bring their own path; `in` also narrows the type, as the
    // other rows have no such field.
    const path = 'path' in failure ? failure.path : '/tmp/photo.jpg';
    expect(await upload(frame, path)).toEqual({ error: failure.error });
    const events = await tracked(page, 'uploadEvent');
    expect(events.map((e) => [e.uploadStep, e.uploadStatus])).toEqual(failure.steps);
    // The last record carries the reason of the failure, while the user sees only the general text
    // of the toast.
    expect(events[events.length - 1]!.uploadResult).toContain(failure.error);
    // Chromium itself sends a request again once when a kept-alive connection drops without an answer.
    expect([...new Set(posts(gateway))]).toEqual(failure.posts);
    await expect(frame.locator('.vx-global-toast')).toHaveText(FAILED_TOAST);
    await expect(frame.locator('.vx-global-loading')).toHaveCount(0);
  });
}

test('without the loading overlay a failure shows nothing and is still thrown and recorded', async ({ page, gateway }) => {
  const frame = await openUpload(page, gateway);
  await writeFile(frame, '/tmp/rec.aac', 'recording');
  // A plain 200 is enough to make the upload fail, because the storage step accepts 204 as its
  // success.
  gateway.tell(`POST ${STORAGE}`, { status: 200 });
  expect(await upload(frame, '/tmp/rec.aac', { isShowLoading: false, type: 3 })).toEqual({ error: 'Failed to upload file' });
  expect((await tracked(page, 'uploadEvent')).map((e) => [e.uploadStep, e.fileType, e.uploadStatus])).toEqual([
    ['获取授权', '.aac', true],
    ['上传腾讯云', '.aac', false],
  ]);
  // With `isShowLoading: false` the overlay and the failure toast are both left out; the error
  // reaches the caller all the same.
  await expect(frame.locator('.vx-global-toast, .vx-global-loading')).toHaveCount(0);
});

test('the upload reports its progress to an extra callback, and answers as without one', async ({ page, gateway }) => {
  const frame = await openUpload(page, gateway);
  await writeFile(frame, '/tmp/big.jpg', 2 * 1024 * 1024);
  const { result, progress } = await frame.evaluate(() => (window as unknown as UploadApi).vxUpload.uploadWithProgress('/tmp/big.jpg'));
  // The address contains the MD5 of the content, so a match shows that the whole 2 MiB went
  // through unchanged.
  expect(result.url).toBe(`${gateway.origin}/uploads/${md5(pattern(2 * 1024 * 1024))}.jpg`);
  const [sent, total] = progress[progress.length - 1]!;
  // The total counts the multipart form around the file as well, so it exceeds the 2097152 bytes
  // of the file itself.
  expect(total).toBeGreaterThan(2 * 1024 * 1024);
  // The last report must be the completed one, with everything sent.
  expect(sent).toBe(total);
});

test('the three steps, the MD5 and the step record are operations of DataProvider, run one by one', async ({ page, gateway }) => {
  const frame = await openUpload(page, gateway);
  await frame.evaluate(() => (window as unknown as UploadApi).vxUpload.signIn('token-1'));
  await writeFile(frame, '/tmp/step.jpg', 'step by step');
  const hash = md5('step by step');
  expect(await frame.evaluate((path) => (window as unknown as UploadApi).vxUpload.getFileMD5(path), '/tmp/step.jpg')).toBe(hash);

  const steps = await frame.evaluate((path) => (window as unknown as UploadApi).vxUpload.uploadBySteps(path, 3), '/tmp/step.jpg');
  const storageOrigin = new URL(gateway.origin).origin;
  // The storage answers 204 without content, the two gateway steps 200.
  expect(steps.map((step) => step.status)).toEqual([200, 204, 200]);
  expect(steps[0]!.data).toMatchObject({ code: 10000, data: { uri: expect.stringContaining(STORAGE) } });
  expect(steps[2]!.data).toMatchObject({ code: 10000, data: { defaultHost: storageOrigin, path: `/uploads/${hash}.jpg`, type: 3 } });
  expect(posts(gateway)).toEqual([`POST ${AUTH}`, `POST ${STORAGE}`, `POST ${REPORT}`]);
  // The steps alone record nothing; the record is the caller's.
  await expect
    .poll(() => tracked(page, 'uploadEvent'))
    .toEqual([
      { uploadStep: 'by hand', requestPath: '/by/hand', fileType: '.jpg', uploadStatus: true, duration: 12, uploadResult: null, durationAll: null, isFromVXLumo: true },
    ]);
});

test('the MD5 of a file equals node:crypto\'s, on the main thread and in the worker', async ({ page, gateway }) => {
  const frame = await openUpload(page, gateway);
  // The listener has to be registered before the first file is hashed, or the start of the worker
  // would go unseen.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // An empty file, a small one, and one of 3145745 bytes, whose extra 17 keep the length from
  // being a round multiple of any likely block size.
  for (const size of [0, 1000, 3 * 1024 * 1024 + 17]) {
    await writeFile(frame, `/tmp/f${size}.bin`, size);
    const got = await frame.evaluate((path) => (window as unknown as UploadApi).vxUpload.getFileMD5(path), `/tmp/f${size}.bin`);
    expect(got, `size ${size}`).toBe(md5(pattern(size)));
  }
  // Only the large file went to the worker.
  expect(workers).toEqual([expect.stringMatching(/\/assets\/md5\.worker-[\w-]+\.js$/)]);
});

test('temporary files survive a reload of the module, and clearing removes them', async ({ page, gateway }) => {
  let frame = await openUpload(page, gateway);
  await writeFile(frame, '/tmp/keep/a.txt', 'kept');
  // Opening the page again discards the old frame, so the variable is assigned anew. `read` looks
  // it up when called and therefore works on the new frame.
  frame = await openUpload(page, gateway);
  const read = () =>
    frame.evaluate(async () => {
      const fs = (window as unknown as UploadApi).vxUpload.tempFs;
      return { exists: await fs.exists('/tmp/keep/a.txt'), text: await (await fs.read('/tmp/keep/a.txt')).text() };
    });
  expect(await read()).toEqual({ exists: true, text: 'kept' });
  // Removes files in subdirectories too, as the check on `/tmp/keep/a.txt` shows.
  await frame.evaluate(() => (window as unknown as UploadApi).vxUpload.tempFs.clear());
  expect(await frame.evaluate(() => (window as unknown as UploadApi).vxUpload.tempFs.exists('/tmp/keep/a.txt'))).toBe(false);
});

test('the browser\'s temporary directory replaces, deletes and refuses paths outside it', async ({ page, gateway }) => {
  const frame = await openUpload(page, gateway);
  // The whole sequence runs inside the page, because a `Blob` cannot be passed through `evaluate`;
  // only texts, names and booleans come back.
  const outcome = await frame.evaluate(async () => {
    const fs = (window as unknown as UploadApi).vxUpload.tempFs;
    // Turns a rejection into the error's name and a success into `done`, so that both kinds of
    // outcome can be compared as plain values.
    const failure = (run: () => Promise<unknown>) =>
      run().then(
        () => 'done',
        (error: Error) => error.name,
      );
    await fs.write('/tmp/a.txt', new Blob(['one']));
    await fs.write('/tmp/a.txt', new Blob(['two']));
    await fs.write('/tmp/b/c.txt', new Blob(['c']));
    const replaced = await (await fs.read('/tmp/a.txt')).text();
    await fs.delete('/tmp/a.txt');
    // Deleting a file that is already gone succeeds quietly, whereas reading it fails with
    // `TempFileMissing`.
    const deletedTwice = await failure(() => fs.delete('/tmp/a.txt'));
    return {
      replaced,
      deletedTwice,
      exists: [await fs.exists('/tmp/a.txt'), await fs.exists('/tmp/b/c.txt')],
      readDeleted: await failure(() => fs.read('/tmp/a.txt')),
      // Paths from pages and the host never reach a file outside the directory.
      outside: [
        await failure(() => fs.write('/tmp/../x', new Blob(['x']))),
        await failure(() => fs.read('/tmp/b/../c.txt')),
        await failure(() => fs.delete('/tmp/b/')),
        await fs.exists('/tmp/b/../b/c.txt'),
      ],
    };
  });
  // Paths are refused as written and not resolved first: `/tmp/b/../b/c.txt` would lead to a file
  // that exists, yet `exists` answers false. It is the one operation here that does not throw for
  // such a path; write, read and delete fail with `BadTempPath`, the last for a trailing slash.
  expect(outcome).toEqual({
    replaced: 'two',
    deletedTwice: 'done',
    exists: [false, true],
    readDeleted: 'TempFileMissing',
    outside: ['BadTempPath', 'BadTempPath', 'BadTempPath', false],
  });
});
