// The delivery flavour's supplier choice: the account's organisations page by page, a tap makes one
// current and opens the delivery home.
import { useEffect, useState } from 'react';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { decode } from '../platform/channel/codec';
import { useNavigator, usePopGuard, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { RefreshController, RefreshList } from '../platform/refresh';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseError } from '../vxm_network_plugin/BaseError';
import { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { argb } from '../vxm_ui_package/VXColor';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMEmpty } from '../vxm_ui_package/VXMEmpty';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { VXRefresherHeader } from '../vxm_ui_package/VXRefresherHeader';
import { reportUncaught } from './launchHooks';
import { LOAD_MORE_FOOTER } from './LoadMoreFooter';
import type { SelectOrgArguments } from './LoginScheduler';
import type { OrgItem } from './OrgItem';
import { Switchable } from './Switchable';
import {
  loginPageHandle,
  TMS_HOME_ROUTE,
  TMS_LOGIN_PATHS,
  TMS_LOGIN_ROUTE,
  TMS_ORG_PREFERENCE,
  TMS_USER_PREFERENCE,
  USER_MOBILE_PREFERENCE,
  type LoginPageHandle,
} from './TmsLoginVM';
import './TmsSelectOrgPage.css';

const TAG = 'TmsSelectOrgPage';
const PAGE_URL = '/tms/selectOrg';
/**
 * Goes out as pageSize with a page request. The number of rows that come back is not compared with
 * it: a short page does not end the list, an empty one does.
 */
const PAGE_SIZE = 20;

/**
 * Takes the description first and returns the handler, so a call can stand directly in a catch().
 */
const logFailure = (what: string) => (error: unknown) => platformLog('warn', TAG, `${what}: ${String(error)}`);

/**
 * A read that fails counts as a value that is not there: the error is logged and the caller gets
 * null. back() relies on this to go on to the login instead of rejecting.
 */
async function readText(key: string): Promise<string | null> {
  try {
    return await getPreferences().getString(key);
  } catch (error) {
    logFailure(`${key} could not be read`)(error);
    return null;
  }
}

/** The list's footer: 60 high, grey, its completed state 300 ms. */
export const SELECT_ORG_FOOTER = LOAD_MORE_FOOTER;

/**
 * Built once when the module loads, so each render hands the list the same header object.
 */
const HEADER = VXRefresherHeader.vxRefresherHeader(argb('#FFFFFFFF'), argb('#FF666F80'));

/**
 * Holds the page's data outside the component. The fields are plain, so a change to them has to be
 * followed by rebuild() before the component, subscribed through usePageStore, shows it.
 */
export class TmsSelectOrgPageState extends PageStore {
  /**
   * Number of the page last asked for, counted from 1; 0 while none has been asked for or handed
   * over.
   */
  pageIndex = 0;
  /**
   * True until the first page is settled, whatever its outcome. It is not set back to true, so
   * later refreshes leave the list on screen.
   */
  loading = true;
  list: OrgItem[] = [];
  /**
   * Position in list of the row tapped last, null before the first tap.
   */
  selectedIndex: number | null = null;
  readonly refreshController = new RefreshController();
  /**
   * Stands for this page's route towards toasts, the loading overlay and the view model.
   */
  private readonly handle: LoginPageHandle;

  constructor(
    readonly args: SelectOrgArguments,
    private readonly navigator: Navigator,
    route: Route,
  ) {
    super();
    this.handle = loginPageHandle(navigator, route.id);
  }

  /**
   * Asks at the moment of the message whether the page is still shown, so an answer that comes
   * late does not toast over another page.
   */
  private toast(text: string): void {
    if (this.handle.shown) VXMToast.show(text, this.handle);
  }

  /**
   * Organisations handed over count as page 1 whatever their number: with two of them pageIndex
   * becomes 1 and the first pull-up asks for page 2. With none, page 1 is requested. The array is
   * copied, so the caller's own is not the one held here.
   */
  initState(): void {
    if (this.args.dataList.length > 0) {
      this.list = [...this.args.dataList];
      this.loading = false;
      this.pageIndex = 1;
      this.rebuild();
    } else {
      void this._handleRefresh();
    }
    VxmTrackPlugin.showElementTrack(PAGE_URL, 'tms_selset_org_page', 'tms配件商列表', 'lumo').catch(logFailure('the show event was not sent'));
  }

