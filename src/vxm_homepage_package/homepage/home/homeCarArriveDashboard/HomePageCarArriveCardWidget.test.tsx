/*
 * Draws the car arrival card into a test DOM and checks its text, glyphs, colours, the route a tap
 * opens and the moment at which new data shows. A real view model sits behind the card, over fake
 * request ports, so an answer passes through record reading, `serviceProgress` and
 * `statusChipKind` before it reaches the markup. `show` takes each case through that path: it sets
 * the answer, mounts the card and hands back the mounted tree to query. `ports`, `track` and
 * `card` are shared by the cases and set anew before each.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { mountCard, settleAct, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, type FakeStorePorts } from '../testStorePorts';
import { ARRIVE_SHOP_DETAIL, HomePageCarArriveVM, TECH_DASHBOARD_PATH } from './HomePageCarArriveVM';

let ports: FakeStorePorts;
let track: RecordingHost;
let card: MountedCard | null;

beforeEach(() => {
  ports = fakeStorePorts();
  track = installRecordingHost(['vxm_track_plugin', 'vx_platform/container']);
  setPlatformLogSink(() => undefined);
  // Cleared so that a case failing before it mounts anything does not make `afterEach` unmount the
  // previous card again.
  card = null;
});
afterEach(() => {
  // The card goes first, while the recording host and the log sink are still in place.
  card?.unmount();
  track.uninstall();
  setPlatformLogSink(null);
});

/**
 * The answer has to be set before mounting, because mounting is what makes the card ask for its
 * data. The default view model is built at call time and so takes the `ports` of the current case;
 * a case that loads a second time passes its own.
 */
async function show(data: unknown, vm = new HomePageCarArriveVM(ports)): Promise<MountedCard> {
  ports.answer(TECH_DASHBOARD_PATH, ok(data));
  card = await mountCard(vm, '.vx-car-arrive');
  return card;
}
const rows = (c: MountedCard) => c.all('.vx-car-arrive__row');
/** Each visible step as "label glyph colour". */
const steps = (row: HTMLElement) =>
  [...row.querySelectorAll<HTMLElement>('.vx-car-arrive__step')].map((step) => {
    const icon = step.querySelector<HTMLElement>('.vx-icon')!;
    // Colours are given to the icon as hex but read back as rgb: #008744 becomes "rgb(0, 135,
    // 68)", since 0x87 is 135 and 0x44 is 68.
    return `${step.textContent} ${icon.querySelector('svg')!.getAttribute('data-code-point')} ${icon.style.color}`;
  });

/**
 * Chosen to reach each branch of a row: the three checks give one step per glyph, code "100" is
 * not a neutral one and so gives the warning chip, and the two receipt fields add the acceptance
 * step.
 */
const FULL = {
  recId: 7001,
  userName: '王先生',
  carType: '大众朗逸',
  carPlate: '沪A12345',
  carBrandUrl: 'https://img.example/vw.png',
  statusCode: '100',
  statusName: '超时',
  judgeInfo: { showService: true },
  threeChecks: [
    { checkType: 'FirstCheck', status: 'Done' },
    { checkType: 'SecondCheck', status: 'NoNeed' },
    { checkType: 'QualityCheck', status: 'Doing' },
  ],
  showReceiptStatus: true,
  receiptStatus: 1,
};

