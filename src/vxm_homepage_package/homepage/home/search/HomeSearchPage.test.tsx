/*
 * Mounts the search page on a real container and drives it through DOM events: typing, clicking a
 * row, cancelling. The set-up before each test makes a fresh element and React root; openSearch
 * then creates the container and fills `nav`, so it has to run before the helpers that type, read
 * rows or read the top route. Results are checked in the rendered rows and in the navigator's
 * entries.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, type Navigator } from '../../../../platform/container';
import { setPlatformLogSink } from '../../../../platform/log';
import { HomeSearchPage } from './HomeSearchPage';

// React looks for this flag when `act` is used; without it React warns that the environment is not
// set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SEARCH = '/vx_lumo_router/homepage/search';
let element: HTMLDivElement;
let root: Root;
let nav: Navigator;

/**
 * Five zero-delay timers in a row let chained promises and timers finish, and the surrounding
 * `act` flushes the state updates they cause before a test asserts.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openSearch(): Promise<void> {
  const container = createContainer({
    // Other names, the root "/" and the host's pages among them, get a plain placeholder, so a
    // push can be checked without those pages.
    routeFactory: (settings) =>
      settings.name === SEARCH ? { page: HomeSearchPage } : { page: () => <div className="other" data-name={settings.name} /> },
  });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
  void nav.push(SEARCH);
  await settle();
}

function type(text: string): void {
  const input = element.querySelector<HTMLInputElement>('.vx-home-search input')!;
  act(() => {
    // React wraps `value` on the input itself to remember the last text. Calling the prototype's
    // setter goes round that wrapper, so the event that follows counts as a change; a plain
    // assignment would leave `onChange` uncalled.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const rows = () => [...element.querySelectorAll<HTMLElement>('.vx-home-search__row')];
const top = () => nav.entries[nav.entries.length - 1]!.route;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  setPlatformLogSink(null);
});

describe('HomeSearchPage', () => {
  it('shows nothing under the bar while the text is empty, and the four rows for a text', async () => {
    await openSearch();
    expect(element.querySelector('.vx-home-search input')?.getAttribute('placeholder')).toBe('手机号/订单编号/到店编号等');
    expect(element.querySelector('.vx-home-search__list')?.childElementCount).toBe(0);
    type('123');
    expect(rows().map((row) => [row.querySelector('.vx-tag')?.textContent, row.querySelector('.vx-home-search__keyword')?.textContent])).toEqual([
      ['到店记录', '123'],
      ['订单编号', 'VX123'],
      ['客户电话', '123'],
      ['商品名称', '123'],
    ]);
    // Four rows have three dividers, as the first row has none above it.
    expect(element.querySelectorAll('.vx-home-search__divider')).toHaveLength(3);
    type('');
    expect(element.querySelector('.vx-home-search__list')?.childElementCount).toBe(0);
  });

  it.each<[number, string, Record<string, string>]>([
    [0, '/welcome/arriveShopDetail', { recId: '123' }],
    [1, '/vx_lumo_router/businessOrder/orderSearchList', { searchType: 'order', searchContent: '123' }],
    [2, '/vx_lumo_router/businessOrder/orderSearchList', { searchType: 'tel', searchContent: '123' }],
    [3, '/vx_lumo_router/businessOrder/orderSearchList', { searchType: 'order', searchContent: '123' }],
  ])('row %i pushes %s in a new container, the keyword without "VX"', async (index, name, args) => {
    await openSearch();
    type('123');
    act(() => rows()[index]!.click());
    await settle();
    expect([top().name, top().arguments, top().isContainerPage]).toEqual([name, args, true]);
    // Going back must still show four rows: the keyword is the page's own state, so a page mounted
    // anew would start empty and show none.
    act(() => void nav.pop());
    await settle();
    expect(rows()).toHaveLength(4);
  });

  it('cancel pops the page', async () => {
    await openSearch();
    const input = element.querySelector<HTMLInputElement>('.vx-home-search input')!;
    act(() => input.focus());
    act(() => element.querySelector<HTMLElement>('.vx-search__cancel')!.click());
    await settle();
    expect(nav.entries.map((entry) => entry.route.name)).toEqual(['/']);
  });
});
