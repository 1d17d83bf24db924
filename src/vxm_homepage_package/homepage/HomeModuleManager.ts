// The registry of both homes' cards: a module code to a factory of its card's view model.
import type { HomePageItemViewModel } from './HomePageItemViewModel';
import { HomePageHeaderViewModel } from './home/header/HomePageHeaderViewModel';
import { HomePageAchievementVM } from './home/homeAchievement/HomePageAchievementVM';
import { HomePageDailyPerformanceViewModel } from './home/homeDailyPerformance/HomePageDailyPerformanceViewModel';
import { HomePageOperatingKanbanViewModel } from './home/homeOperatingKanban/HomePageOperatingKanbanViewModel';
import { HomePageOperatingStatusViewModel } from './home/homeOperatingStatus/HomePageOperatingStatusViewModel';
import { HomePageCarArriveVM } from './home/homeCarArriveDashboard/HomePageCarArriveVM';
import { HomePageCarDispatchVM } from './home/homeCarDispatch/HomePageCarDispatchVM';
import { HomePageTodayWorkShopVM } from './home/homeTodayWorkShop/HomePageTodayWorkShopVM';
import { HomePageAnnouncementViewModel } from './home/announcement/HomePageAnnouncementViewModel';
import { HomepageBannerViewModel } from './home/banner/HomepageBannerViewModel';
import { HomepagePrivateNoticeViewModel } from './home/private_notice/HomepagePrivateNoticeViewModel';
import { TMSHomeAnnouncementViewModel } from '../tms_home/tms_announcement/TMSHomeAnnouncementViewModel';
import { TmsHomeBannerViewModel } from '../tms_home/tms_banner/TmsHomeBannerViewModel';
import { TmsToDoAreaViewModel } from '../tms_home/tms_todo_area/TmsToDoAreaViewModel';
import { TmsMyHeaderViewModel } from '../tms_home/tms_my_header/TmsMyHeaderViewModel';
import { TmsMyRedEnvelopesViewModel } from '../tms_home/tms_my_red_envelopes/TmsMyRedEnvelopesViewModel';
import { TmsHomeGridCardViewModel } from '../tms_home/tms_grid_card/TmsHomeGridCardViewModel';
import { HomePageBusinessManageVM } from './home/homeBusinessManage/HomePageBusinessManageVM';
import { HomePageDailyStudyVM } from './home/homeDailyStudy/HomePageDailyStudyVM';
import { HomePageDailyTodoToosViewModel } from './home/homeDailyTodoTools/HomePageDailyTodoToosViewModel';
import { HomePageInquiryPurchaseSurveyVM } from './home/homeInquiryPurchase/HomePageInquiryPurchaseSurveyVM';
import { HomePagePurchaseSurveyVM } from './home/homepurchaseSurvey/HomePagePurchaseSurveyVM';
import { HomepageStoreStaffViewModel } from './home/homeStoreStaff/HomepageStoreStaffViewModel';

/**
 * A factory takes no arguments and constructs on each call, so whatever a card needs from outside,
 * such as `reloadUI`, has to be set on the result afterwards.
 */
export type HomeModuleFactory = () => HomePageItemViewModel;

/**
 * Serves two codes, `function_notice_tms` and `function_notice_supply`. Sharing the factory does
 * not share a card: each call constructs its own view model, so the two codes hold separate state.
 */
const tmsAnnouncement: HomeModuleFactory = () => new TMSHomeAnnouncementViewModel();
const storeAnnouncement: HomeModuleFactory = () => new HomePageAnnouncementViewModel();
/**
 * Both `function_banner_tms` and `function_my_envelope_tms` lead here, while the red envelopes
 * view model is built for `function_my_activity_tms`.
 */
const tmsBanner: HomeModuleFactory = () => new TmsHomeBannerViewModel();
const toDoArea: HomeModuleFactory = () => new TmsToDoAreaViewModel();

/**
 * Building the table constructs no view model, because each constructor call sits inside an arrow
 * that runs on lookup. Keep the codes unique: a `Map` made from entries lets a later duplicate
 * silently replace the earlier factory.
 */
