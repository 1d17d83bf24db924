/*
 * Tests the purchase entry record and the two cards that load the same purchase numbers, the
 * overview and the inquiry card. The load helper sets one answer, lets both view models request it
 * and settles, after which their lists, rebuild counts and console lines are compared. Passing the
 * same pair of view models to load again shows what a second answer does to existing lists. The
 * ports, counters and console lines are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { HomePageInquiryPurchaseSurveyVM } from '../homeInquiryPurchase/HomePageInquiryPurchaseSurveyVM';
import { fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { HomePagePurchaseSurveyModel } from './HomePagePurchaseSurveyModel';
import { HomePagePurchaseSurveyVM } from './HomePagePurchaseSurveyVM';
import { PURCHASE_NUM_PATH } from './purchaseNum';

let ports: FakeStorePorts;
let repaints: { survey: number; inquiry: number };
let console_: string[];

/**
 * Both view models share the fake ports but count their rebuilds separately.
 */
function cards() {
  const survey = new HomePagePurchaseSurveyVM(ports);
  const inquiry = new HomePageInquiryPurchaseSurveyVM(ports);
  survey.reloadUI = () => repaints.survey++;
  inquiry.reloadUI = () => repaints.inquiry++;
  return { survey, inquiry };
}
/**
 * Writes an entry as code:count with "-" for an absent part, so a missing count stays distinct
 * from 0.
 */
const codes = (list: HomePagePurchaseSurveyModel[]) => list.map((e) => `${e.code ?? '-'}:${e.count ?? '-'}`);

/**
 * Without a second argument a new pair of cards is made on each call; pass the earlier pair to
 * load over its lists.
 */
async function load(answer: StoreAnswer, vms = cards()) {
  ports.answer(PURCHASE_NUM_PATH, answer);
  vms.survey.loadData();
  vms.inquiry.loadData();
  await settle();
  return vms;
}