describe('HomePageCarArriveCardWidget', () => {
  it.each([
    ['before any answer', null],
    ['after an empty list', []],
  ])('%s: the header and the empty text', async (_name, data) => {
    // Null data leaves `dashboardList` undefined while an empty list sets it to []; the card must
    // draw both alike.
    const c = await show(data);
    expect(c.q('.vx-car-arrive__title')!.textContent).toBe('我的到店');
    expect(c.q('.vx-car-arrive__all')!.textContent).toBe('查看全部');
    expect(c.q('.vx-car-arrive__all svg')!.getAttribute('data-code-point')).toBe('e69c');
    expect(c.q('.vx-car-arrive__empty')!.textContent).toBe('您还没有到店订单，去接车吧～');
    expect(rows(c)).toEqual([]);
  });

  it('draws an arrival: brand, plate with its chip, customer and car, glyph and progress', async () => {
    const c = await show([FULL]);
    const [row] = rows(c);
    const brand = row!.querySelector<HTMLElement>('.vx-network-image')!;
    expect([brand.style.width, brand.style.height, brand.querySelector('img')!.getAttribute('src')]).toEqual(['40px', '40px', FULL.carBrandUrl]);
    expect(row!.querySelector('.vx-car-arrive__plate')!.textContent).toBe('沪A12345');
    expect(row!.querySelector('.vx-car-arrive__chip')!.className).toBe('vx-car-arrive__chip vx-car-arrive__chip--warning');
    expect(row!.querySelector('.vx-car-arrive__chip')!.textContent).toBe('超时');
    expect(row!.querySelector('.vx-car-arrive__second')!.textContent).toBe('王先生大众朗逸');
    expect(row!.querySelector('.vx-car-arrive__main > .vx-icon svg')!.getAttribute('data-code-point')).toBe('e69c');
    expect(row!.querySelector('.vx-car-arrive__progress-title')!.textContent).toBe('服务进度：');
    // "Doing" has no glyph of its own and falls to the grey one. The fourth step comes from
    // `receiptStatus` 1, not from `threeChecks`.
    expect(steps(row!)).toEqual(['预检 e6c7 rgb(0, 135, 68)', '上检 e6c9 rgb(217, 59, 48)', '质检 e6d3 rgb(186, 193, 207)', '验收 e6c7 rgb(0, 135, 68)']);
    expect(c.q('.vx-car-arrive__empty')).toBeNull();
  });

  it('a sparse arrival: empty lines, no chip, no progress row; dividers between arrivals only', async () => {
    // The first arrival has no `judgeInfo` and the second turns the service off, so neither has a
    // progress row. The third has an empty `judgeInfo`, which is enough for one.
    const c = await show([{}, { carPlate: '沪B1', statusName: '', judgeInfo: { showService: false } }, { judgeInfo: {} }]);
    const [first, second, third] = rows(c);
    expect(first!.querySelector('.vx-car-arrive__plate')!.textContent).toBe('');
    expect(first!.querySelector('.vx-car-arrive__second')!.textContent).toBe('');
    expect(c.all('.vx-car-arrive__chip')).toEqual([]);
    expect([first, second].map((row) => row!.querySelector('.vx-car-arrive__progress'))).toEqual([null, null]);
    expect(steps(third!)).toEqual(['预检 e6d3 rgb(186, 193, 207)', '上检 e6d3 rgb(186, 193, 207)', '质检 e6d3 rgb(186, 193, 207)']);
    expect(c.all('.vx-car-arrive__item').map((item) => item.querySelector('.vx-car-arrive__divider') !== null)).toEqual([false, true, true]);
  });

  it.each([
    ['a broken picture', 'https://img.example/broken.png'],
    ['a refused address', 'javascript:alert(1)'],
  ])('%s leaves the 40 × 40 box empty', async (_name, url) => {
    const c = await show([{ carBrandUrl: url }]);
    const img = c.q('.vx-network-image img');
    // The error event stands in for a failed download. A refused address may give no img at all,
    // hence the guard; `void` keeps the event's boolean result from being returned to `act`.
    if (img) act(() => void img.dispatchEvent(new Event('error')));
    const box = c.q('.vx-network-image')!;
    expect([box.style.width, box.style.height, box.querySelector('img')]).toEqual(['40px', '40px', null]);
  });

  it('a tap opens the detail page with "recId" as text', async () => {
    const c = await show([FULL, { carPlate: '沪B1' }]);
    await c.click(rows(c)[0]!);
    expect([c.navigator.topRoute?.name, c.navigator.topRoute?.arguments]).toEqual([ARRIVE_SHOP_DETAIL, { recId: '7001' }]);
  });

  it('a bad item leaves the shortened list to the next rebuild of the dashboard', async () => {
    const vm = new HomePageCarArriveVM(ports);
    const c = await show([{ carPlate: '沪A1' }, { carPlate: '沪A2' }], vm);
    const before = c.rebuilds();
    // The numeric plate fails the second item after the new list is already in place, holding 沪C1.
    ports.answer(TECH_DASHBOARD_PATH, ok([{ carPlate: '沪C1' }, { carPlate: 7 }]));
    vm.loadData();
    await settleAct();
    // The failure skips `reloadUI`, so the view model holds one arrival while the page still shows
    // the earlier two.
    expect(c.rebuilds()).toBe(before);
    expect(c.all('.vx-car-arrive__plate').map((p) => p.textContent)).toEqual(['沪A1', '沪A2']);
    // An object is no list: it leaves the arrivals alone but does call `reloadUI`, which brings
    // the shortened list to the page.
    ports.answer(TECH_DASHBOARD_PATH, ok({}));
    vm.loadData();
    await settleAct();
    expect(c.all('.vx-car-arrive__plate').map((p) => p.textContent)).toEqual(['沪C1']);
  });
});
