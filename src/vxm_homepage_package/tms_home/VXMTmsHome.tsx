// The delivery home: the bottom tabs of the account's function tree, one page of cards per tab
// (built on its first showing), and an empty view with retry and logout when there is no tab.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { BottomBar as SharedBottomBar } from '../../platform/bottombar';
import { isJsonObject } from '../../platform/channel';
import { useNavigator, usePageVisibility, type Navigator, type PageProps, type RouteArguments } from '../../platform/container';
import { platformLog } from '../../platform/log';
import { PageStore, usePageStore } from '../../platform/state/PageStore';
import { VxPlatformWebLumo } from '../../vx_platform_web_lumo/VxPlatformWebLumo';
import { APPPlatform } from '../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { LibbaseKey, VxmLibbasePlugin } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import { VxmMethodMapper } from '../../vxm_router_plugin';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { VXMEmpty } from '../../vxm_ui_package/VXMEmpty';
import { VXMLoading } from '../../vxm_ui_package/VXMLoading';
import { homeAddressAllowed } from '../utils/homeAddressAllowed';
import { DriverInfo } from './DriverInfo';
import { LOGOUT_SERVICE } from './homeServices';
import { OrgItem } from './OrgItem';
import { quietly } from './quietly';
import { CheckLoadIndexStatusModule } from './tms_notice_alter/CheckLoadIndexStatusModule';
import { HOME_PAGE_TRACK_URL, TmsHomePageViewModel, type BottomNavBarItem } from './TmsHomePageViewModel';
import './VXMTmsHome.css';

/**
 * Names the page in the show event and also in the click events of retry and logout, which differ
 * only by their content text.
 */
const PAGE_ELEMENT = 'tms_home_page';

/** What the page reaches outside itself; tests hand in fakes. */
export interface TmsHomeServices {
  /**
   * Called once for each page state; the state then takes over the view model's `mangeState` hook.
   */
  createViewModel(tmsOrgData: OrgItem | undefined): TmsHomePageViewModel;
  readonly gate: CheckLoadIndexStatusModule;
  /** The host's feature launcher, not awaited. */
  launch(key: string, params: Record<string, unknown>): Promise<unknown>;
  openWebView(url: string): Promise<void>;
  invoke(name: string, argument: unknown): Promise<unknown>;
  showTrack(url: string, elementId: string, content: string, type: string): Promise<unknown>;
  clickTrack(url: string, elementId: string, content: string, type: string): Promise<unknown>;
  /** Runs the callback after the next frame. */
  nextFrame(callback: () => void): void;
  isPzoSupply(): boolean;
}

/**
 * The plugins are reached through arrow functions, so each is called on its own class and is
 * looked up at the call, not when this object is made.
 */
export const defaultHomeServices: TmsHomeServices = {
  createViewModel: (org) => new TmsHomePageViewModel(org),
  gate: CheckLoadIndexStatusModule.instance,
  launch: (key, params) => VxmLibbasePlugin.startLumoToNative(key, params),
  openWebView: (url) => VxPlatformWebLumo.openWebView(url),
  invoke: (name, argument) => VxmMethodMapper.invoke(name, argument),
  showTrack: (...args) => VxmTrackPlugin.showElementTrack(...args),
  clickTrack: (...args) => VxmTrackPlugin.clickElementTrack(...args),
  // The wrapper drops the timestamp that `requestAnimationFrame` would hand to the callback.
  nextFrame: (callback) => requestAnimationFrame(() => callback()),
  isPzoSupply: () => MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply,
};

/** A map argument through its reader; anything else, or a map that does not read, is absent. */
function readArgument<T>(args: RouteArguments, key: string, read: (value: unknown) => T): T | undefined {
  // Only the map's own keys count: a name inherited from `Object.prototype` reads as absent.
  const value = Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined;
  if (!isJsonObject(value)) return undefined;
  try {
    return read(value);
  } catch (error) {
    // Logs the kind of error and not its message, which could quote parts of the argument.
    platformLog('warn', 'home', `the route argument "${key}" does not read and counts as absent: ${error instanceof Error ? error.name : 'Error'}`);
    return undefined;
  }
}

