// The shop's figure cards on the page of a real container, as the dashboard shows them.
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../platform/container';
import { HomePageAchievementVM, TOTAL_EARNINGS_PATH } from './homeAchievement/HomePageAchievementVM';
import { HomePageDailyPerformanceViewModel, SHOP_DAILY_REPORT, TOTAL_EARNINGS_TODAY_PATH } from './homeDailyPerformance/HomePageDailyPerformanceViewModel';
import { fakeFigurePorts } from './homeDailyPerformance/testFigurePorts';
import { HomePageOperatingKanbanViewModel, OPERATION_BOARD, OPERATION_KANBAN_PATH } from './homeOperatingKanban/HomePageOperatingKanbanViewModel';
import { SEVEN_SHOPS } from './homeOperatingKanban/testKanbanRows';
import { HomePageOperatingStatusViewModel, OPERATION_STATE_PATH } from './homeOperatingStatus/HomePageOperatingStatusViewModel';
import { mountCard, settleAct, type MountedCard } from './testCardMount';
import { ok } from './testStorePorts';

/**
 * Cards still mounted in the running test. A test that unmounts one itself has to take it out, or
 * the cleanup would unmount it again.
 */
let mounted: MountedCard[] = [];

afterEach(() => {
  for (const card of mounted) card.unmount();
  mounted = [];
});

/** Ports whose pushes go to the container the card is shown in. */
function portsOnContainer() {
  // Ports are needed to build the view model, but the navigator exists only after mounting. The
  // ports therefore get a function that looks it up at the time of the push, and bind fills it in
  // afterwards; a push before bind would find null.
  let navigator: Navigator | null = null;
  const ports = fakeFigurePorts(() => navigator!);
  return { ports, bind: (card: MountedCard) => void (navigator = card.navigator) };
}

/**
 * Mounts the card, registers it for the cleanup and then ties the ports to its container. Answers
 * have to be registered before this call, because mounting loads the card's data.
 */
async function mount(viewModel: Parameters<typeof mountCard>[0], root: string, bind?: (card: MountedCard) => void) {
  const card = await mountCard(viewModel, root);
  mounted.push(card);
  bind?.(card);
  return card;
}

const texts = (card: MountedCard, selector: string) => card.all(selector).map((node) => node.textContent);
/**
 * The last entry is the top of the navigation stack, the page the user sees.
 */
const topName = (card: MountedCard) => card.navigator.entries[card.navigator.entries.length - 1]!.route.name;

