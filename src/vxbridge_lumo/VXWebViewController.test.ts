/*
 * Drives the script bridge through `FakeWebViewPort`: a prompt goes in as a page would raise it,
 * the reply text comes straight back, and later answers show up in `port.callbacks`. `setUp`
 * builds a new port and controller with two recording namespaces, so `ran` tells whether a call
 * reached a function and `handlers` lets a test choose when an asynchronous answer arrives. The
 * settings and the log sink are shared by the whole module, so hooks set them before each test and
 * put them back afterwards. The later groups feed in malformed calls and compare the log lines of
 * development and production builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../platform/channel';
import { setPlatformLogSink } from '../platform/log';
import { applyRuntimeSettings, resetSettings } from '../platform/settings';
import type { CompletionHandler } from './CompletionHandler';
import { FakeWebViewPort } from './FakeWebViewPort';
import { asyncBridgeFunction, JavaScriptNamespaceInterface, type BridgeFunction } from './JavaScriptNamespaceInterface';
import { VXWebViewController } from './VXWebViewController';
import { callbackScript } from './WebViewPort';

/**
 * The origin that `prompt` uses unless a test passes another. It is compared as a whole text, so
 * it carries no trailing slash.
 */
const PAGE = 'https://page.example';

/** A namespace built from a table of functions, recording every call that reaches one. */
class TableNamespace extends JavaScriptNamespaceInterface {
  /**
   * Building only keeps the table. `functions` stays empty until `register()` runs, and the
   * controller does not run it for an added namespace, so each test has to.
   */
  constructor(private readonly table: Record<string, BridgeFunction>) {
    super();
  }
  register(): void {
    // The table's key is passed as the explicit name, which lets a function be stored as "a.b" and
    // makes the functions' own names irrelevant.
    for (const [name, fn] of Object.entries(this.table)) this.registerFunction(fn, name);
  }
}

interface Fixture {
  port: FakeWebViewPort;
  controller: VXWebViewController;
  /**
   * Calls in the order they reached the functions of `setUp`. An empty list after a prompt means
   * that none of them ran.
   */
  ran: { name: string; data: JsonValue }[];
  /**
   * One handler for each asynchronous call, in call order, so `handlers[1]` belongs to the second
   * one.
   */
  handlers: CompletionHandler[];
}

function setUp(): Fixture {
  const ran: Fixture['ran'] = [];
  const handlers: CompletionHandler[] = [];
  // The call is recorded before `answer` runs, so a function that throws still appears in `ran`.
  // Without an `answer` the function returns its data unchanged.
  const sync = (name: string, answer: (data: JsonValue) => unknown = (d) => d) => (data: JsonValue) => {
    ran.push({ name, data });
    return answer(data);
  };
  // Stores the handler instead of completing it. Nothing is answered until a test calls
  // `completeProcess` itself.
  const later = (name: string) =>
    asyncBridgeFunction((data, handler) => {
      ran.push({ name, data });
      handlers.push(handler);
    });
  const port = new FakeWebViewPort(PAGE);
  // The constructor already hooks the port: it enters "_vxb", adds the script channel and sets the
  // prompt handler, so `port.prompt` works from here on.
  const controller = VXWebViewController.fromPlatform(port);
  const systemapi = new TableNamespace({
    echo: sync('echo'),
    'a.b': sync('a.b'),
    vx_get_location: later('vx_get_location'),
    fails: sync('fails', () => {
      throw new TypeError('no member');
    }),
    answersUndefined: sync('answersUndefined', () => undefined),
    answersPromise: sync('answersPromise', () => Promise.resolve(1)),
  });
  const userapi = new TableNamespace({ vx_get_user_info: later('vx_get_user_info') });
  // Registration comes before `addJavaScriptObject` because the controller reports the function
  // kinds while adding. A namespace filled later would be reported to the port as empty.
  systemapi.register();
  userapi.register();
  controller.addJavaScriptObject(systemapi, 'systemapi');
  controller.addJavaScriptObject(userapi, 'userapi');
  return { port, controller, ran, handlers };
}

const args = (value: unknown) => JSON.stringify(value);

