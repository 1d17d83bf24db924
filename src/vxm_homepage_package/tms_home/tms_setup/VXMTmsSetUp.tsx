// The delivery settings page: the account, the version and its check, the cache, the privacy
// documents and the supplier's protocols, then logout and account deletion behind a dialog.
import { useEffect, useState } from 'react';
import { getClock } from '../../../platform/clock';
import { useNavigator, type Navigator, type PageProps } from '../../../platform/container';
import { getTempFs, type TempFs } from '../../../platform/tempfs';
import { VxPlatformWebLumo } from '../../../vx_platform_web_lumo/VxPlatformWebLumo';
import { APPPlatform } from '../../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { LibbaseKey, VxmLibbasePlugin } from '../../../vxm_libbase_plugin/VxmLibbasePlugin';
import { VxmMethodMapper } from '../../../vxm_router_plugin';
import { VxmTrackPlugin } from '../../../vxm_track_plugin/VxmTrackPlugin';
import { DialogButtonStyle, VXDialogManager } from '../../../vxm_ui_package/VXDialogManager';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { VXMLoading } from '../../../vxm_ui_package/VXMLoading';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { CheckLoadIndexStatusModule } from '../tms_notice_alter/CheckLoadIndexStatusModule';
import type { ConfirmationInfoResps } from '../tms_notice_alter/ConfirmationInfoResps';
import { VXMTmsAboutVersion } from '../tms_about_version/VXMTmsAboutVersion';
import { FILE_PREVIEW_SERVICE, LOGOUT_SERVICE, previewArguments } from '../homeServices';
import { quietly as quietlyUnder } from '../quietly';
import { BtnClass, ItemListModel, OptBtnModel, OptItemCode, VXMSetUp } from './VXMSetUp';

export const DELETION_TOAST = '账号注销申请已提交，管理员将在8天内处理';
const SHOW_URL = '/tms/setting';
const CLICK_URL = '/tms/homePage/setting';
const ELEMENT = 'tms_setting_page';
/**
 * Milliseconds between the tap on "确定" and the logout call in showDialog.
 */
const LOGOUT_DELAY_MS = 1000;

/** What the page reaches outside itself; tests hand in fakes. */
export interface TmsSetUpServices {
  showTrack(url: string, elementId: string, content: string, type: string): Promise<unknown>;
  clickTrack(url: string, elementId: string, content: string, type: string): Promise<unknown>;
  launch(key: string, params: Record<string, unknown>): Promise<unknown>;
  openWebView(url: string): Promise<void>;
  invoke(name: string, argument: unknown): Promise<unknown>;
  confirmationInfo(): ConfirmationInfoResps | undefined;
  tempFs(): TempFs;
}

export const defaultSetUpServices: TmsSetUpServices = {
  showTrack: (...args) => VxmTrackPlugin.showElementTrack(...args),
  clickTrack: (...args) => VxmTrackPlugin.clickElementTrack(...args),
  launch: (key, params) => VxmLibbasePlugin.startLumoToNative(key, params),
  openWebView: (url) => VxPlatformWebLumo.openWebView(url),
  invoke: (name, argument) => VxmMethodMapper.invoke(name, argument),
  confirmationInfo: () => CheckLoadIndexStatusModule.instance.confirmationInfo,
  tempFs: () => getTempFs(),
};

/**
 * Puts the 'setting' tag on the page's background calls, so the handlers below give just a short
 * label and a function. The function form matters: the call starts inside the helper and not while
 * its arguments are being built.
 */
const quietly = (what: string, call: () => Promise<unknown>) => quietlyUnder(what, call, 'setting');

/** An 11-character mobile as its first 3, "******" and its last 2; any other length gives "". */
export function getUserMobile(mobile: string): string {
  // Array.from splits by code point, so a character outside the basic plane counts as one.
  // "13800001111" has 11 characters: indexes 0 to 2 give "138", indexes 9 and 10 give "11", and
  // the result is "138******11", again 11 long because six stars stand for the six hidden digits.
  const chars = Array.from(mobile);
  if (chars.length !== 11) return '';
  return `${chars.slice(0, 3).join('')}******${chars.slice(9).join('')}`;
}

