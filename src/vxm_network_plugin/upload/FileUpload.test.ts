// @vitest-environment node
// The upload's logic over fakes of the request layer; the HTTP paths run in Chromium (e2e/upload.spec.ts).
import { describe, expect, it } from 'vitest';
import { MemoryTempFs } from '../../platform/tempfs';
import { FileUpload, UPLOAD_AUTHORIZATION_PATH, UPLOAD_REPORT_PATH, type ClientAnswer, type UploadDeps } from './FileUpload';

const STORAGE = 'https://storage.test/bucket';

/**
 * Builds a step-1 answer. `extra` is spread last inside the body, so a case can replace the code
 * or the message while the HTTP status stays 200.
 */
const authorization = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  status: 200,
  headers: { requestid: 'R-1' },
  data: { code: 10000, message: '', data, ...extra },
});
/**
 * Carries what step 2 insists on, a text method, a text uri and an array as form, plus a "fileKey"
 * so that the file part is sent.
 */
const GOOD_AUTH = authorization({ method: 'POST', uri: STORAGE, form: [{ key: 'key', value: 'k' }], fileKey: 'file' });
/**
 * 204 is the one status the upload accepts from the storage. These two headers come back, in this
 * order, in the body of the step-3 report.
 */
const STORED = { status: 204, headers: { etag: '"e"', location: 'https://storage.test/k' }, data: '' };
/**
 * The upload writes "url" into this inner data object itself and returns it, so the constant
 * carries that key after a successful run. Runs that share it write the same value again.
 */
const REPORTED = { status: 200, headers: {}, data: { code: 10000, data: { defaultHost: 'https://cdn.test', path: '/a.jpg', size: 3 } } };

/**
 * What one upload leaves behind, each kind in a list of its own in call order. The order between
 * two lists is not kept, so a test can't compare, say, a toast with a gateway call.
 */
interface Run {
  calls: string[];
  gateway: { path: string; body: unknown }[];
  storage: { method: string; uri: string; form: [string, unknown][]; headers: Record<string, string> }[];
  events: Record<string, unknown>[];
  monitors: unknown[][];
  outcome: { value?: unknown; error?: unknown };
}

/** Runs one upload of `path` against fake answers for the three steps. */
async function run(
  answers: { first?: ClientAnswer | Error; storage?: ClientAnswer | Error; third?: ClientAnswer | Error },
  { path = '/tmp/a.jpg', options = {} as { isShowLoading?: boolean; type?: number }, write = true } = {},
): Promise<Run> {
  const tempFs = new MemoryTempFs();
  // With `write` false the store stays empty, which is how a case gets a missing file. The second
  // file has no extension and serves the empty file type.
  if (write) await tempFs.write('/tmp/a.jpg', new Blob(['abc']));
  if (write) await tempFs.write('/tmp/noext', new Blob(['abc']));
  const result: Run = { calls: [], gateway: [], storage: [], events: [], monitors: [], outcome: {} };
  // An Error becomes a rejection, as a transport failure would. An answer is handed over as it is,
  // whatever its status or code, and undefined takes the step's good default.
  const answer = (a: ClientAnswer | Error | undefined, fallback: ClientAnswer) => {
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a ?? fallback);
  };
  let time = 1000;
  const deps: UploadDeps = {
    tempFs,
    overlay: {
      setStyle: (style) => result.calls.push(`style ${style.loadingStyle} ${style.maskType}`),
      showLoading: () => result.calls.push('loading'),
      dismiss: () => result.calls.push('dismiss'),
      showToast: (text) => result.calls.push(`toast ${text}`),
    },
    // Each reading moves the clock on by 5, so durations count readings. In a successful run the
    // start is 1005 and each step lasts 5 (1010 - 1005, 1020 - 1015, 1030 - 1025); the last
    // reading, 1035, gives a total of 30.
    now: () => (time += 5),
    md5: async () => 'md5-of-file',
    gatewayBaseUrl: async () => 'https://gw.test',
    genVXParameters: async (params) => ({ shopId: '0', ...params }),
    // Folds all four arguments into one text, so that the expected gateway call also proves the
    // address, the path and the two flags passed to the header builder.
    genVXHeader: async (base, path, sign, blackBox) => ({ built: `${base}${path} ${sign} ${blackBox}` }),
    // Steps 1 and 3 both come through here and are told apart by path alone: anything but the
    // authorisation path gets the third answer. Headers and query are folded into `path`, so one
    // comparison covers them.
    gatewayRequest: (base, path, method, body, headers, query) => {
      result.gateway.push({ path: `${method} ${base}${path} ${JSON.stringify(headers)} ${JSON.stringify(query)}`, body });
      return path === UPLOAD_AUTHORIZATION_PATH ? answer(answers.first, GOOD_AUTH) : answer(answers.third, REPORTED);
    },
    storageRequest: (method, uri, form, headers) => {
      result.storage.push({ method, uri, form: [...form.entries()], headers });
      return answer(answers.storage, STORED);
    },
    // The "client: " prefix lets a case tell a failure raised by the upload itself from a
    // transport error that is passed on unchanged.
    clientFailure: (message) => new Error(`client: ${message}`),
    track: (event, data) => result.events.push({ event, ...data }),
    trackRequestMonitor: (...args) => result.monitors.push(args),
  };
  // A failed upload ends up in `outcome.error` and doesn't reject the run, so the events and
  // overlay calls made before the failure can still be checked.
  await new FileUpload(deps).uploadFile(path, options).then(
    (value) => (result.outcome = { value }),
    (error: unknown) => (result.outcome = { error }),
  );
  return result;
}

