/*
 * Drives the page call vx_open_page_for_url and checks which way its url takes it: a redirect
 * probe, a plain request, a registered service, a web container or a route with permissions.
 * beforeEach builds new fakes and installs them as global ports, and the ports read the shared
 * variables at call time, so a test may change server.answer or sdkInt just before it calls. The
 * helper ask makes one call and returns its settled outcomes; route also pops the opened page,
 * because a route is answered with that page's result. An empty list of outcomes means that the
 * web page got no answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../platform/channel';
import { setPlatformLogSink } from '../../platform/log';
import { FakePermissions, setPermissions } from '../../platform/permission';
import { resetSettings } from '../../platform/settings';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { VxmMethodMapper } from '../../vxm_router_plugin/VxmMethodMapper';
import { PlainHttpException, type PlainHttpAnswer, type PlainHttpRequest, type PlainRequests } from '../PlainHttpClient';
import { apiKit, outcome } from './jsApiTestKit';
import { JsSystemCapabilityApi, NO_CAMERA_MSG, NO_CAMERA_TOAST, SCAN_PAGE_ROUTE, setSystemApiPorts, URL_EMPTY, URL_MALFORMED } from './JsSystemCapabilityApi';

/** A server that answers by a function and keeps what it got. */
class FakeServer implements PlainRequests {
  /**
   * Grows in call order. Tests read it to check what was sent and, when it is empty, that the call
   * ended before the network.
   */
  readonly requests: PlainHttpRequest[] = [];
  /**
   * The default refers to reply, a const declared further down. That works because the arrow runs
   * per request, long after the module has loaded.
   */
  constructor(public answer: (request: PlainHttpRequest) => PlainHttpAnswer | Error = () => reply(200)) {}