export interface TmsHomeArguments {
  readonly tmsOrgData: OrgItem | undefined;
  readonly tmsUserInfo: DriverInfo | undefined;
}

/**
 * Each argument is read by itself, so one that does not read leaves the other intact.
 */
export function readHomeArguments(args: RouteArguments): TmsHomeArguments {
  return {
    tmsOrgData: readArgument(args, 'tmsOrgData', (v) => OrgItem.fromJson(v)),
    tmsUserInfo: readArgument(args, 'tmsUserInfo', (v) => DriverInfo.fromJson(v)),
  };
}

/** The page state: the view model, the loading flag, and what taps and visibility do. */
export class VXMTmsHomeState extends PageStore {
  readonly vm: TmsHomePageViewModel;
  /**
   * True until the first `manageState` and not set again, so a later load keeps the current view
   * on screen instead of the spinner.
   */
  isLoading = true;
  /**
   * Checked by callbacks that arrive late, such as frames, counts and the material, so they do
   * nothing after the unmount.
   */
  mounted = false;
  /**
   * Kept apart from `mounted`: a second mount of the same state sets `mounted` again but must not
   * repeat the start-up.
   */
  private started = false;

  constructor(
    tmsOrgData: OrgItem | undefined,
    private readonly services: TmsHomeServices,
    private readonly navigator: Navigator | null = null,
  ) {
    super();
    this.vm = services.createViewModel(tmsOrgData);
    // The view model reports each rebuild through this hook. It is set in the constructor, before
    // `initState` can start a load whose answer would need it.
    this.vm.mangeState = () => this.manageState();
  }

  /** The view is mounted: start-up on the first time; answers the unmount. */
  mount(): () => void {
    this.mounted = true;
    this.initState();
    return () => {
      this.mounted = false;
    };
  }

  /** Start-up, once. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    // Has to come before the load: `manageState` sets it to true when the tree arrives, and
    // setting it false afterwards would undo that.
    this.services.gate.mayShowLoading = false;
    quietly('homePageViewDidAppear', () => this.services.launch(LibbaseKey.homePageViewDidAppear, {}));
    // Not awaited: the result comes back through `mangeState`.
    void this.vm.loadData();
    if (this.services.isPzoSupply()) this.loadMaterialConfig();
    quietly('the show event', () => this.services.showTrack(HOME_PAGE_TRACK_URL, PAGE_ELEMENT, 'tms首页', 'lumo'));
  }

  /**
   * Ends the loading state, whatever the tree holds; the render then decides between the tabs and
   * the empty view.
   */
  manageState(): void {
    this.services.gate.mayShowLoading = true;
    this.isLoading = false;
    this.rebuild();
  }

  private loadMaterialConfig(): void {
    // Rebuilds whether or not a material was found, provided the page is still mounted by then.
    void this.vm.getMaterialConfig().finally(() => {
      if (this.mounted) this.rebuild();
    });
  }

