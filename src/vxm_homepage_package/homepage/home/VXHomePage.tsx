// The store home tab: the header card, the search band and one card per module node in a
// pull-to-refresh list; pull-down and the scroll offset reach the cards' view models.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../platform/container';
import { platformLog } from '../../../platform/log';
import { LoadStatus, RefreshController, RefreshList, type RefreshFooter } from '../../../platform/refresh';
import { PageStore, usePageStore } from '../../../platform/state/PageStore';
import { VxmTrackPlugin } from '../../../vxm_track_plugin/VxmTrackPlugin';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { VXRefresherHeader } from '../../../vxm_ui_package/VXRefresherHeader';
import type { VXMShopHomeModel } from '../VXMShopHomeModel';
import { HomePageViewModel } from './HomePageViewModel';
import './VXHomePage.css';

export const HOME_SHOW_URL = '/vx_lumo/shop/home';

const FOOTER_TEXTS: Record<LoadStatus, string> = {
  [LoadStatus.idle]: '加载更多',
  [LoadStatus.canLoad]: '松开加载更多',
  [LoadStatus.loading]: '正在加载',
  [LoadStatus.noMore]: '—— 嗷呜，已经到底了 ——',
  [LoadStatus.failed]: '',
  [LoadStatus.completed]: '加载更多',
};

/** Always shown; there is no load handler, so it stays at its no-more text. */
const FOOTER: RefreshFooter = {
  height: 60,
  completeDuration: 300,
  builder: (status) => (
    <div className="vx-home-page__footer">
      {status === LoadStatus.loading && <VXIcon icon={VXIconfont.loading} size={14} />}
      <span>{FOOTER_TEXTS[status]}</span>
    </div>
  ),
};

const HEADER = VXRefresherHeader.vxRefresherHeader('transparent', '#305DF0');

/** What the page reaches outside itself; tests hand in fakes. */
export interface HomePageServices {
  showTrack(url: string, elementId: string, content: string, type: string): Promise<unknown>;
}

export const defaultHomePageServices: HomePageServices = {
  showTrack: (...args) => VxmTrackPlugin.showElementTrack(...args),
};

/** The page state: made when the tab is shown, gone when it is left. */
export class VXHomePageState extends PageStore {
  readonly refreshController = new RefreshController();
  private disposed = false;

  constructor(readonly vm: HomePageViewModel) {
    super();
    vm.mangeState = () => this.manageState();
    vm.moduleCodes = vm.fetchModuleCodes();
    this.refreshController.loadNoData();
  }

  /** The view is mounted; answers the unmount. */
  mount(services: HomePageServices): () => void {
    this.disposed = false;
    this.vm.mangeState = () => this.manageState();
    services.showTrack(HOME_SHOW_URL, 'loaded', '店铺-首页', '').catch((error: unknown) => platformLog('warn', 'home', `the show event failed: ${String(error)}`));
    return () => this.dispose();
  }

  manageState(): void {
    if (!this.disposed) this.rebuild();
  }

  onRefresh(): void {
    this.refreshController.refreshCompleted();
    this.refreshController.loadNoData();
    this.vm.reload();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The view model of each tab node, kept as long as the node (the tab shell's tree). */
const viewModels = new WeakMap<VXMShopHomeModel, HomePageViewModel>();

export function homePageViewModelOf(tabModel: VXMShopHomeModel): HomePageViewModel {
  let vm = viewModels.get(tabModel);
  if (!vm) {
    vm = new HomePageViewModel(tabModel);
    viewModels.set(tabModel, vm);
  }
  return vm;
}

export interface VXHomePageProps {
  readonly tabModel: VXMShopHomeModel;
  /** The tab node's view model unless given. */
  readonly viewModel?: HomePageViewModel;
  readonly services?: HomePageServices;
  /** The page state, made here unless given. */
  readonly state?: VXHomePageState;
}

export function VXHomePage({ tabModel, viewModel, services = defaultHomePageServices, state: given }: VXHomePageProps) {
  const navigator = useNavigator();
  const [state] = useState(() => given ?? new VXHomePageState(viewModel ?? homePageViewModelOf(tabModel)));
  usePageStore(state);
  useEffect(() => state.mount(services), [state, services]);
  return (
    <div className="vx-home-page">
      <RefreshList
        className="vx-home-page__list"
        header={HEADER}
        footer={FOOTER}
        controller={state.refreshController}
        onRefresh={() => state.onRefresh()}
        onScroll={(offset) => state.vm.scroll(offset)}
      >
        {state.vm.slivers(navigator)}
      </RefreshList>
    </div>
  );
}
