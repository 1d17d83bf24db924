/*
 * Checks how the login records are read from parsed JSON and written back. One table of records,
 * keys and kinds drives the generated cases for missing, valid and wrong values, and a failure is
 * compared by its record, key, expected kind and found kind. Hand-written cases then cover
 * nesting, empty lists and unknown keys. A second group writes a full answer and compares the
 * exact JSON text, and a third checks the values that an entity derives from its fields. The cases
 * share the tables and sample data but only read them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../vxm_common_plugin/RecordFormatError';
import { AppLoginEntity } from './AppLoginEntity';
import { AppLoginOrgInfo } from './AppLoginOrgInfo';
import { AppLoginTokenInfo } from './AppLoginTokenInfo';
import { AppLoginUsedCarNavigate } from './AppLoginUsedCarNavigate';
import { AppLoginUserInfo } from './AppLoginUserInfo';
import { AppLoginUserOrgGroupInfo } from './AppLoginUserOrgGroupInfo';
import { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';
import { AppLoginUserOrgPageInfo } from './AppLoginUserOrgPageInfo';

/**
 * Kinds as the tables below name them. EXPECTED maps them to the wording of a failure, so 'truth'
 * becomes 'truth value' and the three list kinds all become 'list'.
 */
type Kind = 'text' | 'integer' | 'truth' | 'record' | 'integers' | 'texts' | 'records';
type Reader = (json: unknown) => object;

/**
 * A row holds the record name that a failure must report, the reader, and the keys with their
 * kinds. A key added to a record gets no generated case until it is listed here. The readers are
 * passed as bare functions, which works because these static methods refer to their class by name
 * and not through `this`.
 */
const RECORDS: [string, Reader, [string, Kind][]][] = [
  [
    'AppLoginEntity',
    AppLoginEntity.fromJson,
    [
      ['tokenInfo', 'record'],
      ['userInfo', 'record'],
      ['userOrgGroupInfo', 'record'],
      ['selectOrg', 'record'],
      ['twoFactorSecret', 'text'],
      ['orgType', 'integer'],
      ['switchType', 'integer'],
    ],
  ],
  [
    'AppLoginTokenInfo',
    AppLoginTokenInfo.fromJson,
    [
      ['accessToken', 'text'],
      ['refreshToken', 'text'],
      ['refreshUri', 'text'],
      ['expiresIn', 'integer'],
      ['isInit', 'truth'],
    ],
  ],
  [
    'AppLoginUserInfo',
    AppLoginUserInfo.fromJson,
    [
      ...(['avatar', 'email', 'idNumber', 'loginName', 'loginSource', 'mobile', 'name', 'corvoUserId', 'tenantRegionId', 'mobileArea'] as const).map(
        (key): [string, Kind] => [key, 'text'],
      ),
      ...(['id', 'pwdExpiredPolicy', 'techId', 'userType', 'accountId'] as const).map((key): [string, Kind] => [key, 'integer']),
    ],
  ],
  [
    'AppLoginUserOrgGroupInfo',
    AppLoginUserOrgGroupInfo.fromJson,
    [
      ['pagedCompany', 'record'],
      ['pagedShop', 'record'],
      ['systemNavigateList', 'records'],
    ],
  ],
  [
    'AppLoginUserOrgPageInfo',
    AppLoginUserOrgPageInfo.fromJson,
    [
      ['pageIndex', 'integer'],
      ['pageSize', 'integer'],
      ['total', 'integer'],
      ['list', 'records'],
    ],
  ],
  [
    'AppLoginUserOrgInfo',
    AppLoginUserOrgInfo.fromJson,
    [
      ...(['accountIdentifyOld', 'orgDes', 'orgName', 'businessStatus', 'secret', 'tenantRegionId'] as const).map((key): [string, Kind] => [key, 'text']),
      ...(['employeeId', 'orgBizType', 'orgId', 'corvoShopId', 'orgType', 'scanReceiveFlag', 'parentOrgId'] as const).map(
        (key): [string, Kind] => [key, 'integer'],
      ),
      ['owner', 'truth'],
      ['roleIds', 'integers'],
      ['corvoRoleIds', 'integers'],
      ['corvoRoleNames', 'texts'],
      ['child', 'records'],
    ],
  ],
  [
    'AppLoginUsedCarNavigate',
    AppLoginUsedCarNavigate.fromJson,
    [
      ['displayImg', 'text'],
      ['displayName', 'text'],
      ['url', 'text'],
    ],
  ],
  ['AppLoginOrgInfo', AppLoginOrgInfo.fromJson, [['userOrgInfo', 'record']]],
];

