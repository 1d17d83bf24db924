/*
 * Drives the shop view model over a fake request layer and a recording host, checking what it
 * sends, which answers it accepts, when its loaders call back, and how amounts and rows are read.
 * Tests script an answer per path, build the view model with `made`, run a loader through `calls`
 * and then read the public fields. The constructor already asks both switches, so their answers
 * must be scripted before `made`, while a loader's answer can be set any time before it runs. The
 * installed host is shared module state that is taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, Preferences } from '../../platform/preferences';
import { setPlatformLogSink } from '../../platform/log';
import type { RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { RequestMehod } from '../../vxm_network_plugin/RequestMehod';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { ok, settle, shopHost, shopLayer, type Outcome, type ShopLayer } from './testShopLayer';
import {
  BASIC_PATH,
  DISABLE_ALL,
  DISABLE_MOST,
  FINANCE_HIDDEN_KEY,
  FINANCE_PATH,
  STATUS_PATH,
  SWITCH_PATH,
  TIPS_PATH,
  VXMShopViewModel,
} from './VXMShopViewModel';

/**
 * Set by `made` and cleared below, so one test's shop id cannot leak into the next.
 */
let host: RecordingHost | null = null;
afterEach(() => {
  host?.uninstall();
  host = null;
  // Replaces the silent sink that `made` installs.
  setPlatformLogSink(null);
});

/**
 * The children cover the awkward cases: positions 0 and 2 share a code under different names, and
 * position 3 has no code.
 */
const NODE = VXMShopHomeModel.fromJson({
  code: 'index_shop',
  items: [{ code: 'function_finance_info_v2', name: '财务' }, { code: 'shop_quick_function' }, { code: 'function_finance_info_v2', name: '第二' }, { name: '无码' }],
});

async function made(layer: ShopLayer, shopId?: string): Promise<VXMShopViewModel> {
  // The host must be in place before the view model is built, because the constructor starts its
  // requests at once and these read the shop id from it.
  host = shopHost(shopId);
  setPlatformLogSink(() => undefined);
  const vm = new VXMShopViewModel(NODE, layer.deps);
  // The constructor does not hand out its promises, so this wait is what lets the web address and
  // both switch answers land before a test looks.
  await settle();
  return vm;
}

/** Runs a loader and answers how often it called back. */
async function calls(run: (callback: () => void) => Promise<void>): Promise<number> {
  let count = 0;
  await run(() => (count += 1));
  // Waits once more after the loader has ended, so a late or second callback is counted too.
  await settle();
  return count;
}

const summary = (layer: ShopLayer) => layer.sent.map((r) => ({ method: r.method, url: r.baseUrl + r.path, params: r.params }));

