/*
 * Mounts the real card on a view model with fake store ports and a recording host, then checks the
 * drawn text, marks and connectors and the effect of taps. The daily task answer is scripted
 * before mounting, and the address answer before the tap that needs it. Three records carry the
 * results: the ports hold the requests sent, the host holds the tracking calls and the card's
 * navigator holds the route on top. The host and the log sink are shared beyond a single test, so
 * both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { mountCard, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { BUSINESS_MANAGE_PAGE, BUSINESS_MANAGE_WEB_PATH } from './HomePageBusinessManageCard';
import { DAILY_TASKS_PATH, HomePageBusinessManageVM, TASK_URL_PATH } from './HomePageBusinessManageVM';

let ports: FakeStorePorts;
let host: RecordingHost;
let card: MountedCard | null;

beforeEach(() => {
  ports = fakeStorePorts();
  host = installRecordingHost(['vxm_track_plugin', 'vx_platform/container']);
  // Discards log lines, since several cases fail on purpose; the sink is reset to null afterwards.
  setPlatformLogSink(() => undefined);
  card = null;
});
afterEach(() => {
  // The card is still null when a test fails before mounting, hence the optional call.
  card?.unmount();
  host.uninstall();
  setPlatformLogSink(null);
});

/**
 * Sets the daily task answer first because mounting leads to that request. The card is also kept
 * in the shared variable, so the cleanup can unmount it.
 */
async function show(task: StoreAnswer): Promise<MountedCard> {
  ports.answer(DAILY_TASKS_PATH, task);
  card = await mountCard(new HomePageBusinessManageVM(ports), '.vx-business');
  return card;
}
/**
 * Builds steps named by their position, so a name shows which step it belongs to whatever its
 * status is.
 */
const steps = (statuses: (number | undefined)[]) => statuses.map((categoryStatus, i) => ({ categoryName: `步${i}`, categoryStatus }));
const clicks = () => host.argsOf('vxm_track_plugin', 'clickElementTrack');
/**
 * The event as the host receives it: the element type arrives as "lumo-lumo" although the card
 * passes "lumo".
 */
const click = (elementContent: string) => ({ url: '/app/home', elementId: 'business_manager_click', elementContent, elementType: 'lumo-lumo' });

