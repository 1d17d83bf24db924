/*
 * Runs createContainer against a simulated host and checks the page stack, the visibility events
 * and the calls that cross the channel. setup() joins a module hub and a host hub over a memory
 * transport; the host records what it is told and holds native pages open until a test closes
 * them, while pushRoute and back call the container from the host's side. Calls across the channel
 * are asynchronous, so tests wait with flush() before reading what the host got, whereas a plain
 * module push changes the stack and fires its events at once. Two tests run without a host, where
 * the document's visibility drives the lifecycle instead. The hub and the log sink are module-wide
 * and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MissingPluginException, PlatformException } from '../channel/errors';
import type { JsonValue } from '../channel/codec';
import { MemoryTransport } from '../channel/transport';
import { setPlatformLogSink } from '../log';
import { addAppLifecycleObserver, appLifecycleState, reportAppLifecycle, type AppLifecycleObserver } from './appLifecycle';
import { createContainer, type ContainerOptions } from './HybridContainer';
import type { ModalEntry, Navigator } from './Navigator';
import { rootNavigatorKey } from './NavigatorKey';
import type { PageVisibilityObserver, PushInterceptor, RouteSpec } from './types';

const CHANNEL = 'vx_platform/container';
/**
 * One shared component, so that tests can compare an entry's component by identity.
 */
const Blank = () => null;
/**
 * A timer runs only after the promise callbacks already queued, so one call lets a chain of
 * settled promises finish. Work that itself waits for a timer may need a second one.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Resolves when the host answers the pending native page. */
interface NativePage {
  name: string;
  args: JsonValue;
  /**
   * The resolve function of the promise the host's handler returned: calling it sends the result
   * to the module and so settles the push that opened the page.
   */
  close(result: JsonValue): void;
}

/**
 * Writes each event as its kind and the route name, in the order of arrival; most tests here check
 * that order and not just the set of events.
 */
function recorder(events: string[]): PageVisibilityObserver {
  return {
    onPagePush: (r) => events.push(`push ${r.name}`),
    onPageShow: (r) => events.push(`show ${r.name}`),
    onPageHide: (r) => events.push(`hide ${r.name}`),
    onPagePop: (r) => events.push(`pop ${r.name}`),
    onForeground: (r) => events.push(`foreground ${r.name}`),
    onBackground: (r) => events.push(`background ${r.name}`),
  };
}

/** A module hub and a host hub over memory; the host records what the container tells it. */
function setup(options: Partial<ContainerOptions> & { pages?: string[]; nativeMissing?: boolean } = {}) {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  // Installed before createContainer runs, so that the container finds a host to talk to.
  installChannelHub(module);
  const host = new ChannelHub(hostEnd, 'host');
  const calls: { method: string; args: JsonValue }[] = [];
  const natives: NativePage[] = [];
  host.setHandler(CHANNEL, (call) => {
    // Recorded before the branch below, so a call that is then refused still appears in the list.
    calls.push({ method: call.method, args: call.args });
    if (call.method === 'pushNativePage') {
      // The host's way of saying that it has no native pages; the push then answers undefined.
      if (options.nativeMissing) throw new MissingPluginException(CHANNEL, call.method);
      const args = call.args as { name: string; arguments: JsonValue };
      // Stays pending on purpose, as a native page does while it is open. Pages are kept in the
      // order they were opened, so natives[0] is the first.
      return new Promise<JsonValue>((resolve) => natives.push({ name: args.name, args: args.arguments, close: resolve }));
    }
    return null;
  });
  const events: string[] = [];
  // A name outside this set gets null from the factory, and the navigator then asks the host for a
  // native page. That is how 'photo', 'scan' and 'native' reach the host below.
  const pages = new Set(['/', ...(options.pages ?? ['a', 'b', 'c'])]);
  // The caller's options are spread last, so they replace the defaults. A test that passes its own
  // observers gets no recorder, and its events list stays empty.
  const container = createContainer({
    routeFactory: (settings): RouteSpec | null => (pages.has(settings.name) ? { page: Blank } : null),
    observers: [recorder(events)],
    ...options,
  });
  module.startSession('s1');
  module.completeStartup();
  const nav: Navigator = container.navigator;
  const stacks = () => calls.filter((c) => c.method === 'stack').map((c) => c.args);
  // Takes unknown, so that the tests for bad input can send shapes that the types would refuse.
  const pushRoute = (args: unknown) => host.invoke(CHANNEL, 'pushRoute', args);
  const back = () => host.invoke(CHANNEL, 'back', {});
  return { module, host, nav, events, calls, natives, stacks, pushRoute, back };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
});
afterEach(() => {
  setPlatformLogSink(null);
  installChannelHub(null);
});

