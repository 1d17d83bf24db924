/*
 * Checks how the login history is read, extended and migrated, and what the app-level getters
 * answer. Each case gets a new in-memory store, installed as the process-wide preferences, so the
 * code under test and the direct reads through `preferences` see the same data. Afterwards the
 * preferences are taken away and the recorded version is cleared, because the shared record
 * outlives a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDAppConfigInfo } from './MDAppConfigInfo';
import { MDBaseInfo } from './MDBaseInfo';

let store: MemoryPreferenceStore;
let preferences: Preferences;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferences = new Preferences(store);
  setPreferences(preferences);
});
afterEach(() => {
  setPreferences(null);
  MDBaseInfo.shared.appVersion = null;
});

describe('MDAppConfigInfo login history', () => {
  it.each([
    ['a new name drops the oldest', ['A', 'B', 'C', 'D', 'E'], 'F', ['B', 'C', 'D', 'E', 'F']],
    ['a known name moves to the end', ['A', 'B', 'C', 'D', 'E'], 'C', ['A', 'B', 'D', 'E', 'C']],
    ['a short history grows', ['A'], 'B', ['A', 'B']],
    ['an empty history starts', [], 'A', ['A']],
  ])('%s', async (_name, history, added, expected) => {
    // An empty row leaves the key unset instead of storing an empty list; the read then goes on to
    // the legacy keys and finds nothing there either.
    if (history.length > 0) await preferences.setStringList('VX_AllLoginUsers', history);
    await MDAppConfigInfo.addUser(added);
    await expect(preferences.getStringList('VX_AllLoginUsers')).resolves.toEqual(expected);
    await expect(MDAppConfigInfo.allLoginUsers).resolves.toEqual(expected);
  });

  it('migrates the legacy keys once, phones first, without repeats or empty entries', async () => {
    // The texts split into P1, '', P2 and N, P1. The set keeps the first P1 and the filter drops
    // the empty entry, which leaves P1, P2, N.
    await preferences.setString('VX_phoneString', 'P1,,P2');
    await preferences.setString('VX_nameString', 'N,P1');
    await expect(MDAppConfigInfo.allLoginUsers).resolves.toEqual(['P1', 'P2', 'N']);
    expect([...store.values.keys()]).toEqual(['VX_AllLoginUsers']);
    await expect(preferences.getStringList('VX_AllLoginUsers')).resolves.toEqual(['P1', 'P2', 'N']);
  });

  it('migrates when the stored history is of another type, and keeps a history that has entries', async () => {
    // A text under the history key counts as no history: it is not split into A and B, and the
    // legacy name is migrated over it.
    await preferences.setString('VX_AllLoginUsers', 'A,B');
    await preferences.setString('VX_nameString', 'N');
    await expect(MDAppConfigInfo.allLoginUsers).resolves.toEqual(['N']);
    await preferences.setString('VX_phoneString', 'P');
    // The history now holds N, so the read returns before it reaches the legacy keys: P is neither
    // merged nor removed.
    await expect(MDAppConfigInfo.allLoginUsers).resolves.toEqual(['N']);
    await expect(preferences.getString('VX_phoneString')).resolves.toBe('P');
  });

  it('answers empty and stores nothing without a history or legacy keys', async () => {
    await expect(MDAppConfigInfo.allLoginUsers).resolves.toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it('passes a store failure to the caller', async () => {
    // Adding a name reads the history first, so the rejected read ends the call before a write.
    setPreferences(new Preferences({ ...store, get: () => Promise.reject(new Error('store down')) } as never));
    await expect(MDAppConfigInfo.addUser('A')).rejects.toThrow('store down');
  });
});

describe('MDAppConfigInfo getters', () => {
  it('answers the recorded app version, "" without one, and no app name', () => {
    expect(MDAppConfigInfo.appVersion).toBe('');
    MDBaseInfo.shared.appVersion = '3.4.0';
    expect(MDAppConfigInfo.appVersion).toBe('3.4.0');
    expect(MDAppConfigInfo.appName).toBe('');
  });
});
