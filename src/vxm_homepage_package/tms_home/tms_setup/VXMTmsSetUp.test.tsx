/*
 * Checks the rows of the delivery settings page at two levels: first the functions that build them
 * from plain facts, then the mounted page driven by clicks. For the page, every outside service is
 * a recorder that appends a tagged array to `calls`, and the tests compare that log with what a
 * tap should cause. The container, the clock, the temp file store and the user data are set up
 * again before each test and undone after it. A page test sets its facts first, then opens the
 * page, clicks, and lets pending work settle before it looks at the log or the DOM.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock';
import { ContainerApp, createContainer, type Navigator } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import { MemoryTempFs, type TempFs } from '../../../platform/tempfs';
import { APPPlatform } from '../../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../../vxm_common_plugin/MDUserInfo';
import { VXMLoading } from '../../../vxm_ui_package/VXMLoading';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { OptItemCode } from './VXMSetUp';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { CheckLoadIndexStatusModule, NOTICE_PATHS } from '../tms_notice_alter/CheckLoadIndexStatusModule';
import { ConfirmationInfoResps } from '../tms_notice_alter/ConfirmationInfoResps';
import { DELETION_TOAST, getOpt, getUserMobile, VXMTmsSetUp, type SetUpFacts, type TmsSetUpServices } from './VXMTmsSetUp';

// React warns about updates wrapped in `act` unless this global flag is true, so it is set before
// any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The rows expected whatever the facts are. The account and technician rows come before them,
 * protocol rows after them.
 */
const FIXED_ROWS = ['关于版本', '版本更新', '清除本地缓存', '隐私协议', '个人信息收集清单', '第三方共享信息清单', '隐私政策摘要信息'];
/**
 * Kept as raw JSON beside the parsed record so that a case can spread it and spoil a single field.
 * The second address has no dot anywhere, which the file preview test relies on.
 */
const TWO_PROTOCOLS_JSON = {
  businessModel: '2',
  protocolList: [
    { protocolName: '供货协议', protocolUrl: 'https://docs.example/supply.pdf' },
    { protocolName: '保密协议', protocolUrl: 'http://docs/secret' },
  ],
};
const record = (json: Record<string, unknown>) => ConfirmationInfoResps.fromJson(json);
const TWO_PROTOCOLS = record(TWO_PROTOCOLS_JSON);

// A number of exactly 11 digits keeps its first three and last two characters around six
// asterisks, so 13812345678 becomes 138******78. With 10 or 12 digits, or none, the result is the
// empty text, not a partly masked number.
describe('getUserMobile', () => {
  it.each([
    ['13812345678', '138******78'],
    ['1381234567', ''],
    ['138123456789', ''],
    ['', ''],
  ])('%j gives %j', (mobile, shown) => {
    expect(getUserMobile(mobile)).toBe(shown);
  });
});