describe('the single-shop card', () => {
  // The fourth figure is large enough to be shortened when shown; the other three are displayed as
  // received.
  const FIGURES = { totalEarnings: '1,234.00', totalCustomerCount: '12', totalCustomerEarningsAvg: '102.83', totalConvertCustomer: '123456' };

  // The answer is set before mounting, so the returned card has already loaded its figures.
  async function shown(figures: Record<string, unknown> = FIGURES) {
    const { ports, bind } = portsOnContainer();
    ports.answer(TOTAL_EARNINGS_PATH, ok(figures));
    const vm = new HomePageAchievementVM(ports);
    return { vm, ports, card: await mount(vm, '.vx-achievement', bind) };
  }

  it('masks every figure after its data has arrived; the eye shows them, a second tap masks them again', async () => {
    const { card, ports } = await shown();
    // One answer causes one rebuild. Checking this first shows that the masks below cover loaded
    // figures and are not just an empty start.
    expect(card.rebuilds()).toBe(1);
    expect(texts(card, '.vx-figure-card__label')).toEqual(['总收益', '总客户', '总客均', '总转化']);
    expect(texts(card, '.vx-figure-card__value')).toEqual(['****', '****', '****', '****']);
    expect(card.q('.vx-figure-card__eye svg')?.dataset.codePoint).toBe('e6a1');

    await card.click('.vx-figure-card__eye');
    // Only the last figure changes form: 123456 / 10000 = 12.3456, shown as 12.35万.
    expect(texts(card, '.vx-figure-card__value')).toEqual(['1,234.00', '12', '102.83', '12.35万']);
    expect(card.q('.vx-figure-card__eye svg')?.dataset.codePoint).toBe('e6a0');

    await card.click('.vx-figure-card__eye');
    expect(texts(card, '.vx-figure-card__value')).toEqual(['****', '****', '****', '****']);
    // The eye opens nothing.
    expect(ports.pushes).toEqual([]);
    // A tap elsewhere on the card records a click and opens a route, so no track and a depth of 1
    // show that the eye's tap is not taken for a tap on the card.
    expect(ports.tracks).toEqual([]);
    expect(card.navigator.depth).toBe(1);
  });

  it('shows the bracket part in smaller type only while shown', async () => {
    const { card } = await shown({ ...FIGURES, totalConvertCustomer: '12(30' });
    // While masked, the value is plain asterisks, so there is no bracket part to set apart.
    expect(card.q('.vx-figure-card__bracket')).toBeNull();
    await card.click('.vx-figure-card__eye');
    // Index 3 is the fourth figure, the one overridden above.
    const value = card.all('.vx-figure-card__value')[3]!;
    expect(value.textContent).toBe('12(30');
    // The split comes at the opening bracket: 12 stays in normal type and (30 goes into the
    // smaller element, while the whole text still reads 12(30.
    expect(value.querySelector('.vx-figure-card__bracket')?.textContent).toBe('(30');
  });

  it('shows empty figures while they are absent, never "undefined"', async () => {
    const { card } = await shown({});
    // The figures have to be unmasked first, or asterisks could hide a wrongly printed undefined.
    await card.click('.vx-figure-card__eye');
    expect(texts(card, '.vx-figure-card__value')).toEqual(['', '', '', '']);
  });

  it('masks again when its state is made again (a tab switch) and loads again', async () => {
    const { vm, ports, card } = await shown();
    await card.click('.vx-figure-card__eye');
    // The view model lives on while its view goes. The second mount with the same view model shows
    // that the unmasked state belongs to the view and ends with it.
    card.unmount();
    // The first card is already unmounted, so it must not be left for the cleanup.
    mounted = [];
    const again = await mount(vm, '.vx-achievement');
    expect(texts(again, '.vx-figure-card__value')).toEqual(['****', '****', '****', '****']);
    // One request for each mount.
    expect(ports.sent).toHaveLength(2);
  });

  it('a tap on the card records its click and pushes its node route', async () => {
    const { ports, card } = await shown();
    await card.click('.vx-figure-card__title');
    expect(ports.tracks).toEqual([['/app/home', 'home_function_click', '首页 - 当日业绩', 'lumo']]);
    // The dashboard's node of this mount has no route: the empty name.
    expect(ports.pushes).toEqual([]);
    // The route lands on the container's navigator, which now holds two entries, although the
    // ports list no push.
    expect(card.navigator.depth).toBe(2);
    expect(topName(card)).toBe('');
  });
});

describe('the chain-shop card', () => {
  it('shows three figures as received; only "查看详情" opens the daily report', async () => {
    const { ports, bind } = portsOnContainer();
    // The answer carries a fourth value, totalEarningsNum, which does not appear among the three
    // figures.
    ports.answer(TOTAL_EARNINGS_TODAY_PATH, ok({ totalEarnings: '35,400', totalCustomerCount: '400', totalCustomerEarningsAvg: '88.5', totalEarningsNum: '35400' }));
    const card = await mount(new HomePageDailyPerformanceViewModel(ports), '.vx-daily-performance', bind);
    expect(texts(card, '.vx-figure-card__label')).toEqual(['总收益(元)', '总客户数', '总客均(元)']);
    expect(texts(card, '.vx-figure-card__value')).toEqual(['35,400', '400', '88.5']);
    expect(card.q('.vx-figure-card__link polyline')?.getAttribute('points')).toBe('0,0 6,6 0,12');

    // Taps on the title, on a value and on the card itself all leave the page where it is, unlike
    // on the single-shop card.
    for (const selector of ['.vx-figure-card__title', '.vx-figure-card__value', '.vx-daily-performance']) await card.click(selector);
    expect(card.navigator.depth).toBe(1);

    await card.click('.vx-figure-card__link');
    await settleAct();
    // The report is opened as a web address, the shop host followed by the report's path.
    expect(topName(card)).toBe(`https://shop.example${SHOP_DAILY_REPORT}`);
    expect(ports.tracks).toEqual([]);
  });
});

