/*
 * Exercises the tab shell's view model without a network: a fake request layer plays back a chosen
 * outcome, and the gateway address and page lookup are injected too. Most tests go through
 * `loaded`, which runs one load to its end and hands back the view model for inspection. They
 * cover the load states, malformed answers, overlapping loads, the rewriting of the tool grid, the
 * bar's glyphs, and the keeping of pages by tab code.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BaseError } from '../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../vxm_network_plugin/RequestMehod';
import type { TabPageProps } from './tabPages';
import type { SendRequest } from '../utils/sendSettled';
import { ALL_TOOLS_CODE, APP_FUNCTION_PATH, APP_TOOL_PAGE_ROUTE, LoadType, VXMTabViewModel } from './VXMTabViewModel';

/**
 * Either an answer from the server, with its code and data, or a transport failure that yields no
 * response at all.
 */
type Outcome = { code: number; message?: string; data?: unknown } | { transport: string };

/** A request layer that answers `outcome`, handing a throw of the success callback to the error one, as the real one does. */
function layer(outcome: Outcome, sent: BaseRequest[] = []): SendRequest {
  return (request, onSuccess, onError) => {
    sent.push(request);
    if ('transport' in outcome) {
      onError(new BaseError(outcome.transport));
      return Promise.resolve();
    }
    try {
      onSuccess(new BaseRespons(outcome.code, outcome.message ?? '', outcome.data ?? null));
    } catch (error) {
      // The thrown error is turned into text here, so a malformed tree reaches the view model as a
      // message and not as a `RecordFormatError`.
      onError(new BaseError(String(error)));
    }
    return Promise.resolve();
  };
}

const Page = (_props: TabPageProps) => null;
/**
 * `index_task` is left out on purpose of the lookup, which gives the page tests a tab that has no
 * page.
 */
const PAGE_CODES = new Set(['index_home', 'index_order', 'index_shop', 'index_company', 'index_tech']);

function viewModel(outcome: Outcome, sent?: BaseRequest[]): VXMTabViewModel {
  return new VXMTabViewModel({
    sendRequest: layer(outcome, sent),
    domainURL: () => Promise.resolve('http://gw.test'),
    pageFor: (code) => (PAGE_CODES.has(code) ? Page : undefined),
  });
}

async function loaded(outcome: Outcome): Promise<VXMTabViewModel> {
  const vm = viewModel(outcome);
  let done = 0;
  await vm.loadData(() => (done += 1));
  // Each test built on this helper also proves that `done` ran exactly once, whether the load
  // succeeded, failed or came back empty.
  expect(done).toBe(1);
  return vm;
}

const app = (items: unknown) => ({ code: 'app', items });
const ok = (data: unknown): Outcome => ({ code: 10000, data });