describe('page stack', () => {
  it('pushes, pops with a result or none, and reports the stack to the host after ready', async () => {
    const { nav, calls, stacks } = setup();
    expect(rootNavigatorKey.current).toBe(nav);
    const first = nav.push('a', { x: 1 });
    expect(nav.canPop()).toBe(true);
    expect(nav.topRoute).toMatchObject({ name: 'a', arguments: { x: 1 }, kind: 'page' });
    expect(nav.pop({ ok: true })).toBe(true);
    await expect(first).resolves.toEqual({ ok: true });
    const second = nav.push('b');
    nav.pop();
    await expect(second).resolves.toBeUndefined();
    // The root page stays.
    expect(nav.canPop()).toBe(false);
    // A refused pop drops its value and changes nothing: the root page stays and the depth is
    // still 1.
    expect(nav.pop('x')).toBe(false);
    expect(nav.depth).toBe(1);
    await flush();
    // `ready` first: the first stack goes out after it.
    expect(calls[0]!.method).toBe('ready');
    // Changes made in one go are not merged: two pushes and two pops give four reports after the
    // one for the first page.
    expect(stacks()).toEqual([
      { depth: 1, top: '/' },
      { depth: 2, top: 'a' },
      { depth: 1, top: '/' },
      { depth: 2, top: 'b' },
      { depth: 1, top: '/' },
    ]);
  });

  it('pushes a page built in code past the interceptors and the route factory, and answers its pop', async () => {
    const asked: string[] = [];
    const intercepted: string[] = [];
    const stopAll: PushInterceptor = {
      onPrePush: (option, handler) => {
        intercepted.push(option.name);
        handler.resolve('stopped');
      },
    };
    const { nav, events, stacks, back } = setup({
      interceptors: [stopAll],
      routeFactory: (settings) => {
        asked.push(settings.name);
        return { page: Blank };
      },
    });
    // Creating the container already asked the factory for the root page; clearing the list leaves
    // only what the pushes below would add.
    asked.length = 0;
    const Built = () => null;
    const first = nav.pushPage<string>(Built);
    // The check on kind narrows the entry type before component is read; a modal would show up as
    // false.
    expect(nav.entries.map((e) => e.kind === 'page' && e.component)).toEqual([Blank, Built]);
    expect(nav.topRoute).toMatchObject({ name: '', arguments: {}, kind: 'page', isContainerPage: false });
    nav.pop('file');
    await expect(first).resolves.toBe('file');
    // The back key pops it as any page, with no result.
    const second = nav.pushPage(Built);
    await expect(back()).resolves.toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(asked).toEqual([]);
    expect(intercepted).toEqual([]);
    // The slice drops the root page's own push and show from setup(). A page built in code has an
    // empty name, which is why these lines end in a space.
    expect(events.slice(2)).toEqual(['push ', 'hide /', 'show ', 'hide ', 'pop ', 'show /', 'push ', 'hide /', 'show ', 'hide ', 'pop ', 'show /']);
    await flush();
    expect(stacks().slice(-4)).toEqual([
      { depth: 2, top: '' },
      { depth: 1, top: '/' },
      { depth: 2, top: '' },
      { depth: 1, top: '/' },
    ]);
  });

  it('replaces the top page by one built in code, which answers the replaced page\'s pusher', async () => {
    const { nav, events } = setup();
    const Built = () => null;
    const Done = () => null;
    const pushed = nav.pushPage<string>(Built, { transition: 'slide' });
    const modal = nav.showModal(() => null);
    // Replaces the top page and not just the top entry: the modal above it goes too and answers
    // undefined.
    const replaced = nav.replacePage<string>(Done);
    expect(nav.entries.map((e) => e.kind === 'page' && e.component)).toEqual([Blank, Done]);
    // The new page does not inherit 'slide' from the one it replaces.
    expect(nav.entries.map((e) => e.kind === 'page' && e.transition)).toEqual(['none', 'none']);
    await expect(modal).resolves.toBeUndefined();
    nav.pop('back');
    await expect(pushed).resolves.toBe('back');
    await expect(replaced).resolves.toBe('back');
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/']);
    // The modal leaves no trace, and the root page is not shown between the two: the new page is
    // pushed, the old one hidden and popped, and only then is the new one shown.
    expect(events.slice(2)).toEqual(['push ', 'hide /', 'show ', 'push ', 'hide ', 'pop ', 'show ', 'hide ', 'pop ', 'show /']);
  });

  it('hands a replaced page\'s pending result to the page that replaces it', async () => {
    const { nav, events } = setup();
    const pushed = nav.push('a');
    const replaced = nav.replace('b', { y: 2 });
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/', 'b']);
    nav.pop(7);
    // One pop settles both promises, the first pusher's and the replacer's, so whoever opened the
    // replaced page still gets its answer.
    await expect(pushed).resolves.toBe(7);
    await expect(replaced).resolves.toBe(7);
    expect(events.slice(2)).toEqual(['push a', 'hide /', 'show a', 'push b', 'hide a', 'pop a', 'show b', 'hide b', 'pop b', 'show /']);
  });

  it('pops until a route holds, never below the root page', async () => {
    const { nav, stacks } = setup();
    const a = nav.push('a');
    const b = nav.push('b');
    const dialog = nav.showModal(() => null);
    const c = nav.push('c');
    nav.popUntil('a');
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/', 'a']);
    // Everything above 'a' is closed without a result, the modal included, while the push of 'a'
    // itself stays pending until the next call.
    await expect(Promise.all([b, dialog, c])).resolves.toEqual([undefined, undefined, undefined]);
    // A test that never holds would empty the stack if nothing stopped it; the root page is the
    // floor.
    nav.popUntil(() => false);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
    await flush();
    expect(stacks().slice(-2)).toEqual([
      { depth: 2, top: 'a' },
      { depth: 1, top: '/' },
    ]);
  });

  it('lets the container pop its last page, leaving depth 0', async () => {
    const { nav, stacks } = setup();
    // Unlike pop(), this takes the root page as well.
    expect(nav.popTopPage({})).toBe(true);
    expect(nav.depth).toBe(0);
    expect(nav.canPop()).toBe(false);
    await flush();
    // The pop here is the array's own, on the fresh list that stacks() builds, so the recorded
    // calls are not touched.
    expect(stacks().pop()).toEqual({ depth: 0, top: null });
  });

  it('tells the host of a push in a new container and still shows the page itself', async () => {
    const { nav, calls } = setup();
    void nav.push('a', { k: 'v' }, { newContainer: true });
    expect(nav.topRoute).toMatchObject({ name: 'a', isContainerPage: true });
    await flush();
    // The factory knows 'a', so the page is shown here and the host only hears of the new
    // container; a name the factory does not know goes out as pushNativePage instead.
    expect(calls.find((c) => c.method === 'openContainer')?.args).toEqual({ name: 'a', arguments: { k: 'v' } });
  });

  describe('a new container that replaces', () => {
    it('leaves its page alone: the pushers below get nothing, their pops in order, depth 1', async () => {
      const { nav, calls, events, stacks, back } = setup();
      const pushers = [nav.push('a'), nav.push('b')];
      const dialog = nav.showModal(() => null);
      await flush();
      events.length = 0;
      void nav.push('c', { replace: true }, { newContainer: true });
      // None of the pushers below get the new page's result, in contrast to replace(), which hands
      // the pending result on.
      await expect(Promise.all([...pushers, dialog])).resolves.toEqual([undefined, undefined, undefined]);
      expect(nav.entries.map((e) => e.route.name)).toEqual(['c']);
      // The pages go from the top down. Only 'b' is hidden first, since 'a' and '/' were already
      // out of sight, and the modal fires no page event.
      expect(events).toEqual(['push c', 'hide b', 'pop b', 'pop a', 'pop /', 'show c']);
      await flush();
      expect(stacks().pop()).toEqual({ depth: 1, top: 'c' });
      expect(calls.filter((c) => c.method === 'openContainer').map((c) => c.args)).toEqual([{ name: 'c', arguments: { replace: true } }]);
      expect(nav.canPop()).toBe(false);
      // With the new page alone in the stack, back answers false, which leaves the key to the
      // host.
      await expect(back()).resolves.toBe(false);
    });

    // Each row pushes over '/' and 'a'. Depth 3 means that 'c' was simply added; depth 2 means
    // that the route went to the host and the module's stack stayed as it was.
    it.each<[string, () => { push: (nav: Navigator) => Promise<unknown>; depth: number }]>([
      ['"replace" that is not exactly true', () => ({ push: (nav) => nav.push('c', { replace: 'true' }, { newContainer: true }), depth: 3 })],
      ['"replace" without a new container', () => ({ push: (nav) => nav.push('c', { replace: true }), depth: 3 })],
      ['a route that goes to the host', () => ({ push: (nav) => nav.push('native', { replace: true }, { newContainer: true }), depth: 2 })],
    ])('keeps the stack for %s', async (_case, make) => {
      const { nav, natives } = setup();
      void nav.push('a');
      const { push, depth } = make();
      void push(nav);
      await flush();
      expect(nav.depth).toBe(depth);
      expect(nav.entries[0]!.route.name).toBe('/');
      if (depth === 2) expect(natives.map((n) => n.name)).toEqual(['native']);
    });
  });
});

