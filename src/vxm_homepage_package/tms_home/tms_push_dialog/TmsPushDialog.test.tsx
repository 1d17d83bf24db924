/*
 * Drives the push banner from an incoming method call to its removal, on a fake clock and a real
 * DOM. `send` hands a message to `TmsPushDialog`, which queues it and puts an entry into the
 * navigator's overlay; `OverlayView` draws that overlay, and `advance` moves time through the
 * slides. The queue and the current entry are static and shared by all tests, so the setup resets
 * them each time. Opened addresses and log lines are collected in arrays, where the tests read
 * them back.
 */
import { act, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue, MethodCall } from '../../../platform/channel';
import { FakeClock, setClock } from '../../../platform/clock';
import { Navigator, rootNavigatorKey, type Overlay } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import { DEFAULT_TITLE, TmsPushDialog } from './TmsPushDialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const METHOD = '/vxm_push_plugin/get/message';
/**
 * `extra` is spread last and lands among the arguments beside the model, which is where the chip
 * tests put `userInfo`.
 */
const message = (model: JsonValue, extra: Record<string, JsonValue> = {}): MethodCall => ({ method: METHOD, args: { message: '{}', messageModel: model, ...extra } });
/**
 * A message that qualifies for a banner: its address contains `customStyles=1`. Title, content and
 * address all derive from one name, so 'A' gives 内容A and an address with /A in it.
 */
const marked = (title: string, more: Record<string, JsonValue> = {}) =>
  message({ title, content: `内容${title}`, customUrl: `https://h5.example/${title}?customStyles=1`, extra: {} }, more);

/** The overlay as the container draws it: each entry's view, in order. */
function OverlayView({ overlay }: { overlay: Overlay }) {
  // React compares the snapshots by identity, so this relies on `entries` returning the same array
  // until the overlay changes; a new array on each read would render without end.
  const items = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <>
      {items.map((item) => (
        <div key={item.key}>{item.render()}</div>
      ))}
    </>
  );
}

let clock: FakeClock;
let root: Root;
let element: HTMLDivElement;
let lines: string[];
let opened: string[];
let navigator: Navigator;

const draw = () => act(() => root.render(<OverlayView overlay={navigator.overlay} />));
const cards = () => [...element.querySelectorAll('.vx-push-card')];
const titles = () => cards().map((card) => card.querySelector('.vx-push-card__title')?.textContent);
/**
 * One flag for each slide in the tree: true while it is in or sliding in, false once the slide-out
 * has begun, and an empty array when no banner is there.
 */
