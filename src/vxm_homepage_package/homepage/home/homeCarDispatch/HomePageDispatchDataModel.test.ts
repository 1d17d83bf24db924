/*
 * Checks the dashboard records by reading plain JSON into the model and writing it back. A full
 * answer has to survive the round trip as the same text, and sparse answers show how absent, null
 * and empty values differ. The remaining cases cover the conversion of text lists and the refusal
 * of wrongly typed values, which makes the whole read throw. The tests call the records directly,
 * without a view model or a request.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../../vxm_common_plugin/RecordFormatError';
import { HomePageDispatchDataModel, SimpleInfoInfoModel } from './HomePageDispatchDataModel';

const tags = [{ code: 'vip', value: '会员' }];

/** Every key of every record, in the records' key order. */
function fullAnswer() {
  // Key order counts here: the round trip compares JSON texts, and the records write their fields
  // in the order they declare them. Putting "userName" before "recId" would break the comparison
  // although the data stayed equal. A field added to a record needs its place here as well.
  return {
    queryInfo: [
      {
        key: 'Working',
        name: '施工中',
        count: 4,
        chosen: true,
        tags: [{ key: 'wash', name: '洗车', count: 2, chosen: false, showCount: '2' }],
        showCount: '4',
      },
    ],
    receives: [
      {
        simpleInfo: {
          recId: 7001,
          userName: '王先生',
          userId: 'u1',
          mobile: '13800001111',
          inTime: '09:30',
          carBrandUrl: 'https://img.example/brand.png',
          carPlate: '沪A12345',
          carId: 'c1',
          carType: '大众 朗逸',
          vipOrder: false,
          continuedTime: '35分钟',
          reservationNumber: 'R1',
          unUsedBayNumbers: '2',
          usedBayNumbers: '1',
          tag: tags,
          goToDetail: true,
          userProfile: ['老客户'],
          beHomeService: false,
          beTakeSendCar: true,
          bayNumberTypeAll: 'ALL',
          statusDesc: '施工中',
          continuedTimeOnly: '35',
          reserveStatus: true,
          reserveStatusStr: '已预约',
          plateNoRegion: '沪',
        },
        extInfo: {
          orderCount: 2,
          dispatchTechNames: '李师傅',
          serviceType: '保养',
          paidOrderCount: 1,
          payableOrderCount: 1,
          dispatchedOrderCount: 2,
          dispatchAbleOrderCount: 0,
          showRecId: 7001,
          enterpriseId: 88,
          enterpriseName: '车队',
        },
        bayNumberInfo: [
          {
            bayNumberId: 3,
            bayNumberType: 'LIFT',
            bayNumberName: '3号工位',
            bayNumber: '3',
            continuedTime: '20分钟',
            defaultChoose: true,
            tabName: '举升机',
            tag: tags,
            retain: false,
          },
        ],
        threeChecks: [{ checkType: 'FirstCheck', status: 'Done', show: true }],
        leftSlideOperationButtons: [
          {
            functionCode: 'dispatch',
            optionStatus: 'on',
            prompt: '',
            displayName: '派工',
            router: '/dispatch',
            needCompleteUserInfo: false,
            needCompleteWord: ['手机号'],
            preCheckMigrateSwitchOpen: false,
            importance: true,
            needCompleteCarInfo: false,
            needCompleteUserInfoNew: false,
            nextCanDispatch: true,
          },
        ],
        bayNumberInfoNew: [{ bayNumberName: '3号工位', numberType: 1, delayFlag: 0 }],
        receiptStatus: 1,
        showReceiptStatus: true,
      },
    ],
  };
}

type Json = Record<string, unknown>;
/**
 * Returns the item itself and no copy, so an assignment through it changes the answer it came
 * from. The list must not be empty.
 */
const first = (list: unknown) => (list as Json[])[0]!;