/**
 * One flat case per key, so that a failing case names its record and key in its title. The row of
 * AppLoginUsedCarNavigate gives three cases, that of AppLoginOrgInfo one.
 */
const FIELDS = RECORDS.flatMap(([record, read, fields]) => fields.map(([key, kind]) => ({ record, read, key, kind })));

/** A value of the kind and the kinds a failure names for wrong values (JSON text, found kind). */
const GOOD: Record<Kind, unknown> = {
  text: 'a',
  integer: 12,
  truth: true,
  record: {},
  integers: [1, 2],
  texts: ['a', 'b'],
  records: [{}],
};
/**
 * The three list kinds share 'list' because the field itself is checked as a list first. The kind
 * of an element appears only in the failure of that element, see BAD_ELEMENT.
 */
const EXPECTED: Record<Kind, string> = {
  text: 'text',
  integer: 'integer',
  truth: 'truth value',
  record: 'map',
  integers: 'list',
  texts: 'list',
  records: 'list',
};
/**
 * The first item of a pair is JSON text, parsed in the test. 9007199254740993 is 2^53 + 1, which a
 * double cannot hold: it parses to 9007199254740992, outside the safe integer range, and must fail
 * as 'number' instead of reading as a rounded id.
 */
const WRONG: Record<Kind, [string, string][]> = {
  text: [['12', 'integer'], ['true', 'truth value'], ['[]', 'list'], ['{}', 'map']],
  integer: [['"12"', 'text'], ['12.5', 'number'], ['9007199254740993', 'number'], ['true', 'truth value'], ['[12]', 'list'], ['{}', 'map']],
  truth: [['"true"', 'text'], ['1', 'integer'], ['[]', 'list']],
  record: [['"x"', 'text'], ['[]', 'list'], ['1', 'integer'], ['false', 'truth value']],
  integers: [['"1,2"', 'text'], ['{}', 'map'], ['1', 'integer']],
  texts: [['"a"', 'text'], ['{}', 'map']],
  records: [['{}', 'map'], ['"x"', 'text']],
};
/** A list whose second element is of the wrong kind, and that element's kinds. */
const BAD_ELEMENT: Partial<Record<Kind, [string, string, string]>> = {
  integers: ['[1, 2.5]', 'integer', 'number'],
  texts: ['["a", 3]', 'text', 'integer'],
  records: ['[{}, 3]', 'map', 'integer'],
};

/**
 * Runs a read that must fail and hands back its error. The final throw stands outside the try
 * block; inside it, the catch would take it for the error of the read.
 */
function failure(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    // An error of another class, such as a TypeError, stops the test here, so the cast on the next
    // line holds.
    expect(error).toBeInstanceOf(RecordFormatError);
    return error as RecordFormatError;
  }
  throw new Error('the read did not fail');
}

/**
 * The record classes have no index signature, so looking up a key held in a string needs this
 * cast.
 */
const field = (record: object, key: string) => (record as Record<string, unknown>)[key];

