/*
 * Checks the car arrival card's logic without drawing it: the two pure functions that derive the
 * progress row and the chip, then the view model's loading, taps and tracking, then the records'
 * way back to JSON. The pure functions are fed with arrivals read by `fromJson`, so each table row
 * is written as the JSON a server would send. The view model runs on fake ports, with `reloadUI`
 * swapped for a counter, which lets a case tell "data changed" from "rebuild asked for". `ports`,
 * `track` and `repaints` are renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { fakeNavigator, fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { ARRIVE_SHOP_DETAIL, HomePageCarArriveVM, TECH_DASHBOARD_PATH, serviceProgress, statusChipKind } from './HomePageCarArriveVM';
import { HomePageCarTechDashboardModel } from './HomePageCarTechDashboardModel';

/**
 * Goes through the real reader, so a field of the wrong type in a table fails the case here
 * instead of reaching the function under test.
 */
const arrival = (json: Record<string, unknown>) => HomePageCarTechDashboardModel.fromJson(json);
/** The row as "label:status" per visible step, or null for no row. */
const row = (json: Record<string, unknown>) =>
  serviceProgress(arrival(json))
    ?.filter((step) => step.visible)
    .map((step) => `${step.label}:${step.status}`) ?? null;
/**
 * The least an arrival needs for a progress row with `showService` given; cases spread it and add
 * their checks.
 */
const judged = { judgeInfo: { showService: true } };

describe('the progress row', () => {
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['no "judgeInfo": no row', { threeChecks: [{ checkType: 'FirstCheck', status: 'Done' }] }, null],
    ['"showService" false: no row', { judgeInfo: { showService: false } }, null],
    ['"showService" absent: the row', { judgeInfo: {} }, ['预检:Undo', '上检:Undo', '质检:Undo']],
    ['no checks: every slot "Undo"', judged, ['预检:Undo', '上检:Undo', '质检:Undo']],
    [
      'each slot by its check type',
      { ...judged, threeChecks: [{ checkType: 'QualityCheck', status: 'NoNeed' }, { checkType: 'SecondCheck', status: 'Done' }, { checkType: 'FirstCheck', status: 'Doing' }] },
      ['预检:Doing', '上检:Done', '质检:NoNeed'],
    ],
    ['a later check of a slot replaces the earlier', { ...judged, threeChecks: [{ checkType: 'FirstCheck', status: 'Done' }, { checkType: 'FirstCheck', status: 'NoNeed' }] }, ['预检:NoNeed', '上检:Undo', '质检:Undo']],
    ['an absent type goes to the quality slot', { ...judged, threeChecks: [{ status: 'Done' }] }, ['预检:Undo', '上检:Undo', '质检:Done']],
    ['a check without a status: the empty status', { ...judged, threeChecks: [{ checkType: 'SecondCheck' }] }, ['预检:Undo', '上检:', '质检:Undo']],
    ['"show" false hides that step only', { ...judged, threeChecks: [{ checkType: 'SecondCheck', status: 'Done', show: false }, { checkType: 'X', show: true }] }, ['预检:Undo', '质检:']],
    ['acceptance done by "receiptStatus" 1', { ...judged, showReceiptStatus: true, receiptStatus: 1 }, ['预检:Undo', '上检:Undo', '质检:Undo', '验收:Done']],
    ['acceptance with another "receiptStatus"', { ...judged, showReceiptStatus: true, receiptStatus: 2 }, ['预检:Undo', '上检:Undo', '质检:Undo', '验收:']],
    ['no acceptance without "showReceiptStatus"', { ...judged, showReceiptStatus: false, receiptStatus: 1 }, ['预检:Undo', '上检:Undo', '质检:Undo']],
  ])('%s', (_name, json, expected) => {
    // Slots are filled by check type and not by position: the case listing QualityCheck,
    // SecondCheck, FirstCheck still comes out as 预检, 上检, 质检. An empty slot reads "Undo", whereas a
    // check that lacks a status reads "", so "上检:" in a row means that the check was there.
    expect(row(json)).toEqual(expected);
  });
});

describe('the status chip', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ statusCode: '4Working', statusName: '施工中' }, 'neutral'],
    [{ statusCode: '530', statusName: '待结算' }, 'neutral'],
    [{ statusCode: '100', statusName: '超时' }, 'warning'],
    [{ statusName: '超时' }, 'warning'],
    [{ statusCode: '530', statusName: '' }, null],
    [{ statusCode: '530' }, null],
  ])('%j: %s', (json, kind) => {
    // The name decides whether there is a chip, the code only its look. Code "530" with an empty
    // name gives null, and a name without a code gives "warning".
    expect(statusChipKind(arrival(json))).toBe(kind);
  });
});

let ports: FakeStorePorts;
let track: RecordingHost;
let repaints: number;

/**
 * Call it inside a case, since it takes the `ports` that `beforeEach` has just made. The counter
 * replaces `reloadUI`, so no mounted card is needed.
 */