  /**
   * Starts again from page 1. The click event goes out once the request has settled, after a
   * failure too.
   */
  async _handleRefresh(): Promise<void> {
    await this.freshData(0);
    VxmTrackPlugin.clickElementTrack(PAGE_URL, 'refresh_list', '刷新配件商列表', 'lumo').catch(logFailure('a click event was not sent'));
  }

  async _onLoadMore(): Promise<void> {
    await this.freshData(this.pageIndex);
    // pageIndex is read after freshData has moved it on, so the event names the page just asked
    // for: a load from page 1 reports "lumo-2".
    VxmTrackPlugin.clickElementTrack(PAGE_URL, 'load_list', '加载配件商列表', `lumo-${this.pageIndex}`).catch(
      logFailure('a click event was not sent'),
    );
  }

  /**
   * Takes the number of the page before the wanted one: freshData(0) asks for page 1 and replaces
   * the rows, freshData(1) asks for page 2 and appends to them. Failures end in the controller's
   * state, not in a rejection for the caller.
   */
  async freshData(previous: number): Promise<void> {
    this.pageIndex = previous + 1;
    // Kept apart from the field, which another call can change during the await; the branches
    // below must judge the answer by the page it belongs to.
    const page = this.pageIndex;
    const controller = this.refreshController;
    VXMLoading.showLoading(this.handle);
    let answer: Switchable | null = null;
    try {
      answer = await this.loadData(page);
    } catch (error) {
      // An answer that does not read counts as none.
      reportUncaught(error);
    } finally {
      // In finally, so the overlay also goes when loadData throws.
      VXMLoading.hide();
    }
    const orgs = answer?.list ?? [];
    // Null stands for a refusal, a network error or an unreadable answer. A failed page 1 has to
    // end the pull-down as well as the load.
    if (answer === null) {
      if (page === 1) controller.refreshFailed();
      controller.loadFailed();
    } else if (orgs.length === 0) {
      // An empty page means there is no more to load. The rows already shown stay, even when the
      // empty page is page 1.
      controller.loadNoData();
      if (page === 1) controller.refreshCompleted();
    } else if (page === 1) {
      this.list = [...orgs];
      controller.refreshCompleted();
      // Also lifts a no-more state left by an earlier empty page, so the footer can load again.
      controller.loadCompleted();
    } else {
      this.list = [...this.list, ...orgs];
      controller.loadCompleted();
    }
    // Cleared after a failure too, so the spinner gives way to the list or to the empty state,
    // whose button asks again.
    this.loading = false;
    this.rebuild();
  }