describe('VXMTabViewModel.loadData', () => {
  it('sends one GET of the app functions to the store gateway, with no parameters of its own', async () => {
    const sent: BaseRequest[] = [];
    await viewModel(ok({ list: [] }), sent).loadData(() => undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ baseUrl: 'http://gw.test', path: APP_FUNCTION_PATH, method: RequestMehod.get, params: {} });
  });

  // Each row holds the name, the outcome, then the expected load type, message and tab codes. A
  // missing or wrongly typed list counts as empty, not as a failure; the message is set just on
  // the failure path, so it stays undefined in the other rows.
  const shapes: [string, Outcome, LoadType, string | undefined, string[]][] = [
    ['the app group', ok({ list: [{ code: 'x' }, app([{ code: 'index_home', name: '首页' }, { code: 'index_tech' }])] }), LoadType.success, undefined, ['index_home', 'index_tech']],
    ['no list', ok({}), LoadType.empty, undefined, []],
    ['an empty list', ok({ list: [] }), LoadType.empty, undefined, []],
    ['"list" of another type', ok({ list: { code: 'app' } }), LoadType.empty, undefined, []],
    ['no app group', ok({ list: [{ code: 'other', items: [{ code: 'index_home' }] }] }), LoadType.empty, undefined, []],
    ['an empty group', ok({ list: [app([])] }), LoadType.empty, undefined, []],
    ['group items of another type', ok({ list: [app({ code: 'index_home' })] }), LoadType.empty, undefined, []],
    ['a failure code with a message', { code: 500, message: '服务繁忙' }, LoadType.fail, '服务繁忙', []],
    ['a failure code without a message', { code: 500 }, LoadType.fail, '', []],
    ['a transport failure', { transport: '网络不可用' }, LoadType.fail, '网络不可用', []],
  ];
  it.each(shapes)('%s', async (_name, outcome, loadType, message, codes) => {
    const vm = await loaded(outcome);
    expect(vm.loadType).toBe(loadType);
    expect(vm.message).toBe(message);
    expect(vm.tabs.map((tab) => tab.code)).toEqual(codes);
  });

  // The whole list is checked before the `app` group is looked up, which is why a null after the
  // group fails as surely as a 7 before it. User tools are read while a tab is completed, so the
  // rows with bad tools also carry a valid tab.
  const malformed: [string, unknown, string][] = [
    ['data that is no object', [1, 2], 'get-app-function-v3.(record)'],
    ['a non-object element before the group', { list: [7, app([{ code: 'index_home' }])] }, 'list[0]'],
    ['a non-object element after the group', { list: [app([{ code: 'index_home' }]), null] }, 'list[1]'],
    ['a tab that is no object', { list: [app(['index_home'])] }, 'app.items[0]'],
    ['a wrong type in a tab', { list: [app([{ code: 'index_home', name: 12 }])] }, 'VXMShopHomeModel.name'],
    ['a wrong type in a module', { list: [app([{ code: 'index_home', items: [{ code: 'm', hasRedPoint: 'true' }] }])] }, 'VXMShopHomeModel.hasRedPoint'],
    ['a user tool that is no object', { list: [app([{ code: 'index_home' }])], userToolList: ['t'] }, 'userToolList[0]'],
    ['a wrong type in a user tool', { list: [app([{ code: 'index_home' }])], userToolList: [{ id: '12' }] }, 'VXMShopHomeModel.id'],
  ];
  it.each(malformed)('fails with the reader\'s text on %s', async (_name, data, where) => {
    const vm = await loaded(ok(data));
    expect(vm.loadType).toBe(LoadType.fail);
    // Compared by inclusion because the text also holds the error's name and the reader's wording
    // around the location.
    expect(vm.message).toContain(where);
    // The tabs are assigned after the entire tree has been read, so a bad node deep in one tab
    // leaves no partial list behind.
    expect(vm.tabs).toEqual([]);
  });

  // Three ways to end without an answer: the address lookup rejects before anything is sent, the
  // layer itself rejects, or it resolves without calling back. The last has no error to quote, so
  // its message is undefined.
  it.each([
    ['a failed base-address lookup', () => Promise.reject(new Error('Unknown service key')), layer(ok({})), 'Unknown service key'],
    ['a layer that cannot build the request', () => Promise.resolve(''), (() => Promise.reject(new Error('no headers'))) as SendRequest, 'no headers'],
    ['a layer that calls neither callback', () => Promise.resolve(''), (() => Promise.resolve()) as SendRequest, undefined],
  ])('counts %s as a failure and calls done', async (_name, domainURL, sendRequest, message) => {
    const vm = new VXMTabViewModel({ domainURL, sendRequest });
    let done = 0;
    await vm.loadData(() => (done += 1));
    expect(done).toBe(1);
    expect(vm.loadType).toBe(LoadType.fail);
    expect(vm.message).toBe(message);
  });

  it('runs at most one load at a time', async () => {
    let answer!: () => void;
    let sends = 0;
    const vm = new VXMTabViewModel({
      domainURL: () => Promise.resolve(''),
      sendRequest: (_request, onSuccess) => {
        sends += 1;
        return new Promise<void>((resolve) => {
          // Holds the answer back until the test calls it, which keeps the first load running
          // while the second is tried.
          answer = () => {
            onSuccess(new BaseRespons(10000, '', { list: [app([{ code: 'index_home' }])] }));
            resolve();
          };
        });
      },
    });
    const first = vm.loadData(() => undefined);
    const second = vm.loadData(() => undefined);
    // Resolves at once, since a call made during a load returns without sending and without
    // calling its own `done`.
    await second;
    expect(vm.isLoading).toBe(true);
    // The first load awaits the address before it sends, so `answer` is not yet assigned at this
    // point. One timer turn lets those pending promises run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Must come before awaiting the first load, which cannot finish until the answer is given.
    answer();
    await first;
    expect(sends).toBe(1);
    expect(vm.isLoading).toBe(false);
    expect(vm.loadType).toBe(LoadType.success);
  });
});

