/*
 * Checks how the car dispatch card's view model asks for its data and which answers it keeps. Two
 * requests are involved: a tip, which is judged but not stored, and a dashboard, whose accepted
 * answer becomes `dispatchData` and feeds the tabs and tags. Tapping a tab changes the keys that
 * later dashboard requests carry, so the order of taps and loads matters in the cases. Answers are
 * either given at once or held back with `later`, which lets a case choose the order in which
 * overlapping requests finish. `reloadUI` is replaced by a counter, so an answer that was turned
 * down shows as no rebuild.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { fakeStorePorts, later, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { COMING_RECEIVE_TIP_PATH, HomePageCarDispatchVM, RECEIVE_HOME_DASHBOARD_PATH } from './HomePageCarDispatchVM';
import { QueryInfoModel } from './HomePageDispatchDataModel';

const TIP = { method: 'get', url: `https://shopGatewayApi.example${COMING_RECEIVE_TIP_PATH}`, params: {}, headers: null };
/**
 * Null and the empty text are different here: a first load sends a null tag key, a tapped tab an
 * empty one.
 */
const dashboard = (tagKey: string | null, queueKey: string | null) => ({
  method: 'get',
  url: `https://shopGatewayApi.example${RECEIVE_HOME_DASHBOARD_PATH}`,
  params: { tagKey, queueKey },
  headers: null,
});

const tab = (key: string | undefined, name: string, chosen?: boolean) => QueryInfoModel.fromJson({ key, name, chosen });
/**
 * One chosen tab named after its queue, so that `chosenName` tells which of several answers is on
 * show.
 */
const answerOf = (queue: string) => ok({ queryInfo: [{ key: queue, name: queue, chosen: true, tags: [{ name: `${queue}-tag` }] }] });
/**
 * Takes the first chosen tab, which is enough for `answerOf` with its single tab; `chosenTags`
 * goes by the last chosen one.
 */
const chosenName = (vm: HomePageCarDispatchVM) => vm.tabs.find((t) => t.chosen)?.name;

let ports: FakeStorePorts;
let track: RecordingHost;
let repaints: number;

function card(): HomePageCarDispatchVM {
  const vm = new HomePageCarDispatchVM(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}

beforeEach(() => {
  ports = fakeStorePorts();
  // Both paths get a good answer up front, so a case sets only the one it is about.
  ports.answer(COMING_RECEIVE_TIP_PATH, ok('3 辆车即将到店'));
  ports.answer(RECEIVE_HOME_DASHBOARD_PATH, answerOf('Working'));
  track = installRecordingHost(['vxm_track_plugin']);
  repaints = 0;
  setPlatformLogSink(() => undefined);
});
afterEach(() => {
  track.uninstall();
  setPlatformLogSink(null);
});

describe('HomePageCarDispatchVM requests', () => {
  it('loads the tip and the dashboard with no tag key and the queue "Working"', async () => {
    const vm = card();
    vm.loadData();
    await settle();
    // The order counts too: the tip is asked for before the dashboard.
    expect(ports.sent).toEqual([TIP, dashboard(null, 'Working')]);
    expect(chosenName(vm)).toBe('Working');
    // One rebuild for each of the two accepted answers.
    expect(repaints).toBe(2);
  });

  it.each<[string, QueryInfoModel, ReturnType<typeof dashboard>[]]>([
    ['the chosen tab: the event only', tab('Working', '施工中', true), []],
    ['another tab: an empty tag key and its key', tab('Waiting', '待施工', false), [dashboard('', 'Waiting')]],
    ['a tab whose "chosen" is absent', tab('Done', '已完工'), [dashboard('', 'Done')]],
    ['a tab without a key', tab(undefined, '其他'), [dashboard('', null)]],
  ])('tapping %s', async (_name, tapped, sent) => {
    const vm = card();
    // Nothing is loaded beforehand, so `ports.sent` holds just what the tap caused. A tab counts
    // as chosen when its flag is true; an absent flag sends a request as false does. A tab without
    // a key sends a null queue key.
    vm.tabTap(tapped);
    await settle();
    await track.flush();
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: '/app/home', elementId: 'home_car_dispatch_click', elementContent: `首页 - 施工列表 - ${tapped.name}`, elementType: 'lumo-lumo' },
    ]);
    expect(ports.sent).toEqual(sent);
  });

  it('a pull-down after a tap sends the keys of that tap again, with the tip', async () => {
    const vm = card();
    vm.tabTap(tab('Waiting', '待施工'));
    await settle();
    // Empties the log in place, so the tap's own request is not counted with those of the
    // pull-down.
    ports.sent.length = 0;
    vm.loadData();
    await settle();
    // The view model remembers the tapped keys: the tag key stays "" and does not return to the
    // null of a first load.
    expect(ports.sent).toEqual([TIP, dashboard('', 'Waiting')]);
  });

  it.each<[string, StoreAnswer, number]>([
    ['a text', ok('3 辆车即将到店'), 1],
    ['an empty text', ok(''), 1],
    ['an object', ok({ tip: 'x' }), 0],
    ['a number', ok(3), 0],
    ['no data', ok(null), 0],
    ['a failure code with a text', new BaseRespons(20001, 'no', 'x'), 0],
    ['a transport failure', new Error('offline'), 0],
  ])('the tip as %s: %i rebuilds, nothing kept', async (_name, answer, rebuilds) => {
    ports.answer(COMING_RECEIVE_TIP_PATH, answer);
    const vm = card();
    await vm.getComingReceiveTip();
    // Being a text is what counts, so an empty one rebuilds while a number, an object or null does
    // not. A failure code is turned down even when a text comes with it.
    expect(repaints).toBe(rebuilds);
    expect(vm.dispatchData).toBeUndefined();
  });
});