describe('reading each record', () => {
  it.each(FIELDS)('$record.$key: missing or null is none', ({ read, key, kind }) => {
    // `isInit` is the field with a default, as its reader turns none into false. The other truth
    // field, `owner`, stays undefined, so the kind alone does not decide.
    const none = kind === 'truth' && key === 'isInit' ? false : undefined;
    expect(field(read({}), key)).toBe(none);
    // toBe tells undefined from null, so a null passed through unchanged would fail here.
    expect(field(read({ [key]: null }), key)).toBe(none);
  });

  it.each(FIELDS)('$record.$key: a value of its kind reads', ({ read, key, kind }) => {
    const value = field(read({ [key]: GOOD[kind] }), key);
    // An empty map does not always read as something equal to {}: a token record already holds
    // `isInit` false. So a nested record is checked by type and a record list by length. That list
    // needs an element, because an empty `child` or `systemNavigateList` reads as none.
    if (kind === 'record') expect(value).toBeTypeOf('object');
    else if (kind === 'records') expect(value).toHaveLength(1);
    else expect(value).toEqual(GOOD[kind]);
  });

  // Pairs a key with the wrong values of its kind; a text key gives four cases, a list of texts
  // two.
  it.each(FIELDS.flatMap((f) => WRONG[f.kind].map(([text, found]) => ({ ...f, text, found }))))(
    '$record.$key: $text fails, found $found',
    ({ record, read, key, kind, text, found }) => {
      // The value is put into the JSON as it stands, so "12" with its quotes arrives as text and a
      // bare 12 as a number.
      const error = failure(() => read(JSON.parse(`{"${key}": ${text}}`)));
      expect(error).toMatchObject({ record, key, expected: EXPECTED[kind], found });
    },
  );

  it.each(FIELDS.filter((f) => BAD_ELEMENT[f.kind]))('$record.$key: a list fails on its first element of the wrong kind', ({ record, read, key, kind }) => {
    // The filter above lets through only kinds that have an entry, which is why the `!` holds.
    const [text, expected, found] = BAD_ELEMENT[kind]!;
    // The first element is valid, so the key must carry index 1: `roleIds` with [1, 2.5] fails at
    // `roleIds[1]`, integer expected and number found.
    expect(failure(() => read(JSON.parse(`{"${key}": ${text}}`)))).toMatchObject({ record, key: `${key}[1]`, expected, found });
    // Null means none for a field but not for an element, so [null] fails at index 0.
    expect(failure(() => read({ [key]: [null] }))).toMatchObject({ record, key: `${key}[0]`, found: 'null' });
  });

  it.each(RECORDS)('%s: data that is no object fails', (record, read) => {
    // At the top level null is a failure, not none. No single field is at fault, so the key is
    // '(record)'. The empty array is in the list because typeof calls it 'object' too.
    for (const value of [null, [], 'x', 3]) expect(failure(() => read(value))).toMatchObject({ record, key: '(record)', expected: 'map' });
  });

  it('reads 12.0 as the integer 12 (JSON parsing cannot tell them apart)', () => {
    expect(AppLoginUserOrgInfo.fromJson(JSON.parse('{"orgId": 12.0}')).orgId).toBe(12);
  });

  it('a nested record fails with its own record and key, and no value in the text', () => {
    const nested = failure(() => AppLoginEntity.fromJson({ tokenInfo: { accessToken: 'tok-123', expiresIn: '3600' } }));
    // The failure names the record whose own field is wrong, without a path from the entity.
    // '3600' is text and is not converted.
    expect(nested).toMatchObject({ record: 'AppLoginTokenInfo', key: 'expiresIn', expected: 'integer', found: 'text' });
    // The wrong element sits in a child of a store on a page of the group. Children go through the
    // same reader as their parent, so the record name is the same at any depth and the index
    // counts within the inner list.
    const deep = failure(() =>
      AppLoginEntity.fromJson({ userOrgGroupInfo: { pagedShop: { list: [{ orgId: 1, child: [{ roleIds: [1, 'secret-x'] }] }] } } }),
    );
    expect(deep).toMatchObject({ record: 'AppLoginUserOrgInfo', key: 'roleIds[1]' });
    // The message describes the wrong element by kind only; quoting it would carry login data to
    // wherever the error text is shown.
    expect(deep.message).not.toMatch(/secret-x|tok-123/);
  });

  it('reads only its own keys: "__proto__", "constructor" and others are ignored', () => {
    // The input has to be parsed text: JSON.parse makes "__proto__" an own key, while an object
    // literal would set the prototype.
    const json = JSON.parse('{"__proto__": {"orgId": 99, "polluted": true}, "constructor": "x", "toJson": 1, "orgId": 7}') as unknown;
    const org = AppLoginUserOrgInfo.fromJson(json);
    expect(org.orgId).toBe(7);
    // Copying the whole parsed map with Object.assign would run the `__proto__` setter and replace
    // the prototype. The reader picks its keys by name, so the prototype stays, and "toJson": 1
    // does not hide the method.
    expect(Object.getPrototypeOf(org)).toBe(AppLoginUserOrgInfo.prototype);
    expect(typeof org.toJson).toBe('function');
    // A new object inherits from Object.prototype, so a key that had leaked there would show up
    // here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(org.toJson()).toEqual({ orgId: 7 });
  });

  // An empty `systemNavigateList` reads as none, but an empty `list` of a page stays a list. A
  // page thus keeps "no stores" apart from a `list` that is missing or null.
  it.each([
    ['{"systemNavigateList": []}', (g: AppLoginUserOrgGroupInfo) => g.systemNavigateList, undefined],
    ['{"systemNavigateList": [{"url": "u"}]}', (g: AppLoginUserOrgGroupInfo) => g.systemNavigateList?.length, 1],
    ['{"pagedShop": {"list": []}}', (g: AppLoginUserOrgGroupInfo) => g.pagedShop?.list, []],
    ['{"pagedShop": {}}', (g: AppLoginUserOrgGroupInfo) => g.pagedShop?.list, undefined],
    ['{"pagedShop": {"list": null}}', (g: AppLoginUserOrgGroupInfo) => g.pagedShop?.list, undefined],
  ])('the empty-array rules: %s', (text, pick, expected) => {
    expect(pick(AppLoginUserOrgGroupInfo.fromJson(JSON.parse(text)))).toEqual(expected);
  });

  it('"child": [] reads as none, a list with elements keeps them in order', () => {
    expect(AppLoginUserOrgInfo.fromJson({ child: [] }).child).toBeUndefined();
    // The ids descend, so a reader that sorted them would fail.
    expect(AppLoginUserOrgInfo.fromJson({ child: [{ orgId: 2 }, { orgId: 1 }] }).child?.map((c) => c.orgId)).toEqual([2, 1]);
  });

  it('the organisation choice: a malformed "userInfo" fails, a valid one is dropped', () => {
    expect(failure(() => AppLoginOrgInfo.fromJson({ userOrgInfo: { orgId: 1 }, userInfo: { id: '5' } }))).toMatchObject({
      record: 'AppLoginUserInfo',
      key: 'id',
    });
    // A list in place of the map is the fault of the outer field, so the failure names
    // AppLoginOrgInfo and not the user record.
    expect(failure(() => AppLoginOrgInfo.fromJson({ userInfo: [] }))).toMatchObject({ record: 'AppLoginOrgInfo', key: 'userInfo' });
    const chosen = AppLoginOrgInfo.fromJson({ userOrgInfo: { orgId: 1, orgName: 'S' }, userInfo: { id: 5 } });
    expect(chosen.userOrgInfo?.toJson()).toEqual({ orgName: 'S', orgId: 1 });
    // Object.keys also lists properties that hold undefined, so even an empty `userInfo` field
    // would fail this.
    expect(Object.keys(chosen)).toEqual(['userOrgInfo']);
  });
});