  /** One page of organisations; none after a failure, whose message is shown. */
  async loadData(page: number): Promise<Switchable | null> {
    const request = new BaseRequest(TMS_LOGIN_PATHS.switchable, (await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '');
    request.method = RequestMehod.post;
    request.params = { pageSize: PAGE_SIZE, pageIndex: page };
    try {
      const response = await DataProvider.instance.sendRequestByFuture(request);
      if (response.success) return Switchable.fromJson(response.data);
      this.toast(response.message);
      return null;
    } catch (error) {
      // Only network errors become a toast. Anything else, such as data that Switchable.fromJson
      // rejects, goes on to freshData, which reports it.
      if (!(error instanceof BaseError)) throw error;
      this.toast(error.message);
      return null;
    }
  }

  /**
   * An index that is fractional or outside the list is ignored. The row is marked before the
   * choice starts, so the mark is visible while selectOrg runs.
   */
  clickitem(index: number): void {
    const org = this.list[index];
    if (!Number.isInteger(index) || org === undefined) return;
    this.selectedIndex = index;
    this.rebuild();
    this.args.vm.selectOrg(org, true, this.handle, this.args.pageName === TMS_LOGIN_ROUTE).catch(reportUncaught);
  }

  /** The back button, by the page it was opened from. */
  async back(): Promise<void> {
    // Decides where back leads: an empty name closes the page, the home route tries to restore the
    // stored organisation, and any other name replaces this page by that route.
    const pageName = this.args.pageName;
    if (pageName === '') {
      this.navigator.pop();
      return;
    }
    if (pageName === TMS_HOME_ROUTE) {
      const orgText = await readText(TMS_ORG_PREFERENCE);
      // An empty text counts as no organisation, just like null.
      if (orgText) {
        const driverText = await readText(TMS_USER_PREFERENCE);
        const mobile = await readText(USER_MOBILE_PREFERENCE);
        try {
          // Checked before anything goes to the host.
          decode(orgText);
          this.args.vm.loadLocalData(orgText, mobile, driverText);
          // After this the navigator is left alone. An error in decode or in either view model
          // call falls through to the login instead.
          this.args.vm.quitLogin(orgText);
          return;
        } catch (error) {
          reportUncaught(error);
        }
      }
      this.replaceBy(TMS_LOGIN_ROUTE);
      return;
    }
    this.replaceBy(pageName);
  }

  /**
   * Replaces instead of pushing, so this page does not remain beneath the new one. A route that
   * does not open is only logged.
   */
  private replaceBy(name: string): void {
    this.navigator.replace(name, {}).catch(logFailure(`${name} did not open`));
  }
}

function Row({ org, chosen, onTap }: { org: OrgItem; chosen: boolean; onTap: () => void }) {
  return (
    <li className="tms-select-org__row">
      <button type="button" className="tms-select-org__row-button" aria-pressed={chosen} onClick={onTap}>
        <VXIcon
          icon={chosen ? VXIconfont.rowChosen : VXIconfont.rowNotChosen}
          size={20}
          color={chosen ? 'var(--vx-color500, rgb(48, 93, 240))' : 'var(--vx-grayBAC1CF)'}
        />
        <span className="tms-select-org__name">{org.orgName ?? ''}</span>
      </button>
    </li>
  );
}

/**
 * The state is created once per mount from the first props; a later change of dataList or pageName
 * does not reach it.
 */
export function TmsSelectOrgPage(props: PageProps & SelectOrgArguments) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new TmsSelectOrgPageState({ dataList: props.dataList, vm: props.vm, pageName: props.pageName }, navigator, route));
  usePageStore(state);
  // Runs after mounting, because initState sends requests and events, which must not happen during
  // rendering.
  useEffect(() => {
    state.initState();
  }, [state]);
  // The back key goes where the back button goes.
  usePopGuard(() => {
    // True lets the pop go ahead, which is all an empty page name needs. Otherwise the pop is
    // refused and back() does its own navigation.
    if (state.args.pageName === '') return true;
    void state.back().catch(reportUncaught);
    return false;
  });
  return (
    <div className="tms-select-org">
      <VXMAppBar
        leading={
          <button type="button" className="vx-app-bar__back" aria-label="返回" onClick={() => void state.back().catch(reportUncaught)}>
            <VXIcon icon={VXIconfont.back} size={20} />
          </button>
        }
        title="选择供应商"
      />
      <div className="tms-select-org__body">
        {state.loading ? (
          <div className="tms-select-org__loading">{VXMLoading.varnelLoading}</div>
        ) : (
          <RefreshList
            className="tms-select-org__list"
            header={HEADER}
            onRefresh={() => void state._handleRefresh().catch(reportUncaught)}
            footer={SELECT_ORG_FOOTER}
            onLoad={() => void state._onLoadMore().catch(reportUncaught)}
            controller={state.refreshController}
          >
            {state.list.length === 0 ? (
              <div className="tms-select-org__empty">
                <VXMEmpty
                  errorMessage="暂无数据"
                  iconAssetsUrl="assets/images/uikit_empty_content_full.png"
                  iconWidth={160}
                  iconHeight={160}
                  backgroundColor="transparent"
                  onPressed={() => void state._handleRefresh().catch(reportUncaught)}
                />
              </div>
            ) : (
              <ul className="tms-select-org__rows">
                {state.list.map((org, index) => (
                  <Row key={index} org={org} chosen={state.selectedIndex === index} onTap={() => state.clickitem(index)} />
                ))}
              </ul>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
