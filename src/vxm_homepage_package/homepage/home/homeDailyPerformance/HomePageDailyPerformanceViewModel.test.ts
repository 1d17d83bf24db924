/*
 * Drives the chain card's view model without a view: fake ports supply the answers and record
 * requests, log lines and page pushes. A load passes through the shared logged request, which
 * writes the parameters, stores a success and then writes the data or the failure. The cases check
 * that a success replaces the figures and repaints, while a failure of any listed kind changes
 * nothing but the log. The last two tests cover the address behind "查看详情".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { ok, settle } from '../testStorePorts';
import { HomePageDailyPerformanceViewModel, SHOP_DAILY_REPORT, TOTAL_EARNINGS_TODAY_PATH } from './HomePageDailyPerformanceViewModel';
import { fakeFigurePorts, type FakeFigurePorts } from './testFigurePorts';

/**
 * All six are texts, including the two "Num" figures; the comma in "35,400" shows that nothing is
 * parsed or formatted on the way.
 */
const FIGURES = {
  totalCustomerEarningsAvg: '88.5',
  totalEarnings: '35,400',
  totalConvertCustomer: '9',
  totalCustomerCountNum: '400',
  totalCustomerCount: '400',
  totalEarningsNum: '35400',
};

let ports: FakeFigurePorts;
let vm: HomePageDailyPerformanceViewModel;
let repaints: number;

beforeEach(() => {
  ports = fakeFigurePorts();
  vm = new HomePageDailyPerformanceViewModel(ports);
  repaints = 0;
  // Replaces the repaint on this one instance with a counter, so a test can tell whether an answer
  // got as far as being stored.
  vm.reloadUI = () => void (repaints += 1);
});

/**
 * `loadData` returns nothing to wait for, so `settle` lets the pending promises finish before the
 * checks. Calling `load` twice in a test keeps the view model and its earlier figures.
 */
async function load(answer: BaseRespons | Error): Promise<void> {
  ports.answer(TOTAL_EARNINGS_TODAY_PATH, answer);
  vm.loadData();
  await settle();
}

describe('the chain figures', () => {
  it('logs the parameters, sends a GET with an empty map, stores the figures and logs the data', async () => {
    await load(ok(FIGURES));
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${TOTAL_EARNINGS_TODAY_PATH}`, params: {}, headers: null }]);
    expect(vm.dailyPerformanceMap?.toJson()).toEqual(FIGURES);
    expect(repaints).toBe(1);
    // The parameters are logged before the request goes out, and the data only after the figures
    // were stored.
    expect(ports.logs).toEqual([
      'dailyPerformance_params:  {}',
      'dailyPerformance_data:  {totalCustomerEarningsAvg: 88.5, totalEarnings: 35,400, totalConvertCustomer: 9, totalCustomerCountNum: 400, totalCustomerCount: 400, totalEarningsNum: 35400}',
    ]);
  });

  it('clears the figures after a success without data', async () => {
    await load(ok(FIGURES));
    await load(ok(null));
    // Null data is read as an empty object, so the card holds a map whose six figures are all
    // absent, not a null map.
    expect(vm.dailyPerformanceMap?.toJson()).toEqual(Object.fromEntries(Object.keys(FIGURES).map((key) => [key, null])));
    expect(repaints).toBe(2);
    // The log shows the answer's own null, not the empty object that was read in its place.
    expect(ports.logs[ports.logs.length - 1]).toBe('dailyPerformance_data:  null');
  });

  // The first three fail while the figures are being read, before the assignment and the repaint.
  // The failure code is turned away earlier, so the good figures it carries are not stored. The
  // transport failure arrives through the error callback.
  it.each([
    ['a list as data', ok([FIGURES]), 'dailyPerformance_data:  RecordFormatError: HomePageDailyPerformanceMap.(record): expected map, found list'],
    ['a text as data', ok('35400'), 'dailyPerformance_data:  RecordFormatError: HomePageDailyPerformanceMap.(record): expected map, found text'],
    [
      'a number where a text belongs',
      ok({ ...FIGURES, totalEarnings: 35400 }),
      'dailyPerformance_data:  RecordFormatError: HomePageDailyPerformanceMap.totalEarnings: expected text, found integer',
    ],
    ['a failure code', new BaseRespons(20001, '门店不存在', FIGURES), 'dailyPerformance_data:  门店不存在'],
    ['a transport failure', new Error('Connection refused'), 'dailyPerformance_data:  Connection refused'],
  ])('keeps the figures after %s and logs it', async (_, answer, line) => {
    await load(ok(FIGURES));
    await load(answer);
    expect(vm.dailyPerformanceMap?.toJson()).toEqual(FIGURES);
    // The single repaint belongs to the first, successful load.
    expect(repaints).toBe(1);
    // Skips the two lines of the first load; the second load writes its parameters and one failure
    // line.
    expect(ports.logs.slice(2)).toEqual(['dailyPerformance_params:  {}', line]);
  });

  it('"查看详情" pushes the daily report of the "shop" service by name with {}', async () => {
    await vm.openReport();
    expect(ports.pushes).toEqual([[`https://shop.example${SHOP_DAILY_REPORT}`, {}, {}]]);
  });

  it('"查看详情" pushes the bare path when the "shop" service has no address', async () => {
    // Only the address lookup is replaced; the spread keeps the other fakes, so pushes still land
    // in the same `ports.pushes`.
    vm = new HomePageDailyPerformanceViewModel({ ...ports, domainURL: async () => '' });
    await vm.openReport();
    expect(ports.pushes).toEqual([['/tamrinBase/data-center/#/shopDailyReport?loginMode=CHAIN_SHOP&isEntrance=true', {}, {}]]);
  });
});
