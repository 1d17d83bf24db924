/*
 * Mounts a real container on a page and checks how the standard and the reminder dialog look,
 * close and call back. A pair of in-memory transports joins the module's hub to a host hub held by
 * the test, so the back key can be played from the host's side. Tests open a dialog through `nav`,
 * read the DOM under `element` and compare the navigator's entries. The setup is rebuilt for each
 * test, because the hub and the log sink are global.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHub } from '../platform/channel/ChannelHub';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { MemoryTransport } from '../platform/channel/transport';
import { ContainerApp, createContainer, Navigator, type RouteSpec } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { DialogButtonStyle, VXDialogManager } from './VXDialogManager';
import { VXMDialogManager } from './VXMDialogManager';

// Tells React that this environment supports `act`; without it React warns about updates made
// inside `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Blank = () => <p>page</p>;

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let host: ChannelHub;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  // Whatever one end sends arrives at the other. The module end serves the app through the
  // installed hub, and the host end stays with the test, which answers container calls with
  // `null`.
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  installChannelHub(module);
  host = new ChannelHub(hostEnd, 'host');
  host.setHandler('vx_platform/container', () => null);
  const container = createContainer({ routeFactory: (): RouteSpec => ({ page: Blank }) });
  module.startSession('s1');
  module.completeStartup();
  nav = container.navigator;
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  // Rendering inside `act` commits the page before a test queries the DOM.
  act(() => root.render(<ContainerApp container={container} />));
});
// Unmounting comes first, while the element and the hub still exist for effects that clean up.
// Passing `null` then clears both globals, so the next test starts without them.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  installChannelHub(null);
  setPlatformLogSink(null);
});

const dialogs = () => element.querySelectorAll('[role="dialog"]').length;
const buttons = () => [...element.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')];
/**
 * Finds the button by its exact text. A title that is not on screen makes the lookup `undefined`
 * and the tap throws, so a mistyped title cannot pass silently.
 */
const tap = (title: string) =>
  act(() => {
    buttons()
      .find((b) => b.textContent === title)!
      .click();
  });
/**
 * Lists the stack from bottom to top, with a dialog as `modal`: a dialog over the first page reads
 * `['/', 'modal']`.
 */
const routes = () => nav.entries.map((entry) => (entry.kind === 'modal' ? 'modal' : entry.route.name));

type Family = 'standard' | 'reminder';
/**
 * Opens either family with the same inputs. The standard dialog needs a style for each title, so
 * blue is repeated to match; the reminder dialog takes no styles.
 */
function show(family: Family, titles: string[], onTap: (index: number) => void) {
  act(() => {
    if (family === 'standard') VXDialogManager.show(nav, titles.map(() => DialogButtonStyle.blue), titles, onTap, { titleText: '提示', contentText: '确定要返回？' });
    else VXMDialogManager.show(nav, titles, '内容', onTap);
  });
}

describe('layout by the number of buttons', () => {
  // The columns are family, number of titles, layout and dividers. Up to two buttons share a row
  // with a line between them, so two buttons give one line and one gives none. Three form a plain
  // list, and the rows with more expect a scrolling one.
  it.each([
    ['standard', 1, 'row', 0],
    ['standard', 2, 'row', 1],
    ['standard', 3, 'list', 0],
    ['standard', 5, 'list scrolling', 0],
    ['reminder', 1, 'row', 0],
    ['reminder', 2, 'row', 1],
    ['reminder', 3, 'list', 0],
    ['reminder', 4, 'list scrolling', 0],
  ] as const)('%s with %i titles: %s, %i vertical lines', (family, count, layout, vlines) => {
    show(family, Array.from({ length: count }, (_, i) => `按钮${i}`), () => undefined);
    const list = element.querySelector('.vx-dialog__list, .vx-mdialog__list');
    const row = element.querySelector('.vx-dialog__row, .vx-mdialog__row');
    const found = list ? (list.classList.contains('is-scrolling') ? 'list scrolling' : 'list') : row ? 'row' : 'none';
    expect(found).toBe(layout);
    expect(element.querySelectorAll('.vx-dialog__vline, .vx-mdialog__vline')).toHaveLength(vlines);
    expect(buttons().map((b) => b.textContent)).toHaveLength(count);
  });
});