beforeEach(() => {
  // No origin is listed by default, so without this line every bridge call in the tests would be
  // refused.
  applyRuntimeSettings({ bridgeTrustedOrigins: [PAGE] });
  // Swallows the lines that refused and failing calls write; tests that check the log install
  // their own sink over this one.
  setPlatformLogSink(() => undefined);
});

afterEach(() => {
  resetSettings();
  setPlatformLogSink(null);
});

describe('VXWebViewController bridge call', () => {
  // Each row holds a label, the method, the prompt's default text, the exact reply and the
  // functions that ran. The reply is compared as text, so spacing and member order count. An
  // asynchronous start and a refusal both reply {"code":-1}; only the last column tells them
  // apart, as with "vx_get_location" against "nosuch". "systemapi.a.b" splits at its first dot
  // into "systemapi" and "a.b".
  it.each<[string, string, string, string, string[]]>([
    ['a synchronous answer, compact, Chinese unescaped', 'systemapi.echo', args({ data: { 城市: '上海', n: 1.5 } }), '{"code":0,"data":{"城市":"上海","n":1.5}}', ['echo']],
    ['quotes and control characters escaped', 'systemapi.echo', args({ data: 'a"b\\c\n' }), '{"code":0,"data":"a\\"b\\\\c\\n"}', ['echo']],
    ['no data member: null data', 'systemapi.echo', args({ _vxcbstub: 'cb' }), '{"code":0,"data":null}', ['echo']],
    ['empty argument text: null data', 'systemapi.echo', '', '{"code":0,"data":null}', ['echo']],
    ['a method trimmed first', '  systemapi.echo \n', args({ data: 1 }), '{"code":0,"data":1}', ['echo']],
    ['two dots: the function is all after the first', 'systemapi.a.b', '', '{"code":0,"data":null}', ['a.b']],
    ['an asynchronous function answers -1 at once', 'systemapi.vx_get_location', args({ data: { a: 1 } }), '{"code":-1}', ['vx_get_location']],
    ['a method without a dot', 'userapi', '', '{"code":-1}', []],
    ['an unknown namespace', 'nosuchapi.echo', '', '{"code":-1}', []],
    ['an unknown function', 'systemapi.nosuch', '', '{"code":-1}', []],
    ['a prototype name is no namespace', '__proto__.toString', '', '{"code":-1}', []],
    ['a prototype name is no function', 'systemapi.constructor', '', '{"code":-1}', []],
    ['argument text that is a JSON array', 'systemapi.echo', '[1,2]', '{"code":-1}', []],
    ['argument text that is not JSON', 'systemapi.echo', '{data:1}', '{"code":-1}', []],
    ['argument text that is JSON null', 'systemapi.echo', 'null', '{"code":-1}', []],
    ['a callback name that is no text', 'systemapi.vx_get_location', args({ data: 1, _vxcbstub: 5 }), '{"code":-1}', []],
    ['a synchronous function that throws', 'systemapi.fails', '', '{"code":-1}', ['fails']],
    ['a synchronous function that returns nothing', 'systemapi.answersUndefined', '', '{"code":0,"data":null}', ['answersUndefined']],
    ['a synchronous answer that is a promise', 'systemapi.answersPromise', '', '{"code":-1}', ['answersPromise']],
    ['_vxb closePage', '_vxb.closePage', args({ data: { x: 1 } }), '{"code":0,"data":null}', []],
    ['_vxb disableJavascriptDialogBlock', '_vxb.disableJavascriptDialogBlock', args({ data: { disable: true } }), '{"code":0,"data":null}', []],
    ['_vxb vxinit', '_vxb.vxinit', '', '{"code":0,"data":null}', []],
    ['_vxb returnValue', '_vxb.returnValue', args({ data: { id: 1, complete: true, data: 2 } }), '{"code":0,"data":null}', []],
  ])('%s', (_label, method, defaultText, reply, ran) => {
    const f = setUp();
    // The spaces of the trimmed row land after "=", so the message still starts with the prefix
    // and the trimming happens on the method alone.
    expect(f.port.prompt(`_vxbridge=${method}`, defaultText)).toBe(reply);
    expect(f.ran.map((r) => r.name)).toEqual(ran);
    // This holds for the asynchronous row too, since its handler is never completed here.
    expect(f.port.callbacks).toEqual([]);
  });

  it('passes the member "data" as it stands', () => {
    const f = setUp();
    // The list must arrive whole, nested null included, and "_vxcbstub" must not leak into what
    // the function receives.
    f.port.prompt('_vxbridge=systemapi.vx_get_location', args({ data: [1, { b: null }], _vxcbstub: 'cb' }));
    expect(f.ran).toEqual([{ name: 'vx_get_location', data: [1, { b: null }] }]);
  });

  it('leaves prompts without the prefix to the web view', () => {
    const f = setUp();
    expect(f.port.prompt('Your name?', 'x')).toBeUndefined();
    // One leading space is enough to make this an ordinary prompt, because the prefix is tested
    // before anything is trimmed. `undefined` leaves the dialog to the web view.
    expect(f.port.prompt(' _vxbridge=systemapi.echo')).toBeUndefined();
    expect(f.ran).toEqual([]);
  });
});

