// The car arrival card: the signed-in user's cars at the shop, with their service progress.
import type { Navigator } from '../../../../platform/container';
import { RequestMehod } from '../../../../vxm_network_plugin/RequestMehod';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { openStoreName } from '../openStoreName';
import { HomePageItemViewModel } from '../../HomePageItemViewModel';
import { lazyCardView } from '../lazyCardView';
import { sendShopRequest, storeCardPorts, type StoreCardPorts } from '../StoreCardPorts';
import { HomePageCarTechDashboardModel, type ThreeChecks } from './HomePageCarTechDashboardModel';

/** The view and its styles load when the card is first drawn. */
const HomePageCarArriveCardWidget = lazyCardView(() => import('./HomePageCarArriveCardWidget').then((m) => m.HomePageCarArriveCardWidget));

export const TECH_DASHBOARD_PATH = '/shop-receive/tamrin-app/shop-receive/tech-dashboard/V3';
/** The host's arrival detail page. */
export const ARRIVE_SHOP_DETAIL = '/welcome/arriveShopDetail';

const TRACK_URL = '/app/home';
const TRACK_TYPE = 'lumo';

export interface ProgressStep {
  readonly label: '预检' | '上检' | '质检' | '验收';
  /** "Done", "NoNeed", "Undo" or whatever the check says; "" when it says nothing. */
  readonly status: string;
  readonly visible: boolean;
}

const SLOT_LABELS = ['预检', '上检', '质检'] as const;

function slotOf(check: ThreeChecks): number {
  if (check.checkType === 'FirstCheck') return 0;
  if (check.checkType === 'SecondCheck') return 1;
  return 2;
}

/**
 * The steps of an arrival's progress row, or null when it has none: the three check slots by
 * check type (a later check replacing), then acceptance when the arrival shows it.
 */
export function serviceProgress(arrival: HomePageCarTechDashboardModel): ProgressStep[] | null {
  if (arrival.judgeInfo === undefined || arrival.judgeInfo.showService === false) return null;
  const slots: (ThreeChecks | undefined)[] = [undefined, undefined, undefined];
  for (const check of arrival.threeChecks ?? []) slots[slotOf(check)] = check;
  const steps: ProgressStep[] = SLOT_LABELS.map((label, i) => {
    const check = slots[i];
    return check ? { label, status: check.status ?? '', visible: check.show !== false } : { label, status: 'Undo', visible: true };
  });
  if (arrival.showReceiptStatus === true) steps.push({ label: '验收', status: arrival.receiptStatus === 1 ? 'Done' : '', visible: true });
  return steps;
}

/** The status chip's look, or null for no chip. */
export function statusChipKind(arrival: HomePageCarTechDashboardModel): 'neutral' | 'warning' | null {
  if (!arrival.statusName) return null;
  return arrival.statusCode === '4Working' || arrival.statusCode === '530' ? 'neutral' : 'warning';
}

export class HomePageCarArriveVM extends HomePageItemViewModel {
  /** The arrivals of the last accepted answer. */
  dashboardList: HomePageCarTechDashboardModel[] | undefined;

  constructor(private readonly ports: StoreCardPorts = storeCardPorts) {
    super();
  }

  itemWidget() {
    return <HomePageCarArriveCardWidget viewModel={this} />;
  }

  override loadData(): void {
    void this.getTechDashBoard();
  }

  /**
   * An accepted list replaces the arrivals before its items are read, so a bad item leaves those
   * read before it, without a rebuild; other accepted data only rebuilds.
   */
  getTechDashBoard(): Promise<void> {
    return sendShopRequest(this.ports, RequestMehod.get, TECH_DASHBOARD_PATH, {}, (response) => {
      if (!response.success) return;
      const data = response.data;
      if (Array.isArray(data)) {
        const list: HomePageCarTechDashboardModel[] = [];
        this.dashboardList = list;
        for (const item of data) list.push(HomePageCarTechDashboardModel.fromJson(item));
      }
      this.reloadUI();
    });
  }

  /** The event, then the host's detail page with "recId" as text. */
  arrivalTap(arrival: HomePageCarTechDashboardModel, navigator: Navigator): void {
    const recId = arrival.recId === undefined ? '' : String(arrival.recId);
    void VxmTrackPlugin.clickElementTrack(TRACK_URL, 'my_service_see_spec_service', `首页 - 我的服务 - 查看服务 - ${recId}`, TRACK_TYPE);
    openStoreName(navigator, 'the arrival detail', ARRIVE_SHOP_DETAIL, { recId });
  }

  /** "查看全部" has no page to open: the event only. */
  seeAllTap(): void {
    void VxmTrackPlugin.clickElementTrack(TRACK_URL, 'my_service_see_all', '首页 - 我的服务 - 查看全部', TRACK_TYPE);
  }
}