it('standard buttons are styled by index: 0 blue, 1 gray, 2 and above red', () => {
  // Index 9 lies outside the enum and must fall through to red, as 3 does.
  act(() => void VXDialogManager.show(nav, [0, 1, 2, 3, 9], ['a', 'b', 'c', 'd', 'e'], () => undefined));
  expect(buttons().map((b) => `${b.style.color} ${b.style.fontWeight}`)).toEqual([
    'rgb(48, 93, 240) 600',
    'rgb(102, 111, 128) 400',
    'rgb(217, 59, 48) 600',
    'rgb(217, 59, 48) 600',
    'rgb(217, 59, 48) 600',
  ]);
});

it('reminder buttons: one blue; of two, gray then blue; in a list all blue', () => {
  const grays = (titles: string[]) => {
    show('reminder', titles, () => undefined);
    const out = buttons().map((b) => b.classList.contains('is-gray'));
    // Closes the dialog before the next one opens; otherwise `buttons()` would also collect those
    // of the earlier dialog.
    act(() => void nav.pop());
    return out;
  };
  expect([grays(['知道了']), grays(['取消', '确定']), grays(['a', 'b', 'c'])]).toEqual([[false], [true, false], [false, false, false]]);
});

describe('closing and calling back', () => {
  it('the standard dialog is gone when its callback runs, and the page under it stays', () => {
    const seen: string[][] = [];
    act(() => void nav.push('detail'));
    // The callback records the stack at the moment it runs. `取消` is index 1, and the missing
    // `modal` in the expected list shows that the dialog had closed before the callback, while
    // `detail` stayed.
    act(() =>
      void VXDialogManager.show(nav, [DialogButtonStyle.blue, DialogButtonStyle.gray], ['确认', '取消'], (index) => seen.push([String(index), ...routes()]), {
        titleText: '提示',
        contentText: '确定要返回？',
      }),
    );
    tap('取消');
    expect(seen).toEqual([['1', '/', 'detail']]);
    expect(dialogs()).toBe(0);
  });

  it('the reminder dialog is still on top when its callback runs; a page the callback opens stays over the page', () => {
    const seen: string[][] = [];
    // Here the order is reversed: the callback still sees `modal`, then pushes `notice` above it.
    // The dialog must afterwards remove its own entry; popping the top one would take `notice`
    // away instead.
    show('reminder', ['取消', '去看看'], (index) => {
      seen.push([String(index), ...routes()]);
      void nav.push('notice');
    });
    tap('去看看');
    expect(seen).toEqual([['1', '/', 'modal']]);
    expect(routes()).toEqual(['/', 'notice']);
    expect(dialogs()).toBe(0);
  });

  it('the standard dialog over a navigator that cannot pop calls the container\'s own pop with an empty map', () => {
    // A navigator outside any container holds nothing but the dialog, so `canPop()` is false and
    // the tap takes the branch that calls `popTopPage({})`. The dialog's own close and the
    // callback still follow, hence no entries left and index 0 reported.
    const bare = new Navigator({ routeFactory: () => null });
    const popTopPage = vi.spyOn(bare, 'popTopPage');
    const taps: number[] = [];
    VXDialogManager.show(bare, [DialogButtonStyle.red], ['好'], (index) => taps.push(index));
    const modal = bare.entries[0]!;
    // Narrows the entry's type, since only a modal entry has `build` and `control`.
    if (modal.kind !== 'modal') throw new Error('no dialog');
    const view = document.body.appendChild(document.createElement('div'));
    const own = createRoot(view);
    // No `ContainerApp` draws this navigator, so the test builds the modal's view itself and
    // mounts it in a root of its own.
    act(() => own.render(<>{modal.build(modal.control)}</>));
    act(() => view.querySelector('button')!.click());
    expect(popTopPage.mock.calls).toEqual([[{}]]);
    expect([bare.entries.length, taps]).toEqual([0, [0]]);
    act(() => own.unmount());
    view.remove();
  });

  it.each(['standard', 'reminder'] as const)('the %s dialog: the barrier does nothing, the host\'s back key closes it without a callback', async (family) => {
    const onTap = vi.fn();
    show(family, ['确定'], onTap);
    act(() => element.querySelector<HTMLElement>('.vx-modal')!.click());
    expect(dialogs()).toBe(1);
    let answer: unknown;
    // The back request crosses the transport and is answered through a promise, so the
    // asynchronous form of `act` is needed to await it and commit the closing.
    await act(async () => {
      answer = await host.invoke('vx_platform/container', 'back', {});
    });
    expect([answer, dialogs(), routes()]).toEqual([true, 0, ['/']]);
    expect(onTap).not.toHaveBeenCalled();
  });
});

