// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostPageTransport, NativeTransport } from './transport';
import type { JsonValue } from './codec';
import { setPlatformLogSink } from '../log';

/**
 * No trailing slash: the transport compares this with `event.origin` by strict equality, which the
 * `${HOST}/` case below relies on.
 */
const HOST = 'https://host.test';
const call = { vx: 1, kind: 'call', id: 1, channel: 'c', method: 'm', args: {} };

let logs: string[];
beforeEach(() => {
  logs = [];
  // Joined as level, tag, message, so a warning of the transports starts with "warn channel".
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
});
afterEach(() => setPlatformLogSink(null));

/** A window whose parent is the host page, and a listening transport on it. */
function hostPage() {
  // Messages are matched to the parent by object identity, so this very object must be passed as
  // `source` to be accepted.
  const parent = { postMessage: () => {} };
  // The node environment has no window; an `EventTarget` with a `parent` is all that `listen`
  // touches.
  const win = Object.assign(new EventTarget(), { parent }) as unknown as Window;
  const received: JsonValue[] = [];
  const stop = new HostPageTransport(HOST, win).listen((message) => received.push(message));
  // A plain `Event` has no `data`, `origin` or `source` of its own, so they can simply be assigned
  // to it.
  const post = (data: unknown, origin: string, source: unknown) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  return { parent, received, post, stop };
}

describe('HostPageTransport', () => {
  it('takes a message from the parent at the host origin', () => {
    const { parent, received, post } = hostPage();
    post(call, HOST, parent);
    expect(received).toEqual([call]);
  });

  it.each([
    ['another window', call, HOST, false, 'ignored a message from another window'],
    ['another origin', call, 'https://evil.test', true, 'ignored a message from origin https://evil.test'],
    ['the host origin with a path', call, `${HOST}/`, true, 'ignored a message from origin'],
    ['the host with a value JSON cannot carry', { n: NaN }, HOST, true, 'ignored a host message JSON cannot carry'],
  ])('ignores a message from %s with a log line', (_name, data, origin, fromParent, line) => {
    const { parent, received, post } = hostPage();
    // The fresh `{}` is a different object from the parent, so the source check refuses it even
    // though its origin is right.
    expect(() => post(data, origin, fromParent ? parent : {})).not.toThrow();
    expect(received).toEqual([]);
    expect(logs.some((l) => l.startsWith('warn channel') && l.includes(line))).toBe(true);
  });

  it('stops listening when told', () => {
    const { parent, received, post, stop } = hostPage();
    // `stop` removes the listener, so a message that would pass both checks no longer arrives.
    stop();
    post(call, HOST, parent);
    expect(received).toEqual([]);
  });
});

describe('NativeTransport', () => {
  it.each([
    ['a value that is not text', 42, 'not text'],
    ['text that is not JSON', '{{', 'not JSON'],
  ])('ignores %s with a log line', (_name, text, line) => {
    // An empty object suffices, as `listen` only sets `vxReceive` on it.
    const win = {} as Window;
    const received: JsonValue[] = [];
    new NativeTransport({ postMessage: () => {} }, win).listen((message) => received.push(message));
    expect(() => win.vxReceive!(text as string)).not.toThrow();
    expect(received).toEqual([]);
    expect(logs.some((l) => l.includes(line))).toBe(true);
    // A good message after the bad one shows that the receiver stays in place after ignoring
    // something.
    win.vxReceive!(JSON.stringify(call));
    expect(received).toEqual([call]);
  });
});
