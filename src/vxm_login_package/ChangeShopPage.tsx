// The store selection: the signed-in account's stores page by page, searchable by name or id; a
// store's "进入" chooses it at the gateway and completes the sign-in with it.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { RefreshController, RefreshList } from '../platform/refresh';
import { MDShopInfo } from '../vxm_common_plugin/MDShopInfo';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { argb } from '../vxm_ui_package/VXColor';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXRefresherHeader } from '../vxm_ui_package/VXRefresherHeader';
import { VXSearch } from '../vxm_ui_package/VXSearch';
import { VXTag } from '../vxm_ui_package/VXTag';
import type { AppLoginEntity } from './AppLoginEntity';
import type { AppLoginUserOrgInfo } from './AppLoginUserOrgInfo';
import type { AppLoginUserOrgPageInfo } from './AppLoginUserOrgPageInfo';
import { reportUncaught } from './launchHooks';
import { LOAD_MORE_FOOTER } from './LoadMoreFooter';
import { LoginViewModel } from './LoginViewModel';
import { loginPageHandle, type LoginPageHandle } from './TmsLoginVM';
import shopIcon from './images/shopChoose.png';
import './ChangeShopPage.css';

const TAG = 'changeShopPage';
export const OPENING_SOON = 'OPENING_SOON';
export const DEFAULT_STORE_NAME = 'Varnel养车';
/**
 * Built once when the module loads, so each render hands RefreshList the same header object.
 */
const HEADER = VXRefresherHeader.vxRefresherHeader(argb('#FFF4F3F3'), argb('#FF345DDE'));

export interface ChangeShopPageProps {
  /** The login that opened the page; null when opened by route. */
  readonly loginEntity: AppLoginEntity | null;
  /**
   * Decides only whether the line with the current store is drawn; loading and choosing a store do
   * not depend on it.
   */
  readonly changeShop: boolean;
}

/** The page's state; the page calls `initState` once and `dispose` when it goes. */
export class ChangeShopPageState extends PageStore {
  /**
   * _loadData reports the end of a load here, and the page hands the same object to RefreshList; a
   * second controller would leave the list's header and footer waiting.
   */
  readonly _refreshController = new RefreshController();
  orgList: AppLoginUserOrgInfo[] = [];
  /** The last page asked for, from 1; 0 before any. */
  pageIndex = 0;
  /**
   * _loadData reads this when it sends, so typed text counts from the next load on, whichever
   * gesture starts that load.
   */
  keyword = '';
  /** An entry runs: further "进入" taps wait for it. */
  private entering = false;
  private readonly handle: LoginPageHandle;

  constructor(
    readonly props: ChangeShopPageProps,
    navigator: Navigator,
    route: Route,
    readonly viewModel: LoginViewModel = new LoginViewModel(),
  ) {
    super();
    this.handle = loginPageHandle(navigator, route.id);
    // Taken at once, so that the first frame shows the login's stores.
    const paged = props.loginEntity?.userOrgGroupInfo?.pagedShop;
    // Copied into an array of the page's own. With the login's page 1 taken over, pageIndex is 1
    // and the first pull-up asks for page 2; without a login both stay empty and initState loads
    // page 1.
    this.orgList = [...(paged?.list ?? [])];
    this.pageIndex = paged?.pageIndex ?? 0;
  }

  /** Without the login's stores, the first page loads. */
  initState(): void {
    if (this.orgList.length === 0) void this._loadData(0);
  }

  dispose(): void {
    this.dropListeners();
  }

  /** Loads the page after `previous`; the index advances also when the load fails. */
  async _loadData(previous: number): Promise<void> {
    VXMLoading.showLoading(this.handle);
    // Advanced before the request, so a failed page is not asked for again by a pull-up: if page 3
    // fails, the next pull-up asks for page 4. A refresh passes 0 and so starts again at page 1.
    this.pageIndex = previous + 1;
    // Kept in a local because another load may move pageIndex during the wait, while the
    // replace-or-append choice below must follow the page this call asked for.
    const page = this.pageIndex;
    let answer: AppLoginUserOrgPageInfo | null = null;
    try {
      answer = await this.viewModel.fetchShopList(this.keyword, page);
    } catch (error) {
      // An answer that does not read counts as none.
      reportUncaught(error);
    } finally {
      // Runs on success and on failure alike, so the overlay shown above does not outlast the
      // request.
      VXMLoading.hide();
    }
    const controller = this._refreshController;
    const stores = answer?.list;
    // Two cases keep the rows already shown. An empty list means there is nothing further, so the
    // footer ends; no list at all means the load failed, so the footer only completes and can be
    // pulled again.
    if (!stores || stores.length === 0) {
      if (stores) {
        // Header and footer are both told, since this method does not know whether a refresh, a
        // search or a pull-up called it.
        controller.loadNoData();
        controller.refreshCompleted();
      } else {
        controller.loadCompleted();
        controller.refreshFailed();
      }
    } else if (page === 1) {
      // Page 1 replaces the rows, as it starts a new listing; a later page is appended, so 20 rows
      // and a page 2 of 20 make 40. Both branches build a new array.
      this.orgList = [...stores];
      controller.refreshCompleted();
      controller.loadCompleted();
    } else {
      this.orgList = [...this.orgList, ...stores];
      controller.loadCompleted();
    }
    this.rebuild();
  }

