import { getSetting } from '../platform/settings/settings';
import { APPPlatform } from './APPPlatform';
import { MDLogInfo } from './MDLogInfo';
import { MDShopInfo } from './MDShopInfo';
import { MDShopStatusManage } from './MDShopStatusManage';
import { MDUserInfo } from './MDUserInfo';
import { VxmCommonPlugin } from './VxmCommonPlugin';

/**
 * Constants of the delivery flavour; its channel key, messaging-app id, universal link and
 * agreement address are settings.
 */
export const TMS_FLAVOUR = {
  appChannelCode: 'gys-vxgys-Android',
  appType: 'tms',
  appChannel: 'VarnelSupplier',
  appCode: 'gys-vxgys',
  personalInfoListUrl: 'https://h5.varnel-supplier.example/agreement/personal-info.html',
  partnerSharingListUrl: 'https://h5.varnel-supplier.example/agreement/partner-sharing.html',
  privacySummaryUrl: 'https://h5.varnel-supplier.example/agreement/privacy-summary.html',
  icpNumber: '沪ICP备00000000号-1',
} as const;

let sharedInstance: MDBaseInfo | null = null;

/**
 * The process-wide app and user record: the flavour constants (never cleared), the device values
 * the launch pages copy from the host, and the sign-in records, each created empty on first read.
 */
export class MDBaseInfo {
  private _logInfo: MDLogInfo | null = null;
  private _userInfo: MDUserInfo | null = null;
  private _shopStatusManage: MDShopStatusManage | null = null;
  private _shopInfo: MDShopInfo | null = null;

  /** Device fingerprint from the host. */
  blackBox: string | null = null;
  deviceId: string | null = null;
  appVersion: string | null = null;

  appChannelCode = '';
  appChannelKey = '';
  appType = '';
  appChannel = '';
  appCode = '';
  wxAppId = '';
  universalLink = '';
  agreementUrl = '';
  /** The list of personal information the app collects. */
  personalInfoListUrl = '';
  /** The list of information shared with partners. */
  partnerSharingListUrl = '';
  /** The summary of the privacy policy. */
  privacySummaryUrl = '';
  /** Filing text; a non-empty host answer may replace it. */
  icpNumber = '';
  appPlatform: APPPlatform = APPPlatform.tamrin;

  static get shared(): MDBaseInfo {
    sharedInstance ??= new MDBaseInfo();
    return sharedInstance;
  }

  get logInfo(): MDLogInfo {
    this._logInfo ??= new MDLogInfo();
    return this._logInfo;
  }
  set logInfo(value: MDLogInfo) {
    this._logInfo = value;
  }

  get userInfo(): MDUserInfo {
    this._userInfo ??= new MDUserInfo();
    return this._userInfo;
  }
  set userInfo(value: MDUserInfo) {
    this._userInfo = value;
  }

  get shopStatusManage(): MDShopStatusManage {
    this._shopStatusManage ??= new MDShopStatusManage();
    return this._shopStatusManage;
  }
  set shopStatusManage(value: MDShopStatusManage) {
    this._shopStatusManage = value;
  }

  get shopInfo(): MDShopInfo {
    this._shopInfo ??= new MDShopInfo();
    return this._shopInfo;
  }
  set shopInfo(value: MDShopInfo) {
    this._shopInfo = value;
  }

  /** Fixes the flavour at start-up. The developer flag is asked, not awaited, and not used. */
  setAppPlatform(): void {
    void VxmCommonPlugin.isDevelop;
    this.appPlatform = APPPlatform.tms;
    this.appChannelKey = getSetting('appChannelKey');
    this.appChannelCode = TMS_FLAVOUR.appChannelCode;
    this.appType = TMS_FLAVOUR.appType;
    this.appChannel = TMS_FLAVOUR.appChannel;
    this.appCode = TMS_FLAVOUR.appCode;
    this.wxAppId = getSetting('wxAppId');
    this.universalLink = getSetting('universalLink');
    this.agreementUrl = getSetting('agreementUrl');
    this.personalInfoListUrl = TMS_FLAVOUR.personalInfoListUrl;
    this.partnerSharingListUrl = TMS_FLAVOUR.partnerSharingListUrl;
    this.privacySummaryUrl = TMS_FLAVOUR.privacySummaryUrl;
    this.icpNumber = TMS_FLAVOUR.icpNumber;
  }

  /** Drops the sign-in records; the flavour constants, the device values and the platform stay. */
  static destroy(): void {
    const info = MDBaseInfo.shared;
    info._logInfo = null;
    info._userInfo = null;
    info._shopStatusManage = null;
    info._shopInfo = null;
  }
}
