/*
 * Pins which view model class each module code builds and how `fetchMode` creates, stores and
 * returns view models. One table pairs codes with class names and a second turns the names into
 * constructors, and the manager's factory table is compared with both. Factories are called
 * directly to check class and starting values, while the `fetchMode` cases look at the returned
 * object and at what is left in `moduleMap`. That map is shared by all tests here, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HomeModuleManager } from './HomeModuleManager';
import { HomePageItemViewModel } from './HomePageItemViewModel';
import { HomePageHeaderViewModel } from './home/header/HomePageHeaderViewModel';
import { TMSHomeAnnouncementViewModel } from '../tms_home/tms_announcement/TMSHomeAnnouncementViewModel';
import { TmsHomeBannerViewModel } from '../tms_home/tms_banner/TmsHomeBannerViewModel';
import { TmsToDoAreaViewModel } from '../tms_home/tms_todo_area/TmsToDoAreaViewModel';
import { TmsMyHeaderViewModel } from '../tms_home/tms_my_header/TmsMyHeaderViewModel';
import { TmsMyRedEnvelopesViewModel } from '../tms_home/tms_my_red_envelopes/TmsMyRedEnvelopesViewModel';
import { TmsHomeGridCardViewModel } from '../tms_home/tms_grid_card/TmsHomeGridCardViewModel';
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
import { HomePageBusinessManageVM } from './home/homeBusinessManage/HomePageBusinessManageVM';
import { HomePageDailyStudyVM } from './home/homeDailyStudy/HomePageDailyStudyVM';
import { HomePageDailyTodoToosViewModel } from './home/homeDailyTodoTools/HomePageDailyTodoToosViewModel';
import { HomePageInquiryPurchaseSurveyVM } from './home/homeInquiryPurchase/HomePageInquiryPurchaseSurveyVM';
import { HomePagePurchaseSurveyVM } from './home/homepurchaseSurvey/HomePagePurchaseSurveyVM';
import { HomepageStoreStaffViewModel } from './home/homeStoreStaff/HomepageStoreStaffViewModel';

// Two cases compare the whole of `moduleMap` with a single pair, so an entry left by an earlier
// test would make them fail.
afterEach(() => HomeModuleManager.moduleMap.clear());

/**
 * Row order matters, as the codes are compared in sequence. Names repeat where two codes build the
 * same class. The names are no guide to the pairing: `function_my_envelope_tms` builds the banner
 * model, while the red envelope model belongs to `function_my_activity_tms`.
 */
const TABLE: [string, string][] = [
  ['function_notice_tms', 'TMSHomeAnnouncementViewModel'],
  ['function_notice_supply', 'TMSHomeAnnouncementViewModel'],
  ['function_notice', 'HomePageAnnouncementViewModel'],
  ['function_notice_h5', 'HomePageAnnouncementViewModel'],
  ['function_header', 'HomePageHeaderViewModel'],
  ['function_banner', 'HomepageBannerViewModel'],
  ['function_daily_todo_tools', 'HomePageDailyTodoToosViewModel'],
  ['function_notification_private', 'HomepagePrivateNoticeViewModel'],
  ['function_study_plan', 'HomePageDailyStudyVM'],
  ['function_today_workshop_dashboard', 'HomePageTodayWorkShopVM'],
  ['function_my_dispatch_card', 'HomePageCarDispatchVM'],
  ['function_purchase_survey', 'HomePagePurchaseSurveyVM'],
  ['function_inquiry_purchase', 'HomePageInquiryPurchaseSurveyVM'],
  ['function_business_card', 'HomePageBusinessManageVM'],
  ['function_today_achievement', 'HomePageAchievementVM'],
  ['function_business_officerv2', 'HomepageStoreStaffViewModel'],
  ['function_my_receive_shop_card', 'HomePageCarArriveVM'],
  ['function_franchisee_total_earnings', 'HomePageDailyPerformanceViewModel'],
  ['function_franchisee_operating_kanban', 'HomePageOperatingKanbanViewModel'],
  ['function_franchisee_month_manage_condition', 'HomePageOperatingStatusViewModel'],
  ['function_grid_tms', 'TmsHomeGridCardViewModel'],
  ['function_banner_tms', 'TmsHomeBannerViewModel'],
  ['function_my_envelope_tms', 'TmsHomeBannerViewModel'],
  ['function_my_activity_tms', 'TmsMyRedEnvelopesViewModel'],
  ['battery_to_be_supply', 'TmsToDoAreaViewModel'],
  ['battery_to_be_tms', 'TmsToDoAreaViewModel'],
  ['function_my_header_tms', 'TmsMyHeaderViewModel'],
];

