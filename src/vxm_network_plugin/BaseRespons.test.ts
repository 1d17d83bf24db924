/*
 * Pins how a raw answer map becomes an envelope, and which malformed answers are refused. An odd
 * code is tolerated and becomes -1, while a message or error object of the wrong type throws. The
 * error object is checked but leaves no trace in the envelope, and success depends on the code
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { BaseError } from './BaseError';
import { BaseRespons } from './BaseRespons';

describe('BaseRespons.fromMap', () => {
  it.each([
    ['"Code" and "Message" as fallbacks', { Code: 10000, Message: 'ok' }, 10000, 'ok', null, true],
    ['"Code" when "code" is null', { code: null, Code: 10000 }, 10000, '', null, true],
    ['"code" before "Code"', { code: 10001, Code: 10000, message: 'm', Message: 'M' }, 10001, 'm', null, false],
    ['a text code', { code: '10000' }, -1, '', null, false],
    ['a real code', { code: 10000.5 }, -1, '', null, false],
    ['no code at all', { data: 1 }, -1, '', 1, false],
    ['a failure code with list data', { code: 10001, data: [1, 2] }, 10001, '', [1, 2], false],
    ['an error object with a text erroMsg', { code: 10000, errorObject: { erroMsg: 'x', statusCode: 'odd' } }, 10000, '', null, true],
    ['a null error object', { code: 10000, errorObject: null }, 10000, '', null, true],
  ])('reads %s', (_case, map, code, message, data, success) => {
    const envelope = BaseRespons.fromMap(map);
    // The text "10000" is not converted: it gives -1, which is not in the success set. The data
    // part is kept even for a failure code.
    expect([envelope.code, envelope.message, envelope.data, envelope.success]).toEqual([code, message, data, success]);
  });

  it.each([
    ['a number message', { code: 10000, message: 5 }],
    ['a number "Message" fallback', { Code: 10000, Message: 5 }],
    ['a text error object', { code: 10000, errorObject: 'broken' }],
    ['a list error object', { code: 10000, errorObject: [] }],
    ['an error object whose erroMsg is no text', { code: 10000, errorObject: { erroMsg: 1 } }],
  ])('fails on %s', (_case, map) => {
    // The last row's error comes from BaseError.fromMap, which the envelope calls just to check
    // the error object.
    expect(() => BaseRespons.fromMap(map)).toThrow(TypeError);
  });

  it('gives every envelope its own success set', () => {
    const a = new BaseRespons(20000, '', null);
    // The set can be changed per envelope, so a set shared between instances would make 20000 a
    // success for the second one too.
    a.successCodes.add(20000);
    expect(a.success).toBe(true);
    expect(new BaseRespons(20000, '', null).success).toBe(false);
  });
});

describe('BaseError', () => {
  it.each([
    [{ erroMsg: 'bad' }, 'bad'],
    [{ erroMsg: null, statusCode: 500 }, ''],
    [{}, ''],
  ])('reads %j', (map, message) => {
    const error = BaseError.fromMap(map);
    expect(error).toBeInstanceOf(BaseError);
    // An erroMsg that is null or absent gives an empty text, never null.
    expect(error.message).toBe(message);
  });
});
