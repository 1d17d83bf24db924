/*
 * Checks the banner card from its JSON records up to the carousel on screen. The record tests read
 * and write plain objects, the view model tests send requests through fake ports and count
 * repaints, and the view tests mount the card on a stage whose clock they move by hand. The ports
 * and the repaint counter are shared variables made anew before each test, so an answer has to be
 * registered inside the test, before the load that uses it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MDBaseInfo } from '../../../../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../../../vxm_common_plugin/MDUserInfo';
import { setPlatformLogSink } from '../../../../platform/log';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { cardStage, fakeMessagePorts, ok, settle, type CardStage, type FakeMessagePorts } from '../testStoreCard';
import { HomePageBannerModel } from './HomePageBannerModel';
import { HomePageBannerResponseList } from './HomePageBannerResponseList';
import { HomepageBannerViewModel } from './HomepageBannerViewModel';

// React expects this flag wherever act is used; without it, it warns about updates in the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The view model keeps its path private, so it is spelled out again here. The two must stay equal,
 * or the registered answers no longer match the request.
 */
const LIST = '/shop-config/tamrin-app/shop/get-home-banner-list';

// [key, a value of its type, a value of another type], in the record's order.
const KEYS: [string, unknown, unknown][] = [
  ['pkid', 11, '11'],
  ['type', '2', 2],
  ['theme', 'spring', true],
  ['mainTitle', '春季活动', ['x']],
  ['contents', '满减', {}],
  ['url', 'https://h5.example/b/11', 1],
  ['action', 1, 1.5],
  ['bgColor', '#FFFFFF', 0xffffff],
  ['imgType', 0, '0'],
  ['imgUrl', 'https://img.example/b/11.png', null],
];
/**
 * A banner with all ten keys set to values of the right type; tests drop or replace one key at a
 * time.
 */
const FULL = Object.fromEntries(KEYS.map(([key, value]) => [key, value]));
/**
 * The extra fields are spread last, so they win over the defaults: banner(3, { imgUrl: 3 }) keeps
 * its pkid and url but has a number as its picture.
 */
const banner = (n: number, extra: Record<string, unknown> = {}) => ({ pkid: n, imgUrl: `https://img.example/b/${n}.png`, url: `https://h5.example/b/${n}`, ...extra });

/**
 * Assigned in beforeEach; card() reads it when called, so each view model gets the ports of its
 * own test.
 */
let ports: FakeMessagePorts;
let repaints: number;

/**
 * Stands in for the dashboard: a repaint request just raises the counter, so the view model can be
 * tested without a mounted page.
 */
