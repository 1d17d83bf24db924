/*
 * Checks how the four notice records decode raw JSON: which values are accepted, what absent and
 * null become, and which record and key an error names. Valid input is compared field by field,
 * while faulty input goes through `failure`, which reduces the thrown `RecordFormatError` to a
 * pair. Most of the cases are table rows, each with one deviation, so a failing row points at one
 * field.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../vxm_common_plugin/RecordFormatError';
import { ConfirmationInfoResps } from './ConfirmationInfoResps';
import { MDMsgInfoResps } from './MDMsgInfoResps';
import { MDNoticeListModel } from './MDNoticeListModel';
import { StrongWeakCount } from './StrongWeakCount';

/**
 * Runs a decode that is expected to fail and returns the record and key the error carries, so a
 * row can state exactly where the fault must be reported.
 */
function failure(decode: () => unknown): [string, string] {
  try {
    decode();
  } catch (error) {
    if (error instanceof RecordFormatError) return [error.record, error.key];
    // Any other error is passed on; a TypeError from inside a decoder must fail the test and not
    // count as a format error.
    throw error;
  }
  // Reached when the decode succeeded. It stands after the try block, so the catch above cannot
  // swallow it.
  throw new Error('decoded');
}

/**
 * Holds two irregular protocols on purpose: the first has an unknown key `extra`, the second has
 * no name. Both must decode, and the text written back shows what became of them.
 */
const FULL_INFO = {
  agreementSigningStatus: 'PENDING',
  businessModel: '2',
  loginUserIsAdmin: true,
  supplierShortName: '配件商',
  varnelSupplierId: 77,
  protocolList: [
    { protocolName: '供货协议', protocolUrl: 'https://doc.example/a.pdf', extra: 1 },
    { protocolUrl: 'https://doc.example/b.pdf' },
  ],
  supplierBaseInfo: { subjectName: '上海某公司', contactAddress: '上海', contactName: '李四', contactTel: '021-1234' },
  supplierBankInfo: { bankName: '某银行', bankAccount: '6222', bankBranch: '浦东支行', bankAccountHolder: '上海某公司' },
};

