/*
 * Mounts the tab page as the /shell route of a real Navigator and checks it through the DOM, with
 * the request layer and the host's native pages faked. beforeEach resets the module variables that
 * the fakes read and write. A test queues answers through open, which starts the route, renders
 * and settles. The fake sendRequest takes one answer per send and runs the callbacks at once or,
 * with holdAnswers set, when the test calls the entry left in pending.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installChannelHub } from '../../platform/channel/MethodChannel';
import { Navigator, NavigatorView, type RouteSettings } from '../../platform/container';
import { setPlatformLogSink } from '../../platform/log';
import { BaseError } from '../../vxm_network_plugin/BaseError';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import type { TabPageProps } from './tabPages';
import type { SendRequest } from '../utils/sendSettled';
import { VXMTabViewModel } from './VXMTabViewModel';
import { VXTabPage } from './VXTabPage';

// React reads this global to decide whether act is supported; without it, updates wrapped in act
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The transport key tells the shapes apart. An answer with a failure code such as 500 still goes
 * to the success callback, so judging the code is left to the view model.
 */
type Answer = { code: number; message?: string; data?: unknown } | { transport: string };

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let natives: { settings: RouteSettings; newContainer: boolean | undefined }[];
let answers: Answer[];
/**
 * Held answers, oldest first. Calling one runs the callbacks and then resolves the promise that
 * sendRequest returned.
 */
let pending: (() => void)[];
let holdAnswers: boolean;
let sends: number;
/** Mounts of each tab page, by its tab's code. */
let mounts: Map<string, number>;
let logs: string[];

function CountingPage({ tabModel }: TabPageProps) {
  // The initializer runs once per mount, not per render, so the count rises only when React makes
  // the page state anew. The code is also fixed at that moment, while the name below follows the
  // props.
  const [code] = useState(() => {
    const code = tabModel.code ?? '';
    mounts.set(code, (mounts.get(code) ?? 0) + 1);
    return code;
  });
  return <p className="tab-page" data-code={code}>{tabModel.name}</p>;
}

/** Answers in turn; a throw of the success callback reaches the error one, as in the request layer. */
const sendRequest: SendRequest = (_request, onSuccess, onError) => {
  // Counted before the answer is delivered, so a send still held in pending is included.
  sends += 1;
  // A send beyond the queued answers ends as a transport failure instead of hanging.
  const answer = answers.shift() ?? { transport: 'no answer' };
  const run = () => {
    if ('transport' in answer) return onError(new BaseError(answer.transport));
    try {
      onSuccess(new BaseRespons(answer.code, answer.message ?? '', answer.data ?? null));
    } catch (error) {
      onError(new BaseError(String(error)));
    }
  };
  if (!holdAnswers) {
    run();
    return Promise.resolve();
  }
  // The promise resolves after the callbacks have run, the same order as in the immediate branch
  // above.
  return new Promise<void>((resolve) => pending.push(() => (run(), resolve())));
};

/**
 * index_task gets no page although it has the index_ prefix, so its tab is the one that shows the
 * empty view.
 */
const createViewModel = () => new VXMTabViewModel({ sendRequest, domainURL: () => Promise.resolve('http://gw.test'), pageFor: (code) => (code.startsWith('index_') && code !== 'index_task' ? CountingPage : undefined) });

const app = (...items: unknown[]) => ({ code: 10000, data: { list: [{ code: 'app', items }] } });
/**
 * The tests address these by position: 2 has a web address, 4 carries the web page mark behind a
 * scheme that is refused, 5 has no page, and 6 repeats the code of 0.
 */
const TABS = app(
  { code: 'index_home', name: '首页' },
  { code: 'index_shop', name: '门店' },
  { code: 'index_web', name: '商城', route: 'https://shop.example/mall' },
  { code: 'index_company', name: '公司' },
  { code: 'index_bad', name: '坏', route: 'javascript:alert(1)/h5/common?params=x' },
  { code: 'index_task', name: '任务' },
  { code: 'index_home', name: '首页二' },
);

