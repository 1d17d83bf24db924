/*
 * Renders the protocol sheet over a home page in a container and checks what it displays, which
 * taps it accepts and what its promise answers. The first group gives the sheet fake services that
 * only record calls, so a confirmation is seen but never completed. The second puts the sheet
 * behind the notice gate with scripted network replies, so a tap runs through the request, the
 * sheet's closing and the follow-up dialog. The setup renews the element, navigator, toasts and
 * calls before each test, and helpers wait for pending work before anything is asserted.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerApp, createContainer, type Navigator } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import type { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { VXMLoading } from '../../../vxm_ui_package/VXMLoading';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { CheckLoadIndexStatusModule, NOTICE_PATHS as P } from './CheckLoadIndexStatusModule';
import { ConfirmationInfoResps } from './ConfirmationInfoResps';
import { TmsPopProtocolWidget, type ProtocolSheetServices } from './TmsPopProtocolWidget';

// React looks for this global flag when act is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The four protocols cover separate cases: a normal address, no name, an address without a dot,
 * and no address.
 */
const FULL = {
  agreementSigningStatus: 'PENDING',
  loginUserIsAdmin: true,
  protocolList: [
    { protocolName: '供货协议', protocolUrl: 'https://docs.example/supply.v2.pdf' },
    { protocolUrl: 'https://docs.example/unnamed.pdf' },
    { protocolName: '保密协议', protocolUrl: 'http://docs/secret' },
    { protocolName: '廉洁协议' },
  ],
  supplierBaseInfo: { subjectName: '某某汽配有限公司', contactAddress: '上海市某路1号', contactName: '张三', contactTel: '13812345678' },
  supplierBankInfo: { bankName: '某银行', bankAccount: '6222000011112222', bankBranch: '某支行', bankAccountHolder: '某某汽配有限公司' },
};
/**
 * In card order, the first four from the supplier part and the last four from the bank part; the
 * slices at index 4 below depend on that split.
 */
const ALL_LABELS = ['主体名称:', '联系地址:', '联系人:', '联系方式:', '银行名称:', '支行名称:', '银行账号:', '户名:'];

let element: HTMLDivElement;
let root: Root;
let nav: Navigator;
let toasts: string[];
let calls: unknown[][];

const q = (selector: string) => element.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
const button = (text: string) => all('button').find((b) => b.textContent === text)!;
const sheet = () => q('.tms-protocol');
/**
 * Reads whether the mark beside a box is switched on, one entry per box, from the presence of the
 * attribute and not its value.
 */
const marks = () => all('.tms-protocol__mark').map((m) => m.hasAttribute('data-shown'));

/**
 * Lets promise chains and zero-delay timers run for six timer turns, with act flushing the
 * resulting React updates before it returns. Work that needs more turns, or a real delay, would
 * still be pending afterwards.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function tap(target: HTMLElement): Promise<void> {
  act(() => target.click());
  await settle();
}

/**
 * The default confirm records the call and never runs the callback it is given, so the sheet gets
 * no word of success and stays open. `calls` is looked up when the function runs, so it finds the
 * array made for the current test.
 */
const fakeServices = (confirm: ProtocolSheetServices['confirm'] = () => calls.push(['confirm'])): ProtocolSheetServices => ({
  confirm,
  invoke: async (name, argument) => void calls.push(['invoke', name, argument]),
});

/** Opens the sheet over a home page; `result` is the sheet's answer. */
async function open(json: Record<string, unknown>, services = fakeServices()): Promise<{ result: Promise<boolean> }> {
  // The promise goes back inside an object because an async function that returns a promise waits
  // for it; returned bare, `await open()` would hang until the sheet closed.
  const result = TmsPopProtocolWidget.show(nav, ConfirmationInfoResps.fromJson(json), services);
  await settle();
  return { result };
}

beforeEach(() => {
  toasts = [];
  calls = [];
  setPlatformLogSink(() => undefined);
  vi.spyOn(VXMToast, 'show').mockImplementation((text) => void toasts.push(text));
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  // The factory ignores the route it is asked for, so "/other" in a later test also gets this
  // page.
  const container = createContainer({ routeFactory: () => ({ page: () => <p className="home">home</p> }) });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
});

