/*
 * Drives the web view bridge in a browser: a rig page stacks web views as iframes, and the pages
 * inside them call the module through `prompt`. Tests open the rig first, then one or more web
 * views, and read results on two sides: the replies and callbacks a page recorded, and the
 * functions the rig ran. Asynchronous effects are polled for; an absence is shown by a later
 * marker call or a short fixed wait. The origin of a page's URL sets what to expect: the module's
 * own and the trusted origin are answered, the untrusted one is refused.
 */
import { callFrom, expect, openRig, openWebView, recorded, test, type Origins } from './webview';

const SUFFIX = '/android/tms/1.2.3/bridge3.0/release/cmpVersion1.0.0';
/**
 * Also the immediate reply to a working asynchronous call, whose real answer comes through its
 * callback. For such a function this text alone does not show that the call was turned away; the
 * rig's `ran` list does.
 */
const REFUSED = '{"code":-1}';
const page = (origin: string, query = '') => `${origin}/pages/bridge.html${query}`;

/**
 * The origin is picked by a function because `origins` is a fixture: its ports are known only once
 * a test runs, while the loops over this table declare the tests before that.
 */
const answering: [string, (o: Origins) => string][] = [
  ['a same-origin page', (o) => o.module],
  ['a trusted cross-origin page', (o) => o.trusted],
];

