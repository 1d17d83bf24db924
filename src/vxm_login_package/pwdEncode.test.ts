/*
 * Checks the password encoding against known outputs and by undoing it. Most cases install a
 * scripted byte source through setRandom, so the digits and therefore the key are known in
 * advance; one case runs on the real source and relies on the returned digits alone. The hook
 * after each case puts the real source back, so no script leaks into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandom, type RandomSource } from '../platform/clock';
import { mdPassword, xorEncrypt } from './pwdEncode';

afterEach(() => setRandom(null));

/** A random source that answers these bytes in turn. */
function bytesSource(bytes: number[]): RandomSource {
  // Copied because splice below empties the queue while the caller's array must stay whole.
  const queue = [...bytes];
  return {
    next: () => 0,
    bytes: (count) => {
      // Throwing on a short queue makes a test fail when the code draws more bytes than it was
      // scripted to.
      if (queue.length < count) throw new Error('the fixed source ran out');
      return Uint8Array.from(queue.splice(0, count));
    },
  };
}

/**
 * Each digit is used as a byte value below 10, so it maps to itself and the drawn digits equal
 * this text. The key skips the first one and begins "123".
 */
const FIXED = '01234567890123456789012345678901';

/**
 * Reverses mdPassword: Base64 to bytes, bytes to text, then the same XOR again, which cancels the
 * first. `n` is the password's length in code units, not characters.
 */
function decode(encoded: string, digits: string, n: number): string {
  const utf8 = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
  const text = new TextDecoder().decode(utf8);
  return xorEncrypt(text, digits.substring(1, 1 + Math.min(n, 31)));
}

describe('mdPassword with the digits fixed', () => {
  it.each([
    ['abc', 'UFBQ'],
    ['abc123', 'UFBQBQcF'],
    ['1', 'AA=='],
    ['', ''],
    ['密码a1', '5a+356CzUgU='],
  ])('%j encodes as %j', (password, encoded) => {
    // One mdPassword call uses up all 32 bytes, so a source is installed for each call. For "abc"
    // the key is "123": 0x61 ^ 0x31, 0x62 ^ 0x32 and 0x63 ^ 0x33 all give 0x50, so "PPP" becomes
    // "UFBQ".
    setRandom(bytesSource([...FIXED].map(Number)));
    expect(mdPassword(password)).toEqual([FIXED, encoded]);
  });

  it('encodes a password of more than 31 code units from its first 31', () => {
    const encode = (password: string) => {
      setRandom(bytesSource([...FIXED].map(Number)));
      return mdPassword(password)[1];
    };
    const of31 = encode('a'.repeat(31));
    expect(encode('a'.repeat(40))).toBe(of31);
    expect(encode('a'.repeat(32))).toBe(of31);
    expect(decode(of31, FIXED, 31)).toBe('a'.repeat(31));
    // The cut splits a pair from outside the basic plane: its lone half becomes U+FFFD.
    const cut = encode(`${'x'.repeat(30)}😀`);
    // "77+9" is the Base64 of EF BF BD, the UTF-8 of U+FFFD. The 30 letters before it take one
    // byte each, a multiple of three, so these bytes fill a group of their own.
    expect(cut.endsWith('77+9')).toBe(true);
    expect(new TextDecoder().decode(Uint8Array.from(atob(cut), (c) => c.charCodeAt(0))).endsWith('\uFFFD')).toBe(true);
  });

  it('keeps a whole pair from outside the basic plane a pair', () => {
    setRandom(bytesSource([...FIXED].map(Number)));
    const [digits, encoded] = mdPassword('a😀b');
    // The pair counts as two code units, hence 4. A digit's code changes only the low six bits, so
    // both halves stay surrogates and survive UTF-8.
    expect(decode(encoded, digits, 4)).toBe('a😀b');
  });
});

describe('the random digits', () => {
  it('draws a byte of 250 or more again, so every digit is uniform', () => {
    // The first draw asks for 32 bytes and keeps 26: the 3 and 25 nines. The second asks for the
    // missing 6 and takes the last nines, so the 38 bytes are used up exactly.
    setRandom(bytesSource([250, 251, 252, 253, 254, 255, 3, ...Array<number>(31).fill(9)]));
    const [digits] = mdPassword('');
    expect(digits).toBe(`3${'9'.repeat(31)}`);
  });

  it('maps bytes below 250 to their last digit', () => {
    // 249 is the highest byte accepted and gives 9; 123 gives 3 and 200 gives 0.
    setRandom(bytesSource([0, 9, 10, 249, 123, 200, ...Array<number>(26).fill(5)]));
    expect(mdPassword('')[0]).toBe(`090930${'5'.repeat(26)}`);
  });

  it('with the real source: 32 digits, new ones each call, and the digits undo the encoding', () => {
    const passwords = ['', 'p', 'pass1234', '密码 with spaces', 'x'.repeat(31), 'y'.repeat(64)];
    const seen = new Set<string>();
    for (const password of passwords) {
      const [digits, encoded] = mdPassword(password);
      expect(digits).toMatch(/^[0-9]{32}$/);
      seen.add(digits);
      expect(decode(encoded, digits, password.length)).toBe(password.substring(0, 31));
    }
    expect(seen.size).toBe(passwords.length);
  });
});

describe('xorEncrypt', () => {
  it('XORs code unit by code unit; a unit equal to its key gives code 0', () => {
    expect(xorEncrypt('a1', '11')).toBe('P\u0000');
    // The key may be longer than the text; its third digit is ignored.
    expect(xorEncrypt('ab', '123')).toBe('PP');
  });

  it('refuses a shorter key with a range error that names the lengths, not the text', () => {
    const call = () => xorEncrypt('hunter2', '123');
    expect(call).toThrow(RangeError);
    expect(call).toThrow('a key of 3 code units for a text of 7');
    // The text can be a password, so it must not end up in an error message.
    expect(call).not.toThrow(/hunter2/);
  });
});