function card(): HomePageCarArriveVM {
  const vm = new HomePageCarArriveVM(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}
/**
 * Undefined as long as no list was accepted, which differs from [] after an empty one.
 */
const plates = (vm: HomePageCarArriveVM) => vm.dashboardList?.map((a) => a.carPlate);

beforeEach(() => {
  ports = fakeStorePorts();
  track = installRecordingHost(['vxm_track_plugin']);
  repaints = 0;
  setPlatformLogSink(() => undefined);
});
afterEach(() => {
  track.uninstall();
  setPlatformLogSink(null);
});

describe('HomePageCarArriveVM', () => {
  it('loads the technician dashboard with no parameters of its own', async () => {
    ports.answer(TECH_DASHBOARD_PATH, ok([{ carPlate: '沪A1' }, { carPlate: '沪A2' }]));
    const vm = card();
    vm.loadData();
    // `loadData` returns nothing to wait for, so the case lets the pending request run out before
    // it looks.
    await settle();
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${TECH_DASHBOARD_PATH}`, params: {}, headers: null }]);
    expect([plates(vm), repaints]).toEqual([['沪A1', '沪A2'], 1]);
  });

  it.each<[string, StoreAnswer, (string | undefined)[], number]>([
    ['an empty list empties the card', ok([]), [], 1],
    ['data that is no list rebuilds unchanged', ok({ carPlate: '沪B' }), ['沪A1'], 1],
    ['no data rebuilds unchanged', ok(null), ['沪A1'], 1],
    ['a bad item keeps the shortened list, no rebuild', ok([{ carPlate: '沪C1' }, { carPlate: '沪C2', recId: '9' }, { carPlate: '沪C3' }]), ['沪C1'], 0],
    ['an item that is no object stops there too', ok([{ carPlate: '沪C1' }, 'x', { carPlate: '沪C3' }]), ['沪C1'], 0],
    ['a null item stops there too', ok([null, { carPlate: '沪C3' }]), [], 0],
    ['a bad check deep inside', ok([{ carPlate: '沪C1', threeChecks: [{ show: 'false' }] }]), [], 0],
    ['a failure code', new BaseRespons(20001, 'no', []), ['沪A1'], 0],
    ['a transport failure', new Error('offline'), ['沪A1'], 0],
  ])('%s', async (_name, answer, shown, rebuilds) => {
    // A first good load gives every row the same start, 沪A1. An expected ['沪A1'] then means "left
    // as it was", and [] means that the list was replaced and nothing could be read into it.
    ports.answer(TECH_DASHBOARD_PATH, ok([{ carPlate: '沪A1' }]));
    const vm = card();
    await vm.getTechDashBoard();
    // Drops the rebuild of the first load, so that the number compared belongs to the second
    // answer.
    repaints = 0;
    ports.answer(TECH_DASHBOARD_PATH, answer);
    // Awaited without a catch: a bad item, a failure code and a transport failure must all end in
    // a resolved promise. With [沪C1, 沪C2 with a text `recId`, 沪C3] reading stops at the second
    // item, leaving 沪C1 and no rebuild.
    await vm.getTechDashBoard();
    expect([plates(vm), repaints]).toEqual([shown, rebuilds]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with "recId"', { recId: 7001 }, '7001'],
    ['without "recId"', {}, ''],
  ])('a tap %s records its event and pushes the detail page', async (_name, json, recId) => {
    const { navigator, pushes } = fakeNavigator();
    // No load comes first, because the tap works on the arrival handed to it and not on
    // `dashboardList`.
    card().arrivalTap(arrival(json), navigator);
    // The tap does not wait for its event, so the recorder has to be flushed before its calls are
    // read.
    await track.flush();
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: '/app/home', elementId: 'my_service_see_spec_service', elementContent: `首页 - 我的服务 - 查看服务 - ${recId}`, elementType: 'lumo-lumo' },
    ]);
    // An absent `recId` is passed on as an empty text, not left out, so the page gets the argument
    // either way.
    expect(pushes).toEqual([[ARRIVE_SHOP_DETAIL, { recId }, {}]]);
  });

  it('"查看全部" records its event and opens nothing', async () => {
    card().seeAllTap();
    await track.flush();
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: '/app/home', elementId: 'my_service_see_all', elementContent: '首页 - 我的服务 - 查看全部', elementType: 'lumo-lumo' },
    ]);
  });
});

describe('arrival records', () => {
  it('write themselves back: plain fields always, nested ones only when present', () => {
    const json = { recId: 1, carPlate: '沪A1', threeChecks: [{ checkType: 'FirstCheck' }], judgeInfo: { showService: true } };
    // Absent plain fields are written as null, inside the nested records too: the check given with
    // a type alone comes back with a null status and `show`.
    expect(arrival(json).toJson()).toEqual({
      recId: 1,
      userName: null,
      userId: null,
      mobile: null,
      carBrandUrl: null,
      carPlate: '沪A1',
      carId: null,
      carType: null,
      statusCode: null,
      statusName: null,
      workPlace: null,
      threeChecks: [{ checkType: 'FirstCheck', status: null, show: null }],
      receiptStatus: null,
      showReceiptStatus: null,
      judgeInfo: { carWash: null, showService: true, carWashGrayShop: null },
    });
    // A missing nested record leaves no key at all, unlike a missing plain field.
    expect(Object.keys(arrival({}).toJson())).not.toContain('judgeInfo');
  });
});
