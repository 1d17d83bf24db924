/*
 * Pins the codec's contract from both sides: which values `encode` and `decode` carry, and with
 * what path a refusal names the member that failed. The same walk stands behind `encode` and
 * `toJsonValue`, so the cases mix the two freely.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, decode, encode, toJsonValue } from './codec';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  toJson() {
    return { x: this.x, y: this.y };
  }
}

describe('codec', () => {
  it('encodes plain values and records through toJson, keeping member order', () => {
    expect(encode({ b: 1, a: [true, null, 'é'], p: new Point(1, 2.5) })).toBe('{"b":1,"a":[true,null,"é"],"p":{"x":1,"y":2.5}}');
    expect(decode('{"n":12.0}')).toEqual({ n: 12 });
  });

  const cyclic: Record<string, unknown> = {};
  // The walk enters the root, then meets it again one level down, so the refusal names `$.self`
  // and not `$`.
  cyclic.self = cyclic;
  it.each([
    ['undefined', { a: undefined }, /undefined at \$\.a/],
    ['a function', [() => 1], /function at \$\[0\]/],
    ['NaN', { n: NaN }, /NaN at \$\.n/],
    ['Infinity', Infinity, /Infinity/],
    ['a cycle', cyclic, /cycle at \$\.self/],
    ['a Map', new Map(), /Map/],
    ['a bigint', 1n, /bigint/],
    ['a value deep in lists and records', { a: [1, { b: [null, Symbol('s')] }] }, /^FormatException: Cannot encode a symbol at \$\.a\[1\]\.b\[1\]$/],
    ['a record\'s own failing member', { p: { toJson: () => ({ q: new Date(0) }) } }, /^FormatException: Cannot encode a Date at \$\.p\.q$/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => encode(value)).toThrow(CodecError);
    let text = '';
    try {
      encode(value);
    } catch (error) {
      // `String(error)` goes through the overridden `toString`, which is where the
      // `FormatException: ` prefix of the last two patterns comes from; `error.message` lacks it.
      text = String(error);
    }
    expect(text).toMatch(message);
  });

  it('keeps a "__proto__" member of outside data as a member', () => {
    const value = toJsonValue(JSON.parse('{"__proto__":{"x":1},"a":2}'));
    expect(Object.keys(value as object)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(encode(JSON.parse('{"__proto__":{"x":1},"a":2}'))).toBe('{"__proto__":{"x":1},"a":2}');
  });

  it('allows a shared object that is no cycle', () => {
    const shared = { v: 1 };
    // An object counts as seen only while the walk is inside it, so the second visit meets an
    // empty slate.
    expect(encode([shared, shared])).toBe('[{"v":1},{"v":1}]');
  });

  it('refuses text that is not JSON', () => {
    expect(() => decode('{oops')).toThrow(CodecError);
  });
});