for (const [label, originOf] of answering) {
  test.describe(`the bridge from ${label}`, () => {
    test('a synchronous call returns its reply, an asynchronous one its callback after the reply', async ({ page: rigPage, origins }) => {
      await openRig(rigPage, origins);
      const url = page(originOf(origins), '?title=Page%20one');
      const { index, frame } = await openWebView(rigPage, url);

      expect(await callFrom(frame(), '_vxb.hasNativeMethod', { name: 'testapi.later', type: 'asyn' })).toBe('{"code":0,"data":true}');
      expect(await callFrom(frame(), '_vxb.closePage', null)).toBe('{"code":0,"data":null}');

      // The function does run: the prompt returns the refusal text at once, and the data comes
      // back unchanged in the callback polled for below. The non-ASCII key and value show that the
      // text survives both directions.
      expect(await callFrom(frame(), 'testapi.later', { 城市: '上海' }, 'vxcb_1')).toBe(REFUSED);
      await expect.poll(() => recorded(frame())).toContainEqual({
        callback: 'vxcb_1',
        answer: { success: true, msg: '操作成功', data: { 城市: '上海' } },
        afterReply: true,
      });
      // The callback's name is gone from the window once it has been answered, so a name serves
      // for one answer.
      expect(await frame().evaluate(() => 'vxcb_1' in window)).toBe(false);
      // Exactly one record may carry a callback or a message seen by the page: a second delivery,
      // or a bridge message reaching the page's own listener, would make this two.
      expect((await recorded(frame())).filter((r) => r.callback || r.pageSawMessage)).toHaveLength(1);

      // The page's scripts see the user-agent suffix; the load was reported as a native web view does.
      const browserAgent = await rigPage.evaluate(() => navigator.userAgent);
      expect(await frame().evaluate(() => navigator.userAgent)).toBe(browserAgent + SUFFIX);
      await expect.poll(() => rigPage.evaluate((i) => window.vxWebViewRig.title(i), index)).toBe('Page one');
      // Compared as a whole list, so a repeated, missing or reordered event fails, not just a
      // wrong one.
      expect(await rigPage.evaluate((i) => window.vxWebViewRig.events(i), index)).toEqual([
        `started ${url}`,
        'progress 10',
        'progress 100',
        `finished ${url}`,
      ]);
    });

    test('an answer to a page that has navigated away goes nowhere', async ({ page: rigPage, origins }) => {
      await openRig(rigPage, origins);
      const { frame } = await openWebView(rigPage, page(originOf(origins), '?first'));
      // `testapi.held` keeps its answer until `release()` is called, which lets the page navigate
      // between the call and its answer.
      expect(await callFrom(frame(), 'testapi.held', 1, 'vxcb_9')).toBe(REFUSED);
      // The function must have started before the page leaves; otherwise the navigation could
      // overtake the call and there would be no pending answer to test.
      await expect.poll(() => rigPage.evaluate(() => window.vxWebViewRig.ran.length)).toBe(1);

      // The next document of the same origin waits under the same callback name.
      const second = page(originOf(origins), '?second');
      await frame().evaluate((u) => location.assign(u), second);
      await expect.poll(() => frame().url()).toBe(second);
      // The URL changes before the new document has finished loading, and `listen` comes from that
      // document's script, so both waits are needed.
      await frame().waitForFunction(() => document.readyState === 'complete');
      await frame().evaluate(() => (window as unknown as { listen(name: string): void }).listen('vxcb_9'));
      // The 1 confirms that the old document's answer was still pending and is sent only now, with
      // the new document already listening.
      expect(await rigPage.evaluate(() => window.vxWebViewRig.release())).toBe(1);

      // A later call of the new document is answered, and only that one.
      await callFrom(frame(), 'testapi.later', 2, 'vxcb_10');
      await expect.poll(async () => (await recorded(frame())).filter((r) => r.callback)).toEqual([
        { callback: 'vxcb_10', answer: { success: true, msg: '操作成功', data: 2 }, afterReply: true },
      ]);
    });

    test('the page leaves the module in place and keeps the ordinary dialogs', async ({ page: rigPage, origins }) => {
      await openRig(rigPage, origins);
      const { frame } = await openWebView(rigPage, page(originOf(origins)));
      const dialogs: string[] = [];
      // With a listener attached, Playwright leaves each dialog open until it is accepted or
      // dismissed, and the page's script stays blocked meanwhile. The listener must therefore
      // settle every type, and be in place before the page opens one.
      rigPage.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()} ${dialog.message()} ${dialog.defaultValue()}`);
        void (dialog.type() === 'prompt' ? dialog.accept('Ann') : dialog.accept());
      });
      const answers = await frame().evaluate(() => [prompt('Your name?', 'x'), confirm('Sure?'), alert('Hello')]);
      expect(answers).toEqual(['Ann', true, undefined]);
      // Only the prompt has a default value; the other two entries end in a space because theirs
      // is an empty string.
      expect(dialogs).toEqual(['prompt Your name? x', 'confirm Sure? ', 'alert Hello ']);

      const rigUrl = rigPage.url();
      await frame().evaluate(() => {
        const escape = [
          () => (top!.location.href = '/pages/bridge.html?top'),
          () => (parent.location.href = '/pages/bridge.html?parent'),
          () => window.open('/pages/bridge.html?open', '_top'),
          () => document.getElementById('top-link')!.click(),
        ];
        // Each attempt has its own `try`, so one that throws does not keep the later ones from
        // being made.
        for (const run of escape) {
          try {
            run();
          } catch {
            // refused
          }
        }
      });
      // A navigation that must not happen gives nothing to poll for, so the test waits a fixed
      // time before it compares the URLs.
      await rigPage.waitForTimeout(300);
      expect(rigPage.url()).toBe(rigUrl);
      expect(await rigPage.evaluate(() => typeof window.vxWebViewRig)).toBe('object');
      expect(frame().url()).toBe(page(originOf(origins)));
    });
  });
}

test('an untrusted page gets {"code":-1} for everything and nothing runs', async ({ page: rigPage, origins }) => {
  await openRig(rigPage, origins);
  const { frame } = await openWebView(rigPage, page(origins.untrusted));
  const calls: [string, unknown, string?][] = [
    ['_vxb.hasNativeMethod', { name: 'testapi.later', type: 'all' }],
    ['_vxb.closePage', null],
    ['testapi.echo', 1],
    ['testapi.later', 2, 'vxcb_1'],
  ];
  // The reply settles the matter for the first three calls. `testapi.later` would return the same
  // text to a trusted page, so for that one the check of `ran` below decides.
  for (const [method, data, callback] of calls) expect(await callFrom(frame(), method, data, callback)).toBe(REFUSED);

  // A trusted page after it is answered; the untrusted calls never ran.
  const trusted = await openWebView(rigPage, page(origins.trusted));
  await callFrom(trusted.frame(), 'testapi.later', 3, 'vxcb_2');
  await expect.poll(async () => (await recorded(trusted.frame())).some((r) => r.callback === 'vxcb_2')).toBe(true);
  // `ran` belongs to the rig and not to one web view, so a call of the untrusted page would stand
  // here beside the marker: `echo` with 1 or `later` with 2.
  expect(await rigPage.evaluate(() => window.vxWebViewRig.ran)).toEqual([{ fn: 'later', data: 3 }]);
  // `frame()` looks its frame up by index at each call, so it still finds the lower web view after
  // a second one was stacked on top.
  expect((await recorded(frame())).filter((r) => r.callback)).toEqual([]);
});

test('a frame name that is no start-up data makes the page untrusted', async ({ page: rigPage, origins }) => {
  await openRig(rigPage, origins);
  const { frame } = await openWebView(rigPage, page(origins.trusted, '?first'));
  const next = page(origins.trusted, '?renamed');
  await frame().evaluate((u) => {
    // `window.name` outlives a navigation of the frame, so the next document starts with this
    // text. It is valid JSON with a plausible shape, and the origin is still the trusted one, so
    // the refusal comes from the name alone.
    window.name = '{"vxwebview":1,"module":"*"}';
    location.assign(u);
  }, next);
  await expect.poll(() => frame().url()).toBe(next);
  await frame().waitForFunction(() => document.readyState === 'complete');
  expect(await callFrom(frame(), '_vxb.hasNativeMethod', { name: 'testapi.later', type: 'all' })).toBe(REFUSED);
  expect(await callFrom(frame(), 'testapi.echo', 1)).toBe(REFUSED);
  await rigPage.waitForTimeout(200);
  expect(await rigPage.evaluate(() => window.vxWebViewRig.ran)).toEqual([]);
});

// The shim answers "_vxb.hasNativeMethod" for cross-origin pages the way the bridge does for its own.
test('hasNativeMethod answers alike from the module\'s origin and from a trusted one', async ({ page: rigPage, origins }) => {
  await openRig(rigPage, origins);
  const own = await openWebView(rigPage, page(origins.module));
  const other = await openWebView(rigPage, page(origins.trusted));
  // Blanks around the name and type are ignored, while an unknown type such as "sync" gives false.
  // Inherited names such as `toString.call` do not count as functions. `null` and `{}` give false,
  // but a name without a type, or an array, is refused outright.
  const cases: [unknown, string][] = [
    [{ name: 'testapi.later', type: 'asyn' }, '{"code":0,"data":true}'],
    [{ name: 'testapi.later', type: 'syn' }, '{"code":0,"data":false}'],
    [{ name: ' testapi.echo ', type: ' syn ' }, '{"code":0,"data":true}'],
    [{ name: 'testapi.echo', type: 'all' }, '{"code":0,"data":true}'],
    [{ name: '_vxb.closePage', type: 'syn' }, '{"code":0,"data":true}'],
    [{ name: 'testapi.nothing', type: 'all' }, '{"code":0,"data":false}'],
    [{ name: 'testapi', type: 'all' }, '{"code":0,"data":false}'],
    [{ name: 'toString.call', type: 'all' }, '{"code":0,"data":false}'],
    [{ name: 'testapi.echo', type: 'sync' }, '{"code":0,"data":false}'],
    [null, '{"code":0,"data":false}'],
    [{}, '{"code":0,"data":false}'],
    [{ name: 'testapi.echo' }, REFUSED],
    [['testapi.echo'], REFUSED],
  ];
  for (const [data, reply] of cases) {
    // The second argument of `expect` labels a failure with the data of its case, since the loop
    // runs every case through the same two lines.
    expect(await callFrom(own.frame(), '_vxb.hasNativeMethod', data), JSON.stringify(data)).toBe(reply);
    expect(await callFrom(other.frame(), '_vxb.hasNativeMethod', data), JSON.stringify(data)).toBe(reply);
  }
  // Argument texts handed to `prompt` as they are: an array in place of an object, broken JSON,
  // and a callback name that is a number.
  const badArguments = ['[1]', '{x', '{"_vxcbstub":5}'];
  for (const text of badArguments) {
    for (const frame of [own.frame(), other.frame()]) {
      expect(await frame.evaluate((t) => prompt('_vxbridge=_vxb.vxinit', t), text), text).toBe(REFUSED);
    }
  }
  expect(await callFrom(own.frame(), 'testapi.echo', { a: [1] })).toBe('{"code":0,"data":{"echo":{"a":[1]}}}');
});

test('back in the top web page of two moves that page only', async ({ page: rigPage, origins }) => {
  await openRig(rigPage, origins);
  // `evaluate` takes a single argument, so the function's name and the index travel as a tuple.
  // The cast to `canGoBack` only satisfies the type checker; `title` still returns its string at
  // run time.
  const rig = (fn: 'canGoBack' | 'goBack' | 'title', i: number) =>
    rigPage.evaluate(([f, n]) => window.vxWebViewRig[f as 'canGoBack'](n as number), [fn, i] as const);
  const a1 = page(origins.trusted, '?title=A1');
  const a2 = page(origins.trusted, '?title=A2');
  const lower = await openWebView(rigPage, a1);
  expect(await rig('canGoBack', lower.index)).toBe(false);
  // The first load has already left four events, which `slice(4)` skips below, so what remains
  // belongs to this navigation.
  await lower.frame().evaluate((u) => location.assign(u), a2);
  await expect.poll(() => rig('title', lower.index)).toBe('A2');
  // A navigation of the page's own is reported like a load of the web view.
  await expect
    .poll(() => rigPage.evaluate((i) => window.vxWebViewRig.events(i).slice(4), lower.index))
    .toEqual([`started ${a2}`, 'progress 10', 'progress 100', `finished ${a2}`]);

  const b1 = page(origins.module, '?title=B1');
  const b2 = page(origins.trusted, '?title=B2');
  const upper = await openWebView(rigPage, b1);
  await upper.frame().evaluate((u) => location.assign(u), b2);
  await expect.poll(() => rig('title', upper.index)).toBe('B2');
  // `pushState` adds a history entry without loading a document, so going back over it has to be
  // told apart from going back to another page.
  await upper.frame().evaluate(() => history.pushState({ step: 1 }, '', '#step1'));
  // The covered page navigates last, so the browser's joint history ends with its entry.
  await lower.frame().evaluate(() => history.pushState({ a: 1 }, '', '#a-step'));
  await expect.poll(() => lower.frame().url()).toBe(`${a2}#a-step`);

  // The entries were made in the order B2, `#step1`, `#a-step`. A plain browser back would undo
  // `#a-step` in the covered page; here the upper page must leave `#step1` and the lower one must
  // stay put.
  expect(await rig('goBack', upper.index)).toBe(true);
  await expect.poll(() => upper.frame().url()).toBe(b2);
  // A null state shows that this is B2's original entry, since the one added by `pushState`
  // carried `{ step: 1 }`.
  expect(await upper.frame().evaluate(() => history.state)).toBeNull();
  expect(await rig('goBack', upper.index)).toBe(true);
  await expect.poll(() => rig('title', upper.index)).toBe('B1');
  expect(upper.frame().url()).toBe(b1);
  expect(await rig('canGoBack', upper.index)).toBe(false);
  // At its first entry the upper page reports false and does not fall through to the lower page's
  // history, as the next check confirms.
  expect(await rig('goBack', upper.index)).toBe(false);
  expect(lower.frame().url()).toBe(`${a2}#a-step`);

  // The lower page's own history, single-page entry first.
  expect(await rig('goBack', lower.index)).toBe(true);
  await expect.poll(() => lower.frame().url()).toBe(a2);
  expect(await rig('goBack', lower.index)).toBe(true);
  await expect.poll(() => rig('title', lower.index)).toBe('A1');
  expect(await rig('canGoBack', lower.index)).toBe(false);
  expect(upper.frame().url()).toBe(b1);
});

test('a frame inside a trusted page is not its web view: its calls and reports reach nothing', async ({ page: rigPage, origins }) => {
  await openRig(rigPage, origins);
  const outer = await openWebView(rigPage, page(origins.trusted, '?title=Outer'));
  // Waits until the outer page's title has been reported, so that a later change of it could only
  // come from the forged report.
  await expect.poll(() => rigPage.evaluate((i) => window.vxWebViewRig.title(i), outer.index)).toBe('Outer');
  const nestedUrl = page(origins.trusted, '?nested');
  // The nested page even gets the outer page's start-up data.
  await outer.frame().evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        // The name is set before the frame is attached, so the nested document has it from its
        // first script on.
        frame.name = window.name;
        frame.onload = () => resolve();
        frame.src = url;
        document.body.appendChild(frame);
      }),
    nestedUrl,
  );
  const nested = outer.frame().childFrames().find((f) => f.url() === nestedUrl)!;
  expect(await callFrom(nested, 'testapi.echo', 1)).toBe(REFUSED);
  expect(await callFrom(nested, 'testapi.later', 2, 'vxcb_n')).toBe(REFUSED);
  // Messages of the bridge's own form, posted straight to the module from a trusted origin.
  await nested.evaluate(() => {
    // Two forged calls and one forged page report. If the report were accepted, the title would
    // become "Forged" and the depth of 5 would make `canGoBack` true; the closing check expects
    // "Outer" and false.
    const forged = [
      { vxb: 'call', doc: 'forged', message: '_vxbridge=testapi.echo', defaultText: '{"data":3}' },
      { vxb: 'call', doc: 'forged', message: '_vxbridge=testapi.later', defaultText: '{"data":4,"_vxcbstub":"vxcb_f"}' },
      { vxb: 'page', doc: 'forged', url: 'https://forged.example/', title: 'Forged', depth: 5, navigation: 'navigate', complete: true },
    ];
    // The target `'*'` delivers the message whatever the top page's origin is, so the receiver has
    // to turn it away.
    for (const message of forged) top!.postMessage(message, '*');
  });

  // The outer page's own call is still answered, after the forged messages.
  await callFrom(outer.frame(), 'testapi.later', 5, 'vxcb_o');
  await expect.poll(async () => (await recorded(outer.frame())).some((r) => r.callback === 'vxcb_o')).toBe(true);
  // Had a nested or forged call run, its data, 1 to 4, would be listed beside the outer page's 5.
  expect(await rigPage.evaluate(() => window.vxWebViewRig.ran)).toEqual([{ fn: 'later', data: 5 }]);
  expect(await rigPage.evaluate((i) => [window.vxWebViewRig.title(i), window.vxWebViewRig.canGoBack(i)], outer.index)).toEqual(['Outer', false]);
  expect((await recorded(nested)).filter((r) => r.callback)).toEqual([]);
});

