/*
 * Mounts the dispatch card over fake shop ports and a recording host, then reads the drawn tabs
 * and tags, the recorded show event and the sent requests. The dashboard answer is registered
 * before the card is mounted, since the first load belongs to mounting. A tap is followed through
 * the whole loop: the view calls the view model, a second request goes out, and its answer is
 * drawn. The ports, the recorder and the mounted card are shared variables that are set anew
 * before each test and cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { mountCard, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, type FakeStorePorts } from '../testStorePorts';
import { COMING_RECEIVE_TIP_PATH, HomePageCarDispatchVM, RECEIVE_HOME_DASHBOARD_PATH } from './HomePageCarDispatchVM';

let ports: FakeStorePorts;
let track: RecordingHost;
let card: MountedCard | null;

beforeEach(() => {
  ports = fakeStorePorts();
  // `loadData` asks for the tip beside the dashboard, so the tip needs an answer even where a test
  // looks at tabs alone.
  ports.answer(COMING_RECEIVE_TIP_PATH, ok('tip'));
  track = installRecordingHost(['vxm_track_plugin', 'vx_platform/container']);
  setPlatformLogSink(() => undefined);
  // Cleared so that a test failing before its mount does not make the cleanup unmount the previous
  // test's card a second time.
  card = null;
});
afterEach(() => {
  card?.unmount();
  track.uninstall();
  setPlatformLogSink(null);
});

/**
 * Registers the answer before mounting, and keeps the card in the shared variable so that
 * `afterEach` can unmount it.
 */
async function show(data: unknown): Promise<MountedCard> {
  ports.answer(RECEIVE_HOME_DASHBOARD_PATH, ok(data));
  card = await mountCard(new HomePageCarDispatchVM(ports), '.vx-car-dispatch');
  return card;
}
const texts = (elements: HTMLElement[]) => elements.map((e) => e.textContent);
const tabs = (c: MountedCard) => c.all('.vx-car-dispatch__tab');
const chips = (c: MountedCard) => c.all('.vx-car-dispatch__tag');

describe('HomePageCarDispatchView', () => {
  // Two ways to an empty `tabs`: after a failed request `dispatchData` stays unset, while an
  // answer without "queryInfo" is stored but has no list. The getter falls back to an empty list
  // in both, and "全部" is drawn just when there is a tab.
  it.each([
    ['no answer', new Error('offline')],
    ['an answer without tabs', ok({ receives: [] })],
  ])('%s: no tab row, no "全部", no tags', async (_name, answer) => {
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, answer);
    card = await mountCard(new HomePageCarDispatchVM(ports), '.vx-car-dispatch');
    expect(card.q('.vx-car-dispatch__tabs')!.children).toHaveLength(0);
    expect(card.element.textContent).not.toContain('全部');
    expect(chips(card)).toEqual([]);
  });

  it('one tab and "全部" take two cells; "全部" carries its glyph and no action', async () => {
    const c = await show({ queryInfo: [{ key: 'Working', name: '施工中', chosen: true }] });
    const row = c.q('.vx-car-dispatch__tabs')!;
    expect([...row.children].map((cell) => cell.className)).toEqual(['vx-car-dispatch__tab vx-car-dispatch__tab--chosen', 'vx-car-dispatch__all']);
    const all = c.q('.vx-car-dispatch__all')!;
    expect(all.textContent).toBe('全部');
    expect(all.querySelector('svg')?.getAttribute('data-code-point')).toBe('e69c');
    expect(all.querySelector('button')).toBeNull();
  });

  it('draws chosen tabs bold; of two chosen tabs the later one gives the tags', async () => {
    // Tabs "a" and "c" are both chosen. `chosenTags` walks the whole list and overwrites its
    // result at each chosen tab, so a1 is replaced by the three tags of "c"; the bold class is
    // decided per tab, so both stay bold.
    const c = await show({
      queryInfo: [
        { key: 'a', name: '待施工', chosen: true, tags: [{ name: 'a1', count: 1 }] },
        { key: 'b', name: '施工中', tags: [{ name: 'b1', count: 2 }] },
        { key: 'c', name: '已完工', chosen: true, tags: [{ name: '洗车', count: 3, chosen: true }, { name: '保养' }, { count: 12 }] },
        { key: 'd', chosen: false },
      ],
    });
    expect(tabs(c).map((t) => [t.textContent, t.classList.contains('vx-car-dispatch__tab--chosen')])).toEqual([
      ['待施工', true],
      ['施工中', false],
      ['已完工', true],
      ['', false],
    ]);
    // An absent count leaves empty brackets, "保养()", and an absent name leaves just the brackets,
    // "(12)".
    expect(chips(c).map((t) => [t.textContent, t.classList.contains('vx-car-dispatch__tag--chosen')])).toEqual([
      ['洗车(3)', true],
      ['保养()', false],
      ['(12)', false],
    ]);
  });

  it('records its show event once, and a tab tap asks for that queue', async () => {
    const c = await show({ queryInfo: [{ key: 'a', name: '待施工', chosen: true }, { key: 'b', name: '施工中' }] });
    // Takes the place of the first answer once the card is up, so the request sent by the tap
    // receives this one, with "b" chosen.
    ports.answer(RECEIVE_HOME_DASHBOARD_PATH, ok({ queryInfo: [{ key: 'a', name: '待施工' }, { key: 'b', name: '施工中', chosen: true, tags: [{ name: 'b1', count: 4 }] }] }));
    // Tab "b" is not chosen in the first answer; a tap on "a" would record its click and return
    // before any request.
    await c.click(tabs(c)[1]!);
    // The view model does not wait for its track calls, so they are flushed before the recorder is
    // read.
    await track.flush();
    // One entry although the card was drawn again after the tap. The view model passes "lumo"; the
    // doubled "lumo-lumo" arises on the way to the host.
    expect(track.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([
      { url: '/app/home', elementId: 'show_car_dispatch_view', elementContent: '我的施工', elementType: 'lumo-lumo' },
    ]);
    // `tabTap` sets the tag to an empty text; the first load, before any tap, sends null for it
    // and "Working" as the queue.
    expect(ports.sent[ports.sent.length - 1]!.params).toEqual({ tagKey: '', queueKey: 'b' });
    expect(texts(chips(c))).toEqual(['b1(4)']);
    expect(tabs(c)[1]!.classList.contains('vx-car-dispatch__tab--chosen')).toBe(true);
  });
});
