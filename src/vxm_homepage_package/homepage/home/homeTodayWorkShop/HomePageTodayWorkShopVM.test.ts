/*
 * Tests the workshop card's view model and its records without drawing anything. Answers set on
 * the fake ports go through loadData into kanbanList, and a counter stands in for reloadUI, so
 * each case can tell a changed list from a requested rebuild. Taps are checked on two sides: the
 * names pushed to a fake navigator and the events caught by the recording host. Loading is
 * asynchronous, so a test must settle before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../platform/container';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { fakeNavigator, fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { HomePageTodayWorkShopVM, WORK_DASHBOARD_PATH, workshopTrackContent } from './HomePageTodayWorkShopVM';
import { MDWokshopKanbanItem, MDWokshopKanbanModel } from './MDWokshopKanbanModel';

let ports: FakeStorePorts;
let track: RecordingHost;
let repaints: number;

function card(): HomePageTodayWorkShopVM {
  const vm = new HomePageTodayWorkShopVM(ports);
  // Replaces the rebuild on this one instance, so no mounted view is needed and each call adds one
  // to repaints.
  vm.reloadUI = () => repaints++;
  return vm;
}
const titles = (vm: HomePageTodayWorkShopVM) => vm.kanbanList.map((g) => g.title);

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

describe('the analytics content of a counter', () => {
  // Index 0 takes the first text of a title and every later index the second, so 1 and 2 give the
  // same result for 预约. The "toString" row guards the own-property check: a plain lookup would
  // find the function inherited from Object.prototype, and destructuring that as a pair would
  // throw instead of giving null.
  it.each<[string | undefined, number, string | null]>([
    ['预约', 0, '首页 - 今日车间看板 - 预约下一小时'],
    ['预约', 1, '首页 - 今日车间看板 - 预约下二小时'],
    ['预约', 2, '首页 - 今日车间看板 - 预约下二小时'],
    ['排队', 0, '首页 - 今日车间看板 - 排队全部'],
    ['排队', 1, '首页 - 今日车间看板 - 排队大于30分钟'],
    ['施工', 0, '首页 - 今日车间看板 - 施工中'],
    ['施工', 3, '首页 - 今日车间看板 - 完工已取车'],
    ['完工', 0, null],
    [undefined, 0, null],
    ['toString', 0, null],
  ])('%j at %i: %j', (title, index, content) => {
    expect(workshopTrackContent(title, index)).toBe(content);
  });
});

describe('HomePageTodayWorkShopVM', () => {
  it('loads the work dashboard with no parameters of its own; items that are no object are skipped', async () => {
    ports.answer(WORK_DASHBOARD_PATH, ok([{ title: '预约' }, 3, 'x', null, [], { title: '施工' }]));
    const vm = card();
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${WORK_DASHBOARD_PATH}`, params: {}, headers: null }]);
    // Of six items only the two objects remain; the empty array is skipped too, although typeof
    // calls it an object. One answer asks for one rebuild, not one per group.
    expect([titles(vm), repaints]).toEqual([['预约', '施工'], 1]);
  });

  // Columns: case name, second answer, titles left on the card, rebuilds it caused. The new list
  // is assigned before its groups are read, so a failing group leaves the ones before it: 预约 is
  // kept, 排队 fails on the text "3" in count, and 施工 is never reached. The throw also skips
  // reloadUI, hence 0. Answers refused before that assignment keep the old list.
  it.each<[string, StoreAnswer, (string | undefined)[], number]>([
    ['an empty list empties the card', ok([]), [], 1],
    ['a bad group stops the reading there, no rebuild', ok([{ title: '预约' }, { title: '排队', elementList: [{ count: '3' }] }, { title: '施工' }]), ['预约'], 0],
    ['"elementList" that is no list', ok([{ title: '预约' }, { elementList: {} }]), ['预约'], 0],
    ['a counter that is a text', ok([{ title: '预约', elementList: ['3'] }]), [], 0],
    ['a title of the wrong type', ok([{ title: 1 }]), [], 0],
    ['data that is no list: unchanged, no rebuild', ok({ title: '预约' }), ['排队'], 0],
    ['no data', ok(null), ['排队'], 0],
    ['a failure code', new BaseRespons(20001, 'no', []), ['排队'], 0],
    ['a transport failure', new Error('offline'), ['排队'], 0],
  ])('%s', async (_name, answer, shown, rebuilds) => {
    // A first load puts 排队 on the card, which makes an untouched list distinguishable from an
    // emptied one. The rebuild it caused is cleared before the second answer.
    ports.answer(WORK_DASHBOARD_PATH, ok([{ title: '排队' }]));
    const vm = card();
    vm.loadData();
    await settle();
    repaints = 0;
    ports.answer(WORK_DASHBOARD_PATH, answer);
    vm.loadData();
    await settle();
    expect([titles(vm), repaints]).toEqual([shown, rebuilds]);
  });

  it('pushes the link first, then records the event; an empty link is pushed as it is', async () => {
    const order: string[] = [];
    const { navigator, pushes } = fakeNavigator();
    const watched = { push: (...args: unknown[]) => (order.push('push'), navigator.push(...(args as Parameters<Navigator['push']>))) } as unknown as Navigator;
    const spy = vi.spyOn(VxmTrackPlugin, 'clickElementTrack').mockImplementation(() => (order.push('event'), Promise.resolve(null)));
    const group = MDWokshopKanbanModel.fromJson({ title: '排队', elementList: [{ link: '/vx_lumo_router/homepage/appToolPage' }, null] });
    const vm = card();
    vm.cellTap(group.elementList![0]!, group, 0, watched);
    vm.cellTap(group.elementList![1]!, group, 1, watched);
    // The next test needs the real clickElementTrack to reach the recording host, and afterEach
    // does not restore spies.
    spy.mockRestore();
    expect(pushes).toEqual([
      ['/vx_lumo_router/homepage/appToolPage', {}, {}],
      ['', {}, {}],
    ]);
    expect(order).toEqual(['push', 'event', 'push', 'event']);
  });

  // Three taps give two pushes and two events, but not from the same taps. The first does both, 其他
  // pushes without an event, and the javascript: link is not pushed yet still records its event,
  // since cellTap records whatever became of the link.
  it('records the counter event with its content; a group of another title records nothing', async () => {
    const { navigator, pushes } = fakeNavigator();
    const vm = card();
    const item = MDWokshopKanbanItem.fromJson({ link: 'https://h5.example/queue' });
    vm.cellTap(item, MDWokshopKanbanModel.fromJson({ title: '排队' }), 1, navigator);
    vm.cellTap(item, MDWokshopKanbanModel.fromJson({ title: '其他' }), 0, navigator);
    vm.cellTap(MDWokshopKanbanItem.fromJson({ link: 'javascript:alert(1)' }), MDWokshopKanbanModel.fromJson({ title: '施工' }), 0, navigator);
    await track.flush();
    expect(pushes.map(([name]) => name)).toEqual(['https://h5.example/queue', 'https://h5.example/queue']);
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: '/app/home', elementId: 'home_car_dashboard_click', elementContent: '首页 - 今日车间看板 - 排队大于30分钟', elementType: 'lumo-lumo' },
      { url: '/app/home', elementId: 'home_car_dashboard_click', elementContent: '首页 - 今日车间看板 - 施工中', elementType: 'lumo-lumo' },
    ]);
  });
});

describe('workshop records', () => {
  it('a null counter has no texts; "count" is checked and not kept', () => {
    const group = MDWokshopKanbanModel.fromJson({ title: '预约', icon: 'https://img.example/a.png', elementList: [null, { showCount: '3', unit: '台', desc: '下一小时', link: '/a', count: 3 }] });
    // Absent texts are written as null, and the count of 3 that was read does not come back.
    expect(group.toJson()).toEqual({
      elementList: [
        { desc: null, unit: null, showCount: null, link: null },
        { desc: '下一小时', unit: '台', showCount: '3', link: '/a' },
      ],
      title: '预约',
      icon: 'https://img.example/a.png',
    });
    // A missing elementList is left out of the output altogether, unlike title and icon, which are
    // written as null.
    expect(MDWokshopKanbanModel.fromJson({}).toJson()).toEqual({ title: null, icon: null });
    // An integer is demanded even though the value is dropped, so a fraction fails the whole
    // counter.
    expect(() => MDWokshopKanbanItem.fromJson({ count: 1.5 })).toThrow(/count/);
  });
});
