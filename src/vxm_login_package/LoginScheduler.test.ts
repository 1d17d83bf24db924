/*
 * Checks the sign-in route table by calling its entries directly, with no router and no rendering.
 * A helper builds a spec from a route name and arguments; the cases then look at the page factory
 * that was called, at the transition, or at what the spec's load resolves to. Factories can be
 * replaced by spies because the table looks them up on the shared loginPages object at each build.
 * Argument failures show up at two moments, as a throw while building or as a rejection while
 * loading, and the cases keep these apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { PageProps, RouteSettings } from '../platform/container';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { LoginScheduler, loginPages, selectOrgArguments } from './LoginScheduler';
import { OrgItem } from './OrgItem';
import { TmsLoginVM } from './TmsLoginVM';

const R = '/vx_lumo_router/businessLogin/';
const Page = () => null;
/**
 * Calls the table entry with the settings a navigation would carry. The assertion after the lookup
 * means that an unknown name fails as a call of undefined, not as a null spec.
 */
const build = (name: string, args: Record<string, unknown> = {}) => {
  const settings: RouteSettings = { name, arguments: args };
  return LoginScheduler.routerMap[name]!(settings, false, 'route-1');
};

afterEach(() => {
  vi.restoreAllMocks();
  // The platform lives on a shared object that restoreAllMocks does not touch, so a value set by
  // one case would decide which page appLanuch builds in the next.
  MDBaseInfo.shared.setAppPlatform();
});

