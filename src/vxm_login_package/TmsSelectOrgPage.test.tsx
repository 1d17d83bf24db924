import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { down, failed, FakeGateway, ok } from './fakeGateway';
import { setUncaughtErrorReporter } from './launchHooks';
import { OrgItem } from './OrgItem';
import { TmsSelectOrgPage } from './TmsSelectOrgPage';
import { TMS_HOME_ROUTE, TMS_LOGIN_PATHS, TMS_LOGIN_ROUTE, TMS_SELECT_ORG_ROUTE, TmsLoginVM, type LoginPageHandle } from './TmsLoginVM';
import { openOverProbe } from './testStage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BASE = 'https://gw.example/release/shopGatewayApi';
const org = (n: number) => ({ orgId: n, orgType: 2, orgName: `配件商${n}`, accountId: 500, id: 600 + n, name: '张三' });
const page = (from: number, count: number, lastPage = false) => ok({ lastPage, list: Array.from({ length: count }, (_, i) => org(from + i)) });

class FakeVM extends TmsLoginVM {
  calls: unknown[][] = [];
  override selectOrg(item: OrgItem, hasAnyother: boolean, context: LoginPageHandle | null, fromLogin: boolean): Promise<void> {
    this.calls.push(['selectOrg', item.orgId, hasAnyother, context?.shown, fromLogin]);
    return Promise.resolve();
  }
  override loadLocalData(orgJson: string, mobile: string | null, driverJson: string | null): void {
    this.calls.push(['loadLocalData', orgJson, mobile, driverJson]);
  }
  override quitLogin(orgJson: string): void {
    this.calls.push(['quitLogin', orgJson]);
  }
}

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let store: MemoryPreferenceStore;
let host: RecordingHost;
let gateway: FakeGateway;
let vm: FakeVM;
let toasts: string[];
let reported: unknown[];

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  clock = new FakeClock(1_000_000);
  setClock(clock);
  store = new MemoryPreferenceStore();
  setPreferences(new Preferences(store));
  gateway = new FakeGateway();
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue(BASE);
  toasts = [];
  vi.spyOn(VXMToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  reported = [];
  setUncaughtErrorReporter((error) => reported.push(error));
  MDBaseInfo.shared.setAppPlatform();
  host = installRecordingHost(['vx_platform/container', 'vxm_track_plugin', 'vxm_libbase_plugin']);
  vm = new FakeVM();
});

afterEach(() => {
  if (root) act(() => root.unmount());
  element?.remove();
  VXMLoading.hide();
  host.uninstall();
  setClock(null);
  setPreferences(null);
  setUncaughtErrorReporter(null);
  setPlatformLogSink(null);
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await host.flush();
  });
}

/** The page over a probe page, opened with these arguments. */
async function open(dataList: OrgItem[], pageName: string): Promise<void> {
  ({ nav, element, root } = await openOverProbe(
    TMS_SELECT_ORG_ROUTE,
    (settings) => {
      if (settings.name === TMS_SELECT_ORG_ROUTE) return { page: (props) => <TmsSelectOrgPage {...props} dataList={dataList} vm={vm} pageName={pageName} /> };
      if (settings.name.startsWith('/')) return { page: () => <p className="probe">{settings.name}</p> };
      return null;
    },
    settle,
  ));
}

const rows = () => [...element.querySelectorAll<HTMLButtonElement>('.tms-select-org__row-button')];
const names = () => rows().map((row) => row.textContent);
const sentPages = () => gateway.sent.map((request) => (request.params as { pageIndex: number }).pageIndex);
const list = () => element.querySelector<HTMLElement>('.vx-refresh');
const clicks = () => (host.argsOf('vxm_track_plugin', 'clickElementTrack') as { elementId: string; elementType: string }[]).map((c) => `${c.elementId} ${c.elementType}`);

