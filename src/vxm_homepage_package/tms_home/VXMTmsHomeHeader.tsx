// The header row of the delivery home's home tab: avatar, name, the message glyph with the unread
// badge, the settings entry, and the organisation with its switch.
import { memo, useCallback, useSyncExternalStore } from 'react';
import { useNavigator, type Navigator } from '../../platform/container';
import { platformLog } from '../../platform/log';
import { APPPlatform } from '../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import { LibbaseKey, VxmLibbasePlugin } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { VXIcon } from '../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../vxm_ui_package/VXIconfont';
import { TMS_HOME_ROUTE, TMS_SETTING_ROUTE } from '../router/HomePageScheduler';
import { openTmsAddress, tmsOpener, type TmsOpener } from '../utils/TmsCardPorts';
import { badgeLabel } from './badgeLabel';
import pzoAvatar from './images/homePageUserImage.png';
import tmsAvatar from './images/homepage_customer_vx.png';
import type { OrgItem } from './OrgItem';
import { quietly as quietlyUnder } from './quietly';
import { CheckLoadIndexStatusModule } from './tms_notice_alter/CheckLoadIndexStatusModule';
import './VXMTmsHomeHeader.css';

export { TMS_SETTING_ROUTE };
export const TMS_SELECT_ORG_ROUTE = '/vx_lumo_router/businessLogin/tmsSelectOrgPage';
const TRACK_URL = '/tms/homePage/header';
const TRACK_ELEMENT = 'tms_home_page';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

const quietly = (what: string, call: () => Promise<unknown>) => quietlyUnder(what, call, 'home', failureName);

/** A count that tells its listeners when it changes. */
export interface UnreadCount {
  readonly value: number;
  /** Answers the removal. */
  addListener(listener: () => void): () => void;
}

/** What the header reaches outside itself; tests hand in fakes. */
export interface TmsHomeHeaderServices {
  /** The notice gate's unread count. */
  unreadCount(): UnreadCount;
  /** The host's feature launcher ("versionUpdate"), not waited for. */
  launch(key: string, params: Record<string, unknown>): Promise<unknown>;
  notificationBase(): Promise<string | null>;
  readonly opener: TmsOpener;
  clickTrack(url: string, elementId: string, content: string, type: string): Promise<unknown>;
  isPzoSupply(): boolean;
  shopName(): string;
}

export const defaultHeaderServices: TmsHomeHeaderServices = {
  unreadCount: () => CheckLoadIndexStatusModule.instance.unreadCountNotifier,
  launch: (key, params) => VxmLibbasePlugin.startLumoToNative(key, params),
  notificationBase: () => VxmEnvPlugin.domainURL('notificationApi'),
  opener: tmsOpener,
  clickTrack: (...args) => VxmTrackPlugin.clickElementTrack(...args),
  isPzoSupply: () => MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply,
  shopName: () => MDBaseInfo.shared.shopInfo.shopName,
};

/** The taps of the header, apart from its view. */
export class TmsHomeHeaderActions {
  constructor(
    private readonly services: TmsHomeHeaderServices,
    private readonly navigator: Navigator | null,
  ) {}

  private track(content: string): void {
    quietly('a click event', () => this.services.clickTrack(TRACK_URL, TRACK_ELEMENT, content, 'lumo'));
  }

  /** The notice service's message page. */
  openMessages(): void {
    const services = this.services;
    void services
      .notificationBase()
      .catch(() => null)
      .then((base) => openTmsAddress(services.opener, `${base ?? ''}/message`, 'openPage'));
    this.track('首页消息');
  }

  /** The supplier selection in the home's place; only for an account with other organisations. */
  switchOrg(tmsOrgData: OrgItem | undefined): void {
    if (tmsOrgData?.hasAnyother !== true) return;
    const navigator = this.navigator;
    if (navigator) quietly('the supplier selection', () => navigator.replace(TMS_SELECT_ORG_ROUTE, { pageName: TMS_HOME_ROUTE }));
    this.track('首页切换门店');
  }

  /** The settings page; when it closes, a quiet version check. */
  openSettings(): void {
    const navigator = this.navigator;
    if (navigator) {
      navigator.push(TMS_SETTING_ROUTE).then(
        () => quietly('versionUpdate', () => this.services.launch(LibbaseKey.versionUpdate, { needLoadingAndTips: false })),
        (error: unknown) => platformLog('warn', 'home', `the settings page did not open: ${failureName(error)}`),
      );
    }
    this.track('首页设置');
  }
}

export interface VXMTmsHomeHeaderProps {
  readonly tmsOrgData: OrgItem | undefined;
  readonly services?: TmsHomeHeaderServices;
}

export function VXMTmsHomeHeader({ tmsOrgData, services = defaultHeaderServices }: VXMTmsHomeHeaderProps) {
  const actions = new TmsHomeHeaderActions(services, useNavigator());
  const switchable = tmsOrgData?.hasAnyother === true;
  const orgName = tmsOrgData?.orgName ?? services.shopName();
  return (
    <div className="vx-tms-home-header">
      <div className="vx-tms-home-header__top">
        <span className="vx-tms-home-header__avatar">
          <img src={services.isPzoSupply() ? pzoAvatar : tmsAvatar} alt="" draggable={false} />
        </span>
        <span className="vx-tms-home-header__name">{tmsOrgData?.name ?? ''}</span>
        <button type="button" className="vx-tms-home-header__glyph vx-tms-home-header__message" aria-label="消息" onClick={() => actions.openMessages()}>
          <VXIcon icon={VXIconfont.message} size={20} />
          <UnreadBadge count={services.unreadCount()} />
        </button>
        <button type="button" className="vx-tms-home-header__glyph vx-tms-home-header__settings" aria-label="设置" onClick={() => actions.openSettings()}>
          <VXIcon icon={VXIconfont.settings} size={20} />
        </button>
      </div>
      {switchable ? (
        <button type="button" className="vx-tms-home-header__org" onClick={() => actions.switchOrg(tmsOrgData)}>
          <span className="vx-tms-home-header__org-name">{orgName}</span>
          <VXIcon icon={VXIconfont.switchOrg} size={16} className="vx-tms-home-header__switch" />
        </button>
      ) : (
        <div className="vx-tms-home-header__org">
          <span className="vx-tms-home-header__org-name">{orgName}</span>
        </div>
      )}
    </div>
  );
}

/** Repaints alone when the count changes; hidden at 0. */
const UnreadBadge = memo(function UnreadBadge({ count }: { readonly count: UnreadCount }) {
  const subscribe = useCallback((listener: () => void) => count.addListener(listener), [count]);
  const n = useSyncExternalStore(subscribe, () => count.value);
  if (n === 0) return null;
  return <span className="vx-tms-home-header__badge">{badgeLabel(n)}</span>;
});