describe('VXMShopViewModel requests', () => {
  it('asks both switches at creation, then each loader its path with the host\'s shop id', async () => {
    const layer = shopLayer();
    const vm = await made(layer);
    expect(summary(layer)).toEqual([
      { method: RequestMehod.get, url: `https://gw.example${SWITCH_PATH}`, params: { functionCode: DISABLE_MOST, orgId: '3001', orgType: 1 } },
      { method: RequestMehod.get, url: `https://gw.example${SWITCH_PATH}`, params: { functionCode: DISABLE_ALL, orgId: '3001', orgType: 1 } },
    ]);
    expect(vm.shopWebBase).toBe('https://shop.example');
    // Drops the two switch requests, leaving the comparison below with the loaders' requests
    // alone. Awaiting the loaders one by one fixes their order.
    layer.sent.length = 0;
    await vm.fetchShopStatus(() => undefined);
    await vm.fetchShopBasic(() => undefined);
    await vm.fetchTopDistance(() => undefined);
    await vm.fetchFinanceReport(() => undefined);
    // The shop id travels in the path for the status and in the parameters for the basics; the
    // tips and the report carry none.
    expect(summary(layer)).toEqual([
      { method: RequestMehod.get, url: `https://gw.example${STATUS_PATH}3001`, params: {} },
      { method: RequestMehod.get, url: `https://gw.example${BASIC_PATH}`, params: { shopId: '3001' } },
      { method: RequestMehod.get, url: `https://gw.example${TIPS_PATH}`, params: {} },
      { method: RequestMehod.get, url: `https://gw.example${FINANCE_PATH}`, params: {} },
    ]);
    // The name comes from the host, not from the answer to the basics request.
    expect(vm.userName).toBe('王店长');
  });

  // Encoding turns the slash, question mark, equals sign and hash into %2F, %3F, %3D and %23, so
  // the whole id stays one segment. Dots are left alone by the encoding, so an id that is just
  // '..' is refused instead; null stands for no request sent.
  it.each<[string, string, string | null]>([
    ['a plain id', '3001', `${STATUS_PATH}3001`],
    ['slashes and a query', '30/../01?x=1#y', `${STATUS_PATH}30%2F..%2F01%3Fx%3D1%23y`],
    ['a dot segment', '..', null],
    ['an encoded dot segment', '%2e%2E', null],
  ])('the status path keeps %s in one segment', async (_name, shopId, path) => {
    const layer = shopLayer();
    const vm = await made(layer, shopId);
    layer.sent.length = 0;
    // A refused id still gives one callback, since the failure path of the status loader is the
    // callback itself.
    expect(await calls((done) => vm.fetchShopStatus(done))).toBe(1);
    expect(layer.sent.map((r) => r.path)).toEqual(path === null ? [] : [path]);
  });
});

describe('the switches', () => {
  // One scripted answer serves both switches, as they share a path and differ in the function
  // code. The rows expecting false cannot tell a refused answer from the starting value; the test
  // after this table does that by starting from true.
  it.each<[string, Outcome, boolean]>([
    ['true on success', ok(true), true],
    ['true under a failure code', { code: 50001, data: true }, true],
    ['false', ok(false), false],
    ['a text "true"', ok('true'), false],
    ['a number', ok(1), false],
    ['no data', ok(null), false],
    ['a transport failure', { transport: 'down' }, false],
  ])('%s', async (_name, outcome, flag) => {
    const layer = shopLayer();
    layer.answer(SWITCH_PATH, outcome);
    const vm = await made(layer);
    expect([vm.disableMost, vm.disableAll]).toEqual([flag, flag]);
  });

  it('a later answer that is no truth value keeps the flag', async () => {
    const layer = shopLayer();
    layer.answer(SWITCH_PATH, ok(true));
    const vm = await made(layer);
    // An object is refused as a truth value before the flag is assigned, so the true from the
    // first answer stays.
    layer.answer(SWITCH_PATH, ok({ on: false }));
    await vm._fetchShopAvaliable(DISABLE_ALL);
    expect(vm.disableAll).toBe(true);
  });
});