async function tap(target: Element): Promise<void> {
  await act(async () => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

async function loadMore(): Promise<void> {
  await act(async () => {
    // The list's pull-up ends in the controller's load request.
    stateController().requestLoad();
    await Promise.resolve();
  });
  await settle();
}

async function pullDown(): Promise<void> {
  await act(async () => {
    stateController().requestRefresh();
    await Promise.resolve();
  });
  await settle();
}

let controllerOf: () => import('../platform/refresh').RefreshController;
const stateController = () => controllerOf();

vi.mock('../platform/refresh', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/refresh')>();
  class Recorded extends real.RefreshController {
    constructor() {
      super();
      controllerOf = () => this;
    }
  }
  return { ...real, RefreshController: Recorded };
});

describe('opened from the login', () => {
  const orgs = [OrgItem.fromJson(org(1)), OrgItem.fromJson(org(2))];

  it('shows its organisations without a request; a pull-up asks for page 2 and appends it', async () => {
    gateway.answer(TMS_LOGIN_PATHS.switchable, page(3, 2));
    await open(orgs, TMS_LOGIN_ROUTE);
    expect(names()).toEqual(['配件商1', '配件商2']);
    expect(gateway.sent).toEqual([]);
    expect(element.querySelector('.vx-app-bar__title')?.textContent).toBe('选择供应商');
    expect(host.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([
      expect.objectContaining({ url: '/tms/selectOrg', elementId: 'tms_selset_org_page', elementContent: 'tms配件商列表' }),
    ]);
    await loadMore();
    expect(sentPages()).toEqual([2]);
    expect(gateway.sent[0]).toMatchObject({ baseUrl: BASE, path: TMS_LOGIN_PATHS.switchable, params: { pageSize: 20, pageIndex: 2 } });
    expect(names()).toEqual(['配件商1', '配件商2', '配件商3', '配件商4']);
    expect(list()?.dataset.loadStatus).toBe('completed');
    clock.advance(300);
    await settle();
    expect(list()?.dataset.loadStatus).toBe('idle');
    expect(clicks()).toEqual(['load_list lumo-2-lumo']);
  });

  it('after a failed page the next load asks for the one after', async () => {
    gateway.answer(TMS_LOGIN_PATHS.switchable, down(), failed(10001, '系统繁忙'), page(3, 1));
    await open(orgs, TMS_LOGIN_ROUTE);
    await loadMore();
    expect(list()?.dataset.loadStatus).toBe('failed');
    await loadMore();
    await loadMore();
    expect(sentPages()).toEqual([2, 3, 4]);
    expect(toasts).toEqual(['Connection refused', '系统繁忙']);
    expect(names()).toEqual(['配件商1', '配件商2', '配件商3']);
  });

  it.each<[string, boolean, string]>([
    ['the login path', true, TMS_LOGIN_ROUTE],
    ['the home path', false, TMS_HOME_ROUTE],
    ['no page name', false, ''],
  ])('a row tap with %s marks it and chooses it, fromLogin %s', async (_case, fromLogin, pageName) => {
    await open(orgs, pageName);
    await tap(rows()[1]!);
    expect(vm.calls).toEqual([['selectOrg', 2, true, true, fromLogin]]);
    expect(rows().map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(element.querySelector('.tms-select-org__row-button[aria-pressed="true"] svg')?.getAttribute('data-code-point')).toBe('e6c6');
  });
});

describe('opened from the home', () => {
  it('shows the spinner and the overlay while page 1 loads, then the rows', async () => {
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation((request) => {
      gateway.sent.push(request);
      return new Promise((resolve) => (answer = resolve as (value: unknown) => void));
    });
    await open([], TMS_HOME_ROUTE);
    expect(element.querySelector('.tms-select-org__loading')).not.toBeNull();
    expect(element.querySelector('.vx-loading')).not.toBeNull();
    expect(sentPages()).toEqual([1]);
    await act(async () => answer(page(1, 3)));
    await settle();
    expect(element.querySelector('.tms-select-org__loading')).toBeNull();
    expect(element.querySelector('.vx-loading')).toBeNull();
    expect(names()).toEqual(['配件商1', '配件商2', '配件商3']);
    expect(clicks()).toEqual(['refresh_list lumo-lumo']);
  });

  it('an empty first page shows the empty state, whose button asks again', async () => {
    gateway.answer(TMS_LOGIN_PATHS.switchable, ok({ list: [] }), page(1, 1));
    await open([], TMS_HOME_ROUTE);
    expect(element.textContent).toContain('暂无数据');
    await tap([...element.querySelectorAll('button')].find((b) => b.textContent === '点击刷新')!);
    expect(sentPages()).toEqual([1, 1]);
    expect(names()).toEqual(['配件商1']);
  });

  it('an empty pull-down keeps the rows and shows no more; a later page 1 with rows brings the footer back', async () => {
    gateway.answer(TMS_LOGIN_PATHS.switchable, page(1, 2), ok({ list: [], lastPage: true }), page(5, 1));
    await open([], TMS_HOME_ROUTE);
    await pullDown();
    expect(names()).toEqual(['配件商1', '配件商2']);
    expect(list()?.dataset.loadStatus).toBe('noMore');
    expect(element.querySelector('.vx-refresh__footer')?.textContent).toBe('—— 嗷呜，已经到底了 ——');
    // No load in the no-more state.
    await loadMore();
    expect(sentPages()).toEqual([1, 1]);
    clock.advance(600);
    await pullDown();
    expect(names()).toEqual(['配件商5']);
    clock.advance(600);
    await settle();
    expect(list()?.dataset.loadStatus).toBe('idle');
    expect(element.querySelector('.vx-refresh__footer')?.textContent).toBe('加载更多');
  });

  it('a page that does not read goes to the reporter and leaves the page usable', async () => {
    gateway.answer(TMS_LOGIN_PATHS.switchable, ok({ list: [{ orgId: 'x' }] }), page(1, 1));
    await open([], TMS_HOME_ROUTE);
    expect(reported).toHaveLength(1);
    expect(element.querySelector('.tms-select-org__loading')).toBeNull();
    expect(element.textContent).toContain('暂无数据');
    await pullDown();
    expect(names()).toEqual(['配件商1']);
  });
});

describe('the back action', () => {
  const ORG_TEXT = JSON.stringify(org(9));
  const backButton = () => element.querySelector<HTMLButtonElement>('.vx-app-bar__back')!;
  const top = () => nav.topRoute?.name;

  it.each<[string, string, Record<string, string>, string, unknown[][]]>([
    ['no page name closes the page', '', {}, '/below', []],
    [
      'the home path with a stored organisation restores the home',
      TMS_HOME_ROUTE,
      { tempTmsOrgData: ORG_TEXT, tempTmsUserInfo: '{"userId":3}', userMobile: '13800000000' },
      TMS_SELECT_ORG_ROUTE,
      [
        ['loadLocalData', ORG_TEXT, '13800000000', '{"userId":3}'],
        ['quitLogin', ORG_TEXT],
      ],
    ],
    ['the home path without an organisation opens the login', TMS_HOME_ROUTE, { tempTmsUserInfo: '{}' }, TMS_LOGIN_ROUTE, []],
    ['the home path with an unreadable organisation opens the login', TMS_HOME_ROUTE, { tempTmsOrgData: '{' }, TMS_LOGIN_ROUTE, []],
    ['the login path opens a new login page', TMS_LOGIN_ROUTE, {}, TMS_LOGIN_ROUTE, []],
    ['another route replaces the page by it', '/vx_lumo_router/other', {}, '/vx_lumo_router/other', []],
  ])('%s', async (_case, pageName, stored, after, calls) => {
    for (const [key, value] of Object.entries(stored)) store.values.set(key, { type: 'string', value });
    gateway.answer(TMS_LOGIN_PATHS.switchable, page(1, 1));
    await open([OrgItem.fromJson(org(1))], pageName);
    await tap(backButton());
    expect(top()).toBe(after);
    expect(vm.calls).toEqual(calls);
    if (after !== '/below' && after !== TMS_SELECT_ORG_ROUTE) expect(nav.entries.map((e) => e.route.name)).toEqual(['/below', after]);
  });

  it('the back key does what the back button does', async () => {
    await open([OrgItem.fromJson(org(1))], TMS_LOGIN_ROUTE);
    await act(async () => {
      void nav.back();
      await Promise.resolve();
    });
    await settle();
    expect(top()).toBe(TMS_LOGIN_ROUTE);
  });
});
