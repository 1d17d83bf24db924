// One tab page of the delivery home: its background picture, the pull-to-refresh list of its
// rows and, in the Pzo-supply flavour, the host's bottom material.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platformLog } from '../../platform/log';
import { RefreshList, type RefreshFooter } from '../../platform/refresh';
import { getSetting } from '../../platform/settings';
import { VxPlatformWebLumo } from '../../vx_platform_web_lumo/VxPlatformWebLumo';
import { APPPlatform } from '../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { VXRefresherHeader } from '../../vxm_ui_package/VXRefresherHeader';
import homeBackground from './images/tms_home_page_bg.png';
import myBackground from './images/tms_my_page_bg.png';
import type { TmsHomePageViewModel } from './TmsHomePageViewModel';
import './VXMTmsHome.css';

/**
 * Built once when the module loads, so the tab pages share one header instead of making a new one
 * on each render.
 */
const HEADER = VXRefresherHeader.vxRefresherHeader('transparent', '#305DF0');
/** Always shown, 60 high, with no text in any state: a tab page never loads more. */
const FOOTER: RefreshFooter = { height: 60, completeDuration: 0, builder: () => null };
/**
 * Joined straight onto the `franchisePageUrl` setting: the leading slash is the only separator, so
 * a setting that ends in a slash yields a double one.
 */
const FRANCHISE_PATH = '/mobile/workShop/?isBenefitOld=true&form=partzo';


/**
 * Matches by prefix, so a longer code such as `tms_index_home_x` still gets the home picture. A
 * code with neither prefix gives null and the page is drawn without a picture.
 */
function backgroundOf(code: string): string | null {
  if (code.startsWith('tms_index_home')) return homeBackground;
  if (code.startsWith('tms_index_my')) return myBackground;
  return null;
}

/** A picture that shows nothing when it fails. */
function QuietImage({ src, className }: { readonly src: string; readonly className: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address counts like a failed one, so no `img` element with an empty `src` reaches the
  // DOM.
  if (failed || src === '') return null;
  return <img className={className} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/**
 * Draws nothing until the view model holds both a refresh and a scroll controller for the index.
 * The scroll controller is only checked for presence here; the list is driven through the refresh
 * controller alone.
 */
export function TmsHomeTabPage({ vm, index }: { readonly vm: TmsHomePageViewModel; readonly index: number }) {
  const refresh = vm.refreshControllers.get(index);
  if (!refresh || !vm.scrollControllers.has(index)) return null;
  // A missing tab list, tab or code becomes an empty text, which has neither prefix and so means
  // no picture.
  const background = backgroundOf(vm.tabList?.[index]?.code ?? '');
  // Read straight from `MDBaseInfo`, not through the home's services: replacing `isPzoSupply`
  // there does not change what this page draws.
  const pzo = MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply;
  return (
    <div className="vx-tms-home-page" data-tab={index}>
      {background && <QuietImage className="vx-tms-home-page__background" src={background} />}
      <div className="vx-tms-home-page__content">
        <RefreshList key={`refresher_${index}`} className="vx-tms-home-page__list" header={HEADER} controller={refresh} onRefresh={() => vm._onRefresh(index)} footer={FOOTER}>
          <div className="vx-tms-home-page__rows">
            <div className="vx-tms-home-page__top-gap" />
            {vm.slivers(index)}
            <div className={index === 0 ? 'vx-tms-home-page__filler vx-tms-home-page__filler--white' : 'vx-tms-home-page__filler'} />
          </div>
        </RefreshList>
      </div>
      {pzo && (
        <>
          <WorkshopInvestment vm={vm} />
          <div className="vx-tms-home-page__bottom-gap" />
        </>
      )}
    </div>
  );
}

/** The host's bottom material; repaints when the view model's material changes. */
export function WorkshopInvestment({ vm }: { readonly vm: TmsHomePageViewModel }) {
  // The snapshot is the address text, not the config object, so a new config with the same address
  // causes no repaint. React calls `subscribeMaterial` without a receiver and subscribes again
  // whenever its identity changes.
  const imgUrl = useSyncExternalStore(vm.subscribeMaterial, () => vm.materialConfig?.imgUrl);
  useEffect(() => {
    // Runs again on a remount with the same address; the view model drops a repeat of the address
    // it has just reported.
    if (imgUrl) vm.trackMaterialShow(imgUrl);
  }, [vm, imgUrl]);
  if (!imgUrl) return null;
  const open = () => {
    // Not awaited, so the click event below is sent even when the page fails to open. The setting
    // is read at the tap, not at render.
    VxPlatformWebLumo.openWebView(`${getSetting('franchisePageUrl')}${FRANCHISE_PATH}`).catch((error: unknown) =>
      platformLog('warn', 'home', `the franchise page did not open: ${String(error)}`),
    );
    // A lost click event is dropped without a log line; it must not surface as an unhandled
    // rejection.
    VxmTrackPlugin.clickElementTrack('/tms/homePage', 'click_workshop_investment', `首页底部素材 home_bottom ${imgUrl}`, 'lumo').catch(() => undefined);
  };
  return (
    <button type="button" className="vx-tms-home-page__material" onClick={open}>
      <QuietImage className="vx-tms-home-page__material-image" src={imgUrl} />
    </button>
  );
}