function card(): HomepageBannerViewModel {
  const vm = new HomepageBannerViewModel(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}

beforeEach(() => {
  ports = fakeMessagePorts();
  repaints = 0;
  // Swallows log output, as several cases make a request fail on purpose.
  setPlatformLogSink(() => undefined);
});
afterEach(() => setPlatformLogSink(null));
// The user info set by the role test lives in a shared object; destroying it keeps one test's role
// out of the next.
afterEach(() => MDBaseInfo.destroy());

describe('banner records', () => {
  it('write themselves back as the same JSON, keys in order', () => {
    // The second banner has a single key, which shows that absent fields are left out and not
    // written as null.
    const json = { bannerResponseList: [FULL, { pkid: 12 }] };
    const written = HomePageBannerModel.fromJson(json).toJson();
    // Comparing the texts also checks the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    expect(Object.keys(HomePageBannerResponseList.fromJson({ ...FULL }).toJson())).toEqual(KEYS.map(([key]) => key));
    expect(new HomePageBannerModel().toJson()).toEqual({});
  });

  // The imgUrl row has null as its wrong value, and null counts as absent instead of failing, so
  // that row is filtered out here.
  it.each(KEYS.filter(([, , wrong]) => wrong !== null))('"%s" may be absent or null; another type fails the banner', (key, _value, wrong) => {
    // Rest destructuring copies FULL without the tested key, leaving the shared object unchanged.
    const { [key]: _dropped, ...without } = FULL;
    expect(HomePageBannerResponseList.fromJson(without).toJson()).toEqual(without);
    expect(HomePageBannerResponseList.fromJson({ ...FULL, [key]: null }).toJson()).toEqual(without);
    // The error message has to contain the key, so that a failed answer can be traced to its
    // field.
    expect(() => HomePageBannerResponseList.fromJson({ ...FULL, [key]: wrong })).toThrow(key);
  });

  it.each<[string, unknown, number | undefined | 'fails']>([
    ['no list', {}, undefined],
    ['a null list', { bannerResponseList: null }, undefined],
    ['an empty list', { bannerResponseList: [] }, 0],
    ['two banners', { bannerResponseList: [banner(1), banner(2)] }, 2],
    ['a list that is a map', { bannerResponseList: { 0: banner(1) } }, 'fails'],
    ['a null element', { bannerResponseList: [banner(1), null] }, 'fails'],
    ['an element that is a text', { bannerResponseList: ['x'] }, 'fails'],
    ['an element with a wrong field', { bannerResponseList: [banner(1), banner(2, { pkid: 'two' })] }, 'fails'],
  ])('a banner answer with %s', (_name, json, count) => {
    // Undefined and 0 are different results: no list at all stays undefined, while an empty list
    // has length 0. One bad element fails the whole answer, even beside a good one.
    if (count === 'fails') expect(() => HomePageBannerModel.fromJson(json)).toThrow();
    else expect(HomePageBannerModel.fromJson(json).bannerResponseList?.length).toBe(count);
  });
});

describe('HomepageBannerViewModel', () => {
  it.each<[string, boolean, number]>([
    ['an owner', true, 2],
    ['anyone else', false, 4],
  ])('asks for the banners of %s', async (_name, isOwner, type) => {
    // Has to be set before loadData, which reads the role while it builds the request parameters.
    MDBaseInfo.shared.userInfo = new MDUserInfo({ isOwner });
    ports.answer(LIST, ok({ bannerResponseList: [] }));
    await card().loadData();
    // Compares the complete list of sent requests, so a second request or an extra parameter would
    // fail too. An owner asks with type 2, anyone else with type 4.
    expect(ports.sent).toEqual([{ method: 'post', url: `https://shopGatewayApi.example${LIST}`, params: { maxId: -1, picSize: 2, type }, headers: null }]);
  });

  // The banners after a first answer of banners 1 and 2.
  it.each<[string, BaseRespons | Error, number[] | undefined, boolean]>([
    ['new banners', ok({ bannerResponseList: [banner(3)] }), [3], true],
    ['an empty list', ok({ bannerResponseList: [] }), [], true],
    ['an answer without its list', ok({}), undefined, true],
    ['data that is no map', ok([banner(3)]), [1, 2], false],
    ['null data', ok(null), [1, 2], false],
    ['a banner of a wrong field type', ok({ bannerResponseList: [banner(3, { imgUrl: 3 })] }), [1, 2], false],
    ['an element that is no map', ok({ bannerResponseList: [banner(3), 4] }), [1, 2], false],
    ['another code', new BaseRespons(50000, 'no', { bannerResponseList: [banner(3)] }), [1, 2], false],
    ['a failure', new Error('offline'), [1, 2], false],
  ])('an answer of %s', async (_name, answer, ids, rebuilt) => {
    const vm = card();
    ports.answer(LIST, ok({ bannerResponseList: [banner(1), banner(2)] }));
    await vm.loadData();
    // The first answer has already caused a repaint; resetting the counter leaves only those of
    // the second answer.
    repaints = 0;
    ports.answer(LIST, answer);
    await vm.loadData();
    // An object without the list still counts as an answer and clears the banners. Data that
    // cannot be read throws before the assignment, so banners 1 and 2 stay.
    expect(vm.bannerList?.map((b) => b.pkid)).toEqual(ids);
    // A kept list asks for no repaint, a replaced one for exactly one, even when the new list is
    // empty or absent.
    expect(repaints).toBe(rebuilt ? 1 : 0);
  });
});

describe('HomePageBanner', () => {
  let stage: CardStage;
  beforeEach(() => {
    stage = cardStage();
  });
  afterEach(() => stage.end());

  // The width and height expected on a 375 px screen: 343 by 343 × 114 / 343 = 114.
  const W = 375 - 32;
  const H = (W * 114) / 343;
  const box = () => stage.element.querySelector<HTMLElement>('.home-banner')!;
  const carousel = () => stage.element.querySelector<HTMLElement>('.vxm-carousel');
  // Pages out of view carry aria-hidden, so this finds the picture of the shown page, or undefined
  // when that page has none.
  const shownPicture = () => stage.element.querySelector('.vxm-carousel__page:not([aria-hidden]) img')?.getAttribute('src');

  async function show(answer: BaseRespons | Error) {
    // The answer is registered first, because showing the card sends the request.
    ports.answer(LIST, answer);
    const vm = card();
    await stage.show(vm);
    return vm;
  }

  it('turns every 4 s in 800 ms and wraps round, at the screen width less 32 and its proportion', async () => {
    await show(ok({ bannerResponseList: [banner(1), banner(2), banner(3)] }));
    expect([box().style.width, box().style.height]).toEqual([`${W}px`, `${H}px`]);
    const seen = [shownPicture()];
    // A move every 4 s, counted from the start of the one before, taking 800 ms.
    for (let i = 0; i < 3; i++) {
      // The first move starts at 4,000 ms. After its 800 ms, 3,200 ms remain until the second
      // starts at 8,000 ms; the third starts at 12,000 ms.
      stage.advance(i === 0 ? 4_000 : 3_200);
      // Targets run 1, 2, 0: the modulo is the wrap from the third banner back to the first.
      expect(carousel()!.dataset.movingTo).toBe(String((i + 1) % 3));
      stage.advance(800);
      seen.push(shownPicture());
    }
    expect(seen).toEqual([1, 2, 3, 1].map((n) => `https://img.example/b/${n}.png`));
  });

  it.each<[string, BaseRespons | Error]>([
    ['an answer without its list', ok({})],
    ['an empty list', ok({ bannerResponseList: [] })],
    ['a failure', new Error('offline')],
  ])('keeps its height while empty: %s', async (_name, answer) => {
    await show(answer);
    // No pages means no carousel element at all, while the surrounding box is still there with its
    // height.
    expect(carousel()).toBeNull();
    expect(box().style.height).toBe(`${H}px`);
  });

  it('loads http and https pictures only; a broken one leaves the white box', async () => {
    // The first address has a scheme that is not loaded, so its page shows no img element; the
    // second is plain http and is accepted.
    await show(ok({ bannerResponseList: [banner(1, { imgUrl: 'javascript:alert(1)' }), banner(2, { imgUrl: 'http://img.example/2.png' })] }));
    expect(shownPicture()).toBeUndefined();
    // 4,000 ms of waiting plus 800 ms of movement bring the second banner fully into view.
    stage.advance(4_800);
    const picture = stage.element.querySelector('.vxm-carousel__page:not([aria-hidden]) img')!;
    expect(picture.getAttribute('src')).toBe('http://img.example/2.png');
    // Nothing is really downloaded here, so the failure is simulated by sending the error event to
    // the picture. The image goes, but its page and item remain.
    act(() => void picture.dispatchEvent(new Event('error')));
    expect(stage.element.querySelector('.vxm-carousel__page:not([aria-hidden]) img')).toBeNull();
    expect(stage.element.querySelector('.vxm-carousel__page:not([aria-hidden]) .home-banner__item')).not.toBeNull();
  });

  it('a tap pushes a web address or a module route by name; an empty address does nothing', async () => {
    await show(ok({ bannerResponseList: [banner(1), banner(2, { url: '/vx_lumo_router/homepage/search' }), banner(3, { url: '' }), banner(4, { url: null })] }));
    for (let i = 0; i < 4; i++) {
      act(() => stage.element.querySelector<HTMLElement>('.vxm-carousel__page:not([aria-hidden]) .home-banner__item')!.click());
      // The first step covers the wait and the move, 4,800 ms. After that 4,000 ms lead from the
      // end of one move to the end of the next, so each tap meets a banner at rest.
      stage.advance(i === 0 ? 4_800 : 4_000);
      await settle();
    }
    // Four taps give two pushes: the empty and the null address have no click handler. Web address
    // and module route go the same way, as a name with two empty maps.
    expect(ports.pushed).toEqual([
      ['https://h5.example/b/1', {}, {}],
      ['/vx_lumo_router/homepage/search', {}, {}],
    ]);
  });
});
