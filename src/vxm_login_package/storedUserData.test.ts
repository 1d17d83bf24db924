/*
 * Checks how the stored session text is turned into a record or into nothing. Log lines are
 * captured through a replaced sink, since the cases differ not only in their result but in whether
 * a warning is written. A token-like marker is planted in the bad texts to prove that no warning
 * repeats it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../platform/log';
import { AppLoginEntity } from './AppLoginEntity';
import { readStoredUserData } from './storedUserData';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Joined as "level tag message", the form the patterns below match from the start of the line.
  setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
});
afterEach(() => setPlatformLogSink(null));

const SECRET = 'tok-very-secret';

describe('the stored sign-in', () => {
  it.each([
    ['a missing key', null, undefined],
    ['a missing key (undefined)', undefined, undefined],
    ['an empty object', '{}', undefined],
    ['an empty object with spaces', ' { } ', undefined],
  ])('%s is no stored sign-in, without a warning', (_, text, expected) => {
    expect(readStoredUserData(text)).toBe(expected);
    // Having no session is the normal signed-out state, so it must stay silent.
    expect(lines).toEqual([]);
  });

  it.each([
    ['null', 'null', /no JSON object/],
    ['a list', `["${SECRET}"]`, /no JSON object/],
    ['a text', `"${SECRET}"`, /no JSON object/],
    ['text that is no JSON', `{"tokenInfo": {"accessToken": "${SECRET}"`, /no JSON text/],
    ['a record that fails', `{"tokenInfo": {"accessToken": "${SECRET}", "expiresIn": "${SECRET}"}}`, /AppLoginTokenInfo\.expiresIn: expected integer, found text/],
  ])('%s is no stored sign-in, with one warning that shows none of the text', (_, text, warning) => {
    expect(readStoredUserData(text)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^warn login userdata_modelV2 /);
    expect(lines[0]).toMatch(warning);
    // The last row puts the marker in the integer field itself, so an error message that quoted
    // the bad value would fail here.
    expect(lines[0]).not.toContain(SECRET);
  });

  it('reads a stored record as written', () => {
    const stored = new AppLoginEntity({ orgType: 2, switchType: 1, twoFactorSecret: SECRET });
    // Goes through toJson and real JSON text, so writer and reader must agree on the record's
    // form.
    const read = readStoredUserData(JSON.stringify(stored.toJson()));
    expect(read).toBeInstanceOf(AppLoginEntity);
    expect(read).toEqual(stored);
    expect(lines).toEqual([]);
  });
});
