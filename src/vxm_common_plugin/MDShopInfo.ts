/*
 * Holds the name, id, type and tenant region of one shop, filling in a default for each value left
 * out. The static getters look up MDBaseInfo.shared at each read, so a record put there later
 * shows in the next answer.
 */
import { MDBaseInfo } from './MDBaseInfo';

export type MDShopInfoInit = Partial<{
  shopName: string;
  shopId: number;
  shopType: number;
  tenantRegionId: string | null;
}>;

/** The current shop or organisation. The static accessors read the shared record. */
export class MDShopInfo {
  shopName: string;
  shopId: number;
  shopType: number;
  tenantRegionId: string | null;

  constructor(init: MDShopInfoInit = {}) {
    this.shopName = init.shopName ?? '';
    this.shopId = init.shopId ?? 0;
    this.shopType = init.shopType ?? 0;
    // An omitted region becomes null rather than undefined, so readers need a single null check.
    this.tenantRegionId = init.tenantRegionId ?? null;
  }

  private static get current(): MDShopInfo {
    return MDBaseInfo.shared.shopInfo;
  }

  static get shopID(): number {
    return MDShopInfo.current.shopId;
  }
  static get shopName(): string {
    return MDShopInfo.current.shopName;
  }
  static get shopTypeValue(): number {
    return MDShopInfo.current.shopType;
  }
  static get tenantRegionId(): string | null {
    return MDShopInfo.current.tenantRegionId;
  }
  /** The record holds no shop basics. */
  static get shopBasic(): null {
    return null;
  }
}
