// The store tab shell's data: one load of the account's app functions, the tabs of its "app" group
// with the user's tools put into the home tab's tool grid, the bar's glyphs and one page per tab code.
import { createElement, type ReactElement } from 'react';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import { readElement, readRecord } from '../../vxm_common_plugin/RecordFormatError';
import { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { VXIconData } from '../../vxm_ui_package/VXIconfont';
import { dataProviderSend, sendSettled, type SendRequest } from '../utils/sendSettled';
// A file of its own, so that its address is an http one the tile loads (an inlined picture would be a data: address).
import allToolsIcon from './images/home_all_tools.png?no-inline';
import { tabPageFor, type TabPageComponent } from './tabPages';
import { VXMShopHomeModel } from './VXMShopHomeModel';

export enum LoadType {
  loading,
  success,
  fail,
  empty,
}

export const APP_FUNCTION_PATH = '/shop-permission/tamrin-app/get-app-function-v3';
export const FAIL_TEXT = '请求失败，请稍后重试';
export const EMPTY_TEXT = '暂无数据';
export const COMMON_TOOLS_CODE = 'function_common_tools';
export const ALL_TOOLS_CODE = 'function_common_tools_all';
export const APP_TOOL_PAGE_ROUTE = '/vx_lumo_router/homepage/appToolPage';

const RECORD = 'get-app-function-v3';

export interface TabIcons {
  readonly normalIcon: VXIconData;
  readonly selectIcon: VXIconData;
}

const icons = (normal: number, select: number): TabIcons => ({ normalIcon: new VXIconData(normal), selectIcon: new VXIconData(select) });

/** The bar's glyphs by tab code. */
export const iconMap: ReadonlyMap<string, TabIcons> = new Map([
  ['index_home', icons(0xe628, 0xe62d)],
  ['index_order', icons(0xe70a, 0xe709)],
  ['index_task', icons(0xe634, 0xe63f)],
  ['index_shop', icons(0xe635, 0xe640)],
  ['index_tech', icons(0xe62b, 0xe62e)],
  ['index_company', icons(0xe699, 0xe69a)],
  ['index_school', icons(0xe633, 0xe62f)],
  ['index_franchisee_shop', icons(0xe635, 0xe640)],
]);

const DEFAULT_ICON = 0xe628;

export interface TabBarItem {
  readonly icon: VXIconData;
  readonly activeIcon: VXIconData;
  readonly label: string;
}

export interface TabViewModelDeps {
  readonly sendRequest?: SendRequest;
  readonly domainURL?: (key: 'shopGatewayApi') => Promise<string | null>;
  /** The page component of a tab code; none for a code without a page. */
  readonly pageFor?: (code: string) => TabPageComponent | undefined;
}

/** The all-tools tile's picture, as an absolute address so that image views load it like a server's. */
function allToolsIconAddress(): string {
  try {
    return new URL(allToolsIcon, document.baseURI).href;
  } catch {
    return allToolsIcon;
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class VXMTabViewModel {
  loadType = LoadType.loading;
  message: string | undefined;
  tabs: VXMShopHomeModel[] = [];
  /** The page made for each tab code, made once and reused. */
  readonly pages = new Map<string, ReactElement>();
  readonly iconMap = iconMap;

  private running = false;
  private readonly sendRequest: SendRequest;
  private readonly domainURL: (key: 'shopGatewayApi') => Promise<string | null>;
  private readonly pageFor: (code: string) => TabPageComponent | undefined;

  constructor(deps: TabViewModelDeps = {}) {
    this.sendRequest = deps.sendRequest ?? dataProviderSend;
    this.domainURL = deps.domainURL ?? ((key) => VxmEnvPlugin.domainURL(key));
    this.pageFor = deps.pageFor ?? tabPageFor;
  }

  /** True while a load runs. */
  get isLoading(): boolean {
    return this.running;
  }

  /** Loads the tabs and calls `done` once with the outcome in the fields; a second call while one runs does nothing. */
  async loadData(done: () => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.loadType = LoadType.loading;
    try {
      await this.load();
    } finally {
      this.running = false;
      done();
    }
  }

  private async load(): Promise<void> {
    let request: BaseRequest;
    try {
      request = new BaseRequest(APP_FUNCTION_PATH, (await this.domainURL('shopGatewayApi')) ?? '');
    } catch (error) {
      this.fail(failureText(error));
      return;
    }
    const sent = await sendSettled(this.sendRequest, request, (response) => this.handle(response), (error) => this.fail(error.message));
    if (sent.thrown) this.fail(failureText(sent.thrown.error));
    // A request layer that could not build the request calls neither callback.
    else if (!sent.settled) this.fail(undefined);
  }

  private fail(message: string | undefined): void {
    this.message = message;
    this.loadType = LoadType.fail;
  }

  /** Reads a success answer; a malformed tree throws, and the request layer hands that to the error path. */
  private handle(response: BaseRespons): void {
    if (!response.success) {
      this.fail(response.message);
      return;
    }
    const data = readRecord(RECORD, response.data);
    const list = data.list;
    const userTools = data.userToolList;
    let tabs: VXMShopHomeModel[] | undefined;
    if (Array.isArray(list) && list.length > 0) {
      const groups = list.map((element, index) => readElement(RECORD, `list[${index}]`, element, 'map'));
      const group = groups.find((element) => element.code === 'app') ?? {};
      const groupItems = group.items;
      if (Array.isArray(groupItems) && groupItems.length > 0) {
        tabs = groupItems.map((item, index) =>
          this.complete(VXMShopHomeModel.fromJson({ ...readElement(RECORD, `app.items[${index}]`, item, 'map') }), userTools),
        );
      }
    }
    this.tabs = tabs ?? [];
    this.loadType = tabs ? LoadType.success : LoadType.empty;
  }

  /** The user's tools and the all-tools tile in place of the server's tools of the tab's first tool grid. */
  private complete(tab: VXMShopHomeModel, userTools: unknown): VXMShopHomeModel {
    const tools = Array.isArray(userTools)
      ? userTools.map((tool, index) => VXMShopHomeModel.fromJson({ ...readElement(RECORD, `userToolList[${index}]`, tool, 'map') }))
      : [];
    tools.push(
      new VXMShopHomeModel({ name: '全部', code: ALL_TOOLS_CODE, icon: allToolsIconAddress(), route: APP_TOOL_PAGE_ROUTE, hasRedPoint: false }),
    );
    const module = tab.items.find((item) => item.code === COMMON_TOOLS_CODE);
    if (module) module.items = tools;
    return tab;
  }

  fetchNormalIcon(code: string): VXIconData {
    return this.iconMap.get(code)?.normalIcon ?? new VXIconData(DEFAULT_ICON);
  }

  fetchSelectIcon(code: string): VXIconData {
    return this.iconMap.get(code)?.selectIcon ?? new VXIconData(DEFAULT_ICON);
  }

  fetchBottomNavBarItems(): TabBarItem[] {
    return this.tabs.map((tab) => {
      const code = tab.code ?? '';
      return { icon: this.fetchNormalIcon(code), activeIcon: this.fetchSelectIcon(code), label: tab.name ?? '' };
    });
  }

  /** The page of the tab at `index`: one per tab code, kept; a code without a page gets a new empty view each time. */
  fetchCurrentHomePage(index: number): ReactElement {
    const tab = this.tabs[index];
    const key = tab?.code ?? '';
    const kept = this.pages.get(key);
    if (kept) return kept;
    const page = tab ? this.pageFor(key) : undefined;
    if (!page || !tab) return createElement('div', { className: 'vx-tab-page__empty' });
    const made = createElement(page, { tabModel: tab });
    this.pages.set(key, made);
    return made;
  }
}
