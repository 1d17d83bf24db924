/*
 * Mounts the workshop card's real view over fake ports and checks what it draws and what a tap
 * does. Every test goes through show, which sets the dashboard answer and mounts a fresh view
 * model, so the answer passes through the real record reading before it reaches the DOM. The
 * ports, the recording host and the mounted card are shared variables, renewed before each test
 * and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { mountCard, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, type FakeStorePorts } from '../testStorePorts';
import { HomePageTodayWorkShopVM, WORK_DASHBOARD_PATH } from './HomePageTodayWorkShopVM';

let ports: FakeStorePorts;
let track: RecordingHost;
let card: MountedCard | null;

beforeEach(() => {
  ports = fakeStorePorts();
  track = installRecordingHost(['vxm_track_plugin', 'vx_platform/container']);
  setPlatformLogSink(() => undefined);
  card = null;
});
// The card is still null when a test fails before its mount has finished, hence the optional call.
afterEach(() => {
  card?.unmount();
  track.uninstall();
  setPlatformLogSink(null);
});

/**
 * The answer has to be set before the mount: no test calls loadData itself, so the load belongs to
 * mounting.
 */
async function show(data: unknown): Promise<MountedCard> {
  ports.answer(WORK_DASHBOARD_PATH, ok(data));
  card = await mountCard(new HomePageTodayWorkShopVM(ports), '.vx-workshop');
  return card;
}
const counter = (showCount?: string, unit?: string, desc?: string) => ({ showCount, unit, desc, link: `/link/${desc ?? ''}` });
/** Each child of a counter row: a counter's texts, or "|" for a divider. */
const rowOf = (group: HTMLElement) =>
  [...group.querySelector('.vx-workshop__counters')!.children].map((child) =>
    child.classList.contains('vx-workshop__divider') ? '|' : `${child.querySelector('.vx-workshop__value')!.textContent}/${child.querySelector('.vx-workshop__desc')!.textContent}`,
  );

describe('HomePageTodayWorkShopPage', () => {
  it.each([
    ['before an accepted answer', { notAList: true }],
    ['after an empty list', []],
  ])('%s: the title only', async (_name, data) => {
    // Data that is no array leaves the initial empty list in place, while an empty array replaces
    // it with another empty one; both draw no group.
    const c = await show(data);
    expect(c.q('.vx-workshop')!.textContent).toBe('今日车间看板');
    expect(c.all('.vx-workshop__group')).toEqual([]);
  });

  it('draws each group: heading picture and title, counters with dividers between them only', async () => {
    const c = await show([
      { title: '预约', icon: 'https://img.example/a.png', elementList: [counter('12', '台', '下一小时'), counter('3', undefined, '下二小时'), counter(undefined, '台')] },
      { title: '排队', elementList: [counter('1', '台', '全部')] },
      { title: '施工', elementList: [] },
      { elementList: [null] },
    ]);
    const groups = c.all('.vx-workshop__group');
    expect(groups.map((g) => g.querySelector('.vx-workshop__group-title')!.textContent)).toEqual(['预约', '排队', '施工', '']);
    // Count and unit are joined by a fixed blank that stays when either is missing: "3" without a
    // unit reads "3 ", a unit alone reads " 台", and the null counter reads " /". Three counters
    // give two dividers, one counter none.
    expect(groups.map(rowOf)).toEqual([['12 台/下一小时', '|', '3 /下二小时', '|', ' 台/'], ['1 台/全部'], [], [' /']]);
    const icon = groups[0]!.querySelector<HTMLElement>('.vx-network-image')!;
    expect([icon.style.width, icon.style.height, icon.querySelector('img')!.getAttribute('src')]).toEqual(['15px', '15px', 'https://img.example/a.png']);
    expect(groups[1]!.querySelector('.vx-network-image')).toBeNull();
  });

  it('a counter tap opens its link and records its event', async () => {
    const c = await show([{ title: '排队', elementList: [counter('1', '台', '全部'), counter('2', '台', '超30分钟')] }]);
    await c.click(c.all('.vx-workshop__counter')[1]!);
    await track.flush();
    expect(c.navigator.topRoute?.name).toBe('/link/超30分钟');
    // The event text comes from the group title and the counter's position, not from its own text:
    // index 1 of 排队 records 大于30分钟 although the counter reads 超30分钟.
    expect(track.argsOf('vxm_track_plugin', 'clickElementTrack')).toEqual([
      { url: '/app/home', elementId: 'home_car_dashboard_click', elementContent: '首页 - 今日车间看板 - 排队大于30分钟', elementType: 'lumo-lumo' },
    ]);
  });
});
