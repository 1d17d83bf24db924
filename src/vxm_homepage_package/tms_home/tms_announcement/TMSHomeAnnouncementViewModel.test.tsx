/*
 * Drives the notice card from its record reader up to the mounted ticker, with fake ports in place
 * of the network and the opener. Answers are registered by path before a load starts; the view
 * model then sends its two requests, and the tests wait for them to settle before looking at
 * state, repaints and tracking events. Tracking goes to a recording host that has to be flushed
 * before its calls are read. The mounted tests also swap in a fake platform clock, so the ticker
 * moves only when a test advances it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock';
import { setPlatformLogSink } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { fakeCardPorts, ok, settle, type FakeCardPorts } from '../testCardPorts';
import { badgeLabel } from '../badgeLabel';
import { TMSHomeAnnouncementModule } from './TMSHomeAnnouncementModule';
import { TMSHomeAnnouncementViewModel } from './TMSHomeAnnouncementViewModel';

// React's act expects this flag in the test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const UNREAD = '/shop-message/message-internal/common/get-unread-notice-count';
const LIST = '/shop-message/message-internal/common/getCarouselListByUser';
/**
 * The sourceType is the app channel of MDBaseInfo, which is why beforeEach sets the platform
 * before any request is built.
 */
const HEADERS = { apiVersion: '123', sourceType: 'VarnelSupplier' };

/**
 * The extra fields are spread last, so a row can replace any default, even with null or a value of
 * the wrong type.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({ messageId: n, title: `通知${n}`, detailUrl: `https://h5.example/n/${n}`, isRead: false, ...extra });
const notices = (count: number) => Array.from({ length: count }, (_, i) => notice(i + 1));

let ports: FakeCardPorts;
let track: RecordingHost;
let repaints: number;

/**
 * The counter replaces reloadUI before any load, so each repaint the view model asks for is
 * counted.
 */