/**
 * Turns a name from the table above into the class to compare with. The value type accepts classes
 * that can be built without arguments and yield a `HomePageItemViewModel`. A class newly named in
 * the table needs an entry here too, or its lookup gives undefined and the instance check fails.
 */
const classes: Record<string, new () => HomePageItemViewModel> = {
  HomePageHeaderViewModel,
  TMSHomeAnnouncementViewModel,
  TmsHomeBannerViewModel,
  TmsToDoAreaViewModel,
  TmsMyHeaderViewModel,
  TmsMyRedEnvelopesViewModel,
  TmsHomeGridCardViewModel,
  HomePageAchievementVM,
  HomePageDailyPerformanceViewModel,
  HomePageOperatingKanbanViewModel,
  HomePageOperatingStatusViewModel,
  HomePageCarArriveVM,
  HomePageCarDispatchVM,
  HomePageTodayWorkShopVM,
  HomePageAnnouncementViewModel,
  HomepageBannerViewModel,
  HomepagePrivateNoticeViewModel,
  HomePageBusinessManageVM,
  HomePageDailyStudyVM,
  HomePageDailyTodoToosViewModel,
  HomePageInquiryPurchaseSurveyVM,
  HomePagePurchaseSurveyVM,
  HomepageStoreStaffViewModel,
};

describe('the module type table', () => {
  it('holds the 27 codes in order, each building its class', () => {
    const table = HomeModuleManager.moduleTypeMap;
    // Spreading the keys keeps the Map's insertion order, so a moved row fails as surely as a
    // missing one. Running this first also means a missing code is reported here and not as a call
    // of undefined in the loop.
    expect([...table.keys()]).toEqual(TABLE.map(([code]) => code));
    for (const [code, name] of TABLE) {
      const viewModel = table.get(code)!();
      // The second argument labels the failure with the code; without it the loop would not tell
      // which row broke.
      expect(viewModel, code).toBeInstanceOf(classes[name]);
      expect(viewModel).toBeInstanceOf(HomePageItemViewModel);
    }
    // Counts the expected table itself: 27 rows less four repeated names leaves 23 classes.
    expect(new Set(TABLE.map(([, name]) => name)).size).toBe(23);
    // Counts functions, not classes. With 23 classes proven above, 23 distinct factories means one
    // factory per class; a separate function for each code would give 27.
    expect(new Set(table.values()).size).toBe(23);
    // A second read must return the very same Map, so the table is not rebuilt on access.
    expect(HomeModuleManager.moduleTypeMap).toBe(table);
  });

  // The count above would fail without saying which codes are concerned; these rows name the four
  // pairs.
  it.each([
    ['function_notice_tms', 'function_notice_supply'],
    ['function_notice', 'function_notice_h5'],
    ['function_banner_tms', 'function_my_envelope_tms'],
    ['battery_to_be_supply', 'battery_to_be_tms'],
  ])('%s and %s share one factory', (a, b) => {
    expect(HomeModuleManager.moduleTypeMap.get(a)).toBe(HomeModuleManager.moduleTypeMap.get(b));
  });

  // Null and undefined are told apart here: `function_today_achievement` starts with `homeModel`
  // undefined but `totalEarnInfo` null. A change from one to the other fails, even though both
  // mean that no data is there yet.
  it.each<[string, Record<string, unknown>]>([
    ['function_notice_tms', { unreadCount: 0, noticeList: [] }],
    ['function_notice', { unreadCount: 0, noticeList: [] }],
    ['function_header', { scrolled: false }],
    ['function_banner', { bannerList: undefined }],
    ['function_notification_private', { hasNotice: false, notificationModel: undefined }],
    ['function_today_workshop_dashboard', { kanbanList: [] }],
    ['function_my_dispatch_card', { dispatchData: undefined, tagKey: undefined, queueKey: 'Working' }],
    ['function_purchase_survey', { purchaseList: [], inquiryCodes: ['newOffer', 'newDelivery', 'afterSale'] }],
    ['function_inquiry_purchase', { purchaseList: [] }],
    ['function_grid_tms', { codes: undefined, countMap: new Map() }],
    ['function_today_achievement', { homeModel: undefined, totalEarnInfo: null }],
    ['function_franchisee_total_earnings', { dailyPerformanceMap: null }],
    ['function_franchisee_operating_kanban', { operatingKanbanList: null }],
    ['function_franchisee_month_manage_condition', { operatingStatusMap: null }],
    ['function_my_receive_shop_card', { dashboardList: undefined }],
    ['function_daily_todo_tools', { count: 0, shopHomeModelitems: undefined, homeModel: undefined }],
    ['function_study_plan', { list: [] }],
    ['function_business_card', { taskInfo: null }],
    ['function_business_officerv2', { homeModel: undefined, storeStaffModel: null }],
  ])('a new %s view model starts with its initial values', (code, values) => {
    // The match is partial: fields that a row leaves out, such as the id, are not checked, so a
    // new field on a view model does not break its row.
    expect(HomeModuleManager.moduleTypeMap.get(code)!()).toMatchObject(values);
  });
});