describe('_vxb hasNativeMethod', () => {
  // A question that can be understood but matches nothing is answered false, and so are null and
  // {}. Other data that is no object, or that lacks a text "name" or "type", makes the function
  // throw, which the bridge turns into {"code":-1}. The name is trimmed when it is split and the
  // type just before it is compared, so " asyn " counts as "asyn".
  it.each<[string, unknown, string]>([
    ['async function, "asyn"', { name: 'userapi.vx_get_user_info', type: 'asyn' }, '{"code":0,"data":true}'],
    ['async function, "syn"', { name: 'userapi.vx_get_user_info', type: 'syn' }, '{"code":0,"data":false}'],
    ['async function, "all"', { name: 'userapi.vx_get_user_info', type: 'all' }, '{"code":0,"data":true}'],
    ['sync function, "syn"', { name: 'systemapi.echo', type: 'syn' }, '{"code":0,"data":true}'],
    ['sync function, "asyn"', { name: 'systemapi.echo', type: 'asyn' }, '{"code":0,"data":false}'],
    ['internal function, "syn"', { name: '_vxb.closePage', type: 'syn' }, '{"code":0,"data":true}'],
    ['name and type trimmed', { name: ' userapi.vx_get_user_info ', type: ' asyn ' }, '{"code":0,"data":true}'],
    ['an unregistered function', { name: 'userapi.vx_nothing', type: 'all' }, '{"code":0,"data":false}'],
    ['an unregistered namespace', { name: 'nosuch.echo', type: 'all' }, '{"code":0,"data":false}'],
    ['an unknown type', { name: 'systemapi.echo', type: 'sync' }, '{"code":0,"data":false}'],
    ['null data', null, '{"code":0,"data":false}'],
    ['an empty object', {}, '{"code":0,"data":false}'],
    ['no "type"', { name: 'systemapi.echo' }, '{"code":-1}'],
    ['a "name" that is no text', { name: 3, type: 'all' }, '{"code":-1}'],
    ['data that is a list', ['systemapi.echo'], '{"code":-1}'],
    ['data that is a text', 'systemapi.echo', '{"code":-1}'],
  ])('%s', (_label, data, reply) => {
    const f = setUp();
    expect(f.port.prompt('_vxbridge=_vxb.hasNativeMethod', args({ data }))).toBe(reply);
  });
});