/** A full login answer's data, every key given, in other orders than the records write. */
const ORG = {
  child: [{ orgId: 11, orgName: '分店', child: [] }],
  tenantRegionId: 'cn-1',
  corvoRoleNames: ['店长'],
  corvoRoleIds: [7],
  roleIds: [],
  owner: true,
  parentOrgId: 1,
  scanReceiveFlag: 0,
  orgType: 1,
  corvoShopId: 501,
  orgId: 10,
  orgBizType: 3,
  employeeId: 77,
  secret: 's',
  businessStatus: 'OPENING_SOON',
  orgName: '总店',
  orgDes: 'd',
  accountIdentifyOld: 'old',
};
/**
 * ORG is used twice, as the first store and as `selectOrg`. The second store has only an id, and
 * `pagedCompany` has no size or total, which shows that absent keys stay out of the text.
 */
const ANSWER = {
  userOrgGroupInfo: {
    systemNavigateList: [{ url: 'https://used.example/a', displayName: '二手车', displayImg: 'https://img.example/a.png' }],
    pagedShop: { list: [ORG, { orgId: 12 }], total: 2, pageSize: 20, pageIndex: 1 },
    pagedCompany: { list: [], pageIndex: 1 },
  },
  userInfo: {
    mobileArea: '+86',
    tenantRegionId: 'cn-1',
    accountId: 3,
    userType: 1,
    techId: 4,
    pwdExpiredPolicy: 0,
    id: 2,
    corvoUserId: 'c-2',
    name: '张三',
    mobile: '13800000000',
    loginSource: 'shopaccount',
    loginName: 'zhang',
    idNumber: 'X1',
    email: 'z@example.com',
    avatar: 'https://img.example/z.png',
  },
  tokenInfo: { isInit: true, expiresIn: 7200, refreshUri: 'https://auth.example/refresh', refreshToken: 'r-1', accessToken: 'a-1' },
  selectOrg: ORG,
  twoFactorSecret: 'tfs',
  orgType: 2,
  switchType: 1,
};

