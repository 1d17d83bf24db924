/*
 * Drives the card's view model through fake ports that script the answers and record requests,
 * clicks, pushes, failures and logs. A replaced reloadUI counts repaints, so a test can tell
 * stored figures apart from a redraw. The first group loads figures and covers accepted, ignored,
 * malformed, failed and overlapping answers; the second covers what a tap sends. Ports, view model
 * and counter are rebuilt before each test, and an answer has to be scripted before the load that
 * consumes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { fakeFigurePorts, type FakeFigurePorts } from '../homeDailyPerformance/testFigurePorts';
import { ok, settle } from '../testStorePorts';
import { HomePageAchievementVM, TOTAL_EARNINGS_PATH } from './HomePageAchievementVM';

const FIGURES = { totalEarnings: '1,234.00', totalCustomerCount: '12', totalCustomerEarningsAvg: '102.83', totalConvertCustomer: '3(25%)' };

let ports: FakeFigurePorts;
let vm: HomePageAchievementVM;
let repaints: number;

beforeEach(() => {
  ports = fakeFigurePorts();
  vm = new HomePageAchievementVM(ports);
  repaints = 0;
  // Replaces the repaint hook before any load, so the count starts with the first answer; the void
  // keeps the arrow from returning the new count.
  vm.reloadUI = () => void (repaints += 1);
});

/**
 * Scripts the answer, starts the load and then waits, because loadData returns before the answer
 * is handled; assertions made without the wait would still see the old state.
 */
async function load(answer: BaseRespons | Error): Promise<void> {
  ports.answer(TOTAL_EARNINGS_PATH, answer);
  vm.loadData();
  await settle();
}

describe('the single-shop figures', () => {
  it('sends a GET without parameters to the gateway and stores an object', async () => {
    await load(ok(FIGURES));
    // Comparing the whole list also proves that one load sends exactly one request.
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${TOTAL_EARNINGS_PATH}`, params: {}, headers: null }]);
    expect(vm.totalEarnInfo?.toJson()).toEqual(FIGURES);
    expect(repaints).toBe(1);
    expect(ports.logs).toEqual([]);
  });

  it('keeps absent and null figures absent', async () => {
    await load(ok({ totalEarnings: '5', totalCustomerCount: null }));
    expect(vm.totalEarnInfo?.toJson()).toEqual({ totalEarnings: '5', totalCustomerCount: null, totalCustomerEarningsAvg: null, totalConvertCustomer: null });
  });

  // A success whose data is not a plain object skips the assignment but still reaches reloadUI.
  // The two loads therefore give two repaints, and the second leaves the first figures in place.
  it.each([
    ['no data', null],
    ['a list', [FIGURES]],
    ['a text', 'figures'],
    ['a number', 12],
  ])('after a success with %s keeps the figures and repaints', async (_, data) => {
    await load(ok(FIGURES));
    await load(ok(data));
    expect(vm.totalEarnInfo?.toJson()).toEqual(FIGURES);
    expect(repaints).toBe(2);
  });

  // The model throws while reading the wrong field, before the assignment and before reloadUI. The
  // first load accounts for the single repaint, and the second shows up only as one entry in the
  // ports' failures.
  it.each([
    ['a number where a text belongs', { ...FIGURES, totalEarnings: 1234 }],
    ['a list where a text belongs', { ...FIGURES, totalConvertCustomer: ['3'] }],
    ['a map where a text belongs', { ...FIGURES, totalCustomerCount: {} }],
  ])('drops an answer with %s: no change, no repaint, no log', async (_, data) => {
    await load(ok(FIGURES));
    await load(ok(data));
    expect(vm.totalEarnInfo?.toJson()).toEqual(FIGURES);
    expect(repaints).toBe(1);
    expect(ports.failures).toHaveLength(1);
    expect(ports.logs).toEqual([]);
  });

  // The two coded answers carry full figures on purpose: the figures staying null shows that data
  // is not read unless the answer is a success.
  it.each([
    ['a failure code', new BaseRespons(20001, '无权限', FIGURES)],
    ['no code', new BaseRespons(-1, '', FIGURES)],
    ['a transport failure', new Error('offline')],
  ])('changes nothing after %s', async (_, answer) => {
    await load(answer);
    expect(vm.totalEarnInfo).toBeNull();
    expect(repaints).toBe(0);
  });

  it('applies overlapping answers in the order they arrive', async () => {
    // Holds the resolver of each request, so the test can choose which answer arrives first.
    const give: ((answer: BaseRespons) => void)[] = [];
    ports.answer(TOTAL_EARNINGS_PATH, () => new Promise<BaseRespons>((resolve) => give.push(resolve)));
    vm.getTotalEarnings();
    vm.getTotalEarnings();
    await settle();
    const [first, second] = give;
    // Answers the later request first. The view model does not number its requests, so the last
    // arrival wins: "second" is stored, then overwritten by "first".
    second!(ok({ totalEarnings: 'second' }));
    await settle();
    first!(ok({ totalEarnings: 'first' }));
    await settle();
    expect(vm.totalEarnInfo?.totalEarnings).toBe('first');
  });
});

describe('a tap on the card', () => {
  it('records its click, then pushes its node route by name without arguments', () => {
    // itemWidget has to run before the tap, since it stores the node whose route openCard reads.
    vm.itemWidget(new VXMShopHomeModel({ code: 'function_today_achievement', route: '/vx_lumo_router/shop/achievement' }));
    vm.openCard();
    expect(ports.tracks).toEqual([['/app/home', 'home_function_click', '首页 - 当日业绩', 'lumo']]);
    expect(ports.pushes).toEqual([['/vx_lumo_router/shop/achievement', {}, {}]]);
  });

  // The click is recorded before the route is looked at, so both cases count one click. A missing
  // route is pushed as the empty text, whereas the refused scheme leads to no push.
  it.each([
    ['no route', {}, [['', {}, {}]]],
    ['a refused scheme', { route: 'javascript:alert(1)' }, []],
  ])('with %s pushes %j', (_, node, pushes) => {
    vm.itemWidget(new VXMShopHomeModel(node));
    vm.openCard();
    expect(ports.tracks).toHaveLength(1);
    expect(ports.pushes).toEqual(pushes);
  });
});