  /**
   * A tab with children is selected in place; one without is a link that leaves the selection
   * alone. With tab 0 selected, tapping a tab 1 that has children gives `currentIndex` 1 and the
   * content `点击：1`, while a tab 1 with only the path `/x` is at most pushed as a route.
   */
  onItemTapped(index: number): void {
    const vm = this.vm;
    const tab = vm.tabList?.[index];
    // Tapping the selected tab does nothing: no reload and no event.
    if (!vm.tabList?.length || index === vm.currentIndex || !tab) return;
    if (tab.childFunctionList?.length) {
      // The page is made before the index points at it, so the rebuild below already finds it in
      // `pageList`.
      vm.ensurePageCreated(index);
      vm.currentIndex = index;
      this.rebuild();
      // Put off by a frame so that the switch is drawn before the cards start to reload.
      this.services.nextFrame(() => {
        if (this.mounted) this.reloadCurrentPageData(index);
      });
      quietly('a click event', () => this.services.clickTrack(HOME_PAGE_TRACK_URL, 'tab_click', `点击：${index}`, ''));
      return;
    }
    const path = tab.path;
    // A tab with neither children nor a path has nothing to open, and its tap is not recorded.
    if (!path) return;
    // The prefix covers `https` as well. Any other address has to pass `homeAddressAllowed` before
    // it is pushed; a refused one opens nothing, yet the click event below is still sent.
    if (path.startsWith('http')) {
      quietly('the web page', () => this.services.openWebView(path));
    } else if (homeAddressAllowed(path)) {
      const navigator = this.navigator;
      if (navigator) quietly(`the push of ${path}`, () => navigator.push(path));
    }
    quietly('a click event', () => this.services.clickTrack(HOME_PAGE_TRACK_URL, 'button_click', path, ''));
  }

  /**
   * The index decides whether the first tab's checks run, whereas the cards are those of the tab
   * selected at the moment of the call. The checks are started and not awaited, so the cards do
   * not wait for them.
   */
  reloadCurrentPageData(index: number): void {
    if (index === 0) {
      quietly('versionUpdate', () => this.services.launch(LibbaseKey.versionUpdate, { needLoadingAndTips: false }));
      const gate = this.services.gate;
      if (this.services.isPzoSupply()) {
        gate.queryConfirmationInfo(this.navigator);
      } else {
        gate.getNotice(this.navigator);
        gate.getICPNumber();
      }
      // The count may arrive after the unmount, hence the check before the rebuild.
      gate.unreadMessageCount(() => {
        if (this.mounted) this.rebuild();
      });
    }
    this.vm.loadTabCards(this.vm.currentIndex);
  }

  /** Every time the container reports the page shown. */
  onPageShow(): void {
    // Waits a frame and reads the selected tab only then, so a tab change in between is respected.
    // The page may be gone by that time.
    this.services.nextFrame(() => {
      if (!this.mounted) return;
      if (this.services.isPzoSupply()) this.loadMaterialConfig();
      this.reloadCurrentPageData(this.vm.currentIndex);
    });
  }

  /**
   * Leaves `isLoading` alone, so the empty view with its buttons stays up and can be tapped again
   * while the answer is out.
   */
  retry(): void {
    void this.vm.loadData();
    quietly('a click event', () => this.services.clickTrack(HOME_PAGE_TRACK_URL, PAGE_ELEMENT, '首页重新请求', 'lumo'));
  }

  async logout(): Promise<void> {
    try {
      // Awaited, so the click event goes out only after the host has answered; a failure is logged
      // and the event is still sent.
      await this.services.invoke(LOGOUT_SERVICE, true);
    } catch (error) {
      platformLog('warn', 'home', `the logout failed: ${String(error)}`);
    }
    quietly('a click event', () => this.services.clickTrack(HOME_PAGE_TRACK_URL, PAGE_ELEMENT, '首页退出登录', 'lumo'));
  }
}

export interface VXMTmsHomeProps extends PageProps, Partial<TmsHomeArguments> {
  readonly services?: TmsHomeServices;
}