/**
 * ORG as `toJson` writes it: `tenantRegionId`, second in the input, comes just before `child`. The
 * empty `roleIds` stays, while the empty `child` of the child organisation is gone.
 */
const ORG_TEXT =
  '{"accountIdentifyOld":"old","orgDes":"d","orgName":"总店","businessStatus":"OPENING_SOON","secret":"s","employeeId":77,' +
  '"orgBizType":3,"orgId":10,"corvoShopId":501,"orgType":1,"scanReceiveFlag":0,"parentOrgId":1,"owner":true,"roleIds":[],' +
  '"corvoRoleIds":[7],"corvoRoleNames":["店长"],"tenantRegionId":"cn-1","child":[{"orgName":"分店","orgId":11}]}';
/**
 * Moving a key in one of the `toJson` methods breaks this text even when the data is the same.
 */
const ANSWER_TEXT =
  '{"switchType":1,"orgType":2,"twoFactorSecret":"tfs",' +
  '"tokenInfo":{"accessToken":"a-1","refreshToken":"r-1","refreshUri":"https://auth.example/refresh","expiresIn":7200,"isInit":true},' +
  '"userInfo":{"avatar":"https://img.example/z.png","accountId":3,"email":"z@example.com","id":2,"idNumber":"X1","loginSource":"shopaccount",' +
  '"loginName":"zhang","mobile":"13800000000","name":"张三","pwdExpiredPolicy":0,"techId":4,"userType":1,"corvoUserId":"c-2",' +
  '"mobileArea":"+86","tenantRegionId":"cn-1"},' +
  `"userOrgGroupInfo":{"pagedCompany":{"pageIndex":1,"list":[]},"pagedShop":{"pageIndex":1,"pageSize":20,"total":2,"list":[${ORG_TEXT},{"orgId":12}]},` +
  '"systemNavigateList":[{"displayImg":"https://img.example/a.png","displayName":"二手车","url":"https://used.example/a"}]},' +
  `"selectOrg":${ORG_TEXT}}`;

