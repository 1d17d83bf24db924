// The data side of the delivery home: the account's function tree (versioned and cached in the
// preferences), the bottom tabs, one card view model per module node, and the tab page slots.
import { createElement, type ReactNode } from 'react';
import { getClock } from '../../platform/clock';
import { platformLog } from '../../platform/log';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { RefreshController } from '../../platform/refresh';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../vxm_common_plugin/MDUserInfo';
import { RecordFormatError } from '../../vxm_common_plugin/RecordFormatError';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import { RequestMehod } from '../../vxm_network_plugin/RequestMehod';
import { LibbaseKey, VxmLibbasePlugin } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { HomeCardBoundary } from '../homepage/HomeCardBoundary';
import { HomeModuleManager } from '../homepage/HomeModuleManager';
import type { HomePageItemViewModel } from '../homepage/HomePageItemViewModel';
import { TrackUtils } from '../utils/TrackUtils';
import { SOLE_TAB_TYPE, TAB_TYPE, type FunctionCell } from './FunctionCell';
import { MaterialConfigModel } from './MaterialConfigModel';
import type { OrgItem } from './OrgItem';
import { ScrollController } from './ScrollController';
import { TmsFunctionTree } from './TmsFunctionTree';
import { TmsHomeTabPage } from './TmsHomeTabPage';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { VXMTmsHomeHeader } from './VXMTmsHomeHeader';

export const FUNCTION_TREE_PATH = '/shop-permission/merchantPermission/getFunctionTree';
/** The last full tree received, as compact JSON; "temp" puts it among the data a logout removes. */
export const FUNCTION_TREE_PREFERENCE = 'tempTmsHomePageFunctionTree';
/** The `latestVersion` of the tree last shown; survives a logout. */
export const VERSION_PREFERENCE = 'tmsVersion';
/** The card of a node that groups functions but has no card of its own. */
export const GRID_CARD_CODE = 'function_grid_tms';

/** What the view model reaches outside itself; tests hand in fakes. */
export interface TmsHomeDeps {
  readonly preferences?: () => Preferences | Promise<Preferences>;
  readonly sendRequest?: (request: BaseRequest) => Promise<BaseRespons>;
  readonly domainURL?: (key: 'shopGatewayApi') => Promise<string | null>;
  /** The host's answering feature launcher ("getLoginBottomMaterial"). */
  readonly launchAsync?: (key: string, params: Record<string, unknown>) => Promise<unknown>;
  /** The show event of the bottom material. */
  readonly showTrack?: (url: string, elementId: string, content: string, type: string) => void;
}

/** One item of the bottom bar: `icon` unselected (the tab's `path`), `activeIcon` selected. */
export interface BottomNavBarItem {
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
}

export const HOME_PAGE_TRACK_URL = '/tms/homePage';
const MATERIAL_KEY = 'pzo_login_bottom_material';
const MATERIAL_TRIES = 10;
const MATERIAL_WAIT_MS = 300;
const MATERIAL_TRACK_TEXT = '首页底部素材 home_bottom ';