describe('modal routes and the back key', () => {
  it('closes the top modal first, then asks the vetoing page, then pops the page; false at the root', async () => {
    const { nav, events, back } = setup();
    const page = nav.push('a');
    let vetoes = 0;
    let allow = false;
    // The guard answers only after a timer, so the back call has to wait for its promise. The
    // counter goes up on refusals alone.
    nav.addPopGuard(nav.topRoute!, async () => {
      await flush();
      vetoes += allow ? 0 : 1;
      return allow;
    });
    events.length = 0;
    const dialog = nav.showModal<number>(() => null);
    expect(nav.canPop()).toBe(true);
    // The page under the modal stays shown: no hide.
    expect(events).toEqual([]);

    await expect(back()).resolves.toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    // The modal took this key press, so the guard of the page below was not asked.
    expect(vetoes).toBe(0);

    await expect(back()).resolves.toBe(true);
    // Back answers true for a refused press as well: the module has dealt with the key and the
    // host must not act on it.
    expect(vetoes).toBe(1);
    expect(nav.topRoute?.name).toBe('a');

    allow = true;
    await expect(back()).resolves.toBe(true);
    await expect(page).resolves.toBeUndefined();
    await expect(back()).resolves.toBe(false);
    expect(events).toEqual(['hide a', 'pop a', 'show /']);
  });

  it('leaves a modal that keeps on back open: the back key is handled, pop and its control close it', async () => {
    const { nav, back } = setup();
    nav.push('a');
    const sheet = nav.showModal<boolean>(() => null, { keepOnBack: true, align: 'bottom' });
    const over = nav.showModal(() => null);
    // A plain modal above it still closes first.
    await expect(back()).resolves.toBe(true);
    await expect(over).resolves.toBeUndefined();
    // Pressed twice to show that the sheet stays open each time, while the host still hears that
    // the key was handled.
    for (let i = 0; i < 2; i++) await expect(back()).resolves.toBe(true);
    // maybePop reports whether something closed, so the case where back() answers true gives false
    // here.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'page', 'modal']);
    expect(nav.pop(true)).toBe(true);
    await expect(sheet).resolves.toBe(true);
    const again = nav.showModal<boolean>(() => null, { keepOnBack: true });
    // Index 2 holds the new sheet, above the root page and 'a'.
    (nav.entries[2] as ModalEntry).control.close(false);
    await expect(again).resolves.toBe(false);
    expect(nav.topRoute?.name).toBe('a');
  });

  it('closes a modal with its result through pop or its own control', async () => {
    const { nav } = setup();
    const first = nav.showModal<string>(() => null);
    expect(nav.pop('yes')).toBe(true);
    await expect(first).resolves.toBe('yes');
    const second = nav.showModal<string>(() => null);
    void nav.showModal(() => null);
    // A modal under another closes by its own control.
    const under = nav.entries[1] as ModalEntry;
    // Closing from the middle removes that modal alone; the one above it stays open.
    under.control.close('no');
    await expect(second).resolves.toBe('no');
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'modal']);
  });

  it('maybePop answers whether something popped', async () => {
    const { nav } = setup();
    await expect(nav.maybePop()).resolves.toBe(false);
    const page = nav.push('a');
    nav.addPopGuard(nav.topRoute!, () => false);
    await expect(nav.maybePop(1)).resolves.toBe(false);
    // pop() does not ask the guards.
    expect(nav.pop(2)).toBe(true);
    await expect(page).resolves.toBe(2);
  });
});

