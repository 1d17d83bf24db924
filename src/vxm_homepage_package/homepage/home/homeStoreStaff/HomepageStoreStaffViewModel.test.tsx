/*
 * Covers the advisor card in three stages: parsing the summary, loading it into the view model,
 * and drawing and tapping the mounted card. The first stage needs only the records, the second
 * adds fake ports and a repaint counter, and the third mounts the real view with a navigator whose
 * top route shows what a tap opened. A recording host and a silent log sink are installed around
 * each test and removed afterwards, since both are shared by the whole process.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../../platform/clock';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { mountCard, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { AdviserItem } from './AdviserItem';
import { HomePageStoreStaffModel } from './HomePageStoreStaffModel';
import { HomepageStoreStaffViewModel, STORE_STAFF_PATH } from './HomepageStoreStaffViewModel';

let ports: FakeStorePorts;
let host: RecordingHost;
let repaints: number;

beforeEach(() => {
  ports = fakeStorePorts();
  // Records calls under these two names; the tap tests read the first to show that a tap sends no
  // tracking.
  host = installRecordingHost(['vxm_track_plugin', 'vx_platform/container']);
  setPlatformLogSink(() => undefined);
  repaints = 0;
});
afterEach(() => {
  // Undoes the global setup even after a failed test, so nothing carries over into the next one.
  host.uninstall();
  setPlatformLogSink(null);
});

/**
 * The entries are uneven on purpose. The first figure has colour type 0, a falsy value that must
 * still bring a badge; the second has neither badge nor address. The second row lacks an address,
 * and the second message has an empty one.
 */
const FULL = {
  title: { value: '查看全部', url: '/staff/all' },
  promotion: { avatar: 'https://img.example/a.png', promotionList: [{ field: '今日客流偏低', url: '/staff/m1' }, { field: '会员复购提升', url: '' }] },
  profitList: [
    { field: '营收', value: '1.2万', desc: '环比+5%', colorType: 0, url: '/staff/income' },
    { field: '毛利', value: '3千' },
  ],
  analyseList: [
    { field: '客流', value: '较昨日下降', url: '/staff/traffic' },
    { field: '转化', value: '持平' },
  ],
};

describe('the advisor records', () => {
  it('read a full summary; "avatar" is dropped and a null element is an empty item', () => {
    // The null goes in front, so the check at index 0 meets the empty item and shows that null
    // elements keep their place in the list.
    const model = HomePageStoreStaffModel.fromJson({ ...FULL, analyseList: [null, ...FULL.analyseList] });
    // The constructor takes address, badge text, value, name and colour type in that order, so the
    // headline is the third argument.
    expect(model.title).toEqual(new AdviserItem('/staff/all', undefined, '查看全部'));
    expect(model.promotion).not.toHaveProperty('avatar');
    expect(model.promotion?.promotionList?.map((m) => m.field)).toEqual(['今日客流偏低', '会员复购提升']);
    expect(model.profitList?.[0]).toEqual(new AdviserItem('/staff/income', '环比+5%', '1.2万', '营收', 0));
    expect(model.analyseList?.[0]).toEqual(new AdviserItem());
  });

  it.each<[string, unknown]>([
    ['a number in "value"', { title: { value: 12 } }],
    ['a text colour type', { profitList: [{ colorType: '1' }] }],
    ['a list element that is a text', { analyseList: ['客流'] }],
    ['a list that is an object', { profitList: {} }],
    ['an avatar that is a number', { promotion: { avatar: 1 } }],
    ['a title that is a list', { title: [] }],
    ['a message that is a number', { promotion: { promotionList: [3] } }],
  ])('fail as a whole on %s', (_name, json) => {
    // The pattern accepts whichever record found the fault; what matters is that one wrong value,
    // however deep, makes the whole parse throw.
    expect(() => HomePageStoreStaffModel.fromJson(json)).toThrow(/AdviserItem|AdviserDailyItem|HomePageStoreStaffModel/);
  });
});

