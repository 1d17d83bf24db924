// The dashboard's pinned blue bar: the shop's name, which opens the shop selection, and the
// customer-service menu of a shop with an id.
import { useEffect } from 'react';
import { setStatusBarStyle, useNavigator } from '../../../../platform/container';
import { platformLog } from '../../../../platform/log';
import { PopupMenuButton, type PopupMenuEntry } from '../../../../platform/popup';
import { MDBaseInfo } from '../../../../vxm_common_plugin/MDBaseInfo';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import partzoService from '../../../assets/images/home_customer_partzo.png';
import shopService from '../../../tms_home/images/homepage_customer_vx.png';
import { useHomeCard } from '../../useHomeCard';
import type { HomePageHeaderViewModel } from './HomePageHeaderViewModel';
import './HomePageHeader.css';

/**
 * The target of a tap on the shop's name, pushed with changeShop set to true.
 */
export const CHANGE_SHOP_ROUTE = '/vx_lumo_router/businessLogin/homePage';
export const HOME_BRAND_BLUE = '#305DF0';

/**
 * The src is whatever address the bundler gives the picture, so data-asset carries a fixed name by
 * which the picture can be recognised, as the header's test does. The alt text is empty because
 * the label beside it already says the same.
 */
function ServiceEntry({ asset, src, text }: { readonly asset: string; readonly src: string; readonly text: string }) {
  return (
    <span className="vx-home-header__service">
      <img className="vx-home-header__service-picture" src={src} data-asset={asset} alt="" draggable={false} />
      <span>{text}</span>
    </span>
  );
}

// Choosing an entry only closes the menu: the entries carry their values and nothing more.
const SERVICE_ENTRIES: readonly PopupMenuEntry<string>[] = [
  { value: 'pzo', height: 48, child: <ServiceEntry asset="images/home_customer_partzo.png" src={partzoService} text="Partzo客服" /> },
  { value: 'shop', height: 48, child: <ServiceEntry asset="images/homepage_customer_vx.png" src={shopService} text="门店客服" /> },
];

/**
 * Lays out the bar from the shared shop info and not from the view model, which only goes to
 * useHomeCard. An id of 0 leaves out the service menu but keeps the name and the shop switch.
 */
export function HomePageHeader({ viewModel }: { readonly viewModel: HomePageHeaderViewModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  const navigator = useNavigator();
  // The empty dependency list sets the status bar colour when the header mounts and not again on
  // each repaint.
  useEffect(() => setStatusBarStyle(HOME_BRAND_BLUE, true), []);
  // Read afresh on every render. Nothing in this component subscribes to the shop, so a changed
  // name or id appears with the next repaint.
  const { shopName, shopId } = MDBaseInfo.shared.shopInfo;
  const changeShop = () => {
    // The push returns a promise, and without this catch a failure would surface as an unhandled
    // rejection. The user stays on the dashboard, and the log gets just the error's class name, or
    // the type of a thrown value that is no Error.
    navigator.push(CHANGE_SHOP_ROUTE, { changeShop: true }).catch((error: unknown) => {
      platformLog('warn', 'home', `the shop selection did not open: ${error instanceof Error ? error.name : typeof error}`);
    });
  };
  return (
    <header className="vx-home-header">
      <div className="vx-home-header__bar">
        <button type="button" className="vx-home-header__title" onClick={changeShop}>
          <span className="vx-home-header__name">{shopName}</span>
          <VXIcon icon={VXIconfont.switchOrg} size={16} />
        </button>
        {shopId !== 0 && <PopupMenuButton className="vx-home-header__menu" entries={SERVICE_ENTRIES} offsetY={50} elevation={1} label="客服" />}
      </div>
    </header>
  );
}