describe('LoginScheduler.routerMap', () => {
  it('holds the nine routes in order', () => {
    // Object.keys follows insertion order for these names, so the comparison fails on a reordered
    // route as well as on a missing or an extra one.
    expect(Object.keys(LoginScheduler.routerMap)).toEqual(
      ['chooseLoginType', 'loginPage', 'homePage', 'forgetPwd', 'smsCodeLogin', 'appLanuch', 'tmsLogin', 'tmsAppLanuch', 'tmsSelectOrgPage'].map((n) => R + n),
    );
  });

  // route, page, transition
  it.each<[string, keyof typeof loginPages, 'slide' | 'none']>([
    ['chooseLoginType', 'chooseLoginType', 'slide'],
    ['loginPage', 'loginPage', 'slide'],
    ['homePage', 'changeShopPage', 'slide'],
    ['forgetPwd', 'forgetPwd', 'slide'],
    ['smsCodeLogin', 'smsCodeLogin', 'slide'],
    ['appLanuch', 'tmsLoginPage', 'none'],
    ['tmsLogin', 'tmsLoginPage', 'none'],
    ['tmsAppLanuch', 'tmsLanuch', 'slide'],
    ['tmsSelectOrgPage', 'tmsSelectOrgPage', 'slide'],
  ])('%s builds %s with the transition %s', (route, page, transition) => {
    // The spy's spec has no transition of its own, so the one in the result can only come from the
    // table. The appLanuch row sets no platform and so needs the starting one to be tms or
    // pzoSupply.
    vi.spyOn(loginPages, page).mockReturnValue({ page: Page });
    expect(build(R + route)).toEqual({ page: Page, transition });
  });

  it.each<[string, 'slide' | 'none', () => Promise<unknown>]>([
    ['chooseLoginType', 'slide', async () => (await import('./ChooseLoginType')).ChooseLoginType],
    ['appLanuch', 'none', async () => (await import('./Lanuch')).Lanuch],
  ])('%s loads its store page on demand', async (route, transition, page) => {
    // A platform outside the delivery pair, so that appLanuch takes its other branch.
    // chooseLoginType does not look at it.
    MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
    const spec = build(R + route);
    expect(spec).toMatchObject({ transition });
    // A spec without load gives null here and fails the comparison. Identity can be tested because
    // a repeated import of a module gives the same exports.
    expect(spec && 'load' in spec ? await spec.load() : null).toBe(await page());
  });

  it.each(['tmsLogin', 'appLanuch'])('%s loads the delivery login page on demand', async (route) => {
    const spec = build(R + route);
    expect(spec).toMatchObject({ transition: 'none' });
    const { TmsLoginPage } = await import('./TmsLoginPage');
    expect(spec && 'load' in spec ? await spec.load() : null).toBe(TmsLoginPage);
  });

  it('forgetPwd loads the reset page without a view model, smsCodeLogin the code login of a plain code login', async () => {
    const reset = build(`${R}forgetPwd`);
    expect(reset).toMatchObject({ transition: 'slide' });
    const { ForgetPwd } = await import('./ForgetPwd');
    expect(reset && 'load' in reset ? await reset.load() : null).toBe(ForgetPwd);

    const sms = build(`${R}smsCodeLogin`);
    expect(sms).toMatchObject({ transition: 'slide' });
    const [{ SmsCodeLogin }, { VerityCodeType }] = await Promise.all([import('./SmsCodeLogin'), import('./VerityCodeType')]);
    const Built = sms && 'load' in sms ? ((await sms.load()) as (props: PageProps) => ReactElement) : null;
    // The loaded component is called as a plain function, which returns its element without
    // rendering, so type and props can be read with no DOM.
    const element = Built!({ route: { id: 'r', name: `${R}smsCodeLogin`, arguments: {}, kind: 'page', isContainerPage: false } });
    expect(element.type).toBe(SmsCodeLogin);
    expect(element.props).toMatchObject({ type: VerityCodeType.smsCodeLogin });
    // The route's arguments are not turned into props, so opened by route the code login starts
    // with no login name.
    expect(element.props).not.toHaveProperty('loginName');
  });

  it('loginPage loads the account login page on demand', async () => {
    const spec = build(`${R}loginPage`);
    expect(spec).toMatchObject({ transition: 'slide' });
    const { LoginPage } = await import('./LoginPage');
    expect(spec && 'load' in spec ? await spec.load() : null).toBe(LoginPage);
  });

  it('tmsAppLanuch loads the launch page on demand', async () => {
    const spec = build(`${R}tmsAppLanuch`);
    expect(spec).toMatchObject({ transition: 'slide' });
    const { TmsLanuch } = await import('./TmsLanuch');
    expect(spec && 'load' in spec ? await spec.load() : null).toBe(TmsLanuch);
  });

  it.each<[APPPlatform, 'tmsLoginPage' | 'lanuch']>([
    [APPPlatform.tms, 'tmsLoginPage'],
    [APPPlatform.pzoSupply, 'tmsLoginPage'],
    ...[APPPlatform.tamrin, APPPlatform.pzo, APPPlatform.workshop, APPPlatform.corvo, APPPlatform.glidor, APPPlatform.pelmo].map(
      (p): [APPPlatform, 'lanuch'] => [p, 'lanuch'],
    ),
  ])('appLanuch on %s builds %s, tested at each build', (platform, page) => {
    // Both candidates are spied on, so the counts show that one page was built and also that the
    // other was not. The platform is set long after the table was created: a choice made at import
    // would fail some of these rows.
    const tms = vi.spyOn(loginPages, 'tmsLoginPage').mockReturnValue({ page: Page });
    const other = vi.spyOn(loginPages, 'lanuch').mockReturnValue({ page: Page });
    MDBaseInfo.shared.appPlatform = platform;
    expect(build(`${R}appLanuch`)).toMatchObject({ transition: 'none' });
    expect([tms.mock.calls.length, other.mock.calls.length]).toEqual(page === 'tmsLoginPage' ? [1, 0] : [0, 1]);
  });

  it.each([
    [{}, false],
    [{ changeShop: null }, false],
    [{ changeShop: true }, true],
    [{ changeShop: false }, false],
  ])('homePage with %j builds the store selection with %s', (args, flag) => {
    const page = vi.spyOn(loginPages, 'changeShopPage');
    build(`${R}homePage`, args);
    // The spy calls through, but only a spec is made and no page code loads. An absent loginEntity
    // is still undefined at this point; it becomes null inside load.
    expect(page.mock.calls).toEqual([[flag, undefined]]);
  });

  it('homePage builds the store selection with the record it is given, and none by route', async () => {
    const [{ AppLoginEntity }, { ChangeShopPage }] = await Promise.all([import('./AppLoginEntity'), import('./ChangeShopPage')]);
    // The record has to come from fromJson: the page's loader tests it with instanceof, so a plain
    // object of the same shape would not pass.
    const entity = AppLoginEntity.fromJson({ userOrgGroupInfo: { pagedShop: { list: [{ orgName: '甲店' }, { orgName: '乙店' }] } } });
    const props = { route: { id: 'r', name: `${R}homePage`, arguments: {}, kind: 'page', isContainerPage: false } } as PageProps;
    for (const [args, loginEntity, changeShop] of [
      [{ loginEntity: entity, changeShop: false }, entity, false],
      [{ changeShop: true }, null, true],
    ] as const) {
      const spec = build(`${R}homePage`, args);
      const Built = (spec && 'load' in spec ? await spec.load() : null) as (p: PageProps) => ReactElement;
      const element = Built(props);
      expect(element.type).toBe(ChangeShopPage);
      expect(element.props).toMatchObject({ loginEntity, changeShop });
    }
    // Building succeeds here although the record is a plain object. The refusal comes as a
    // rejection of load, because the class it is tested against arrives with the page's code.
    const refused = build(`${R}homePage`, { loginEntity: { userOrgGroupInfo: {} } });
    await expect(refused && 'load' in refused ? refused.load() : null).rejects.toThrow(TypeError);
  });

  it.each([{ changeShop: 'true' }, { changeShop: 1 }])('homePage refuses %j', (args) => {
    // changeShop needs no loaded class, so it is read while the route is built and the error is
    // thrown at once. The build is therefore wrapped in a function instead of being awaited.
    expect(() => build(`${R}homePage`, args)).toThrow(TypeError);
  });
});

