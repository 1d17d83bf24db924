import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/channel';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { hostTransport, PlainHttpClient, PlainHttpException, type PlainHttpAnswer, type PlainHttpRequest } from './PlainHttpClient';

let host: RecordingHost | null = null;
afterEach(() => {
  // Optional because the address tests install no host.
  host?.uninstall();
  host = null;
});

/**
 * The base request: tests pass it as it is or spread it and change one field.
 */
const GET: PlainHttpRequest = { method: 'GET', url: 'http://127.0.0.1:9/x', headers: { 'User-Agent': 'Rig' }, followRedirects: false };

/**
 * The answer is a function so that it runs when the host is called, which lets a test throw from
 * it as well as return a value.
 */
function hostAnswering(answer: () => unknown): void {
  host = installRecordingHost(['vx_platform/http'], () => answer());
}

describe('the host transport', () => {
  it('sends the request whole and reads the answer, header names in lower case', async () => {
    hostAnswering(() => ({ status: 302, headers: { Location: '/t', 'X-N': 5 }, url: GET.url, body: '' }));
    // The header with the number 5 is dropped, not turned into text, and Location comes back as
    // location.
    expect(await hostTransport(GET)).toEqual({ status: 302, headers: { location: '/t' }, url: GET.url, body: '' });
    // The fields the request left out are filled in before sending: a null body, the text response
    // type and a timeout of 15000 ms.
    expect(host!.argsOf('vx_platform/http', 'request')).toEqual([
      { method: 'GET', url: GET.url, headers: { 'User-Agent': 'Rig' }, body: null, followRedirects: false, responseType: 'text', timeoutMs: 15000 },
    ]);
  });

  it('decodes a bytes body from base64', async () => {
    // The four characters carry the values 0, 16, 11 and 63, whose 24 bits split into the bytes 1,
    // 2 and 255.
    hostAnswering(() => ({ status: 200, headers: {}, url: '', body: 'AQL/' }));
    expect((await hostTransport({ ...GET, responseType: 'bytes' })).body).toEqual(new Uint8Array([1, 2, 255]));
  });

  it.each([
    ['no map', 5],
    ['no status', { headers: {}, url: '', body: '' }],
    ['a status that is no integer', { status: 2.5, headers: {}, url: '', body: '' }],
    ['headers that are no map', { status: 200, headers: [], url: '', body: '' }],
    ['no address', { status: 200, headers: {}, body: '' }],
    ['a body that is no text', { status: 200, headers: {}, url: '', body: 3 }],
  ])('fails on an answer with %s', async (_case, answer) => {
    hostAnswering(() => answer);
    // A malformed answer is a TypeError, unlike a failed request, which becomes a
    // PlainHttpException.
    await expect(hostTransport(GET)).rejects.toThrow(TypeError);
  });

  // Known kinds pass through; an unknown kind or missing details fall back to "other", so callers
  // can rely on a kind being set.
  it.each([
    [{ kind: 'timeout' }, 'timeout'],
    [{ kind: 'connection' }, 'connection'],
    [{ kind: 'strange' }, 'other'],
    [null, 'other'],
  ])('names the kind of a failed request (%j)', async (details, kind) => {
    hostAnswering(() => {
      throw new PlatformException('error', 'refused', details);
    });
    // Turning the rejection into a value allows both its class and its kind to be checked.
    const failure = await hostTransport(GET).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlainHttpException);
    expect((failure as PlainHttpException).kind).toBe(kind);
  });
});

describe('the client', () => {
  const browserAnswer: PlainHttpAnswer = { status: 200, headers: {}, url: 'http://127.0.0.1:9/final', body: 'b' };

  it('uses the host while it answers, the browser from its first notImplemented on', async () => {
    const browser: PlainHttpRequest[] = [];
    const fetchLike = (request: PlainHttpRequest) => (browser.push(request), Promise.resolve(browserAnswer));
    hostAnswering(() => {
      throw new MissingPluginException('vx_platform/http', 'request');
    });
    const client = new PlainHttpClient(hostTransport, fetchLike);
    expect(await client.request(GET)).toBe(browserAnswer);
    expect(await client.request(GET)).toBe(browserAnswer);
    // Two requests but one host call: after the first missing-plugin failure the client goes
    // straight to the browser transport, and that first request is still answered by it.
    expect(host!.argsOf('vx_platform/http')).toHaveLength(1);
    expect(browser).toHaveLength(2);
  });

  it.each(['ftp://h/x', '/relative', 'https:///nohost', ''])('refuses %j before any transport', async (url) => {
    // Both transports reject with a plain Error, so a PlainHttpException can only come from the
    // client's own check of the address.
    const client = new PlainHttpClient(
      () => Promise.reject(new Error('no call expected')),
      () => Promise.reject(new Error('no call expected')),
    );
    await expect(client.request({ ...GET, url })).rejects.toBeInstanceOf(PlainHttpException);
  });
});