describe('native pages', () => {
  it('tell the host when the push asked for a new container, and only then', async () => {
    const { nav, calls } = setup();
    void nav.push('plain', { n: 1 });
    void nav.push('https://shop.example/h5', {}, { newContainer: true });
    void nav.push('a', {}, { newContainer: true });
    await flush();
    // 'a' is missing from this list because it has a page in the module. The flag is sent only for
    // the push that asked for it.
    expect(calls.filter((c) => c.method === 'pushNativePage').map((c) => c.args)).toEqual([
      { name: 'plain', arguments: { n: 1 } },
      { name: 'https://shop.example/h5', arguments: {}, newContainer: true },
    ]);
  });
});

describe('visibility events', () => {
  it('follow what a person sees: a push over a page, a native page over it, pops, the app lifecycle', async () => {
    const { nav, events, natives, host } = setup();
    const a = nav.push('a');
    const photo = nav.push('photo', { n: 1 });
    // The push reaches the host over the channel, so natives is filled only after a wait.
    await flush();
    expect(natives.map((n) => [n.name, n.args])).toEqual([['photo', { n: 1 }]]);
    // Sent while the native page covers 'a': no module page is visible, so neither these states
    // nor the repeat give an event.
    await host.invoke(CHANNEL, 'lifecycle', { state: 'paused' });
    await host.invoke(CHANNEL, 'lifecycle', { state: 'paused' });
    await host.invoke(CHANNEL, 'lifecycle', { state: 'resumed' });
    natives[0]!.close({ path: 'x.jpg' });
    await expect(photo).resolves.toEqual({ path: 'x.jpg' });
    await host.invoke(CHANNEL, 'lifecycle', { state: 'paused' });
    // Popped while the app is paused; the pop still reports its hide, pop and show after
    // 'background a'.
    nav.pop();
    await a;
    expect(events).toEqual([
      'push /',
      'show /',
      'push a',
      'hide /',
      'show a',
      'hide a', // the native page covers it; the lifecycle then concerns no module page
      'show a',
      'background a',
      'hide a',
      'pop a',
      'show /',
    ]);
  });

  it('reach a page\'s own observers until it pops, and one failing observer spares the others', () => {
    const { nav, events } = setup({
      observers: [
        {
          onPageShow: () => {
            throw new Error('boom');
          },
        },
      ],
    });
    void nav.push('a');
    const own: string[] = [];
    // Added after the push, so the page's own push and first show have passed; its list starts
    // with the hide caused by 'b'.
    nav.addRouteObserver(nav.topRoute!, recorder(own));
    void nav.push('b');
    nav.pop();
    nav.pop();
    void nav.push('c');
    expect(own).toEqual(['hide a', 'show a', 'hide a', 'pop a']);
    expect(events).toEqual([]);
    // Six shows in all: '/', 'a', 'b', 'a' again, '/' again and 'c'. Each failure is logged, and
    // the page's own observer still hears its events.
    expect(logs.filter((l) => l.includes('a page observer failed on onPageShow'))).toHaveLength(6);
  });
});

