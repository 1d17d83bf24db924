import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, useNavigator, type Navigator } from '../../platform/container';
import { setPlatformLogSink } from '../../platform/log';
import { OrgItem } from './OrgItem';
import { TMS_SELECT_ORG_ROUTE, TMS_SETTING_ROUTE, VXMTmsHomeHeader, type TmsHomeHeaderServices, type UnreadCount } from './VXMTmsHomeHeader';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A count the test sets, with its listeners counted. */
class FakeCount implements UnreadCount {
  private current = 0;
  readonly listeners = new Set<() => void>();
  get value(): number {
    return this.current;
  }
  set(next: number): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

let element: HTMLDivElement;
let root: Root;
let nav: Navigator;
let count: FakeCount;
let launches: [string, unknown][];
let webViews: string[];
let events: string[][];
let base: string | null;
let pzo: boolean;
let shopName: string;
/** Reads of the flavour: one per build of the header. */
let builds: number;
let failing: boolean;

function services(): TmsHomeHeaderServices {
  return {
    unreadCount: () => count,
    launch: (key, params) => {
      launches.push([key, params]);
      return failing ? Promise.reject(new Error('host failed')) : Promise.resolve(null);
    },
    notificationBase: async () => base,
    opener: {
      openWebView: async (url) => void webViews.push(url),
      pushRoute: (name) => void launches.push(['pushRoute', name]),
      openPage: (url) => void launches.push(['openPage', { url }]),
    },
    clickTrack: async (...args) => void events.push(args),
    isPzoSupply: () => {
      builds += 1;
      return pzo;
    },
    shopName: () => shopName,
  };
}

/** A settings page whose back glyph pops it. */
function SettingsPage() {
  const navigator = useNavigator();
  return <button type="button" className="settings-back" onClick={() => navigator?.pop({ any: 'result' })} />;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openHeader(org: OrgItem | undefined): Promise<void> {
  const given = services();
  const container = createContainer({
    routeFactory: (settings) => {
      if (settings.name === '/') return { page: () => <VXMTmsHomeHeader tmsOrgData={org} services={given} /> };
      if (settings.name === TMS_SETTING_ROUTE) return { page: SettingsPage };
      return { page: () => <div className="other-page" /> };
    },
  });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
  await settle();
}

const org = (json: Record<string, unknown>) => OrgItem.fromJson(json);
const q = (selector: string) => element.querySelector<HTMLElement>(selector);
const badge = () => q('.vx-tms-home-header__badge')?.textContent ?? null;
const click = async (selector: string) => {
  act(() => q(selector)!.click());
  await settle();
};

beforeEach(() => {
  count = new FakeCount();
  launches = [];
  webViews = [];
  events = [];
  base = 'https://notice.example';
  pzo = false;
  shopName = '';
  builds = 0;
  failing = false;
  setPlatformLogSink(() => undefined);
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
  setPlatformLogSink(null);
});

describe('VXMTmsHomeHeader view', () => {
  it.each([
    [0, null],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('an unread count of %i shows the badge %s', async (n, label) => {
    count.set(n);
    await openHeader(org({ name: '张师傅', orgName: '配件商1' }));
    expect(badge()).toBe(label);
  });

  it('repaints the badge alone when the count changes, and stops listening when it goes', async () => {
    await openHeader(org({ name: '张师傅', orgName: '配件商1' }));
    expect(badge()).toBeNull();
    expect(count.listeners.size).toBe(1);
    const before = builds;
    act(() => count.set(3));
    expect(badge()).toBe('3');
    act(() => count.set(150));
    expect(badge()).toBe('99+');
    act(() => count.set(0));
    expect(badge()).toBeNull();
    expect(builds).toBe(before);
    act(() => root.unmount());
    expect(count.listeners.size).toBe(0);
    root = createRoot(element);
  });

  it.each<[string, OrgItem | undefined, string, string]>([
    ['a full record', org({ name: '张师傅', orgName: '配件商1' }), '张师傅', '配件商1'],
    ['no record', undefined, '', '门店甲'],
    ['a record without orgName', org({ name: '张师傅' }), '张师傅', '门店甲'],
    ['a record without name', org({ orgName: '配件商1' }), '', '配件商1'],
  ])('with %s shows the name %j and the organisation %j', async (_case, record, name, orgName) => {
    shopName = '门店甲';
    await openHeader(record);
    expect(q('.vx-tms-home-header__name')?.textContent).toBe(name);
    expect(q('.vx-tms-home-header__org-name')?.textContent).toBe(orgName);
  });

  it('shows an empty organisation before sign-in has set a shop', async () => {
    await openHeader(undefined);
    expect(q('.vx-tms-home-header__org-name')?.textContent).toBe('');
  });

  it.each([
    [false, 'homepage_customer_vx'],
    [true, 'homePageUserImage'],
  ])('with Pzo-supply %s shows the avatar %s', async (flavour, picture) => {
    pzo = flavour;
    await openHeader(org({ name: '张师傅' }));
    expect(q('.vx-tms-home-header__avatar img')?.getAttribute('src')).toContain(picture);
  });
});

describe('VXMTmsHomeHeader taps', () => {
  it.each<[string, OrgItem | undefined]>([
    ['hasAnyother false', org({ orgName: '配件商1', hasAnyother: false })],
    ['hasAnyother absent', org({ orgName: '配件商1' })],
    ['no record', undefined],
  ])('with %s shows no switch glyph, and a tap on the organisation does nothing', async (_case, record) => {
    await openHeader(record);
    expect(q('.vx-tms-home-header__switch')).toBeNull();
    expect(q('button.vx-tms-home-header__org')).toBeNull();
    await click('.vx-tms-home-header__org');
    expect(nav.topRoute?.name).toBe('/');
    expect(nav.depth).toBe(1);
    expect(events).toEqual([]);
  });

  it('with hasAnyother true replaces the home with the supplier selection', async () => {
    await openHeader(org({ orgName: '配件商1', hasAnyother: true }));
    expect(q('.vx-tms-home-header__switch')).not.toBeNull();
    await click('.vx-tms-home-header__org');
    expect(nav.depth).toBe(1);
    expect(nav.topRoute?.name).toBe(TMS_SELECT_ORG_ROUTE);
    expect(nav.topRoute?.arguments).toEqual({ pageName: '/vx_lumo_router/tms/home' });
    expect(events).toEqual([['/tms/homePage/header', 'tms_home_page', '首页切换门店', 'lumo']]);
  });

  it.each<[string, string | null, string[], [string, unknown][]]>([
    ['a web base', 'https://notice.example', ['https://notice.example/message'], []],
    ['a base that is no web address', 'notice.example', [], [['openPage', { url: 'notice.example/message' }]]],
    ['no base', null, [], [['openPage', { url: '/message' }]]],
    ['a refused scheme', 'javascript:alert(1)//', [], []],
    ['an http-like scheme that is not http', 'httpx://notice', [], []],
  ])('the message glyph with %s opens by the delivery rule', async (_case, given, web, host) => {
    base = given;
    await openHeader(org({ name: '张师傅' }));
    await click('.vx-tms-home-header__message');
    expect(webViews).toEqual(web);
    expect(launches).toEqual(host);
    expect(events).toEqual([['/tms/homePage/header', 'tms_home_page', '首页消息', 'lumo']]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['its back glyph', () => click('.settings-back')],
    ['the host back key', async () => {
      await act(() => nav.back());
      await settle();
    }],
  ])('the settings glyph pushes the settings page; closing it by %s sends the quiet version check', async (_case, close) => {
    await openHeader(org({ name: '张师傅' }));
    await click('.vx-tms-home-header__settings');
    expect(nav.topRoute?.name).toBe(TMS_SETTING_ROUTE);
    expect(nav.topRoute?.arguments).toEqual({});
    expect(events).toEqual([['/tms/homePage/header', 'tms_home_page', '首页设置', 'lumo']]);
    expect(launches).toEqual([]);
    await close();
    expect(nav.topRoute?.name).toBe('/');
    expect(launches).toEqual([['versionUpdate', { needLoadingAndTips: false }]]);
  });

  it('a failing version check is only logged', async () => {
    failing = true;
    await openHeader(org({ name: '张师傅' }));
    await click('.vx-tms-home-header__settings');
    await click('.settings-back');
    expect(launches).toEqual([['versionUpdate', { needLoadingAndTips: false }]]);
    await click('.vx-tms-home-header__settings');
    expect(nav.topRoute?.name).toBe(TMS_SETTING_ROUTE);
  });
});
