import { describe, expect, it } from 'vitest';
import { boundTexts, cutText, isSecretKey, monitorValue, MONITOR_TEXT_LIMIT, redact, redactText } from './redact';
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
    ['the second factor of a login answer', '{"twoFactorSecret":"tf-9","orgType":1} twoFactorSecret=tf-9&two_factor_secret=x', '{"twoFactorSecret":"***","orgType":1} twoFactorSecret=***&two_factor_secret=***'],
    ['the app channel key', '{"appChannelCode":"gys","appChannelKey":"6f1c2f0e-8d5a-4b0b-9a51-0c4f3d2e1a7b"} appChannelKey=x', '{"appChannelCode":"gys","appChannelKey":"***"} appChannelKey=***'],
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

describe('redactText of percent-encoded text', () => {
  it.each<[string, string, string]>([
    ['a nested map in a query', 'a=1&filter=%7B%22pwd%22:%22X%22%7D&b=2', 'a=1&filter=%7B%22pwd%22:%22***%22%7D&b=2'],
    ['a nested map with every character encoded', 'filter=%7B%22pwd%22%3A%22X%22%2C%22n%22%3A1%7D', 'filter=%7B%22pwd%22%3A%22***%22%2C%22n%22%3A1%7D'],
    ['a double-encoded map', 'filter=%257B%2522token%2522%253A%2522abc%2522%257D', 'filter=%257B%2522token%2522%253A%2522***%2522%257D'],
    ['an encoded parameter inside a value', 'next=%2Flogin%3Fpwd%3Dsecret%26shop%3D2', 'next=%2Flogin%3Fpwd%3D***%26shop%3D2'],
    ['a key encoded by itself', 'x=1&%74oken=abc', 'x=1&%74oken=***'],
    ['non-ASCII text before the key', 'q=%E4%B8%AD%22,%22smsCode%22:%221234%22', 'q=%E4%B8%AD%22,%22smsCode%22:%22***%22'],
    ['a JWT in an encoded value', `u=%22Bearer%20${JWT}%22`, 'u=%22Bearer%20***%22'],
  ])('masks %s and keeps the rest encoded', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    // Values that merely hold a key's name, encoded or not.
    'filter=%7B%22name%22:%22token%22%7D',
    '{message: please enter your password again}',
    'q=%22the%20password%20field%22',
    'discount=50%off&rate=100%25',
  ])('keeps %s', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('secret keys with "_" and "-"', () => {
  it.each<[string, string, string]>([
    ['snake-case query keys', 'access_token=a&refresh_token=b&x=1', 'access_token=***&refresh_token=***&x=1'],
    ['snake-case JSON keys', '{"access_token":"a","sms_code":"1","verify_code":"2"}', '{"access_token":"***","sms_code":"***","verify_code":"***"}'],
    ['kebab-case header lines', 'Access-Token: abc\nX-Auth-Token: def', 'Access-Token: ***\nX-Auth-Token: ***'],
    ['the plain text form', '{auth_token: a, refresh-token: b, device_id: 7}', '{auth_token: ***, refresh-token: ***, device_id: 7}'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    ['access_token', true],
    ['Refresh-Token', true],
    ['SMS_CODE', true],
    ['device_token', false],
    ['token_type', false],
    ['code', false],
  ])('%s names a secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('masks map values under such keys', () => {
    expect(redact({ access_token: 'a', 'refresh-token': 'b', token_type: 'bearer' })).toEqual({ access_token: '***', 'refresh-token': '***', token_type: 'bearer' });
  });
});

describe('the bound of monitoring texts', () => {
  it('cuts every text, at any depth, and keeps other values and keys', () => {
    const long = 'x'.repeat(MONITOR_TEXT_LIMIT + 10);
    expect(boundTexts({ a: long, list: [long, 1, null], map: new Map([['k', long]]), ok: 'short' })).toEqual({
      a: 'x'.repeat(MONITOR_TEXT_LIMIT),
      list: ['x'.repeat(MONITOR_TEXT_LIMIT), 1, null],
      map: new Map([['k', 'x'.repeat(MONITOR_TEXT_LIMIT)]]),
      ok: 'short',
    });
  });

  it('never cuts inside a surrogate pair', () => {
    const text = `${'x'.repeat(MONITOR_TEXT_LIMIT - 1)}😀tail`;
    expect(cutText(text)).toBe('x'.repeat(MONITOR_TEXT_LIMIT - 1));
  });

  it.each<[string, string]>([
    // A secret across the cut: masked before the cut, so no part of it is left.
    ['a quoted value', `{"pad":"${'p'.repeat(MONITOR_TEXT_LIMIT - 40)}","password":"${'S'.repeat(40)}, still secret"}`],
    ['a query value', `${'p'.repeat(MONITOR_TEXT_LIMIT - 10)}&token=${'S'.repeat(40)}`],
    ['a JWT', `${'p'.repeat(MONITOR_TEXT_LIMIT - 30)} eyJhbGciOiJIUzI1NiJ9.eyJTUzSSSSSSSSSSSSSSSSSSSSSSSSSSSSSS.SSSSSSSS`],
    ['an encoded value', `${'p'.repeat(MONITOR_TEXT_LIMIT - 30)}&f=%7B%22pwd%22:%22${'S'.repeat(40)}%22%7D`],
  ])('masks %s before the cut: no tail of it survives', (_name, text) => {
    const sent = monitorValue({ info: text });
    expect(sent.info.length).toBeLessThanOrEqual(MONITOR_TEXT_LIMIT);
    expect(sent.info).not.toMatch(/SS/);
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