afterEach(() => {
  // Unmounts while the element is still in the document, so React's cleanup runs before the node
  // is taken away.
  act(() => root.unmount());
  element.remove();
  VXMLoading.hide();
  vi.restoreAllMocks();
  setPlatformLogSink(null);
});

describe('the sheet', () => {
  it('shows its header, notice and one card row per value, each but the holder\'s with a divider', async () => {
    await open(FULL);
    expect(q('.tms-protocol__header')?.textContent).toBe('供应商入驻协议确认');
    expect(q('.tms-protocol__notice')?.textContent).toContain('需要确认以下信息并确认相关协议。');
    expect(q('.tms-protocol__hint')?.textContent).toBe(' 如有疑问请咨询您的Partzo供应链专员');
    const rows = all('.tms-protocol__row');
    expect(rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])).toEqual([
      ['主体名称:', '某某汽配有限公司'],
      ['联系地址:', '上海市某路1号'],
      ['联系人:', '张三'],
      ['联系方式:', '13812345678'],
      ['银行名称:', '某银行'],
      ['支行名称:', '某支行'],
      ['银行账号:', '6222000011112222'],
      ['户名:', '某某汽配有限公司'],
    ]);
    expect(rows.map((r) => r.hasAttribute('data-divider'))).toEqual([true, true, true, true, true, true, true, false]);
  });

  // Null and undefined parts both lose their rows, and an empty string counts as no value: in the
  // last case contactTel "" gives no row, leaving two labels of eight.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['both parts', FULL, ALL_LABELS],
    ['no bank part', { ...FULL, supplierBankInfo: null }, ALL_LABELS.slice(0, 4)],
    ['no contact part', { ...FULL, supplierBaseInfo: undefined }, ALL_LABELS.slice(4)],
    ['no parts', { loginUserIsAdmin: true }, []],
    ['some values missing or empty', { supplierBaseInfo: { subjectName: '甲', contactTel: '' }, supplierBankInfo: { bankAccount: '1' } }, ['主体名称:', '银行账号:']],
  ])('with %s the card has the rows present', async (_name, json, labels) => {
    await open(json);
    expect(all('.tms-protocol__label').map((l) => l.textContent)).toEqual(labels);
  });

  // Only true counts as admin, so a missing flag behaves like false. The pale button still reacts
  // to a tap, answering with a toast in place of confirming.
  it.each<[string, boolean | undefined]>([
    ['an admin', true],
    ['a non-admin', false],
    ['an account without the admin flag', undefined],
  ])('for %s', async (_name, admin) => {
    await open({ ...FULL, loginUserIsAdmin: admin });
    const isAdmin = admin === true;
    expect(q('.tms-protocol__warning')?.textContent ?? null).toBe(isAdmin ? null : '仅管理员账号可操作，请联系管理员确认');
    expect(all('[role="checkbox"]').length).toBe(isAdmin ? 2 : 0);
    expect(button('确认').hasAttribute('data-pale')).toBe(!isAdmin);
    await tap(button('确认'));
    expect(toasts).toEqual(isAdmin ? ['请先勾选下方选项'] : ['请联系管理员确认']);
    expect(calls).toEqual([]);
    expect(sheet()).not.toBeNull();
  });

  // All four combinations of the two boxes, of which only the last may confirm.
  it.each<[string, boolean, boolean, boolean]>([
    ['no box', false, false, false],
    ['only the info box', true, false, false],
    ['only the protocol box', false, true, false],
    ['both boxes', true, true, true],
  ])('"确认" with %s ticked', async (_name, info, protocol, confirms) => {
    await open(FULL);
    const [infoBox, protocolBox] = all('[role="checkbox"]');
    if (info) await tap(infoBox!);
    if (protocol) await tap(protocolBox!);
    expect(all('[role="checkbox"]').map((b) => b.getAttribute('aria-checked'))).toEqual([String(info), String(protocol)]);
    expect(marks()).toEqual([false, false]);
    await tap(button('确认'));
    expect(calls).toEqual(confirms ? [['confirm']] : []);
    expect(toasts).toEqual(confirms ? [] : ['请先勾选下方选项']);
    // A refusal marks both boxes, whichever is unticked, and the marks stay.
    expect(marks()).toEqual([!confirms, !confirms]);
    // A tap on the info box flips its tick, whichever way it stood, and must leave both marks on.
    if (!confirms) {
      await tap(infoBox!);
      expect(marks()).toEqual([true, true]);
    }
  });

  // The tap lands on the label, not on the box, so this covers the text as a second way to tick.
  it('the info box also ticks by its text, and unticks on a second tap', async () => {
    await open(FULL);
    await tap(q('label.tms-protocol__check-text')!);
    expect(all('[role="checkbox"]')[0]!.getAttribute('aria-checked')).toBe('true');
    await tap(all('[role="checkbox"]')[0]!);
    expect(all('[role="checkbox"]')[0]!.getAttribute('aria-checked')).toBe('false');
  });

  it('links each named protocol in order; a link opens the preview without ticking the box', async () => {
    await open(FULL);
    expect(q('[data-testid="protocol-check"] .tms-protocol__check-text')?.textContent).toBe('我已阅读并同意 《供货协议》 《保密协议》 《廉洁协议》');
    for (const link of all('.tms-protocol__link')) await tap(link);
    expect(calls).toEqual([
      ['invoke', '/vx_lumo_router/shop/filepreview', { source: 'https://docs.example/supply.v2.pdf', fileTitle: '供货协议', fileType: 'pdf' }],
      ['invoke', '/vx_lumo_router/shop/filepreview', { source: 'http://docs/secret', fileTitle: '保密协议', fileType: 'http://docs/secret' }],
      ['invoke', '/vx_lumo_router/shop/filepreview', { fileTitle: '廉洁协议' }],
    ]);
    expect(all('[role="checkbox"]')[1]!.getAttribute('aria-checked')).toBe('false');
  });

  it('without protocols shows the text alone, and the admin can still confirm', async () => {
    await open({ ...FULL, protocolList: undefined });
    expect(q('[data-testid="protocol-check"] .tms-protocol__check-text')?.textContent).toBe('我已阅读并同意 ');
    for (const box of all('[role="checkbox"]')) await tap(box);
    await tap(button('确认'));
    expect(calls).toEqual([['confirm']]);
  });

  it('neither the back key nor a tap beside it closes the sheet', async () => {
    // A pending promise cannot be asserted directly, so this flag records whether the sheet has
    // answered.
    let settled = false;
    const { result } = await open(FULL);
    void result.then(() => (settled = true));
    // Back resolves to true, yet the sheet stays and the depth is still 1. The second press checks
    // that the first did not use up the block.
    for (let i = 0; i < 2; i++) await expect(act(() => nav.back())).resolves.toBe(true);
    await tap(q('.vx-modal')!);
    expect([sheet() !== null, settled, nav.depth]).toEqual([true, false, 1]);
  });

  it('"退出登录" closes with false, then signs out', async () => {
    const { result } = await open({ ...FULL, loginUserIsAdmin: false });
    await tap(button('退出登录'));
    await expect(result).resolves.toBe(false);
    expect(sheet()).toBeNull();
    expect(calls).toEqual([['invoke', '/vxm_login_package/logout', true]]);
  });

  // The promise must settle even when no button was tapped, or a caller awaiting the answer would
  // wait forever.
  it('a sheet that goes without either answers false', async () => {
    const { result } = await open(FULL);
    // Replacing the page under it takes the sheet along.
    act(() => void nav.replace('/other'));
    await expect(result).resolves.toBe(false);
  });
});