const slidIn = () => [...element.querySelectorAll('.vx-slide')].map((slide) => slide.classList.contains('vx-slide--in'));
const card = () => {
  const found = element.querySelector<HTMLElement>('.vx-push-card');
  if (!found) throw new Error('no banner');
  return found;
};
/**
 * Moving the clock fires the timers, but what follows the end of a slide hangs on a promise. The
 * three awaited turns let those continuations run inside `act`, so the next banner is drawn before
 * the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    clock.advance(ms);
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
}
const send = (call: MethodCall) => act(() => TmsPushDialog.getMessage(call));
const tap = (target: Element) => act(() => (target as HTMLElement).click());

beforeEach(() => {
  clock = new FakeClock(1_000);
  // Set before anything is drawn, because the slide controller takes its timers from `getClock()`.
  setClock(clock);
  lines = [];
  opened = [];
  setPlatformLogSink((_level, tag, text) => lines.push(`${tag}: ${text}`));
  // Empties the shared array in place. Without this and the next line, a banner left over from one
  // test would hold up the queue of the following one.
  TmsPushDialog.messageList.length = 0;
  TmsPushDialog.currentEntry = undefined;
  // Records the address and resolves at once, so a tap can be checked without opening a page.
  TmsPushDialog.openWebView = (url) => {
    opened.push(url);
    return Promise.resolve();
  };
  // Has to exist before `draw`, which reads its overlay. The tests without a navigator clear
  // `rootNavigatorKey` afterwards, while the drawn overlay stays this one.
  navigator = new Navigator({ routeFactory: () => null });
  rootNavigatorKey.current = navigator;
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  draw();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the log sink are still in place: disposing a
  // slide logs a line and clears its timer through `getClock()`, which must be the clock that made
  // the timer.
  act(() => root.unmount());
  element.remove();
  rootNavigatorKey.current = null;
  setClock(null);
  setPlatformLogSink(null);
});

describe('TmsPushDialog.getMessage', () => {
  it('queues the banner messages in arrival order', () => {
    // With no navigator nothing can be shown, so both messages stay in the queue and their order
    // can be read.
    rootNavigatorKey.current = null;
    const first = marked('A');
    const second = message({ title: 'B token=abc', customUrl: '/x?id=2&customStyles=1&y=3' });
    TmsPushDialog.getMessage(first);
    TmsPushDialog.getMessage(second);
    expect(TmsPushDialog.messageList.map((model) => model.call)).toEqual([first, second]);
    // The count in each line includes the message just added. In the second title the value after
    // `token=` is masked before it is logged.
    expect(lines).toEqual(['push: banner queued: A (1 waiting)', 'push: banner queued: B token=*** (2 waiting)']);
  });

  // The mark counts only as part of a text address in a model that is a map: `customStyles=2`, a
  // number as the address, or a list that merely contains the mark are all dropped without a log
  // line.
  it.each([
    ['an address without the mark', { title: 'T', customUrl: 'https://h5.example/a?customStyles=2' }],
    ['an empty address', { title: 'T', customUrl: '' }],
    ['no address', { title: 'T' }],
    ['an address that is no text', { customUrl: 1 }],
    ['no model', null],
    ['a model that is a list', ['customStyles=1']],
  ])('drops a message with %s and shows nothing', (_case, model) => {
    send(message(model));
    expect(TmsPushDialog.messageList).toEqual([]);
    expect(lines).toEqual([]);
    expect(cards()).toEqual([]);
  });

  it.each([
    ['arguments that are no map', { method: METHOD, args: 'customStyles=1' }],
    ['no arguments', { method: METHOD, args: null }],
    ['a model of other kinds', message({ title: 7, content: ['x'], customUrl: 'a?customStyles=1' })],
    ['a huge text', message({ title: 'T'.repeat(100_000), content: 'C'.repeat(1_000_000), customUrl: `https://h5.example/?customStyles=1&p=${'x'.repeat(8000)}` })],
  ])('takes %s without failing or blocking the queue', async (_case, call) => {
    send(call as MethodCall);
    send(marked('next'));
    // A banner takes 5,000 ms plus 500 ms of slide-out, so each turn covers one whole banner. The
    // loop stops as soon as 'next' shows, and thus holds whether the odd message was dropped or
    // had its own banner first.
    for (let i = 0; i < 4 && titles()[0] !== 'next'; i++) await advance(5_500);
    expect(titles()).toEqual(['next']);
  });
});

describe('the banner', () => {
  it('shows three messages one at a time: each next after the previous has slid out', async () => {
    send(marked('A'));
    await advance(300);
    send(marked('B'));
    await advance(300);
    send(marked('C'));
    expect(titles()).toEqual(['A']);
    expect(slidIn()).toEqual([true]);
    // The banner on screen still counts: its message stays at the head until it has slid out,
    // hence three and not two.
    expect(TmsPushDialog.messageList).toHaveLength(3);
    expect(TmsPushDialog.hasShow).toBe(true);

    // A's timer counts from its first build, 600 ms before C arrived.
    const steps: [number, (string | null | undefined)[], boolean[]][] = [
      [4_399, ['A'], [true]],
      [1, ['A'], [false]], // 5 s: the slide-out starts
      [499, ['A'], [false]],
      [1, ['B'], [true]], // slid out: B slides in
      [5_000, ['B'], [false]],
      [500, ['C'], [true]],
      [5_500, [], []],
    ];
    // Each step adds to the time before. C arrives at 600 ms, so 4,399 more make 4,999, and the
    // next single millisecond reaches A's 5 s. The slide-out then takes 499 + 1 ms, and B appears
    // at 5,500.
    for (const [ms, expected, slides] of steps) {
      await advance(ms);
      expect(titles()).toEqual(expected);
      expect(slidIn()).toEqual(slides);
    }
    expect(TmsPushDialog.messageList).toEqual([]);
    expect(TmsPushDialog.currentEntry).toBeUndefined();
    // One line for each of the three banners: every slide was disposed, and none twice.
    expect(lines.filter((line) => line === 'push: _controller is dispose')).toHaveLength(3);
    expect(opened).toEqual([]);
  });

  // The default title stands in for a missing key alone. An empty title is kept as it is, and a
  // number is turned into text.
  it.each([
    ['a title', { title: '配送提醒' }, '配送提醒'],
    ['an empty title', { title: '' }, ''],
    ['no title key', {}, DEFAULT_TITLE],
    ['a title that is a number', { title: 12 }, '12'],
  ])('shows %s', (_case, fields, expected) => {
    send(message({ ...fields, content: 'c', customUrl: 'https://h5.example/?customStyles=1' }));
    expect(titles()).toEqual([expected]);
  });

  // The tag is read from `addition.orderTag` inside `userInfo`; if a level is missing or of the
  // wrong kind, the chip is left out and the banner still shows.
  it.each([
    ['a tag', { addition: { orderTag: 'DD2024' } }, 'DD2024'],
    ['an empty tag', { addition: { orderTag: '' } }, null],
    ['no tag', { addition: {} }, null],
    ['a tag that is no text', { addition: { orderTag: 7 } }, null],
    ['an addition that is no map', { addition: 'orderTag' }, null],
    ['no addition', {}, null],
    ['a userInfo that is no map', 'DD', null],
  ])('shows a chip only for a non-empty tag: %s', (_case, userInfo, chip) => {
    send(marked('T', { userInfo: userInfo as JsonValue }));
    const tag = card().querySelector('.vx-push-card__tag');
    expect(tag?.textContent ?? null).toBe(chip);
    if (chip) expect(tag?.querySelector('button')?.disabled).toBe(true);
  });

  it('without a userInfo argument shows no chip, the content and "去处理"', () => {
    send(marked('T'));
    expect(card().querySelector('.vx-push-card__tag')).toBeNull();
    expect(card().querySelector('.vx-push-card__content')?.textContent).toBe('内容T');
    expect(card().querySelector('.vx-push-card__actions')?.textContent).toBe('去处理');
  });

  // Functions and not elements, because the card does not exist until the test has sent its
  // message.
  const taps: [string, (banner: HTMLElement) => Element][] = [
    ['the card', (banner) => banner],
    ['"去处理"', (banner) => banner.querySelector('.vx-push-card__actions button')!],
    ['the content', (banner) => banner.querySelector('.vx-push-card__content')!],
  ];

  it.each(taps)('a tap on %s opens the address, slides the banner out and shows the next', async (_case, target) => {
    send(marked('A'));
    send(marked('B'));
    await advance(1_000);
    tap(target(card()));
    expect(opened).toEqual(['https://h5.example/A?customStyles=1']);
    expect(slidIn()).toEqual([false]);
    await advance(500);
    expect(titles()).toEqual(['B']);
    expect(slidIn()).toEqual([true]);
    // A's own timer, still running, leaves B alone.
    await advance(4_000);
    expect(slidIn()).toEqual([true]);
    await advance(1_000);
    expect(slidIn()).toEqual([false]);
  });

  it('a tap during the slide-out does nothing: the slide-out ends and the next message shows', async () => {
    send(marked('A'));
    send(marked('B'));
    tap(card());
    await advance(200);
    tap(card());
    tap(card().querySelector('.vx-push-card__actions button')!);
    tap(card().querySelector('.vx-push-card__close')!);
    expect(opened).toEqual(['https://h5.example/A?customStyles=1']);
    expect(titles()).toEqual(['A']);
    // Starting the slide-out again would restart its 500 ms: from the taps at 200 ms it would end
    // at 700. B showing at 500 proves that the later taps were ignored.
    await advance(300);
    expect(titles()).toEqual(['B']);
    expect(TmsPushDialog.messageList).toHaveLength(1);
  });

  it('the close glyph closes without opening the address', async () => {
    send(marked('A'));
    send(marked('B'));
    // The glyph lies inside the card, where a tap opens the address, so its click must not also
    // count as a tap on the card.
    tap(card().querySelector('.vx-push-card__close')!);
    await advance(500);
    expect(opened).toEqual([]);
    expect(titles()).toEqual(['B']);
  });

  // All three addresses carry the mark and so get a banner; the scheme is judged at the tap. A
  // route name has none and is logged as "", and the space before `data:` does not hide that
  // scheme.
  it.each([
    ['a route name', '/vx_lumo_router/tms/home?customStyles=1', 'push: the banner did not open an address of the scheme ""'],
    ['a script address', 'javascript:alert(1)//customStyles=1', 'push: the banner did not open an address of the scheme "javascript"'],
    ['a data address', ' data:text/html,customStyles=1', 'push: the banner did not open an address of the scheme "data"'],
  ])('a tap on a banner with %s opens nothing and closes it', async (_case, customUrl, line) => {
    send(message({ title: 'T', customUrl }));
    tap(card());
    await advance(500);
    expect(opened).toEqual([]);
    expect(lines).toContain(line);
    expect(cards()).toEqual([]);
  });

  it('a web address is opened as a parser reads it', () => {
    // The leading space, the tab inside and the trailing newline are dropped, as URL parsers do,
    // while the capitals of the scheme stay as sent.
    send(message({ title: 'T', customUrl: ' HTTPS://h5.example/a\t?customStyles=1\n' }));
    tap(card());
    expect(opened).toEqual(['HTTPS://h5.example/a?customStyles=1']);
  });

  it('closes 5 s after its first build, once, also when laid out again meanwhile', async () => {
    send(marked('A'));
    await advance(2_000);
    // A new width or a re-render builds the entry again: its state and timer stay.
    act(() => root.unmount());
    root = createRoot(element);
    draw();
    expect(slidIn()).toEqual([true]);
    // 2,000 + 2,999 is 4,999 ms after the first build. Had the rebuild started the count again,
    // the banner would stay until 7,000 and the next check would fail.
    await advance(2_999);
    expect(slidIn()).toEqual([true]);
    await advance(1);
    expect(slidIn()).toEqual([false]);
    await advance(500);
    expect(cards()).toEqual([]);
    send(marked('B'));
    await advance(4_999);
    expect(slidIn()).toEqual([true]);
    // B's slide-in timer ended at 500 ms, so the one timer left is the one that closes B; A left
    // none behind.
    expect(clock.pending).toBe(1);
  });

  it('waits at the head while there is no navigator; the next message of any kind shows it', async () => {
    rootNavigatorKey.current = null;
    send(marked('A'));
    expect(TmsPushDialog.hasShow).toBe(false);
    // The entry has been made but is not on screen: `currentEntry` is set while `hasShow` stays
    // false.
    expect(TmsPushDialog.currentEntry).toBeDefined();
    // Waiting costs the message nothing, since its 5 s count from the first build, which has not
    // happened yet.
    await advance(10_000);
    rootNavigatorKey.current = navigator;
    expect(cards()).toEqual([]);
    // Setting the navigator does not show the banner by itself; it takes a new call. This message
    // has no mark, so it is not queued, yet it sets off the check that shows A, and the queue
    // still holds one.
    send(message({ title: 'plain', customUrl: 'https://h5.example/plain' }));
    expect(titles()).toEqual(['A']);
    expect(TmsPushDialog.messageList).toHaveLength(1);
    await advance(5_500);
    expect(cards()).toEqual([]);
    expect(TmsPushDialog.messageList).toEqual([]);
  });

  it('an unmarked message while a banner shows only checks the queue', async () => {
    send(marked('A'));
    send(message({ title: 'plain', customUrl: 'https://h5.example/plain' }));
    expect(titles()).toEqual(['A']);
    expect(TmsPushDialog.messageList).toHaveLength(1);
  });
});