beforeEach(() => {
  installChannelHub(null);
  logs = [];
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
  natives = [];
  answers = [];
  pending = [];
  holdAnswers = false;
  sends = 0;
  mounts = new Map();
  DataProvider.logoutCallback = null;
  nav = new Navigator({
    routeFactory: (settings) => (settings.name === '/shell' ? { page: () => <VXTabPage createViewModel={createViewModel} /> } : null),
    host: {
      pushNativePage: (settings, newContainer) => {
        natives.push({ settings, newContainer });
        // Never settles, like a native page that stays open, so the push neither returns a result
        // nor fails.
        return new Promise(() => undefined);
      },
      openContainer: () => undefined,
      reportStack: () => undefined,
    },
  });
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});

afterEach(() => {
  // Unmounting inside act flushes the effect cleanups while the element and the log sink are still
  // in place.
  act(() => root.unmount());
  element.remove();
  DataProvider.logoutCallback = null;
  setPlatformLogSink(null);
});

/**
 * Ten timer turns let chains of promises and zero-delay timers finish, and act then flushes the
 * renders they caused. Work needing more turns in a row would not be seen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(...given: Answer[]): Promise<void> {
  // Queued before the render, because the page loads from its mount effect.
  answers = given;
  nav.start('/shell');
  act(() => root.render(<NavigatorView navigator={nav} />));
  await settle();
}

const spinner = () => element.querySelector('.vx-tab-page__loading');
/**
 * Undefined means no failure view at all; an empty string means a view without text. The table of
 * failures relies on the difference.
 */