describe('the loaders', () => {
  it.each<[string, Outcome, Partial<Record<'originalShopIsActiveType' | 'businessStatus' | 'shopCurrentStatusDisplay', string | null>>]>([
    ['all three keys', ok({ originalShopIsActiveType: '1StartBusiness', businessStatus: '0营业中', shopCurrentStatusDisplay: '营业中' }), { originalShopIsActiveType: '1StartBusiness', businessStatus: '0营业中', shopCurrentStatusDisplay: '营业中' }],
    ['absent keys become null', { code: 40000, data: { businessStatus: '1停业' } }, { originalShopIsActiveType: null, businessStatus: '1停业', shopCurrentStatusDisplay: null }],
  ])('the status takes %s, whatever the code, and calls back', async (_name, outcome, status) => {
    const layer = shopLayer();
    const vm = await made(layer);
    // Scripted under the path without the shop id, although the request goes to that path followed
    // by 3001.
    layer.answer(STATUS_PATH, outcome);
    expect(await calls((done) => vm.fetchShopStatus(done))).toBe(1);
    expect(vm.status).toEqual(status);
  });

  // In the second row the type key is valid but `businessStatus` is a number. Reading it throws
  // while the new status object is still being built, so nothing is assigned and '2PauseBusiness'
  // stays instead of '1StartBusiness'.
  it.each<[string, Outcome]>([
    ['data that is no object', ok(['0营业中'])],
    ['a key of another type', ok({ businessStatus: 0, originalShopIsActiveType: '1StartBusiness' })],
    ['a transport failure', { transport: 'down' }],
  ])('the status keeps its values after %s, and still calls back', async (_name, outcome) => {
    const layer = shopLayer();
    const vm = await made(layer);
    layer.answer(STATUS_PATH, ok({ businessStatus: '0营业中', originalShopIsActiveType: '2PauseBusiness' }));
    await vm.fetchShopStatus(() => undefined);
    layer.answer(STATUS_PATH, outcome);
    // The one callback comes from the failure path here, because the handler ends before reaching
    // its own call.
    expect(await calls((done) => vm.fetchShopStatus(done))).toBe(1);
    expect(vm.status.originalShopIsActiveType).toBe('2PauseBusiness');
  });

  it('a host without a shop id still ends the status request', async () => {
    const layer = shopLayer();
    const vm = await made(layer);
    host!.uninstall();
    // Cleared by hand so the cleanup does not uninstall the same host twice.
    host = null;
    layer.sent.length = 0;
    expect(await calls((done) => vm.fetchShopStatus(done))).toBe(1);
    expect(layer.sent).toEqual([]);
  });

  type Loader = 'fetchShopBasic' | 'fetchTopDistance' | 'fetchFinanceReport';
  // The columns are name, loader, path, answer, expected callbacks, field to read and its expected
  // value. Unlike the status, these loaders stay silent when an answer is refused, so such rows
  // expect 0 callbacks and the starting value. An empty tips list counts as refused because it has
  // no first element to read as an object. The picture is taken even under code 500.
  const shapes: [string, Loader, string, Outcome, number, (vm: VXMShopViewModel) => unknown, unknown][] = [
    ['the picture', 'fetchShopBasic', BASIC_PATH, { code: 500, data: { image1Url: 'https://img.example/s.png' } }, 1, (vm) => vm.shopPicture, 'https://img.example/s.png'],
    ['no "image1Url"', 'fetchShopBasic', BASIC_PATH, ok({ name: 'x' }), 0, (vm) => vm.shopPicture, ''],
    ['"image1Url" of another type', 'fetchShopBasic', BASIC_PATH, ok({ image1Url: 7 }), 0, (vm) => vm.shopPicture, ''],
    ['the first tip', 'fetchTopDistance', TIPS_PATH, ok([{ title: '今日提醒' }, { title: '其后' }]), 1, (vm) => vm.tipsTitle, '今日提醒'],
    ['an empty tips list', 'fetchTopDistance', TIPS_PATH, ok([]), 0, (vm) => vm.tipsTitle, ''],
    ['a tip that is no object', 'fetchTopDistance', TIPS_PATH, ok(['今日提醒']), 0, (vm) => vm.tipsTitle, ''],
    ['tips that are no list', 'fetchTopDistance', TIPS_PATH, ok({ title: 'x' }), 0, (vm) => vm.tipsTitle, ''],
    ['the report', 'fetchFinanceReport', FINANCE_PATH, ok({ income: '1.00' }), 1, (vm) => vm.financeReport, { income: '1.00' }],
    ['a report that is no object', 'fetchFinanceReport', FINANCE_PATH, ok('1.00'), 0, (vm) => vm.financeReport, null],
    ['a transport failure', 'fetchFinanceReport', FINANCE_PATH, { transport: 'down' }, 0, (vm) => vm.financeReport, null],
  ];
  it.each(shapes)('%s', async (_name, loader, path, outcome, callbacks, read, value) => {
    const layer = shopLayer();
    const vm = await made(layer);
    layer.answer(path, outcome);
    expect(await calls((done) => vm[loader](done))).toBe(callbacks);
    expect(read(vm)).toEqual(value);
  });
});

