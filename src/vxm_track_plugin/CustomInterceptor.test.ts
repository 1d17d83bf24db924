/*
 * Runs pushes through the interceptor and compares two outcomes: the name and arguments the push
 * continues with, and the event recorded at the host. The two differ on purpose, as the record
 * holds the address in its normal form with secrets masked, while the push keeps the name as given
 * or cut down to its path. Address splitting is also tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomInterceptor, parseAddress } from './CustomInterceptor';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import type { PushOption } from '../platform/container';

let host: RecordingHost;
beforeEach(() => {
  host = installRecordingHost(['vxm_track_plugin']);
});
afterEach(() => host.uninstall());

/** Runs one push through the interceptor; answers what it continued with and what it tracked. */
async function push(name: string, args: Record<string, unknown> = {}) {
  const option: PushOption = { name, arguments: args, isContainerPage: false, source: 'module' };
  const continued: { name: string; arguments: Record<string, unknown> }[] = [];
  new CustomInterceptor().onPrePush(option, {
    // Copies name and arguments at the moment of continuing, so a later change to the option would
    // not show up in the comparison.
    next: (next = option) => continued.push({ name: next.name, arguments: { ...next.arguments } }),
    resolve: () => undefined,
  });
  // Tracking starts after the push has continued and is not awaited by the interceptor, so the
  // record is there only after a flush.
  await host.flush();
  return { continued, tracked: host.argsOf('vxm_track_plugin', 'track') };
}

describe('CustomInterceptor', () => {
  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>, { path: string; arguments: string; url: string }]>([
    [
      'a host scheme address with a query',
      'zezezadizi://app.host/vx_lumo_router/tms/task?id=7&from=push',
      { id: 1, keep: true },
      '/vx_lumo_router/tms/task?id=7&from=push',
      { id: '7', keep: true, from: 'push' },
      {
        path: '/vx_lumo_router/tms/task',
        arguments: '{id: 7, keep: true, from: push}',
        url: 'zezezadizi://app.host/vx_lumo_router/tms/task?id=7&from=push',
      },
    ],
    [
      'a module route with a query',
      '/vx_lumo_router/page?from=push&q=a%20b+c',
      { a: 1 },
      '/vx_lumo_router/page?from=push&q=a%20b+c',
      { a: 1, from: 'push', q: 'a b c' },
      { path: '/vx_lumo_router/page', arguments: '{a: 1, from: push, q: a b c}', url: '/vx_lumo_router/page?from=push&q=a%20b+c' },
    ],
    [
      'a web address, untouched',
      'https://h.example/p?x=1',
      { a: 1 },
      'https://h.example/p?x=1',
      { a: 1 },
      { path: '/p', arguments: '{a: 1}', url: 'https://h.example/p?x=1' },
    ],
    ['no name', '', {}, '', {}, { path: '', arguments: '{}', url: '' }],
    [
      'a host scheme address without a path',
      'ZEZEZADIZI://Host',
      {},
      'ZEZEZADIZI://Host',
      {},
      { path: '', arguments: '{}', url: 'zezezadizi://host' },
    ],
    [
      'a host scheme address with the deep-link authority after the host',
      'zezezadizi://://vxlumo/native/page',
      {},
      '/native/page',
      {},
      { path: '//vxlumo/native/page', arguments: '{}', url: 'zezezadizi://://vxlumo/native/page' },
    ],
  ])('continues %s and records it', async (_name, name, args, nextName, nextArgs, data) => {
    const { continued, tracked } = await push(name, args);
    expect(continued).toEqual([{ name: nextName, arguments: nextArgs }]);
    expect(tracked).toEqual([{ event: 'VX_LUMO_ROUTER_MONITOR', data: { ...data, isFromVXLumo: true } }]);
  });

  // Capitals and a leading space do not hide the web scheme. The name goes on exactly as pushed;
  // only the recorded url is cleaned and lower-cased.
  it.each([
    ['HTTPS://h.example/p?x=1', { path: '/p', arguments: '{}', url: 'https://h.example/p?x=1' }],
    [' https://h.example/p?x=1', { path: '/p', arguments: '{}', url: 'https://h.example/p?x=1' }],
  ])('reads %j as a web address: no query is merged', async (name, data) => {
    const { continued, tracked } = await push(name);
    expect(continued).toEqual([{ name, arguments: {} }]);
    expect(tracked).toEqual([{ event: 'VX_LUMO_ROUTER_MONITOR', data: { ...data, isFromVXLumo: true } }]);
  });

  // The scheme is compared after cleaning, so leading spaces, control characters, an inner tab or
  // capitals make no difference.
  it.each(['javascript:alert(1)', ' javascript:alert(1)', '\u0000JavaScript:alert(1)', 'java\tscript:alert(1)', ' data:text/html,<b>x</b>', 'DATA:,x'])(
    'stops the push of %j with no result and records nothing',
    async (name) => {
      const option: PushOption = { name, arguments: {}, isContainerPage: false, source: 'host' };
      const outcome: unknown[] = [];
      new CustomInterceptor().onPrePush(option, { next: () => outcome.push('next'), resolve: (result) => outcome.push(result) });
      await host.flush();
      // A single null means that the push was resolved once and never continued.
      expect(outcome).toEqual([null]);
      expect(host.argsOf('vxm_track_plugin', 'track')).toEqual([]);
    },
  );

  // Merging the query builds a new arguments object, which is why the pusher's map stays { a: 1 }.
  // The interceptor masks the arguments itself; the url is masked on its way through the track
  // call.
  it('leaves the pusher\'s map alone and masks secrets in the record', async () => {
    const args = { a: 1 };
    const { tracked } = await push('/login?smsCode=1234&token=abc', args);
    expect(args).toEqual({ a: 1 });
    expect(tracked).toEqual([
      {
        event: 'VX_LUMO_ROUTER_MONITOR',
        data: { path: '/login', arguments: '{a: 1, smsCode: ***, token: ***}', url: '/login?smsCode=***&token=***', isFromVXLumo: true },
      },
    ]);
  });
});

describe('parseAddress', () => {
  // The host loses user and port and is lower-cased, while the text keeps both and the user's
  // capitals. Without "//" there is no host, so the number of a tel address is its path. A bare
  // "?" gives an empty query, distinct from the null of an address with none, and the text keeps
  // the mark.
  it.each([
    ['https://User@H.Example:8080/a/b?x=1#f', { scheme: 'https', host: 'h.example', path: '/a/b', query: 'x=1', text: 'https://User@h.example:8080/a/b?x=1#f' }],
    ['tel:10086', { scheme: 'tel', host: '', path: '10086', query: null, text: 'tel:10086' }],
    ['relative/path?', { scheme: '', host: '', path: 'relative/path', query: '', text: 'relative/path?' }],
  ])('splits %s', (address, parts) => {
    expect(parseAddress(address)).toEqual(parts);
  });
});