describe('route factory and native pages', () => {
  it('shows a lazily built page when its code has arrived, and an error when it cannot load', async () => {
    let arrive: (m: { default: typeof Blank }) => void = () => undefined;
    const { nav } = setup({
      routeFactory: (s) => {
        if (s.name === 'lazy') return { load: () => new Promise((resolve) => (arrive = resolve)) };
        if (s.name === 'broken') return { load: () => Promise.reject(new Error('chunk gone')) };
        // Here the factory itself throws, before there is any page to load. The push still adds an
        // entry, which is marked as failed like the one whose code could not load.
        if (s.name === 'throws') throw new Error('bad table');
        return { page: Blank };
      },
    });
    void nav.push('lazy');
    // The entry is in the stack at once, before there is anything to draw; its status later
    // changes in place.
    expect(nav.entries[1]).toMatchObject({ status: 'loading', component: null });
    arrive({ default: Blank });
    await flush();
    expect(nav.entries[1]).toMatchObject({ status: 'ready', component: Blank });
    void nav.push('broken');
    void nav.push('throws');
    await flush();
    expect(nav.entries.slice(2).map((e) => (e as { status: string }).status)).toEqual(['failed', 'failed']);
    expect(logs.some((l) => l.includes('could not be loaded: Error: chunk gone'))).toBe(true);
  });

  it('asks the factory with the settings, the container flag and a unique id', () => {
    const asked: unknown[] = [];
    const { nav } = setup({
      routeFactory: (settings, isContainerPage, uniqueId) => {
        asked.push([settings.name, settings.arguments, isContainerPage, uniqueId]);
        return { page: Blank };
      },
    });
    void nav.push('a', { q: 1 }, { newContainer: true });
    // Index 0 is the question for the root page. The id given to the factory is the one the route
    // keeps.
    expect(asked[1]).toEqual(['a', { q: 1 }, true, nav.topRoute!.id]);
    expect(nav.entries[0]!.route.id).not.toBe(nav.topRoute!.id);
  });

  it('answers nothing when the host has no native pages', async () => {
    const { nav, events } = setup({ nativeMissing: true });
    await expect(nav.push('scan')).resolves.toBeUndefined();
    // The root page is hidden while the host is asked and shown again once it refuses; no page was
    // ever pushed.
    expect(events).toEqual(['push /', 'show /', 'hide /', 'show /']);
  });

  it('hands a replaced page\'s result to a native page that replaces it', async () => {
    const { nav, natives } = setup();
    const a = nav.push('a');
    const replaced = nav.replace('native');
    // The replaced page leaves at once, before the native page has answered; its pending result
    // then comes from that page.
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/']);
    await flush();
    natives[0]!.close('done');
    await expect(a).resolves.toBe('done');
    await expect(replaced).resolves.toBe('done');
  });
});

