// The shop page: the shop's picture, name and status, then one row per child of its node (finance
// cards, the tips bar, quick functions, function groups), every control but settings behind the
// shop's two retirement switches.
import { getClock } from '../../platform/clock';
import { useNavigator, type Navigator } from '../../platform/container';
import { type RefreshController, RefreshList } from '../../platform/refresh';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { NativeSchemeUrl } from '../utils/NativeSchemeUrl';
import { VXNetworkImage } from '../utils/VXNetworkImage';
import { SHOP_ASSETS } from './shopAssets';
import { gate, statusTagLook, type ShopControl, type ShopFlags } from './shopGate';
import { clickTrack, openName, performanceTrack, showTrack, unreadable } from './shopOpen';
import { ShopPageState, useShopPageState } from './shopPageState';
import { SHOP_REFRESH_HEADER } from './ShopRefreshHeader';
import { shopTileTarget } from './shopTargets';
import { VXMShopViewModel, type ShopViewModelDeps } from './VXMShopViewModel';
import { VXShopAlert } from './VXShopAlert';
import './VXMShopHome.css';

/**
 * Sent as the page address with the show, click and performance events of this page.
 */
export const SHOP_URL = '/vx_lumo/shop/home';
/**
 * Appended as it stands to the view model's `shopWebBase`, so the leading slash belongs here and
 * the base must not end in one.
 */
export const STATUS_PAGE = '/tamrinBase/shop-manage/#/shopStatus/index';
export const SETTING_PAGE = `${NativeSchemeUrl.URL_PREFIX}/businessHomePage/setting`;
/**
 * A row whose code is in this list is drawn as a finance card; `ShopRow` tests it before the other
 * codes, so a code listed here never reaches the group layout.
 */
export const FINANCE_CODES: readonly string[] = ['function_finance_info_v2', 'company_franchisee_month_finance'];
export const QUICK_CODE = 'shop_quick_function';
/**
 * Used three ways: to pick the tips row, to find the route that a tap on it opens, and as the
 * element code in its click event.
 */
export const TIPS_CODE = 'function_business_top_range';

export interface VXMShopHomeProps {
  readonly tabModel: VXMShopHomeModel;
  /** The view model's request layer and stores; tests hand in fakes. */
  readonly deps?: ShopViewModelDeps;
  /** The pull-to-refresh list's controller; the page makes its own when none is given. */
  readonly controller?: RefreshController;
}

/** Shows a switch's alert in place of the control; answers whether the control may go on. */
export function passGate(navigator: Navigator, control: ShopControl, flags: ShopFlags): boolean {
  // Any outcome but 'open' makes the answer false, so callers return at once and neither track nor
  // navigate. The two alerts differ by outcome, and the control passed in lets the gate treat,
  // say, 'eye' apart from 'finance'.
  const outcome = gate(control, flags);
  if (outcome === 'all') VXShopAlert.showAllAlert(navigator);
  else if (outcome === 'most') VXShopAlert.showMostAlert(navigator);
  return outcome === 'open';
}

export class _VXMShopHomeState extends ShopPageState {
  readonly startTime: number;
  /**
   * Lives as long as the state object, so the load time goes out once even if the status callback
   * runs again.
   */
  private performanceSent = false;

  constructor(node: VXMShopHomeModel, deps?: ShopViewModelDeps, controller?: RefreshController) {
    super(node, deps, controller);
    // The clock is read here, before any answer can arrive. A page built at 1000 whose first
    // status answer comes at 1350 reports a duration of 350.
    this.startTime = getClock().now();
  }

  /** The show event and the page's four loads. */
  protected begin(): void {
    showTrack(SHOP_URL, 'loaded', '店铺-首页', '');
    // These three loaders call back only after an answer they can use. When one fails, what it had
    // already changed, such as the user name read ahead of the shop's basics, shows at the next
    // rebuild from elsewhere.
    const repaint = () => this.rebuild();
    void this.viewModel.fetchFinanceReport(repaint);
    void this.viewModel.fetchTopDistance(repaint);
    void this.viewModel.fetchShopBasic(repaint);
    // The status loader is the one that also calls back after a failure, which is why the load
    // time hangs on it: the event is sent even when the status never arrives.
    void this.viewModel.fetchShopStatus(() => {
      if (!this.performanceSent) {
        this.performanceSent = true;
        performanceTrack({ category: '加载时间', duration: getClock().now() - this.startTime, pageUrl: SHOP_URL });
      }
      this.rebuild();
    });
  }

  /**
   * Lets the finance card ask for a rebuild after the eye turns, as `updateFinanceStatus` takes no
   * callback of its own.
   */
  repaint(): void {
    this.rebuild();
  }
}

/** A function tile as its row built it: the flags are those of that build. */
export interface _TFuncItem {
  readonly width: string;
  readonly height: number;
  readonly hasRedPoint: boolean;
  readonly name: string;
  readonly icon: string;
  readonly code: string;
  readonly route: string;
  readonly disableAll: boolean;
  readonly disableMost: boolean;
  readonly items: readonly VXMShopHomeModel[];
}

