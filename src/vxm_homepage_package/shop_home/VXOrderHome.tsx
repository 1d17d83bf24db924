// The order page: the order search and one row of text tiles per child of its node, every tile
// behind the shop's two retirement switches.
import { useNavigator, type Navigator, type RouteArguments } from '../../platform/container';
import { type RefreshController, RefreshList } from '../../platform/refresh';
import { VXAPPBarStyle, VXMAppBar } from '../../vxm_ui_package/VXMAppBar';
import { VXSearch } from '../../vxm_ui_package/VXSearch';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { clickTrack, openName, showTrack, unreadable } from './shopOpen';
import { ShopPageState, useShopPageState } from './shopPageState';
import { SHOP_REFRESH_HEADER } from './ShopRefreshHeader';
import { orderTileTarget, rewriteOrderList } from './shopTargets';
import { SHOP_URL, QUICK_CODE, passGate } from './VXMShopHome';
import { VXMShopViewModel, type ShopViewModelDeps } from './VXMShopViewModel';
import './VXMShopHome.css';

/**
 * The address reported with tile clicks; the show event is sent under SHOP_URL.
 */
export const ORDER_URL = '/vx_lumo/order/home';
export const ORDER_SEARCH = '/vx_lumo_router/businessOrder/orderSearchList';
/**
 * The search field is rendered disabled, so this text is all it shows; the div around it takes the
 * tap.
 */
export const SEARCH_HINT = '点击输入，或点右侧按钮扫码搜索订单';

export interface VXOrderHomeProps {
  readonly tabModel: VXMShopHomeModel;
  readonly deps?: ShopViewModelDeps;
  /** The pull-to-refresh list's controller; the page makes its own when none is given. */
  readonly controller?: RefreshController;
}

export class _VXOrderHomeState extends ShopPageState {
  /** The show event; the page asks nothing else at its start. */
  protected begin(): void {
    // ShopPageState.start() guards this with a flag, so one state sends the event once even if its
    // mount effect runs again.
    showTrack(SHOP_URL, 'loaded', '订单-首页', '');
  }
}

/** A text tile as its row built it: the flags are those of that build. */
export class _TFuncItem {
  /**
   * A plain number in a React style, so it is 40 pixels, whatever width the row gives the tile.
   */
  readonly height = 40;

  /**
   * The arguments are positional and three of them are booleans: swapping disableAll and
   * disableMost would still compile but show the wrong alert.
   */
  constructor(
    readonly width: string,
    readonly hasRedPoint: boolean,
    readonly name: string,
    readonly code: string,
    readonly route: string,
    readonly disableAll: boolean,
    readonly disableMost: boolean,
  ) {}

  /**
   * Copies the two switches as they stand now. An answer that arrives later does not reach this
   * tile; it takes effect when the rows render again and build new tiles.
   */
  static of(node: VXMShopHomeModel, width: string, viewModel: VXMShopViewModel): _TFuncItem {
    // Absent fields become false or an empty string, so rendering and tap() never meet null.
    return new _TFuncItem(width, node.hasRedPoint ?? false, node.name ?? '', node.code ?? '', node.route ?? '', viewModel.disableAll, viewModel.disableMost);
  }

  /** Pushes `name`, the old order list address rewritten, in a new container. */
  static pushPage(navigator: Navigator, name: string, args: RouteArguments): void {
    // The fixed true decides the container here; the target's own newContainer is not read.
    openName(navigator, rewriteOrderList(name), args, true);
  }

  tap(navigator: Navigator): void {
    // The tile itself serves as the flags. The gate comes first, so a stopped tile neither reads
    // its route nor reaches the click event below.
    if (!passGate(navigator, 'tile', this)) return;
    const target = orderTileTarget(this);
    // No target means the route could not be parsed, as with "/order/%zz": it is logged, with no
    // click event and no push.
    if (!target) {
      unreadable(this.route);
      return;
    }
    // Sent before the push and not waited for, so tracking cannot delay the page. The path has no
    // query: "/order/orderlist?state=1" is reported as "/order/orderlist".
    clickTrack(ORDER_URL, this.code, target.path, target.elementType);
    _TFuncItem.pushPage(navigator, target.name, target.args);
  }
}

function OrderTile({ item }: { item: _TFuncItem }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="order-tile" style={{ width: item.width, height: item.height }} data-code={item.code} onClick={() => item.tap(navigator)}>
      <span className="order-tile__name">
        {item.name}
        {item.hasRedPoint && <span className="order-tile__dot" />}
      </span>
    </button>
  );
}

function OrderRow({ index, viewModel }: { index: number; viewModel: VXMShopViewModel }) {
  const child = viewModel.itemModelAt(index);
  if (!child) return null;
  const code = viewModel.codeAt(index);
  // The quick row has no heading and takes its tiles straight from the child, five to a full row
  // at 20% each.
  if (code === QUICK_CODE) {
    return (
      <div className="order-quick">
        {child.items.map((tile, i) => (
          <OrderTile key={i} item={_TFuncItem.of(tile, '20%', viewModel)} />
        ))}
      </div>
    );
  }
  // The filtered node supplies only the tiles, and the child stands in when there is none. The
  // heading below is read from the child in both cases.
  const group = viewModel.filterModelForCode(code) ?? child;
  return (
    <div className="order-group" data-code={code}>
      <div className="order-group__name">{child.name ?? ''}</div>
      <div className="order-group__tiles">
        {group.items.map((tile, i) => (
          <OrderTile key={i} item={_TFuncItem.of(tile, '25%', viewModel)} />
        ))}
      </div>
    </div>
  );
}

export function VXOrderHome({ tabModel, deps, controller }: VXOrderHomeProps) {
  const navigator = useNavigator();
  // The state is made on the first render only, so a later change of tabModel, deps or controller
  // has no effect until the page mounts again.
  const state = useShopPageState(() => new _VXOrderHomeState(tabModel, deps, controller));
  const viewModel = state.viewModel;
  // These elements are made anew on each render, which is how a rebuild after a pull-down gives
  // the tiles fresh flags. The viewModel object stays the same, so memoizing OrderRow on its props
  // would keep the old flags.
  const rows = Array.from({ length: viewModel.itemCount() }, (_, index) => <OrderRow key={index} index={index} viewModel={viewModel} />);
  return (
    <div className="order-home">
      <div className="order-home__page">
        <VXMAppBar title="订单" backgroundColor="#fff" leading={<span />} style={VXAPPBarStyle.light} />
        <div className="order-home__search" onClick={() => openName(navigator, ORDER_SEARCH, {}, true)}>
          <VXSearch hint={SEARCH_HINT} enabled={false} />
        </div>
        <RefreshList className="order-home__list" header={SHOP_REFRESH_HEADER} onRefresh={state.onRefresh} controller={state.refreshController}>
          <div className="order-home__rows">{rows}</div>
        </RefreshList>
      </div>
    </div>
  );
}