describe('HomePageCarDispatchVM answers', () => {
  it.each<[string, StoreAnswer]>([
    ['a list', ok([])],
    ['a text', ok('x')],
    ['no data', ok(null)],
    ['a failure code', new BaseRespons(20001, 'no', { queryInfo: [] })],
    ['no code', new BaseRespons(-1, '', { queryInfo: [] })],
    ['a transport failure', new Error('offline')],
    ['a wrong type in an entry never drawn', ok({ queryInfo: [], receives: [{ simpleInfo: { recId: '7001' } }] })],
    ['a null tab', ok({ queryInfo: [null] })],
  ])('%s leaves the last accepted answer, with no rebuild', async (_name, answer) => {
    const vm = card();
    await vm.getReceiveHomeDashBoard();
    // Compared by identity below, so even an equal copy put in its place would fail the case.
    const kept = vm.dispatchData;
    repaints = 0;
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, answer);
    // An answer is read whole before it is kept: a text `recId` inside `receives` turns down the
    // entire answer although `queryInfo` is fine. Unlike the arrival card's list, nothing read
    // before the bad entry remains.
    await vm.getReceiveHomeDashBoard();
    expect(vm.dispatchData).toBe(kept);
    expect(repaints).toBe(0);
  });

  it.each([
    ['the later answer', ['first', 'second'], 'Waiting'],
    ['an answer that overtakes', ['second', 'first'], 'Working'],
  ])('of two overlapping requests, the one accepted last is shown: %s', async (_name, order, shown) => {
    const first = later();
    const second = later();
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, first.answer);
    const vm = card();
    void vm.getReceiveHomeDashBoard();
    // Lets the first request pick up its held answer before the same path is given the second one.
    await settle();
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, second.answer);
    vm.tabTap(tab('Waiting', '待施工'));
    await settle();
    expect(ports.sent.map((s) => s.params)).toEqual([dashboard(null, 'Working').params, dashboard('', 'Waiting').params]);
    const answers = { first: () => first.give(answerOf('Working')), second: () => second.give(answerOf('Waiting')) };
    for (const which of order) {
      answers[which as keyof typeof answers]();
      await settle();
    }
    // Arrival order decides, not the order of asking. When the tap's answer comes first and the
    // older "Working" answer second, "Working" is shown although "Waiting" was tapped.
    expect(chosenName(vm)).toBe(shown);
    // Both answers are accepted and rebuild, including the one replaced a moment later.
    expect(repaints).toBe(2);
  });

  it('a later answer that fails to read keeps the earlier accepted one', async () => {
    const first = later();
    const second = later();
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, first.answer);
    const vm = card();
    void vm.getReceiveHomeDashBoard();
    await settle();
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, second.answer);
    void vm.getReceiveHomeDashBoard();
    await settle();
    first.give(answerOf('Waiting'));
    await settle();
    // `queryInfo` is an object where a list is needed, so reading fails after the answer came with
    // a good code.
    second.give(ok({ queryInfo: { key: 'Working' } }));
    await settle();
    expect(chosenName(vm)).toBe('Waiting');
    // The unreadable answer is reported once through the ports, and the accepted one adds no
    // report.
    expect(ports.failures).toHaveLength(1);
  });

  it('the tags shown are those of the last chosen tab; none without a chosen tab', async () => {
    ports.answer(
      RECEIVE_HOME_DASHBOARD_PATH,
      ok({
        queryInfo: [
          { key: 'a', chosen: true, tags: [{ name: 'a1' }] },
          { key: 'b', chosen: true, tags: [{ name: 'b1' }, { name: 'b2' }] },
          { key: 'c', chosen: false, tags: [{ name: 'c1' }] },
        ],
      }),
    );
    const vm = card();
    // Before any answer there is an empty list and not undefined, so a caller can map over it at
    // once.
    expect(vm.chosenTags).toEqual([]);
    await vm.getReceiveHomeDashBoard();
    // Tabs a and b are both chosen; b comes later, so its two tags win and a1 is not mixed in.
    expect(vm.chosenTags.map((t) => t.name)).toEqual(['b1', 'b2']);
    // The chosen tab now has no tags of its own. The result must be empty and not fall back to the
    // tags of tab a.
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, ok({ queryInfo: [{ key: 'a', tags: [{ name: 'a1' }] }, { key: 'b', chosen: true }] }));
    await vm.getReceiveHomeDashBoard();
    expect(vm.chosenTags).toEqual([]);
  });
});
