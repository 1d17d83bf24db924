import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import type { Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../platform/preferences';
import type { RefreshController } from '../platform/refresh';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { AppLoginEntity } from './AppLoginEntity';
import { ChangeShopPage } from './ChangeShopPage';
import { down, failed, FakeGateway, ok, type Answer } from './fakeGateway';
import { setUncaughtErrorReporter } from './launchHooks';
import { CHANGE_SHOP_ROUTE, STORE_HOME_ROUTE, STORE_LOGIN_PATHS as P } from './LoginViewModel';
import { USER_DATA_KEY } from './storedUserData';
import { openOverProbe } from './testStage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BASE = 'https://gw.example/release/shopGatewayApi';
const shop = (n: number, extra: Record<string, unknown> = {}) => ({ orgId: 100 + n, orgName: `门店${n}`, orgType: 1, orgBizType: 3, roleIds: [5], ...extra });
const shops = (from: number, count: number) => Array.from({ length: count }, (_, i) => shop(from + i));
const listPage = (pageIndex: number, list: unknown[]) => ok({ pageIndex, pageSize: 20, total: 45, list });
const USER = { id: 77, accountId: 501, name: '王店长', loginName: 'wang', loginSource: 'employee' };
const entityJson = (list: unknown[]) => ({
  tokenInfo: { accessToken: 'at-1', refreshToken: 'rt-1', refreshUri: '/auth/refresh', expiresIn: 7200 },
  userInfo: USER,
  orgType: 1,
  userOrgGroupInfo: { pagedShop: { pageIndex: 1, pageSize: 20, total: 45, list } },
});

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let clock: FakeClock;
let store: MemoryPreferenceStore;
let host: RecordingHost;
let gateway: FakeGateway;
let toasts: string[];
let reported: unknown[];
let controllerOf: () => RefreshController;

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
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
  MDBaseInfo.destroy();
  JWTManager.instance.current = null;
  host = installRecordingHost(['vx_platform/container', 'vxm_track_plugin', 'vxm_libbase_plugin', 'vxm_common_plugin']);
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
  VXMLoading.hide();
  host.uninstall();
  vi.restoreAllMocks();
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

/** The page over a probe page, pushed with `args` as the route table builds it. */
async function open(loginEntity: AppLoginEntity | null, changeShop = false): Promise<void> {
  ({ nav, element, root } = await openOverProbe(
    CHANGE_SHOP_ROUTE,
    (settings) => {
      if (settings.name === CHANGE_SHOP_ROUTE) return { page: (props) => <ChangeShopPage {...props} loginEntity={loginEntity} changeShop={changeShop} /> };
      if (settings.name.startsWith('/')) return { page: () => <p className="probe">{settings.name}</p> };
      return null;
    },
    settle,
  ));
}

const names = () => [...element.querySelectorAll('.change-shop__name')].map((n) => n.textContent);
const listRequests = () => gateway.sent.filter((r) => r.path === P.appQueryUserOrg).map((r) => r.params as { orgNameOrId: string; pageIndex: number });
const asked = () => listRequests().map((p) => [p.orgNameOrId, p.pageIndex]);
const list = () => element.querySelector<HTMLElement>('.vx-refresh')!;
const overlayLeft = () => nav.overlay.entries.length;
const field = () => element.querySelector<HTMLInputElement>('.vx-search__input')!;

/** A pull-up, once the footer's completed state of the last load has passed. */
async function loadMore(): Promise<void> {
  await act(async () => {
    clock.advance(300);
    controllerOf().requestLoad();
    await Promise.resolve();
  });
  await settle();
}

async function tap(target: Element): Promise<void> {
  await act(async () => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
  });
  await settle();
}