/**
 * Type `all` matches a synchronous and an asynchronous function alike, so only the presence of the
 * name is asked.
 */
const hasMethod = (name: string) => ({ name, type: 'all' });
const TRUE = '{"code":0,"data":true}';
const FALSE = '{"code":0,"data":false}';

for (const [label, originOf] of answering) {
  test(`${label} follows namespace changes and loses everything at dispose`, async ({ page: rigPage, origins }) => {
    await openRig(rigPage, origins);
    const { index, frame } = await openWebView(rigPage, page(originOf(origins), '?first'));
    const addNamespace = (name: string, functions: string[]) =>
      rigPage.evaluate(([i, n, f]) => window.vxWebViewRig.addNamespace(i, n, f), [index, name, functions] as const);
    const ask = (name: string) => callFrom(frame(), '_vxb.hasNativeMethod', hasMethod(name));

    expect(await ask('late.ping')).toBe(FALSE);
    await addNamespace('late', ['ping']);
    // Polled because the page may learn of a change only after `addNamespace` has returned.
    await expect.poll(() => ask('late.ping')).toBe(TRUE);
    await addNamespace('hapi', ['later']);
    await expect.poll(() => ask('hapi.later')).toBe(TRUE);
    // Adding a name again replaces its whole function list: `hapi.later` disappears and only
    // `hapi.other` is left. The poll waits for the new table, so the line after it can ask just
    // once.
    await addNamespace('hapi', ['other']);
    await expect.poll(() => ask('hapi.later')).toBe(FALSE);
    expect(await ask('hapi.other')).toBe(TRUE);

    // A document loaded after the changes starts from the current table, before any message.
    const next = page(originOf(origins), '?probe=hapi.other');
    await frame().evaluate((u) => location.assign(u), next);
    await expect.poll(() => frame().url()).toBe(next);
    await frame().waitForFunction(() => document.readyState === 'complete');
    expect(await frame().evaluate(() => (window as unknown as { atStart: string }).atStart)).toBe(TRUE);

    // The script channel takes messages and runs nothing.
    expect(await frame().evaluate(() => {
      const channel = (window as unknown as { _vxwk: { postMessage(m: unknown): void } })._vxwk;
      channel.postMessage('hello');
      channel.postMessage({ a: 1 });
      // Reaching this return shows that neither message threw; that they ran nothing is shown by
      // the empty `ran` list at the end.
      return typeof channel.postMessage;
    })).toBe('function');

    await rigPage.evaluate((i) => window.vxWebViewRig.disposeBridge(i), index);
    // `_vxb.closePage` is answered with code 0 while the bridge lives, so the change to a refusal
    // marks the moment the dispose has reached the page. The calls below then need no polling.
    await expect.poll(() => callFrom(frame(), '_vxb.closePage', null)).toBe(REFUSED);
    for (const method of ['_vxb.hasNativeMethod', 'testapi.echo', 'testapi.later', 'hapi.other']) {
      expect(await callFrom(frame(), method, hasMethod('testapi.echo'), 'vxcb_d'), method).toBe(REFUSED);
    }
    await expect.poll(() => frame().evaluate(() => '_vxwk' in window)).toBe(false);
    // So does a document loaded after dispose.
    const after = page(originOf(origins), '?probe=testapi.echo');
    await frame().evaluate((u) => location.assign(u), after);
    await expect.poll(() => frame().url()).toBe(after);
    await frame().waitForFunction(() => document.readyState === 'complete');
    // The new document is refused from its first call and has no `_vxwk` channel, so a reload does
    // not bring the bridge back.
    expect(await frame().evaluate(() => [(window as unknown as { atStart: string }).atStart, '_vxwk' in window])).toEqual([REFUSED, false]);
    await rigPage.waitForTimeout(100);
    // Nothing but `_vxb` queries was sent before the dispose, so any entry here would come from a
    // call made after it or from the script channel.
    expect(await rigPage.evaluate(() => window.vxWebViewRig.ran)).toEqual([]);
  });

  test(`${label}: an answer names a window built-in as its callback and nothing of the window runs or goes`, async ({ page: rigPage, origins }) => {
    await openRig(rigPage, origins);
    const warnings: string[] = [];
    // Attached before the web view opens, so no warning is missed. The text filter keeps unrelated
    // console warnings out of the count.
    rigPage.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('The bridge did not call')) warnings.push(message.text());
    });
    const { frame } = await openWebView(rigPage, page(originOf(origins)));
    const names = ['setTimeout', 'fetch', 'eval', 'open', 'constructor', 'toString', 'alert'];
    await frame().evaluate((list) => {
      (window as unknown as { opened: number }).opened = 0;
      const nativeOpen = window.open;
      // Puts a function of the page's own under a built-in name and counts its calls, so that a
      // callback delivered to `open` would show as `opened` above 0.
      window.open = function (...args: Parameters<typeof window.open>) {
        (window as unknown as { opened: number }).opened += 1;
        return nativeOpen.apply(window, args);
      };
      // Calls `prompt` directly, so each name goes out as a callback without anything being placed
      // on the window under it.
      for (const name of list) prompt('_vxbridge=testapi.later', JSON.stringify({ data: 'alert(1)', _vxcbstub: name }));
    }, names);
    // "open" was replaced by the page, but it names a built-in all the same: not called either.
    await expect.poll(() => warnings.length).toBe(names.length);
    // An answered callback is normally removed from the window, so this checks for removal as well
    // as for calls: the timer still fires, the functions are still there, and no own `constructor`
    // has appeared.
    const state = await frame().evaluate(async () => {
      const w = window as unknown as Record<string, unknown> & { opened: number };
      const timer = await new Promise((resolve) => setTimeout(() => resolve('fired'), 10));
      return {
        timer,
        kinds: ['setTimeout', 'fetch', 'eval', 'open', 'alert'].map((n) => typeof w[n]),
        opened: w.opened,
        ownConstructor: Object.prototype.hasOwnProperty.call(window, 'constructor'),
      };
    });
    expect(state).toEqual({ timer: 'fired', kinds: ['function', 'function', 'function', 'function', 'function'], opened: 0, ownConstructor: false });
    expect((await recorded(frame())).filter((r) => r.error)).toEqual([]);
    // All seven functions did run; only the delivery of their answers was withheld.
    expect(await rigPage.evaluate(() => window.vxWebViewRig.ran.length)).toBe(names.length);
    // A callback of the page's own is still answered.
    await callFrom(frame(), 'testapi.later', 7, 'vxcb_own');
    await expect.poll(async () => (await recorded(frame())).some((r) => r.callback === 'vxcb_own')).toBe(true);
  });
}

test('a synchronous function that returns nothing replies {"code":0,"data":null}; the load keeps its headers', async ({ page: rigPage, origins }) => {
  await openRig(rigPage, origins);
  const { index, frame } = await openWebView(rigPage, page(origins.module));
  expect(await callFrom(frame(), 'testapi.silent', { a: 1 })).toBe('{"code":0,"data":null}');
  // A reply of null data could also hide a function that was skipped, so the rig's list confirms
  // one run with the data intact.
  expect(await rigPage.evaluate(() => window.vxWebViewRig.ran)).toEqual([{ fn: 'silent', data: { a: 1 } }]);
  expect(await rigPage.evaluate((i) => window.vxWebViewRig.requestHeaders(i), index)).toEqual({ sendra_swimlane: 'rig-lane' });
});
