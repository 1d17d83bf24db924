/*
 * Checks that `isPlatformException` tells the platform's failure codes apart on errors that really
 * crossed a pair of hubs, and that it turns down errors which merely resemble them. The first
 * table provokes one failure per code through `failureOf`; the second passes hand-made values
 * straight to the check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { setPlatformLogSink } from '../log';
import { ChannelHub } from './ChannelHub';
import { ERROR_CODES } from './catalogue';
import { BAD_ARGUMENTS_CODE, isPlatformException, MissingPluginException, PlatformException, type PlatformErrorCode } from './errors';
import { MemoryTransport } from './transport';

// The clock and the log sink are module-wide, so what `failureOf` installs would otherwise leak
// into the next test.
afterEach(() => {
  setClock(null);
  setPlatformLogSink(null);
});

/** The failure a module call meets when the host side does `act`. */
async function failureOf(act: (host: ChannelHub, module: ChannelHub, clock: FakeClock) => Promise<unknown>): Promise<unknown> {
  const clock = new FakeClock();
  setClock(clock);
  setPlatformLogSink(() => undefined);
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  const host = new ChannelHub(hostEnd, 'host');
  // A call that succeeds yields null, which `isPlatformException` rejects, so a missing failure
  // fails the test instead of passing unnoticed.
  return act(host, module, clock).then(
    () => null,
    (error: unknown) => error,
  );
}

const codes = Object.keys(ERROR_CODES) as PlatformErrorCode[];

describe('isPlatformException', () => {
  it.each<[PlatformErrorCode, (host: ChannelHub, module: ChannelHub, clock: FakeClock) => Promise<unknown>]>([
    ['reset', (_host, module) => {
      // The call has to be waiting before the hub closes, since "reset" is the answer to calls cut
      // off midway.
      const call = module.invoke('c', 'wait');
      module.close();
      return call;
    }],
    ['timeout', (host, module, clock) => {
      // A promise that never settles leaves the time-out as the only way for this call to end.
      host.setHandler('c', () => new Promise(() => undefined));
      const call = module.invoke('c', 'wait', {}, { timeoutMs: 10 });
      // Advancing by exactly 10 is enough, because the fake clock also fires timers due at the end
      // of the step.
      clock.advance(10);
      return call;
    }],
    ['bad_arguments', (host, module) => {
      host.setHandler('c', () => {
        throw new PlatformException(BAD_ARGUMENTS_CODE, 'no name');
      });
      return module.invoke('c', 'push', {});
    }],
    ['error', (host, module) => {
      host.setHandler('c', () => {
        throw new TypeError('broken');
      });
      return module.invoke('c', 'any');
    }],
  ])('knows "%s" as the hub gives it, and no other code', async (code, act) => {
    const failure = await failureOf(act);
    expect(isPlatformException(failure)).toBe(true);
    // Filtering the whole catalogue proves two things at once: the expected code matches, and none
    // of the others does.
    expect(codes.filter((other) => isPlatformException(failure, other))).toEqual([code]);
  });

  it.each([
    ['a host\'s own code', new PlatformException('E42', 'no environment'), true],
    ['a missing method', new MissingPluginException('c', 'm'), false],
    ['an error that carries a code', Object.assign(new Error('reset'), { code: 'reset' }), false],
    ['a look-alike object', { name: 'PlatformException', code: 'reset', message: '' }, false],
    ['the code as a text', 'reset', false],
    ['nothing', null, false],
  ])('takes %s for a platform failure: %s, and for none of the platform codes', (_case, error, any) => {
    expect(isPlatformException(error)).toBe(any);
    expect(codes.filter((code) => isPlatformException(error, code))).toEqual([]);
  });
});