/**
 * Fills the gaps of a node, so a tile without a route carries '' and no later step meets
 * undefined. The two switch flags are copied at this moment; a tile sees a changed flag after the
 * next rebuild, whereas the finance card, tips bar and status tag pass the view model itself to
 * the gate and read it at the tap.
 */
function funcItem(node: VXMShopHomeModel, width: string, viewModel: VXMShopViewModel): _TFuncItem {
  return {
    width,
    height: 70,
    hasRedPoint: node.hasRedPoint ?? false,
    name: node.name ?? '',
    icon: node.icon ?? '',
    code: node.code ?? '',
    route: node.route ?? '',
    disableAll: viewModel.disableAll,
    disableMost: viewModel.disableMost,
    items: node.items,
  };
}

/** Opens a tile after its gate: a module page, a service page, the employee list or its route. */
export function openTile(navigator: Navigator, item: _TFuncItem): void {
  // The gate comes first, so a blocked tap leaves no click event behind.
  if (!passGate(navigator, 'tile', item)) return;
  const target = shopTileTarget(item);
  // Without a target there is no path or element type to track, so the route is handed to
  // `unreadable` and the tap ends with neither a click event nor a page.
  if (!target) {
    unreadable(item.route);
    return;
  }
  clickTrack(SHOP_URL, item.code, target.path, target.elementType);
  openName(navigator, target.name, target.args, target.newContainer);
}

function TFuncItem({ item }: { item: _TFuncItem }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="shop-tile" style={{ width: item.width, height: item.height }} data-code={item.code} onClick={() => openTile(navigator, item)}>
      <span className="shop-tile__icon">
        <VXNetworkImage url={item.icon} width={32} height={32} placeholder={SHOP_ASSETS.placeholder} />
        {item.hasRedPoint && <span className="shop-tile__dot" />}
      </span>
      <span className="shop-tile__name">{item.name}</span>
    </button>
  );
}

/** An amount cell of a finance card. */
export interface _TFinanceItem {
  readonly width: string;
  readonly height: number;
  readonly title: string;
  readonly amount: string;
}

function TFinanceItem({ item }: { item: _TFinanceItem }) {
  return (
    <div className="shop-finance__cell" style={{ width: item.width, height: item.height }}>
      <span className="shop-finance__title">{item.title}</span>
      <span className="shop-finance__amount">{item.amount}</span>
    </div>
  );
}

/**
 * The whole card is a click area that opens the node's route, with the eye button nested inside
 * it. The two have separate gates, so the eye can be judged apart from opening the card.
 */
function FinanceCard({ node, state }: { node: VXMShopHomeModel; state: _VXMShopHomeState }) {
  const navigator = useNavigator();
  const viewModel = state.viewModel;
  const route = node.route ?? '';
  const code = node.code ?? '';
  const open = () => {
    if (!passGate(navigator, 'finance', viewModel)) return;
    clickTrack(SHOP_URL, code, route, 'native');
    openName(navigator, route);
  };
  const eye = () => {
    if (!passGate(navigator, 'eye', viewModel)) return;
    // The promise is deliberately not awaited: the method flips `financeHidden` before its first
    // await, so the repaint below already draws the new state while the preference is still being
    // stored.
    void viewModel.updateFinanceStatus();
    state.repaint();
  };
  const cells = node.items;
  // Shares the row evenly: four cells get 25% each. The lower bound of 1 keeps an empty card from
  // dividing by zero and yields 100%.
  const width = `${100 / Math.max(cells.length, 1)}%`;
  return (
    <div className="shop-finance" data-code={code} onClick={open}>
      <div className="shop-finance__head">
        <span className="shop-finance__name">{node.name ?? ''}</span>
        <button
          type="button"
          className="shop-finance__eye"
          aria-label={viewModel.financeHidden ? '显示金额' : '隐藏金额'}
          onClick={(event) => {
            // The click would otherwise bubble to the card's own handler, and turning the eye
            // would also open the finance page.
            event.stopPropagation();
            eye();
          }}
        >
          <VXNetworkImage asset={viewModel.financeHidden ? SHOP_ASSETS.eyeHidden : SHOP_ASSETS.eyeShown} width={15} height={15} />
        </button>
        <span className="shop-finance__spacer" />
        <VXNetworkImage asset={SHOP_ASSETS.arrowPersonal} width={16} height={16} />
      </div>
      <div className="shop-finance__cells">
        {cells.map((cell, index) => (
          <TFinanceItem key={index} item={{ width, height: 44, title: cell.name ?? '', amount: viewModel.moneyWith(cell.code ?? '') }} />
        ))}
      </div>
    </div>
  );
}

