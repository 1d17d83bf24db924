/*
 * Exercises how `ChosenLayer` settles on the host or the browser, using two recording layers in
 * place of real facilities. Each test queues the failures the host should give, runs calls through
 * `run`, and then reads which layer was called and in what order. Whether a channel hub is
 * installed decides if the host is tried at all, so most tests start with `withHub`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChosenLayer } from './chooseLayer';
import { installChannelHub } from './channel/MethodChannel';
import { ChannelHub } from './channel/ChannelHub';
import { MemoryTransport } from './channel/transport';
import { MissingPluginException, PlatformException, RESET_CODE } from './channel/errors';

/** A layer that answers its name, or fails with what the test queued. */
class Layer {
  readonly calls: string[] = [];
  readonly failures: unknown[] = [];
  constructor(readonly name: string) {}
  call(what: string): Promise<string> {
    // Recorded before the outcome is drawn, so failed calls show up in `calls` as well.
    this.calls.push(what);
    // Each call uses up one queued failure; an empty queue gives undefined, which means success.
    const failure = this.failures.shift();
    return failure === undefined ? Promise.resolve(`${this.name}:${what}`) : Promise.reject(failure);
  }
}

const missing = () => new MissingPluginException('vx_platform/test', 'call');

function setup(hostFailures: unknown[] = []) {
  const host = new Layer('host');
  host.failures.push(...hostFailures);
  const browser = new Layer('browser');
  let made = 0;
  const discarded: Layer[] = [];
  const layer = new ChosenLayer<Layer>(
    () => host,
    () => {
      made += 1;
      return browser;
    },
    (dropped) => discarded.push(dropped),
  );
  // `made` is a function because a destructured number would stay at 0.
  return { host, browser, layer, discarded, made: () => made, run: (what: string) => layer.run((chosen) => chosen.call(what)) };
}

// The hub is shared by the whole module; left installed, it would make the host be tried in a test
// that expects none.
afterEach(() => installChannelHub(null));

function withHub(): void {
  installChannelHub(new ChannelHub(MemoryTransport.pair()[0], 'module'));
}

describe('ChosenLayer', () => {
  it('without host channels uses the browser from the first call', async () => {
    const { host, run, made } = setup();
    await expect(run('a')).resolves.toBe('browser:a');
    await expect(run('b')).resolves.toBe('browser:b');
    expect(host.calls).toEqual([]);
    expect(made()).toBe(1);
  });

  it('keeps the host for the rest of the run once it answers, a later notImplemented included', async () => {
    withHub();
    const { host, browser, run, discarded } = setup();
    await expect(run('a')).resolves.toBe('host:a');
    host.failures.push(missing());
    // Once a layer is chosen, `run` hands the call over directly, so this failure reaches the
    // caller without a switch.
    await expect(run('b')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(run('c')).resolves.toBe('host:c');
    expect(browser.calls).toEqual([]);
    expect(discarded).toEqual([]);
  });

  it('switches to the browser for good on a first notImplemented, making that call again there', async () => {
    withHub();
    const { host, browser, run, made, discarded } = setup([missing()]);
    await expect(run('a')).resolves.toBe('browser:a');
    await expect(run('b')).resolves.toBe('browser:b');
    // Call "a" appears in both lists: the host refused it, and the browser was given it again.
    expect(host.calls).toEqual(['a']);
    expect(browser.calls).toEqual(['a', 'b']);
    expect(made()).toBe(1);
    expect(discarded).toEqual([host]);
  });

  it('keeps the host when its first answer is another failure, which the caller gets', async () => {
    withHub();
    const failure = new TypeError('answered "maybe"');
    const { host, run } = setup([failure]);
    await expect(run('a')).rejects.toBe(failure);
    await expect(run('b')).resolves.toBe('host:b');
    // "a" is there once, since a failure other than notImplemented is passed on without a retry.
    expect(host.calls).toEqual(['a', 'b']);
  });

  it('decides nothing on a call dropped with its session', async () => {
    withHub();
    // Two failures are needed: the reset leaves the choice open, so "b" still tries the host,
    // meets notImplemented and moves to the browser.
    const { run } = setup([new PlatformException(RESET_CODE, 'session ended'), missing()]);
    await expect(run('a')).rejects.toBeInstanceOf(PlatformException);
    await expect(run('b')).resolves.toBe('browser:b');
  });

  it('holds calls made while the first decides, then sends them to the chosen layer', async () => {
    withHub();
    const { host, browser, run } = setup([missing()]);
    const answers = await Promise.all([run('a'), run('b'), run('c')]);
    expect(answers).toEqual(['browser:a', 'browser:b', 'browser:c']);
    // Without the hold, "b" and "c" would have reached the host too and, its queue being empty,
    // resolved to "host:b" and "host:c".
    expect(host.calls).toEqual(['a']);
    expect(browser.calls).toEqual(['a', 'b', 'c']);
  });
});
