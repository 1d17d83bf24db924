/*
 * Mounts the overview card and the inquiry card over faked store ports and reads back what they
 * draw, which events they record and which route ends on top. An answer is registered under the
 * shared query path before a card is mounted, because mounting sends the query. The ports, the
 * recording host and the mounted card are shared by the helpers and set up afresh for each test.
 * The cards are compared side by side because both read the same answer and split its entries by
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { installRecordingHost, type RecordingHost } from '../../../../vxm_common_plugin/recordingHost';
import { VxmTrackPlugin } from '../../../../vxm_track_plugin/VxmTrackPlugin';
import { HomePageInquiryPurchaseSurveyVM } from '../homeInquiryPurchase/HomePageInquiryPurchaseSurveyVM';
import { mountCard, type MountedCard } from '../testCardMount';
import { fakeStorePorts, ok, type FakeStorePorts } from '../testStorePorts';
import { HomePagePurchaseSurveyVM } from './HomePagePurchaseSurveyVM';
import { PURCHASE_NUM_PATH } from './purchaseNum';

let ports: FakeStorePorts;
let host: RecordingHost;
/**
 * The card that the teardown unmounts. Both mount helpers overwrite it, so a test that mounts a
 * second card has to unmount the first itself.
 */
let card: MountedCard | null;

beforeEach(() => {
  ports = fakeStorePorts();
  host = installRecordingHost(['vxm_track_plugin', 'vx_platform/container']);
  setPlatformLogSink(() => undefined);
  // The query prints the data of each successful answer with console.log, which would otherwise
  // fill the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  card = null;
});
afterEach(() => {
  card?.unmount();
  host.uninstall();
  setPlatformLogSink(null);
  vi.restoreAllMocks();
});

async function survey(data: unknown): Promise<MountedCard> {
  ports.answer(PURCHASE_NUM_PATH, ok(data));
  card = await mountCard(new HomePagePurchaseSurveyVM(ports), '.vx-purchase');
  return card;
}
async function inquiry(data: unknown): Promise<MountedCard> {
  ports.answer(PURCHASE_NUM_PATH, ok(data));
  card = await mountCard(new HomePageInquiryPurchaseSurveyVM(ports), '.vx-inquiry');
  return card;
}
/**
 * Turns each cell into "title=count", with " red" added when the count has the red class: a
 * highlighted count of 2 reads "待下单=2 red".
 */
const cells = (c: MountedCard) =>
  c.all('.vx-purchase__cell').map((cell) => {
    const count = cell.querySelector('.vx-purchase__count')!;
    return `${cell.querySelector('.vx-purchase__cell-title')!.textContent}=${count.textContent}${count.classList.contains('vx-purchase__count--red') ? ' red' : ''}`;
  });
const counters = (c: MountedCard) => c.all('.vx-inquiry__counter').map((counter) => `${counter.querySelector('.vx-inquiry__label')!.textContent}=${counter.querySelector('.vx-inquiry__count')!.textContent}`);
const clicks = () => host.argsOf('vxm_track_plugin', 'clickElementTrack');
const shows = () => host.argsOf('vxm_track_plugin', 'showElementTrack');
/**
 * The view passes 'lumo' as the last argument, yet the recorded event holds 'lumo-lumo'; the
 * expectation is the form that reaches the host.
 */
const click = (elementContent: string) => ({ url: '/app/home', elementId: 'home_function_click', elementContent, elementType: 'lumo-lumo' });

