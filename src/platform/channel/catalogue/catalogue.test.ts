/*
 * Checks the rules that the catalogue's types cannot express: unique names, agreement between
 * keyed methods and their keys, and values that can cross the channel. Each case walks the whole
 * `CHANNEL_CATALOGUE` or looks an entry up through `findChannel` and `findMethod`. Two cases
 * compare it with constants the running module uses, the platform channel names and the
 * preferences time-out, so that neither can change alone.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_CATALOGUE, findChannel, findMethod } from './index';
import { toJsonValue } from '../codec';
import { PLATFORM_CHANNELS } from '../protocol';
import { HOST_PREFERENCES_TIMEOUT_MS } from '../../preferences';

describe('channel catalogue', () => {
  it('names each channel and method once', () => {
    const channels = CHANNEL_CATALOGUE.map((entry) => entry.channel);
    // A repeated name shrinks the set: 21 entries with one duplicate give a size of 20. The
    // lookups return the first match, so a second entry of the same name would never be found.
    expect(new Set(channels).size).toBe(channels.length);
    for (const entry of CHANNEL_CATALOGUE) {
      const methods = entry.methods.map((method) => method.method);
      expect(new Set(methods).size, entry.channel).toBe(methods.length);
      const keys = (entry.keys ?? []).map((key) => key.key);
      expect(new Set(keys).size, entry.channel).toBe(keys.length);
    }
  });

  it('holds the platform channels the module uses', () => {
    const channels = CHANNEL_CATALOGUE.map((entry) => entry.channel);
    for (const channel of Object.values(PLATFORM_CHANNELS)) expect(channels).toContain(channel);
  });

  it('gives every feature key to keyed methods only, and every keyed method its keys', () => {
    for (const entry of CHANNEL_CATALOGUE) {
      const keyed = entry.methods.filter((method) => method.direction === 'toHost' && method.keyed);
      // Both sides must agree: a keyed method in a channel with no keys fails here, and so do keys
      // in a channel with no keyed method.
      expect(keyed.length > 0, entry.channel).toBe((entry.keys ?? []).length > 0);
      for (const key of entry.keys ?? []) {
        for (const method of key.methods) {
          const found = findMethod(entry.channel, method);
          // Fails for a method name the channel lacks, for one the host calls on the module, and
          // for one whose `keyed` was left out, since undefined is not true.
          expect(found?.direction === 'toHost' && found.keyed, `${entry.channel} ${key.key} ${method}`).toBe(true);
        }
      }
    }
  });

  it('gives every preference call the time-out the store waits for', () => {
    const timeouts = findChannel(PLATFORM_CHANNELS.preferences)?.methods.map((method) => method.timeout);
    // Without this check a missing channel or an empty method list would let the loop below pass
    // with nothing compared.
    expect(timeouts?.length).toBeGreaterThan(0);
    for (const timeout of timeouts ?? []) expect(timeout).toEqual({ ms: HOST_PREFERENCES_TIMEOUT_MS });
  });

  it('holds only values the protocol can carry', () => {
    for (const entry of CHANNEL_CATALOGUE) {
      for (const item of [...entry.methods, ...(entry.keys ?? [])]) {
        // Only module methods have `exampleArgs`; host methods and keys give their `devValue`,
        // which may be absent and is then skipped. A `devValue` of null is still checked.
        const value = 'exampleArgs' in item ? item.exampleArgs : item.devValue;
        if (value !== undefined) expect(() => toJsonValue(value), `${entry.channel} ${JSON.stringify(item)}`).not.toThrow();
      }
    }
  });
});
