/*
 * Drives the tools page's state object directly, then the rendered page in a React root, with one
 * hand-answered fake service behind both. A request stays open until a test calls its stored
 * callback, so the test picks the moment and the outcome of every answer. The outer setup builds
 * that service and the toast list before each test; the page block's own setup then points the
 * real service's static methods at the same fake, so it relies on the outer one having run first.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock';
import { ContainerApp, createContainer } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { VXLogger } from '../../../vxm_utils_package/VXLogger';
import { AppModuleInfo, HomePageAppModuleInfo } from './AppModuleInfo';
import { EDIT_HINT, HomePageCommonToolsPage } from './HomePageCommonToolsPage';
import { HomePageCommonToolsPageState, MAX_HOME_TOOLS_TOAST } from './HomePageCommonToolsPageState';
import { HomePageToolService } from './HomePageToolService';

// React's act() looks for this global flag and warns about an unconfigured environment when it is
// missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type QueryCallback = (success: boolean, message: string, info: HomePageAppModuleInfo | null) => void;
type SaveCallback = (success: boolean, message: string) => void;

/** A service that keeps each callback until the test answers it. */
class FakeService {
  /**
   * Unanswered queries, oldest first. loaded() shifts its own out, so a later length counts only
   * the queries made since.
   */
  queries: QueryCallback[] = [];
  saves: { params: Record<string, unknown>; callback: SaveCallback }[] = [];
  /**
   * An arrow field keeps `this` bound when the page tests hand the bare function to
   * mockImplementation. The returned promise resolves at once, so awaiting it does not mean the
   * callback has run.
   */
  queryAppModule = (_context: unknown, callback: QueryCallback) => (this.queries.push(callback), Promise.resolve());
  saveEditTool = (_context: unknown, params: Record<string, unknown>, callback: SaveCallback) => (this.saves.push({ params, callback }), Promise.resolve());
}

/**
 * `extra` is spread last, so it can override a default, such as the route with an empty one.
 */
const tool = (id: number | undefined, userToolType?: number, extra: Partial<AppModuleInfo> = {}) =>
  new AppModuleInfo({ id, name: `工具${id}`, route: `/tool/${id}`, userToolType, ...extra });
const group = (name: string, items?: AppModuleInfo[]) => new AppModuleInfo({ name, items });
/**
 * Leaving `groups` undefined drops the "my_function" entry altogether, which apply() treats
 * differently from an entry without items. `extraList` comes last, so it can supply a second such
 * entry.
 */
const answer = (homeTools: AppModuleInfo[] | undefined, groups: AppModuleInfo[] | undefined, extraList: AppModuleInfo[] = []) =>
  new HomePageAppModuleInfo({ userToolList: homeTools, list: [new AppModuleInfo({ code: 'index_home' }), ...(groups ? [new AppModuleInfo({ code: 'my_function', items: groups })] : []), ...extraList] });

let service: FakeService;
let toasts: string[];