describe('the finance amounts', () => {
  // The expenditure is a number on purpose: amounts are shown only when they are text, so
  // `month_out` ends as 暂无数据 rather than 7.
  const REPORT = { withdrawalMoney: '100.00', settlementMoney: '200.00', income: '300.00', expenditure: 7 };
  // Hiding is decided before anything else, so even a missing report and an unknown code show as
  // ****. The 'toString' row guards the own-property check: a plain lookup would find the method
  // inherited from Object.
  it.each<[string, boolean, Record<string, unknown> | null, string, string]>([
    ['hidden', true, REPORT, 'withdrawal_money', '****'],
    ['hidden, any code', true, null, 'other', '****'],
    ['no report', false, null, 'withdrawal_money', '暂无数据'],
    ['withdrawal', false, REPORT, 'withdrawal_money', '100.00'],
    ['settlement', false, REPORT, 'settlement_money', '200.00'],
    ['income', false, REPORT, 'month_in', '300.00'],
    ['an amount that is no text', false, REPORT, 'month_out', '暂无数据'],
    ['a missing amount', false, { income: '1' }, 'settlement_money', '暂无数据'],
    ['another code', false, REPORT, 'toString', '暂无数据'],
  ])('%s', async (_name, hidden, report, code, text) => {
    const vm = await made(shopLayer());
    vm.financeHidden = hidden;
    vm.financeReport = report;
    expect(vm.moneyWith(code)).toBe(text);
  });

  it('the eye is stored and read back by the next page', async () => {
    // One store shared by two view models stands in for a page closed and opened again.
    const preferences = new Preferences(new MemoryPreferenceStore());
    const first = await made(shopLayer(preferences));
    await first.fetchFinanceReport(() => undefined);
    expect(first.financeHidden).toBe(false);
    await first.updateFinanceStatus();
    expect([first.financeHidden, await preferences.getBool(FINANCE_HIDDEN_KEY)]).toEqual([true, true]);
    host?.uninstall();
    const next = await made(shopLayer(preferences));
    // The constructor does not read the stored eye; it is read at the start of the finance load,
    // so the amounts count as shown until then.
    expect(next.financeHidden).toBe(false);
    await next.fetchFinanceReport(() => undefined);
    expect(next.financeHidden).toBe(true);
  });

  it('a tap on the eye before the stored value arrives wins', async () => {
    const preferences = new Preferences(new MemoryPreferenceStore());
    const vm = await made(shopLayer(preferences));
    // Left unawaited so that the preference read is still pending when the tap comes. The tap
    // turns false to true and marks the eye as tapped; the read then yields false for the empty
    // store and is ignored. Without that mark the page would end up showing the amounts again.
    const loading = vm.fetchFinanceReport(() => undefined);
    await vm.updateFinanceStatus();
    await loading;
    expect([vm.financeHidden, await preferences.getBool(FINANCE_HIDDEN_KEY)]).toEqual([true, true]);
  });
});

describe('the rows', () => {
  it('counts, reads and finds the node\'s children', async () => {
    const vm = await made(shopLayer());
    expect(vm.itemCount()).toBe(4);
    // Index 3 exists but has no code, while 4 and -1 lie outside the four children; all three give
    // ''.
    expect([vm.codeAt(0), vm.codeAt(3), vm.codeAt(4), vm.codeAt(-1)]).toEqual(['function_finance_info_v2', '', '', '']);
    expect(vm.itemModelAt(4)).toBeUndefined();
    // Of the two children with this code the first one wins, so the name is 财务 and not 第二.
    expect(vm.filterModelForCode('function_finance_info_v2')?.name).toBe('财务');
    expect(vm.filterModelForCode('nothing')).toBeUndefined();
    expect(new VXMShopViewModel(new VXMShopHomeModel(), shopLayer().deps).itemCount()).toBe(0);
  });
});