describe('VXWebViewController function kinds', () => {
  it('tells the port every function with its kind, again after each namespace added', () => {
    const f = setUp();
    // These functions are registered as bound methods without explicit names. The plain keys show
    // that the "bound " prefix was dropped.
    expect(f.port.kinds._vxb).toEqual({
      hasNativeMethod: 'syn',
      closePage: 'syn',
      disableJavascriptDialogBlock: 'syn',
      vxinit: 'syn',
      returnValue: 'syn',
    });
    // Only some members are compared here, since this namespace also holds the functions that fail
    // or give odd answers.
    expect(f.port.kinds.systemapi).toMatchObject({ echo: 'syn', 'a.b': 'syn', vx_get_location: 'asyn' });
    expect(f.port.kinds.userapi).toEqual({ vx_get_user_info: 'asyn' });
    // The order is that of insertion into the controller's map, with "_vxb" first because the
    // constructor enters it.
    expect(Object.keys(f.port.kinds)).toEqual(['_vxb', 'systemapi', 'userapi']);
  });

  it('tells the port again when a namespace is replaced, and an empty table at dispose', () => {
    const f = setUp();
    const replacement = new TableNamespace({ later: asyncBridgeFunction(() => undefined) });
    replacement.register();
    // Replacing swaps the whole namespace and merges nothing: "vx_get_user_info" has to vanish
    // from the table, leaving "later" alone.
    f.controller.addJavaScriptObject(replacement, 'userapi');
    expect(f.port.kinds.userapi).toEqual({ later: 'asyn' });
    // Disposal empties the namespaces first and reports afterwards, so the last table the port
    // receives is an empty one.
    f.controller.dispose();
    expect(f.port.kinds).toEqual({});
    // A disposed controller returns before storing or reporting, so the port's table stays empty.
    f.controller.addJavaScriptObject(replacement, 'late');
    expect(f.port.kinds).toEqual({});
  });
});

describe('VXWebViewController script channel and loading', () => {
  it('adds the channel "_vxwk" that ignores its messages, and removes it at dispose', () => {
    const f = setUp();
    expect([...f.port.channels.keys()]).toEqual(['_vxwk']);
    // The message is valid JSON on purpose: even a well-formed one on this channel must start no
    // function.
    expect(() => f.port.channels.get('_vxwk')!('{"any":1}')).not.toThrow();
    expect(f.ran).toEqual([]);
    f.controller.dispose();
    expect(f.port.channels.size).toBe(0);
  });

  it('loads through the platform web view with the headers, and nothing once disposed', () => {
    const f = setUp();
    expect(f.controller.loadRequest('https://page.example/a', { sendra_swimlane: 'lane' })).toBe(true);
    // The false comes from the port, which finds no scheme. The controller passes the address on
    // unchecked, so this load is recorded as well.
    expect(f.controller.loadRequest('page.example/a')).toBe(false);
    expect(f.port.loads).toEqual([
      { url: 'https://page.example/a', headers: { sendra_swimlane: 'lane' } },
      { url: 'page.example/a', headers: undefined },
    ]);
    f.controller.dispose();
    // Here the controller itself answers false before it reaches the port, so the count of loads
    // stays at two.
    expect(f.controller.loadRequest('https://page.example/b')).toBe(false);
    expect(f.port.loads).toHaveLength(2);
  });
});