/** The text form of a failure in an event name: its type only, never its message. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

interface Shown {
  readonly tree: TmsFunctionTree | undefined;
  readonly tabs: FunctionCell[] | undefined;
}

export class TmsHomePageViewModel {
  private _mangeState: (() => void) | undefined;
  tree: TmsFunctionTree | undefined;
  tabList: FunctionCell[] | undefined;
  /** One slot per tab; null until the tab's page is built. */
  pageList: ReactNode[] = [];
  /** Card view models by child code ("" for a child without one); entries are added or replaced. */
  readonly moduleViewModels = new Map<string, HomePageItemViewModel>();
  readonly preferences: Promise<Preferences>;
  readonly refreshControllers = new Map<number, RefreshController>();
  readonly scrollControllers = new Map<number, ScrollController>();
  readonly createdPages = new Set<number>();
  currentIndex = 0;
  materialConfig: MaterialConfigModel | undefined;
  lastMaterialImgUrl: string | undefined;

  private readonly sendRequest: (request: BaseRequest) => Promise<BaseRespons>;
  private readonly domainURL: (key: 'shopGatewayApi') => Promise<string | null>;
  private readonly launchAsync: (key: string, params: Record<string, unknown>) => Promise<unknown>;
  private readonly showTrack: (url: string, elementId: string, content: string, type: string) => void;
  private readonly materialListeners = new Set<() => void>();

  constructor(
    readonly tmsOrgData: OrgItem | undefined,
    deps: TmsHomeDeps = {},
  ) {
    this.preferences = Promise.resolve().then(deps.preferences ?? getPreferences);
    // A failure is met, and handled, by the access that awaits it.
    this.preferences.catch(() => undefined);
    this.sendRequest = deps.sendRequest ?? ((request) => DataProvider.instance.sendRequestByFuture(request));
    this.domainURL = deps.domainURL ?? ((key) => VxmEnvPlugin.domainURL(key));
    this.launchAsync = deps.launchAsync ?? ((key, params) => VxmLibbasePlugin.startLumoToNativeAsync(key, params));
    this.showTrack =
      deps.showTrack ??
      ((url, id, content, type) => {
        VxmTrackPlugin.showElementTrack(url, id, content, type).catch((error: unknown) =>
          platformLog('warn', 'home', `a show event was not delivered: ${failureName(error)}`),
        );
      });
  }

  /** The page's rebuild request, set once before the first load; reading it unset is a fault. */
  get mangeState(): () => void {
    if (!this._mangeState) throw new Error('mangeState is read before the page set it');
    return this._mangeState;
  }
  set mangeState(callback: () => void) {
    this._mangeState = callback;
  }

  /** Clears the registry's live map and starts a pass; does not wait for it. */
  loadData(): Promise<void> {
    HomeModuleManager.moduleMap.clear();
    // A tree that does not decode rejects this pass, and the rejection reaches the error reporter.
    void this.getFunctionTree(true);
    return Promise.resolve();
  }

  /**
   * One pass: the request, then the answer. Every way out rebuilds the page and keeps what was
   * shown unless a whole new tree was decoded; a tree that does not decode rejects after that.
   */
  async getFunctionTree(useVersion: boolean): Promise<void> {
    let request: BaseRequest;
    try {
      request = new BaseRequest(FUNCTION_TREE_PATH, (await this.domainURL('shopGatewayApi')) ?? '');
      request.method = RequestMehod.post;
      request.params = this.treeParams(useVersion ? await this.getVersion() : undefined);
    } catch (error) {
      this.endPass('the tree request could not be made', error);
      return;
    }
    let answer: BaseRespons;
    try {
      answer = await this.sendRequest(request);
    } catch (error) {
      this.mangeState();
      TrackUtils.trackNetwork(request, null, failureName(error));
      return;
    }
    await this.handleAnswer(request, answer, useVersion);
  }

  private treeParams(version: number | undefined): Record<string, unknown> {
    const org = this.tmsOrgData;
    const params: Record<string, unknown> = {
      accountId: String(org?.accountId ?? MDUserInfo.accountId),
      orgId: String(org?.orgId ?? MDBaseInfo.shared.shopInfo.shopId),
      orgType: String(org?.orgType ?? MDBaseInfo.shared.userInfo.shopOrgType),
      appCode: MDBaseInfo.shared.appCode,
    };
    if (version !== undefined) params.currentVersion = String(version);
    return params;
  }

  private async handleAnswer(request: BaseRequest, answer: BaseRespons, useVersion: boolean): Promise<void> {
    if (!answer.success) {
      this.mangeState();
      return;
    }
    TrackUtils.trackNetwork(request, answer, 'getFunctionTree');
    let received: TmsFunctionTree;
    try {
      received = TmsFunctionTree.fromJson(answer.data);
      if (received.status === undefined) throw new RecordFormatError('TmsFunctionTree', 'status', 'truth value', 'null');
    } catch (error) {
      this.mangeState();
      throw error;
    }

    let shown: Shown;
    if (received.status) {
      shown = { tree: received, tabs: this.getTabData(received.functionTree) };
    } else {
      let cached: TmsFunctionTree | undefined;
      try {
        cached = await this.getFunctionData(useVersion);
      } catch (error) {
        // A nested full request whose tree did not decode has ended its own pass and is reported.
        if (error instanceof RecordFormatError) {
          this.mangeState();
          throw error;
        }
        this.endPass('the cached tree could not be read', error);
        return;
      }
      if (cached) {
        shown = { tree: cached, tabs: this.getTabData(cached.functionTree) };
      } else if (useVersion) {
        // The nested full request has shown its own answer.
        this.mangeState();
        return;
      } else {
        shown = { tree: undefined, tabs: undefined };
      }
    }

    let cards: Map<string, HomePageItemViewModel>;
    try {
      cards = this.makeCards(shown.tabs);
    } catch (error) {
      this.endPass('the cards could not be made', error);
      return;
    }

    this.tree = shown.tree;
    this.tabList = shown.tabs;
    for (const [code, viewModel] of cards) this.moduleViewModels.set(code, viewModel);
    const version = shown.tree?.latestVersion;
    if (received.status) {
      // The version follows the text it describes, so a failed write never pairs a new version
      // with an old tree.
      void this.saveFunctionData(shown.tree).then((written) => (written ? this.saveVersion(version) : undefined));
    } else {
      void this.saveVersion(version);
    }
    this.buildBodyList();
    this.mangeState();
  }

  private makeCards(tabs: FunctionCell[] | undefined): Map<string, HomePageItemViewModel> {
    const cards = new Map<string, HomePageItemViewModel>();
    if (!tabs) return cards;
    const mangeState = this.mangeState;
    for (const tab of tabs) {
      for (const child of tab.childFunctionList ?? []) {
        const code = child.code ?? '';
        const viewModel =
          HomeModuleManager.fetchMode(code, '', mangeState) ??
          (child.childFunctionList?.length ? HomeModuleManager.fetchMode(GRID_CARD_CODE, '', mangeState) : null);
        if (viewModel) cards.set(code, viewModel);
      }
    }
    return cards;
  }

  private endPass(what: string, error: unknown): void {
    platformLog('warn', 'home', `${what}: ${failureName(error)}`);
    this.mangeState();
  }

  /** The stored version, or nothing. */
  async getVersion(): Promise<number | undefined> {
    return (await (await this.preferences).getInt(VERSION_PREFERENCE)) ?? undefined;
  }

  /** Stores a present version; a failed write keeps the previous one. */
  async saveVersion(version: number | undefined): Promise<void> {
    if (version === undefined) return;
    try {
      await (await this.preferences).setInt(VERSION_PREFERENCE, version);
    } catch (error) {
      platformLog('warn', 'home', `the tree version was not stored: ${failureName(error)}`);
    }
  }

  /**
   * The cached tree. A text that does not decode counts as none. With none and `refetch`, a full
   * request (without the version) runs and is handled in its own right first.
   */
  async getFunctionData(refetch: boolean): Promise<TmsFunctionTree | undefined> {
    const text = await (await this.preferences).getString(FUNCTION_TREE_PREFERENCE);
    if (text !== null) {
      try {
        return TmsFunctionTree.fromJson(JSON.parse(text));
      } catch (error) {
        platformLog('warn', 'home', `the cached tree does not decode and counts as none: ${failureName(error)}`);
      }
    }
    if (refetch) await this.getFunctionTree(false);
    return undefined;
  }

  /** Writes the tree's compact JSON text; answers whether it was written. Failures are swallowed. */
  async saveFunctionData(tree: TmsFunctionTree | undefined): Promise<boolean> {
    if (!tree) return false;
    try {
      await (await this.preferences).setString(FUNCTION_TREE_PREFERENCE, JSON.stringify(tree.toJson()));
      return true;
    } catch (error) {
      platformLog('warn', 'home', `the tree was not cached: ${failureName(error)}`);
      return false;
    }
  }

  /** The tabs: every child of type 3, else the first of type 2 alone, else none. */
  getTabData(root: FunctionCell | undefined): FunctionCell[] | undefined {
    const children = root?.childFunctionList;
    if (!children) return undefined;
    const tabs = children.filter((child) => child.type === TAB_TYPE);
    if (tabs.length > 0) return tabs;
    const sole = children.find((child) => child.type === SOLE_TAB_TYPE);
    return sole ? [sole] : [];
  }

  /** New slots for the tabs: the first tab's page at once, placeholders for the others. */
  buildBodyList(): void {
    this.pageList = [];
    for (const controller of this.scrollControllers.values()) controller.dispose();
    this.refreshControllers.clear();
    this.scrollControllers.clear();
    this.createdPages.clear();
    if (!this.tabList) return;
    this.tabList.forEach((tab, index) => {
      if (index === 0 && tab.childFunctionList?.length) {
        this.makeControllers(0);
        this.pageList.push(this.homeWidget(0));
        this.createdPages.add(0);
      } else {
        this.pageList.push(null);
      }
    });
  }

  /** Builds the page of a tab with children on its first showing. */
  ensurePageCreated(index: number): void {
    if (index < 0 || index >= this.pageList.length || this.createdPages.has(index)) return;
    if (!this.tabList?.[index]?.childFunctionList?.length) return;
    this.makeControllers(index);
    this.pageList[index] = this.homeWidget(index);
    this.createdPages.add(index);
  }

  private makeControllers(index: number): void {
    if (!this.refreshControllers.has(index)) {
      const controller = new RefreshController();
      // A tab page has no more to load.
      controller.loadNoData();
      this.refreshControllers.set(index, controller);
    }
    if (!this.scrollControllers.has(index)) this.scrollControllers.set(index, new ScrollController());
  }

  /** One tab page; an empty placeholder without its controllers. Made once per build of the slot. */
  homeWidget(index: number): ReactNode {
    if (!this.refreshControllers.has(index) || !this.scrollControllers.has(index)) return null;
    return createElement(TmsHomeTabPage, { vm: this, index });
  }

  /** The rows of a tab page: the header row when the organisation has a name, then one per child. */
  slivers(index: number): ReactNode[] {
    const tab = this.tabList?.[index];
    if (!tab) return [];
    const rows: ReactNode[] = [];
    if (this.tmsOrgData?.name !== undefined) {
      rows.push(createElement('div', { key: 'header', className: 'vx-tms-home-page__row' }, this.headerWidget(tab.code ?? '')));
    }
    (tab.childFunctionList ?? []).forEach((child, position) => {
      const code = child.code ?? '';
      const card = this.moduleViewModels.get(code);
      if (!card) {
        rows.push(createElement('div', { key: `empty_${position}`, className: 'vx-tms-home-page__row' }));
        return;
      }
      // A node that does not convert leaves its row to the card boundary's error view.
      const node = (() => {
        try {
          return VXMShopHomeModel.fromJson(child.toJson());
        } catch (error) {
          return error;
        }
      })();
      rows.push(
        createElement(
          'div',
          { key: `card_${card.id}_${position}`, className: 'vx-tms-home-page__row' },
          createElement(HomeCardBoundary, {
            code,
            children: node instanceof VXMShopHomeModel ? card.itemWidget(node) : createElement(Throw, { error: node }),
          }),
        ),
      );
    });
    return rows;
  }

  /** The header card on the home tab, an empty row on the others. */
  headerWidget(code: string): ReactNode {
    if (!code.startsWith('tms_index_home')) return null;
    return createElement(
      'div',
      { className: 'vx-tms-home-page__header' },
      createElement(VXMTmsHomeHeader, { tmsOrgData: this.tmsOrgData }),
      createElement('div', { style: { height: 16 } }),
    );
  }

  /** Pull-down: the indicator closes at once, then the tab's cards load again. */
  _onRefresh(index: number): void {
    const controller = this.refreshControllers.get(index);
    controller?.refreshCompleted();
    controller?.loadNoData();
    this.loadTabCards(index);
  }

  /** `loadData` of the card of each child of the tab, without waiting; children without a card are skipped. */
  loadTabCards(index: number): void {
    for (const child of this.tabList?.[index]?.childFunctionList ?? []) {
      const card = this.moduleViewModels.get(child.code ?? '');
      if (!card) continue;
      try {
        void Promise.resolve(card.loadData()).catch((error: unknown) =>
          platformLog('warn', 'home', `the card ${child.code ?? ''} did not load: ${failureName(error)}`),
        );
      } catch (error) {
        platformLog('warn', 'home', `the card ${child.code ?? ''} did not load: ${failureName(error)}`);
      }
    }
  }

  /** One bar item per tab, in order. */
  fetchBottomNavBarItems(): BottomNavBarItem[] {
    return (this.tabList ?? []).map((tab) => ({ label: tab.name ?? '', icon: tab.path ?? '', activeIcon: tab.icon ?? '' }));
  }

  /** The host's bottom material: up to ten tries, 300 ms apart; the first with a picture wins. */
  async getMaterialConfig(): Promise<void> {
    let found: MaterialConfigModel | undefined;
    for (let attempt = 0; attempt < MATERIAL_TRIES && !found; attempt++) {
      if (attempt > 0) await new Promise<void>((resolve) => getClock().setTimeout(resolve, MATERIAL_WAIT_MS));
      const result = await this._fetchMaterialConfig();
      if (result?.imgUrl) found = result;
    }
    this.materialConfig = found;
    for (const listener of [...this.materialListeners]) listener();
  }

  /** One try; a failure counts as no result. */
  async _fetchMaterialConfig(): Promise<MaterialConfigModel | undefined> {
    try {
      return MaterialConfigModel.fromNativeResult(await this.launchAsync(LibbaseKey.getLoginBottomMaterial, { materialKey: MATERIAL_KEY }));
    } catch {
      return undefined;
    }
  }

  /** Follows changes of `materialConfig`. */
  subscribeMaterial = (listener: () => void): (() => void) => {
    this.materialListeners.add(listener);
    return () => this.materialListeners.delete(listener);
  };

  /** The show event of the material, once per new picture. */
  trackMaterialShow(imgUrl: string): void {
    if (imgUrl === this.lastMaterialImgUrl) return;
    this.lastMaterialImgUrl = imgUrl;
    this.showTrack(HOME_PAGE_TRACK_URL, 'show_workshop_investment', `${MATERIAL_TRACK_TEXT}${imgUrl}`, 'lumo');
  }
}

/** Throws in render, so that a card boundary shows the failure in the card's place. */
function Throw({ error }: { readonly error: unknown }): never {
  throw error;
}