function buildModuleTypeMap(): ReadonlyMap<string, HomeModuleFactory> {
  return new Map<string, HomeModuleFactory>([
    ['function_notice_tms', tmsAnnouncement],
    ['function_notice_supply', tmsAnnouncement],
    ['function_notice', storeAnnouncement],
    ['function_notice_h5', storeAnnouncement],
    ['function_header', () => new HomePageHeaderViewModel()],
    ['function_banner', () => new HomepageBannerViewModel()],
    ['function_daily_todo_tools', () => new HomePageDailyTodoToosViewModel()],
    ['function_notification_private', () => new HomepagePrivateNoticeViewModel()],
    ['function_study_plan', () => new HomePageDailyStudyVM()],
    ['function_today_workshop_dashboard', () => new HomePageTodayWorkShopVM()],
    ['function_my_dispatch_card', () => new HomePageCarDispatchVM()],
    ['function_purchase_survey', () => new HomePagePurchaseSurveyVM()],
    ['function_inquiry_purchase', () => new HomePageInquiryPurchaseSurveyVM()],
    ['function_business_card', () => new HomePageBusinessManageVM()],
    ['function_today_achievement', () => new HomePageAchievementVM()],
    ['function_business_officerv2', () => new HomepageStoreStaffViewModel()],
    ['function_my_receive_shop_card', () => new HomePageCarArriveVM()],
    ['function_franchisee_total_earnings', () => new HomePageDailyPerformanceViewModel()],
    ['function_franchisee_operating_kanban', () => new HomePageOperatingKanbanViewModel()],
    ['function_franchisee_month_manage_condition', () => new HomePageOperatingStatusViewModel()],
    ['function_grid_tms', () => new TmsHomeGridCardViewModel()],
    ['function_banner_tms', tmsBanner],
    ['function_my_envelope_tms', tmsBanner],
    ['function_my_activity_tms', () => new TmsMyRedEnvelopesViewModel()],
    ['battery_to_be_supply', toDoArea],
    ['battery_to_be_tms', toDoArea],
    ['function_my_header_tms', () => new TmsMyHeaderViewModel()],
  ]);
}

/**
 * Shares its name with the static getter below. The bare name means this cache, which is null
 * until the first read, while `HomeModuleManager.moduleTypeMap` goes through the getter and yields
 * a built table.
 */
let moduleTypeMap: ReadonlyMap<string, HomeModuleFactory> | null = null;

export class HomeModuleManager {
  /** Module code to factory; built on first use and never changed. */
  static get moduleTypeMap(): ReadonlyMap<string, HomeModuleFactory> {
    // Assigns just while the cache is null, so later reads return the same map object without
    // building it again.
    moduleTypeMap ??= buildModuleTypeMap();
    return moduleTypeMap;
  }

  /** The view model `fetchMode` built last for each code; the delivery home clears it per load. */
  static readonly moduleMap = new Map<string, HomePageItemViewModel>();

  /**
   * A new view model for the code, or else for the ui type code, stored under `code` with the
   * given rebuild callback; nothing, and `moduleMap` untouched, when neither is known. Pass "" for
   * a node without either.
   */
  static fetchMode(code: string, uiTypeCode: string, reloadUI: () => void): HomePageItemViewModel | null {
    const table = HomeModuleManager.moduleTypeMap;
    // The node's own code wins over its ui type code. With code `function_banner` and ui type code
    // `function_grid_tms` the banner factory is taken; with an unregistered code and the same ui
    // type code the grid card factory is.
    const factory = table.get(code) ?? table.get(uiTypeCode);
    // Leaves before the map is written, so a view model stored earlier under this code stays
    // there. Callers have to handle the null.
    if (!factory) return null;
    // Builds anew even when `moduleMap` already holds a view model for the code, so nothing a card
    // has loaded carries over from an earlier fetch.
    const viewModel = factory();
    // The key is `code` even when the factory was found through `uiTypeCode`. Two nodes with the
    // same code therefore share one entry, and the later view model replaces the earlier in the
    // map, though whoever received the earlier one still holds it.
    HomeModuleManager.moduleMap.set(code, viewModel);
    // Set after construction, so a card's constructor must not read `reloadUI`: the getter throws
    // until this line has run.
    viewModel.reloadUI = reloadUI;
    return viewModel;
  }
}
