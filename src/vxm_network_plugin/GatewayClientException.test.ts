/*
 * Checks how failures of axios, of interceptors and of plain throws become the client's own
 * exception: first the kind, message, status and path, then which results keep the original
 * failure as `cause`. The error objects are built by hand, so no request is sent and `from` picks
 * its branch from their codes and answers alone.
 */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { GatewayClientException } from './GatewayClientException';

const config = { url: 'https://gw.example/a?x=1' } as InternalAxiosRequestConfig;

describe('GatewayClientException.from', () => {
  it.each([
    ['a cancellation', new CanceledError(undefined, undefined, config), 'cancel', 'Request cancelled', null],
    ['a status outside 2xx', new AxiosError('x', 'ERR_BAD_REQUEST', config, null, { status: 401 } as AxiosResponse), 'response', 'Http status error [401]', 401],
    ['a connection failure', new AxiosError('Network Error', 'ERR_NETWORK', config), 'other', 'Connection failed', null],
    ['an interceptor\'s failure', new TypeError('bad answer'), 'other', 'TypeError: bad answer', null],
    ['a thrown text', 'broken', 'other', 'broken', null],
  ])('takes %s as kind %s', (_case, error, kind, message, status) => {
    // The TypeError and the thrown text carry no config, so their `requestPath` can only come from
    // this second argument; without it the path would be empty.
    const failure = GatewayClientException.from(error, config);
    expect([failure.kind, failure.message, failure.response?.status ?? null, failure.requestPath]).toEqual([kind, message, status, config.url]);
    // The error reporter takes transport failures for warnings by "Exception" in their text.
    expect(String(failure)).toBe(`GatewayClientException [${kind}]: ${message}`);
  });

  it('keeps a failure of its own as it is', () => {
    const failure = new GatewayClientException('other', 'Failed to refresh token', '/auth/refresh');
    // Identity matters here: wrapping it again would replace the path with an empty one.
    expect(GatewayClientException.from(failure)).toBe(failure);
  });
});

describe('GatewayClientException.cause', () => {
  const network = new AxiosError('Network Error', 'ERR_NETWORK', config);
  const thrown = new TypeError('bad answer');
  it.each([
    ['a connection failure', network, network],
    ['an interceptor\'s failure', thrown, thrown],
    ['a thrown text', 'broken', 'broken'],
    ['a cancellation', new CanceledError(undefined, undefined, config), undefined],
    ['a status outside 2xx', new AxiosError('x', 'ERR_BAD_REQUEST', config, null, { status: 500 } as AxiosResponse), undefined],
  ])('of %s is the failure under it, as the standard cause', (_case, error, cause) => {
    const failure = GatewayClientException.from(error, config);
    expect(failure.cause).toBe(cause);
    // Reading `cause` gives undefined for an absent property and an undefined one alike; `in`
    // tells them apart.
    expect('cause' in failure).toBe(cause !== undefined);
  });
});