describe('interceptors', () => {
  const rename: PushInterceptor = {
    onPrePush(option, handler) {
      // Writes into the arguments it was given on purpose: the test below checks that the caller's
      // own object stays unchanged.
      option.arguments.seen = true;
      handler.next({ ...option, name: option.name.replace(/^zz:\/\//, '') });
    },
  };

  it('run in order for module and host pushes, and may change the push or stop it', async () => {
    const order: string[] = [];
    const stop: PushInterceptor = {
      async onPrePush(option, handler) {
        order.push(`stop ${option.name} ${option.source}`);
        // Decides only after a timer, so the push has to wait for the interceptor to call the
        // handler and not just for it to return its promise.
        await flush();
        if (option.name === 'c') handler.resolve('stopped');
        else handler.next();
      },
    };
    const { nav, pushRoute } = setup({ interceptors: [rename, stop] });
    const args = { k: 1 };
    void nav.push('zz://a', args);
    await flush();
    expect(nav.topRoute).toMatchObject({ name: 'a', arguments: { k: 1, seen: true } });
    expect(args).toEqual({ k: 1 });
    await expect(nav.push('c')).resolves.toBe('stopped');
    const fromHost = pushRoute({ name: 'zz://b', arguments: { h: 'x' } });
    // One wait brings the call across the channel, and a second one covers the timer inside the
    // interceptor.
    await flush();
    await flush();
    expect(nav.topRoute).toMatchObject({ name: 'b', arguments: { h: 'x', seen: true } });
    nav.pop({ back: 1 });
    await expect(fromHost).resolves.toEqual({ back: 1 });
    // The names come without their prefix, which shows that the second interceptor gets what the
    // first one passed on. The last word tells a module push from one made by the host.
    expect(order).toEqual(['stop a module', 'stop c module', 'stop b host']);
  });

  it.each([
    ['throws', { onPrePush: () => { throw new Error('bad'); } }, 'rejects'],
    ['decides nothing', { onPrePush: () => undefined }, 'undefined'],
    ['continues without a name', { onPrePush: (_o, h) => h.next({ name: 3 } as never) }, 'rejects'],
  ] satisfies [string, PushInterceptor, string][])('a push stops, settled and logged, when an interceptor %s', async (_, interceptor, outcome) => {
    const { nav } = setup({ interceptors: [interceptor] });
    const push = nav.push('a');
    if (outcome === 'rejects') await expect(push).rejects.toBeInstanceOf(Error);
    else await expect(push).resolves.toBeUndefined();
    // Whether the push rejects or answers undefined, no page was added.
    expect(nav.depth).toBe(1);
    // The level differs between the rows, so either is accepted; the 0 is the interceptor's
    // position in the list.
    expect(logs.some((l) => l.startsWith('warn container interceptor 0') || l.startsWith('error container interceptor 0'))).toBe(true);
  });
});

describe('host calls and bad input', () => {
  it('answers back with false at the root and true when a page popped', async () => {
    const { nav, back, pushRoute } = setup();
    await expect(back()).resolves.toBe(false);
    const opened = pushRoute({ name: 'a' });
    await flush();
    expect(nav.topRoute?.name).toBe('a');
    await expect(back()).resolves.toBe(true);
    // A pop without a result answers undefined inside the module, but that has no JSON form, so
    // the host receives null.
    await expect(opened).resolves.toBeNull();
  });

  // The long name has 9 characters before the padding, and 9 + 8192 = 8201, the length the last
  // row expects in the log.
  it.each([
    ['without a name', {}, 'refused a pushRoute without a route name'],
    ['with an empty name', { name: '' }, 'refused a pushRoute without a route name'],
    ['whose arguments are a list', { name: 'a', arguments: [1] }, 'refused a pushRoute of a: its arguments are no map'],
    ['that is no map', 'a', 'refused a pushRoute without a route name'],
    // The line carries only the length: a long name may hold anything.
    ['whose name is longer than 8 KiB', { name: `a?token=x${'a'.repeat(8192)}` }, 'refused a pushRoute whose name has 8201 characters'],
  ])('refuses a pushRoute %s with a clear line and changes nothing', async (_, args, line) => {
    const { nav, pushRoute } = setup();
    // Turns the rejection into a value, so both its class and its code can be checked; a call that
    // succeeded would fail the class check.
    const failure = await pushRoute(args).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'bad_arguments' });
    // Matches a whole log line exactly, so a line that also carried the long name would not pass.
    expect(logs).toContain(`warn container ${line}`);
    expect(nav.depth).toBe(1);
  });

  // The outer brackets are the test rows, so the first case passes the list [1, 2]. A Date is an
  // object but no map, and is refused like the others.
  it.each([[[1, 2]], ['text'], [new Date(0)]])('refuses module arguments that are no map: %j', async (args) => {
    const { nav } = setup();
    await expect(nav.push('a', args as never)).rejects.toBeInstanceOf(TypeError);
    expect(nav.depth).toBe(1);
    expect(logs.some((l) => l.startsWith('warn container refused a push of a: its arguments are'))).toBe(true);
  });

  it('refuses an unknown lifecycle state and method', async () => {
    const { host } = setup();
    // The two refusals differ: a known method with a bad state fails on its arguments, while an
    // unknown method is reported as missing.
    await expect(host.invoke(CHANNEL, 'lifecycle', { state: 'gone' })).rejects.toMatchObject({ code: 'bad_arguments' });
    await expect(host.invoke(CHANNEL, 'teleport', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('a new session settles the pending native page, shows the page again and reports the stack anew', async () => {
    const { module, nav, natives, events, calls } = setup();
    void nav.push('a');
    const photo = nav.push('photo');
    await flush();
    expect(natives).toHaveLength(1);
    calls.length = 0;
    // Only the module's session changes here. The host never closes the native page, so its push
    // can settle only because the old session ended.
    module.startSession('s2');
    await expect(photo).resolves.toBeUndefined();
    await flush();
    expect(events.slice(-2)).toEqual(['hide a', 'show a']);
    // The pages survive the change of session, so the new one hears 'ready' first and then the
    // current stack of two.
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['ready', { session: 's2' }],
      ['stack', { depth: 2, top: 'a' }],
    ]);
    expect(logs).toContain('warn container the native page photo was dropped with its session; it answers nothing');
    // The dropped native page must not stay behind as a call that still waits for an answer.
    expect(module.pendingCount).toBe(0);
  });
});

describe('without a host', () => {
  it('follows the document\'s visibility and opens no native page', async () => {
    const events: string[] = [];
    // Created directly and not through setup(), so no hub is installed and the container has no
    // host.
    const container = createContainer({
      routeFactory: (s) => (s.name === '/' ? { page: Blank } : null),
      observers: [recorder(events)],
    });
    await expect(container.navigator.push('x')).resolves.toBeUndefined();
    expect(logs).toContain('warn container no host to open the native page x');
    // 'hidden' comes twice to show that a repeat fires nothing: three changes give one background
    // and one foreground.
    for (const state of ['hidden', 'hidden', 'visible']) {
      // An own property on document shadows the inherited getter. It must be configurable, both to
      // be defined again on the next round and to be deleted afterwards.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
    // The push of 'x' left no event: with no host to open it, nothing ever covered the root page.
    expect(events).toEqual(['push /', 'show /', 'background /', 'foreground /']);
  });
});

describe('app lifecycle observers', () => {
  // The lifecycle state is module-wide, and the next test expects to start from resumed.
  afterEach(() => reportAppLifecycle('resumed'));

  const recordStates = (states: string[]): AppLifecycleObserver => ({ onAppLifecycleChanged: (state) => states.push(state) });

  it('hear the host\'s changes once each; a refused state, a repeat and a removed observer hear nothing', async () => {
    const { host, events } = setup();
    const states: string[] = [];
    const other: string[] = [];
    // Registered first and failing each time, to show that the observers after it are still
    // called.
    addAppLifecycleObserver({
      onAppLifecycleChanged: () => {
        throw new Error('boom');
      },
    });
    const remove = addAppLifecycleObserver(recordStates(states));
    const removeOther = addAppLifecycleObserver(recordStates(other));
    // The state starts as resumed, so the first value is a repeat. Of the seven, 'paused',
    // 'resumed' and the last 'paused' are changes; the others are repeats or, for 'gone', refused.
    for (const state of ['resumed', 'paused', 'paused', 'gone', 'resumed', 'resumed', 'paused']) {
      await host.invoke(CHANNEL, 'lifecycle', { state }).catch(() => undefined);
      // True only on the fifth value, when two states have been recorded, so the second observer
      // misses the final 'paused'.
      if (state === 'resumed' && states.length === 2) removeOther();
    }
    remove();
    // Sent after the removal, so it is missing from states although appLifecycleState() has moved
    // on to it.
    await host.invoke(CHANNEL, 'lifecycle', { state: 'resumed' });
    expect(states).toEqual(['paused', 'resumed', 'paused']);
    expect(other).toEqual(['paused', 'resumed']);
    expect(appLifecycleState()).toBe('resumed');
    // The shown page heard the same changes.
    expect(events.filter((e) => /ground/.test(e))).toEqual(['background /', 'foreground /', 'background /', 'foreground /']);
    // One line for each of the four real changes; repeats and the refused state never reach an
    // observer.
    expect(logs.filter((l) => l.includes('app lifecycle observer failed'))).toEqual([
      'error container an app lifecycle observer failed on paused: Error: boom',
      'error container an app lifecycle observer failed on resumed: Error: boom',
      'error container an app lifecycle observer failed on paused: Error: boom',
      'error container an app lifecycle observer failed on resumed: Error: boom',
    ]);
  });

  it('follow the document\'s visibility without a host', () => {
    const states: string[] = [];
    const remove = addAppLifecycleObserver(recordStates(states));
    const setVisibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Creating the container is what ties the document's visibility to the lifecycle; the observer
    // alone would hear nothing.
    createContainer({ routeFactory: () => ({ page: Blank }) });
    for (const state of ['hidden', 'hidden', 'visible']) setVisibility(state);
    delete (document as { visibilityState?: unknown }).visibilityState;
    remove();
    // Hidden maps to paused and visible to resumed, and the second 'hidden' is dropped as a
    // repeat.
    expect(states).toEqual(['paused', 'resumed']);
  });
});