function card(): TMSHomeAnnouncementViewModel {
  const vm = new TMSHomeAnnouncementViewModel(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}
/**
 * Network reports arrive as clickElementTrack calls too, so this list holds both taps and answered
 * requests.
 */
const clicks = () => track.argsOf('vxm_track_plugin', 'clickElementTrack') as { url: string; elementId: string; elementContent: string; elementType: string }[];
const titles = (vm: TMSHomeAnnouncementViewModel) => vm.noticeList.map((n) => n.title);

beforeEach(() => {
  ports = fakeCardPorts();
  track = installRecordingHost(['vxm_track_plugin']);
  repaints = 0;
  setPlatformLogSink(() => undefined);
  MDBaseInfo.shared.setAppPlatform();
});
afterEach(() => {
  track.uninstall();
  setPlatformLogSink(null);
  MDBaseInfo.destroy();
});

describe('TMSHomeAnnouncementModule', () => {
  it('keeps the title and address; absent and null values are absent', () => {
    expect(TMSHomeAnnouncementModule.fromJson({ ...notice(1), createdTime: '2026-12-01', summary: null, updatedTime: null })).toEqual(
      new TMSHomeAnnouncementModule('通知1', 'https://h5.example/n/1'),
    );
    expect(TMSHomeAnnouncementModule.fromJson({})).toEqual(new TMSHomeAnnouncementModule(undefined, undefined));
  });

  // Each row breaks one field. Fields the record does not keep, such as summary and messageId,
  // fail it as well, and 1.5 is refused although it is a JavaScript number.
  it.each([
    ['a title that is no text', { title: 3 }],
    ['an id that is a text', { messageId: '1' }],
    ['an id that is a real', { messageId: 1.5 }],
    ['a read flag that is a text', { isRead: 'false' }],
    ['an address that is a map', { detailUrl: {} }],
    ['a summary that is a number', { summary: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => TMSHomeAnnouncementModule.fromJson(json)).toThrow();
  });

  // null and an array both have the typeof "object", so a plain typeof test would not be enough to
  // refuse them.
  it.each([null, 'text', [1], 3])('fails on a notice that is no map: %j', (json) => {
    expect(() => TMSHomeAnnouncementModule.fromJson(json)).toThrow();
  });
});

describe('TMSHomeAnnouncementViewModel requests', () => {
  it('asks for the unread count and the list with the notice headers, then reports each', async () => {
    ports.answer(UNREAD, ok(4));
    ports.answer(LIST, ok(notices(2)));
    card().loadData();
    // loadData returns before either request is answered, hence the wait; the tracking calls then
    // need their own flush.
    await settle();
    await track.flush();
    expect(ports.sent).toEqual([
      { method: 'post', url: `https://shopGatewayApi.example${UNREAD}`, params: {}, headers: HEADERS },
      { method: 'get', url: `https://shopGatewayApi.example${LIST}`, params: { size: 6 }, headers: HEADERS },
    ]);
    expect(clicks().map((c) => [c.url, c.elementType])).toEqual([
      ['/vx_lumo/tms/network/getNoticeUnread', 'getNoticeUnread-lumo'],
      ['/vx_lumo/tms/network/getCarouselListByUser', 'getCarouselListByUser-lumo'],
    ]);
    // The two answers are handled independently, and each one repaints once.
    expect(repaints).toBe(2);
  });

  it.each<[string, BaseRespons | Error, number, boolean]>([
    ['an integer', ok(120), 120, true],
    ['null', ok(null), 0, true],
    ['a text', ok('7'), 0, true],
    ['a real', ok(2.5), 0, true],
    ['a map', ok({ count: 3 }), 0, true],
    ['another code', new BaseRespons(50000, 'no', 9), 5, false],
    ['a failure', new Error('offline'), 5, false],
  ])('an unread count of %s', async (_name, answer, count, reported) => {
    // The first load sets the count to 5, so a kept count can be told from one reset to 0. A
    // successful answer that is no integer, such as 2.5, gives 0 and is still reported; another
    // code or a rejection leaves 5 untouched. The list request fails throughout, so the repaints
    // and events counted come from the unread count alone.
    const vm = card();
    ports.answer(LIST, new Error('offline'));
    ports.answer(UNREAD, ok(5));
    vm.loadData();
    await settle();
    // Both counters restart here, leaving out what the first load caused.
    repaints = 0;
    track.calls.length = 0;
    ports.answer(UNREAD, answer);
    vm.loadData();
    await settle();
    await track.flush();
    expect(vm.unreadCount).toBe(count);
    expect(repaints).toBe(reported ? 1 : 0);
    expect(clicks()).toHaveLength(reported ? 1 : 0);
  });

  // The titles after a first list of notices 1 and 2.
  it.each<[string, BaseRespons | Error, (string | undefined)[], boolean]>([
    ['no notice', ok([]), [], true],
    ['one', ok(notices(1)), ['通知1'], true],
    ['two', ok(notices(2)), ['通知1', '通知2'], true],
    ['three: the first again at the end', ok(notices(3)), ['通知1', '通知2', '通知3', '通知1'], true],
    ['four', ok(notices(4)), ['通知1', '通知2', '通知3', '通知4'], true],
    ['five: the first again at the end', ok(notices(5)), ['通知1', '通知2', '通知3', '通知4', '通知5', '通知1'], true],
    ['no array', ok({ list: notices(2) }), [], true],
    ['null data', ok(null), [], true],
    ['a notice that fails to read', ok([notice(3), notice(4, { title: 4 })]), ['通知1', '通知2'], false],
    ['an element that is no map', ok([notice(3), 'x']), ['通知1', '通知2'], false],
    ['another code', new BaseRespons(40001, 'no', notices(3)), ['通知1', '通知2'], false],
    ['a failure', new Error('offline'), ['通知1', '通知2'], false],
  ])('a list of %s', async (_name, answer, expected, reported) => {
    const vm = card();
    // With the unread request failing, the list is the only source of repaints and events.
    ports.answer(UNREAD, new Error('offline'));
    ports.answer(LIST, ok(notices(2)));
    vm.loadData();
    await settle();
    repaints = 0;
    track.calls.length = 0;
    // Data that is no array replaces the list with an empty one. An unreadable element instead
    // throws before the list is assigned, so notice 3 is dropped along with the bad one, the
    // titles stay 1 and 2, and nothing is repainted or reported.
    ports.answer(LIST, answer);
    vm.loadData();
    await settle();
    await track.flush();
    expect(titles(vm)).toEqual(expected);
    expect(repaints).toBe(reported ? 1 : 0);
    expect(clicks()).toHaveLength(reported ? 1 : 0);
  });

  it('the repeated first notice is a record of its own', async () => {
    const vm = card();
    ports.answer(UNREAD, ok(0));
    ports.answer(LIST, ok(notices(3)));
    vm.loadData();
    await settle();
    expect(vm.noticeList[3]).toEqual(vm.noticeList[0]);
    // The view model reads the first element a second time instead of adding the same object
    // again.
    expect(vm.noticeList[3]).not.toBe(vm.noticeList[0]);
  });
});

describe('TMSHomeAnnouncementViewModel taps', () => {
  it.each<[string, string | undefined, [string, string][]]>([
    ['a web address', 'https://h5.example/n/1', [['openWebView', 'https://h5.example/n/1']]],
    ['a route', '/vx_lumo_router/tms/noticeDetail?id=1', [['pushRoute', '/vx_lumo_router/tms/noticeDetail?id=1']]],
    ['an address that begins with "http" but is no web address', 'httpdocs/notice', []],
    ['an upper-case web address, which is no "http" address', 'HTTPS://h5.example/n', [['pushRoute', 'HTTPS://h5.example/n']]],
    ['an empty address', '', []],
    ['no address', undefined, []],
    ['a script address', 'javascript:alert(1)', []],
    ['a web-looking address of another scheme', 'httpx://h5.example', []],
  ])('%s', async (_name, address, opened) => {
    // A tap needs no loaded list. The event depends on the opener helper's result, so an address
    // that opens nothing must leave no event either.
    card().goToDetail(address);
    await track.flush();
    expect(ports.opened).toEqual(opened);
    expect(clicks()).toEqual(
      opened.length ? [{ url: 'tms_home_announcement', elementId: 'announcement_item', elementContent: address, elementType: '-lumo' }] : [],
    );
  });

  it('the icon opens the notice list and sends two events, "announcement_item" first', async () => {
    // The service address comes from a promise, so the tap has to be awaited. goToList runs
    // goToDetail, which sends the first event, and then sends the second itself.
    await card().goToList();
    await track.flush();
    const list = 'https://notificationApi.example/notice';
    expect(ports.opened).toEqual([['openWebView', list]]);
    expect(clicks().map((c) => [c.elementId, c.elementContent, c.url])).toEqual([
      ['announcement_item', list, 'tms_home_announcement'],
      ['announcement_list', list, 'tms_home_announcement'],
    ]);
  });

  it('without a notice address the list is the route "/notice"', async () => {
    // The spread copies the references, so openings still land in the array that ports.opened
    // shows.
    const vm = new TMSHomeAnnouncementViewModel({ ...ports, domainURL: () => Promise.resolve('') });
    await vm.goToList();
    expect(ports.opened).toEqual([['pushRoute', '/notice']]);
  });
});

describe('TMSHomeAnnouncement', () => {
  let root: Root;
  let element: HTMLDivElement;
  let clock: FakeClock;
  beforeEach(() => {
    // The fake clock must be in place before the card mounts, or the ticker would start on the
    // real one. The settle helper uses the global setTimeout and so works without advancing it.
    clock = new FakeClock();
    setClock(clock);
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  });
  afterEach(() => {
    // Unmounting comes first, so the ticker's cleanup still meets the clock it was started with.
    act(() => root.unmount());
    element.remove();
    setClock(null);
  });

  // Nothing here calls loadData: mounting the card starts the requests, so the answers are
  // registered before the render. Settling inside act lets the resulting repaints reach the DOM.
  async function show(count: number, unread = 3) {
    ports.answer(UNREAD, ok(unread));
    ports.answer(LIST, ok(notices(count)));
    const vm = card();
    await act(async () => {
      root.render(vm.itemWidget());
      await settle();
    });
    return vm;
  }
  const carousel = () => element.querySelector<HTMLElement>('.vxm-carousel');
  // Pages the carousel marks aria-hidden are left out, so only the titles of the page on show are
  // returned.
  const shownRows = () => [...element.querySelectorAll('.vxm-carousel__page:not([aria-hidden]) .tms-notice__title')].map((t) => t.textContent);

  // [notices, rows, pages, plays]
  it.each<[number, number, number, boolean]>([
    [1, 1, 1, false],
    [2, 2, 1, false],
    [3, 4, 2, true],
    [4, 4, 2, true],
    [5, 6, 3, true],
  ])('%i notices make %i rows on %i pages, playing %s', async (count, rows, pages, plays) => {
    // Three notices become the rows 1, 2, 3, 1 and so two full pages; five become six rows on
    // three pages. One or two fit on a single page, which does not play.
    const vm = await show(count);
    expect(vm.noticeList).toHaveLength(rows);
    expect(vm.fetchItems()).toHaveLength(pages);
    expect(shownRows()).toEqual(count === 1 ? ['通知1'] : ['通知1', '通知2']);
    // The move to the next page begins at 4,000 and is over 800 later; a ticker that stands still
    // never gets the movingTo attribute.
    act(() => clock.advance(4_000));
    expect(carousel()!.dataset.movingTo).toBe(plays ? '1' : undefined);
    act(() => clock.advance(800));
    expect(shownRows()).toEqual(plays ? (count === 3 ? ['通知3', '通知1'] : ['通知3', '通知4']) : count === 1 ? ['通知1'] : ['通知1', '通知2']);
    if (plays) {
      // Endless: from the last page on to the first.
      // The clock moves in steps, so that each page's repaint schedules the next.
      for (let i = 0; i < (pages - 1) * 10; i++) act(() => clock.advance(400));
      // Two pages take ten steps of 400, which brings the clock from 4,800 to 8,800; three pages
      // take twenty and reach 12,800. Either way the last move has just ended on the first page.
      expect(shownRows()).toEqual(['通知1', '通知2']);
    } else {
      // A ticker that does not play must leave no timer waiting.
      expect(clock.pending).toBe(0);
    }
  });

  it('shows nothing without notices, and its repaint after the answers', async () => {
    // The unread count is 3 here, yet the whole card, badge included, depends on there being a
    // notice.
    await show(0);
    expect(element.innerHTML).toBe('');
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
    [-1, '-1'],
  ])('an unread count of %i shows the badge %s', async (unread, label) => {
    // One notice is needed for the card to appear at all. Only a count of exactly 0 hides the
    // badge, so -1 is shown as it is, and from 100 on the label stays "99+".
    await show(1, unread);
    expect(element.querySelector('.tms-notice__badge')?.textContent ?? null).toBe(label);
    if (label) expect(badgeLabel(unread)).toBe(label);
  });

  it('a row with an address opens it; one without does nothing; the icon opens the list', async () => {
    ports.answer(UNREAD, ok(1));
    ports.answer(LIST, ok([notice(1), notice(2, { detailUrl: null })]));
    const vm = card();
    await act(async () => {
      root.render(vm.itemWidget());
      await settle();
    });
    const rows = element.querySelectorAll<HTMLElement>('.vxm-carousel__page:not([aria-hidden]) .tms-notice__row');
    // The row without an address is tapped first; had it opened something, that would stand at the
    // head of the list below.
    act(() => rows[1]!.click());
    act(() => rows[0]!.click());
    // The list address is awaited inside the tap, so this act has to be asynchronous and settle
    // before the openings are compared.
    await act(async () => {
      element.querySelector<HTMLElement>('.tms-notice__icon')!.click();
      await settle();
    });
    expect(ports.opened).toEqual([
      ['openWebView', 'https://h5.example/n/1'],
      ['openWebView', 'https://notificationApi.example/notice'],
    ]);
  });
});