describe('HomepageStoreStaffViewModel.loadData', () => {
  it('asks for the summary with no parameters of its own', async () => {
    ports.answer(STORE_STAFF_PATH, ok(FULL));
    const vm = new HomepageStoreStaffViewModel(ports);
    // Set before the load, since the success handler is what calls it.
    vm.reloadUI = () => repaints++;
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${STORE_STAFF_PATH}`, params: {}, headers: null }]);
    // Title and repaint count are compared together: the summary is stored and repainted exactly
    // once.
    expect([vm.storeStaffModel?.title?.value, repaints]).toEqual(['查看全部', 1]);
  });

  // After a summary titled "旧": [answer, title after, rebuilds]
  it.each<[string, StoreAnswer, string | undefined, number]>([
    ['a new summary replaces the whole model', ok({ profitList: [] }), undefined, 1],
    ['data that is a list', ok([FULL]), '旧', 0],
    ['no data', ok(null), '旧', 0],
    ['a malformed summary', ok({ title: { value: '新' }, analyseList: [1] }), '旧', 0],
    ['a failure code', new BaseRespons(20001, 'no', FULL), '旧', 0],
    ['a transport failure', new Error('offline'), '旧', 0],
  ])('%s', async (_name, answer, title, rebuilds) => {
    // Each case starts from a stored title, so "kept" and "replaced" can be told apart.
    ports.answer(STORE_STAFF_PATH, ok({ title: { value: '旧' } }));
    const vm = new HomepageStoreStaffViewModel(ports);
    vm.reloadUI = () => repaints++;
    vm.loadData();
    await settle();
    // Drops the repaint of the first load, so the count below belongs to the second answer alone.
    repaints = 0;
    ports.answer(STORE_STAFF_PATH, answer);
    vm.loadData();
    await settle();
    // A new summary without a title gives undefined, not '旧', as the model is replaced and never
    // merged. The malformed case carries a valid title '新' that must not appear, because its bad
    // list fails the summary as a whole.
    expect([vm.storeStaffModel?.title?.value, repaints]).toEqual([title, rebuilds]);
  });
});

describe('HomePageStoreStaff', () => {
  let card: MountedCard | null = null;
  afterEach(() => {
    // Takes the card out of the document, so the next test's selectors cannot find its elements.
    card?.unmount();
    card = null;
  });

  async function show(answer: StoreAnswer): Promise<MountedCard> {
    ports.answer(STORE_STAFF_PATH, answer);
    const vm = new HomepageStoreStaffViewModel(ports);
    // The original method is bound first, because the replacement below calls it without the view
    // model in front. The replacement supplies the home model whose name the title row shows, and
    // must be in place before the card is mounted.
    const itemWidget = vm.itemWidget.bind(vm);
    vm.itemWidget = () => itemWidget(new VXMShopHomeModel({ code: 'function_business_officerv2', name: '店长助理' }));
    card = await mountCard(vm, '.vx-staff');
    return card;
  }
  // Returns the texts in the order `all` yields them, so the comparisons below check order as well
  // as content.
  const texts = (c: MountedCard, selector: string) => c.all(selector).map((e) => e.textContent);

  it('before an answer: the frame with the name, an empty headline, the picture, an empty bubble and box', async () => {
    const c = await show(new Error('offline'));
    expect(texts(c, '.vx-staff__name')).toEqual(['店长助理']);
    expect(c.q('.vx-text-button')!.textContent).toBe('');
    expect(c.q('.vx-text-button svg')!.dataset.codePoint).toBe('e75f');
    expect(c.q('.vx-staff__avatar')!.dataset.asset).toBe('images/home_adviser.png');
    expect(c.q('.vx-staff__bubble')!.dataset.asset).toBe('images/home_adviser_bg.png');
    // Without messages there is no carousel element, though the bubble around it stays.
    expect(c.q('.vxm-carousel')).toBeNull();
    // No figures, no hairline and no rows: the box itself is drawn but empty.
    expect(c.q('.vx-staff__analysis')!.children).toHaveLength(0);
  });

  it('draws every part of a full summary', async () => {
    const c = await show(ok(FULL));
    expect(c.q('.vx-text-button')!.textContent).toBe('查看全部');
    // The first message in view, the second waiting below it.
    expect(texts(c, '.vxm-carousel__page:not([aria-hidden]) .vx-staff__message')).toEqual(['今日客流偏低']);
    // Both messages are in the document at once; only the visible page differs.
    expect(texts(c, '.vx-staff__message')).toEqual(['今日客流偏低', '会员复购提升']);
    expect(texts(c, '.vx-staff__income-field')).toEqual(['营收', '毛利']);
    expect(texts(c, '.vx-staff__income-value')).toEqual(['1.2万', '3千']);
    // The second figure has no colour type and thus no badge, which the mapping turns into null.
    expect(c.all('.vx-staff__income').map((e) => e.querySelector('.vx-staff__badge-desc')?.textContent ?? null)).toEqual(['环比+5%', null]);
    expect(c.all('.vx-staff__hairline')).toHaveLength(1);
    expect(c.all('.vx-staff__row').map((r) => [r.querySelector('.vx-staff__row-field')!.textContent, r.querySelector('.vx-staff__row-value')!.textContent])).toEqual([
      ['客流', '较昨日下降'],
      ['转化', '持平'],
    ]);
  });

  it('the badge shows the placeholder picture and no request goes for "src"', async () => {
    const c = await show(ok(FULL));
    const pictures = c.all('.vx-staff__badge img');
    expect(pictures.map((img) => img.dataset.asset)).toEqual(['images/homepage_placeholder.png']);
    // `getAttribute` gives the text as written; the `src` property would give a resolved address
    // and never equal 'src'.
    expect(c.all('img').map((img) => img.getAttribute('src'))).not.toContain('src');
  });

  it.each<[string, unknown, (c: MountedCard) => void]>([
    ['no promotion: the picture and an empty bubble', { title: { value: 't' } }, (c) => expect(c.q('.vxm-carousel')).toBeNull()],
    ['no figures: no row and no hairline, the rows follow', { profitList: [], analyseList: [{ field: '客流' }] }, (c) => {
      // The figures' row and the hairline share one condition, so they have to vanish together.
      expect([c.q('.vx-staff__incomes'), c.q('.vx-staff__hairline')]).toEqual([null, null]);
      expect(c.q('.vx-staff__analysis')!.firstElementChild!.className).toBe('vx-staff__row');
    }],
    ['a figure without a colour type: no badge', { profitList: [{ field: '营收', desc: 'x' }] }, (c) => expect(c.q('.vx-staff__badge')).toBeNull()],
    ['absent texts show empty', { profitList: [null], analyseList: [null], promotion: { promotionList: [null] } }, (c) => {
      // One empty text, not an empty list: a null element still draws its part, with nothing in
      // it.
      expect(texts(c, '.vx-staff__income-field')).toEqual(['']);
      expect(texts(c, '.vx-staff__row-field')).toEqual(['']);
      expect(texts(c, '.vx-staff__message')).toEqual(['']);
    }],
  ])('%s', async (_name, data, check) => {
    check(await show(ok(data)));
  });

  // [what is tapped, route on top]
  it.each<[string, (c: MountedCard) => HTMLElement, string]>([
    ['the headline opens nothing', (c) => c.q('.vx-text-button')!, '/'],
    ['the name opens the title\'s address', (c) => c.q('.vx-staff__name')!, '/staff/all'],
    ['the picture opens the title\'s address', (c) => c.q('.vx-staff__avatar')!, '/staff/all'],
    ['a message opens its own', (c) => c.q('.vx-staff__message')!, '/staff/m1'],
    ['a figure opens its own', (c) => c.all('.vx-staff__income')[0]!, '/staff/income'],
    ['a figure without an address opens nothing', (c) => c.all('.vx-staff__income')[1]!, '/'],
    ['a row opens its own', (c) => c.q('.vx-staff__row-value')!, '/staff/traffic'],
    ['a row without an address opens nothing', (c) => c.all('.vx-staff__row')[1]!, '/'],
  ])('a tap on %s', async (_name, target, top) => {
    const c = await show(ok(FULL));
    await c.click(target(c));
    // Lets the work started by the tap finish before the route is read.
    await host.flush();
    // '/' is the route the card starts on, so finding it on top means that nothing was opened.
    expect(c.navigator.topRoute?.name).toBe(top);
    // The arguments are checked only when a page was pushed, as the starting route is not opened
    // by the card.
    if (top !== '/') expect(c.navigator.topRoute?.arguments).toEqual({ navBarHid: true });
    expect(host.argsOf('vxm_track_plugin')).toEqual([]);
  });

  it.each<[number, number[]]>([
    [2, [0, 1, 0, 1]],
    [1, [0, 0, 0, 0]],
  ])('a ticker of %i messages turns every 4 s, back to the first after the last', async (count, seen) => {
    const clock = new FakeClock(1_000);
    // Must come before the card is mounted, so that the carousel's timer runs on the fake clock.
    setClock(clock);
    try {
      const c = await show(ok({ promotion: { promotionList: FULL.promotion.promotionList.slice(0, count) } }));
      const got: number[] = [];
      for (let i = 0; i < seen.length; i++) {
        // The first pass reads the starting page without moving time. Later passes advance 4,000
        // ms and then 800 ms in separate `act` calls, so React applies the updates of the first
        // step before the second begins.
        if (i > 0) for (const ms of [4_000, 800]) act(() => clock.advance(ms));
        got.push(Number(c.q('.vxm-carousel')!.dataset.page));
      }
      // Two messages give 0, 1, 0, 1, because `rewind` leads back to the first. One message stays
      // at 0, as `autoPlay` is off below two.
      expect(got).toEqual(seen);
    } finally {
      // Resets the clock even when the comparison fails, or later tests would wait on a clock
      // nobody advances.
      setClock(null);
    }
  });

  it('a title with an empty address opens nothing', async () => {
    const c = await show(ok({ title: { value: 'x', url: '' } }));
    // The name has no handler of its own, so this click reaches the card and asks for the title,
    // whose empty address counts as none.
    await c.click('.vx-staff__name');
    expect(c.navigator.topRoute?.name).toBe('/');
  });
});
