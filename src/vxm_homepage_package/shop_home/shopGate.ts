// The shop's two retirement switches over its controls, and the status tag's look: pure rules.
import type { HomeAsset } from '../utils/VXNetworkImage';
import { SHOP_ASSETS } from './shopAssets';

/** The controls a switch may stop; the settings glyph is never stopped. */
export type ShopControl = 'tile' | 'statusTag' | 'tips' | 'finance' | 'eye' | 'settings';

export interface ShopFlags {
  readonly disableAll: boolean;
  readonly disableMost: boolean;
}

/** "all" or "most": that alert in place of the control; "open": the control does its work. */
export type GateOutcome = 'all' | 'most' | 'open';

/** The finance cards (the balance withdrawal) and their eyes stay open under disable-most. */
const KEPT_UNDER_MOST: ReadonlySet<ShopControl> = new Set(['finance', 'eye']);

export function gate(control: ShopControl, flags: ShopFlags): GateOutcome {
  if (control === 'settings') return 'open';
  if (flags.disableAll) return 'all';
  if (flags.disableMost && !KEPT_UNDER_MOST.has(control)) return 'most';
  return 'open';
}

export interface StatusTagLook {
  readonly kind: 'normal' | 'suspend' | 'other';
  readonly color: string;
  readonly background: string;
  readonly icon: HomeAsset | null;
}

export const OPEN_STATUS = '0营业中';

/** The tag of the shop's status; none unless both keys are present, none for an open shop of an unlisted type. */
export function statusTagLook(businessStatus: string | null, activeType: string | null): StatusTagLook | null {
  if (businessStatus === null || activeType === null) return null;
  if (businessStatus !== OPEN_STATUS) return { kind: 'other', color: '#305DF0', background: '#F0F6FF', icon: null };
  if (activeType === '1StartBusiness') return { kind: 'normal', color: '#1DC274', background: '#F0FFF5', icon: SHOP_ASSETS.statusNormal };
  if (activeType === '2PauseBusiness') return { kind: 'suspend', color: '#D93B30', background: '#FFF2EF', icon: SHOP_ASSETS.statusSuspend };
  return null;
}
