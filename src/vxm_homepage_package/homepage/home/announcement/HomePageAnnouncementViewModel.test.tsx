/*
 * Exercises the notice card at three levels: the record parser alone, the view model against fake
 * message ports, and the drawn card on a stage whose clock the tests move by hand. A test sets an
 * answer for each request path first, then starts the load and awaits it, and reads the outcome
 * from the view model, the recorded requests and pushes, or the page elements. The ports and the
 * repaint count are shared variables made afresh before each test, so no case sees the answers or
 * repaints of another.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { cardStage, fakeMessagePorts, later, ok, settle, type CardStage, type FakeMessagePorts } from '../testStoreCard';
import { HomePageAnnouncementViewModel } from './HomePageAnnouncementViewModel';
import { HomePageV2AnnouncementModule } from './HomePageV2AnnouncementModule';

// React's act warns unless this global flag is set, and it is read at run time, so it is set
// before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Written out here rather than imported, so a changed path in the view model fails these tests.
 */
const UNREAD = '/shop-message/message-internal/get-unread-notice-count';
const LIST = '/shop-message/message-internal/getCarouselListByUser';

/**
 * The extra fields are spread last and so replace the defaults, which is how a case gets a wrong
 * type, an empty address or a null.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({ messageId: n, title: `通知${n}`, detailUrl: `https://h5.example/n/${n}`, isRead: false, ...extra });
const notices = (count: number) => Array.from({ length: count }, (_, i) => notice(i + 1));

let ports: FakeMessagePorts;
let repaints: number;

/**
 * Reads the shared ports when called, so it has to run inside a test or hook. The counter takes
 * the place of the repaint callback, which lets request tests count repaints without drawing
 * anything.
 */
