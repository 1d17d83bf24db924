/*
 * Drives the red-envelope card's view model and view with requests that the test answers by hand.
 * The fake `sendRequest` stores a request with its callbacks and returns a promise that stays open
 * until `settle`, so a test chooses how and in which order requests end. Loads are checked through
 * the `repaints` counter or, when the card is mounted, through the texts it shows. Settings, user
 * record and ports are shared by the process, so the teardown restores them.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyRuntimeSettings, resetSettings } from '../../../platform/settings/settings';
import { setPlatformLogSink } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../../vxm_common_plugin/MDUserInfo';
import { BaseError } from '../../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { myTabPorts, type MyTabPorts } from '../myTabPorts';
import { TmsMyActivityModel } from './TmsMyActivityModel';
import { EARNINGS_PATH, TmsMyRedEnvelopesViewModel, WALLET_PATH } from './TmsMyRedEnvelopesViewModel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One request as the fake received it. `onSuccess` and `onError` are the view model's own
 * callbacks, and `settle` ends the promise that `sendRequest` returned: without an argument it
 * resolves, with a failure it rejects.
 */
interface Sent {
  request: BaseRequest;
  onSuccess: (response: BaseRespons) => void;
  onError: (error: BaseError) => void;
  settle: (failure?: unknown) => void;
}

const real: MyTabPorts = { ...myTabPorts };
let root: Root;
let element: HTMLDivElement;
let sent: Sent[];
let events: string[];
/**
 * Counts calls of the callback set in `newCard`. A mounted view puts its own in its place, so this
 * stays 0 for a load answered while the card is shown.
 */
let repaints: number;

/**
 * `loadActivityData` awaits the base address before it sends, and a settled promise reaches `end`
 * in a later microtask, so both need these turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });
/**
 * 10000 is the code under which the view model applies the data; with 500 the data is ignored.
 */
const ok = (data: unknown) => new BaseRespons(10000, '', data);
/**
 * Takes the latest request to the path, so after a second load the callbacks are those of that
 * load. The throw names the path when nothing was sent to it.
 */
const sentTo = (path: string) => {
  const found = sent.filter((item) => item.request.path === path).pop();
  if (!found) throw new Error(`nothing sent to ${path}`);
  return found;
};

/**
 * `itemWidget` stores the node in the view model and returns null for the hidden account, so
 * `view` can be null here.
 */
function newCard(node = new VXMShopHomeModel({ code: 'function_my_activity_tms' })) {
  const viewModel = new TmsMyRedEnvelopesViewModel();
  viewModel.reloadUI = () => repaints++;
  return { viewModel, view: viewModel.itemWidget(node) };
}
/**
 * Returns with the requests still unanswered. For the hidden account `loadData` returns undefined,
 * and nothing is sent.
 */
async function load(viewModel: TmsMyRedEnvelopesViewModel) {
  void viewModel.loadData();
  await flush();
}
const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent);

beforeEach(() => {
  sent = [];
  events = [];
  repaints = 0;
  setPlatformLogSink(() => undefined);
  Object.assign(myTabPorts, {
    domainURL: (key: string) => Promise.resolve(key === 'shopGatewayApi' ? 'https://gw.example' : null),
    openPage: (url: string) => events.push(`openPage ${url}`),
    clickTrack: (content: string, id: string, url: string) => events.push(`click ${content} ${id} ${url}`),
    sendRequest: (request: BaseRequest, onSuccess: Sent['onSuccess'], onError: Sent['onError']) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ request, onSuccess, onError, settle: (failure) => (failure === undefined ? resolve() : reject(failure)) });
      }),
  } satisfies Partial<MyTabPorts>);
  MDBaseInfo.shared.userInfo = new MDUserInfo({ mobile: '13800001111' });
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
});
// A hidden number set by one test would otherwise still hide the card in the next.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  Object.assign(myTabPorts, real);
  resetSettings();
  MDBaseInfo.destroy();
  setPlatformLogSink(null);
});

describe('TmsMyActivityModel._formatNumber', () => {
  // 12.0 and 12 are the same number in JavaScript, so both print "12", while the text "12.30"
  // keeps its zero. The empty text stays empty, as just null and undefined become "0".
  it.each<[string, unknown, string]>([
    ['a whole real', 12.0, '12'],
    ['an integer', 3, '3'],
    ['a fraction', 12.5, '12.5'],
    ['a short fraction', 0.1, '0.1'],
    ['a negative fraction', -2.25, '-2.25'],
    ['a text', '12.30', '12.30'],
    ['an empty text', '', ''],
    ['null', null, '0'],
    ['absent', undefined, '0'],
    ['a truth value', true, 'true'],
    ['a map', { a: 1 }, '{a: 1}'],
    ['a list', [1, 2], '[1, 2]'],
  ])('prints %s', (_case, value, expected) => {
    expect(TmsMyActivityModel._formatNumber(value)).toBe(expected);
  });
});