export interface SetUpFacts {
  readonly mobile: string;
  readonly techID: number;
  readonly platform: APPPlatform;
  readonly appVersion: string | undefined;
  readonly confirmationInfo: ConfirmationInfoResps | undefined;
}

/** The protocols a supplier of business model "2" has signed; any other model gives none. */
function protocolRows(info: ConfirmationInfoResps | undefined): ItemListModel[] {
  // The model is compared as the string "2", and a record that is still undefined takes the same
  // exit, so the page can be built before the confirmation data exists.
  if (info?.businessModel !== '2') return [];
  // Rows follow the order of protocolList. A missing list gives no rows, while a protocol without
  // a name or address still gets its row, with "" in that place.
  return (info.protocolList ?? []).map(
    (protocol) => new ItemListModel(protocol.protocolName ?? '', OptItemCode.protocol, undefined, true, protocol.protocolUrl ?? ''),
  );
}

/** The rows, in order, for the shared records of this moment. */
export function getOpt(facts: SetUpFacts): ItemListModel[] {
  // Works from the facts alone and touches no shared record, so the same facts give equal rows. A
  // mobile that is not 11 characters long leaves the account row in place with an empty value.
  const rows = [new ItemListModel('账号', OptItemCode.account, getUserMobile(facts.mobile), false)];
  // Both conditions are needed: another platform gets no technician row, and on tms an id of 0
  // leaves the row out instead of showing "0".
  if (facts.platform === APPPlatform.tms && facts.techID > 0) rows.push(new ItemListModel('技师ID', OptItemCode.techID, String(facts.techID), false));
  // Seven fixed rows, then the signed protocols, so the fixed ones keep their places however many
  // protocols there are. On tms with techID 9001 and two protocols the list has 1 + 1 + 7 + 2 = 11
  // rows.
  rows.push(
    new ItemListModel('关于版本', OptItemCode.aboutAppVersion, facts.appVersion ?? '', true),
    new ItemListModel('版本更新', OptItemCode.uploadAppVersion, undefined, true),
    new ItemListModel('清除本地缓存', OptItemCode.cleanCache, undefined, true),
    new ItemListModel('隐私协议', OptItemCode.privacyPolicy, undefined, true),
    new ItemListModel('个人信息收集清单', OptItemCode.personalInformation, undefined, true),
    new ItemListModel('第三方共享信息清单', OptItemCode.thirdParties, undefined, true),
    new ItemListModel('隐私政策摘要信息', OptItemCode.privacyPolicySummary, undefined, true),
    ...protocolRows(facts.confirmationInfo),
  );
  return rows;
}

/**
 * The order is part of the contract: onBtnClick below takes index 0 as logout and any other index
 * as account deletion, so a button added or moved here needs that test changed too.
 */
export function getBtnList(): OptBtnModel[] {
  return [new OptBtnModel('退出登录', BtnClass.VXButton), new OptBtnModel('注销账号', BtnClass.VXTextButton, VXIconfont.arrowRight)];
}

/** Clears the temporary directory under the loading overlay; a failure only reaches the console. */
export async function cleanCache(context: Navigator, fs: () => TempFs): Promise<void> {
  VXMLoading.showLoading(context);
  try {
    // fs is called inside the try, so a failure to obtain the directory is handled like a failure
    // to clear it. The await is needed as well: without it the overlay would go away before the
    // clearing ends, and a rejection would slip past the catch.
    await fs().clear();
  } catch (error) {
    // The error is not thrown again, which is why the row's handler can start this function
    // without waiting for it.
    console.log(`Failed to clear cache: ${String(error)}`);
  } finally {
    // In finally, so the overlay that blocks the page is taken down after a failure too.
    VXMLoading.hide();
  }
}

