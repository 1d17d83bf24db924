/*
 * Pins the rules for opening a page as tables of input and expected result, with no page or bridge
 * involved. The groups follow the order in which an opening uses them: reading the address,
 * choosing the mode, shaping the request, asking for permissions and turning a result into an
 * answer. Refusals are expected as null, not as exceptions.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/channel';
import { headerTexts, mapOrNull, openMode, queryTexts, readAddressReference, requestMethod, resultRule, routePermissions } from './pageOpening';

describe('reading the address', () => {
  // Port and fragment are checked while reading but do not appear in the result. For
  // "/p?a=1&b=2&a=3" the loop assigns `a` twice, so "3" stays. The brackets of an IPv6 host keep
  // its inner colons from being taken for the start of the port.
  it.each<[string, string, { scheme: string; host: string; path: string; query: Record<string, string> }]>([
    ['a relative path keeps its own path', '/vx_lumo_router/shop/x', { scheme: '', host: '', path: '/vx_lumo_router/shop/x', query: {} }],
    ['a relative text without a slash is not resolved', 'shop/x?a=1', { scheme: '', host: '', path: 'shop/x', query: { a: '1' } }],
    ['an absolute address gives its path', 'HTTPS://h5.example.com:8443/a/b?x=1#top', { scheme: 'https', host: 'h5.example.com', path: '/a/b', query: { x: '1' } }],
    ['query values are form-decoded', '/p?name=a+b%20c&city=%E4%B8%8A%E6%B5%B7', { scheme: '', host: '', path: '/p', query: { name: 'a b c', city: '上海' } }],
    ['a repeated key keeps its last value', '/p?a=1&b=2&a=3', { scheme: '', host: '', path: '/p', query: { a: '3', b: '2' } }],
    ['a key without a value is empty; empty parts are skipped', '/p?flag&&x=', { scheme: '', host: '', path: '/p', query: { flag: '', x: '' } }],
    ['a value holding "=" keeps it', '/pdf?url=https://d.example.com/a.pdf?v=2', { scheme: '', host: '', path: '/pdf', query: { url: 'https://d.example.com/a.pdf?v=2' } }],
    ['an IPv6 host with a port', 'http://[::1]:8080/x', { scheme: 'http', host: '[::1]', path: '/x', query: {} }],
    ['the empty text', '', { scheme: '', host: '', path: '', query: {} }],
  ])('%s', (_case, url, expected) => {
    expect(readAddressReference(url)).toEqual(expected);
  });

  // Three different checks refuse these. The escape pattern covers the whole text, fragment
  // included, and catches "%zz", "%4" and "%x1". "%FF" is well formed and fails only when decoding
  // throws. The port and the bracket have tests of their own.
  it.each([
    ['a bad percent escape in the path', '/p%zz'],
    ['a cut percent escape in the query', '/p?a=%4'],
    ['an escape that is no UTF-8', '/p?a=%FF'],
    ['a bad escape in the fragment', '/p#%x1'],
    ['a port that is no number', 'http://h5.example.com:80a/x'],
    ['an unclosed IPv6 host', 'http://[::1/x'],
  ])('does not parse %s', (_case, url) => {
    expect(readAddressReference(url)).toBeNull();
  });
});

describe('the mode', () => {
  // The order of the checks shows here: redirect wins even when a request is also wanted, and a
  // request needs an address that starts with "http", so a path or an ftp address is opened
  // instead.
  it.each<[boolean, boolean, string, string]>([
    [true, true, 'https://s.example.com/x', 'redirect'],
    [true, false, '/not/a/web/address', 'redirect'],
    [false, true, 'https://api.example.com/x', 'request'],
    [false, true, 'http://api.example.com/x', 'request'],
    [false, true, '/vx_lumo_router/shop/x', 'open'],
    [false, true, 'ftp://files.example.com/x', 'open'],
    [false, false, 'https://h5.example.com/x', 'open'],
  ])('redirect %s, request %s, %s: %s', (redirect, request, url, mode) => {
    expect(openMode(redirect, request, url)).toBe(mode);
  });
});

describe('the request', () => {
  // The comparison is exact and in lower case; "put" and "delete" fall back to GET rather than
  // being refused.
  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'GET'],
    ['delete', 'GET'],
    ['', 'GET'],
  ])('method %j is sent as %s', (method, verb) => {
    expect(requestMethod(method)).toBe(verb);
  });

  it('writes every header value as text, an absent one as ""', () => {
    // Nested header values are written without quotes, "{k: 1}", unlike query values, which use
    // JSON.
    expect(headerTexts({ a: 'x', n: 7, r: 1.5, t: true, z: null, m: { k: 1 }, l: [1, 'b'] })).toEqual({
      a: 'x',
      n: '7',
      r: '1.5',
      t: 'true',
      z: '',
      m: '{k: 1}',
      l: '[1, b]',
    });
  });

  it('sends nested query values as their JSON text', () => {
    // Null is handled before the JSON step, which would otherwise send the word "null".
    expect(queryTexts({ a: 'x', n: 7, t: false, z: null, m: { k: [1, 'b'] } })).toEqual({ a: 'x', n: '7', t: 'false', z: '', m: '{"k":[1,"b"]}' });
  });

  // Text that merely holds JSON is not parsed, and an empty map still counts as a map.
  it.each<[JsonValue | undefined, boolean]>([
    [{ a: 1 }, true],
    [{}, true],
    [[1, 2], false],
    ['{"a":1}', false],
    [5, false],
    [null, false],
    [undefined, false],
  ])('takes %j as a map: %s', (value, isMap) => {
    expect(mapOrNull(value) !== null).toBe(isMap);
  });
});

describe('the permissions before a route', () => {
  // 32 and 33 sit on either side of the limit, so a shifted comparison would fail here.
  it.each([
    [23, ['camera', 'storage']],
    [32, ['camera', 'storage']],
    [33, ['camera', 'photos']],
    [35, ['camera', 'photos']],
  ])('SDK level %i asks for %j', (level, list) => {
    expect(routePermissions(level)).toEqual(list);
  });
});

describe('the result rule', () => {
  // Differs from the defaults (true, "" and {}) in all three members, so a fallback on it cannot
  // be mistaken for them.
  const before = { success: false, msg: 'earlier', data: { n: 1 } };
  // Null counts as absent for each member, and a map without "data" becomes the data itself. Wrong
  // types are refused, not converted: "true" and 1 are no truth values.
  it.each<[string, unknown, { success: boolean; msg: string; data: JsonValue } | null]>([
    ['a map with all three', { success: false, msg: 'no', data: { id: 3 } }, { success: false, msg: 'no', data: { id: 3 } }],
    ['a map without "data" is the data', { photoCategoryList: [1] }, { success: true, msg: '', data: { photoCategoryList: [1] } }],
    ['a "data" that is no map', { data: 'text' }, { success: true, msg: '', data: 'text' }],
    ['a null "success" and "msg" count as absent', { success: null, msg: null, data: 1 }, { success: true, msg: '', data: 1 }],
    ['an empty map', {}, { success: true, msg: '', data: {} }],
    ['no result at all', undefined, { success: true, msg: '', data: {} }],
    ['a result that is no map', 'done', { success: true, msg: '', data: {} }],
    ['a list', [1, 2], { success: true, msg: '', data: {} }],
    ['a "success" that is text', { success: 'true' }, null],
    ['a "success" that is a number', { success: 1, data: {} }, null],
    ['a "msg" that is no text', { success: true, msg: 3 }, null],
  ])('%s', (_case, result, answer) => {
    // No earlier map is given, so a result that is no map falls back on an empty one and counts as
    // a success.
    const rule = resultRule(result);
    // Lets null through for the refused rows and leaves out `map`, which the table does not list.
    expect(rule && { success: rule.success, msg: rule.msg, data: rule.data }).toEqual(answer);
  });

  it('falls back on the map that stood before when the result is no map', () => {
    expect(resultRule(42, before)).toMatchObject({ success: false, msg: 'earlier', data: { n: 1 } });
  });
});
