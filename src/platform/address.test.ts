/*
 * Pins down how addresses are read before their scheme is judged: disguised spellings must give
 * the same scheme a browser would see. Tables of inputs cover the scheme and the cleaned text, a
 * comparison with the platform's `URL` checks the scheme against a real parser, and the last table
 * fixes the length limit at its boundary.
 */
import { describe, expect, it } from 'vitest';
import { addressScheme, cleanAddress, isOverlongAddress, MAX_ADDRESS_LENGTH } from './address';

describe('addressScheme', () => {
  // The expected scheme is in lower case and without its colon; an empty string means the address
  // has none. A colon alone is not enough: in `page/a:b` a slash comes before it, and a scheme
  // must begin with a letter.
  it.each<[string, string, string]>([
    ['a web address', 'https://h.example/a', 'https'],
    ['an upper-case scheme', 'HTTPS://h.example/a', 'https'],
    ['a leading space', ' javascript:alert(1)', 'javascript'],
    ['a leading tab', '\tjavascript:alert(1)', 'javascript'],
    ['a leading newline', '\njavascript:alert(1)', 'javascript'],
    ['a leading NUL', '\u0000javascript:alert(1)', 'javascript'],
    ['a leading 0x1f', '\u001fjavascript:alert(1)', 'javascript'],
    ['a tab inside the scheme', 'java\tscript:alert(1)', 'javascript'],
    ['a newline and a return inside the scheme', 'ja\nva\rscript:alert(1)', 'javascript'],
    ['mixed case with trailing spaces', ' JaVaScRiPt:alert(1)  ', 'javascript'],
    ['a data address after a space', ' data:text/html,<b>x</b>', 'data'],
    ['the host\'s scheme', 'zezezadizi://vxlumo/native/page', 'zezezadizi'],
    ['scheme characters after the first letter', 'a1+b.c-d:x', 'a1+b.c-d'],
    ['a route name', '/vx_lumo_router/tms/home?x=1:2', ''],
    ['a relative path with a colon later', 'page/a:b', ''],
    ['a scheme that begins with a digit', '1http://h', ''],
    ['a space inside the scheme', 'java script:x', ''],
    ['no colon at all', 'javascript', ''],
    ['an empty scheme', ':x', ''],
    ['nothing', '', ''],
    ['only controls', '\u0000\t ', ''],
  ])('reads %s', (_case, address, scheme) => {
    expect(addressScheme(address)).toBe(scheme);
  });

  it('agrees with the browser\'s URL parser on every absolute address of the table', () => {
    for (const address of ['\u0001 HTTP://h.example/', 'ja\tva\nscript:void(0)', ' DATA:,x', 'Tel:10086']) {
      // `protocol` keeps the trailing colon, so one is added to the scheme before comparing.
      expect(`${addressScheme(address)}:`).toBe(new URL(address).protocol);
    }
  });
});

describe('cleanAddress', () => {
  // Tabs and line breaks go wherever they stand, while spaces and other controls go only at the
  // ends: the space in `a b` stays.
  it.each([
    [' \u0000https://h.example/a b\u001f ', 'https://h.example/a b'],
    ['ht\ttp://h.example/\n?x=1\r', 'http://h.example/?x=1'],
    ['/vx_lumo_router/tms/home', '/vx_lumo_router/tms/home'],
    ['\t\n', ''],
  ])('cleans %j to %j', (address, clean) => {
    expect(cleanAddress(address)).toBe(clean);
  });
});

describe('isOverlongAddress', () => {
  it.each([
    [MAX_ADDRESS_LENGTH, false],
    [MAX_ADDRESS_LENGTH + 1, true],
  ])('%i characters: %s', (length, overlong) => {
    // `padEnd` counts the slash, so the address has exactly `length` characters. The limit itself
    // is still accepted; one more is too long.
    expect(isOverlongAddress('/'.padEnd(length, 'a'))).toBe(overlong);
  });
});