describe('HomePageBusinessManageCard', () => {
  // A failed load, and a task without a name, both leave the quotation marks empty instead of
  // hiding the prompt.
  it.each<[string, StoreAnswer, string]>([
    ['before any task', new Error('offline'), '快去完成「」吧'],
    ['a task without a name', ok({}), '快去完成「」吧'],
    ['a named task', ok({ taskName: '晨检' }), '快去完成「晨检」吧'],
  ])('the prompt %s', async (_name, answer, prompt) => {
    const c = await show(answer);
    expect(c.q('.vx-business__title')!.textContent).toBe('每日营业');
    expect(c.q('.vx-business__prompt')!.textContent).toBe(prompt);
    expect(c.q('.vx-business__prompt svg')!.dataset.codePoint).toBe('e69c');
  });

  it('marks each step by its status', async () => {
    const c = await show(ok({ categoryInfos: steps([0, 1, 2, 3, 4, 5, 6, undefined]) }));
    // A step without a mark has no data-mark element, and null stands for it. This keeps the
    // positions aligned and tells status 6 or undefined apart from status 3, which draws a "space"
    // element.
    const marks = c.all('.vx-business__step').map((step) => step.querySelector<HTMLElement>('[data-mark]')?.dataset.mark ?? null);
    expect(marks).toEqual([
      'ring',
      'ring',
      'images/homepage_icon_unfinish.png',
      'space',
      'images/homepgae_icon_finish.png',
      'images/homepage_icon_part_unfinish.png',
      null,
      null,
    ]);
    expect(c.all('.vx-business__step-name').map((n) => n.textContent)).toEqual(['步0', '步1', '步2', '步3', '步4', '步5', '步6', '步7']);
  });

  // Each text describes one step's two connectors: "L" or "R" for a drawn side, "-" for one
  // carrying the none class. Two steps read "-R" and "L-", so the line runs only between them, and
  // a single step has neither side.
  it.each<[number, string[]]>([
    [1, ['--']],
    [2, ['-R', 'L-']],
    [3, ['-R', 'LR', 'L-']],
  ])('%i steps: connectors inside the line only', async (count, lines) => {
    const c = await show(ok({ categoryInfos: steps(Array.from({ length: count }, () => 4)) }));
    const shown = c.all('.vx-business__strip').map((strip) =>
      [...strip.querySelectorAll<HTMLElement>('.vx-business__line')].map((line) => (line.classList.contains('vx-business__line--none') ? '-' : line.dataset.side === 'left' ? 'L' : 'R')).join(''),
    );
    expect(shown).toEqual(lines);
  });

  it('a tap on the prompt records its event and opens the host\'s page', async () => {
    const c = await show(ok({ taskName: '晨检', relateCode: 'T-7' }));
    await c.click('.vx-business__prompt');
    await host.flush();
    expect(clicks()).toEqual([click('每日营业 - 任务通知栏')]);
    expect(c.navigator.topRoute?.name).toBe(BUSINESS_MANAGE_PAGE);
    // The task has a code, yet the mount's request is still the only one: the prompt opens a fixed
    // page and never asks for an address.
    expect(ports.sent.map((r) => r.url)).toEqual([`https://shopGatewayApi.example${DAILY_TASKS_PATH}`]);
  });

  // All three cases end in an empty code inside the card, which leads to the fixed web path on the
  // gateway base without an address request.
  it.each<[string, unknown]>([
    ['no task', null],
    ['a task without a code', { categoryInfos: steps([4]) }],
    ['an empty code', { relateCode: '' }],
  ])('a tap on the steps with %s opens the web path on the gateway', async (_name, task) => {
    const c = await show(task === null ? new Error('offline') : ok(task));
    await c.click('.vx-business__steps');
    await host.flush();
    expect(clicks()).toEqual([click('每日营业 - 动线状态兰')]);
    expect(c.navigator.topRoute?.name).toBe(`https://shopGatewayApi.example${BUSINESS_MANAGE_WEB_PATH}`);
    expect(ports.sent.some((r) => r.url.endsWith(TASK_URL_PATH))).toBe(false);
  });

  // With the code "T-7": [address answer, route on top after the tap]
  it.each<[string, StoreAnswer, string]>([
    ['an address opens it', ok('/vx_lumo_router/task/T-7'), '/vx_lumo_router/task/T-7'],
    ['an empty text opens nothing', ok(''), '/'],
    ['another code opens nothing', new BaseRespons(50000, 'no', '/vx_lumo_router/task/T-7'), '/'],
    ['a non-text opens nothing', ok(['/vx_lumo_router/task/T-7']), '/'],
    ['a refused scheme opens nothing', ok('javascript:alert(1)'), '/'],
  ])('a tap on the steps with a code asks for its address: %s', async (_name, answer, top) => {
    const c = await show(ok({ relateCode: 'T-7', categoryInfos: steps([2]) }));
    ports.answer(TASK_URL_PATH, answer);
    // Clicks a single step and not the container, which shows that the click bubbles up to the
    // handler around all the steps.
    await c.click(c.q('.vx-business__step')!);
    await host.flush();
    expect(clicks()).toEqual([click('每日营业 - 动线状态兰')]);
    expect(ports.sent[ports.sent.length - 1]).toMatchObject({ url: `https://shopGatewayApi.example${TASK_URL_PATH}`, params: { code: 'T-7' } });
    // "/" is the route the navigator starts on, so finding it on top means that nothing was
    // pushed.
    expect(c.navigator.topRoute?.name).toBe(top);
  });

  // The address is not kept between taps. The empty answer opens nothing, so the second tap lands
  // on the same card, and two taps make two requests.
  it('each tap asks again', async () => {
    const c = await show(ok({ relateCode: 'T-7' }));
    ports.answer(TASK_URL_PATH, ok(''));
    await c.click('.vx-business__steps');
    await c.click('.vx-business__steps');
    expect(ports.sent.filter((r) => r.url.endsWith(TASK_URL_PATH))).toHaveLength(2);
  });
});