describe('ConfirmationInfoResps', () => {
  it('reads every field and writes back only the three parts, in order', () => {
    const info = ConfirmationInfoResps.fromJson(FULL_INFO);
    expect([info.agreementSigningStatus, info.businessModel, info.loginUserIsAdmin, info.supplierShortName, info.varnelSupplierId]).toEqual([
      'PENDING',
      '2',
      true,
      '配件商',
      77,
    ]);
    // Compared as text because the order of keys matters, and because `JSON.stringify` leaves out
    // undefined properties: the `null` for the missing name shows that `toJson` writes it
    // explicitly. `extra` is gone, and so are the five plain fields checked above.
    expect(JSON.stringify(info.toJson())).toBe(
      '{"protocolList":[{"protocolName":"供货协议","protocolUrl":"https://doc.example/a.pdf"},{"protocolName":null,"protocolUrl":"https://doc.example/b.pdf"}],' +
        '"supplierBaseInfo":{"subjectName":"上海某公司","contactAddress":"上海","contactName":"李四","contactTel":"021-1234"},' +
        '"supplierBankInfo":{"bankName":"某银行","bankAccount":"6222","bankBranch":"浦东支行","bankAccountHolder":"上海某公司"}}',
    );
  });

  // Absent and null parts are written alike, as null. An empty part is different: it stays a
  // record whose fields are all null, just as an empty list stays `[]` and does not turn into
  // null.
  it.each<[string, unknown, string]>([
    ['no parts at all', {}, '{"protocolList":null,"supplierBaseInfo":null,"supplierBankInfo":null}'],
    ['null parts', { protocolList: null, supplierBaseInfo: null, supplierBankInfo: null }, '{"protocolList":null,"supplierBaseInfo":null,"supplierBankInfo":null}'],
    ['an empty list and empty parts', { protocolList: [], supplierBaseInfo: {}, supplierBankInfo: { bankName: null } },
      '{"protocolList":[],"supplierBaseInfo":{"subjectName":null,"contactAddress":null,"contactName":null,"contactTel":null},' +
        '"supplierBankInfo":{"bankName":null,"bankAccount":null,"bankBranch":null,"bankAccountHolder":null}}'],
    ['an empty protocol', { protocolList: [{}] }, '{"protocolList":[{"protocolName":null,"protocolUrl":null}],"supplierBaseInfo":null,"supplierBankInfo":null}'],
  ])('writes %s', (_name, json, text) => {
    expect(JSON.stringify(ConfirmationInfoResps.fromJson(json).toJson())).toBe(text);
  });

  // A null flag reads as undefined, like an absent one, while false stays false. The protocol
  // sheet tests for `!== true`, so all three rows lead to its warning mode.
  it.each<[unknown, boolean | undefined]>([
    [{}, undefined],
    [{ loginUserIsAdmin: false }, false],
    [{ loginUserIsAdmin: null }, undefined],
  ])('the admin flag of %j', (json, admin) => {
    expect(ConfirmationInfoResps.fromJson(json).loginUserIsAdmin).toBe(admin);
  });

  // The third column shows who reports a fault. A part of the wrong kind is reported by the outer
  // record under the part's key, but a wrong field inside a part by the nested record under its
  // own name. List entries carry their index: in `[{}, 'x']` the first entry is fine, so the key
  // is `protocolList[1]`. A value that is no map at all gives `(record)`.
  it.each<[string, unknown, string, string]>([
    ['a list', [], 'ConfirmationInfoResps', '(record)'],
    ['a status as a number', { agreementSigningStatus: 1 }, 'ConfirmationInfoResps', 'agreementSigningStatus'],
    ['a business model as a number', { businessModel: 2 }, 'ConfirmationInfoResps', 'businessModel'],
    ['an admin flag as text', { loginUserIsAdmin: 'true' }, 'ConfirmationInfoResps', 'loginUserIsAdmin'],
    ['a supplier id as text', { varnelSupplierId: '77' }, 'ConfirmationInfoResps', 'varnelSupplierId'],
    ['a fractional supplier id', { varnelSupplierId: 7.5 }, 'ConfirmationInfoResps', 'varnelSupplierId'],
    ['a protocol list as a map', { protocolList: {} }, 'ConfirmationInfoResps', 'protocolList'],
    ['a null protocol', { protocolList: [null] }, 'ConfirmationInfoResps', 'protocolList[0]'],
    ['a text protocol', { protocolList: [{}, 'x'] }, 'ConfirmationInfoResps', 'protocolList[1]'],
    ['a protocol name as a number', { protocolList: [{ protocolName: 1 }] }, 'ConfirmationInfoProtocol', 'protocolName'],
    ['a subject part as a list', { supplierBaseInfo: [] }, 'ConfirmationInfoResps', 'supplierBaseInfo'],
    ['a contact telephone as a number', { supplierBaseInfo: { contactTel: 21 } }, 'ConfirmationInfoSupplierBaseInfo', 'contactTel'],
    ['a bank part as text', { supplierBankInfo: 'x' }, 'ConfirmationInfoResps', 'supplierBankInfo'],
    ['a bank account as a number', { supplierBankInfo: { bankAccount: 6222 } }, 'ConfirmationInfoSupplierBankInfo', 'bankAccount'],
  ])('fails on %s', (_name, json, record, key) => {
    expect(failure(() => ConfirmationInfoResps.fromJson(json))).toEqual([record, key]);
  });
});

