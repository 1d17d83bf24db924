import { describe, expect, it } from 'vitest';
import { plainText } from './plainText';

class Shop {
  constructor(readonly id: number) {}
  toJson() {
    return { id: this.id };
  }
}

describe('plainText', () => {
  it.each<[string, unknown, string]>([
    ['a map', { accountId: 1234 }, '{accountId: 1234}'],
    ['nested values', { a: [1, 'x', null], b: { c: true } }, '{a: [1, x, null], b: {c: true}}'],
    ['empty containers', [{}, []], '[{}, []]'],
    ['a real and an integral real', [1.5, 12.0], '[1.5, 12]'],
    ['a text as it is', 'a, b', 'a, b'],
    ['undefined as null', { a: undefined }, '{a: null}'],
    ['a Map', new Map<unknown, unknown>([[1, 'one']]), '{1: one}'],
    ['a record through its toJson', { r: new Shop(7) }, '{r: {id: 7}}'],
    ['an error by its own text', new RangeError('bad index'), 'RangeError: bad index'],
  ])('prints %s', (_name, value, text) => {
    expect(plainText(value)).toBe(text);
  });

  it('prints a value met inside itself as an ellipsis, and a shared one in full', () => {
    const shared = { x: 1 };
    const looped: Record<string, unknown> = { shared, again: shared };
    looped.self = looped;
    const list: unknown[] = [];
    list.push(list);
    expect(plainText(looped)).toBe('{shared: {x: 1}, again: {x: 1}, self: {...}}');
    expect(plainText(list)).toBe('[[...]]');
  });
});
