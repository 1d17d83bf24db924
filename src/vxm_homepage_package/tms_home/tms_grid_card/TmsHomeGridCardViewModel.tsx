// One function group of the delivery home: the tiles of its children, each with the count of items
// waiting for the user, and what a tile tap opens.
import { isJsonObject } from '../../../platform/channel';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import type { ServiceKey } from '../../../vxm_env_plugin/domainMap';
import { isSwitchOn, LibbaseKey, VxmLibbasePlugin, type LibbaseAnswer } from '../../../vxm_libbase_plugin/VxmLibbasePlugin';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../homepage/HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { TrackUtils } from '../../utils/TrackUtils';
import { openTmsAddress, openTmsPage, tmsCardPorts, type TmsCardPorts } from '../../utils/TmsCardPorts';
import { VXMTmsHomeGridCard } from './VXMTmsHomeGridCard';

/** What the card reaches outside itself besides the cards' ports; tests hand in fakes. */
export interface TmsGridPorts extends TmsCardPorts {
  shopId(): number;
  /** The host's "getTorvexSwitch", waited for. */
  torvexSwitch(code: string | null): Promise<LibbaseAnswer>;
  /** The card's own click event. */
  trackClick(content: string, elementId: string, url: string): void;
}

export const defaultGridPorts: TmsGridPorts = {
  ...tmsCardPorts,
  shopId: () => MDBaseInfo.shared.shopInfo.shopId,
  torvexSwitch: (code) => VxmLibbasePlugin.startLumoToNative(LibbaseKey.getTorvexSwitch, { code }),
  trackClick: (content, elementId, url) => TrackUtils.clickElementTrack(content, elementId, url),
};

export type CountRequestName =
  | 'querySupplierWaitQuoteCount'
  | 'queryBatteryOrderAfterSaleCount'
  | 'queryAwaitCheckCount'
  | 'queryWaitingDeliveryOrderCount'
  | 'queryWaitConfirmCount';

/** One count request as a child code starts it. */
export interface CountRequest {
  readonly name: CountRequestName;
  readonly serviceKey: ServiceKey;
  readonly path: string;
  readonly params: Record<string, unknown>;
  /** Extra headers, with the shop id they carry. */
  readonly headers: ((shopId: number) => Record<string, unknown>) | null;
  /** The count in an answer's data, or none. */
  readonly count: (data: unknown) => number | undefined;
}

const integer = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

const ROWS: Readonly<Record<CountRequestName, (code: string) => CountRequest>> = {
  querySupplierWaitQuoteCount: () => ({
    name: 'querySupplierWaitQuoteCount',
    serviceKey: 'pzoGatewayApi',
    path: '/pzo-supplier/app/supplierEnquiry/supplierEnquiryList/querySupplierWaitQuoteCount',
    params: {},
    headers: null,
    count: (data) => (isJsonObject(data) ? integer(data.waitQuoteCount) : undefined),
  }),
  queryBatteryOrderAfterSaleCount: () => ({
    name: 'queryBatteryOrderAfterSaleCount',
    serviceKey: 'shopGatewayApi',
    path: '/pie-order-api/app/batteryOrderAfterSale/countQuery',
    params: { afterSaleState: ['pending_submit', 'pending_audit'], afterSaleType: 'inspection' },
    headers: (shopId) => ({ supplierId: String(shopId) }),
    count: integer,
  }),
  queryAwaitCheckCount: () => ({
    name: 'queryAwaitCheckCount',
    serviceKey: 'pzoGatewayApi',
    path: '/pzo-supplier/qualityCheck/queryAwaitCheckCount',
    params: {},
    headers: null,
    count: integer,
  }),
  queryWaitingDeliveryOrderCount: (code) => ({
    name: 'queryWaitingDeliveryOrderCount',
    serviceKey: 'pzoGatewayApi',
    path: '/pzo-supplier/app/supplierOrder/queryWaitingDeliveryOrderCount',
    params: { type: code === 'pzo_order' ? 'NORMAL' : 'REGIONAL_DISTRIBUTION' },
    headers: null,
    count: integer,
  }),
  queryWaitConfirmCount: () => ({
    name: 'queryWaitConfirmCount',
    serviceKey: 'pzoGatewayApi',
    path: '/pzo-supplier/app/supplierSales/queryWaitConfirmCount',
    params: {},
    headers: null,
    count: integer,
  }),
};

