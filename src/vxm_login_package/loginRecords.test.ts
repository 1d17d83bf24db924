/*
 * Pins down how the sign-in records are read from JSON and written back. Reading is strict: a
 * value of the wrong kind throws a `RecordFormatError` naming the key, the kind expected and the
 * kind found, while missing and null fields count as absent. Writing has a fixed key order that
 * does not depend on the input. `READERS` lets one table of cases drive all the record classes by
 * name; the later tests call the classes directly where they need their typed fields.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../vxm_common_plugin/RecordFormatError';
import { AuthenticationIdpModel } from './AuthenticationIdpModel';
import { AuthenticationMethodModel } from './AuthenticationMethodModel';
import { AuthenticationWayModel } from './AuthenticationWayModel';
import { DriverInfo } from './DriverInfo';
import { MessageCodeModel } from './MessageCodeModel';
import { MessageLoginModel } from './MessageLoginModel';
import { OrgItem } from './OrgItem';
import { Switchable } from './Switchable';

/**
 * The shape the classes share on their static side, so the class itself, not an instance, is the
 * table's value.
 */
interface Reader {
  fromJson(value: unknown): { toJson(): Record<string, unknown> };
}

/**
 * The shorthand makes each key the class name, and the tests rely on that: the name selects the
 * reader and is also expected at the start of the error message.
 */
const READERS: Record<string, Reader> = {
  AuthenticationMethodModel,
  AuthenticationIdpModel,
  AuthenticationWayModel,
  MessageCodeModel,
  MessageLoginModel,
  Switchable,
  OrgItem,
  DriverInfo,
};

// Nothing is converted: "1" is no integer and 0 is no truth value. A list element of the wrong
// kind is reported with its index, as in `authenticationIdpList[0]`, but a bad field inside an
// element is reported by its own key, so the Switchable case says `orgId`. The big `orgId` is
// parsed from text on purpose: 9007199254740993 lies above 2^53 - 1, where doubles lose whole
// numbers, so it is found as "number" just like 2.5.
describe('reading the sign-in records', () => {
  // record, JSON, failing key, expected kind, found kind
  it.each<[string, unknown, string, string, string]>([
    ['AuthenticationMethodModel', { authToken: 12 }, 'authToken', 'text', 'integer'],
    ['AuthenticationMethodModel', { authenticationIdpList: {} }, 'authenticationIdpList', 'list', 'map'],
    ['AuthenticationMethodModel', { authenticationIdpList: ['USER_ACCOUNT'] }, 'authenticationIdpList[0]', 'map', 'text'],
    // Checked though not stored.
    ['AuthenticationMethodModel', { appChannelCode: false }, 'appChannelCode', 'text', 'truth value'],
    ['AuthenticationIdpModel', { idp: ['x'] }, 'idp', 'text', 'list'],
    ['AuthenticationIdpModel', { authenticationWayList: [{}, null] }, 'authenticationWayList[1]', 'map', 'null'],
    ['AuthenticationWayModel', { authMethodCode: 1 }, 'authMethodCode', 'text', 'integer'],
    ['AuthenticationWayModel', { policyConfig: 'strict' }, 'policyConfig', 'map', 'text'],
    ['MessageCodeModel', { serialNo: 7 }, 'serialNo', 'text', 'integer'],
    ['MessageCodeModel', { sendResult: 'true' }, 'sendResult', 'truth value', 'text'],
    ['MessageLoginModel', { loginResult: 1 }, 'loginResult', 'truth value', 'integer'],
    ['MessageLoginModel', { accessToken: {} }, 'accessToken', 'text', 'map'],
    ['Switchable', { lastPage: 'no' }, 'lastPage', 'truth value', 'text'],
    ['Switchable', { total: 2.5 }, 'total', 'integer', 'number'],
    ['Switchable', { pageIndex: '1' }, 'pageIndex', 'integer', 'text'],
    ['Switchable', { list: [{ orgId: '9' }] }, 'orgId', 'integer', 'text'],
    ['OrgItem', JSON.parse('{"orgId":9007199254740993}'), 'orgId', 'integer', 'number'],
    ['OrgItem', { hasAnyother: 0 }, 'hasAnyother', 'truth value', 'integer'],
    ['OrgItem', { orgName: 3 }, 'orgName', 'text', 'integer'],
    ['DriverInfo', { userId: '12' }, 'userId', 'integer', 'text'],
    ['DriverInfo', { grayMobile: 'false' }, 'grayMobile', 'truth value', 'text'],
    ['DriverInfo', { expiresIn: 1.5 }, 'expiresIn', 'integer', 'number'],
  ])('%s fails on %j', (record, json, key, expected, found) => {
    // Wrapped in a function because `toThrow` has to make the call itself; the two checks below
    // each read the record anew.
    const read = () => READERS[record]!.fromJson(json);
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(expect.objectContaining({ key, expected, found }));
  });

  it.each(Object.keys(READERS))('%s refuses a value that is no map and reads a missing one as empty', (record) => {
    // `(record)` stands in the key's place when the value as a whole is wrong, since there is no
    // field to name.
    expect(() => READERS[record]!.fromJson('text')).toThrow(`${record}.(record): expected map, found text`);
    // A list is an object to `typeof`, so it needs a refusal of its own.
    expect(() => READERS[record]!.fromJson([])).toThrow(RecordFormatError);
    // Null is accepted for the whole record, unlike null as a list element, which the table above
    // expects to fail.
    expect(READERS[record]!.fromJson(null).toJson()).toEqual({});
    expect(READERS[record]!.fromJson(undefined).toJson()).toEqual({});
  });

  it('counts empty lists as absent and keeps null fields absent', () => {
    const method = AuthenticationMethodModel.fromJson({ authToken: null, authenticationIdpList: [] });
    expect(method.authToken).toBeUndefined();
    // A reader of these records therefore has one case to handle, undefined, and cannot tell an
    // empty list from one that was not sent.
    expect(method.authenticationIdpList).toBeUndefined();
    expect(AuthenticationIdpModel.fromJson({ idp: 'USER_ACCOUNT', authenticationWayList: [] }).authenticationWayList).toBeUndefined();
    expect(Switchable.fromJson({ lastPage: true, list: [] }).list).toBeUndefined();
  });

  it('reads nested lists and a JSON 12.0 as the integer 12', () => {
    const method = AuthenticationMethodModel.fromJson(
      JSON.parse(
        '{"authToken":"A","appChannelCode":"gys","authenticationIdpList":[{"idp":"USER_ACCOUNT","authenticationWayList":[{"authMethodCode":"AUTH_MOBILE","policyConfig":{}}]}]}',
      ),
    );
    expect(method.authenticationIdpList?.[0]?.authenticationWayList?.[0]?.authMethodCode).toBe('AUTH_MOBILE');
    // `JSON.parse` turns 12.0 into the same number as 12, so the integer check accepts it. Only a
    // real fraction such as 2.5 is refused.
    const page = Switchable.fromJson(JSON.parse('{"lastPage":false,"pages":1,"pageSize":20,"pageIndex":1,"total":2,"list":[{"orgId":12.0},{"orgId":13}]}'));
    expect(page.list?.map((org) => org.orgId)).toEqual([12, 13]);
  });
});