function TipsBar({ state }: { state: _VXMShopHomeState }) {
  const navigator = useNavigator();
  const viewModel = state.viewModel;
  const open = () => {
    if (!passGate(navigator, 'tips', viewModel)) return;
    // Looked up at the tap from the first child with this code; a child without a route gives ''.
    const route = viewModel.filterModelForCode(TIPS_CODE)?.route ?? '';
    clickTrack(SHOP_URL, TIPS_CODE, route, 'native');
    openName(navigator, route);
  };
  return (
    <button type="button" className="shop-tips" onClick={open}>
      <span className="shop-tips__title">{viewModel.tipsTitle}</span>
      <VXNetworkImage asset={SHOP_ASSETS.arrowList} width={16} height={16} />
    </button>
  );
}

/**
 * Chooses a layout by the child's code: finance card, quick tiles, tips bar, and for anything
 * else, a missing code included, a titled group. A new special code must be tested before the
 * group fallback.
 */
function ShopRow({ index, state }: { index: number; state: _VXMShopHomeState }) {
  const viewModel = state.viewModel;
  const child = viewModel.itemModelAt(index);
  if (!child) return null;
  const code = viewModel.codeAt(index);
  // The card is drawn from the first child with this code, so two finance children of one code
  // named 财务 and 第二 would both show as 财务.
  if (FINANCE_CODES.includes(code)) return <FinanceCard node={viewModel.filterModelForCode(code) ?? child} state={state} />;
  if (code === QUICK_CODE) {
    return (
      <div className="shop-quick">
        {child.items.map((tile, i) => (
          <TFuncItem key={i} item={funcItem(tile, '20%', viewModel)} />
        ))}
      </div>
    );
  }
  if (code === TIPS_CODE) return <TipsBar state={state} />;
  // `codeAt` turns a missing code into '', which does not match a child whose code is null or
  // undefined, so the fallback lets a group without a code still show its own tiles.
  const group = viewModel.filterModelForCode(code) ?? child;
  return (
    <div className="shop-group" data-code={code}>
      <div className="shop-group__name">{child.name ?? ''}</div>
      <div className="shop-group__tiles">
        {group.items.map((tile, i) => (
          <TFuncItem key={i} item={funcItem(tile, `${100 / 3}%`, viewModel)} />
        ))}
      </div>
    </div>
  );
}

function StatusTag({ state }: { state: _VXMShopHomeState }) {
  const navigator = useNavigator();
  const viewModel = state.viewModel;
  const { businessStatus, originalShopIsActiveType, shopCurrentStatusDisplay } = viewModel.status;
  const look = statusTagLook(businessStatus, originalShopIsActiveType);
  // Without a look there is no tag at all, even if a status text has arrived.
  if (!look) return null;
  const label = shopCurrentStatusDisplay ?? '';
  const open = () => {
    if (!passGate(navigator, 'statusTag', viewModel)) return;
    clickTrack(SHOP_URL, 'shopStatus/index', label, 'native');
    // The base is joined at the tap because the view model looks it up in the background from its
    // constructor and holds '' until that ends.
    openName(navigator, viewModel.shopWebBase + STATUS_PAGE);
  };
  return (
    <button type="button" className="shop-status" data-kind={look.kind} style={{ color: look.color, borderColor: look.color, backgroundColor: look.background }} onClick={open}>
      <span className="shop-status__text">{label}</span>
      {look.icon && <VXNetworkImage asset={look.icon} width={12} height={12} className="shop-status__icon" />}
    </button>
  );
}

export function VXMShopHome({ tabModel, deps, controller }: VXMShopHomeProps) {
  const navigator = useNavigator();
  // Given as a function, so a render does not itself build a state; building one reads the clock
  // for the load time.
  const state = useShopPageState(() => new _VXMShopHomeState(tabModel, deps, controller));
  const viewModel = state.viewModel;
  const settings = () => {
    clickTrack(SHOP_URL, 'support/setting', '', 'native');
    openName(navigator, SETTING_PAGE);
  };
  // The index serves as key because codes can repeat or be missing among the children. A node
  // without children yields an empty list.
  const rows = Array.from({ length: viewModel.itemCount() }, (_, index) => <ShopRow key={index} index={index} state={state} />);
  return (
    <div className="shop-home">
      <div className="shop-home__page">
        <header className="shop-home__bar">
          <div className="shop-home__leading">
            <VXNetworkImage url={viewModel.shopPicture} width={40} height={40} placeholder={SHOP_ASSETS.placeholder} className="shop-home__picture" />
          </div>
          <div className="shop-home__title">
            {viewModel.userName !== '' && <div className="shop-home__name">{`店铺（${viewModel.userName}）`}</div>}
            <StatusTag state={state} />
          </div>
          <button type="button" className="shop-home__setting" aria-label="设置" onClick={settings}>
            <VXNetworkImage asset={SHOP_ASSETS.setting} width={20} height={20} />
          </button>
        </header>
        <RefreshList className="shop-home__list" header={SHOP_REFRESH_HEADER} onRefresh={state.onRefresh} controller={state.refreshController}>
          <div className="shop-home__rows">{rows}</div>
        </RefreshList>
      </div>
    </div>
  );
}