  _onRefresh(): void {
    void this._loadData(0);
  }

  _onLoadMore(): void {
    void this._loadData(this.pageIndex);
  }

  /** Typing keeps the text; an emptied field shows every store again. */
  onKeywordChanged(text: string): void {
    this.keyword = text;
    this.rebuild();
    // Only the emptied field loads by itself; other text waits for search(), so typing does not
    // send a request per key.
    if (text === '') void this._loadData(0);
  }

  search(): void {
    void this._loadData(0);
  }

  async selectShop(store: AppLoginUserOrgInfo): Promise<void> {
    // Set before the first await and tested here, so a second tap during the store choice or the
    // record read returns without a request.
    if (this.entering) return;
    this.entering = true;
    try {
      const chosen = await this.viewModel.fetchSelectOrg(store, this.handle);
      const stored = await LoginViewModel.getUserData();
      // The login that opened the page wins over the stored record. With neither there is nothing
      // to complete, and the method ends with no sign-in and no click event, although the store
      // was already chosen at the gateway.
      const entity = this.props.loginEntity ?? stored;
      if (!entity) return;
      // Not awaited, so the click event below does not wait for the sign-in; the catch is needed
      // because no caller sees this promise. A failed choice still comes here, with the store
      // undefined.
      this.viewModel.loginSuccess(entity, false, chosen?.userOrgInfo, this.handle).catch(reportUncaught);
      // Without a chosen store the text ends after the dash. A failure to send is only logged and
      // does not disturb the sign-in.
      VxmTrackPlugin.clickElementTrack('/login/chooseOrg', 'choose_organization', `切换门店 - ${chosen?.userOrgInfo?.orgName ?? ''}`, 'lumo').catch(
        (error: unknown) => platformLog('warn', TAG, `the click event was not sent: ${String(error)}`),
      );
    } finally {
      // In finally, so the early return and a thrown error also free the buttons.
      this.entering = false;
    }
  }
}

/**
 * The default name stands in for a null or undefined orgName only; an empty text is shown as it
 * is.
 */
function StoreRow({ store, onEnter }: { store: AppLoginUserOrgInfo; onEnter: () => void }) {
  return (
    <li className="change-shop__row">
      <img className="change-shop__icon" src={shopIcon} alt="" draggable={false} />
      {store.businessStatus === OPENING_SOON && <VXTag text="即将开业" />}
      <span className="change-shop__name">{store.orgName ?? DEFAULT_STORE_NAME}</span>
      <button type="button" className="change-shop__enter" onClick={onEnter}>
        进入
      </button>
    </li>
  );
}

export function ChangeShopPage({ loginEntity, changeShop }: PageProps & ChangeShopPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs on the first render alone, so one state object lives as long as the page
  // and later prop changes do not reach its props.
  const [state] = useState(() => new ChangeShopPageState({ loginEntity, changeShop }, navigator, route));
  usePageStore(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="change-shop">
      <VXMAppBar title="选择店铺" />
      <div className="change-shop__body">
        <div className="change-shop__search">
          <div className="change-shop__search-field">
            <VXSearch
              hint="请输入门店名称"
              cancelable={false}
              onChange={(text) => state.onKeywordChanged(text)}
              onSubmitted={() => state.search()}
            />
          </div>
          <button type="button" className="change-shop__search-button" onClick={() => state.search()}>
            搜索
          </button>
        </div>
        {changeShop && (
          <div className="change-shop__current">
            当前门店：{MDShopInfo.shopName}
          </div>
        )}
        <h2 className="change-shop__title">门店列表</h2>
        <div className="change-shop__list">
          <RefreshList
            header={HEADER}
            onRefresh={() => state._onRefresh()}
            footer={LOAD_MORE_FOOTER}
            onLoad={() => state._onLoadMore()}
            controller={state._refreshController}
          >
            <ul className="change-shop__rows">
              {state.orgList.map((store, index) => (
                <StoreRow key={index} store={store} onEnter={() => void state.selectShop(store).catch(reportUncaught)} />
              ))}
            </ul>
          </RefreshList>
        </div>
      </div>
    </div>
  );
}