beforeEach(() => {
  service = new FakeService();
  toasts = [];
  vi.spyOn(VXMToast, 'show').mockImplementation((text) => void toasts.push(text));
  setPlatformLogSink(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The sink is set by a plain call, not a spy, so restoreAllMocks does not reset it.
  setPlatformLogSink(null);
});

/**
 * The fake stores the callback synchronously, so it can be answered on the next line without
 * awaiting.
 */
function loaded(homeTools: AppModuleInfo[] | undefined, groups?: AppModuleInfo[]): HomePageCommonToolsPageState {
  const state = new HomePageCommonToolsPageState(null, service);
  void state.queryAppModuleInfo();
  service.queries.shift()!(true, '', answer(homeTools, groups));
  return state;
}

describe('applying an answer', () => {
  it('the last "my_function" entry gives the groups; an answer without one keeps them; a failed query leaves no home-tools list', () => {
    const state = new HomePageCommonToolsPageState(null, service);
    // Both entries match and apply() assigns on each match, so group B overwrites group A.
    state.apply(answer([tool(1)], [group('A')], [new AppModuleInfo({ code: 'my_function', items: [group('B')] })]));
    expect(state.groups?.map((g) => g.name)).toEqual(['B']);
    state.apply(answer([tool(2)], undefined));
    expect([state.homeTools?.map((t) => t.id), state.groups?.map((g) => g.name)]).toEqual([[2], ['B']]);
    // A null answer clears the home tools, but there are no entries to loop over, so group B
    // stays.
    state.apply(null);
    expect([state.homeTools, state.groups?.length]).toEqual([null, 1]);
  });
});

describe('adding and removing', () => {
  // The limit is checked before the push: 8 is below 9, so the list grows to 9, while 9 is refused
  // with a toast. Both cases end with 9 tools, hence the separate check that the new one is among
  // them.
  it.each<[number, boolean]>([
    [8, true],
    [9, false],
  ])('with %i home tools, "+" adds: %s', (count, added) => {
    const state = loaded(Array.from({ length: count }, (_, i) => tool(i + 1)));
    const extra = tool(99);
    state.add(extra);
    expect(state.homeTools).toHaveLength(9);
    expect(state.homeTools!.includes(extra)).toBe(added);
    // The type is set after the limit check, so a refused tool is left unchanged.
    expect(extra.userToolType).toBe(added ? 2 : undefined);
    expect(toasts).toEqual(added ? [] : [MAX_HOME_TOOLS_TOAST]);
  });

  it('without a home-tools list "+" appends nothing and the limit counts none', () => {
    const state = loaded(undefined);
    // A null list counts as length 0, so no toast appears, and the optional push does nothing.
    state.add(tool(5));
    expect([state.homeTools, toasts]).toEqual([null, []]);
  });

  it('"-" removes the first tool of the tapped id, and only in edit mode on user-added tools', () => {
    const first = tool(4, 2);
    const second = tool(4, 2);
    const state = loaded([tool(1, 1), first, second]);
    expect(state.removable(first)).toBe(false);
    state.isEdit = true;
    expect([state.removable(state.homeTools![0]!), state.removable(first)]).toEqual([false, true]);
    // Matching is by id, so passing the second twin removes the first. The twins are equal in
    // content, so only the identity check below shows which one is left.
    state.remove(second);
    expect(state.homeTools).toEqual([tool(1, 1), second]);
    expect(state.homeTools![1]).toBe(second);
  });

  it('a group shows its tools that are not home tools; an added tool leaves its group and shows "-" at once', () => {
    // Shares id 1 with the home tool but is another object; the group filter compares ids, so it
    // is hidden all the same.
    const a = tool(1);
    const b = tool(2);
    const state = loaded([tool(1)], [group('G', [a, b])]);
    state.isEdit = true;
    expect(state.groupTools(state.groups![0]!)).toEqual([b]);
    state.add(b);
    expect(state.groupTools(state.groups![0]!)).toEqual([]);
    expect(state.removable(b)).toBe(true);
  });
});

describe('saving', () => {
  it('sends the ids above 0 in order; a success leaves edit mode and queries again; a failure stays', () => {
    // Undefined, 0 and -1 are filtered out, which leaves 3 and 1 in display order.
    const state = loaded([tool(3), tool(undefined), tool(0), tool(-1), tool(1)]);
    state.isEdit = true;
    void state.save();
    expect(service.saves.map((s) => s.params)).toEqual([{ userToolsInfoList: [{ functionId: 3 }, { functionId: 1 }] }]);
    service.saves[0]!.callback(false, '失败');
    expect([state.isEdit, service.queries.length]).toEqual([true, 0]);
    void state.save();
    service.saves[1]!.callback(true, '');
    // loaded() already took its own query out, so the one counted here is the reload after the
    // successful save.
    expect([state.isEdit, service.queries.length]).toEqual([false, 1]);
  });

  it('sends nothing while no home-tools list is held, so the stored tools are not wiped', () => {
    const lines: string[] = [];
    // Replaces the silent sink from the setup for this test, so the warning can be read back.
    setPlatformLogSink((level, tag, message) => lines.push(`${level} ${tag} ${message}`));
    const state = loaded(undefined);
    state.isEdit = true;
    void state.save();
    expect(service.saves).toEqual([]);
    expect(state.isEdit).toBe(true);
    expect(lines).toEqual(['warn home the home tools were not saved: none were loaded']);
  });

  it('"取消" after adding keeps the added tools until the next answer', () => {
    const state = loaded([tool(1)], [group('G', [tool(2)])]);
    state.isEdit = true;
    state.add(state.groups![0]!.items![0]!);
    // cancel() only clears the edit flag. add() pushed into the live list and no earlier copy is
    // held, so tool 2 stays.
    state.cancel();
    expect([state.isEdit, state.homeTools!.map((t) => t.id)]).toEqual([false, [1, 2]]);
  });
});

describe('the edit throttle', () => {
  it('a second "编辑" tap within 800 ms counts once and is logged', () => {
    const clock = new FakeClock();
    // Time moves only when the test advances it, so the first two taps fall at the same instant.
    setClock(clock);
    const logged = vi.spyOn(VXLogger, 'error').mockImplementation(() => undefined);
    try {
      const state = loaded([]);
      let rebuilds = 0;
      // Subscribing after loaded() leaves the rebuild from the first answer out of the count.
      state.subscribe(() => rebuilds++);
      state.edit();
      state.edit();
      expect([state.isEdit, rebuilds, logged.mock.calls.length]).toEqual([true, 1, 1]);
      clock.advance(800);
      // Edit mode is already on, so the second rebuild is what proves that this tap got through.
      state.edit();
      expect(rebuilds).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      setClock(null);
    }
  });
});

describe('the page', () => {
  let root: Root;
  let element: HTMLDivElement;
  let pushed: string[];

  beforeEach(() => {
    // The page creates its state without a service argument and so falls back to the real class.
    // The spies must be in place before the render, because mounting sends the first query.
    vi.spyOn(HomePageToolService, 'queryAppModule').mockImplementation(service.queryAppModule);
    vi.spyOn(HomePageToolService, 'saveEditTool').mockImplementation(service.saveEditTool);
    pushed = [];
    const container = createContainer({
      // The root route renders the page; any other name is recorded with its arguments and gets an
      // empty page.
      routeFactory: (settings) => {
        if (settings.name === '/') return { page: () => <HomePageCommonToolsPage /> };
        pushed.push(`${settings.name} ${JSON.stringify(settings.arguments)}`);
        return { page: () => null };
      },
    });
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
    // act() flushes effects, so the mount query is already waiting when a test begins.
    act(() => root.render(<ContainerApp container={container} />));
  });
  afterEach(() => {
    act(() => root.unmount());
    element.remove();
  });

  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent);
  // React listens at the root element, so an event that did not bubble would never reach onClick.
  const click = (target: Element) => act(() => void target.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  const buttonNamed = (name: string) => [...element.querySelectorAll('button')].find((b) => b.textContent === name)!;

  it('browsing: the edit bar, the home tools without badges, the groups (an all-home group keeps its title, an empty one shows nothing), the footer', () => {
    expect(service.queries).toHaveLength(1);
    // Tools 1 and 2 are both home tools, so the first group keeps its title over an empty grid,
    // while the group without items is skipped entirely.
    act(() => service.queries[0]!(true, '', answer([tool(1, 2), tool(2)], [group('常用', [tool(1), tool(2)]), group('空'), group('其他', [tool(3)])])));
    expect(texts('.vx-tools__title')).toEqual(['首页应用', '常用', '其他']);
    expect(texts('.vx-tools__grid--home .vx-tools__name')).toEqual(['工具1', '工具2']);
    expect(element.querySelectorAll('.vx-tools__group')[0]!.querySelectorAll('.vx-tools__tile')).toHaveLength(0);
    expect(element.querySelectorAll('.vx-tools__badge')).toHaveLength(0);
    expect(element.querySelector('.vx-footer')).not.toBeNull();
    expect(element.querySelector('.vx-tools__icon [data-asset]')?.getAttribute('data-asset')).toBe('images/homepage_placeholder.png');
  });

  it('edit mode: the hint, "取消" and "保存", "-" on user tools and "+" on group tiles; a body tap opens the route in the current container', async () => {
    act(() => service.queries[0]!(true, '', answer([tool(1, 2), tool(2)], [group('其他', [tool(3), tool(4, undefined, { route: '' })])])));
    click(buttonNamed('编辑'));
    expect(element.querySelector('.vx-tools__hint')?.textContent).toBe(EDIT_HINT);
    expect([buttonNamed('取消'), buttonNamed('保存')].every(Boolean)).toBe(true);
    expect(texts('.vx-tools__grid--home .vx-tools__badge')).toEqual(['-']);
    expect(texts('.vx-tools__group .vx-tools__badge')).toEqual(['+', '+']);
    // Adds tool 3 and marks it as user-added, so it moves to the home grid with a "-" while tool
    // 2, which has no type, still has no badge.
    click(element.querySelectorAll('.vx-tools__group .vx-tools__badge')[0]!);
    expect(texts('.vx-tools__grid--home .vx-tools__name')).toEqual(['工具1', '工具2', '工具3']);
    expect(texts('.vx-tools__grid--home .vx-tools__badge')).toEqual(['-', '-']);
    click(element.querySelectorAll('.vx-tools__grid--home .vx-tools__body')[1]!);
    // The group's one tile left has an empty route: nothing opens.
    click(element.querySelectorAll('.vx-tools__group .vx-tools__body')[0]!);
    // Opening a route may finish in later microtasks; the async act lets them run before `pushed`
    // is read.
    await act(async () => undefined);
    expect(pushed).toEqual(['/tool/2 {}']);
    click(buttonNamed('保存'));
    expect(service.saves[0]!.params).toEqual({ userToolsInfoList: [{ functionId: 1 }, { functionId: 2 }, { functionId: 3 }] });
    act(() => service.saves[0]!.callback(true, ''));
    expect(element.querySelector('.vx-tools__hint')).toBeNull();
    // The mount query was never shifted out here, so the two are that one and the reload after the
    // save.
    expect(service.queries).toHaveLength(2);
  });
});