describe('fetchMode', () => {
  it('makes a new view model per call, keeps the last under the code, and sets each callback', () => {
    // Two separate functions are needed to tell the callbacks apart. With one shared function, a
    // second call that overwrote the first view model's callback would go unseen.
    const first = () => undefined;
    const second = () => undefined;
    const a = HomeModuleManager.fetchMode('function_banner', '', first)!;
    const b = HomeModuleManager.fetchMode('function_banner', '', second)!;
    expect(a).not.toBe(b);
    // The ids differ although code and class are the same, so an id belongs to one view model and
    // not to its module code.
    expect(a.id).not.toBe(b.id);
    expect(a.reloadUI).toBe(first);
    expect(b.reloadUI).toBe(second);
    // The second call replaces the entry. The first view model keeps its own callback for whoever
    // still holds it, but can no longer be found through the map.
    expect([...HomeModuleManager.moduleMap]).toEqual([['function_banner', b]]);
  });

  it('falls back to the ui type code and stores under the code', () => {
    // The first code has no factory, so the second one chooses the class. The first remains the
    // storage key, which lets a caller find the view model by the code it asked for.
    const viewModel = HomeModuleManager.fetchMode('function_unknown', 'function_notice', () => undefined);
    expect(viewModel).toBeInstanceOf(HomePageAnnouncementViewModel);
    expect(HomeModuleManager.moduleMap.get('function_unknown')).toBe(viewModel);
    expect(HomeModuleManager.moduleMap.has('function_notice')).toBe(false);
  });

  it('prefers the code over the ui type code', () => {
    // Both codes have a factory here, so the class of the result shows which one is tried first.
    expect(HomeModuleManager.fetchMode('function_header', 'function_notice', () => undefined)).toBeInstanceOf(HomePageHeaderViewModel);
  });

  // Covers two empty codes, two unknown ones, and names that a plain object inherits. `toString`
  // and `constructor` must count as unknown, not resolve to built-in functions.
  it.each([
    ['', ''],
    ['function_unknown', 'layout_grid5_tools_no_title'],
    ['__proto__', 'constructor'],
    ['toString', ''],
  ])('gives nothing for %j / %j and leaves the map alone', (code, uiTypeCode) => {
    // A known entry is stored first, so the final comparison catches a failed call that clears or
    // replaces entries as well as one that adds an entry.
    const kept = HomeModuleManager.fetchMode('function_header', '', () => undefined);
    expect(HomeModuleManager.fetchMode(code, uiTypeCode, () => undefined)).toBeNull();
    expect([...HomeModuleManager.moduleMap]).toEqual([['function_header', kept]]);
  });

  it('reading reloadUI before it is set is a fault', () => {
    // Taken straight from its factory, the view model has no callback yet; the ones from
    // `fetchMode` above already carry theirs.
    const viewModel = HomeModuleManager.moduleTypeMap.get('function_header')!();
    // The read sits inside a function so that `expect` can catch the throw. The pattern asks for
    // no more than the property's name in the message.
    expect(() => viewModel.reloadUI).toThrow(/reloadUI/);
  });
});