it('the standard dialog answers the tapped index once closed, or nothing when the back key closed it', async () => {
  const answers: (number | undefined)[] = [];
  // The `!` is needed because the assignment happens inside a callback, where the compiler cannot
  // see that it runs before the first `await`.
  let closed!: Promise<number | undefined>;
  act(() => {
    closed = VXDialogManager.show(nav, [DialogButtonStyle.gray, DialogButtonStyle.blue], ['取消', '确定'], () => undefined);
  });
  tap('确定');
  // Awaited before the second dialog opens, because that one reuses the same variable.
  answers.push(await closed);
  act(() => {
    closed = VXDialogManager.show(nav, [DialogButtonStyle.blue], ['好'], () => undefined);
  });
  await act(async () => {
    await host.invoke('vx_platform/container', 'back', {});
  });
  answers.push(await closed);
  expect(answers).toEqual([1, undefined]);
});

describe('standard content', () => {
  // Content is chosen in the order given view, rich text, plain text, and only one is shown:
  // `ownab` is the view followed by the titles `a` and `b`. With two buttons the rich text may be
  // 300 − 48 × 2 = 204 px high.
  it('shows a given view instead of a text; rich text scrolls within 300 − 48 per button', () => {
    act(() =>
      void VXDialogManager.show(nav, [0, 1], ['a', 'b'], () => undefined, {
        contentWidget: <i className="own">own</i>,
        contentText: 'text',
        richText: <b>rich</b>,
      }),
    );
    expect(element.querySelector('[role="dialog"]')!.textContent).toBe('ownab');
    act(() => void nav.pop());
    act(() => void VXDialogManager.show(nav, [0, 1], ['a', 'b'], () => undefined, { richText: <b>rich</b>, contentText: 'text' }));
    expect(element.querySelector<HTMLElement>('.vx-dialog__rich')!.style.maxHeight).toBe('204px');
    expect(element.querySelector('[role="dialog"]')!.textContent).toBe('richab');
  });

  // The title alone decides the style of the text: 16 px and darker when the text stands by
  // itself, 14 px and lighter under a title.
  it.each([
    ['without a title', undefined, '16px', 'rgb(10, 15, 26)'],
    ['under a title', '提示', '14px', 'rgb(54, 61, 77)'],
  ])('the content text %s', (_name, titleText, fontSize, color) => {
    act(() => void VXDialogManager.show(nav, [0], ['好'], () => undefined, { titleText, contentText: '确定要返回？' }));
    const text = element.querySelector<HTMLElement>('.vx-dialog__content > span')!;
    expect([text.textContent, text.style.fontSize, text.style.color]).toEqual(['确定要返回？', fontSize, color]);
  });

  it('refuses fewer styles than titles', () => {
    // The error is thrown at once instead of rejecting the promise, so the call is wrapped in a
    // function. The check precedes the opening of the modal, which leaves the first page as the
    // only entry.
    expect(() => VXDialogManager.show(nav, [0], ['a', 'b'], () => undefined)).toThrow(RangeError);
    expect(nav.entries).toHaveLength(1);
  });
});