/** The six tests, in order; each that holds for a code starts its request. */
const COUNT_TESTS: readonly (readonly [(code: string) => boolean, CountRequestName])[] = [
  [(code) => code.includes('pzo_inquiry_supply') || code.includes('pzo_inquiry_tms'), 'querySupplierWaitQuoteCount'],
  [(code) => code.includes('supplier_after_sales'), 'queryBatteryOrderAfterSaleCount'],
  [(code) => code.includes('pzo_check'), 'queryAwaitCheckCount'],
  [(code) => code.includes('pzo_order'), 'queryWaitingDeliveryOrderCount'],
  [(code) => code.includes('pzo_regional_order'), 'queryWaitingDeliveryOrderCount'],
  [(code) => code.includes('pzo_aftersale'), 'queryWaitConfirmCount'],
];

/** The count requests a child code starts, in order. */
export function countRequestsOf(code: string): CountRequest[] {
  return COUNT_TESTS.filter(([holds]) => holds(code)).map(([, name]) => ROWS[name](code));
}

export class TmsHomeGridCardViewModel extends HomePageItemViewModel {
  /** The group node; set by `itemWidget`. */
  homeModel: VXMShopHomeModel | undefined = undefined;
  /** The code of every child, in order ("" for a child without one); set by `itemWidget`. */
  codes: string[] | undefined = undefined;
  /** The latest count per child code; entries are added or replaced, never removed. */
  readonly countMap = new Map<string, number>();

  constructor(private readonly ports: TmsGridPorts = defaultGridPorts) {
    super();
  }

  itemWidget(node: VXMShopHomeModel) {
    this.homeModel = node;
    this.codes = node.childFunctionList.map((child) => child.code ?? '');
    return <VXMTmsHomeGridCard viewModel={this} />;
  }

  /** Starts every child's count requests without waiting; nothing before `itemWidget`. */
  override loadData(): void {
    if (!this.homeModel) return;
    for (const code of this.codes ?? []) {
      for (const request of countRequestsOf(code)) void this.sendCount(code, request);
    }
  }

  querySupplierWaitQuoteCount(code: string): Promise<void> {
    return this.sendCount(code, ROWS.querySupplierWaitQuoteCount(code));
  }
  queryBatteryOrderAfterSaleCount(code: string): Promise<void> {
    return this.sendCount(code, ROWS.queryBatteryOrderAfterSaleCount(code));
  }
  queryAwaitCheckCount(code: string): Promise<void> {
    return this.sendCount(code, ROWS.queryAwaitCheckCount(code));
  }
  queryWaitingDeliveryOrderCount(code: string): Promise<void> {
    return this.sendCount(code, ROWS.queryWaitingDeliveryOrderCount(code));
  }
  queryWaitConfirmCount(code: string): Promise<void> {
    return this.sendCount(code, ROWS.queryWaitConfirmCount(code));
  }

  /** One request; a success answer stores an integer count and repaints; anything else changes nothing. */
  private async sendCount(code: string, row: CountRequest): Promise<void> {
    let answer: BaseRespons;
    try {
      const request = new BaseRequest(row.path, await this.ports.domainURL(row.serviceKey));
      request.method = RequestMehod.post;
      request.params = { ...row.params };
      if (row.headers) request.headers = row.headers(this.ports.shopId());
      answer = await this.ports.sendRequest(request);
    } catch {
      return;
    }
    if (!answer.success) return;
    const count = row.count(answer.data);
    if (count !== undefined) this.countMap.set(code, count);
    this.reloadUI();
  }

  /** Opens a tile's function: the host's page, the web container, or the host's choice by its switch. */
  async modelClick(node: VXMShopHomeModel): Promise<void> {
    const path = node.path ?? null;
    const opener = this.ports.opener;
    if (path !== null && path.startsWith('http')) {
      let answer: LibbaseAnswer = null;
      try {
        answer = await this.ports.torvexSwitch(node.code ?? null);
      } catch {
        answer = null;
      }
      if (isSwitchOn(answer)) openTmsPage(opener, path, 'openPage');
      else openTmsAddress(opener, path, 'openPage');
    } else {
      openTmsPage(opener, path, 'openPage');
    }
    this.ports.trackClick(path ?? 'null', 'tms_grid_card', 'tms_home_grid_card');
  }
}