/**
 * The expected event for a path ending in ".jpg". The two nulls match the tracker's own defaults;
 * the duration may be any number, so cases don't depend on how often the clock is read.
 */
const event = (uploadStep: string, requestPath: string, uploadStatus: boolean, uploadResult: unknown = null, durationAll: unknown = null) => ({
  event: 'uploadEvent',
  uploadStep,
  requestPath,
  fileType: '.jpg',
  uploadStatus,
  duration: expect.any(Number),
  uploadResult,
  durationAll,
});

describe('FileUpload.uploadFile', () => {
  it('runs the three steps, records each with its keys in order and answers the report with "url"', async () => {
    const r = await run({}, { options: { type: 2 } });
    expect(r.outcome.value).toEqual({ defaultHost: 'https://cdn.test', path: '/a.jpg', size: 3, url: 'https://cdn.test/a.jpg' });
    expect(r.gateway).toEqual([
      {
        path: `POST https://gw.test${UPLOAD_AUTHORIZATION_PATH} {"built":"https://gw.test${UPLOAD_AUTHORIZATION_PATH} false false"} {}`,
        body: { shopId: '0', postData: { md5: 'md5-of-file', extensions: '.jpg', supportHeaders: true, type: 2 } },
      },
      {
        path: `POST https://gw.test${UPLOAD_REPORT_PATH} {"built":"https://gw.test${UPLOAD_REPORT_PATH} false false"} {}`,
        body: {
          shopId: '0',
          postData: { headers: [{ etag: '"e"' }, { location: 'https://storage.test/k' }], type: 2, statusCode: 204, body: '' },
        },
      },
    ]);
    expect(r.events).toEqual([
      event('获取授权', UPLOAD_AUTHORIZATION_PATH, true),
      event('上传腾讯云', STORAGE, true),
      event('获取图片地址', UPLOAD_REPORT_PATH, true, null, expect.any(Number)),
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(r.events[0]!)).toEqual(['event', 'uploadStep', 'requestPath', 'fileType', 'uploadStatus', 'duration', 'uploadResult', 'durationAll']);
    expect(r.events[2]!.durationAll).toBeGreaterThan(r.events[2]!.duration as number);
    // The exact list also proves that a successful run shows no toast and dismisses the loading
    // once.
    expect(r.calls).toEqual(['style dark black', 'loading', 'dismiss']);
  });

  // Of the six form elements two fields survive. "b" has no value, 3 is no text key and the last
  // is no object, so they are dropped; the second "a" replaces "1" with "2" but keeps the first
  // place, and 7 is sent as "7".
  it('builds the form in the order given, a repeated key in its first place, then the file part; the gateway\'s headers over the content type', async () => {
    const r = await run({
      first: authorization({
        method: 'PUT',
        uri: STORAGE,
        form: [
          { key: 'a', value: '1' },
          { key: 'b' },
          { key: 'c', value: 7 },
          { key: 3, value: 'no text key' },
          { key: 'a', value: '2' },
          'not an object',
        ],
        fileKey: 'file',
        headers: { 'content-type': 'multipart/form-data; charset=utf-8', 'x-acl': 'private' },
      }),
    });
    expect(r.outcome.value).toBeDefined();
    const [sent] = r.storage;
    expect(sent!.method).toBe('PUT');
    // FormData turns a Blob appended with a name into a File, so the name can be read back here;
    // it is the last segment of the path.
    expect(sent!.form.map(([k, v]) => [k, v instanceof Blob ? `file ${(v as File).name}` : v])).toEqual([
      ['a', '2'],
      ['c', '7'],
      ['file', 'file a.jpg'],
    ]);
    // One content type is left, in the gateway's spelling: the default "Content-Type" is removed
    // before "content-type" is set.
    expect(sent!.headers).toEqual({ 'content-type': 'multipart/form-data; charset=utf-8', 'x-acl': 'private' });
  });

  it('sends no file part without a text "fileKey", and an empty type for a path without extension', async () => {
    const r = await run({ first: authorization({ method: 'POST', uri: STORAGE, form: [] }) }, { path: '/tmp/noext' });
    // An empty array passes the check on the form, so the storage is still called, here with no
    // fields at all.
    expect(r.storage[0]!.form).toEqual([]);
    expect(r.storage[0]!.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect((r.gateway[0]!.body as { postData: { extensions: string } }).postData.extensions).toBe('');
    expect(r.events.map((e) => e.fileType)).toEqual(['', '', '']);
  });

  // Each row states only what differs from a successful run: an omitted answer takes its good
  // default, the files are written, and one toast is expected unless `toasts` says otherwise.
  it.each([
    {
      name: 'a missing file, before any request',
      answers: {},
      write: false,
      error: 'Error: 文件不存在: /tmp/a.jpg',
      events: [event('获取授权', UPLOAD_AUTHORIZATION_PATH, false, 'Error: 文件不存在: /tmp/a.jpg')],
    },
    {
      name: 'a transport failure of step 1',
      answers: { first: new Error('Network Error') },
      error: 'Error: Network Error',
      events: [event('获取授权', UPLOAD_AUTHORIZATION_PATH, false, 'Error: Network Error')],
    },
    {
      name: 'a step-1 answer without a text "uri", whatever its code',
      answers: { first: authorization({ uri: 5 }, { code: 10001 }) },
      error: expect.stringMatching(/^TypeError: .*"uri"/),
      events: [event('获取授权', UPLOAD_AUTHORIZATION_PATH, true), event('上传腾讯云', UPLOAD_AUTHORIZATION_PATH, false, expect.stringMatching(/^TypeError/))],
    },
    {
      name: 'a step-1 answer with a "uri" and another code, failing with its message',
      answers: { first: authorization({ uri: STORAGE }, { code: 10001, message: '无权限' }) },
      error: 'Error: client: 无权限',
      events: [event('获取授权', UPLOAD_AUTHORIZATION_PATH, true), event('上传腾讯云', STORAGE, false, 'Error: client: 无权限')],
    },
    {
      name: 'a step-1 answer with a "uri" and a text code, without a message',
      answers: { first: authorization({ uri: STORAGE }, { code: '10000' }) },
      error: 'Error: client: Failed to upload file',
      events: [event('获取授权', UPLOAD_AUTHORIZATION_PATH, true), event('上传腾讯云', STORAGE, false, 'Error: client: Failed to upload file')],
    },
    {
      name: 'a storage answer of 200',
      answers: { storage: { status: 200, headers: {}, data: '' } },
      error: 'Error: client: Failed to upload file',
      events: [event('获取授权', UPLOAD_AUTHORIZATION_PATH, true), event('上传腾讯云', STORAGE, false, 'Error: client: Failed to upload file')],
    },
    {
      name: 'a transport failure of step 3',
      answers: { third: new Error('timeout') },
      error: 'Error: timeout',
      events: [
        event('获取授权', UPLOAD_AUTHORIZATION_PATH, true),
        event('上传腾讯云', STORAGE, true),
        event('获取图片地址', UPLOAD_REPORT_PATH, false, 'Error: timeout'),
      ],
    },
    {
      name: 'a report without "path", recorded twice',
      answers: { third: { status: 200, headers: {}, data: { code: 10000, data: { defaultHost: 'https://cdn.test' } } } },
      error: 'Error: client: Failed to upload file',
      toasts: 2,
      events: [
        event('获取授权', UPLOAD_AUTHORIZATION_PATH, true),
        event('上传腾讯云', STORAGE, true),
        event('获取图片地址', UPLOAD_REPORT_PATH, false, '{code: 10000, data: {defaultHost: https://cdn.test}}'),
        event('获取图片地址', UPLOAD_REPORT_PATH, false, 'Error: client: Failed to upload file'),
      ],
    },
    {
      name: 'a report delivered as text, not read as JSON',
      answers: { third: { status: 200, headers: {}, data: '{"code":10000,"data":{"defaultHost":"h","path":"/p"}}' } },
      error: 'Error: client: Failed to upload file',
      toasts: 2,
      events: [
        event('获取授权', UPLOAD_AUTHORIZATION_PATH, true),
        event('上传腾讯云', STORAGE, true),
        event('获取图片地址', UPLOAD_REPORT_PATH, false, '{"code":10000,"data":{"defaultHost":"h","path":"/p"}}'),
        event('获取图片地址', UPLOAD_REPORT_PATH, false, 'Error: client: Failed to upload file'),
      ],
    },
  ])('fails on $name, with the toast, and rethrows', async ({ answers, write = true, error, events, toasts = 1 }) => {
    const r = await run(answers, { write });
    // toEqual and not toBe, because some rows give a matcher in place of a plain text.
    expect(String(r.outcome.error)).toEqual(error);
    expect(r.events).toEqual(events);
    // The rows with two toasts are those where step 3 answers but its report is refused: one toast
    // comes at the refusal, the other from the catch block that the throw then reaches.
    expect(r.calls).toEqual(['style dark black', 'loading', ...Array(toasts).fill('toast 上传失败请重试')]);
    if (!write) expect(r.gateway).toEqual([]);
  });

  it('records "request_monitor" with -1 for a form of the wrong type', async () => {
    const r = await run({ first: authorization({ method: 'POST', uri: STORAGE, form: { key: 'a' } }) });
    expect(String(r.outcome.error)).toBe('Error: client: Failed to upload file');
    // The id is found although the header is spelled "requestid" and the upload asks for
    // "requestId", since header names are compared without case.
    expect(r.monitors).toEqual([['R-1', STORAGE, -1, 'Failed to upload file']]);
    expect(r.storage).toEqual([]);
    // The event names the storage address, not the authorisation path: the uri was a text, so the
    // step's path had already moved on.
    expect(r.events[1]).toEqual(event('上传腾讯云', STORAGE, false, 'Error: client: Failed to upload file'));
  });

  it('shows neither loading nor toast without isShowLoading, and still records and rethrows', async () => {
    const r = await run({ storage: new Error('refused') }, { options: { isShowLoading: false } });
    expect(String(r.outcome.error)).toBe('Error: refused');
    // The style call is left out too, so the overlay is not touched at all.
    expect(r.calls).toEqual([]);
    expect(r.events.map((e) => e.uploadStatus)).toEqual([true, false]);
  });
});