/** The logout or deletion dialog; "确定" signs out one second later. */
export function showDialog(context: Navigator, isLogout: boolean, services: Pick<TmsSetUpServices, 'invoke'>): void {
  VXDialogManager.show(
    context,
    [DialogButtonStyle.gray, DialogButtonStyle.blue],
    ['取消', '确定'],
    (index) => {
      // The index is the position in the label list above: 0 is "取消" and 1 is "确定". Swapping the
      // labels would swap the meaning of the taps.
      if (index !== 1) return;
      if (!isLogout) VXMToast.show(DELETION_TOAST, context);
      // The service is invoked inside the timer's callback, so nothing is sent until the delay has
      // passed. The timer comes from getClock, which lets a replaced clock drive it.
      getClock().setTimeout(() => quietly('the logout', () => services.invoke(LOGOUT_SERVICE, true)), LOGOUT_DELAY_MS);
    },
    {
      contentWidget: <div className="vx-set-up-dialog__content">{isLogout ? '确定退出登录吗？' : '确定注销账号吗？'}</div>,
      contentAndButtonPadding: 0,
    },
  );
}

/**
 * The rows are worked out anew on each render from the shared records, and taps come back through
 * the three callbacks given to VXMSetUp. Everything with an outside effect that can be faked goes
 * through services, whose default is one module constant.
 */
export function VXMTmsSetUp({ services = defaultSetUpServices }: Partial<PageProps> & { readonly services?: TmsSetUpServices }) {
  const navigator = useNavigator();
  // Read once when the page is made, before its first build, so the about row always has it.
  const [appVersion] = useState(() => MDBaseInfo.shared.appVersion ?? '');

  // Reports the page as shown after the first render, and again if services becomes another
  // object. The default is a constant, so plain repaints do not repeat the event; a caller that
  // builds a new object on each render would.
  useEffect(() => {
    quietly('the show event', () => services.showTrack(SHOW_URL, ELEMENT, 'tms设置', 'lumo'));
  }, [services]);

  const info = MDBaseInfo.shared;
  // Only appVersion comes from state. The other facts are read at render time, and nothing here
  // subscribes to them, so a change in the records shows at the next render.
  const itemList = getOpt({
    mobile: info.userInfo.mobile,
    techID: info.userInfo.techID,
    platform: info.appPlatform,
    appVersion,
    confirmationInfo: services.confirmationInfo(),
  });

  const optClick = (code: OptItemCode) => {
    // Sent before the switch, so it also goes out for a code that opens nothing.
    quietly('the click event', () => services.clickTrack(CLICK_URL, ELEMENT, `设置${OptItemCode[code]}`, 'lumo'));
    switch (code) {
      case OptItemCode.aboutAppVersion:
        // Hands over the version kept in state, so the about page gets the same value as the row
        // that led to it.
        void navigator.pushPage(() => <VXMTmsAboutVersion appVersion={appVersion} />);
        return;
      case OptItemCode.uploadAppVersion:
        // The result is not looked at here; needLoadingAndTips and isSetting travel to the native
        // side as launch parameters.
        quietly('the version check', () => services.launch(LibbaseKey.versionUpdate, { needLoadingAndTips: true, isSetting: true }));
        return;
      case OptItemCode.cleanCache:
        void cleanCache(navigator, () => services.tempFs());
        return;
      case OptItemCode.privacyPolicy:
        // The address is read from the shared record when the row is tapped, not when it was
        // drawn. The three document rows below work the same way.
        quietly('the document', () => services.openWebView(info.agreementUrl));
        return;
      case OptItemCode.personalInformation:
        quietly('the document', () => services.openWebView(info.personalInfoListUrl));
        return;
      case OptItemCode.thirdParties:
        quietly('the document', () => services.openWebView(info.partnerSharingListUrl));
        return;
      case OptItemCode.privacyPolicySummary:
        quietly('the document', () => services.openWebView(info.privacySummaryUrl));
        return;
      // account, techID and protocol have no case and end here, with the click event as their sole
      // effect in this handler. File previews come through the separate previewFile callback.
      default:
        return;
    }
  };

  return (
    <VXMSetUp
      itemList={itemList}
      btnList={getBtnList()}
      onBtnClick={(index) => showDialog(navigator, index === 0, services)}
      onItemClick={optClick}
      previewFile={(source, fileTitle) => quietly('the file preview', () => services.invoke(FILE_PREVIEW_SERVICE, previewArguments(source, fileTitle)))}
    />
  );
}