describe('MDNoticeListModel', () => {
  it('reads every field; absent and null leave a field empty', () => {
    const notice = MDNoticeListModel.fromJson({
      id: 9,
      isTop: true,
      isRead: false,
      stPriority: null,
      theme: '停电通知',
      content: '<p>x</p>',
      showTime: '2026-12-26',
      url: 'https://n.example/u',
      summary: '仓库今晚停电',
      detailUrl: 'https://n.example/d?id=9',
      gradeType: 3,
    });
    // The spread copies the fields into a plain object for the comparison. `stPriority` was null
    // in the input and is expected as undefined.
    expect({ ...notice }).toEqual({
      id: 9,
      isTop: true,
      isRead: false,
      stPriority: undefined,
      theme: '停电通知',
      content: '<p>x</p>',
      showTime: '2026-12-26',
      url: 'https://n.example/u',
      summary: '仓库今晚停电',
      detailUrl: 'https://n.example/d?id=9',
      gradeType: 3,
    });
    // No field may hold null after decoding, so code that reads a notice has one form of "empty"
    // to test for.
    expect(Object.values({ ...MDNoticeListModel.fromJson({ id: null }) }).every((v) => v === undefined)).toBe(true);
  });

  // No value is converted to the kind a field wants: 1 is not taken for true, nor the text '9' for
  // the number 9. Whole-number fields refuse fractions too, as with 9.5 and 3.5.
  it.each<[unknown, string]>([
    [{ id: '9' }, 'id'],
    [{ id: 9.5 }, 'id'],
    [{ isTop: 1 }, 'isTop'],
    [{ isRead: 'true' }, 'isRead'],
    [{ stPriority: 0 }, 'stPriority'],
    [{ theme: 1 }, 'theme'],
    [{ content: [] }, 'content'],
    [{ showTime: 20261226 }, 'showTime'],
    [{ url: {} }, 'url'],
    [{ summary: false }, 'summary'],
    [{ detailUrl: 1 }, 'detailUrl'],
    [{ gradeType: '3' }, 'gradeType'],
    [{ gradeType: 3.5 }, 'gradeType'],
    [null, '(record)'],
    ['notice', '(record)'],
  ])('fails on %j', (json, key) => {
    expect(failure(() => MDNoticeListModel.fromJson(json))).toEqual(['MDNoticeListModel', key]);
  });
});

describe('MDMsgInfoResps', () => {
  it('reads every field', () => {
    const message = MDMsgInfoResps.fromJson({
      messageId: 12,
      messageIdStr: '12',
      grade: 'DELAY',
      inboxCode: 'inbox',
      forceText: '去处理',
      title: '新消息',
      desc: '请处理',
      redirectUrl: 'https://m.example/12',
    });
    // `messageId` and `messageIdStr` hold the same digits and differ in kind alone; `toEqual`
    // tells 12 from '12', so a mix-up of the two would show.
    expect({ ...message }).toEqual({
      messageId: 12,
      messageIdStr: '12',
      grade: 'DELAY',
      inboxCode: 'inbox',
      forceText: '去处理',
      title: '新消息',
      desc: '请处理',
      redirectUrl: 'https://m.example/12',
    });
  });

  // 1e20 has no fraction, so `Number.isInteger` would accept it; the row shows that an id is
  // refused for its size as well.
  it.each<[unknown, string]>([
    [{ messageId: '12' }, 'messageId'],
    [{ messageId: 1e20 }, 'messageId'],
    [{ messageIdStr: 12 }, 'messageIdStr'],
    [{ grade: 1 }, 'grade'],
    [{ inboxCode: true }, 'inboxCode'],
    [{ forceText: [] }, 'forceText'],
    [{ title: {} }, 'title'],
    [{ desc: 0 }, 'desc'],
    [{ redirectUrl: false }, 'redirectUrl'],
    [[], '(record)'],
  ])('fails on %j', (json, key) => {
    expect(failure(() => MDMsgInfoResps.fromJson(json))).toEqual(['MDMsgInfoResps', key]);
  });
});

describe('StrongWeakCount', () => {
  // The total is the sum of both counts, with an absent or null one taken as 0: 2 and 5 give 7, 3
  // alone gives 3. The literal 4.0 is the same number as 4 in JavaScript, so it passes as whole.
  it.each<[unknown, number]>([
    [{ strongCount: 2 }, 2],
    [{ weakCount: 3 }, 3],
    [{ strongCount: 2, weakCount: 5 }, 7],
    [{ strongCount: null, weakCount: null }, 0],
    [{}, 0],
    [{ strongCount: 4.0 }, 4],
  ])('%j counts %i', (json, total) => {
    expect(StrongWeakCount.fromJson(json).total).toBe(total);
  });

  // Leniency ends at absent and null: text, a fraction or a bare number in place of the record
  // still fails and does not count as 0.
  it.each<[unknown, string]>([
    [{ strongCount: '2' }, 'strongCount'],
    [{ weakCount: 1.5 }, 'weakCount'],
    [7, '(record)'],
  ])('fails on %j', (json, key) => {
    expect(failure(() => StrongWeakCount.fromJson(json))).toEqual(['StrongWeakCount', key]);
  });
});