describe('VXWebViewController answers by callback', () => {
  it('hands the first answer to the port as (name, answer text, origin), later ones nowhere', () => {
    const f = setUp();
    // The immediate {"code":-1} is the normal reply to an asynchronous call, not a failure; the
    // real answer follows through the callback.
    expect(f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'vxcb_17' }))).toBe('{"code":-1}');
    const [handler] = f.handlers;
    handler!.completeProcess({ success: true, msg: '操作成功', data: { id: 1 } });
    // The handler marks itself answered at its first completion, so this second result is dropped
    // even though it differs.
    handler!.completeProcess({ success: false, msg: 'again' });
    // The whole result is wrapped under "data", so the result's own "data" sits one level deeper.
    // The script hands `.data` of this text to the page's function, which therefore gets
    // {"success", "msg", "data"} without the code.
    const answerText = '{"code":0,"data":{"success":true,"msg":"操作成功","data":{"id":1}}}';
    // `documentId` is undefined here, and `toEqual` ignores undefined members, so it need not be
    // listed.
    expect(f.port.callbacks).toEqual([{ callbackName: 'vxcb_17', answerText, targetOrigin: PAGE }]);
    expect(callbackScript('vxcb_17', answerText)).toBe(`vxcb_17(${answerText}.data);delete window.vxcb_17`);
  });

  it('sends the answer to the calling document when the web view named one', () => {
    const f = setUp();
    // Both documents use the same callback name, so only the document id can tell their answers
    // apart.
    f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'cb' }), PAGE, 'doc-1');
    f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'cb' }), PAGE, 'doc-2');
    // Completing in reverse order proves that each handler keeps the id of its own call rather
    // than the latest one.
    f.handlers[1]!.completeProcess({ n: 2 });
    f.handlers[0]!.completeProcess({ n: 1 });
    expect(f.port.callbacks.map((c) => c.documentId)).toEqual(['doc-2', 'doc-1']);
  });

  // In all three cases the callback name stays undefined. The function still runs and gets a
  // handler, but completing that handler reaches no page.
  it.each([
    ['no callback name', args({ data: 1 })],
    ['a null callback name', args({ data: 1, _vxcbstub: null })],
    ['no argument text', ''],
  ])('runs the function but answers no page with %s', (_label, defaultText) => {
    const f = setUp();
    f.port.prompt('_vxbridge=userapi.vx_get_user_info', defaultText);
    expect(f.ran).toHaveLength(1);
    f.handlers[0]!.completeProcess({ success: true });
    expect(f.port.callbacks).toEqual([]);
  });

  it('drops an answer that cannot be encoded or that the port fails to take', () => {
    const f = setUp();
    f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'cb' }));
    // The cast forces in an `undefined` that the answer type forbids. Encoding takes place inside
    // the try of `deliver`, before the port is called, so the failure is logged and no callback is
    // recorded.
    expect(() => f.handlers[0]!.completeProcess({ bad: undefined as unknown as null })).not.toThrow();
    // Shadows the method on this one port to imitate a web view that fails during delivery. The
    // error must stop in `deliver` and not reach the function that completed the handler.
    f.port.deliverCallback = () => {
      throw new Error('web view gone');
    };
    f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'cb2' }));
    expect(() => f.handlers[1]!.completeProcess({ success: true })).not.toThrow();
    expect(f.port.callbacks).toEqual([]);
  });

  it('keeps a failing asynchronous start inside the bridge', async () => {
    const f = setUp();
    // The two failures take different paths. A direct throw is caught around the call, while an
    // async function returns a rejected promise, to which the bridge attaches a rejection handler
    // so that it does not stay unhandled.
    const ns = new TableNamespace({
      throws: asyncBridgeFunction(() => {
        throw new Error('bad start');
      }),
      rejects: asyncBridgeFunction(async () => {
        throw new Error('bad later');
      }),
    });
    ns.register();
    f.controller.addJavaScriptObject(ns, 'ns');
    expect(f.port.prompt('_vxbridge=ns.throws', '')).toBe('{"code":-1}');
    expect(f.port.prompt('_vxbridge=ns.rejects', '')).toBe('{"code":-1}');
    // Lets the queued rejection handler run while the test is still active.
    await Promise.resolve();
  });
});

describe('VXWebViewController trust', () => {
  // Origins are matched as exact texts, so a different scheme, port or subdomain, or just a
  // trailing slash, is enough to be refused.
  it.each(['https://evil.example', 'http://page.example', 'https://page.example:8443', 'https://sub.page.example', 'null', '', PAGE + '/'])(
    'refuses a page of origin %j and runs nothing',
    (origin) => {
      const f = setUp();
      expect(f.port.prompt('_vxbridge=systemapi.echo', args({ data: 1 }), origin)).toBe('{"code":-1}');
      expect(f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'cb' }), origin)).toBe('{"code":-1}');
      // The built-in namespace gives no exception, because the origin is checked before any
      // namespace is looked up.
      expect(f.port.prompt('_vxbridge=_vxb.hasNativeMethod', args({ data: { name: 'systemapi.echo', type: 'all' } }), origin)).toBe('{"code":-1}');
      expect(f.ran).toEqual([]);
    },
  );

  it('trusts no page by default and follows the run-time setting', () => {
    // Undoes the origin listed by the `beforeEach` hook, leaving the default setting.
    resetSettings();
    const f = setUp();
    expect(f.port.prompt('_vxbridge=systemapi.echo', '')).toBe('{"code":-1}');
    // The same controller answers after this change, since it reads the setting at each call and
    // keeps no copy from its construction.
    applyRuntimeSettings({ bridgeTrustedOrigins: ['https://other.example', PAGE] });
    expect(f.port.prompt('_vxbridge=systemapi.echo', '')).toBe('{"code":0,"data":null}');
  });
});

