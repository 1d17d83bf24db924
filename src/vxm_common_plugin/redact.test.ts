import { describe, expect, it } from 'vitest';
import { redact, redactText } from './redact';
import { plainText } from './plainText';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJl';

describe('redactText', () => {
  it.each<[string, string, string]>([
    ['plain text form', '{accountId: 1234, password: s3cret, code: 10000}', '{accountId: 1234, password: ***, code: 10000}'],
    ['every listed key', '{token: a, accessToken: b, refreshToken: c, authToken: d, pwd: e, rkey: f, secret: g}', '{token: ***, accessToken: ***, refreshToken: ***, authToken: ***, pwd: ***, rkey: ***, secret: ***}'],
    ['SMS codes, not the envelope code', '{smsCode: 123456, msgCode: 1, verifyCode: 2, Code: 20400}', '{smsCode: ***, msgCode: ***, verifyCode: ***, Code: 20400}'],
    ['JSON text', '{"mobile":"138","pwd":"a\\"b","code":10000}', '{"mobile":"138","pwd":"***","code":10000}'],
    ['JSON inside a JSON text', '{"body":"{\\"token\\":\\"abc\\"}"}', '{"body":"{\\"token\\":***}"}'],
    ['a query string', 'a=1&token=abc&b=2', 'a=1&token=***&b=2'],
    ['an address', 'https://h.example/p?smsCode=9999#top', 'https://h.example/p?smsCode=***#top'],
    ['a header line', 'Authorization: Bearer abc.def\nAccept: */*', 'Authorization: ***\nAccept: */*'],
    ['a key in other case', 'TOKEN=x', 'TOKEN=***'],
    ['a JWT anywhere', `failed with ${JWT} at login`, 'failed with *** at login'],
    ['an address in the plain text form', '{url: https://h/p?a=1&token=abc, b: 2}', '{url: https://h/p?a=1&token=***, b: 2}'],
    ['a cookie', 'Cookie: sid=1; token=abc; x=2', 'Cookie: sid=1; token=***; x=2'],
    ['an empty value', 'token=&a=1', 'token=&a=1'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'deviceToken is fine?', // a longer name that only ends like a listed key
    '{code: 10000, message: ok, myTokens: 3}',
    'https://h.example/p?codeType=1&passwordHint=x',
    'eyJust.a.sentence',
  ])('keeps %s', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redact', () => {
  it('masks secret keys at any depth, texts in values, and keeps the rest and the input', () => {
    const input = {
      code: 10000,
      Code: 10000,
      data: { token: JWT, list: [{ password: 42 }, `Bearer ${JWT}`] },
      headers: new Map([['Authorization', 'Bearer x']]),
      url: 'https://h.example/login?pwd=1&shop=2',
      text: '{smsCode: 1234}',
      refreshToken: null,
      secret: '',
    };
    const out = redact(input);
    expect(out).toEqual({
      code: 10000,
      Code: 10000,
      data: { token: '***', list: [{ password: '***' }, 'Bearer ***'] },
      headers: new Map([['Authorization', '***']]),
      url: 'https://h.example/login?pwd=***&shop=2',
      text: '{smsCode: ***}',
      refreshToken: null,
      secret: '',
    });
    expect(input.data.token).toBe(JWT);
    expect(plainText(redact({ accountId: 1234, pwd: 'x' }))).toBe('{accountId: 1234, pwd: ***}');
  });

  it('reads records through their toJson and survives a cycle', () => {
    const record = { toJson: () => ({ accessToken: 'a' }) };
    Object.setPrototypeOf(record, { kind: 'record' });
    const looped: Record<string, unknown> = { token: 't' };
    looped.self = looped;
    expect(redact({ record })).toEqual({ record: { accessToken: '***' } });
    expect(redact(looped)).toMatchObject({ token: '***', self: looped });
  });
});