beforeEach(() => {
  ports = fakeStorePorts();
  repaints = { survey: 0, inquiry: 0 };
  console_ = [];
  // Keeps the logged text for comparison and off the real console; afterEach restores it, so each
  // test spies afresh.
  vi.spyOn(console, 'log').mockImplementation((text: string) => void console_.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('HomePagePurchaseSurveyModel', () => {
  it('reads its four keys and writes them back in order', () => {
    const entry = HomePagePurchaseSurveyModel.fromJson({ url: '/u', count: 3, code: 'waitOrder', title: '待下单', other: [] });
    // Compared as a string because key order matters here: the output order is fixed whatever the
    // input order, and the unknown key is dropped.
    expect(JSON.stringify(entry.toJson())).toBe('{"title":"待下单","code":"waitOrder","count":3,"url":"/u"}');
    expect(HomePagePurchaseSurveyModel.fromJson({ count: 12.0 }).count).toBe(12);
  });

  it.each([[{ count: '3' }], [{ count: 1.5 }], [{ title: 1 }], [{ url: {} }], [{ code: false }]])('fails on %o', (json) => {
    expect(() => HomePagePurchaseSurveyModel.fromJson(json)).toThrow(/HomePagePurchaseSurveyModel/);
  });
});

describe('the purchase numbers', () => {
  it('one answer splits between the cards: inquiry codes out of the overview, entries without a code kept', async () => {
    const { survey, inquiry } = await load(
      ok([
        { code: 'newOffer', count: 3 },
        { code: 'waitOrder', count: 2 },
        { title: '无码', count: 9 },
        { code: 'afterSale', count: 1 },
        { code: 'newDelivery' },
        { code: 'waitReceived', count: 4 },
      ]),
    );
    expect(ports.sent).toEqual([
      { method: 'get', url: `https://shopGatewayApi.example${PURCHASE_NUM_PATH}`, params: {}, headers: null },
      { method: 'get', url: `https://shopGatewayApi.example${PURCHASE_NUM_PATH}`, params: {}, headers: null },
    ]);
    // The overview leaves out newOffer, afterSale and newDelivery, while the inquiry card keeps
    // all six entries in its list. Each card sends its own request, hence two in ports.sent.
    expect(codes(survey.purchaseList)).toEqual(['waitOrder:2', '-:9', 'waitReceived:4']);
    expect(codes(inquiry.purchaseList)).toEqual(['newOffer:3', 'waitOrder:2', '-:9', 'afterSale:1', 'newDelivery:-', 'waitReceived:4']);
    expect(repaints).toEqual({ survey: 1, inquiry: 1 });
  });

  it('the last entry of a code counts for the inquiry card', async () => {
    const { inquiry } = await load(ok([{ code: 'newOffer', count: 3 }, { code: 'newOffer', count: 7 }]));
    // With counts 3 and 7 under one code, entryOf gives the later entry, and undefined for a code
    // that never came.
    expect(inquiry.entryOf('newOffer')?.count).toBe(7);
    expect(inquiry.entryOf('afterSale')).toBeUndefined();
  });

  it('writes the data to the console with a trailing blank', async () => {
    await load(ok([{ code: 'a', count: 1 }]));
    // One line per card, as each logs its own answer. The format is that of a printed map, without
    // quotes, not JSON.
    expect(console_).toEqual(['getPurchaseNum_data: [{code: a, count: 1}] ', 'getPurchaseNum_data: [{code: a, count: 1}] ']);
  });

  it('skips elements that are no object', async () => {
    const { survey } = await load(ok([null, 3, 'waitOrder', [], { code: 'waitOrder', count: 2 }, true]));
    expect([codes(survey.purchaseList), repaints.survey]).toEqual([['waitOrder:2'], 1]);
  });

  // After a first answer of waitOrder 5 and newOffer 6: [answer, overview, inquiry, rebuilds of each]
  it.each<[string, StoreAnswer, string[], string[], number]>([
    ['an empty array empties both', ok([]), [], [], 1],
    ['a wrong type keeps the shortened list, without a rebuild', ok([{ code: 'waitExamine', count: 1 }, { code: 'newOffer', count: '2' }, { code: 'waitOrder', count: 3 }]), ['waitExamine:1'], ['waitExamine:1'], 0],
    ['a wrong type first leaves both empty', ok([{ count: 'x' }]), [], [], 0],
    ['data that is no array', ok({ code: 'waitOrder', count: 1 }), ['waitOrder:5'], ['waitOrder:5', 'newOffer:6'], 0],
    ['no data', ok(null), ['waitOrder:5'], ['waitOrder:5', 'newOffer:6'], 0],
    ['a failure code', new BaseRespons(20001, 'no', []), ['waitOrder:5'], ['waitOrder:5', 'newOffer:6'], 0],
    ['a transport failure', new Error('offline'), ['waitOrder:5'], ['waitOrder:5', 'newOffer:6'], 0],
  ])('%s', async (_name, answer, survey, inquiry, rebuilds) => {
    // The first answer gives both cards known lists, and the counters are then reset so that only
    // the second answer's rebuilds count. In the wrong-type case waitExamine is read, newOffer
    // fails on the text "2" and waitOrder is never reached. The overview stops there as well,
    // although it would not show newOffer: an entry is read before its code can exclude it.
    const vms = await load(ok([{ code: 'waitOrder', count: 5 }, { code: 'newOffer', count: 6 }]));
    repaints = { survey: 0, inquiry: 0 };
    await load(answer, vms);
    expect([codes(vms.survey.purchaseList), codes(vms.inquiry.purchaseList), repaints]).toEqual([survey, inquiry, { survey: rebuilds, inquiry: rebuilds }]);
  });

  // The last answer to arrive wins, not the last request sent. The second request is answered at
  // once with 2, then the held first one arrives with 1, and 1 remains.
  it('applies overlapping answers in the order they arrive', async () => {
    const { survey } = cards();
    // The promise executor runs synchronously, so the resolver is assigned before it is called
    // below, which the compiler cannot see.
    let first!: (answer: BaseRespons) => void;
    ports.answer(PURCHASE_NUM_PATH, new Promise<BaseRespons>((resolve) => (first = resolve)));
    survey.getPurchaseNum();
    // Settling before the answer is swapped leaves the first request waiting on the held promise.
    await settle();
    ports.answer(PURCHASE_NUM_PATH, ok([{ code: 'waitOrder', count: 2 }]));
    survey.getPurchaseNum();
    await settle();
    first(ok([{ code: 'waitOrder', count: 1 }]));
    await settle();
    expect(codes(survey.purchaseList)).toEqual(['waitOrder:1']);
  });
});