describe('the overview and inquiry cards over one answer', () => {
  it('newOffer 3, waitOrder 2 and afterSale 1: the overview shows waitOrder alone in red, the counters 3, 0 and 1', async () => {
    // There is no newDelivery entry, so its counter falls back to 0. The afterSale entry is titled
    // 售后 while its counter reads 新投诉, so the counters' labels do not come from the answer.
    const data = [
      { title: '新报价', code: 'newOffer', count: 3 },
      { title: '待下单', code: 'waitOrder', count: 2 },
      { title: '售后', code: 'afterSale', count: 1 },
    ];
    const s = await survey(data);
    expect(s.q('.vx-purchase__title')!.textContent).toBe('采购速览');
    expect(cells(s)).toEqual(['待下单=2 red']);
    s.unmount();
    const i = await inquiry(data);
    expect(counters(i)).toEqual(['新报价=3', '新送达=0', '新投诉=1']);
    expect(i.q('.vx-inquiry__picture img')!.dataset.asset).toBe('images/homepage_icon_inquiry_purchase.png');
    expect(i.all('.vx-inquiry__chevron svg').map((g) => g.dataset.codePoint)).toEqual(['e69c', 'e69c', 'e69c']);
    card = i;
  });

  it('colours the overview counts by code; absent titles and counts show empty and 0', async () => {
    // Only the code decides the colour: a missing count on waitExamine is still a red 0, while
    // 'other' stays plain at 5. The entry without a code passes the filter and is never red.
    const s = await survey([{ code: 'waitReceived', count: 1 }, { title: '待审核', code: 'waitExamine' }, { title: '待评价', code: 'waitEvaluate', count: 4 }, { title: '其他', code: 'other', count: 5 }, { title: '无码' }]);
    expect(cells(s)).toEqual(['=1 red', '待审核=0 red', '待评价=4 red', '其他=5', '无码=0']);
  });

  it('an empty answer shows the overview title alone and the counters at 0', async () => {
    const s = await survey([]);
    expect([s.q('.vx-purchase')!.textContent, s.q('.vx-purchase__cells')]).toEqual(['采购速览', null]);
    s.unmount();
    card = await inquiry([]);
    expect(counters(card)).toEqual(['新报价=0', '新送达=0', '新投诉=0']);
  });

  // [url, click events, route on top]
  it.each<[string | undefined, boolean, string]>([
    [undefined, false, '/'],
    ['', true, '/'],
    ['/vx_lumo_router/purchase/list?state=waitOrder', true, '/vx_lumo_router/purchase/list?state=waitOrder'],
    ['javascript:alert(1)', true, '/'],
  ])('an overview cell with the url %j: event %s, opens %j', async (url, event, top) => {
    // A missing url stops the tap before the event; an empty one stops it after. The script
    // address is recorded as well, since the event goes out before the address gate refuses the
    // push.
    const s = await survey([{ title: '待下单', code: 'waitOrder', count: 2, url }]);
    await s.click('.vx-purchase__cell');
    await host.flush();
    expect(clicks()).toEqual(event ? [click('采购速览 - 待下单')] : []);
    expect(s.navigator.topRoute?.name).toBe(top);
    // The view hands over no arguments, and the opened route still carries an empty object.
    if (top !== '/') expect(s.navigator.topRoute?.arguments).toEqual({});
  });

  // [entries, counter tapped, route on top]
  it.each<[string, unknown[], number, string]>([
    ['without an entry opens nothing', [], 1, '/'],
    ['with an empty url opens nothing', [{ code: 'newDelivery', count: 1, url: '' }], 1, '/'],
    ['without a url opens nothing', [{ code: 'afterSale', count: 1 }], 2, '/'],
    ['with a url opens it', [{ code: 'newOffer', count: 1, url: 'https://h5.example/offers' }], 0, 'https://h5.example/offers'],
    ['the last entry of the code opens', [{ code: 'newOffer', url: '/a' }, { code: 'newOffer', url: '/b' }], 0, '/b'],
  ])('an inquiry counter %s and records its event', async (_name, data, index, top) => {
    // The index follows the fixed order of the counters, not that of the answer. With two newOffer
    // entries, '/a' then '/b', the tap opens '/b'.
    const i = await inquiry(data);
    await i.click(i.all('.vx-inquiry__counter')[index]!);
    await host.flush();
    // Unlike an overview cell, a counter records its tap even when no entry or url stands behind
    // it.
    expect(clicks()).toEqual([click(['询价采购 - 新报价', '询价采购 - 新送达', '询价采购 - 新投诉'][index]!)]);
    expect(i.navigator.topRoute?.name).toBe(top);
  });

  it.each<[string, () => Promise<MountedCard>, string, string[]]>([
    ['the overview requests first, then shows', () => survey([]), '采购速览', ['request', 'show']],
    ['the inquiry card shows first, then requests', () => inquiry([]), '询价采购', ['show', 'request']],
  ])('%s, once', async (_name, mount, content, order) => {
    const seen: string[] = [];
    const domainURL = ports.domainURL;
    // Looking up the domain marks the moment of the request, so the wrapper must be in place
    // before the card mounts. This is why the table holds functions that mount rather than mounted
    // cards.
    Object.assign(ports, { domainURL: (key: never) => (seen.push('request'), domainURL(key)) });
    // Bound before the spy replaces the method; calling it by name from the mock would call the
    // mock again without end.
    const show = VxmTrackPlugin.showElementTrack.bind(VxmTrackPlugin);
    vi.spyOn(VxmTrackPlugin, 'showElementTrack').mockImplementation((...args) => (seen.push('show'), show(...args)));
    await mount();
    await host.flush();
    expect(seen).toEqual(order);
    expect(shows()).toEqual([{ url: '/app/home', elementId: 'show_purchase_view', elementContent: content, elementType: 'lumo-lumo' }]);
    expect(ports.sent).toHaveLength(1);
  });
});
