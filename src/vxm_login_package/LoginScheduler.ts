/*
 * Maps each sign-in route name to a function that builds a page spec whose code is fetched by
 * dynamic import when the page is loaded. An entry takes a spec from loginPages and adds its
 * transition. Arguments are checked in two stages: plain values while the spec is built, values
 * that must be instances of a class inside load, once that class has been fetched. For this reason
 * OrgItem and TmsLoginVM are imported at the top as types only, and a wrong value of such a class
 * appears as a failed load, not as a failed build.
 */
import { createElement } from 'react';
import type { PageProps, PageTransition, RouteArguments } from '../platform/container';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import type { RouteSpec, RouteTable } from '../vxm_router_plugin';
import type { OrgItem } from './OrgItem';
import type { TmsLoginVM } from './TmsLoginVM';

/** What the selection page is built with. */
export interface SelectOrgArguments {
  readonly dataList: readonly OrgItem[];
  readonly vm: TmsLoginVM;
  readonly pageName: string;
}

/**
 * The pages of the sign-in routes. A page that is not built yet answers null, so that its route
 * still reaches the host as a native page.
 */
export const loginPages = {
  chooseLoginType: (): RouteSpec | null => ({ load: async () => (await import('./ChooseLoginType')).ChooseLoginType }),
  loginPage: (): RouteSpec | null => ({ load: async () => (await import('./LoginPage')).LoginPage }),
  /** "loginEntity" (the login that pushed the page; absent by route) is checked with the page's code. */
  changeShopPage: (changeShop: boolean, loginEntity: unknown): RouteSpec | null => ({
    load: async () => {
      // The record's class is needed as a value for the instanceof test below, so it is fetched
      // here, side by side with the page.
      const [{ ChangeShopPage }, { AppLoginEntity }] = await Promise.all([import('./ChangeShopPage'), import('./AppLoginEntity')]);
      // Absent and null both become null, so the page does not have to tell undefined from null.
      const entity = loginEntity ?? null;
      if (entity !== null && !(entity instanceof AppLoginEntity)) throw new TypeError('the route argument "loginEntity" must be an AppLoginEntity');
      // The container's props are spread first, so the two values read from the route win over
      // props of the same name.
      return (props: PageProps) => createElement(ChangeShopPage, { ...props, loginEntity: entity, changeShop });
    },
  }),
  forgetPwd: (): RouteSpec | null => ({ load: async () => (await import('./ForgetPwd')).ForgetPwd }),
  smsCodeLogin: (): RouteSpec | null => ({
    load: async () => {
      const [{ SmsCodeLogin }, { VerityCodeType }] = await Promise.all([import('./SmsCodeLogin'), import('./VerityCodeType')]);
      return (props: PageProps) => createElement(SmsCodeLogin, { ...props, type: VerityCodeType.smsCodeLogin });
    },
  }),
  lanuch: (): RouteSpec | null => ({ load: async () => (await import('./Lanuch')).Lanuch }),
  tmsLoginPage: (): RouteSpec | null => ({ load: async () => (await import('./TmsLoginPage')).TmsLoginPage }),
  tmsLanuch: (): RouteSpec | null => ({ load: async () => (await import('./TmsLanuch')).TmsLanuch }),
  /** The arguments are checked with the page's code, which brings the view model's. */
  tmsSelectOrgPage: (args: RouteArguments): RouteSpec | null => ({
    load: async () => {
      // The values are read once per load and held by the returned component, so a view model
      // created for an absent "vm" stays the same one across renders. If either promise rejects,
      // the whole load rejects.
      const [{ TmsSelectOrgPage }, read] = await Promise.all([import('./TmsSelectOrgPage'), selectOrgArguments(args)]);
      return (props: PageProps) => createElement(TmsSelectOrgPage, { ...props, ...read });
    },
  }),
};

function withTransition(spec: RouteSpec | null, transition: PageTransition): RouteSpec | null {
  // A null spec passes through unchanged, which keeps the route going to the host. Otherwise a
  // copy is made, and the transition given here replaces one the spec may carry.
  return spec && { ...spec, transition };
}