export function VXMTmsHome({ tmsOrgData, services = defaultHomeServices }: VXMTmsHomeProps) {
  const navigator = useNavigator();
  // The initialiser runs once for a mount, so later changes of `tmsOrgData` or `services` have no
  // effect on a page that is already open.
  const [state] = useState(() => new VXMTmsHomeState(tmsOrgData, services, navigator));
  usePageStore(state);
  // `mount` returns its own unmount step, which React runs as the clean-up of this effect.
  useEffect(() => state.mount(), [state]);
  // `notifyIfShown` also covers a page that is already visible when it subscribes, so the first
  // showing reloads like any later one.
  usePageVisibility({ onPageShow: () => state.onPageShow() }, { notifyIfShown: true });

  const vm = state.vm;
  const tabs = vm.tabList ?? [];
  let body: ReactNode;
  if (state.isLoading) {
    body = <div className="vx-tms-home__loading">{VXMLoading.varnelLoading}</div>;
  } else if (tabs.length > 0) {
    // An answer sets the tabs without a tap, so the selected page is built here on its first
    // render. The call repeats on each rebuild and keeps a page that exists; the range check
    // covers an index that does not fit the current `pageList`.
    if (vm.currentIndex >= 0 && vm.currentIndex < vm.pageList.length) vm.ensurePageCreated(vm.currentIndex);
    body = <TabArea pages={vm.pageList} current={vm.currentIndex} single={tabs.length === 1} />;
  } else {
    body = (
      <VXMEmpty
        iconAssetsUrl="assets/images/uikit_empty_network_full.png"
        iconWidth={160}
        iconHeight={160}
        errorMessage="无该供应商应用权限，请联系管理人员"
        backgroundColor="transparent"
        buttonText="重新请求"
        buttonTextList={LOGOUT_BUTTONS}
        onPressed={() => state.retry()}
        onTap={() => void state.logout()}
      />
    );
  }
  return (
    <div className="vx-tms-home">
      <div className="vx-tms-home__body">{body}</div>
      {tabs.length >= 2 && <BottomBar items={vm.fetchBottomNavBarItems()} current={vm.currentIndex} onTap={(i) => state.onItemTapped(i)} />}
    </div>
  );
}

/**
 * One array for the life of the module, so the empty view gets the same reference on each render.
 */
const LOGOUT_BUTTONS = ['退出登录'];

/** The slots: every built page stays mounted; only the current one is visible and reachable. */
function TabArea({ pages, current, single }: { readonly pages: readonly ReactNode[]; readonly current: number; readonly single: boolean }) {
  // A lone tab needs no hiding, so its page is placed without a `Slot` and `current` plays no
  // part.
  if (single) return <div className="vx-tms-home__slot">{pages[0]}</div>;
  return (
    <>
      {pages.map((page, index) => (
        <Slot key={index} shown={index === current}>
          {page}
        </Slot>
      ))}
    </>
  );
}

/** Re-renders when its page or visibility changes, never for the rebuild of the home alone. */
const Slot = memo(function Slot({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  return (
    <div
      className={shown ? 'vx-tms-home__slot' : 'vx-tms-home__slot vx-tms-home__slot--hidden'}
      aria-hidden={shown ? undefined : true}
      ref={(element) => {
        // Set as a DOM property through the ref. The inline function is new on each render of the
        // slot, so React calls it again and `inert` follows `shown`; on detaching it gets null and
        // skips.
        if (element) element.inert = !shown;
      }}
    >
      {children}
    </div>
  );
});

function BarIcon({ src }: { readonly src: string }) {
  // Holds the address that failed, not a plain flag: when the bar passes another address, the
  // comparison no longer matches and the new picture gets its try.
  const [failed, setFailed] = useState<string | null>(null);
  // The empty span carries the same class as the picture, so styles meant for the icon still apply
  // to its place.
  if (src === '' || failed === src) return <span className="vx-tms-home__bar-icon" />;
  return <img className="vx-tms-home__bar-icon" src={src} alt="" draggable={false} onError={() => setFailed(src)} />;
}

function BottomBar({ items, current, onTap }: { readonly items: readonly BottomNavBarItem[]; readonly current: number; readonly onTap: (index: number) => void }) {
  // Both pictures are prepared for every item, and the shared bar picks one by `current`; each
  // keeps its own failure, so a broken `icon` does not blank `activeIcon`.
  const barItems = items.map((item) => ({ label: item.label, icon: <BarIcon src={item.icon} />, activeIcon: <BarIcon src={item.activeIcon} /> }));
  return <SharedBottomBar items={barItems} current={current} onTap={onTap} labelSize={12} className="vx-tms-home__bar" itemClassName="vx-tms-home__bar-item" />;
}

export default VXMTmsHome;