function card(): HomePageAnnouncementViewModel {
  const vm = new HomePageAnnouncementViewModel(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}
const titles = (vm: HomePageAnnouncementViewModel) => vm.noticeList.map((n) => n.title);

beforeEach(() => {
  ports = fakeMessagePorts();
  repaints = 0;
  setPlatformLogSink(() => undefined);
});
afterEach(() => setPlatformLogSink(null));

describe('HomePageV2AnnouncementModule', () => {
  // [key, a value of its type, a value of another type]
  const KEYS: [string, unknown, unknown][] = [
    ['createdTime', '2026-12-01 09:00:00', 20261201],
    ['messageId', 7, '7'],
    ['summary', 's', ['s']],
    ['title', 't', 1],
    ['updatedTime', '2026-12-02', false],
    ['detailUrl', '/a', {}],
    ['isRead', true, 'true'],
  ];
  // A record with a valid value under every key. Each case alters just one of them, so a failure
  // can only come from that key.
  const full = Object.fromEntries(KEYS.map(([key, value]) => [key, value]));

  it.each(KEYS)('"%s" may be absent or null; another type fails the notice', (key, _value, wrong) => {
    // Takes the tested key out, leaving the other six in place.
    const { [key]: _dropped, ...without } = full;
    for (const json of [without, { ...full, [key]: null }]) {
      const read = HomePageV2AnnouncementModule.fromJson(json);
      expect(read).toEqual(new HomePageV2AnnouncementModule(key === 'title' ? undefined : 't', key === 'detailUrl' ? undefined : '/a'));
    }
    // The text given to toThrow must occur in the error message, so the error has to name the
    // offending key.
    expect(() => HomePageV2AnnouncementModule.fromJson({ ...full, [key]: wrong })).toThrow(key);
  });

  it.each([null, 'text', [1], 3])('fails on a notice that is no map: %j', (json) => {
    expect(() => HomePageV2AnnouncementModule.fromJson(json)).toThrow();
  });

  it('a real id fails; a title with markup stays text', () => {
    expect(() => HomePageV2AnnouncementModule.fromJson({ messageId: 1.5 })).toThrow();
    expect(HomePageV2AnnouncementModule.fromJson({ title: '<b>x</b>' }).title).toBe('<b>x</b>');
  });
});

describe('HomePageAnnouncementViewModel requests', () => {
  // Neither answer is released during the test. If the list request waited for the unread count,
  // only the first entry would have been sent.
  it('sends both requests at once, neither waiting for the other', async () => {
    ports.answer(UNREAD, later().answer);
    ports.answer(LIST, later().answer);
    const vm = new HomePageAnnouncementViewModel(ports);
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([
      { method: 'post', url: `https://shopGatewayApi.example${UNREAD}`, params: {}, headers: null },
      { method: 'get', url: `https://shopGatewayApi.example${LIST}`, params: { size: 6 }, headers: null },
    ]);
  });

  // From an unread count of 5.
  it.each<[string, BaseRespons | Error, number, boolean]>([
    ['an integer', ok(4), 4, true],
    ['an integer written as a real', ok(3.0), 3, true],
    ['zero', ok(0), 0, true],
    ['null', ok(null), 0, true],
    ['a text', ok('7'), 0, true],
    ['a map', ok({ count: 3 }), 0, true],
    ['a real', ok(3.5), 5, false],
    ['an integer beyond the safe range', ok(2 ** 60), 5, false],
    ['another code', new BaseRespons(50000, 'no', 9), 5, false],
    ['a failure', new Error('offline'), 5, false],
  ])('an unread count of %s', async (_name, answer, count, rebuilt) => {
    const vm = card();
    // The list fails throughout, so every repaint counted here comes from the unread count.
    ports.answer(LIST, new Error('offline'));
    // Starting from 5 tells a kept count from one reset to 0. The text '7' is no number, so it
    // gives 0 and a repaint; 3.5 throws before the assignment, so 5 stays and nothing repaints.
    ports.answer(UNREAD, ok(5));
    vm.loadData();
    await settle();
    // The first load has already repainted once; only the second is to be measured.
    repaints = 0;
    ports.answer(UNREAD, answer);
    vm.loadData();
    await settle();
    expect(vm.unreadCount).toBe(count);
    expect(repaints).toBe(rebuilt ? 1 : 0);
  });

  // [notices, records, pages]
  it.each<[number, number, number]>([
    [0, 0, 0],
    [1, 1, 1],
    [2, 2, 1],
    [3, 4, 2],
    [4, 4, 2],
    [5, 6, 3],
    [6, 6, 3],
  ])('%i notices make %i records on %i pages', async (count, records, pages) => {
    const vm = card();
    // With the unread request failing, the single repaint expected below is the list's.
    ports.answer(UNREAD, new Error('offline'));
    ports.answer(LIST, ok(notices(count)));
    vm.loadData();
    await settle();
    expect(vm.noticeList).toHaveLength(records);
    expect(vm.fetchItems()).toHaveLength(pages);
    expect(repaints).toBe(1);
    if (records > count) {
      // The repeated first notice: read again from the data, a record of its own.
      expect(vm.noticeList[records - 1]).toEqual(vm.noticeList[0]);
      expect(vm.noticeList[records - 1]).not.toBe(vm.noticeList[0]);
    }
  });

  // The titles after a first list of notices 1 and 2.
  it.each<[string, BaseRespons | Error, (string | undefined)[], boolean]>([
    ['no list', ok({ list: notices(3) }), [], true],
    ['null data', ok(null), [], true],
    ['a notice of a wrong field type', ok([notice(3), notice(4, { title: 4 })]), ['通知1', '通知2'], false],
    ['an element that is no map', ok([notice(3), 'x']), ['通知1', '通知2'], false],
    ['a null element', ok([notice(3), null]), ['通知1', '通知2'], false],
    ['another code', new BaseRespons(40001, 'no', notices(3)), ['通知1', '通知2'], false],
    ['a failure', new Error('offline'), ['通知1', '通知2'], false],
  ])('a list answer of %s', async (_name, answer, expected, rebuilt) => {
    const vm = card();
    ports.answer(UNREAD, new Error('offline'));
    ports.answer(LIST, ok(notices(2)));
    vm.loadData();
    await settle();
    repaints = 0;
    // The whole list is parsed before it is assigned. One bad element therefore discards its valid
    // neighbours too: notice 3 is not taken over and the titles of 1 and 2 remain. Data that is no
    // array parses to an empty list instead, which does replace them.
    ports.answer(LIST, answer);
    vm.loadData();
    await settle();
    expect(titles(vm)).toEqual(expected);
    expect(repaints).toBe(rebuilt ? 1 : 0);
  });

  it.each<[string, string | undefined, unknown[][]]>([
    ['a web address', 'https://h5.example/n/1', [['https://h5.example/n/1', {}, {}]]],
    ['a module route', '/vx_lumo_router/homepage/search', [['/vx_lumo_router/homepage/search', {}, {}]]],
    ['an empty address', '', []],
    ['no address', undefined, []],
    ['a script address', 'javascript:alert(1)', []],
  ])('goToDetail with %s', (_name, address, pushed) => {
    card().goToDetail(address);
    expect(ports.pushed).toEqual(pushed);
  });
});

describe('HomePageAnnouncement', () => {
  let stage: CardStage;
  beforeEach(() => {
    stage = cardStage();
  });
  afterEach(() => stage.end());

  async function show(list: unknown[]) {
    ports.answer(UNREAD, ok(2));
    ports.answer(LIST, ok(list));
    const vm = card();
    await stage.show(vm);
    return vm;
  }
  // Looked up anew on each call, and null when there are no pages.
  const carousel = () => stage.element.querySelector<HTMLElement>('.vxm-carousel');
  const shown = () => stage.shownPage('.home-notice__title');

  // [notices, pages in turn]
  it.each<[number, string[][]]>([
    [1, [['通知1']]],
    [2, [['通知1', '通知2']]],
    [3, [['通知1', '通知2'], ['通知3', '通知1']]],
    [5, [['通知1', '通知2'], ['通知3', '通知4'], ['通知5', '通知1']]],
  ])('%i notices: their pages, turning by themselves from three', async (count, pages) => {
    await show(notices(count));
    expect(shown()).toEqual(pages[0]);
    // One page never turns. Three notices become four records and so two pages, which matches the
    // card's threshold of three records.
    const plays = pages.length > 1;
    // A move every 4 s, counted from the start of the one before, taking 800 ms.
    for (let i = 1; i <= pages.length; i++) {
      // The first move starts at 4,000 ms and ends at 4,800. The next is due at 8,000, just 3,200
      // ms later, hence the shorter wait from the second round on.
      stage.advance(i === 1 ? 3_999 : 3_199);
      expect(carousel()!.dataset.movingTo).toBeUndefined();
      stage.advance(1);
      // Data attributes hold text, hence String. With two pages the targets are '1' and then '0',
      // the wrap to the start.
      expect(carousel()!.dataset.movingTo).toBe(plays ? String(i % pages.length) : undefined);
      stage.advance(799);
      // One millisecond before the move ends, the old page still counts as the current one.
      expect(carousel()!.dataset.page).toBe(String(plays ? i - 1 : 0));
      stage.advance(1);
      // After the last page, the first again.
      expect(carousel()!.dataset.page).toBe(String(plays ? i % pages.length : 0));
      expect(shown()).toEqual(plays ? pages[i % pages.length] : pages[0]);
    }
    // A single page must leave no timer waiting on the clock.
    if (!plays) expect(stage.clock.pending).toBe(0);
  });

  it('draws the background at the screen width less 8, 68 high, and titles as text', async () => {
    await show([notice(1, { title: '<img src=x onerror=alert(1)>' })]);
    const background = stage.element.querySelector<HTMLElement>('.home-notice__background')!;
    // The stage's screen is 375 wide, and 375 less 8 gives 367.
    expect([background.style.width, background.style.height]).toEqual(['367px', '68px']);
    expect(background.querySelector('img')!.dataset.asset).toBe('images/home_notice_bg.png');
    expect(shown()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(stage.element.querySelector('.home-notice__title img')).toBeNull();
  });

  it('without notices shows the background and an empty ticker', async () => {
    await show([]);
    expect(stage.element.querySelector('.home-notice__background')).not.toBeNull();
    expect(carousel()).toBeNull();
  });

  it('a row with a web address or a module route pushes it; one with an empty address does nothing', async () => {
    await show([notice(1, { detailUrl: '' }), notice(2, { detailUrl: '/vx_lumo_router/homepage/search' }), notice(3), notice(4, { detailUrl: null })]);
    // Only rows of the page in view are matched, and the query runs again on each call, so the
    // same index means another notice after the turn.
    const rows = () => stage.element.querySelectorAll<HTMLElement>('.vxm-carousel__page:not([aria-hidden]) .home-notice__row');
    act(() => rows()[0]!.click());
    act(() => rows()[1]!.click());
    // 4,000 ms of waiting plus 800 ms of moving bring up the second page, with notices 3 and 4.
    stage.advance(4_800);
    act(() => rows()[0]!.click());
    act(() => rows()[1]!.click());
    expect(ports.pushed).toEqual([
      ['/vx_lumo_router/homepage/search', {}, {}],
      ['https://h5.example/n/3', {}, {}],
    ]);
  });
});
