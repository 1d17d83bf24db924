/*
 * Checks how the month figures are loaded, matched to their labels and kept or cleared when a
 * later answer differs. Each test works on a fresh view model with fake ports; answers are
 * registered for the path, loaded, and judged by the figures, the repaint count and the log. The
 * central distinction is between a success without items, which clears the figures, and a failure,
 * which leaves them as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { fakeFigurePorts, type FakeFigurePorts } from '../homeDailyPerformance/testFigurePorts';
import { ok, settle } from '../testStorePorts';
import { MONTH_LABELS, HomePageOperatingStatusViewModel, OPERATION_STATE_PATH, STORE_STAFF } from './HomePageOperatingStatusViewModel';

/**
 * The labels must equal those in `MONTH_LABELS` character for character, ASCII brackets included,
 * and they stand in the same order, so the expected arrays below can be read straight down this
 * list.
 */
const MONTH = {
  title: '当月经营情况',
  itemList: [
    { field: '总收益(元)', value: '1,203,400' },
    { field: '总客户数', value: '3,021' },
    { field: '总客均(元)', value: '398.3' },
    { field: '中差评数', value: '4' },
    { field: '总投诉数', value: '0' },
  ],
};

let ports: FakeFigurePorts;
let vm: HomePageOperatingStatusViewModel;
let repaints: number;

beforeEach(() => {
  ports = fakeFigurePorts();
  vm = new HomePageOperatingStatusViewModel(ports);
  repaints = 0;
  // Counts repaints in place of a mounted card; it belongs to this view model only, so it is set
  // again for each test.
  vm.reloadUI = () => void (repaints += 1);
});

async function load(answer: BaseRespons | Error): Promise<void> {
  ports.answer(OPERATION_STATE_PATH, answer);
  vm.loadData();
  // The load hands back no promise, so this wait lets the answer be processed first.
  await settle();
}

/**
 * Looks up the labels afresh at each call, so one test can compare the figures after several
 * loads.
 */
const figures = () => MONTH_LABELS.map((label) => vm.figureOf(label));

describe('the month figures', () => {
  it('logs the parameters, sends a POST with an empty map, matches the five labels and logs the data', async () => {
    await load(ok(MONTH));
    expect(ports.sent).toEqual([{ method: 'post', url: `https://shopGatewayApi.example${OPERATION_STATE_PATH}`, params: {}, headers: null }]);
    expect(figures()).toEqual(['1,203,400', '3,021', '398.3', '4', '0']);
    expect(repaints).toBe(1);
    expect(ports.logs[0]).toBe('operationState_params:  {}');
    // The expected line is built from the fixture: maps are logged as `{key: value}` and texts
    // without quotes.
    expect(ports.logs[1]).toBe(`operationState_data:  {title: 当月经营情况, itemList: [${MONTH.itemList.map((i) => `{field: ${i.field}, value: ${i.value}}`).join(', ')}]}`);
  });

  it.each([
    ['the first of two items of a label', [{ field: '总客户数', value: '1' }, { field: '总客户数', value: '2' }], '1'],
    ['no item with a trailing space', [{ field: '总客户数 ', value: '1' }], undefined],
    ['no item with the label in full-width brackets', [{ field: '总客均（元）', value: '1' }], undefined],
    ['an empty value', [{ field: '总客户数', value: '' }], ''],
  ])('reads %s', async (_, itemList, customers) => {
    // The answer has no title here, which is accepted; only the items decide the figure.
    await load(ok({ itemList }));
    expect(vm.figureOf('总客户数')).toBe(customers);
  });

  it('matches the large figure only by its ASCII brackets', async () => {
    // The full-width label comes first on purpose: a lookup that treated both bracket forms as
    // equal would return 'wide'.
    await load(ok({ itemList: [{ field: '总收益（元）', value: 'wide' }, { field: '总收益(元)', value: 'ascii' }] }));
    expect(vm.figureOf('总收益(元)')).toBe('ascii');
  });

  it.each([
    ['no data', null],
    ['an empty object', {}],
    ['no item list', { title: 't' }],
  ])('clears the figures after a success with %s', async (_, data) => {
    await load(ok(MONTH));
    // Null data is read as an empty object, so the stored map is replaced by one without items and
    // each lookup yields undefined. Loading `MONTH` beforehand shows that old figures really go
    // away.
    await load(ok(data));
    expect(figures()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(repaints).toBe(2);
  });

  it.each([
    ['an item without "value"', ok({ itemList: [{ field: '总客户数' }] }), 'HomePageOperatingStatusItem.value: expected text, found nothing'],
    ['an item without "field"', ok({ itemList: [{ value: '1' }] }), 'HomePageOperatingStatusItem.field: expected text, found nothing'],
    ['a value as number', ok({ itemList: [{ field: '总客户数', value: 3021 }] }), 'HomePageOperatingStatusItem.value: expected text, found integer'],
    ['a null value', ok({ itemList: [{ field: '总客户数', value: null }] }), 'HomePageOperatingStatusItem.value: expected text, found null'],
    ['a list as data', ok([MONTH]), 'HomePageOperatingStatusMap.(record): expected map, found list'],
    ['an item list as a map', ok({ itemList: {} }), 'HomePageOperatingStatusMap.itemList: expected list, found map'],
    ['a null item', ok({ itemList: [null] }), 'HomePageOperatingStatusMap.itemList[0]: expected map, found null'],
  ])('keeps the previous figures after %s and logs the failure', async (_, answer, why) => {
    await load(ok(MONTH));
    await load(answer);
    // Parsing throws before the new map is assigned, so both the old figures and the repaint count
    // of 1 survive.
    expect(figures()).toEqual(['1,203,400', '3,021', '398.3', '4', '0']);
    expect(repaints).toBe(1);
    // Skips the two lines of the successful first load.
    expect(ports.logs.slice(2)).toEqual(['operationState_params:  {}', `operationState_data:  RecordFormatError: ${why}`]);
  });

  it.each([
    ['a failure code', new BaseRespons(20001, '无数据权限', MONTH), 'operationState_data:  无数据权限'],
    ['a transport failure', new Error('Network Error'), 'operationState_data:  Network Error'],
  ])('changes nothing after %s and logs it', async (_, answer, line) => {
    await load(answer);
    // Still null, not an empty map, as no success came before. The failure code carries a full
    // `MONTH`, which must not be read.
    expect(vm.operatingStatusMap).toBeNull();
    expect(repaints).toBe(0);
    expect(ports.logs).toEqual(['operationState_params:  {}', line]);
  });

  it('"查看门店参谋" pushes the store advisor page of the "shop" service by name with {}', async () => {
    await vm.openStoreStaff();
    expect(ports.pushes).toEqual([[`https://shop.example${STORE_STAFF}`, {}, {}]]);
  });
});