describe('the sheet in the notice gate', () => {
  // Either a server reply, which may itself carry a refusing code, or a transport failure thrown
  // with the given text.
  type Reply = { code: number; message?: string; data?: unknown } | { fail: string };
  let sent: BaseRequest[];
  let replies: Map<string, Reply[]>;
  let gate: CheckLoadIndexStatusModule;

  beforeEach(() => {
    sent = [];
    replies = new Map();
    gate = new CheckLoadIndexStatusModule({
      domainURL: (key) => Promise.resolve(`https://${key}.example`),
      sendRequest: async (request) => {
        sent.push(request);
        // Replies are used up in order per path. A path with nothing left gets a success with an
        // empty list, so the notice and message queries need no script.
        const reply = replies.get(request.path)?.shift() ?? { code: 10000, data: [] };
        if ('fail' in reply) throw new Error(reply.fail);
        return BaseRespons.fromMap(reply);
      },
      // Hands the sheet the gate's own confirm, so a tap sends a request through sendRequest
      // above. `gate` is read only when the sheet confirms, after the assignment has finished.
      showProtocol: (context, info) => TmsPopProtocolWidget.show(context, info, fakeServices((done) => gate.confirmConfirmationInfo(done))),
      trackNetwork: () => undefined,
    });
  });

  const paths = () => sent.map((request) => request.path);

  // Leaves the sheet open with both boxes ticked, one tap away from confirming, and a single
  // request sent.
  async function startRun(): Promise<void> {
    replies.set(P.queryConfirmationInfo, [{ code: 10000, data: FULL }]);
    gate.queryConfirmationInfo(nav);
    await settle();
    for (const box of all('[role="checkbox"]')) await tap(box);
  }

  it('an accepted confirmation closes the sheet; the completion dialog, then the notices', async () => {
    await startRun();
    replies.set(P.confirm, [{ code: 10000, data: true }]);
    await tap(button('确认'));
    expect(sheet()).toBeNull();
    // Index 1 is the confirm request, after the query at 0. The JSON round trip turns the
    // parameters into plain data, as toJson and serialising would.
    expect(JSON.parse(JSON.stringify(sent[1]!.params)).supplierBankInfo.bankName).toBe('某银行');
    expect(q('[role="dialog"] .vx-dialog__title')?.textContent).toBe('确认完成');
    expect(paths()).toEqual([P.queryConfirmationInfo, P.confirm]);
    // The notice and message lists are requested only once the dialog is dismissed, which is why
    // the paths are compared before and after this tap.
    await tap(button('知道了'));
    expect(paths()).toEqual([P.queryConfirmationInfo, P.confirm, P.noticeList, P.messageList]);
    expect(gate.isBusy).toBe(false);
  });

  // A refusal shows the server's message; an error with empty text falls back to the general one.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 20001, message: '协议已过期', data: null }, '协议已过期'],
    ['a transport failure without a message', { fail: '' }, '确认失败'],
  ])('after %s the sheet stays open with its ticks and may confirm again', async (_name, reply, toast) => {
    await startRun();
    // Two replies are queued: the first tap on confirm takes the failure, the second the success.
    replies.set(P.confirm, [reply, { code: 10000, data: true }]);
    await tap(button('确认'));
    expect(toasts).toEqual([toast]);
    // The loading indicator is gone but the gate stays busy, because the run is still waiting for
    // the sheet.
    expect([sheet() !== null, q('.vx-loading'), gate.isBusy]).toEqual([true, null, true]);
    expect(all('[role="checkbox"]').map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    await tap(button('确认'));
    expect(sheet()).toBeNull();
    // The run stops here at the undismissed completion dialog, so no notice request follows the
    // second confirm.
    expect(paths()).toEqual([P.queryConfirmationInfo, P.confirm, P.confirm]);
  });

  // Signing out answers the sheet with false, and the gate then goes idle without the completion
  // dialog or any request beyond the first query.
  it('"退出登录" ends the run: no notices', async () => {
    await startRun();
    await tap(button('退出登录'));
    expect([sheet(), q('[role="dialog"]'), gate.isBusy]).toEqual([null, null, false]);
    expect(paths()).toEqual([P.queryConfirmationInfo]);
    expect(calls).toEqual([['invoke', '/vxm_login_package/logout', true]]);
  });
});