describe('VXWebViewController namespaces', () => {
  it('registers by explicit or own name, refuses an empty one, and replaces by name', () => {
    const ns = new TableNamespace({});
    function vx_own() {
      return 1;
    }
    // Its name is "bound vx_bound", so it must be stored as "vx_bound".
    const bound = function vx_bound() {
      return 2;
    }.bind(null);
    expect(ns.registerFunction(vx_own)).toBe(true);
    expect(ns.registerFunction(bound)).toBe(true);
    // An arrow function passed directly has an empty name, so there is nothing to store it under.
    expect(ns.registerFunction(() => 3)).toBe(false);
    // An explicit empty name does not fall back to the function's own name; only a missing one
    // does.
    expect(ns.registerFunction(vx_own, '')).toBe(false);
    expect([...ns.functions.keys()]).toEqual(['vx_own', 'vx_bound']);
    const replacement = () => 4;
    expect(ns.registerFunction(replacement, 'vx_own')).toBe(true);
    expect(ns.functions.get('vx_own')).toBe(replacement);
  });

  it('holds "_vxb" with its five functions, and a later namespace replaces one of the same name', () => {
    const f = setUp();
    // "_vxb" can be asked about itself, since the lookup covers every namespace the controller
    // holds.
    expect(f.port.prompt('_vxbridge=_vxb.hasNativeMethod', args({ data: { name: '_vxb.returnValue', type: 'syn' } }))).toBe(
      '{"code":0,"data":true}',
    );
    const replacement = new TableNamespace({ echo: () => 'new' });
    replacement.register();
    f.controller.addJavaScriptObject(replacement, 'systemapi');
    expect(f.port.prompt('_vxbridge=systemapi.echo', '')).toBe('{"code":0,"data":"new"}');
    // The old namespace had this function and the new one does not, so the call is refused instead
    // of falling back to the old one.
    expect(f.port.prompt('_vxbridge=systemapi.vx_get_location', '')).toBe('{"code":-1}');
    expect(f.ran).toEqual([]);
  });

  it('after dispose answers nothing: no namespace, no prompt hook, no late callback', () => {
    const f = setUp();
    // Starts a call before disposal, so that its handler outlives the controller's working time.
    f.port.prompt('_vxbridge=userapi.vx_get_user_info', args({ _vxcbstub: 'cb' }));
    f.controller.dispose();
    expect(f.port.handler).toBeNull();
    // `onPrompt` is called directly because the port has lost its handler and its own `prompt`
    // would only return `undefined`.
    expect(f.controller.onPrompt('_vxbridge=systemapi.echo', '', PAGE)).toBe('{"code":-1}');
    expect(f.controller.onPrompt('_vxbridge=_vxb.closePage', '', PAGE)).toBe('{"code":-1}');
    // The handler still accepts the completion, but `deliver` returns at once on a disposed
    // controller.
    f.handlers[0]!.completeProcess({ success: true });
    expect(f.port.callbacks).toEqual([]);
  });
});

describe('callbackScript', () => {
  // The name becomes part of the script text, so anything but a simple name must give null instead
  // of a script. That covers dotted paths and a leading digit, and also "名字", although JavaScript
  // itself would allow it as an identifier.
  it.each([
    ['cb', 'cb({"code":0,"data":{}}.data);delete window.cb'],
    ['$_vx9', '$_vx9({"code":0,"data":{}}.data);delete window.$_vx9'],
    ['alert(1);x', null],
    ['a.b', null],
    ['x;delete window.y', null],
    ['', null],
    ['9lives', null],
    ['名字', null],
  ])('for the name %j is %j', (name, script) => {
    expect(callbackScript(name, '{"code":0,"data":{}}')).toBe(script);
  });
});

