/*
 * Two hubs, one as module and one as host, are joined by an in-memory transport and call each
 * other's channel handlers. The tests pin down how a call ends: with an answer, an error, a
 * missing plugin, a timeout or a session reset. They also cover calls that arrive before start-up
 * completes and messages that are malformed. Log lines and the clock are replaced through global
 * setters, which are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHub } from './ChannelHub';
import { MissingPluginException, PlatformException } from './errors';
import { MemoryTransport } from './transport';
import { setPlatformLogSink } from '../log';
import { FakeClock, setClock } from '../clock';

/**
 * The transport ends are returned beside the hubs so that a test can read what an end has sent, or
 * hand raw text to its hub with `deliver`.
 */
function pair() {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  const host = new ChannelHub(hostEnd, 'host');
  return { module, host, moduleEnd, hostEnd };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets messages in flight
 * arrive. It uses the real timer, so it also works while a `FakeClock` is installed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];
beforeEach(() => {
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
});
afterEach(() => {
  setPlatformLogSink(null);
  setClock(null);
});

describe('ChannelHub', () => {
  it('keeps a null answer, a failure and "not implemented" apart', async () => {
    const { module, host } = pair();
    host.setHandler('vxm_env_plugin', (call) => {
      if (call.method === 'nothing') return null;
      if (call.method === 'fail') throw new PlatformException('E42', 'no environment', { why: 1 });
      if (call.method === 'echo') return call.args;
      throw new MissingPluginException('vxm_env_plugin', call.method);
    });
    await expect(module.invoke('vxm_env_plugin', 'nothing')).resolves.toBeNull();
    await expect(module.invoke('vxm_env_plugin', 'echo', { a: [1, 'x'] })).resolves.toEqual({ a: [1, 'x'] });
    // Catching the rejection as a value lets the class and the fields be checked on the same
    // error.
    const failure = await module.invoke('vxm_env_plugin', 'fail').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'E42', message: 'no environment', details: { why: 1 } });
    await expect(module.invoke('vxm_env_plugin', 'other')).rejects.toBeInstanceOf(MissingPluginException);
    // Nothing is bound to this channel, and the host refuses it although `completeStartup` was
    // never called on it; the module side is the one that holds such calls back.
    await expect(module.invoke('no_channel', 'x')).rejects.toBeInstanceOf(MissingPluginException);
    expect(module.pendingCount).toBe(0);
  });

  it('answers a handler exception and an unencodable answer as errors', async () => {
    const { module, host } = pair();
    host.setHandler('c', (call) => {
      if (call.method === 'throws') throw new Error('boom');
      // A function has no JSON form, so the handler succeeds but its answer cannot be encoded. The
      // caller must still get an error and not wait forever.
      return { bad: () => 1 };
    });
    await expect(module.invoke('c', 'throws')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    await expect(module.invoke('c', 'bad')).rejects.toMatchObject({ code: 'error', message: expect.stringMatching(/function/) });
  });

  it('refuses arguments JSON cannot carry without sending anything', async () => {
    const { module, moduleEnd } = pair();
    // `JSON.stringify` would silently turn NaN into null, so the arguments have to be refused
    // before anything is sent or counted as pending.
    await expect(module.invoke('c', 'm', { n: NaN })).rejects.toThrow(/NaN/);
    expect(moduleEnd.sent).toEqual([]);
    expect(module.pendingCount).toBe(0);
  });

  it('buffers host calls for unbound channels until start-up completes', async () => {
    const { module, host } = pair();
    // Both calls go out before the module has any handler. One channel is bound later and the
    // other never, so start-up has to settle them differently.
    const early = host.invoke('vxm_push_plugin', 'onMessage', { n: 1 });
    const unbound = host.invoke('nobody', 'x');
    let settled = false;
    void early.finally(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    module.setHandler('vxm_push_plugin', (call) => ({ got: call.args }));
    // The handler must be bound before this call, which ends the waiting: buffered calls with a
    // handler are answered, the rest are rejected as missing.
    module.completeStartup();
    await expect(early).resolves.toEqual({ got: { n: 1 } });
    await expect(unbound).rejects.toBeInstanceOf(MissingPluginException);
    // After start-up an unbound channel answers at once.
    await expect(host.invoke('nobody', 'y')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps a call made before the first session pending through its ready', async () => {
    const { module, host } = pair();
    host.setHandler('vx_platform/container', () => null);
    let answer: (value: unknown) => void = () => {};
    // Keeping the resolver lets the test hold the answer back until the session has started.
    host.setHandler('vxm_common_plugin', () => new Promise((resolve) => (answer = resolve)));
    module.completeStartup();
    const early = module.invoke('vxm_common_plugin', 'isDevelop');
    await flush();
    // The first session must leave earlier calls alone; a reset here would reject `early` before
    // its answer arrives.
    module.startSession('s1');
    await flush();
    answer('0');
    await expect(early).resolves.toBe('0');
  });

  it('fails the old session\'s pending calls with "reset" on a new session, on both sides', async () => {
    const { module, host } = pair();
    host.setHandler('vx_platform/container', () => null);
    module.setHandler('slow', () => new Promise(() => {}));
    module.completeStartup();
    const sessions: string[] = [];
    host.onSession((s) => sessions.push(s));

    module.startSession('s1');
    await flush();
    // The catch is attached at once, because the rejection comes during `startSession`, before the
    // test awaits this promise.
    const hostPending = host.invoke('slow', 'wait').catch((e: unknown) => e);
    const modulePending = module.invoke('never_answered', 'x').catch((e: unknown) => e);
    // Binding after the call still works because the message is not handled inside `invoke`.
    // Without this handler the host would answer that the plugin is missing, and the call would
    // not be pending at the reset.
    host.setHandler('never_answered', () => new Promise(() => {}));
    await flush();
    module.startSession('s2');
    expect(await modulePending).toMatchObject({ code: 'reset' });
    expect(await hostPending).toMatchObject({ code: 'reset' });
    expect(sessions).toEqual(['s1', 's2']);
    expect(host.session).toBe('s2');
    expect(host.pendingCount).toBe(0);
  });

  it('ignores in a new document a late answer to a call of the old one', async () => {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    const host = new ChannelHub(hostEnd, 'host');
    const answers: ((value: unknown) => void)[] = [];
    // Resolvers are collected in order of arrival, so index 0 belongs to the old document's call
    // and index 1 to the new one's.
    host.setHandler('vxm_libbase_plugin', () => new Promise((resolve) => answers.push(resolve)));
    const oldDocument = new ChannelHub(moduleEnd, 'module');
    void oldDocument.invoke('vxm_libbase_plugin', 'openNative').catch(() => undefined);
    await flush();
    oldDocument.close();
    // The second hub takes over the same transport end, so answers meant for the first one reach
    // it as well.
    const newDocument = new ChannelHub(moduleEnd, 'module');
    const fresh = newDocument.invoke('vxm_libbase_plugin', 'openNative');
    await flush();
    // The old answer is released first on purpose: if both hubs gave their first call the same id,
    // `fresh` would resolve with the wrong text.
    answers[0]!('for the old document');
    answers[1]!('for the new document');
    await expect(fresh).resolves.toBe('for the new document');
  });

  it('times a call out only when asked to', async () => {
    const clock = new FakeClock();
    setClock(clock);
    const { module, host } = pair();
    host.setHandler('c', () => new Promise(() => {}));
    const call = module.invoke('c', 'wait', {}, { timeoutMs: 1000 });
    // At 999 of 1000 ms the call must still be pending; the one further millisecond below makes it
    // fail.
    clock.advance(999);
    await flush();
    expect(module.pendingCount).toBe(1);
    clock.advance(1);
    await expect(call).rejects.toMatchObject({ code: 'timeout' });
    expect(module.pendingCount).toBe(0);
  });

  it.each([
    ['not an object', '[1,2]'],
    ['no version', '{"kind":"call","id":1,"channel":"c","method":"m"}'],
    ['no id', '{"vx":1,"kind":"result","value":1}'],
    ['a call without a method', '{"vx":1,"kind":"call","id":3,"channel":"c"}'],
    ['an unknown kind', '{"vx":1,"kind":"hello","id":4}'],
    ['an answer to nothing', '{"vx":1,"kind":"result","id":999,"value":1}'],
    ['text that is no JSON', '{{'],
  ])('ignores %s with a log line', async (_name, text) => {
    const { moduleEnd, hostEnd } = pair();
    moduleEnd.deliver(text);
    await flush();
    expect(hostEnd.sent).toEqual([]);
    // The sink writes level, tag and message, so this prefix means a warning under the tag
    // `channel`.
    expect(logs.some((line) => line.startsWith('warn channel'))).toBe(true);
  });

  it('answers a call to a method the handler does not know with notImplemented', async () => {
    const { module, hostEnd, moduleEnd } = pair();
    module.setHandler('c', (call) => {
      throw new MissingPluginException('c', call.method);
    });
    module.completeStartup();
    // The raw text bypasses the host hub, which therefore has no call with id 7 pending.
    moduleEnd.deliver('{"vx":1,"kind":"call","id":7,"channel":"c","method":"zzz","args":{}}');
    await flush();
    // The comparison is with the exact text, so the order of the keys is checked as well.
    expect(moduleEnd.sent[moduleEnd.sent.length - 1]).toBe('{"vx":1,"kind":"notImplemented","id":7}');
    // The host receives an answer to a call it never made and must not send anything back.
    expect(hostEnd.sent).toEqual([]);
  });
});
