/*
 * Checks what the token interceptor puts on an outgoing call and what it does after a 401: pass
 * the failure on, repeat the call with a newer token, refresh first, or sign out. The earlier
 * groups run it with JWTManager over in-memory preferences and a recording host that answers the
 * swim lane and package reads; the last group hands it stub ports. Calls that fail together share
 * one refresh, so several tests start calls without awaiting them and then check the order or
 * number of effects. Sign-out shows in the fake navigator's `replace`.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/container/Navigator';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import type { JsonValue } from '../platform/channel';
import { BaseEntity, EntityTypes, type EntityType } from './BaseEntity';
import { GatewayClient, type GatewayExtra, type GatewayResponse } from './GatewayClient';
import { GatewayClientException } from './GatewayClientException';
import { JWT } from './JWT';
import { JWTManager, TOKEN_PREFERENCE } from './JWTManager';
import { SIGN_IN_ROUTE, TokenInterceptor, type TokenClientPort, type TokenStorePort } from './TokenInterceptor';

let host: RecordingHost;
let prefs: Preferences;
/**
 * The host handler reads this and `pkg` on each call, so a test can change the answers between two
 * requests.
 */
let swimlane: string | null;
let pkg: { packageName: string; version: string; buildNumber: string };
let replace: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  swimlane = null;
  pkg = { packageName: 'com.varnel.tms', version: '1.2.3', buildNumber: '45' };
  host = installRecordingHost(['vxm_common_plugin', 'vx_platform/app', 'vxm_env_plugin'], (channel, call) => {
    if (channel === 'vx_platform/app') return pkg;
    if (call.method === 'sendra_swimlane') return swimlane;
    return null;
  });
  prefs = new Preferences(new MemoryPreferenceStore());
  setPreferences(prefs);
  // Comes after setPreferences so that the removal goes to the new store; the manager is shared,
  // and a token left in it would sign the next test in.
  await JWTManager.cleanData();
  replace = vi.fn(() => Promise.resolve());
  // A navigator with nothing but `replace`, the call by which a sign-out changes the page.
  rootNavigatorKey.current = { replace } as unknown as Navigator;
});
afterEach(() => {
  host.uninstall();
  setPreferences(null);
  rootNavigatorKey.current = null;
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

const config = (headers: Record<string, string> = {}) => ({ url: 'https://gw.example/a', headers: new AxiosHeaders(headers) }) as InternalAxiosRequestConfig;

/** A request as the client makes it: the host reads first, then the interceptor, which awaits nothing. */
async function send(interceptor: TokenInterceptor, headers: Record<string, string> = {}): Promise<InternalAxiosRequestConfig> {
  const out = config(headers);
  // onRequest awaits nothing, so the host's answers have to be fetched first and handed over in
  // `extra`.
  out.extra = { hostHeaders: await interceptor.readHostHeaders() };
  return interceptor.onRequest(out);
}

describe('TokenInterceptor.onRequest', () => {
  // tms and workshop send the bare token, tamrin and corvo put "Bearer " before it. Without a
  // token the header set by the pipeline stays as it was.
  it.each([
    ['tms', 'a1', 'a1'],
    ['workshop', 'a1', 'a1'],
    ['tamrin', 'a1', 'Bearer a1'],
    ['corvo', 'a1', 'Bearer a1'],
    ['tms', null, 'from-pipeline'],
  ])('in flavour %s with the token %s sends Authorization %s', async (platform, token, authorization) => {
    MDBaseInfo.shared.appPlatform = APPPlatform.values.find((p) => p.name === platform)!;
    // initJWT puts the token straight into memory and checks no field, so the empty refresh fields
    // do no harm even in flavours that would refuse such a record when loading it.
    if (token) await JWTManager.initJWT('', token, '', 3600);
    const out = await send(new TokenInterceptor(), { Authorization: 'from-pipeline' });
    expect(out.headers.get('Authorization')).toBe(authorization);
  });

  it('sets the package\'s user agent, whose parenthesis stays open, and its version over the pipeline\'s', async () => {
    const out = await send(new TokenInterceptor(), { appVersion: '0.0.1' });
    // The pattern fixes the open form: the parenthesis before the build number has no partner, and
    // the text ends in "/axios".
    expect(out.headers.get('user-agent')).toMatch(/^com\.varnel\.tms\/1\.2\.3\(45\/android\/[^/()]+\/axios$/);
    expect(out.headers.toJSON()).toMatchObject({ appVersion: '1.2.3' });
    // Object keys are case-sensitive while header names are not, so names are lowered before
    // counting; a second spelling would otherwise go unnoticed.
    expect(Object.keys(out.headers.toJSON()).filter((name) => name.toLowerCase() === 'appversion')).toHaveLength(1);
  });

  // An empty lane counts as none, like null: the header is left out and not sent empty.
  it.each([
    ['lane-7', 'lane-7'],
    ['', undefined],
    [null, undefined],
  ])('asks the swim lane and the package (one packageInfo) on every call: %j gives %j', async (lane, header) => {
    const interceptor = new TokenInterceptor();
    swimlane = lane;
    await send(interceptor);
    // Both the user agent and the version come from the package, yet one call asks for it once.
    // After the second call the counts are two, so nothing is kept from one call to the next.
    expect(host.argsOf('vx_platform/app', 'packageInfo')).toHaveLength(1);
    const out = await send(interceptor);
    expect(out.headers.get('sendra_swimlane') ?? undefined).toBe(header);
    expect(host.argsOf('vxm_common_plugin', 'sendra_swimlane')).toHaveLength(2);
    expect(host.argsOf('vx_platform/app', 'packageInfo')).toHaveLength(2);
  });

  it('sees a host answer that changed between two requests', async () => {
    const interceptor = new TokenInterceptor();
    const first = await send(interceptor);
    pkg = { packageName: 'com.varnel.tms', version: '1.3.0', buildNumber: '46' };
    swimlane = 'lane-9';
    const second = await send(interceptor);
    // The first request is examined after the second was made, so its headers also prove not to
    // have changed with the host's answers.
    expect([first.headers.get('appversion'), first.headers.get('sendra_swimlane') ?? null]).toEqual(['1.2.3', null]);
    expect([second.headers.get('appversion'), second.headers.get('sendra_swimlane')]).toEqual(['1.3.0', 'lane-9']);
    expect(second.headers.get('user-agent')).toMatch(/^com\.varnel\.tms\/1\.3\.0\(46\//);
  });

  it('reads the token when the call goes out, after the host reads', async () => {
    const interceptor = new TokenInterceptor();
    const out = config();
    out.extra = { hostHeaders: await interceptor.readHostHeaders() };
    // Stored after the host reads but before onRequest. An interceptor that picked the token up
    // during the reads would miss it.
    await JWTManager.initJWT('', 'late-token', '', 3600);
    expect(interceptor.onRequest(out).headers.get('Authorization')).toBe('Bearer late-token');
  });
});

/**
 * A 401 as the gateway client reports it. `extra` carries the marks the interceptor decides by:
 * `refresh` and `repeated` for calls it sent itself, `sentToken` for the token used, and `call`
 * for what is needed to send the request again.
 */
function unauthorized(body: unknown, extra: GatewayExtra = {}): GatewayClientException {
  const options = { ...config(), extra } as InternalAxiosRequestConfig;
  const response = { status: 401, data: body, headers: {}, config: options } as AxiosResponse;
  return new GatewayClientException('response', 'Http status error [401]', 'https://gw.example/a', response, options);
}

describe('TokenInterceptor.onError', () => {
  // The last two rows guard against loops: a refused refresh must not start another refresh, and a
  // call already repeated is not repeated again. The flag at the end of each row says whether a
  // token is in memory, so that only the third row lacks one.
  it.each([
    ['a failure that is no client failure', () => new TypeError('x'), true],
    ['a status other than 401', () => new GatewayClientException('response', 'Http status error [500]', '/a', { status: 500 } as AxiosResponse), true],
    ['a 401 with no token in memory', () => unauthorized({ code: 20401 }), false],
    ['a 401 to the refresh itself', () => unauthorized({ code: 20401 }, { refresh: true }), true],
    ['a 401 to a repeated call', () => unauthorized({ code: 20401 }, { repeated: true }), true],
  ])('passes on %s untouched', async (_case, failure, signedIn) => {
    if (signedIn) await JWTManager.initJWT('/auth/refresh', 'a1', 'r1', 3600);
    const interceptor = new TokenInterceptor();
    // Spied on but not replaced, so an unexpected call would be counted and would also run for
    // real.
    const refresh = vi.spyOn(interceptor, 'getAccessToken');
    const error = failure();
    // Compared by identity: the caller must get its own failure back, not a wrapped one.
    await expect(interceptor.onError(error)).rejects.toBe(error);
    expect(refresh).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  // This failure names no sent token, so the code is taken to speak of the current one. With an
  // older sent token the same code leads to a repeat instead, as tested further down.
  it('signs out at once on the body code 10200, and passes the failure on', async () => {
    await JWTManager.initJWT('/auth/refresh', 'a1', 'r1', 3600);
    const interceptor = new TokenInterceptor();
    const refresh = vi.spyOn(interceptor, 'getAccessToken');
    const error = unauthorized({ code: 10200 });
    await expect(interceptor.onError(error)).rejects.toBe(error);
    expect(refresh).not.toHaveBeenCalled();
    expect(JWTManager.currentAccessToken).toBeNull();
    expect(replace).toHaveBeenCalledWith(SIGN_IN_ROUTE, { disablePopGesture: true });
  });
});

describe('a 401 to a call sent with an older token', () => {
  // The original arguments of a call; a repeat is made from these and not from the failed
  // request's config.
  const call = { url: 'https://gw.example/a', method: 'post', data: { a: 1 }, headers: { h: '1' }, query: null };

  it('records the token each call went out with', async () => {
    await JWTManager.initJWT('/auth/refresh', 'a1', 'r1', 3600);
    const signedIn = await new TokenInterceptor().onRequest({ ...config(), extra: {} } as InternalAxiosRequestConfig);
    await JWTManager.cleanData();
    const signedOut = await new TokenInterceptor().onRequest({ ...config(), extra: {} } as InternalAxiosRequestConfig);
    // A call sent while signed out records null and not a missing value.
    expect([signedIn.extra?.sentToken, signedOut.extra?.sentToken]).toEqual(['a1', null]);
  });

  it.each<[string, unknown]>([
    ['an ordinary body', { code: 20401 }],
    // The sign-out code speaks of the old token, not of the current one.
    ['the sign-out code', { code: 10200 }],
  ])('with %s is repeated once with the current token, without a refresh', async (_case, body) => {
    await JWTManager.initJWT('/auth/refresh', 'a2', 'r2', 3600);
    const interceptor = new TokenInterceptor();
    const refresh = vi.spyOn(interceptor, 'getAccessToken');
    const answer = { status: 200, data: { code: 10000 } } as AxiosResponse;
    // An interceptor built without ports sends its repeats through the shared client, so that is
    // where the request is replaced.
    const request = vi.spyOn(GatewayClient.instance, 'request').mockResolvedValue(answer);
    await expect(interceptor.onError(unauthorized(body, { sentToken: 'a1', call }))).resolves.toBe(answer);
    // The address is already complete, so it goes in as the path with an empty base. The
    // `repeated` mark makes a second 401 end there.
    expect(request.mock.calls).toEqual([['', call.url, call.method, call.data, call.headers, call.query, { repeated: true }]]);
    expect(refresh).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(JWTManager.currentAccessToken).toBe('a2');
  });

  // If the call carried the current token, that token itself was refused and repeating would not
  // help. If it carried none, there is no older token to compare with. Both therefore take the way
  // through a refresh.
  it.each<[string, string | null]>([
    ['the current token', 'a2'],
    ['no token', null],
  ])('sent with %s still refreshes', async (_case, sentToken) => {
    await JWTManager.initJWT('/auth/refresh', 'a2', 'r2', 3600);
    const interceptor = new TokenInterceptor();
    // Resolves without changing the token, so only the choice of path is tested here.
    const refresh = vi.spyOn(interceptor, 'getAccessToken').mockResolvedValue(undefined);
    const request = vi.spyOn(GatewayClient.instance, 'request').mockResolvedValue({ status: 200 } as AxiosResponse);
    await interceptor.onError(unauthorized({ code: 20401 }, { sentToken, call }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

/** A refresh that ends when the test says so. */
function controlledRefresh(interceptor: TokenInterceptor, log: string[]) {
  let finish!: (ok: boolean) => void;
  // Replaces the actual refresh, so the queueing in getAccessToken is tested without any request.
  const refresh = vi.spyOn(interceptor, '_refreshAccessToken').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        log.push('refresh');
        // Set only when a refresh starts, and set anew by each one.
        finish = (ok) => {
          log.push(ok ? 'refreshed' : 'refresh failed');
          if (ok) resolve();
          else reject(new Error('refused'));
        };
      }),
  );
  vi.spyOn(interceptor, 'logout').mockImplementation(async () => {
    // Makes the sign-out take one more turn. Waiters released before it has ended would then
    // appear in the log ahead of 'signed out'.
    await Promise.resolve();
    log.push('signed out');
  });
  // Wrapped so that `finish` is looked up when called; at this point it is still unassigned.
  return { refresh, finish: (ok: boolean) => finish(ok) };
}

describe('TokenInterceptor.getAccessToken', () => {
  // In the failing row the sign-out must end before the waiters go on, so that they find no token.
  // Only the first caller gets the refresh's error: the waiters are released normally and judge by
  // the token store.
  it.each([
    [true, ['refresh', 'refreshed', 'waiter 1', 'waiter 2', 'waiter 3']],
    [false, ['refresh', 'refresh failed', 'signed out', 'waiter 1', 'waiter 2', 'waiter 3']],
  ])('runs one refresh at a time and releases the waiters in order after it (success %s)', async (ok, expected) => {
    const interceptor = new TokenInterceptor();
    const log: string[] = [];
    const { refresh, finish } = controlledRefresh(interceptor, log);
    const first = interceptor.getAccessToken();
    const waiters = [1, 2, 3].map((n) => interceptor.getAccessToken().then(() => log.push(`waiter ${n}`)));
    // Gives the first caller a turn to start its refresh; the three waiters must not have started
    // another.
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    finish(ok);
    await (ok ? expect(first).resolves.toBeUndefined() : expect(first).rejects.toThrow('refused'));
    await Promise.all(waiters);
    expect(log).toEqual(expected);
  });

  it('starts a new refresh for a 401 met after the last one ended', async () => {
    const interceptor = new TokenInterceptor();
    const { refresh, finish } = controlledRefresh(interceptor, []);
    const first = interceptor.getAccessToken();
    // The refresh must have started before it can be finished, hence the turn in between, here and
    // for the second one.
    await Promise.resolve();
    finish(true);
    await first;
    const second = interceptor.getAccessToken();
    await Promise.resolve();
    finish(true);
    await second;
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('TokenInterceptor.logout', () => {
  it('clears the token store, cancels every call and replaces the page by the sign-in entry', async () => {
    await JWTManager.initJWT('', 'a1', '', 31536000);
    const cancel = vi.spyOn(GatewayClient.instance, 'cancelAllRequests');
    // The three effects belong together: a token left in the store would sign the user in again,
    // and calls still running would go on with the old one.
    await new TokenInterceptor().logout();
    expect(JWTManager.instance.current).toBeNull();
    await expect(prefs.containsKey(TOKEN_PREFERENCE)).resolves.toBe(false);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(SIGN_IN_ROUTE, { disablePopGesture: true });
  });

  it('does nothing a second time, even when both start together', async () => {
    await JWTManager.initJWT('', 'a1', '', 31536000);
    const interceptor = new TokenInterceptor();
    // Both start before either has ended, so the second must be stopped by something set early.
    // The third call, made afterwards, covers the plain repeat.
    await Promise.all([interceptor.logout(), interceptor.logout()]);
    await interceptor.logout();
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

/** A token store in memory and a client that records what the interceptor sends through it. */
function stubPorts(refreshAnswer: () => Promise<BaseEntity<Record<string, JsonValue>>>) {
  let current: JWT | null = new JWT('https://gw.example/auth/refresh', 'old', 'r1', 3600, 0);
  const tokens: TokenStorePort = {
    // A getter, so the interceptor sees the token that is current at each read, also after initJWT
    // or cleanData has replaced it.
    get current() {
      return current;
    },
    get currentAccessToken() {
      // An empty access token counts as none, as in JWTManager.
      return current?.accessToken || null;
    },
    getCurrentJWT: async () => current,
    initJWT: async (refreshUri, accessToken, refreshToken, expiresIn) => {
      current = new JWT(refreshUri, accessToken, refreshToken, expiresIn, 0);
    },
    cleanData: async () => {
      current = null;
    },
  };
  const sent: { url: string; extra: GatewayExtra | undefined }[] = [];
  const refreshes: { url: string; data: unknown; extra: GatewayExtra | undefined }[] = [];
  let cancels = 0;
  const client: TokenClientPort = {
    request: async (_base, path, _method, _data, _headers, _query, extra) => {
      sent.push({ url: path, extra });
      // The answer names the token in force when the request was made, so a test can tell whether
      // a repeat went out before or after the new token was stored.
      return { status: 200, data: `answer of ${path} with ${tokens.currentAccessToken}` } as GatewayResponse;
    },
    postRequestToModel: async <T,>(url: string, data: unknown, _type: EntityType<T>, extra?: GatewayExtra) => {
      refreshes.push({ url, data, extra });
      return (await refreshAnswer()) as unknown as BaseEntity<T>;
    },
    cancelAllRequests: () => void (cancels += 1),
  };
  // `cancels` is a function because a plain number would be copied here and stay 0.
  return { tokens, client, sent, refreshes, cancels: () => cancels };
}

/**
 * Leaves `sentToken` out, so these calls go through a refresh and not straight to a repeat.
 */
function unauthorizedCall(url: string): GatewayClientException {
  const call = { url, method: 'POST', data: { n: 1 }, headers: null, query: null };
  return unauthorized({ code: 20401 }, { call });
}

/**
 * A complete refresh answer: success code, all three texts and a lifetime. The start time is not
 * part of it, since initJWT sets the time of issue.
 */
const freshToken = {
  code: 10000,
  data: { tokenInfo: { refreshUri: '/auth/refresh', refreshToken: 'r2', accessToken: 'new', expiresIn: 7200 } },
};

describe('TokenInterceptor on a 401, through its ports', () => {
  it('refreshes once for calls that meet 401 together, then repeats each call once with the new token', async () => {
    let release!: () => void;
    // Holds the refresh answer back until the test releases it, so that all three calls meet their
    // 401 while the one refresh is still running.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const ports = stubPorts(async () => {
      await gate;
      return BaseEntity.fromJson(freshToken, EntityTypes.map);
    });
    const interceptor = new TokenInterceptor({ tokens: ports.tokens, client: ports.client });
    const urls = ['https://gw.example/a', 'https://gw.example/b', 'https://gw.example/c'];
    const outcomes = Promise.all(urls.map((url) => interceptor.onError(unauthorizedCall(url))));
    // Waits until the refresh has been requested; releasing the gate earlier would not show that
    // the other calls wait.
    await vi.waitFor(() => expect(ports.refreshes).toHaveLength(1));
    release();
    const answers = await outcomes;
    // A single entry proves the sharing. It carries the old refresh token r1, and its `refresh`
    // mark keeps a 401 to the refresh from starting another.
    expect(ports.refreshes).toEqual([{ url: 'https://gw.example/auth/refresh', data: { refreshToken: 'r1' }, extra: { refresh: true } }]);
    expect(ports.sent).toEqual(urls.map((url) => ({ url, extra: { repeated: true } })));
    // Ending in "with new" for each call shows that the new token was stored before any of the
    // repeats was sent.
    expect(answers.map((answer) => answer.data)).toEqual(urls.map((url) => `answer of ${url} with new`));
    expect(ports.tokens.current?.refreshToken).toBe('r2');
    expect(replace).not.toHaveBeenCalled();
  });

  it('repeats a call sent with a token replaced since once, with the current token and no refresh', async () => {
    // Rejects, so a refresh started by mistake would make the call fail as well as show in
    // `refreshes`.
    const ports = stubPorts(() => Promise.reject(new Error('no refresh expected')));
    const interceptor = new TokenInterceptor({ tokens: ports.tokens, client: ports.client });
    const call = { url: 'https://gw.example/a', method: 'GET', data: null, headers: null, query: null };
    const answer = await interceptor.onError(unauthorized({ code: 20401 }, { call, sentToken: 'older' }));
    // The stub's current token is named 'old'; the call went out with 'older'. The repeat
    // therefore carries 'old'.
    expect(answer.data).toBe('answer of https://gw.example/a with old');
    expect(ports.sent).toEqual([{ url: 'https://gw.example/a', extra: { repeated: true } }]);
    expect(ports.refreshes).toEqual([]);
  });

  // In the last row the success code comes with an access token but no refresh token, address or
  // lifetime, and that counts as no token at all.
  it.each([
    ['the refresh fails', () => Promise.reject(new Error('offline'))],
    ['the refresh answers another code', async () => BaseEntity.fromJson({ code: 20001, data: null }, EntityTypes.map)],
    ['the refresh answers no token', async () => BaseEntity.fromJson({ code: 10000, data: { tokenInfo: { accessToken: 'new' } } }, EntityTypes.map)],
  ])('signs out once and repeats nothing when %s', async (_case, answer) => {
    const ports = stubPorts(answer);
    const interceptor = new TokenInterceptor({ tokens: ports.tokens, client: ports.client });
    // Both calls end in a rejection, so allSettled is needed to look at each one.
    const outcomes = await Promise.allSettled(['https://gw.example/a', 'https://gw.example/b'].map((url) => interceptor.onError(unauthorizedCall(url))));
    expect(ports.refreshes).toHaveLength(1);
    expect(ports.sent).toEqual([]);
    // The call that ran the refresh gets a new failure, which names the refresh by its path alone
    // although the token held a full address.
    expect(outcomes[0]).toMatchObject({ status: 'rejected', reason: { message: 'Failed to refresh token', requestPath: '/auth/refresh' } });
    // A call that waited on the refresh finds no token and keeps its own failure.
    expect(outcomes[1]).toMatchObject({ status: 'rejected', reason: { message: 'Http status error [401]' } });
    // Two failed calls, but one sign-out: the token is gone, and requests were cancelled and the
    // page replaced a single time.
    expect(ports.tokens.current).toBeNull();
    expect(ports.cancels()).toBe(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