describe('completion of the tabs', () => {
  // Lists the tool codes inside the tab's module at position `at`, the first module by default.
  const tools = (tab: { items: { code?: string; items: { name?: string; code?: string }[] }[] }, at = 0) => tab.items[at]!.items.map((tool) => tool.code);

  it('replaces the first common-tools module\'s tools with the user\'s and "全部" last, a fresh list per tab', async () => {
    const server = [{ code: 'server_tool' }];
    // The home tab has two tool grids, at positions 1 and 2, after a banner at 0. Just the first
    // grid is rewritten: it becomes `t1` plus the all-tools tile, while the second keeps
    // `server_tool`.
    const vm = await loaded(
      ok({
        list: [
          app([
            { code: 'index_home', items: [{ code: 'banner' }, { code: 'function_common_tools', items: server }, { code: 'function_common_tools', items: server }] },
            { code: 'index_order', items: [{ code: 'function_common_tools' }] },
          ]),
        ],
        userToolList: [{ name: 'A', code: 't1' }],
      }),
    );
    const [home, order] = vm.tabs as [typeof vm.tabs[0], typeof vm.tabs[0]];
    expect(tools(home, 1)).toEqual(['t1', ALL_TOOLS_CODE]);
    expect(tools(home, 2)).toEqual(['server_tool']);
    expect(home.items[0]!.items).toEqual([]);
    expect(tools(order)).toEqual(['t1', ALL_TOOLS_CODE]);
    // Equal contents but separate arrays: the tool list is rebuilt for each tab, so changing one
    // tab's grid cannot alter another's.
    expect(order.items[0]!.items).not.toBe(home.items[1]!.items);
    const all = home.items[1]!.items[1]!;
    expect(all).toMatchObject({ name: '全部', code: ALL_TOOLS_CODE, route: APP_TOOL_PAGE_ROUTE, hasRedPoint: false });
    // The picture's path is resolved against `document.baseURI`, so a relative path passes here
    // just when the test environment has a document with an http base.
    expect(all.icon).toMatch(/^https?:\/\//);
  });

  // A `userToolList` that is not an array counts as no tools, whereas a bad element inside an
  // array fails the load. In both rows the server's tool `s` is dropped as well.
  it.each([
    ['no user tools', undefined],
    ['user tools of another type', { name: 'A' }],
  ])('with %s the module holds only "全部"', async (_name, userToolList) => {
    const vm = await loaded(ok({ list: [app([{ code: 'index_home', items: [{ code: 'function_common_tools', items: [{ code: 's' }] }] }])], userToolList }));
    expect(tools(vm.tabs[0]!)).toEqual([ALL_TOOLS_CODE]);
  });
});

describe('glyphs and bar items', () => {
  // Columns are the tab code, the normal glyph and the selected glyph. A code outside the map gets
  // 0xe628 for both, so such a tab's glyph does not change on selection.
  it.each([
    ['index_home', 0xe628, 0xe62d],
    ['index_order', 0xe70a, 0xe709],
    ['index_task', 0xe634, 0xe63f],
    ['index_shop', 0xe635, 0xe640],
    ['index_tech', 0xe62b, 0xe62e],
    ['index_company', 0xe699, 0xe69a],
    ['index_school', 0xe633, 0xe62f],
    ['index_franchisee_shop', 0xe635, 0xe640],
    ['unknown', 0xe628, 0xe628],
    ['', 0xe628, 0xe628],
  ])('%s: %i / %i', (code, normal, select) => {
    const vm = new VXMTabViewModel();
    expect(vm.fetchNormalIcon(code).codePoint).toBe(normal);
    expect(vm.fetchSelectIcon(code).codePoint).toBe(select);
  });

  it('gives one item per tab with its glyphs and label, "" without a name or code', async () => {
    // The second tab is an empty object, which is a valid node; its absent code falls back to the
    // default glyph and its absent name to an empty label.
    const vm = await loaded(ok({ list: [app([{ code: 'index_order', name: '订单' }, {}])] }));
    expect(vm.fetchBottomNavBarItems().map((item) => [item.icon.codePoint, item.activeIcon.codePoint, item.label])).toEqual([
      [0xe70a, 0xe709, '订单'],
      [0xe628, 0xe628, ''],
    ]);
  });
});

describe('fetchCurrentHomePage', () => {
  it('makes one page per code with its tab, a new empty view each time for a code without a page', async () => {
    // Positions 0 and 2 share the code `index_home`, and position 1 has a code without a page.
    const vm = await loaded(ok({ list: [app([{ code: 'index_home' }, { code: 'index_task' }, { code: 'index_home', name: 'again' }, { code: 'index_shop' }, { code: 'index_company' }])] }));
    const home = vm.fetchCurrentHomePage(0);
    expect(isValidElement(home) && home.type).toBe(Page);
    expect((home.props as TabPageProps).tabModel).toBe(vm.tabs[0]);
    expect(vm.fetchCurrentHomePage(0)).toBe(home);
    // Pages are kept by code, not by position, so the third tab gets the first tab's element,
    // still bound to the first tab's model and not to the one named `again`.
    expect(vm.fetchCurrentHomePage(2)).toBe(home);
    const task = vm.fetchCurrentHomePage(1);
    expect(task.type).not.toBe(Page);
    // The empty view is not stored, so asking twice yields two different elements.
    expect(vm.fetchCurrentHomePage(1)).not.toBe(task);
    // Both codes use the same component, yet each has an element of its own.
    expect(vm.fetchCurrentHomePage(3)).not.toBe(vm.fetchCurrentHomePage(4));
    // Keys follow the order in which pages were first made, and `index_task` is absent because its
    // empty view was not kept.
    expect([...vm.pages.keys()]).toEqual(['index_home', 'index_shop', 'index_company']);
  });
});