function own(args: RouteArguments, key: string): unknown {
  // Inherited names such as "toString" are not taken for arguments. Going through Object.prototype
  // also works for an object that has no prototype or has a key called hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(args, key) ? args[key] : undefined;
}

function readBool(args: RouteArguments, key: string): boolean {
  // Only undefined and null fall back to false. Nothing is converted: 'true' and 1 both reach the
  // test below and throw.
  const value = own(args, key) ?? false;
  if (typeof value !== 'boolean') throw new TypeError(`the route argument "${key}" must be a truth value`);
  return value;
}

function readText(args: RouteArguments, key: string): string {
  const value = own(args, key) ?? '';
  if (typeof value !== 'string') throw new TypeError(`the route argument "${key}" must be a text`);
  return value;
}

/** "vm" and "dataList" are read together: without a view model the page starts from nothing. */
export async function selectOrgArguments(args: RouteArguments): Promise<SelectOrgArguments> {
  // Read before the imports, so a bad page name fails without fetching code. It still surfaces as
  // a rejection because the function is async.
  const pageName = readText(args, 'pageName');
  const [{ TmsLoginVM }, { OrgItem }] = await Promise.all([import('./TmsLoginVM'), import('./OrgItem')]);
  const vm = own(args, 'vm') ?? null;
  // "dataList" is not looked at on this path, so even a malformed list is dropped without an
  // error.
  if (vm === null) return { dataList: [], vm: new TmsLoginVM(), pageName };
  if (!(vm instanceof TmsLoginVM)) throw new TypeError('the route argument "vm" must be a TmsLoginVM');
  const list = own(args, 'dataList') ?? [];
  // every answers true for an empty array, so an empty or absent list is accepted beside a valid
  // view model. One foreign element refuses the whole list.
  if (!Array.isArray(list) || !list.every((item) => item instanceof OrgItem)) {
    throw new TypeError('the route argument "dataList" must be a list of OrgItem');
  }
  // The caller's array is passed on as it is, not copied, so later changes to it are seen by the
  // page too.
  return { dataList: list as OrgItem[], vm, pageName };
}

const TMS_PLATFORMS: readonly APPPlatform[] = [APPPlatform.tms, APPPlatform.pzoSupply];

/** The sign-in pages' routes. */
export class LoginScheduler {
  /**
   * Each entry runs only when its route is built, and finds its factory on loginPages at that
   * moment. Replacing a factory there therefore takes effect without touching the table.
   */
  static readonly routerMap: RouteTable = {
    '/vx_lumo_router/businessLogin/chooseLoginType': () => withTransition(loginPages.chooseLoginType(), 'slide'),
    '/vx_lumo_router/businessLogin/loginPage': () => withTransition(loginPages.loginPage(), 'slide'),
    '/vx_lumo_router/businessLogin/homePage': (settings) =>
      withTransition(loginPages.changeShopPage(readBool(settings.arguments, 'changeShop'), own(settings.arguments, 'loginEntity')), 'slide'),
    '/vx_lumo_router/businessLogin/forgetPwd': () => withTransition(loginPages.forgetPwd(), 'slide'),
    '/vx_lumo_router/businessLogin/smsCodeLogin': () => withTransition(loginPages.smsCodeLogin(), 'slide'),
    // The platform is tested at each build, not at registration.
    '/vx_lumo_router/businessLogin/appLanuch': () =>
      withTransition(TMS_PLATFORMS.includes(MDBaseInfo.shared.appPlatform) ? loginPages.tmsLoginPage() : loginPages.lanuch(), 'none'),
    '/vx_lumo_router/businessLogin/tmsLogin': () => withTransition(loginPages.tmsLoginPage(), 'none'),
    '/vx_lumo_router/businessLogin/tmsAppLanuch': () => withTransition(loginPages.tmsLanuch(), 'slide'),
    '/vx_lumo_router/businessLogin/tmsSelectOrgPage': (settings) =>
      withTransition(loginPages.tmsSelectOrgPage(settings.arguments), 'slide'),
  };
}