const message = () => element.querySelector('.vx-empty__message')?.textContent;
const button = (name: string) => [...element.querySelectorAll('button')].find((b) => b.textContent === name);
const tabs = () => [...element.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
/**
 * Null while the spinner or the failure view is up, since neither a page nor the empty view is in
 * the DOM.
 */
const shownCode = () => element.querySelector('.tab-page')?.getAttribute('data-code') ?? (element.querySelector('.vx-tab-page__empty') ? 'empty' : null);
const tap = async (target: Element | undefined) => {
  // A missing target throws here, so a test fails at the tap and not at a later expectation.
  act(() => (target as HTMLElement).click());
  await settle();
};

describe('VXTabPage', () => {
  it('shows the spinner until the answer, then the bar with a glyph per state and the first tab', async () => {
    // Set before open, since an immediate answer would replace the spinner before the first
    // expectation.
    holdAnswers = true;
    await open(TABS);
    expect(spinner()).not.toBeNull();
    expect(tabs()).toEqual([]);
    act(() => pending.shift()!());
    await settle();
    expect(spinner()).toBeNull();
    // The glyph follows the selection: the shop tab has e635 here and e640 once it is selected in
    // the next test.
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected'), t.querySelector('svg')?.getAttribute('data-code-point')])).toEqual([
      ['首页', 'true', 'e62d'],
      ['门店', 'false', 'e635'],
      ['商城', 'false', 'e628'],
      ['公司', 'false', 'e699'],
      ['坏', 'false', 'e628'],
      ['任务', 'false', 'e634'],
      ['首页二', 'false', 'e628'],
    ]);
    expect(shownCode()).toBe('index_home');
    // Labels show on every item at 14, selected or not.
    expect([...element.querySelectorAll<HTMLElement>('.vx-bottom-bar__label')].map((label) => label.style.fontSize)).toEqual(Array(7).fill('14px'));
  });

  it('switches tabs, making the page state anew on each showing while the page stays, and one page for a repeated code', async () => {
    await open(TABS);
    await tap(tabs()[1]);
    expect(shownCode()).toBe('index_shop');
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs()[1]!.querySelector('svg')?.getAttribute('data-code-point')).toBe('e640');
    await tap(tabs()[3]);
    expect(shownCode()).toBe('index_company');
    await tap(tabs()[5]);
    expect(shownCode()).toBe('empty');
    await tap(tabs()[0]);
    await tap(tabs()[6]);
    // The repeated code shows the first tab's page, not remade.
    expect(element.querySelector('.tab-page')?.textContent).toBe('首页');
    // The home page mounts on opening and again on the return from the empty tab, which makes 2.
    // The tap on tab 6 adds none, because the Fragment key is index_home before and after it.
    // index_task has no entry, as no CountingPage mounts for it.
    expect(Object.fromEntries(mounts)).toEqual({ index_home: 2, index_shop: 1, index_company: 1 });
  });

  it('opens a web-address tab through the host in a new container and keeps the selection; a refused scheme opens nothing', async () => {
    await open(TABS);
    // Selecting the shop first makes a kept selection distinguishable from the initial index 0.
    await tap(tabs()[1]);
    await tap(tabs()[2]);
    expect(natives).toEqual([{ settings: { name: 'https://shop.example/mall', arguments: {} }, newContainer: true }]);
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(shownCode()).toBe('index_shop');
    // This route does not start with http but contains the web page mark, so the tap takes the
    // push branch and not the selection. The refusal happens inside that push, which is why the
    // count stays at 1.
    await tap(tabs()[4]);
    expect(natives).toHaveLength(1);
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(logs.some((line) => line.includes('javascript'))).toBe(true);
  });

  // A missing message arrives as an empty string, and the page's ?? falls back for null or
  // undefined only, so the view stays without text. A success code without the app group counts as
  // empty, and one malformed tab fails the whole load.
  it.each<[string, Answer, string]>([
    ['a failure code with a message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a failure code without a message', { code: 500 }, ''],
    ['a transport failure', { transport: '网络不可用' }, '网络不可用'],
    ['no app group', { code: 10000, data: { list: [{ code: 'other', items: [{ code: 'index_home' }] }] } }, '暂无数据'],
    ['a malformed tab', app({ code: 'index_home', name: 12 }), 'RecordFormatError: VXMShopHomeModel.name: expected text, found integer'],
  ])('shows the failure view on %s', async (_name, answer, text) => {
    await open(answer);
    expect(message()).toBe(text);
    expect(button('点击刷新')).toBeDefined();
    expect(button('退出登录')).toBeDefined();
    expect(element.querySelector('.vx-empty__picture')?.getAttribute('data-asset')).toBe('assets/images/uikit_empty_content_full.png');
  });

  it('retries with the spinner shown and lands on the tabs', async () => {
    await open({ code: 500, message: '服务繁忙' });
    // Held only from here on: the first failure has been delivered, and the retry has to wait for
    // the spinner to be visible.
    holdAnswers = true;
    answers = [TABS];
    await tap(button('点击刷新'));
    expect(spinner()).not.toBeNull();
    expect(button('点击刷新')).toBeUndefined();
    act(() => pending.shift()!());
    await settle();
    // One send from mounting and one from the retry.
    expect(sends).toBe(2);
    expect(tabs()).toHaveLength(7);
  });

  it('signs out through the installed callback, and does nothing without one', async () => {
    await open({ transport: 'down' });
    await tap(button('退出登录'));
    expect(message()).toBe('down');
    let calls = 0;
    // Installed after the view was rendered and still found, because the page reads the static
    // field at the moment of the tap.
    DataProvider.logoutCallback = () => (calls += 1);
    await tap(button('退出登录'));
    expect(calls).toBe(1);
  });

  it('refuses the back key: the shell stays', async () => {
    await open(TABS);
    // True although the page's pop guard answers false: the key counts as handled, and the shell
    // remains the sole entry.
    await expect(nav.back()).resolves.toBe(true);
    await settle();
    expect(nav.entries.map((e) => e.route.name)).toEqual(['/shell']);
    expect(tabs()).toHaveLength(7);
  });
});