describe('writing the records', () => {
  it('writes a full tree in every record\'s key order', () => {
    // The comparison is on text because toEqual ignores key order.
    expect(JSON.stringify(AppLoginEntity.fromJson(ANSWER).toJson())).toBe(ANSWER_TEXT);
  });

  it('reads back what it wrote as an equal tree', () => {
    const first = AppLoginEntity.fromJson(ANSWER);
    const again = AppLoginEntity.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    // toEqual ignores classes as well, so maps left as plain objects would pass it; these two
    // checks catch that.
    expect(again.selectOrg).toBeInstanceOf(AppLoginUserOrgInfo);
    expect(again.userOrgGroupInfo?.pagedShop?.list?.[0]?.child?.[0]).toBeInstanceOf(AppLoginUserOrgInfo);
  });

  it('writes only what is not none, but the token record always with its five keys', () => {
    expect(new AppLoginEntity().toJson()).toEqual({});
    // JSON.stringify drops undefined but keeps null, so the token record has to put the nulls in
    // itself. The entity leaves its six other keys out.
    expect(JSON.stringify(new AppLoginEntity({ tokenInfo: new AppLoginTokenInfo({ accessToken: 'a' }) }).toJson())).toBe(
      '{"tokenInfo":{"accessToken":"a","refreshToken":null,"refreshUri":null,"expiresIn":null,"isInit":false}}',
    );
    expect(JSON.stringify(AppLoginTokenInfo.fromJson({}).toJson())).toBe(
      '{"accessToken":null,"refreshToken":null,"refreshUri":null,"expiresIn":null,"isInit":false}',
    );
  });

  it('keeps "roleIds": [] and leaves an empty "child" out', () => {
    expect(JSON.stringify(AppLoginUserOrgInfo.fromJson({ roleIds: [], child: [] }).toJson())).toBe('{"roleIds":[]}');
    // The constructor keeps the empty `child` as given, so here it is `toJson`, not the reader,
    // that leaves the key out.
    expect(JSON.stringify(new AppLoginUserOrgInfo({ orgId: 1, child: [] }).toJson())).toBe('{"orgId":1}');
  });

  it('writes a new map each time, and its lists are not the record\'s own', () => {
    const org = new AppLoginUserOrgInfo({ roleIds: [1] });
    const written = org.toJson();
    // Without the copy made in `toJson`, this push would turn the record's own `roleIds` into [1,
    // 2].
    (written.roleIds as number[]).push(2);
    expect(org.roleIds).toEqual([1]);
    expect(org.toJson()).not.toBe(written);
  });
});

describe('the derived readings', () => {
  // The inputs pass through the reader, so the derived values are tested on what it yields, such
  // as an empty `systemNavigateList` already turned into none.
  const entity = (json: unknown) => AppLoginEntity.fromJson(json);

  it.each([
    [{ userOrgGroupInfo: { systemNavigateList: [{ url: 'u' }] } }, true],
    [{ userOrgGroupInfo: { systemNavigateList: [] } }, false],
    [{ userOrgGroupInfo: {} }, false],
    [{}, false],
  ])('used-car account of %j: %s', (json, expected) => {
    expect(entity(json).isUsedCarAccount).toBe(expected);
  });

  it.each([
    [{ orgType: 2 }, true],
    [{ orgType: 1 }, false],
    [{}, false],
  ])('investor account of %j: %s', (json, expected) => {
    expect(entity(json).isInvestorAccount).toBe(expected);
  });

  // The comparison is exact, so a difference in case alone gives false.
  it.each([
    [{ userInfo: { loginSource: 'shopaccount' } }, true],
    [{ userInfo: { loginSource: 'ShopAccount' } }, false],
    [{ userInfo: {} }, false],
    [{}, false],
  ])('shop account of %j: %s', (json, expected) => {
    expect(entity(json).isShopAccount).toBe(expected);
  });

  // Counts the organisations in `list`, even empty ones, and does not look at `total`. A missing
  // link in the chain gives 0.
  it.each([
    [{ userOrgGroupInfo: { pagedShop: { list: [{}, {}, {}] } } }, 3],
    [{ userOrgGroupInfo: { pagedShop: { list: [] } } }, 0],
    [{ userOrgGroupInfo: { pagedShop: {} } }, 0],
    [{ userOrgGroupInfo: {} }, 0],
    [{}, 0],
  ])('store count of %j: %i', (json, expected) => {
    expect(entity(json).storeCount).toBe(expected);
  });
});
