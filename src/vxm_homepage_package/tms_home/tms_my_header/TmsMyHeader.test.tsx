/*
 * Renders the my-tab header into a real DOM element and checks its info line, its avatar, its tap
 * and its view model's inert load. Before a test runs, members of the shared `myTabPorts` object
 * are swapped for recorders that write to `events`, so the calls to the host are compared as one
 * ordered list. The user record and the platform live in `MDBaseInfo`, which the whole process
 * shares: `show` fills the record before it renders, and the teardown resets both. A tap ends in
 * an async lookup, so the tap tests flush microtasks before they read `events`.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APPPlatform } from '../../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../../vxm_common_plugin/MDUserInfo';
import { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { myTabPorts, type MyTabPorts } from '../myTabPorts';
import { _openDetail } from './TmsMyHeader';
import { TmsMyHeaderViewModel } from './TmsMyHeaderViewModel';

// React warns about updates wrapped in `act` while this global flag is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Copied while the module loads, before a `beforeEach` swaps the members, so the teardown can put
 * the real functions back.
 */
const real: MyTabPorts = { ...myTabPorts };
let root: Root;
let element: HTMLDivElement;
/**
 * The `domainURL` fake reads this when it is called, so a test can change it up to the tap.
 */
let base: string | null;
let events: string[];

/**
 * The header reads the user record while it renders and subscribes to nothing, so the record has
 * to be in place first.
 */
function show(user: ConstructorParameters<typeof MDUserInfo>[0]) {
  MDBaseInfo.shared.userInfo = new MDUserInfo(user);
  const viewModel = new TmsMyHeaderViewModel();
  act(() => root.render(viewModel.itemWidget(new VXMShopHomeModel())));
}
const info = () => element.querySelector('.vx-my-header__info')!;
/**
 * The click handler returns before the address lookup settles; these turns let the code after its
 * `await` run.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
});

beforeEach(() => {
  events = [];
  base = 'https://shoph5.example';
  // The members are replaced in place because the header holds the same object through its own
  // import.
  Object.assign(myTabPorts, {
    domainURL: (key: string) => {
      events.push(`domain ${key}`);
      return Promise.resolve(base);
    },
    openPage: (url: string) => events.push(`openPage ${url}`),
    clickTrack: (content: string, id: string, url: string) => events.push(`click ${content} ${id} ${url}`),
  });
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  Object.assign(myTabPorts, real);
  MDBaseInfo.destroy();
  MDBaseInfo.shared.appPlatform = APPPlatform.tms;
});

describe('TmsMyHeader', () => {
  // The number shows when it is above 0: 1024 brings badge, number and a second bar, while 0 and
  // -3 drop the three together. The mobile's span is rendered even when empty, hence `['']` in the
  // last row.
  it.each([
    ['a technician number', { name: '张三', techID: 1024, mobile: '13800001111' }, '张三', ['1024', '13800001111'], true],
    ['technician number 0', { name: '李四', techID: 0, mobile: '13900002222' }, '李四', ['13900002222'], false],
    ['a negative technician number', { name: '王五', techID: -3, mobile: '1' }, '王五', ['1'], false],
    ['no number, name or mobile', {}, '', [''], false],
  ])('shows the name and the info line with %s', (_case, user, name, texts, badge) => {
    show(user);
    expect(element.querySelector('.vx-my-header__name')?.textContent).toBe(name);
    // One selector list returns the spans in document order, so the number is also checked to
    // stand before the mobile.
    const spans = [...info().querySelectorAll('.vx-my-header__tech, .vx-my-header__mobile')].map((span) => span.textContent);
    expect(spans).toEqual(texts);
    expect(info().querySelector('.vx-my-header__badge') !== null).toBe(badge);
    // One separator after the number when it shows, one after the mobile, then the link.
    expect(info().querySelectorAll('.vx-my-header__bar')).toHaveLength(badge ? 2 : 1);
    expect(info().textContent?.endsWith('个人信息')).toBe(true);
    const first = info().firstElementChild;
    expect(first?.classList.contains(badge ? 'vx-my-header__badge' : 'vx-icon')).toBe(true);
  });

  it.each([
    [APPPlatform.tms, 'homepage_customer_vx'],
    [APPPlatform.pzoSupply, 'homePageUserImage'],
    [APPPlatform.tamrin, 'homepage_customer_vx'],
  ])('shows the avatar of the flavour %s, and a grey stand-in when it cannot load', (platform, picture) => {
    MDBaseInfo.shared.appPlatform = platform;
    show({ name: 'A' });
    const image = element.querySelector<HTMLImageElement>('img.vx-my-header__avatar')!;
    expect(image.getAttribute('src')).toContain(picture);
    // Sent by hand, the event sets the avatar's `failed` state, and `act` finishes the re-render
    // before the next query.
    act(() => image.dispatchEvent(new Event('error')));
    expect(element.querySelector('img.vx-my-header__avatar')).toBeNull();
    expect(element.querySelector('.vx-my-header__avatar--none svg')).not.toBeNull();
  });

  // The click handler sits on the row; taps on the avatar and the link reach it by bubbling.
  it.each([
    ['the avatar', '.vx-my-header__avatar'],
    ['the empty space of the row', '.vx-my-header'],
    ['"个人信息"', '.vx-my-header__link'],
  ])('a tap on %s hands the personal information page to the host, with a click event', async (_case, selector) => {
    show({ name: 'A', mobile: '1' });
    act(() => element.querySelector<HTMLElement>(selector)!.click());
    await flush();
    const address = 'https://shoph5.example/shoph5-techMulti/#/personal-info';
    expect(events).toEqual(['domain shopH5Api', `openPage ${address}`, `click ${address} tms_my_header tms_my_header`]);
  });

  it.each([
    ['no base address', null],
    ['an empty base address', ''],
  ])('with %s a tap does nothing and records nothing', async (_case, missing) => {
    base = missing;
    show({ name: 'A' });
    act(() => element.querySelector<HTMLElement>('.vx-my-header')!.click());
    await flush();
    // The recorded lookup proves that the tap reached the handler, which then stopped at the
    // missing base.
    expect(events).toEqual(['domain shopH5Api']);
  });

  it('_openDetail hands any address to the host as it is, with the header\'s click event', () => {
    _openDetail('https://shoph5.example/other');
    expect(events).toEqual(['openPage https://shoph5.example/other', 'click https://shoph5.example/other tms_my_header tms_my_header']);
  });

  it('loads nothing and keeps no rebuild callback', () => {
    const viewModel = new TmsMyHeaderViewModel();
    let rebuilt = 0;
    viewModel.reloadUI = () => rebuilt++;
    viewModel.reloadUI();
    expect(rebuilt).toBe(0);
    expect(viewModel.loadData()).toBeUndefined();
    expect(events).toEqual([]);
  });
});