async function type(text: string): Promise<void> {
  act(() => {
    const input = field();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}

const searchButton = () => [...element.querySelectorAll('button')].find((b) => b.textContent === '搜索')!;
const enterButtons = () => [...element.querySelectorAll<HTMLButtonElement>('.change-shop__enter')];

describe('the list', () => {
  it('opened with a first page of stores asks nothing; a pull-up asks the next page and appends it', async () => {
    gateway.answer(P.appQueryUserOrg, listPage(2, shops(21, 20)));
    await open(AppLoginEntity.fromJson(entityJson(shops(1, 20))));
    expect(names()).toHaveLength(20);
    expect(gateway.sent).toEqual([]);
    expect(element.querySelector('.vx-app-bar__title')?.textContent).toBe('选择店铺');
    expect(element.querySelector('.change-shop__title')?.textContent).toBe('门店列表');
    await loadMore();
    expect(asked()).toEqual([['', 2]]);
    expect(gateway.sent[0]).toMatchObject({ baseUrl: BASE, blackBox: true, params: { pageSize: 20 } });
    expect(names()).toHaveLength(40);
    expect(names()[20]).toBe('门店21');
    expect(overlayLeft()).toBe(0);
  });

  it('by route asks page 1 at once with an empty search text', async () => {
    gateway.answer(P.appQueryUserOrg, listPage(1, shops(1, 3)));
    await open(null);
    expect(asked()).toEqual([['', 1]]);
    expect(names()).toEqual(['门店1', '门店2', '门店3']);
    expect(overlayLeft()).toBe(0);
  });

  // the failed load's answer
  it.each<[string, Answer]>([
    ['a dropped connection', down()],
    ['a refused code', failed(10001, '未登录')],
    ['data that does not read', ok({ list: 'none' })],
  ])('after a failed page (%s) the list stays and the next pull-up asks the one after', async (_case, failure) => {
    gateway.answer(P.appQueryUserOrg, listPage(2, shops(21, 20)), failure, listPage(4, shops(61, 5)));
    await open(AppLoginEntity.fromJson(entityJson(shops(1, 20))));
    await loadMore();
    await loadMore();
    expect(names()).toHaveLength(40);
    expect(overlayLeft()).toBe(0);
    expect(toasts).toEqual([]);
    expect(list().dataset.loadStatus).not.toBe('loading');
    await loadMore();
    expect(asked()).toEqual([['', 2], ['', 3], ['', 4]]);
    expect(names()).toHaveLength(45);
  });

  it('typing keeps the text; a search finding nothing keeps the list and ends the footer; clearing reloads page 1', async () => {
    gateway.answer(P.appQueryUserOrg, listPage(1, shops(1, 20)), listPage(1, []), listPage(1, shops(1, 20)));
    await open(null);
    await type('没有 & 这家?');
    expect(asked()).toEqual([['', 1]]);
    await tap(searchButton());
    expect(asked()).toEqual([['', 1], ['没有 & 这家?', 1]]);
    expect(names()).toHaveLength(20);
    expect(list().dataset.loadStatus).toBe('noMore');
    expect(list().querySelector('.vx-refresh__footer')?.textContent).toBe('—— 嗷呜，已经到底了 ——');
    // Nothing more to load for this search.
    await loadMore();
    expect(listRequests()).toHaveLength(2);
    await type('');
    expect(asked()).toEqual([['', 1], ['没有 & 这家?', 1], ['', 1]]);
    expect(list().dataset.loadStatus).not.toBe('noMore');
    expect(overlayLeft()).toBe(0);
  });

  it('the field\'s submit searches with the typed text', async () => {
    gateway.answer(P.appQueryUserOrg, listPage(1, shops(1, 20)), listPage(1, [shop(8)]));
    await open(null);
    await type('门店8');
    act(() => {
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await settle();
    expect(asked()).toEqual([['', 1], ['门店8', 1]]);
    expect(names()).toEqual(['门店8']);
  });

  it('a row shows "Varnel养车" without a name and the tag "即将开业" for a store opening soon', async () => {
    gateway.answer(P.appQueryUserOrg, listPage(1, [shop(1, { orgName: undefined }), shop(2, { businessStatus: 'OPENING_SOON' }), shop(3, { businessStatus: 'OPEN' })]));
    await open(null);
    expect(names()).toEqual(['Varnel养车', '门店2', '门店3']);
    const tags = [...element.querySelectorAll('.change-shop__row')].map((row) => row.querySelector('.vx-tag')?.textContent ?? null);
    expect(tags).toEqual([null, '即将开业', null]);
  });

  it.each([true, false])('"当前门店：" shows only with changeShop %s', async (changeShop) => {
    MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopName: '东区门店1', shopId: 101 });
    gateway.answer(P.appQueryUserOrg, listPage(1, shops(1, 2)));
    await open(null, changeShop);
    expect(element.querySelector('.change-shop__current')?.textContent ?? null).toBe(changeShop ? '当前门店：东区门店1' : null);
  });
});

describe('entering a store', () => {
  const chosen = (n: number) => ok({ userOrgInfo: shop(n, { orgName: `门店${n}` }) });
  const clicks = () => host.argsOf('vxm_track_plugin', 'clickElementTrack');
  const opened = () => host.argsOf('vx_platform/container', 'openContainer');

  it('chooses it, completes the sign-in with the login\'s record and sends the click event', async () => {
    gateway.answer(P.appChooseOrg, chosen(2)).answer(P.shopDicConfigs, ok([]));
    await open(AppLoginEntity.fromJson(entityJson(shops(1, 3))));
    await tap(enterButtons()[1]!);
    expect(gateway.sent[0]).toMatchObject({ path: P.appChooseOrg, params: { orgId: 102, orgType: 1 } });
    expect(opened()).toEqual([{ name: STORE_HOME_ROUTE, arguments: { replace: true } }]);
    expect(MDBaseInfo.shared.shopInfo.shopName).toBe('门店2');
    expect(clicks()).toEqual([{ url: '/login/chooseOrg', elementId: 'choose_organization', elementContent: '切换门店 - 门店2', elementType: 'lumo-lumo' }]);
  });

  it('by route it completes the stored record; a failed choice toasts and signs out', async () => {
    store.values.set(USER_DATA_KEY, { type: 'string', value: JSON.stringify(entityJson(shops(1, 3))) });
    gateway.answer(P.appQueryUserOrg, listPage(1, shops(1, 3))).answer(P.appChooseOrg, failed(30001, '门店不存在')).answer(P.logOut, failed(10001, '未登录'));
    await open(null, true);
    await tap(enterButtons()[0]!);
    expect(toasts).toEqual(['门店不存在']);
    expect(gateway.paths()).toEqual([P.appQueryUserOrg, P.appChooseOrg, P.logOut]);
    expect(opened()).toEqual([]);
    expect(clicks()).toEqual([{ url: '/login/chooseOrg', elementId: 'choose_organization', elementContent: '切换门店 - ', elementType: 'lumo-lumo' }]);
  });

  it('by route with no stored record it stops after the store choice', async () => {
    gateway.answer(P.appQueryUserOrg, listPage(1, shops(1, 3))).answer(P.appChooseOrg, chosen(1));
    await open(null, true);
    await tap(enterButtons()[0]!);
    expect(gateway.paths()).toEqual([P.appQueryUserOrg, P.appChooseOrg]);
    expect(opened()).toEqual([]);
    expect(clicks()).toEqual([]);
    expect(nav.topRoute?.name).toBe(CHANGE_SHOP_ROUTE);
  });

  it('a second tap while an entry runs enters nothing more', async () => {
    const pending: (() => void)[] = [];
    gateway.answer(P.appChooseOrg, chosen(1)).answer(P.shopDicConfigs, ok([]));
    const send = gateway.send;
    vi.mocked(DataProvider.instance.sendRequestByFuture).mockImplementation((request) =>
      request.path === P.appChooseOrg ? new Promise((resolve) => pending.push(() => resolve(send(request)))) : send(request),
    );
    await open(AppLoginEntity.fromJson(entityJson(shops(1, 3))));
    await tap(enterButtons()[0]!);
    await tap(enterButtons()[2]!);
    expect(pending).toHaveLength(1);
    for (const release of pending) release();
    await settle();
    expect(opened()).toHaveLength(1);
    expect(clicks()).toHaveLength(1);
    expect(reported).toEqual([]);
  });
});
