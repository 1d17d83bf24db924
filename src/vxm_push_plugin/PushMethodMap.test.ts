/*
 * Feeds host push calls to PushMethodMap and watches where they come out: the banner hook, the web
 * opener, the root navigator's push and the log. These outlets are module-level state, so stubs
 * are installed before a test and taken out after it. Message tests check the model the banner
 * receives; tap tests check which of the two openers gets the address, or that neither does. Log
 * lines are compared as whole texts, which also shows what was kept out of them. Token
 * registration has its own tests in pushToken.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue, MethodCall } from '../platform/channel';
import type { Navigator } from '../platform/container';
import { rootNavigatorKey } from '../platform/container/NavigatorKey';
import { setPlatformLogSink } from '../platform/log';
import { PushMethodMap } from './PushMethodMap';
import { setPushHooks } from './pushHooks';

const banner = vi.fn<(call: MethodCall) => void>();
const openWebView = vi.fn<(url: string) => Promise<void>>();
const push = vi.fn<(name: string) => Promise<unknown>>();
let lines: string[];

beforeEach(() => {
  banner.mockReset();
  // mockReset also drops the implementation, so the resolved default is set again here; a
  // rejection set by one test does not reach the next.
  openWebView.mockReset().mockResolvedValue(undefined);
  // clickMessage calls .catch on what push returns, so the stub must answer a promise even where
  // the test ignores the result.
  push.mockReset().mockResolvedValue(undefined);
  setPushHooks({ getMessage: banner, openWebView });
  // clickMessage uses nothing of the navigator but push, hence the cast of a one-method object.
  rootNavigatorKey.current = { push } as unknown as Navigator;
  lines = [];
  setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag}: ${message}`));
});
afterEach(() => {
  setPushHooks(null);
  rootNavigatorKey.current = null;
  setPlatformLogSink(null);
});

const call = (method: string, args: JsonValue): MethodCall => ({ method, args });
const GET = '/vxm_push_plugin/get/message';
const CLICK = '/vxm_push_plugin/click/message';

describe('PushMethodMap.servicesMap', () => {
  it('holds the four push calls in order', () => {
    // Object.keys gives text keys in the order they were written, so this list checks the order as
    // well as the names.
    expect(Object.keys(PushMethodMap.servicesMap)).toEqual([
      '/vxm_push_plugin/get/message',
      '/vxm_push_plugin/init/success',
      '/vxm_push_plugin/init/fail',
      '/vxm_push_plugin/click/message',
    ]);
  });
});

describe('getMessage', () => {
  it.each([
    [{ title: 'T' }, { title: 'T', content: '', customUrl: '', extra: { title: 'T' } }],
    [
      { title: '新任务', content: '请及时处理', customUrl: '/a?customStyles=1', orderNo: 7 },
      { title: '新任务', content: '请及时处理', customUrl: '/a?customStyles=1', extra: { title: '新任务', content: '请及时处理', customUrl: '/a?customStyles=1', orderNo: 7 } },
    ],
    // The message's own values stay, whatever their type; a null counts as absent.
    [{ title: 3, content: null }, { title: 3, content: '', customUrl: '', extra: { title: 3, content: null } }],
  ])('hands the banner the call with the model of %j under "messageModel"', (message, model) => {
    // userInfo plays no part in the model; it is here to show that the call's other arguments
    // reach the banner unchanged beside "messageModel".
    const args = { message: JSON.stringify(message), userInfo: { id: 1 } };
    PushMethodMap.getMessage(call(GET, args));
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner.mock.calls[0]?.[0]).toEqual({ method: GET, args: { ...args, messageModel: model } });
  });

  // The cases stop at different steps: the first three at the check that "message" is a text, the
  // broken JSON in JSON.parse with a SyntaxError, the list and the JSON text at the check for an
  // object. That is why no error type is named below.
  it.each([
    ['no message', {}],
    ['arguments that are no map', 'x'],
    ['a message that is no text', { message: { title: 'T' } }],
    ['a message that is no JSON', { message: '{title' }],
    ['a message that is a JSON list', { message: '[1]' }],
    ['a message that is a JSON text', { message: '"T"' }],
  ])('fails on %s and hands nothing on', (_case, args) => {
    // getMessage is synchronous and throws directly, so the call is wrapped in a function instead
    // of being awaited.
    expect(() => PushMethodMap.getMessage(call(GET, args as JsonValue))).toThrow();
    expect(banner).not.toHaveBeenCalled();
  });
});

describe('getMessage of an overlong address', () => {
  it('hands the banner nothing and logs only the length', () => {
    // The 38 characters before the padding bring the address to 8230, past the limit whatever the
    // prefix counts for.
    const customUrl = `https://h5.example/a?customStyles=1&x=${'a'.repeat(8192)}`;
    PushMethodMap.getMessage(call(GET, { message: JSON.stringify({ title: 'T', customUrl }) }));
    expect(banner).not.toHaveBeenCalled();
    // Comparing the whole list shows that the address itself was not logged on another line.
    expect(lines).toEqual([`warn push: refused a pushed message with an address of ${customUrl.length} characters`]);
  });
});

describe('clickMessage', () => {
  it.each(['http://h5.example/a?customStyles=1', 'https://h5.example/a'])('opens the web address %s through the opener', async (url) => {
    await PushMethodMap.clickMessage(call(CLICK, { customUrl: url }));
    expect(openWebView.mock.calls).toEqual([[url]]);
    expect(push).not.toHaveBeenCalled();
  });

  // The scheme decides the branch, and the opener then gets the result of cleanAddress, not the
  // tapped text: outer blanks and inner tabs or newlines are gone, while the upper-case HTTPS
  // stays as written.
  it.each([
    ['HTTPS://h5.example/a', 'HTTPS://h5.example/a'],
    [' https://h5.example/a\n', 'https://h5.example/a'],
    ['\tht\ntps://h5.example/a', 'https://h5.example/a'],
  ])('opens %j, which a URL parser reads as a web address, as %j', async (url, opened) => {
    await PushMethodMap.clickMessage(call(CLICK, { customUrl: url }));
    expect(openWebView.mock.calls).toEqual([[opened]]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each(['/vx_lumo_router/tms/home', '/vx_lumo_router/tms/home?orderId=3', 'zezezadizi://vxlumo/shop/order'])(
    'pushes %s as a route without arguments',
    async (url) => {
      await PushMethodMap.clickMessage(call(CLICK, { customUrl: url, title: 'x' }));
      // Comparing the full argument list proves that push got the address alone; the tap's title
      // is not passed along as a route argument.
      expect(push.mock.calls).toEqual([[url]]);
      expect(openWebView).not.toHaveBeenCalled();
    },
  );

  // The first six cases return early, for want of a filled map or a non-empty customUrl. The rest
  // get as far as the scheme and are refused because it is neither empty, http, https nor
  // HOST_SCHEME.
  it.each([
    ['no arguments', null],
    ['arguments that are no map', ['https://a.b/']],
    ['an empty map', {}],
    ['no customUrl', { title: 'T' }],
    ['a null customUrl', { customUrl: null }],
    ['an empty customUrl', { customUrl: '' }],
    // Only the schemes a tap needs open: web addresses, route names and the host's own links.
    ['a script address', { customUrl: 'javascript:alert(1)' }],
    ['a data address', { customUrl: 'data:text/html,<b>x</b>' }],
    ['another scheme', { customUrl: 'file:///sdcard/a.html' }],
    // What a URL parser reads as a script or data address, whatever the spelling.
    ['a script address after a space', { customUrl: ' javascript:alert(1)' }],
    ['a script address after a tab', { customUrl: '\tjavascript:alert(1)' }],
    ['a script address after a newline', { customUrl: '\njavascript:alert(1)' }],
    ['a script address after a NUL', { customUrl: '\u0000javascript:alert(1)' }],
    ['a script address after 0x1f', { customUrl: '\u001fjavascript:alert(1)' }],
    ['a script address with a tab inside its scheme', { customUrl: 'java\tscript:alert(1)' }],
    ['an upper-case script address', { customUrl: 'JAVASCRIPT:alert(1)' }],
    ['a data address after a space', { customUrl: ' data:text/html,<b>x</b>' }],
  ])('does nothing for %s', async (_case, args) => {
    await PushMethodMap.clickMessage(call(CLICK, args as JsonValue));
    expect(openWebView).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('refuses an address longer than 8 KiB, logging only its length', async () => {
    const url = `/x?token=secret&pad=${'a'.repeat(8192)}`;
    await PushMethodMap.clickMessage(call(CLICK, { customUrl: url }));
    expect(push).not.toHaveBeenCalled();
    // The length check comes before the line that prints the tap, so this warning is the sole
    // output and the query never reaches the log.
    expect(lines).toEqual([`warn push: refused a tapped address of ${url.length} characters`]);
  });

  it('fails on a customUrl that is no text', async () => {
    // The length check looks at texts only, so 5 passes it and fails later in customUrlOf. As
    // clickMessage is async, the TypeError arrives as a rejection.
    await expect(PushMethodMap.clickMessage(call(CLICK, { customUrl: 5 }))).rejects.toThrow(TypeError);
    expect(push).not.toHaveBeenCalled();
  });

  it('fails when the opener fails', async () => {
    openWebView.mockRejectedValue(new Error('host gone'));
    // The opener is awaited, so its failure becomes the tap's failure; a route push is not awaited
    // and behaves differently, as the last test of this group shows.
    await expect(PushMethodMap.clickMessage(call(CLICK, { customUrl: 'https://a.b/' }))).rejects.toThrow('host gone');
  });

  it('prints the tap with its secrets masked', async () => {
    await PushMethodMap.clickMessage(call(CLICK, { customUrl: '/x?token=abc123' }));
    // A successful tap leaves this one line, written before the route is pushed; the token's value
    // is replaced by ***.
    expect(lines).toEqual(['info push: 点击消息{customUrl: /x?token=***}']);
  });

  it('logs a route that does not open, without failing the tap', async () => {
    push.mockRejectedValue(new TypeError('bad'));
    await PushMethodMap.clickMessage(call(CLICK, { customUrl: '/x' }));
    // The tap completes without waiting for push, so one more microtask turn gives the catch
    // handler time to write its warning.
    await Promise.resolve();
    // The line that prints the tap comes first in the list, hence toContain and not an exact
    // comparison.
    expect(lines).toContain('warn push: the tapped route did not open: TypeError: bad');
  });
});

describe('initFailCallBack', () => {
  it('prints the failure line only', () => {
    expect(PushMethodMap.initFailCallBack(call('/vxm_push_plugin/init/fail', { code: 1 }))).toBeUndefined();
    // The host's arguments, here code 1, do not appear in the line.
    expect(lines).toEqual(['info push: 初始化失败']);
  });
});