  request(request: PlainHttpRequest): Promise<PlainHttpAnswer> {
    // Recorded before the answer is worked out, so a request that ends in a failure is counted
    // too.
    this.requests.push(request);
    const answer = this.answer(request);
    // An Error that is returned, not thrown, becomes a rejection. This lets the case tables list
    // failures beside ordinary answers.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * Left at its default, url means that the answer names no address of its own; the probe then has
 * to fall back to the url it was given.
 */
const reply = (status: number, body = '', headers: Record<string, string> = {}, url = ''): PlainHttpAnswer => ({ status, headers, url, body });

let host: RecordingHost;
let server: FakeServer;
let permissions: FakePermissions;
let sdkInt: number;
let toasts: string[];
let webViews: string[];
/**
 * Not reset between tests: services stay registered in the mapper, so a reused number would put
 * two tests on the same name.
 */
let serviceCount = 0;

beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin', 'vxm_common_plugin']);
  // Drops the platform's log output. The lines that logLines checks are read from the recorded
  // plugin calls, so they are not affected.
  setPlatformLogSink(() => undefined);
  server = new FakeServer();
  // Everything is granted up front, so a route opens without a question unless a test takes a
  // status away.
  permissions = new FakePermissions({ camera: 'granted', storage: 'granted', photos: 'granted' });
  setPermissions(permissions);
  sdkInt = 33;
  toasts = [];
  webViews = [];
  setSystemApiPorts({
    http: () => server,
    // Reads the variable when called, which is why a test can set sdkInt after the ports are
    // installed.
    sdkInt: () => Promise.resolve(sdkInt),
    toast: (text) => toasts.push(text),
    openWebView: (url) => {
      webViews.push(url);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  host.uninstall();
  setSystemApiPorts(null);
  setPermissions(null);
  setPlatformLogSink(null);
  resetSettings();
});

const kit = () => apiKit('systemapi', (page, url) => new JsSystemCapabilityApi(page, url));
/**
 * Uses a new container page for each call. The result is a list because a call may end without any
 * answer, and [] is how the tests see that.
 */
const ask = async (data: JsonValue) => {
  const k = kit();
  k.call('vx_open_page_for_url', data);
  return (await k.settled()).map(outcome);
};
/**
 * An argument that is no object becomes an empty text instead of being dropped, so an unexpected
 * plugin call still breaks the exact list comparisons.
 */
const logLines = () => host.argsOf('vxm_common_plugin').map((args) => (isJsonObject(args) ? String(args.text) : ''));

/** A service under a name of its own for this test. */
function service(run: (argument: unknown) => unknown): string {
  serviceCount += 1;
  const name = `/test/service${serviceCount}`;
  // Promise.resolve adopts a promise returned by run, so a run that returns a rejected promise
  // gives a failing service.
  VxmMethodMapper.register({ [name]: (argument) => Promise.resolve(run(argument)) });
  return name;
}

describe('the redirect probe', () => {
  const SHORT = 'https://s.example.com/abc';
  // Each row pairs a server answer with the final address. The first Location has blanks around
  // it, so it must be trimmed before it is resolved against the short address: "  /target?id=1 "
  // becomes the path /target?id=1 on the same host. The last three rows show that error statuses
  // and a lost connection fall back to the input.
  it.each<[string, () => PlainHttpAnswer | Error, string]>([
    ['a relative Location, resolved', () => reply(302, '', { location: '  /target?id=1 ' }), 'https://s.example.com/target?id=1'],
    ['an absolute Location', () => reply(301, '', { location: 'https://t.example.com/x' }), 'https://t.example.com/x'],
    ['a 302 without Location: where the answer came from', () => reply(302, '', {}, 'https://s.example.com/abc?x'), 'https://s.example.com/abc?x'],
    ['a 200 after followed redirects: where the answer came from', () => reply(200, 'ok', {}, 'https://t.example.com/final'), 'https://t.example.com/final'],
    ['a 200 with no address: the input', () => reply(200), SHORT],
    ['a 404: the input', () => reply(404), SHORT],
    ['a 500: the input', () => reply(500), SHORT],
    ['a connection failure: the input', () => new PlainHttpException('refused', SHORT, null, 'connection'), SHORT],
  ])('%s', async (_case, answer, target) => {
    server.answer = answer;
    // The outcome is a success in every row, failures included; the page learns of a failed probe
    // only by getting its own url back.
    expect(await ask({ url: SHORT, need_get_redirect_url: true, user_agent: 'Rig/1.0' })).toEqual([
      { success: true, msg: '', data: { redirect_final_url: target } },
    ]);
    // The exact list proves a single request. followRedirects must be false, or the client would
    // consume the 302 and its Location would not be seen.
    expect(server.requests).toEqual([{ method: 'GET', url: SHORT, headers: { 'User-Agent': 'Rig/1.0' }, followRedirects: false, responseType: 'text' }]);
  });

  it('logs its steps', async () => {
    server.answer = () => reply(302, '', { location: '/t' });
    // The flag is given as the text 'true' here and must count like the boolean.
    await ask({ url: SHORT, need_get_redirect_url: 'true' });
    // Without user_agent in the data, no User-Agent header is set at all.
    expect(server.requests[0]!.headers).toEqual({});
    expect(logLines()).toEqual([
      '[getRedirectFinalUrl] GET 成功, statusCode=302',
      '[getRedirectFinalUrl] 302/301 Location = https://s.example.com/t',
      `[getRedirectFinalUrl] 原始 shortUrl = ${SHORT}`,
      '[getRedirectFinalUrl] 最终返回 = https://s.example.com/t',
    ]);
  });

  // The probe treats a 404 as an error and logs it as badResponse. A time-out has no status, so
  // its line ends in statusCode=null.
  it.each([
    ['a status code it does not accept', () => reply(404), 'type=badResponse, message=the status code 404 is not accepted, statusCode=404'],
    ['a time-out', () => new PlainHttpException('timed out', SHORT, null, 'timeout'), 'type=timeout, message=timed out, statusCode=null'],
  ])('logs %s twice', async (_case, answer, line) => {
    server.answer = answer;
    await ask({ url: SHORT, need_get_redirect_url: true });
    const lines = logLines();
    expect(lines[0]).toBe(`[getRedirectFinalUrl] GET 异常: ${line}`);
    // Checks only the shape of the second line: the tag, one word, a colon and a space. The count
    // below rules out the step lines of a successful probe.
    expect(lines[1]).toMatch(/^\[getRedirectFinalUrl\] \w+: /);
    expect(lines).toHaveLength(2);
  });

  it.each([
    ['another scheme', 'ftp://s.example.com/abc'],
    ['a route name', '/vx_lumo_router/x'],
    ['an address that does not parse', 'https://s.example.com/%zz'],
  ])('answers %s unchanged without a request, with its log line', async (_case, url) => {
    // A url the probe cannot use is no failure: it is handed back as it came, with success true.
    expect(await ask({ url, need_get_redirect_url: true })).toEqual([{ success: true, msg: '', data: { redirect_final_url: url } }]);
    expect(server.requests).toEqual([]);
    expect(logLines()).toEqual([`[getRedirectFinalUrl] 非法链接，已忽略: ${url}`]);
  });

  it('answers an empty url with the empty text, silently', async () => {
    // The data has no url member, which reads as the empty text. The probe flag still decides the
    // way, so the call answers instead of opening a route.
    expect(await ask({ need_get_redirect_url: true })).toEqual([{ success: true, msg: '', data: { redirect_final_url: '' } }]);
    expect(server.requests).toEqual([]);
  });
});

describe('the request', () => {
  const API = 'https://api.example.com/echo?x=1';
  // In the first row the bodys follow the existing x=1: the blank in "b c" becomes a plus sign and
  // the map m is written as JSON, then escaped. In the PUT row bodys holds x as well, and its
  // value replaces the one in the address instead of adding a second x. The method 'post' counts
  // in lower case, a null header becomes an empty text, and a content type given in lower case is
  // kept.
  it.each<[string, JsonValue, Partial<PlainHttpRequest>]>([
    ['a GET with bodys in the query, nested values as JSON', { method: 'GET', bodys: { a: 'b c', n: 2, m: { k: [1] } } }, {
      method: 'GET',
      url: 'https://api.example.com/echo?x=1&a=b+c&n=2&m=%7B%22k%22%3A%5B1%5D%7D',
      body: undefined,
    }],
    ['PUT sent as a GET', { method: 'PUT', bodys: { x: 'replaced' } }, { method: 'GET', url: 'https://api.example.com/echo?x=replaced' }],
    ['a post with a JSON body', { method: 'post', bodys: { a: 1, b: [true] } }, {
      method: 'POST',
      url: API,
      body: '{"a":1,"b":[true]}',
      headers: { 'Content-Type': 'application/json' },
    }],
    ['headers as text', { headers: { 'X-N': 3, 'X-Null': null, 'X-T': 'v' } }, { method: 'GET', url: API, headers: { 'X-N': '3', 'X-Null': '', 'X-T': 'v' } }],
    ['headers that are no map, and bodys that are none', { headers: 'X-A: 1', bodys: [1] }, { method: 'GET', url: API, headers: {} }],
    ['a post keeps its own content type', { method: 'POST', bodys: {}, headers: { 'content-type': 'text/plain' } }, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    }],
  ])('%s', async (_case, data, sent) => {
    server.answer = () => reply(200, '{"ok":true}');
    // The row's members are spread last, over the url and the flag. The cast is needed because
    // JsonValue also admits values that cannot be spread.
    expect(await ask({ url: API, need_request_network: true, ...(data as object) })).toEqual([{ success: true, msg: '', data: { ok: true } }]);
    expect(server.requests).toHaveLength(1);
    // Compares only the members a row names, so rows may leave out what they are not about.
    expect(server.requests[0]).toMatchObject(sent);
  });

  // A 404 is a success here, with its body as data, while the redirect probe treats the same
  // status as an error. A 502 drops its body and reports the status alone.
  it.each<[string, () => PlainHttpAnswer | Error, unknown]>([
    ['a 404 with a JSON body is a success with it', () => reply(404, '{"error":"none"}'), { success: true, msg: '', data: { error: 'none' } }],
    ['a body that is no JSON is a text', () => reply(200, 'plain words'), { success: true, msg: '', data: 'plain words' }],
    ['a 502 is a failure', () => reply(502, 'bad gateway'), { success: false, msg: '服务器异常, statusCode=502' }],
    ['a transport failure is a failure with its text', () => new PlainHttpException('Network Error (x)', 'x', null, 'connection'), {
      success: false,
      msg: 'PlainHttpException: Network Error (x)',
    }],
  ])('%s', async (_case, answer, expected) => {
    server.answer = answer;
    expect(await ask({ url: API, need_request_network: true })).toEqual([expected]);
  });

  // All of these are recognised as requests and then fail the address check. httpfoo//x is such a
  // case: it is not run as a service or opened as a route, though it has no web scheme.
  it.each([
    ['no host', 'https:///path', URL_MALFORMED],
    ['a bad escape', 'https://api.example.com/%G1', URL_MALFORMED],
    ['a scheme that is no web scheme', 'httpfoo//x', URL_MALFORMED],
    ['a space in the host', 'http://api.exa mple.com/echo', URL_MALFORMED],
    ['a host that is only a port', 'http://:8080/echo', URL_MALFORMED],
  ])('fails on an address with %s before any request', async (_case, url, msg) => {
    expect(await ask({ url, need_request_network: true })).toEqual([{ success: false, msg }]);
    expect(server.requests).toEqual([]);
  });

  it('an empty url is no request: it is taken as a route; asked directly, it fails', async () => {
    const k = kit();
    k.call('vx_open_page_for_url', { need_request_network: true });
    await k.settled();
    expect(server.requests).toEqual([]);
    expect(k.page.navigator.topRoute?.name).toBe('');
    // The page call turns an empty url into a route before it gets here, so this guard is reached
    // by calling requestByUrl directly.
    await expect(new JsSystemCapabilityApi(k.page, '').requestByUrl('', 'get', null, null)).rejects.toThrow(URL_EMPTY);
    // toThrow accepts any message that contains the constant's value, so the exact wording is
    // pinned separately.
    expect(URL_EMPTY).toBe('url 不能为空');
  });

  it('a url that is no web address runs as a service', async () => {
    const name = service((argument) => ({ got: argument }));
    // The service receives the whole data, flag included. Its result has no "success" member, so
    // the map is passed on whole as data.
    expect(await ask({ url: name, need_request_network: true, k: 1 })).toEqual([
      { success: true, msg: '', data: { got: { url: name, need_request_network: true, k: 1 } } },
    ]);
    expect(server.requests).toEqual([]);
  });
});

describe('a service by path', () => {
  it('runs with the query merged into the data and answers by the rule', async () => {
    let got: unknown;
    const name = service((argument) => {
      got = argument;
      return { success: true, msg: '', status: 'started' };
    });
    // The query wins over the data: action becomes 'start' instead of 'stop', and url=x even
    // replaces the path the service was found by. The result has "success" but no "data", so the
    // whole map becomes the answer's data.
    expect(await ask({ url: `${name}?action=start&url=x`, action: 'stop', other: 2 })).toEqual([
      { success: true, msg: '', data: { success: true, msg: '', status: 'started' } },
    ]);
    expect(got).toEqual({ url: 'x', action: 'start', other: 2 });
    // The default grants would hide a needless question, so the request list itself is checked: a
    // service runs without the permission step of a route.
    expect(permissions.requests).toEqual([]);
    expect(webViews).toEqual([]);
  });

  // A map with its own success, msg and data is unpacked into the answer; anything that is no map
  // counts as a success with empty data.
  it.each<[string, unknown, unknown]>([
    ['a failure with data', { success: false, msg: 'busy', data: { code: 9 } }, { success: false, msg: 'busy', data: { code: 9 } }],
    ['a result that is no map', 'done', { success: true, msg: '', data: {} }],
    ['no result', undefined, { success: true, msg: '', data: {} }],
  ])('answers %s', async (_case, result, expected) => {
    expect(await ask({ url: service(() => result) })).toEqual([expected]);
  });

  it('goes on to the route when the service fails or answers a result of another kind', async () => {
    // One rejection, one "success" that is no boolean, one "msg" that is no text. For a service
    // each means going on to the route, whereas the same wrong kinds from an opened page end the
    // call unanswered.
    for (const run of [() => Promise.reject(new Error('broken')), () => ({ success: 'yes' }), () => ({ msg: 5 })]) {
      const name = service(run);
      const k = kit();
      k.call('vx_open_page_for_url', { url: name });
      await k.settled();
      expect(k.page.navigator.topRoute?.name).toBe(name);
    }
  });
});

describe('a web address that is no service', () => {
  it('opens a web container without waiting and answers at once', async () => {
    // The comma expression records the url and then gives a promise that never settles, so a call
    // that waited for the opening would have no answer to show.
    setSystemApiPorts({ http: () => server, sdkInt: () => Promise.resolve(33), openWebView: (url) => (webViews.push(url), new Promise(() => undefined)) });
    expect(await ask({ url: 'https://h5.example.com/next?a=1' })).toEqual([{ success: true, msg: '', data: {} }]);
    expect(webViews).toEqual(['https://h5.example.com/next?a=1']);
    expect(permissions.requests).toEqual([]);
  });

  it('a failed opening is logged, the answer stands', async () => {
    setSystemApiPorts({ openWebView: () => Promise.reject(new Error('no navigator')) });
    // The answer goes out before the outcome of the opening is known, so the rejection can reach
    // the log only.
    expect(await ask({ url: 'https://h5.example.com/next' })).toEqual([{ success: true, msg: '', data: {} }]);
    expect(logLines().some((line) => line.includes('no navigator'))).toBe(true);
  });
});

describe('a route', () => {
  /** Calls with `data`, then pops the opened route with `result`. */
  async function route(data: JsonValue, result: unknown, pop = true) {
    const k = kit();
    k.call('vx_open_page_for_url', data);
    await k.settled();
    // Taken before the pop, since afterwards topRoute is the page below.
    const opened = k.page.navigator.topRoute;
    // With pop false the page stays open, so any answer in the result was given without a page
    // result.
    if (pop) k.page.navigator.popTopPage(result);
    return { k, opened, answers: (await k.settled()).map(outcome) };
  }

  // Only a "success" or "msg" of the wrong kind leaves the call unanswered. A closed page without
  // a result and a bare text both count as success with empty data.
  it.each<[string, unknown, unknown[]]>([
    ['a failure with its text and data', { success: false, msg: '取消', data: { n: 1 } }, [{ success: false, msg: '取消', data: { n: 1 } }]],
    ['a map with neither "success" nor "data", whole', { photoCategoryList: [{ id: 1 }] }, [{ success: true, msg: '', data: { photoCategoryList: [{ id: 1 }] } }]],
    ['a page closed without a result', undefined, [{ success: true, msg: '', data: {} }]],
    ['a result that is a text', 'x', [{ success: true, msg: '', data: {} }]],
    ['a "success" of the wrong kind: no answer', { success: 'false' }, []],
    ['a "msg" of the wrong kind: no answer', { msg: {} }, []],
  ])('%s', async (_case, result, expected) => {
    const { opened, answers } = await route({ url: '/vx_lumo_router/some/page?id=4', keep: true }, result);
    expect(opened?.name).toBe('/vx_lumo_router/some/page');
    // The query is cut from the route name but stays in url, and its id is added as the text '4',
    // not a number.
    expect(opened?.arguments).toEqual({ url: '/vx_lumo_router/some/page?id=4', keep: true, id: '4' });
    expect(answers).toEqual(expected);
  });

  it('the scan photo path opens the host\'s scan page', async () => {
    const { opened } = await route({ url: '/vx_lumo_router/custom/scan_photo' }, undefined, false);
    expect(opened?.name).toBe(SCAN_PAGE_ROUTE);
  });

  it('a document address in the query replaces the data\'s url', async () => {
    const { opened } = await route({ url: '/vx_lumo_router/pdf/containerPage?url=https%3A%2F%2Fd.example.com%2Fa.pdf' }, undefined, false);
    // The query's url arrives decoded and takes the place of the route address the page sent.
    expect(opened?.arguments.url).toBe('https://d.example.com/a.pdf');
  });

  // Android splits media access from the storage permission at API level 33, so the second
  // permission depends on the level.
  it.each<[number, string[]]>([
    [32, ['camera', 'storage']],
    [33, ['camera', 'photos']],
  ])('SDK level %i asks for %j together', async (level, asked) => {
    sdkInt = level;
    // Clears the grants from beforeEach, so that there is something to ask for.
    permissions.statuses.clear();
    for (const name of asked) permissions.answers.set(name, 'granted');
    const { opened } = await route({ url: '/vx_lumo_router/some/page' }, undefined, false);
    // The nested list means one request with both names, not two requests in a row.
    expect(permissions.requests).toEqual([asked]);
    expect(opened?.name).toBe('/vx_lumo_router/some/page');
  });

  it.each(['denied', 'permanentlyDenied'] as const)('refused (%s): the toast, the failure, nothing opened', async (status) => {
    // The status forces a question, and the answer set next is what the user replies. The other
    // permissions stay granted, so the camera alone stops the call.
    permissions.statuses.set('camera', 'denied');
    permissions.answers.set('camera', status);
    const { k, answers } = await route({ url: '/vx_lumo_router/custom/scan_photo' }, undefined, false);
    expect(answers).toEqual([{ success: false, msg: NO_CAMERA_MSG }]);
    expect(toasts).toEqual([NO_CAMERA_TOAST]);
    // '/web' is the container page itself, so nothing was pushed on top of it.
    expect(k.page.navigator.topRoute?.name).toBe('/web');
  });

  it('a url that does not parse ends the call without an answer or a page', async () => {
    const { k, answers } = await route({ url: '/p?x=%zz' }, undefined, false);
    expect(answers).toEqual([]);
    expect(k.page.navigator.topRoute?.name).toBe('/web');
  });

  it('close_page: the container page closes with no result, then the route opens below it', async () => {
    const k = kit();
    k.call('vx_open_page_for_url', { url: '/vx_lumo_router/some/page', close_page: true });
    await k.settled();
    // The opener's promise ends without a value at this point; the later result of the route goes
    // to the web page's call instead.
    await expect(k.page.opened).resolves.toBeUndefined();
    expect(k.page.navigator.entries.map((entry) => entry.route.name)).toEqual(['/', '/vx_lumo_router/some/page']);
    k.page.navigator.popTopPage({ done: 1 });
    // The call is still answered after its container page has left the stack.
    expect((await k.settled()).map(outcome)).toEqual([{ success: true, msg: '', data: { done: 1 } }]);
  });

  it('close_page with another page on top closes nothing and still opens the route', async () => {
    const k = kit();
    // The promise of push is not awaited: it belongs to a page that stays open for the whole test.
    void k.page.navigator.push('/other', {});
    k.call('vx_open_page_for_url', { url: '/vx_lumo_router/some/page', close_page: 1 });
    await k.settled();
    expect(k.page.navigator.entries.map((entry) => entry.route.name)).toEqual(['/', '/web', '/other', '/vx_lumo_router/some/page']);
  });
});

describe('bad data', () => {
  // The text row is itself a web address, yet it is not taken as the url: the data must be a map.
  it.each<[string, JsonValue]>([
    ['a list', [1, 2]],
    ['a text', 'https://x.example.com'],
    ['a number', 5],
  ])('%s ends the call unanswered', async (_case, data) => {
    expect(await ask(data)).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('members of other kinds read loosely', async () => {
    server.answer = () => reply(200, '1');
    // The method 5 falls back to GET, and the list of headers and the text bodys are ignored. The
    // body "1" is valid JSON, so data is the number 1 and not a text.
    expect(await ask({ url: 'https://api.example.com/', need_request_network: 'true', method: 5, headers: [1], bodys: 'x' })).toEqual([
      { success: true, msg: '', data: 1 },
    ]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: 'https://api.example.com/', headers: {} });
  });
});