describe('writing the sign-in records', () => {
  it('writes an organisation in its own key order, absent fields left out', () => {
    // The keys are given in reverse of the written order, so a writer that merely echoed its input
    // would fail. `extra` is unknown to the record and must not come out again.
    const full = OrgItem.fromJson({
      name: '张三',
      hasAnyother: true,
      id: 7,
      accountId: 6,
      tenantId: 5,
      tenantEmpId: 4,
      orgName: '配件商',
      orgType: 2,
      orgId: 1,
      extra: 'dropped',
    });
    // String keys keep their insertion order and arrays are compared by position, so this line
    // fixes the order in which `toJson` adds its fields.
    expect(Object.keys(full.toJson())).toEqual(['orgId', 'orgType', 'orgName', 'tenantEmpId', 'tenantId', 'accountId', 'id', 'hasAnyother', 'name']);
    // Compared as text because `toEqual` ignores the order of keys in objects.
    expect(JSON.stringify(OrgItem.fromJson({ name: 'n', orgId: 3, accountId: 9 }).toJson())).toBe('{"orgId":3,"accountId":9,"name":"n"}');
  });

  it('writes a user record in its own key order, absent fields left out', () => {
    const full = DriverInfo.fromJson({
      grayMobile: false,
      expiresIn: 3600,
      status: 1,
      userId: 42,
      refreshToken: 'r',
      userType: 'driver',
      username: 'u',
      accessToken: 'a',
    });
    expect(Object.keys(full.toJson())).toEqual(['accessToken', 'username', 'userType', 'refreshToken', 'userId', 'status', 'expiresIn', 'grayMobile']);
    // Status 0 must be written: a field is left out for being absent, not for being falsy. The
    // same holds for `grayMobile: false` above.
    expect(JSON.stringify(DriverInfo.fromJson({ status: 0, userId: 42 }).toJson())).toBe('{"userId":42,"status":0}');
  });

  it('reads back what it wrote', () => {
    const org = OrgItem.fromJson({ orgId: 1, orgType: 2, orgName: 'A', hasAnyother: false });
    // Goes through real JSON text, so the values must survive serialising; `hasAnyother: false`
    // has to come back as false, not as absent.
    expect(OrgItem.fromJson(JSON.parse(JSON.stringify(org.toJson())))).toEqual(org);
    const page = Switchable.fromJson({ lastPage: true, list: [{ orgId: 1 }] });
    // No text in between here: what `toJson` puts in `list` must itself be acceptable to the
    // reader as maps.
    expect(Switchable.fromJson(page.toJson())).toEqual(page);
  });
});
