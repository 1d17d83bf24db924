/*
 * Drives the operation board's view model through fake ports, without mounting a view. A test
 * registers an answer for the board's path, runs the load, and compares the requests, log lines,
 * stored rows and repaints that result. Ports, view model and counter are fresh for each test, but
 * several loads within one test share them, so logs and repaints add up. Taps are judged by the
 * pushes that the ports recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { fakeFigurePorts, type FakeFigurePorts } from '../homeDailyPerformance/testFigurePorts';
import { ok, settle } from '../testStorePorts';
import { HomePageOperatingKanbanViewModel, OPERATION_BOARD, OPERATION_KANBAN_PATH } from './HomePageOperatingKanbanViewModel';
import { SEVEN_SHOPS } from './testKanbanRows';


let ports: FakeFigurePorts;
let vm: HomePageOperatingKanbanViewModel;
let repaints: number;

beforeEach(() => {
  ports = fakeFigurePorts();
  vm = new HomePageOperatingKanbanViewModel(ports);
  repaints = 0;
  // Stands in for the real repaint and has to be set before the first load; `loadData` calls it
  // only once the new rows are stored.
  vm.reloadUI = () => void (repaints += 1);
});

async function load(answer: BaseRespons | Error): Promise<void> {
  ports.answer(OPERATION_KANBAN_PATH, answer);
  vm.loadData();
  // `loadData` returns nothing to wait for, so the pending answer gets time to arrive before the
  // test looks at the results.
  await settle();
}

describe('the board rows', () => {
  it('logs the parameters, sends a GET with an empty map and keeps all rows, showing the first five in order', async () => {
    await load(ok(SEVEN_SHOPS));
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${OPERATION_KANBAN_PATH}`, params: {}, headers: null }]);
    // All seven rows stay stored; only the `rows` getter cuts them, leaving out shops 6 and 7.
    expect(vm.operatingKanbanList).toHaveLength(7);
    expect(vm.rows.map((row) => row.shopId)).toEqual([1, 2, 3, 4, 5]);
    // Shop 3 has neither an exception count nor a standards page, and both come out as null. Its
    // standards count of 0 stays 0, because `??` replaces only null and undefined.
    expect(vm.rows[2]!.toJson()).toEqual({
      standardNotUrl: null,
      shopName: '三店',
      shopId: 3,
      operationExceptionNum: null,
      operationExceptionUrl: 'https://ops.example/e/3',
      standardNotNum: 0,
    });
    expect(repaints).toBe(1);
    expect(ports.logs[0]).toBe('dailyPerformance_params:  {}');
    // Pins the start of the first row and the whole last one; `.*` skips what lies between.
    expect(ports.logs[1]).toMatch(/^dailyPerformance_data: {2}\[\{shopId: 1, shopName: 一店, operationExceptionNum: 3, .*\{shopId: 7, shopName: 七店\}\]$/);
  });

  it('shows no rows for an empty list', async () => {
    await load(ok(SEVEN_SHOPS));
    await load(ok([]));
    expect(vm.rows).toEqual([]);
    // An empty list is a success too: it replaces the seven rows and repaints a second time.
    expect(repaints).toBe(2);
  });

  it.each([
    ['no data', ok(null), 'dailyPerformance_data:  RecordFormatError: HomePageOperatingKanbanModel.operatingKanbanList: expected list, found null'],
    ['an object as data', ok({ operatingKanbanList: SEVEN_SHOPS }), 'dailyPerformance_data:  RecordFormatError: HomePageOperatingKanbanModel.operatingKanbanList: expected list, found map'],
    ['a null row', ok([SEVEN_SHOPS[0], null]), 'dailyPerformance_data:  RecordFormatError: HomePageOperatingKanbanModel.operatingKanbanList[1]: expected map, found null'],
    ['a count as text', ok([{ ...SEVEN_SHOPS[0], standardNotNum: '2' }]), 'dailyPerformance_data:  RecordFormatError: HomePageOperatingKanbanItem.standardNotNum: expected integer, found text'],
    ['a real count', ok([{ ...SEVEN_SHOPS[0], operationExceptionNum: 2.5 }]), 'dailyPerformance_data:  RecordFormatError: HomePageOperatingKanbanItem.operationExceptionNum: expected integer, found number'],
    ['an address as number', ok([{ ...SEVEN_SHOPS[0], standardNotUrl: 7 }]), 'dailyPerformance_data:  RecordFormatError: HomePageOperatingKanbanItem.standardNotUrl: expected text, found integer'],
    ['a failure code', new BaseRespons(50000, '服务繁忙', SEVEN_SHOPS), 'dailyPerformance_data:  服务繁忙'],
    ['a transport failure', new Error('timeout of 15000ms exceeded'), 'dailyPerformance_data:  timeout of 15000ms exceeded'],
  ])('keeps the rows after %s and logs it', async (_, answer, line) => {
    await load(ok(SEVEN_SHOPS.slice(0, 2)));
    await load(answer);
    expect(vm.rows.map((row) => row.shopId)).toEqual([1, 2]);
    // Only the first load repaints, since a failing answer throws or is turned away before the
    // rows are assigned.
    expect(repaints).toBe(1);
    // Each load logs two lines, the parameters and the outcome, so the slice drops those of the
    // first load.
    expect(ports.logs.slice(2)).toEqual(['dailyPerformance_params:  {}', line]);
  });
});

describe('the board taps', () => {
  it.each([
    ['an exception page', 'https://ops.example/e/1', [['https://ops.example/e/1', {}, {}]]],
    ['a route', '/vx_lumo_router/shop/ops', [['/vx_lumo_router/shop/ops', {}, {}]]],
    ['no address', undefined, [['', {}, {}]]],
    ['a refused scheme', 'javascript:alert(1)', []],
  ])('a tap on %s', (_, address, pushes) => {
    vm.openAddress(address);
    // An absent address is still pushed, as the empty name, whereas a refused scheme leaves no
    // push at all.
    expect(ports.pushes).toEqual(pushes);
  });

  it('"查看全部门店" pushes the board of all shops of the "shop" service by name with {}', async () => {
    await vm.openBoard();
    expect(ports.pushes).toEqual([[`https://shop.example${OPERATION_BOARD}`, {}, {}]]);
  });
});
