/*
 * Checks the home package's route table by calling its builders directly, without a navigator. A
 * builder answers a spec at once, with the transition, and the page's code comes only when load is
 * called, so the tests look at the spec first and await load afterwards. The second part feeds raw
 * route arguments to the delivery home's reader and checks what survives as typed records. The
 * last part shows that the package's service table is empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../platform/log';
import { VxmMethodMapper } from '../../vxm_router_plugin';
import { DriverInfo } from '../tms_home/DriverInfo';
import { OrgItem } from '../tms_home/OrgItem';
import { readHomeArguments } from '../tms_home/VXMTmsHome';
import { HomePageMethodMap } from './HomePageMethodMap';
import { HomePageScheduler, TMS_HOME_ROUTE, TMS_SETTING_ROUTE } from './HomePageScheduler';

/**
 * Object.keys gives string keys in insertion order, so this list pins the order of the table as
 * well as its names.
 */
const NAMES = [
  '/vx_lumo_router/businessShop/home',
  '/vx_lumo_router/businessOrder/home',
  '/vx_lumo_router/tab/home',
  '/vx_lumo_router/homepage/appToolPage',
  '/vx_lumo_router/homepage/search',
  TMS_HOME_ROUTE,
  TMS_SETTING_ROUTE,
];
const TAB_ROUTE = '/vx_lumo_router/tab/home';
const SEARCH_ROUTE = '/vx_lumo_router/homepage/search';
const TOOLS_ROUTE = '/vx_lumo_router/homepage/appToolPage';
const NODE_ROUTES = ['/vx_lumo_router/businessShop/home', '/vx_lumo_router/businessOrder/home'];

/**
 * A complete record with the right field types; the cases below spread it and spoil one field at a
 * time.
 */
const ORG = { orgId: 1000, orgType: 2, orgName: '配件商1', tenantEmpId: 300, tenantId: 7, accountId: 5000, id: 6000, hasAnyother: false, name: '张师傅' };
const DRIVER = { username: '张师傅', userType: 'driver', userId: 1001, status: 1, expiresIn: 7200, grayMobile: false };

afterEach(() => {
  setPlatformLogSink(null);
});

describe('HomePageScheduler.routerMap', () => {
  it('holds the seven names in order', () => {
    expect(Object.keys(HomePageScheduler.routerMap)).toEqual(NAMES);
  });

  it('builds the delivery home without a transition, loading its page only on demand', async () => {
    // The builders in this table take only the settings, so the second and third arguments have no
    // effect on the result.
    const spec = HomePageScheduler.routerMap[TMS_HOME_ROUTE]!({ name: TMS_HOME_ROUTE, arguments: { tmsOrgData: ORG } }, false, 'r1');
    expect(spec).toMatchObject({ transition: 'none' });
    // This load wraps the page in a new function that closes over the arguments, so the result can
    // be checked only as a function and not by identity.
    expect(spec && 'load' in spec && typeof (await spec.load())).toBe('function');
  });

  it('builds the delivery settings page with a slide, loading its page only on demand', async () => {
    const spec = HomePageScheduler.routerMap[TMS_SETTING_ROUTE]!({ name: TMS_SETTING_ROUTE, arguments: {} }, false, 'r1');
    expect(spec).toMatchObject({ transition: 'slide' });
    const page = spec && 'load' in spec ? await spec.load() : undefined;
    // A module is evaluated once, so a second import gives the same component and toBe can compare
    // identity.
    expect(page).toBe((await import('../tms_home/tms_setup/VXMTmsSetUp')).VXMTmsSetUp);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['the home search page', SEARCH_ROUTE, async () => (await import('../homepage/home/search/HomeSearchPage')).HomeSearchPage],
    ['the my-apps page', TOOLS_ROUTE, async () => (await import('../homepage/home_tools/HomePageCommonToolsPage')).HomePageCommonToolsPage],
  ])('builds %s with a slide, loading its page only on demand', async (_name, route, page) => {
    const spec = HomePageScheduler.routerMap[route]!({ name: route, arguments: {} }, false, 'r1');
    expect(spec).toMatchObject({ transition: 'slide' });
    expect(spec && 'load' in spec ? await spec.load() : undefined).toBe(await page());
  });

  it('keeps the store tab shell built by the store sign-in', () => {
    const spec = HomePageScheduler.routerMap[TAB_ROUTE]!({ name: TAB_ROUTE, arguments: {} }, false, 'r1');
    expect(spec && 'load' in spec).toBe(true);
  });

  // Two routes times five arguments make ten cases. Only a data object whose code is a string
  // builds; missing data, JSON text, a list and a numeric code are all refused.
  it.each(NODE_ROUTES.flatMap((name) => [[name, { data: { code: 'index_shop', items: [] } }, true], [name, {}, false], [name, { data: '{"code":"index_shop"}' }, false], [name, { data: [{ code: 'index_shop' }] }, false], [name, { data: { code: 7 } }, false]] as const))(
    '%s with %j builds its page: %s',
    async (name, args, builds) => {
      const spec = HomePageScheduler.routerMap[name]!({ name, arguments: { ...args } }, false, 'r1');
      // The spec is the same for good and bad arguments, because they are read inside load; a bad
      // node shows up as a rejected promise and not as a throw from the builder.
      expect(spec).toMatchObject({ transition: 'slide' });
      const loading = spec && 'load' in spec ? spec.load() : Promise.reject(new Error('no page'));
      if (builds) expect(typeof (await loading)).toBe('function');
      else await expect(loading).rejects.toThrow();
    },
  );
});