describe('getOpt', () => {
  // The base facts use technician id 0 and no confirmation info, so they yield the account row and
  // the fixed rows alone. `extra` is spread last, so even an explicit undefined, such as for
  // `appVersion`, replaces the default.
  const facts = (extra: Partial<SetUpFacts>): SetUpFacts => ({
    mobile: '13812345678',
    techID: 0,
    platform: APPPlatform.tms,
    appVersion: '6.2.0',
    confirmationInfo: undefined,
    ...extra,
  });
  const titles = (extra: Partial<SetUpFacts>) => getOpt(facts(extra)).map((row) => row.fileTitle);

  it('lists the account, version, cache and documents, each with its value, arrow and code', () => {
    // Indexing the numeric enum with a code gives the member's name, so a mismatch reads as
    // "account" and not as a bare number.
    expect(getOpt(facts({})).map((r) => [r.fileTitle, r.value, r.showArrow, OptItemCode[r.code]])).toEqual([
      ['账号', '138******78', false, 'account'],
      ['关于版本', '6.2.0', true, 'aboutAppVersion'],
      ['版本更新', undefined, true, 'uploadAppVersion'],
      ['清除本地缓存', undefined, true, 'cleanCache'],
      ['隐私协议', undefined, true, 'privacyPolicy'],
      ['个人信息收集清单', undefined, true, 'personalInformation'],
      ['第三方共享信息清单', undefined, true, 'thirdParties'],
      ['隐私政策摘要信息', undefined, true, 'privacyPolicySummary'],
    ]);
  });

  // Each case changes one condition. The technician row appears for id 1001 on the tms platform,
  // but not for 0, -1 or the other platform. Protocol rows need the business model to be the text
  // "2" and a list with entries; an entry without a name still gets its row, with an empty title.
  it.each<[string, Partial<SetUpFacts>, string[]]>([
    ['a technician of the delivery flavour', { techID: 1001 }, ['账号', '技师ID', ...FIXED_ROWS]],
    ['technician id 0', { techID: 0 }, ['账号', ...FIXED_ROWS]],
    ['technician id -1', { techID: -1 }, ['账号', ...FIXED_ROWS]],
    ['a technician of the Pzo-supply flavour', { techID: 1001, platform: APPPlatform.pzoSupply }, ['账号', ...FIXED_ROWS]],
    ['business model "1"', { confirmationInfo: record({ ...TWO_PROTOCOLS_JSON, businessModel: '1' }) }, ['账号', ...FIXED_ROWS]],
    ['business model "2" with two protocols', { confirmationInfo: TWO_PROTOCOLS }, ['账号', ...FIXED_ROWS, '供货协议', '保密协议']],
    ['business model "2" without protocols', { confirmationInfo: record({ businessModel: '2', protocolList: [] }) }, ['账号', ...FIXED_ROWS]],
    ['business model "2" and no list', { confirmationInfo: record({ businessModel: '2' }) }, ['账号', ...FIXED_ROWS]],
    ['no business model', { confirmationInfo: record({ protocolList: TWO_PROTOCOLS_JSON.protocolList }) }, ['账号', ...FIXED_ROWS]],
    ['no confirmation info', { confirmationInfo: undefined }, ['账号', ...FIXED_ROWS]],
    ['a protocol without name or address', { confirmationInfo: record({ businessModel: '2', protocolList: [{}] }) }, ['账号', ...FIXED_ROWS, '']],
  ])('with %s', (_name, extra, rows) => {
    expect(titles(extra)).toEqual(rows);
  });

  it('gives the technician id in decimal, protocol rows their address, and no version before start-up', () => {
    const rows = getOpt(facts({ techID: 1001, appVersion: undefined, confirmationInfo: record({ businessModel: '2', protocolList: [{ protocolName: '甲' }] }) }));
    expect(rows.find((r) => r.code === OptItemCode.techID)?.value).toBe('1001');
    expect(rows.find((r) => r.code === OptItemCode.aboutAppVersion)?.value).toBe('');
    // The missing address must come out as the empty text, not undefined: `VXMSetUp` sends a
    // protocol row to `previewFile` only when its `source` is not undefined, and otherwise falls
    // back to `onItemClick`.
    expect(rows[rows.length - 1]).toMatchObject({ fileTitle: '甲', code: OptItemCode.protocol, showArrow: true, source: '' });
  });

  describe('over the info the notice gate keeps', () => {
    // A bare object cast to the navigator type. The gate below gets empty functions for showing
    // and hiding the loading overlay, so nothing is drawn on it there.
    const CONTEXT = { overlay: {} } as unknown as Navigator;

    /** A gate whose protocol query answers `answers` in turn; every other list is empty. */
    function gateAnswering(answers: unknown[]): CheckLoadIndexStatusModule {
      return new CheckLoadIndexStatusModule({
        domainURL: () => Promise.resolve('https://gateway.example'),
        // `shift` consumes the caller's array, so the first confirmation query gets the first
        // answer and the second query the next one. Requests for any other path get an empty list
        // and use up no answer.
        sendRequest: async (request) =>
          BaseRespons.fromMap({ code: 10000, data: request.path === NOTICE_PATHS.queryConfirmationInfo ? answers.shift() : [] }),
        showLoading: () => undefined,
        hideLoading: () => undefined,
        trackNetwork: () => undefined,
        reportError: () => undefined,
      });
    }

    async function query(gate: CheckLoadIndexStatusModule): Promise<void> {
      gate.queryConfirmationInfo(CONTEXT);
      // The query is started without a promise to await, so ten zero-delay timer turns let its
      // chain of promises run out. The `isBusy` check after it makes a wait that was too short
      // fail here, not later as a puzzling list of rows.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(gate.isBusy).toBe(false);
    }

    it.each<[string, unknown]>([
      ['a protocol list of another shape', { businessModel: '2', protocolList: 'x' }],
      ['null and text entries among the protocols', { businessModel: '2', protocolList: [null, 'x', { protocolUrl: 7 }] }],
      ['a business model of another type', { businessModel: 2, protocolList: TWO_PROTOCOLS_JSON.protocolList }],
      ['data that is no map', [TWO_PROTOCOLS_JSON]],
    ])('an answer with %s leaves the rows of the info read before', async (_name, data) => {
      // The good answer comes first and the malformed one second, so the two protocol rows can
      // only stem from the first query. An answer that fails to parse must not replace or empty
      // the info already held.
      const gate = gateAnswering([TWO_PROTOCOLS_JSON, data]);
      await query(gate);
      await query(gate);
      expect(titles({ confirmationInfo: gate.confirmationInfo })).toEqual(['账号', ...FIXED_ROWS, '供货协议', '保密协议']);
    });

    it('a gate that never read an info gives no protocol rows', async () => {
      // The business model is the number 2 here, not the text "2", and no earlier answer exists to
      // fall back on.
      const gate = gateAnswering([{ businessModel: 2 }]);
      await query(gate);
      expect(titles({ confirmationInfo: gate.confirmationInfo })).toEqual(['账号', ...FIXED_ROWS]);
    });
  });
});