describe('the selection route\'s arguments', () => {
  const orgs = [OrgItem.fromJson({ orgId: 1 }), OrgItem.fromJson({ orgId: 2 })];

  it.each([
    ['the home\'s page name only', { pageName: '/vx_lumo_router/tms/home' }, '/vx_lumo_router/tms/home'],
    ['a list without a view model', { dataList: orgs }, ''],
    ['a null view model', { vm: null, dataList: orgs, pageName: 'p' }, 'p'],
  ])('with %s gives an empty list and a new view model', async (_case, args, pageName) => {
    const read = await selectOrgArguments(args);
    // The second row passes two valid organisations and still gets an empty list, because a list
    // is used only together with the view model it came with.
    expect(read.dataList).toEqual([]);
    expect(read.vm).toBeInstanceOf(TmsLoginVM);
    expect(read.vm.reloadUI).toBeNull();
    expect(read.pageName).toBe(pageName);
  });

  it('gives the login page\'s view model and list as they are', async () => {
    const vm = new TmsLoginVM();
    const read = await selectOrgArguments({ dataList: orgs, vm, pageName: `${R}tmsLogin` });
    expect(read.vm).toBe(vm);
    expect(read.dataList).toEqual(orgs);
    // toEqual would also accept copies; this shows that the very same OrgItem objects are handed
    // on.
    expect(read.dataList[0]).toBe(orgs[0]);
  });

  // Each row spoils one argument and keeps the others valid or absent, so the error can be put
  // down to that one. The first and third rows differ in which test stops them: the view model is
  // tested before the list.
  it.each([
    ['a view model from JSON', { vm: { authMethod: null }, dataList: [] }],
    ['organisations from JSON', { vm: new TmsLoginVM(), dataList: [{ orgId: 1 }] }],
    ['a list that is no list', { vm: new TmsLoginVM(), dataList: 'x' }],
    ['a page name that is no text', { pageName: 3 }],
  ])('refuses %s, so the page fails to build', async (_case, args) => {
    await expect(selectOrgArguments(args)).rejects.toThrow(TypeError);
  });

  it('loads the selection page with them', async () => {
    const spec = build(`${R}tmsSelectOrgPage`, { pageName: 'p' });
    expect(spec && 'load' in spec).toBe(true);
    const loaded = await (spec as { load: () => Promise<unknown> }).load();
    expect(typeof loaded).toBe('function');
    const refused = build(`${R}tmsSelectOrgPage`, { vm: 'no view model' });
    // As with the store selection, a bad view model does not stop the build, only the load. A
    // string given to toThrow matches a part of the message, so the words before it are left open.
    await expect((refused as { load: () => Promise<unknown> }).load()).rejects.toThrow('"vm" must be a TmsLoginVM');
  });
});