describe('the delivery home route arguments', () => {
  // The last two columns are the fields expected of the organisation and the user; undefined means
  // the reader must leave that record out. One field of the wrong type, such as orgId '1000' in
  // place of 1000, drops the whole record and not just the field.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, Record<string, unknown> | undefined]>([
    ['an organisation object, no user record', { tmsOrgData: ORG }, { orgId: 1000, name: '张师傅', accountId: 5000 }, undefined],
    ['the organisation as JSON text', { tmsOrgData: JSON.stringify(ORG) }, undefined, undefined],
    ['nothing', {}, undefined, undefined],
    ['null values', { tmsOrgData: null, tmsUserInfo: null }, undefined, undefined],
    ['a list', { tmsOrgData: [ORG] }, undefined, undefined],
    ['an organisation with a field of another type', { tmsOrgData: { ...ORG, orgId: '1000' } }, undefined, undefined],
    ['a user record and an organisation', { tmsOrgData: ORG, tmsUserInfo: DRIVER }, { orgId: 1000 }, { userId: 1001, username: '张师傅' }],
    ['a user record of another shape', { tmsUserInfo: { ...DRIVER, userId: 'x' } }, undefined, undefined],
  ])('%s', (_name, args, org, user) => {
    setPlatformLogSink(() => undefined);
    const read = readHomeArguments(args);
    if (org) {
      // toMatchObject compares fields only, so the class is checked on its own to prove that the
      // plain argument was converted.
      expect(read.tmsOrgData).toBeInstanceOf(OrgItem);
      expect(read.tmsOrgData).toMatchObject(org);
    } else {
      expect(read.tmsOrgData).toBeUndefined();
    }
    if (user) {
      expect(read.tmsUserInfo).toBeInstanceOf(DriverInfo);
      expect(read.tmsUserInfo).toMatchObject(user);
    } else {
      expect(read.tmsUserInfo).toBeUndefined();
    }
  });

  it('an inherited key is no argument', () => {
    // Object.create puts the record on the prototype: args.tmsOrgData would read it, but it is not
    // an own key, and the reader must count own keys only.
    const args = Object.create({ tmsOrgData: ORG }) as Record<string, unknown>;
    expect(readHomeArguments(args).tmsOrgData).toBeUndefined();
  });
});

describe('HomePageMethodMap.servicesMap', () => {
  it('registers nothing', async () => {
    VxmMethodMapper.register(HomePageMethodMap.servicesMap);
    expect(Object.keys(HomePageMethodMap.servicesMap)).toEqual([]);
    // The name is a page route of this package, yet it is no service: the two tables are separate,
    // and registering the empty one adds nothing to invoke.
    await expect(VxmMethodMapper.invoke('/vx_lumo_router/tms/home', null)).rejects.toThrow('Method not found for: /vx_lumo_router/tms/home');
  });
});