describe('VXMTmsSetUp page', () => {
  let element: HTMLDivElement;
  let root: Root;
  let nav: Navigator;
  let clock: FakeClock;
  let calls: unknown[][];
  // Undefined unless a test sets it before opening the page, so by default the page has no
  // protocol rows.
  let info: ConfirmationInfoResps | undefined;
  let fs: TempFs;

  // The closures read `calls`, `info` and `fs` when they are called, not when the object is made.
  // `void` drops the new length that `push` returns, so each recorder resolves to undefined.
  const services = (): TmsSetUpServices => ({
    showTrack: async (...args) => void calls.push(['show', ...args]),
    clickTrack: async (...args) => void calls.push(['click', ...args]),
    launch: async (key, params) => void calls.push(['launch', key, params]),
    openWebView: async (url) => void calls.push(['web', url]),
    invoke: async (name, argument) => void calls.push(['invoke', name, argument]),
    confirmationInfo: () => info,
    tempFs: () => fs,
  });

  // Uses real zero-delay timers, so it lets promises and React updates finish without moving the
  // fake clock. Delays measured on that clock pass only through `clock.advance`.
  async function settle(): Promise<void> {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  async function open(): Promise<void> {
    const given = services();
    // The services are made once outside the page function, so renders of the page all get the
    // same object. Every route but "/" shows the settings page, which therefore sits at depth 2
    // above the home page.
    const container = createContainer({
      routeFactory: (settings) => (settings.name === '/' ? { page: () => <p>home</p> } : { page: () => <VXMTmsSetUp services={given} /> }),
    });
    nav = container.navigator;
    act(() => root.render(<ContainerApp container={container} />));
    act(() => void nav.push('/vx_lumo_router/tms/setting'));
    await settle();
  }

  const q = (selector: string) => element.querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  // Compares the title element alone, because the text of the whole row would include its value
  // too. The `!` hides a missing row from the type checker, so a wrong title fails with a type
  // error at its first use.
  const row = (title: string) => all('.vx-set-up__row').find((r) => r.querySelector('.vx-set-up__title')?.textContent === title)!;
  const tapRow = async (title: string) => {
    act(() => row(title).click());
    await settle();
  };
  // Searches every button under the root, dialog buttons included, and clicks the first whose
  // whole text matches.
  const tapText = async (text: string) => {
    act(() => all('button').find((b) => b.textContent === text)!.click());
    await settle();
  };
  const clicks = () => calls.filter((c) => c[0] === 'click');
  // Leaves out both kinds of tracking event, so what remains is launches, web views and invoked
  // routes.
  const actions = () => calls.filter((c) => c[0] !== 'click' && c[0] !== 'show');

  beforeEach(() => {
    calls = [];
    info = undefined;
    fs = new MemoryTempFs();
    clock = new FakeClock();
    // Installed before the page mounts, so that delays the page starts are held until a test
    // advances this clock.
    setClock(clock);
    setPlatformLogSink(() => undefined);
    MDBaseInfo.shared.setAppPlatform();
    MDBaseInfo.shared.appVersion = '6.2.0';
    MDBaseInfo.shared.userInfo = new MDUserInfo({ mobile: '13812345678', techID: 1001 });
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  });

  afterEach(() => {
    // Unmounts while the fake clock and the user data are still in place, before the shared state
    // below is reset.
    act(() => root.unmount());
    element.remove();
    VXMLoading.hide();
    VXMToast.hide();
    MDBaseInfo.destroy();
    MDBaseInfo.shared.appVersion = null;
    setClock(null);
    setPlatformLogSink(null);
  });

  it('shows its title, rows and buttons, and sends the show event once', async () => {
    await open();
    expect(q('.vx-app-bar__title')?.textContent).toBe('高级选项');
    expect(all('.vx-set-up__title').map((t) => t.textContent)).toEqual(['账号', '技师ID', ...FIXED_ROWS]);
    expect(row('账号').querySelector('.vx-set-up__value')?.textContent).toBe('138******78');
    expect(all('.vx-set-up__buttons button').map((b) => b.textContent)).toEqual(['退出登录', '注销账号']);
    // Compares the entire log, so a second show event or an action started merely by opening the
    // page would fail too.
    expect(calls).toEqual([['show', '/tms/setting', 'tms_setting_page', 'tms设置', 'lumo']]);
  });

  // The expected action is a function because the table is built while tests are collected, before
  // `beforeEach` has prepared `MDBaseInfo`; the agreement address is read only inside the running
  // test. An empty array means that the row reports its click and does nothing more.
  it.each<[string, string, () => unknown[]]>([
    ['版本更新', 'uploadAppVersion', () => ['launch', 'versionUpdate', { needLoadingAndTips: true, isSetting: true }]],
    ['隐私协议', 'privacyPolicy', () => ['web', MDBaseInfo.shared.agreementUrl]],
    ['个人信息收集清单', 'personalInformation', () => ['web', 'https://h5.varnel-supplier.example/agreement/personal-info.html']],
    ['第三方共享信息清单', 'thirdParties', () => ['web', 'https://h5.varnel-supplier.example/agreement/partner-sharing.html']],
    ['隐私政策摘要信息', 'privacyPolicySummary', () => ['web', 'https://h5.varnel-supplier.example/agreement/privacy-summary.html']],
    ['账号', 'account', () => []],
    ['技师ID', 'techID', () => []],
  ])('"%s" sends its click event for %s, then does its action', async (title, code, action) => {
    await open();
    calls.length = 0;
    await tapRow(title);
    // The click event's path differs from the show event's "/tms/setting", and its text is 设置
    // followed by the enum member's name, such as 设置uploadAppVersion.
    expect(clicks()).toEqual([['click', '/tms/homePage/setting', 'tms_setting_page', `设置${code}`, 'lumo']]);
    const expected = action();
    expect(actions()).toEqual(expected.length ? [expected] : []);
  });

  it.each<[string, string | null, string]>([
    ['a version', '6.2.0', 'V 6.2.0版'],
    ['no version', null, 'V 版'],
  ])('"关于版本" with %s pushes the about page, whose back glyph returns', async (_name, version, shown) => {
    MDBaseInfo.shared.appVersion = version;
    await open();
    await tapRow('关于版本');
    expect(clicks()).toEqual([['click', '/tms/homePage/setting', 'tms_setting_page', '设置aboutAppVersion', 'lumo']]);
    // Home, settings and about page make three; going back leaves two.
    expect(nav.depth).toBe(3);
    expect(q('.vx-about__version')?.textContent).toBe(shown);
    // The settings page's bar uses the same back class, so the selector is limited to the about
    // page.
    act(() => element.querySelectorAll<HTMLElement>('.vx-about .vx-app-bar__back')[0]!.click());
    await settle();
    expect(nav.depth).toBe(2);
  });

  it('a protocol row opens the file preview with the type after the last dot, the whole address without one', async () => {
    info = record({ ...TWO_PROTOCOLS_JSON, protocolList: [...TWO_PROTOCOLS_JSON.protocolList, { protocolName: '无地址' }] });
    await open();
    for (const title of ['供货协议', '保密协议', '无地址']) await tapRow(title);
    // "supply.pdf" gives the type "pdf", while an address without a dot is passed whole as its own
    // type. The row without an address still opens the preview, with its title alone; `toEqual`
    // treats a key holding undefined as absent.
    expect(actions()).toEqual([
      ['invoke', '/vx_lumo_router/shop/filepreview', { source: 'https://docs.example/supply.pdf', fileTitle: '供货协议', fileType: 'pdf' }],
      ['invoke', '/vx_lumo_router/shop/filepreview', { source: 'http://docs/secret', fileTitle: '保密协议', fileType: 'http://docs/secret' }],
      ['invoke', '/vx_lumo_router/shop/filepreview', { fileTitle: '无地址' }],
    ]);
    // The preview goes straight from the row: no click event of its own.
    expect(clicks()).toEqual([]);
  });

  describe('清除本地缓存', () => {
    // Holds `clear` open until the test lets it go, so the loading overlay can be observed in
    // between. `release` is assigned inside `clear`, so it can be called only after the row was
    // tapped. Without an error it runs the real clear; with one it rejects and leaves the files
    // alone.
    class GatedFs extends MemoryTempFs {
      release!: (error?: Error) => void;
      override clear(): Promise<void> {
        return new Promise((resolve, reject) => (this.release = (error) => (error ? reject(error) : resolve(super.clear()))));
      }
    }

    it.each<[string, string[], Error | undefined, string[]]>([
      ['removes every file and keeps the directory', ['/tmp/a.jpeg', '/tmp/_watermarked_1/b.jpeg'], undefined, []],
      ['with an empty directory shows and hides the overlay', [], undefined, []],
      ['a failure hides the overlay, keeps the files and only logs', ['/tmp/a.jpeg'], new Error('disk gone'), ['Failed to clear cache: Error: disk gone']],
    ])('%s', async (_name, files, failure, logged) => {
      const gated = new GatedFs();
      fs = gated;
      for (const path of files) await gated.write(path, new Blob(['x']));
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await open();
      await tapRow('清除本地缓存');
      expect(q('.vx-loading')).not.toBeNull();
      gated.release(failure);
      await settle();
      expect(q('.vx-loading')).toBeNull();
      // A file may still exist only in the failure case.
      for (const path of files) expect(await gated.exists(path)).toBe(failure !== undefined);
      // The failure is expected on `console.log`, not in the platform log, which `beforeEach`
      // silences. The filter ignores unrelated console lines.
      expect(log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('Failed'))).toEqual(logged);
      expect(q('.vx-toast')).toBeNull();
      // The page stays usable.
      await tapRow('版本更新');
      expect(actions()[actions().length - 1]?.[1]).toBe('versionUpdate');
    });
  });

  describe('the dialogs', () => {
    it.each([
      ['退出登录', '确定退出登录吗？'],
      ['注销账号', '确定注销账号吗？'],
    ])('"%s": "取消" closes it and nothing follows', async (button, content) => {
      await open();
      await tapText(button);
      expect(q('[role="dialog"] .vx-set-up-dialog__content')?.textContent).toBe(content);
      await tapText('取消');
      expect(q('[role="dialog"]')).toBeNull();
      // Goes well past the one-second delay of a confirmed sign-out, so one scheduled despite "取消"
      // would show up in the log.
      act(() => clock.advance(5000));
      await settle();
      expect(actions()).toEqual([]);
      expect(q('.vx-toast')).toBeNull();
    });

    it.each<[string, string | null]>([
      ['退出登录', null],
      ['注销账号', DELETION_TOAST],
    ])('"%s": "确定" closes it, then signs out one second later', async (button, toast) => {
      await open();
      await tapText(button);
      await tapText('确定');
      expect(q('[role="dialog"]')).toBeNull();
      expect(q('.vx-toast')?.textContent ?? null).toBe(toast);
      // Stops one millisecond short, then adds the last one, which pins the delay at exactly 1000
      // ms. Both buttons end in the same logout call; only the deletion also shows a toast.
      act(() => clock.advance(999));
      await settle();
      expect(actions()).toEqual([]);
      act(() => clock.advance(1));
      await settle();
      expect(actions()).toEqual([['invoke', '/vxm_login_package/logout', true]]);
    });

    it('the sign-out still comes when the page has gone meanwhile', async () => {
      await open();
      await tapText('退出登录');
      await tapText('确定');
      // Popping removes the page before the delay is over. The pending sign-out must outlive it,
      // so clearing that timer when the page unmounts would break this.
      act(() => void nav.pop());
      await settle();
      act(() => clock.advance(1000));
      await settle();
      expect(actions()).toEqual([['invoke', '/vxm_login_package/logout', true]]);
    });
  });
});