describe('VXWebViewController under malformed calls', () => {
  /** A small seeded generator, so a failing case can be replayed. */
  function random(seed: number): () => number {
    // Brings the seed into the unsigned 32-bit range that the steps below work in.
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication would
      // lose to rounding for large factors.
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift makes the value unsigned and the divisor is 2 to the 32nd power, so the result
      // is at least 0 and always below 1. `pick` relies on that upper bound.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Used as callback names. The entries that assign `__pwned` would leave a visible global if a
  // name were ever run as script.
  const hostileNames = [
    'globalThis.__pwned=1;x',
    'alert(1)',
    '__proto__',
    'constructor',
    'x;delete window.y',
    '</script><script>globalThis.__pwned=1</script>',
    'a'.repeat(100_000),
    '',
    '\u0000\u2028',
  ];

  it('keep the core answering, never throwing, and hand callback names over as data only', () => {
    // A run repeats only while the draws keep their number and order; an added `rnd()` call or a
    // changed list shifts every later case.
    const rnd = random(20240615);
    // With 8 items a draw of 0.99 gives index 7, the last one, so the index stays inside the list
    // as long as the list is not empty.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
    const f = setUp();
    // "now" completes its handler during the call itself, so callbacks are recorded within the
    // loop. The asynchronous functions of `setUp` would never answer on their own.
    const answering = new TableNamespace({
      now: asyncBridgeFunction((data, handler) => handler.completeProcess({ data })),
      echo: (data: JsonValue) => data,
    });
    answering.register();
    f.controller.addJavaScriptObject(answering, 'ns');

    // Nested 50,000 levels deep, which can exhaust the stack of a recursive walk. Parsing and
    // encoding both run inside a try, so such an error has to end as a refusal.
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    // Typed `unknown` because `onPrompt` takes any value; the entries that are no text must count
    // as ordinary prompts.
    const methods: unknown[] = [
      'ns.now', 'ns.echo', '_vxb.hasNativeMethod', 'ns.', '.now', 'ns', '', ' ', '__proto__.now', 'ns.__proto__',
      'ns.constructor', 'x'.repeat(200_000), '\u0000.\u0000', 'ns.now.now', 42, null, undefined, {}, ['ns.now'],
    ];
    // Mixes broken JSON, JSON that is no object, huge texts and values that are no text. In
    // {"__proto__":{"data":1}} the parser creates an own member of that name, so "data" is still
    // absent and the function gets null.
    const texts: unknown[] = [
      '', '{', '}', '[]', 'null', 'true', '1', '"text"', '{"data":', '{"data":1,}', '\u0000', 'x'.repeat(100_000),
      `{"data":${deep}}`, `{"data":"${'字'.repeat(200_000)}"}`, '{"__proto__":{"data":1}}', '{"data":{"__proto__":{"x":1}}}',
      '{"_vxcbstub":[]}', '{"_vxcbstub":{}}', '{"_vxcbstub":1}', '{"_vxcbstub":true}',
      '{"data":{"name":{},"type":[]}}', '{"data":{"name":"ns.now","type":"all"}}',
      42, {}, ['x'], true,
    ];
    // The listed origin fills three of the eight places, so a fair share of the calls gets past
    // the origin check and exercises the parsing behind it.
    const origins: unknown[] = [PAGE, PAGE, PAGE, 'https://evil.example', 'null', '', 7, undefined];

    const stubsSent: string[] = [];
    for (let i = 0; i < 1000; i += 1) {
      const method = pick(methods);
      let text = pick(texts);
      // About four texts in ten are replaced by valid JSON with a callback name from the list.
      // Without them hardly any call would get as far as a callback.
      if (rnd() < 0.4) {
        const stub = pick(hostileNames);
        stubsSent.push(stub);
        text = JSON.stringify({ data: rnd() < 0.5 ? null : { i }, _vxcbstub: stub });
      }
      // About one text method in ten, and every method that is no text, goes without the prefix
      // and should be left to the web view.
      const message = typeof method === 'string' && rnd() < 0.9 ? `_vxbridge=${method}` : method;
      let reply: string | undefined;
      expect(() => {
        reply = f.controller.onPrompt(message, text, pick(origins));
      }).not.toThrow();
      // `undefined` means the prompt was not a bridge call. Any other reply must parse as JSON and
      // carry one of the two codes.
      if (reply !== undefined) expect([-1, 0]).toContain((JSON.parse(reply) as { code: number }).code);
    }

    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
    // Guards the loop below, which would pass without checking anything if no callback had been
    // recorded.
    expect(f.port.callbacks.length).toBeGreaterThan(0);
    for (const c of f.port.callbacks) {
      // The name must reach the port unchanged, whatever its length or characters; turning it into
      // script is left to the port's side.
      expect(hostileNames).toContain(c.callbackName);
      expect(c.targetOrigin).toBe(PAGE);
      expect(JSON.parse(c.answerText)).toMatchObject({ code: 0 });
    }
    // The core still answers a sound call afterwards.
    expect(f.port.prompt('_vxbridge=ns.echo', args({ data: '好' }))).toBe('{"code":0,"data":"好"}');
  });
});

describe('VXWebViewController refusals, in a development build', () => {
  // Restores the `DEV` flag that the production test replaces, so it does not carry over into
  // other tests.
  afterEach(() => void vi.unstubAllEnvs());
  // Each row holds a label, the method, the argument text, the origin and a pattern for the log
  // line; both tests below share the table. The last row calls a synchronous function that would
  // never use a callback, yet it is refused, because the name's type is checked before the
  // function is looked up.
  const causes: [string, string, string | undefined, string, RegExp][] = [
    ['an untrusted origin', 'systemapi.echo', args({ data: 1 }), 'https://other.example', /origin https:\/\/other\.example is not in bridgeTrustedOrigins; add it/],
    ['an unknown namespace', 'mapapi.echo', args({ data: 1 }), PAGE, /no namespace "mapapi"; .*addJavaScriptObject \(_vxb, systemapi, userapi\)/],
    ['an unknown function', 'userapi.vx_logout', args({ data: 1 }), PAGE, /namespace "userapi" has no function "vx_logout"; it has vx_get_user_info/],
    ['a prompt that is not JSON', 'systemapi.echo', '{data: 1}', PAGE, /text is not JSON; pass JSON\.stringify\(\{data, _vxcbstub\}\)/],
    ['a prompt that is no object', 'systemapi.echo', '[1]', PAGE, /JSON but no object/],
    ['a callback name that is no text', 'systemapi.echo', args({ _vxcbstub: 3 }), PAGE, /"_vxcbstub" is no text/],
  ];

  it.each(causes)('says why it refused %s, in one line of its own log, and the page gets only the refusal', (_case, method, text, origin, line) => {
    const logs: string[] = [];
    // Replaces the silent sink of the `beforeEach` hook and joins level, tag and message, so that
    // one pattern can check all three.
    setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
    const { controller, ran, port } = setUp();
    // Calls the step behind the prompt entry directly, so the method carries no prefix.
    expect(controller.bridgeCall(method, text, origin)).toBe('{"code":-1}');
    expect(logs).toHaveLength(1);
    // `replace` with a text changes only the first dot, which is enough because each method in the
    // table has exactly one.
    expect(logs[0]).toMatch(new RegExp(`^warn bridge refused ${method.replace('.', '\\.')}: `));
    expect(logs[0]).toMatch(line);
    expect(ran).toEqual([]);
    expect(port.callbacks).toEqual([]);
  });

  it('says nothing in a production build', () => {
    // The controller tests this flag at each refusal, so stubbing it here silences the lines
    // without building anything anew.
    vi.stubEnv('DEV', false);
    const logs: string[] = [];
    setPlatformLogSink((_level, _tag, message) => logs.push(message));
    const { controller } = setUp();
    // The replies must equal those of the development build: only the log may differ, not what the
    // page sees.
    for (const [, method, text, origin] of causes) expect(controller.bridgeCall(method, text, origin)).toBe('{"code":-1}');
    expect(logs).toEqual([]);
  });
});