describe('TmsMyRedEnvelopesViewModel', () => {
  // An empty setting is tested before the numbers are compared: in the third row both are empty
  // and therefore equal, yet the card shows.
  it.each([
    ['the hidden account', '13800001111', '13800001111', false],
    ['another account', '13800001111', '13900002222', true],
    ['an account without a mobile and no hidden number', '', '', true],
    ['any account when nothing is hidden', '', '13800001111', true],
  ])('%s: shown %s', async (_case, hidden, mobile, shown) => {
    // The setting and the user go first, because `itemWidget` and `loadData` look at them when
    // called.
    applyRuntimeSettings({ redEnvelopeHiddenMobile: hidden });
    MDBaseInfo.shared.userInfo = new MDUserInfo({ mobile });
    const { viewModel, view } = newCard();
    expect(TmsMyRedEnvelopesViewModel.shouldShowRedEnvelope).toBe(shown);
    expect(view === null).toBe(!shown);
    await load(viewModel);
    expect(sent.length).toBe(shown ? 2 : 0);
    // The node is stored before the visibility check, so the hidden card has it too.
    expect(viewModel.homeModel?.code).toBe('function_my_activity_tms');
  });

  it('sends the wallet and earnings requests at once, as GETs of their own', async () => {
    const { viewModel } = newCard();
    await load(viewModel);
    // Neither request has been answered at this point, so the second did not wait for the first.
    expect(sent.map(({ request }) => [request.baseUrl, request.path, request.method, request.params, request.headers])).toEqual([
      ['https://gw.example', WALLET_PATH, RequestMehod.get, {}, null],
      ['https://gw.example', EARNINGS_PATH, RequestMehod.get, {}, null],
    ]);
  });

  // The view passes `load: false` to its hook, so mounting sends nothing, and without a model the
  // figures fall back to "0".
  it('shows the defaults before any answer, and its view starts no load', () => {
    const { view } = newCard();
    act(() => root.render(view));
    expect(sent).toEqual([]);
    expect(texts('.vx-my-red__balance-value')).toEqual(['0']);
    expect(texts('.vx-my-red__figure-value')).toEqual(['￥0', '￥0', '￥0']);
    expect(texts('.vx-my-red__title')).toEqual(['我的红包']);
  });

  // The currency sign goes in front of any text: "-" gives "￥-", and an empty text leaves the bare
  // sign, because the fallback to "0" applies to missing figures alone.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string[]]>([
    ['whole reals', { balance: 12.0 }, { accumulatedEarnings: 100.0, notReceivedEarnings: 0, receivedEarnings: 100 }, '12', ['￥100', '￥0', '￥100']],
    ['fractions', { balance: 12.5 }, { accumulatedEarnings: 88.88, notReceivedEarnings: 0.5, receivedEarnings: 88.38 }, '12.5', ['￥88.88', '￥0.5', '￥88.38']],
    ['texts', { balance: '12.30' }, { accumulatedEarnings: '1,000', notReceivedEarnings: '-', receivedEarnings: '' }, '12.30', ['￥1,000', '￥-', '￥']],
    ['absent figures', {}, {}, '0', ['￥0', '￥0', '￥0']],
  ])('shows %s', async (_case, wallet, earnings, balance, figures) => {
    const { viewModel, view } = newCard();
    act(() => root.render(view));
    await load(viewModel);
    act(() => {
      sentTo(WALLET_PATH).onSuccess(ok(wallet));
      sentTo(EARNINGS_PATH).onSuccess(ok(earnings));
    });
    expect(texts('.vx-my-red__balance-value')).toEqual([balance]);
    expect(texts('.vx-my-red__figure-value')).toEqual(figures);
    expect(texts('.vx-my-red__figure-label')).toEqual(['累计赚取', '未到账', '已到账']);
  });

  type Outcome = [string, (item: Sent) => void];
  // The ways in which a request can end, seen from the view model: through a callback, through
  // both, or through the returned promise alone.
  const outcomes: Outcome[] = [
    ['a success', (item) => item.onSuccess(ok(item.request.path === WALLET_PATH ? { balance: 7 } : { accumulatedEarnings: 9 }))],
    ['a failed code', (item) => item.onSuccess(new BaseRespons(500, 'busy', { balance: 1 }))],
    ['data that is no map', (item) => item.onSuccess(ok([1, 2]))],
    ['no data', (item) => item.onSuccess(ok(null))],
    ['a transport failure', (item) => item.onError(new BaseError('timeout'))],
    ['a success then a failure', (item) => {
      item.onSuccess(ok({ balance: 7 }));
      // The success has already ended this request. Counted again, it would take `outstanding`
      // from 1 to 0 and repaint while the other request is still open.
      item.onError(new BaseError('late'));
    }],
    ['a request that could not be built', (item) => item.settle(new Error('no headers'))],
  ];
  // Each outcome meets itself and the next one, on either request.
  const pairs = outcomes.flatMap((wallet, i) =>
    [outcomes[i]!, outcomes[(i + 1) % outcomes.length]!].map((earnings) => [wallet[0], earnings[0], wallet[1], earnings[1]] as const),
  );

  // Seven outcomes, each paired with itself and its successor, make 14 cases; the last is paired
  // with the first.
  it.each(pairs)('repaints once after both ended: wallet %s, earnings %s', async (_w, _e, wallet, earnings) => {
    const { viewModel } = newCard();
    await load(viewModel);
    act(() => wallet(sentTo(WALLET_PATH)));
    await flush();
    expect(repaints).toBe(0);
    act(() => earnings(sentTo(EARNINGS_PATH)));
    await flush();
    // The promises settle after the callbacks and call `end` again, which must not bring a second
    // repaint.
    for (const item of sent) item.settle();
    await flush();
    expect(repaints).toBe(1);
  });

  // A new load reuses the existing model and writes to it on success alone, so old figures stay
  // until new ones arrive.
  it('keeps the figures of the last load while a new one runs, and after it fails', async () => {
    const { viewModel, view } = newCard();
    act(() => root.render(view));
    await load(viewModel);
    act(() => {
      sentTo(WALLET_PATH).onSuccess(ok({ balance: 12.5 }));
      sentTo(EARNINGS_PATH).onSuccess(ok({ accumulatedEarnings: 3, notReceivedEarnings: 1, receivedEarnings: 2 }));
    });
    await load(viewModel);
    expect(sent).toHaveLength(4);
    expect(texts('.vx-my-red__balance-value')).toEqual(['12.5']);
    act(() => {
      sentTo(WALLET_PATH).onError(new BaseError('down'));
      sentTo(EARNINGS_PATH).onSuccess(new BaseRespons(500, '', {}));
    });
    expect(texts('.vx-my-red__balance-value')).toEqual(['12.5']);
    expect(texts('.vx-my-red__figure-value')).toEqual(['￥3', '￥1', '￥2']);
  });

  // Each load has its own count of 2. `wallet2` and `wallet1` leave both loads at 1, the failed
  // `earnings1` ends the first load for repaint 1, and `earnings2` ends the second for repaint 2.
  it('repaints once per load when a load starts while another runs', async () => {
    const { viewModel } = newCard();
    await load(viewModel);
    await load(viewModel);
    // `sent` keeps the order of sending, and a load sends the wallet request before the earnings
    // request.
    const [wallet1, earnings1, wallet2, earnings2] = sent;
    act(() => {
      wallet2!.onSuccess(ok({ balance: 2 }));
      wallet1!.onSuccess(ok({ balance: 1 }));
      earnings1!.onError(new BaseError('x'));
    });
    expect(repaints).toBe(1);
    act(() => earnings2!.onSuccess(ok({})));
    expect(repaints).toBe(2);
  });

  it('the view repaints itself once it is shown', async () => {
    const { viewModel, view } = newCard();
    act(() => root.render(view));
    await load(viewModel);
    act(() => {
      sentTo(WALLET_PATH).onSuccess(ok({ balance: 5 }));
      sentTo(EARNINGS_PATH).onSuccess(ok({}));
    });
    expect(repaints).toBe(0);
    expect(texts('.vx-my-red__balance-value')).toEqual(['5']);
  });

  // The route is used when the path is missing, not when it is empty: an empty path counts as the
  // address, and the tap then does nothing.
  it.each<[string, ConstructorParameters<typeof VXMShopHomeModel>[0], string | null]>([
    ['its path', { path: 'https://h5.example/activity', route: '/vx_lumo_router/other' }, 'https://h5.example/activity'],
    ['its route without a path', { route: '/vx_lumo_router/activity' }, '/vx_lumo_router/activity'],
    ['neither', {}, null],
    ['an empty path', { path: '', route: '/vx_lumo_router/activity' }, null],
  ])('"去查看" opens %s through the host, with a click event', (_case, init, address) => {
    const { view } = newCard(new VXMShopHomeModel(init));
    act(() => root.render(view));
    // The handler belongs to the "去查看" button, so a tap on the title must record nothing.
    act(() => element.querySelector<HTMLElement>('.vx-my-red__title')!.click());
    expect(events).toEqual([]);
    act(() => element.querySelector<HTMLElement>('.vx-my-red__link')!.click());
    expect(events).toEqual(address ? [`openPage ${address}`, `click ${address} tms_my_activity_card tms_my_activity_card`] : []);
  });
});
