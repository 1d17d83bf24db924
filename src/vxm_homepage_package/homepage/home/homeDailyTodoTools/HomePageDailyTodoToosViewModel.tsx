// The daily to-do tools card: a row of tool tiles, one per child of its node; loading asks the
// server for the open items of five known tools, which only rebuilds the page (no count is shown).
import { VxmCommonPlugin } from '../../../../vxm_common_plugin/VxmCommonPlugin';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { isJsonObject } from '../../../../platform/channel';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { lazyCardView } from '../lazyCardView';
import { DailyTodoTile } from './DailyTodoTile';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';

/** The view and its styles load when the card is first drawn. */
const HomePageDailyTodoToos = lazyCardView(() => import('./HomePageDailyTodoToos').then((m) => m.HomePageDailyTodoToos));

/** The tile that the card leaves out, whatever "_xj" its code carries. */
const HIDDEN_TOOL = 'function_new_shop_task';

interface OpenItemRequest {
  readonly method: RequestMehod;
  readonly path: string;
  /** The request's own parameters, for the host's shop id. */
  readonly params?: (shopId: string) => Record<string, unknown>;
  readonly accepted: (data: unknown) => boolean;
}

const isNumber = (value: unknown) => typeof value === 'number';

/** The open-item request of each known tool code. */
export const OPEN_ITEM_REQUESTS: Readonly<Record<string, OpenItemRequest>> = {
  // fetchcomment
  function_comment: { method: RequestMehod.get, path: '/shop-extendinfo/tamrin-app/shop/get-shop-comment-count-not-praise', accepted: isNumber },
  // fetchComplaint
  function_daily_todo_tools2: {
    method: RequestMehod.post,
    path: '/md-api-shop-aftersales/app/shop/complaint/waitDealList',
    params: (shopId) => ({ postData: { pageIndex: 1, pageSize: 10, shopId } }),
    accepted: (data) => isJsonObject(data) && isJsonObject(data.page) && isNumber(data.page.totalCount),
  },
  // fetchAbnormal
  function_daily_todo_tools3: { method: RequestMehod.get, path: '/md-shop-monitor-api/monitor/getMetrics', accepted: (data) => Array.isArray(data) && data.every(isJsonObject) },
  // fetchActivity
  function_shop_activity: { method: RequestMehod.get, path: '/shop-shopactivity/app/activity-count', accepted: isNumber },
  // fetchHasRuleRevise
  function_rule_center: {
    method: RequestMehod.post,
    path: '/document/rule/hasRuleRevise',
    params: (shopId) => ({ channelApp: 'TAMRIN_RULE_CENTER', shopId }),
    accepted: (data) => typeof data === 'boolean',
  },
};

/** The tiles of a node: its children but the hidden tool; children without a code stay. */
export function todoToolItems(node: VXMShopHomeModel | undefined): VXMShopHomeModel[] {
  return (node?.items ?? []).filter((item) => item.code === undefined || item.code.split('_xj').join('') !== HIDDEN_TOOL);
}

export class HomePageDailyTodoToosViewModel extends HomePageItemViewModel {
  /** Kept at 0: the card shows no count. */
  count = 0;
  private _homeModel: VXMShopHomeModel | undefined;
  /** The tiles, recomputed each time the node is set. */
  shopHomeModelitems: VXMShopHomeModel[] | undefined;

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  get homeModel(): VXMShopHomeModel | undefined {
    return this._homeModel;
  }
  set homeModel(node: VXMShopHomeModel | undefined) {
    this._homeModel = node;
    this.shopHomeModelitems = todoToolItems(node);
  }

  itemWidget(node: VXMShopHomeModel) {
    this.homeModel = node;
    return <HomePageDailyTodoToos viewModel={this} />;
  }

  fetchChildItemWidget(node: VXMShopHomeModel, width: number) {
    return <DailyTodoTile node={node} width={width} />;
  }

  /** One request per known tile code, in tile order, side by side. */
  override loadData(): void {
    for (const tile of this.shopHomeModelitems ?? []) {
      const code = tile.code;
      if (code === undefined || !Object.prototype.hasOwnProperty.call(OPEN_ITEM_REQUESTS, code)) continue;
      const spec = OPEN_ITEM_REQUESTS[code]!;
      const params = spec.params;
      void sendShopRequest(this.ports, spec.method, spec.path, params ? async () => params(await VxmCommonPlugin.MDSHOPID) : {}, (response) => {
        if (response.success && spec.accepted(response.data)) this.reloadUI();
      });
    }
  }
}