describe('dispatch records', () => {
  it('write back a full answer as the same JSON text', () => {
    const answer = fullAnswer();
    // Compared as text because `toEqual` would overlook a changed key order and a key whose value
    // is undefined.
    expect(JSON.stringify(HomePageDispatchDataModel.fromJson(answer).toJson())).toBe(JSON.stringify(answer));
  });

  it('write empty plain fields as null and leave absent records and lists out; an empty list stays', () => {
    // The tab has a name and an empty tag list, the entry just a summary whose one field is null;
    // whatever else appears in the output comes from the writing rules.
    const model = HomePageDispatchDataModel.fromJson({ queryInfo: [{ name: '排队', tags: [] }], receives: [{ simpleInfo: { recId: null } }] });
    // The tab's absent "key", "count", "chosen" and "showCount" come back as null, while its empty
    // "tags" list stays. The entry has no "extInfo" and no bay lists, so those keys are missing
    // from the text altogether.
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({
        queryInfo: [{ key: null, name: '排队', count: null, chosen: null, tags: [], showCount: null }],
        receives: [{ simpleInfo: new SimpleInfoInfoModel().toJson(), receiptStatus: null, showReceiptStatus: null }],
      }),
    );
    // `every` is also true for an object without keys, so this checks the written values and not
    // which keys are written.
    expect(Object.values(new SimpleInfoInfoModel().toJson()).every((value) => value === null)).toBe(true);
    // A null list reads as undefined, the same as a missing one, which the view model's `tabs`
    // turns into an empty list.
    expect(HomePageDispatchDataModel.fromJson({ queryInfo: null }).queryInfo).toBeUndefined();
    expect(HomePageDispatchDataModel.fromJson({}).toJson()).toEqual({});
  });

  it('read the items of text lists in their text form', () => {
    // Parsed from text so that 12.0 passes through the JSON parser, which yields the number 12;
    // its text form is therefore "12", while 3.5 keeps its fraction and true becomes "true".
    const answer = JSON.parse(
      '{"receives":[{"simpleInfo":{"userProfile":[12.0,"老客户",3.5,true]},"leftSlideOperationButtons":[{"needCompleteWord":[0,"车牌"]}]}]}',
    ) as Json;
    const entry = HomePageDispatchDataModel.fromJson(answer).receives![0]!;
    expect(entry.simpleInfo!.userProfile).toEqual(['12', '老客户', '3.5', 'true']);
    expect(entry.leftSlideOperationButtons![0]!.needCompleteWord).toEqual(['0', '车牌']);
  });

  const receive = (answer: Json) => first(answer.receives);
  // Each row names a place and changes the answer there in place; `void` drops the value of the
  // assignment. Values are not converted to fit: the text "4" is refused as a count and "false" as
  // a truth value, and a null among the tabs is refused rather than skipped.
  it.each<[string, (answer: Json) => void]>([
    ['a tab', (a) => void (first(a.queryInfo).count = '4')],
    ['a tag', (a) => void (first(first(a.queryInfo).tags).chosen = 'false')],
    ['a tab that is no object', (a) => void (a.queryInfo = [null])],
    ['"simpleInfo"', (a) => void ((receive(a).simpleInfo as Json).recId = '7001')],
    ['"simpleInfo" as a list', (a) => void (receive(a).simpleInfo = [])],
    ['a tag of "simpleInfo"', (a) => void (first((receive(a).simpleInfo as Json).tag).value = 1)],
    ['"extInfo"', (a) => void ((receive(a).extInfo as Json).orderCount = 1.5)],
    ['a bay', (a) => void (first(receive(a).bayNumberInfo).bayNumberId = '3')],
    ['a check', (a) => void (first(receive(a).threeChecks).show = 1)],
    ['a swipe button', (a) => void (first(receive(a).leftSlideOperationButtons).importance = 'true')],
    ['a new bay', (a) => void (first(receive(a).bayNumberInfoNew).delayFlag = false)],
    ['an object where a list belongs', (a) => void (receive(a).threeChecks = { checkType: 'FirstCheck' })],
    ['an object where a text list belongs', (a) => void ((receive(a).simpleInfo as Json).userProfile = { a: 1 })],
    ['an entry', (a) => void (receive(a).showReceiptStatus = 'true')],
  ])('one wrong type in %s fails the whole answer', (_name, spoil) => {
    const answer = fullAnswer() as unknown as Json;
    spoil(answer);
    // The read is wrapped in a function so that `expect` can catch the throw. Since no model is
    // returned, the view model's assignment is not reached and `dispatchData` keeps the last
    // accepted answer.
    expect(() => HomePageDispatchDataModel.fromJson(answer)).toThrow(RecordFormatError);
  });
});