describe('the operation board', () => {
  async function board() {
    const { ports, bind } = portsOnContainer();
    ports.answer(OPERATION_KANBAN_PATH, ok(SEVEN_SHOPS));
    const card = await mount(new HomePageOperatingKanbanViewModel(ports), '.vx-kanban', bind);
    return { ports, card };
  }

  it('shows five rows 50 high in order, a number or the check mark by count', async () => {
    const { card } = await board();
    // The fourth shop has no name to show and keeps its row with an empty text, so the rows after
    // it do not move up.
    expect(texts(card, '.vx-kanban__shop')).toEqual(['一店', '二店', '三店', '', '五店']);
    // Five rows of 50 px make 250 px.
    expect(card.q('.vx-kanban__rows')?.style.height).toBe('250px');
    // The cells come row by row, two to a row, so ten cells stand for five shops. A check mark is
    // a drawn element and is turned into a sign here to be compared with the numbers.
    const cells = card.all('.vx-kanban__count').map((cell) => (cell.querySelector('.vx-kanban__check') ? '✓' : cell.textContent));
    expect(cells).toEqual(['3', '2', '✓', '5', '✓', '✓', '12', '1', '1', '99']);
  });

  it('a count, the check mark included, opens its row page; an absent page the empty name', async () => {
    const { card } = await board();
    const cells = card.all('.vx-kanban__count');
    const opened: string[] = [];
    // Cells 0 and 1 are the two counts of the first row, which open different pages. Cells 2 and 5
    // hold check marks, and 5 and 6 belong to counts without a page.
    for (const index of [0, 1, 2, 5, 6]) {
      await card.click(cells[index]!);
      opened.push(topName(card));
      // Goes back to the board before the next tap, so that topName reads the page just opened and
      // not one left from before.
      await card.navigator.maybePop();
      await settleAct();
    }
    expect(opened).toEqual(['https://ops.example/e/1', 'https://ops.example/s/1', 'https://ops.example/e/2', '', '']);
  });

  it.each([
    ['exceptions', ['门店运营各方面', '异常与待办数量']],
    ['standards', ['最近门店标准化巡店', '检查中不达标项数量']],
  ])('the %s help shows two bold lines and closes by "我知道了", a tap beside it or the back key', async (which, lines) => {
    const { card } = await board();
    // Looked up anew on each call, because the dialog is removed and built again in every round.
    const dialog = () => card.q('[role="alertdialog"]');
    // The button, the modal layer around the dialog and the back key, in the order of the test's
    // name.
    const closes: (() => Promise<void>)[] = [
      () => card.click(dialog()!.querySelector('button')!),
      () => card.click(dialog()!.closest<HTMLElement>('.vx-modal')!),
      async () => {
        await card.navigator.back();
        await settleAct();
      },
    ];
    // All three run on the same card, so each round also shows that the help opens again after the
    // previous way of closing it.
    for (const close of closes) {
      await card.click(`[data-help="${which}"]`);
      expect(texts(card, '.vx-kanban__help-line')).toEqual(lines);
      expect(dialog()?.querySelector('button')?.textContent).toBe('我知道了');
      await close();
      expect(dialog()).toBeNull();
    }
    // Closing leaves no entry behind, and the back key has taken away the dialog without leaving
    // the dashboard.
    expect(card.navigator.depth).toBe(1);
  });

  it('"查看全部门店" opens the board of all shops', async () => {
    const { card } = await board();
    await card.click('.vx-figure-card__link');
    await settleAct();
    expect(topName(card)).toBe(`https://shop.example${OPERATION_BOARD}`);
  });
});

describe('the month card', () => {
  it('shows the large figure, the panel of four, empty text for a missing one', async () => {
    const { ports, bind } = portsOnContainer();
    ports.answer(
      OPERATION_STATE_PATH,
      ok({ itemList: [{ field: '总收益(元)', value: '1,203,400' }, { field: '总客户数', value: '3,021' }, { field: '总客均(元)', value: '398.3' }, { field: '总投诉数', value: '0' }] }),
    );
    const card = await mount(new HomePageOperatingStatusViewModel(ports), '.vx-month', bind);
    // The text of label and value is read together, hence no gap between them.
    expect(card.q('.vx-month__large')?.textContent).toBe('总收益(元)1,203,400');
    // The panel's four labels do not depend on the answer: 中差评数 is missing from the item list, yet
    // keeps its place with an empty value. The values are matched by label, so 总投诉数 still gets its
    // 0.
    expect(texts(card, '.vx-month__panel .vx-figure-card__label')).toEqual(['总客户数', '总客均(元)', '中差评数', '总投诉数']);
    expect(texts(card, '.vx-month__panel .vx-figure-card__value')).toEqual(['3,021', '398.3', '', '0']);
    expect(card.q('.vx-figure-card__note')?.textContent).toBe('不含今日数据');
  });
});
