/*
 * Runs `CheckLoadIndexStatusModule` against fakes for its outside actions: requests, dialogs, the
 * protocol sheet, the host, toasts and reports. A test queues answers per path in `Rig`, triggers
 * the gate, lets pending steps run with `settle`, taps or closes the dialog and compares the
 * recorded lists. A notice run asks for emergency notices first and for pop-up messages after
 * them, and the gate ignores further triggers while a run is under way. The protocol query can
 * come before that run, while the confirmation, the unread count and the filing number work beside
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { RecordFormatError } from '../../../vxm_common_plugin/RecordFormatError';
import type { LibbaseAnswer } from '../../../vxm_libbase_plugin/VxmLibbasePlugin';
import { BaseError } from '../../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { DialogButtonStyle, type VXDialogOptions } from '../../../vxm_ui_package/VXDialogManager';
import type { ConfirmationInfoResps } from './ConfirmationInfoResps';
import { CheckLoadIndexStatusModule, messageButtons, NOTICE_PATHS as P } from './CheckLoadIndexStatusModule';
import { MDMsgInfoResps } from './MDMsgInfoResps';

const { blue, gray } = DialogButtonStyle;

/** A gateway answer: an envelope, a transport failure, or one the test settles itself. */
type Settled = { code?: number; message?: string; data?: unknown } | { fail: string };
/**
 * A promise lets a test hold an answer back and choose the order in which two requests are
 * answered.
 */
type Answer = Settled | Promise<Settled>;

const ok = (data: unknown): Settled => ({ code: 10000, data });
/**
 * A refusal is still an answer: the request resolves with a response that has a code and a
 * message. `fail` makes the request reject instead, and the two often lead to different steps.
 */
const refused = (message = '操作失败'): Settled => ({ code: 20001, message, data: null });
const fail = (message = 'Connection failed'): Settled => ({ fail: message });

/**
 * An open dialog as the test sees it. `tap` presses a button by its index, and `close` ends the
 * dialog without one, as the back key does.
 */
interface Dialog {
  titles: readonly string[];
  styles: readonly DialogButtonStyle[];
  options: VXDialogOptions;
  tap(index: number): void;
  close(): void;
}

/**
 * Compared by identity in the fakes, so they prove that the gate passes on the very context it was
 * given.
 */
const CONTEXT = { overlay: {}, name: 'home page' } as unknown as Navigator;

/**
 * The promise runs its executor at once, so `resolve` is assigned before it is returned; the `!`
 * tells the type checker so.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A gate over fakes: a request layer answering per path, dialogs the test taps, a host, a sheet. */
class Rig {
  /**
   * Answers still to be given, by path; a request takes the first one of its path.
   */
  readonly queues = new Map<string, Answer[]>();
  /** What a path answers once its queue is empty. */
  readonly defaults = new Map<string, Answer>([
    [P.noticeList, ok([])],
    [P.messageList, ok([])],
    [P.readNotice, ok(true)],
    [P.readMessage, ok(true)],
    [P.unreadCount, ok({ strongCount: 0, weakCount: 0 })],
    [P.queryConfirmationInfo, ok({ agreementSigningStatus: 'CONFIRMED' })],
    [P.confirm, ok(true)],
  ]);
  /**
   * Filled before the answer is awaited, so requests that are pending or fail later are listed as
   * well.
   */
  readonly sent: BaseRequest[] = [];
  /**
   * Holds the open dialogs alone; a tap or a close takes the dialog out.
   */
  readonly dialogs: Dialog[] = [];
  /**
   * Host calls, overlay, toasts, reports and clicks share one list, so a test can compare their
   * order across kinds.
   */
  readonly events: string[] = [];
  readonly errors: unknown[] = [];
  readonly sheets: ConfirmationInfoResps[] = [];
  /**
   * Read when the sheet opens, so a test has to replace it before it starts the query.
   */
  sheetAnswer: Promise<boolean> = Promise.resolve(true);
  /**
   * Kept as a function so that a rejecting promise is made when the gate asks, not earlier with
   * nobody handling it.
   */
  hostAnswer: () => Promise<LibbaseAnswer> = () => Promise.resolve(null);
  readonly gate: CheckLoadIndexStatusModule;

  constructor() {
    this.gate = new CheckLoadIndexStatusModule({
      domainURL: (key) => Promise.resolve(`https://${key}.example`),
      sendRequest: (request) => {
        this.sent.push(request);
        return this.answerOf(request.path);
      },
      showDialog: (context, styles, titles, onTap, options) => {
        expect(context).toBe(CONTEXT);
        const closed = deferred<number | undefined>();
        const dialog: Dialog = {
          titles,
          styles,
          options,
          // The dialog leaves the list first. `closed` is then resolved, but code awaiting it
          // continues in a microtask, so `onTap` runs before that code.
          tap: (index) => {
            this.dialogs.splice(this.dialogs.indexOf(dialog), 1);
            closed.resolve(index);
            onTap(index);
          },
          // Resolves with undefined and doesn't call `onTap`, which is how the gate can tell a
          // dismissal from a button.
          close: () => {
            this.dialogs.splice(this.dialogs.indexOf(dialog), 1);
            closed.resolve(undefined);
          },
        };
        this.dialogs.push(dialog);
        return closed.promise;
      },
      showProtocol: (context, info) => {
        expect(context).toBe(CONTEXT);
        this.sheets.push(info);
        this.events.push('sheet');
        return this.sheetAnswer;
      },
      openWebView: (url) => {
        this.events.push(`web ${url}`);
        return Promise.resolve();
      },
      launch: (key, params) => {
        this.events.push(`host ${key} ${JSON.stringify(params)}`);
        return Promise.resolve(null);
      },
      launchAsync: (key, params) => {
        this.events.push(`hostAsync ${key} ${JSON.stringify(params)}`);
        return this.hostAnswer();
      },
      showLoading: (context) => {
        expect(context).toBe(CONTEXT);
        this.events.push('loading');
      },
      hideLoading: () => this.events.push('hide'),
      toast: (text, context) => {
        expect(context).toBe(CONTEXT);
        this.events.push(`toast ${text}`);
      },
      // "(none)" would mark a report made without a response, so an expected list without that
      // mark also states that one was given.
      trackNetwork: (_request, response, name) => this.events.push(`report ${name}${response ? '' : ' (none)'}`),
      clickTrack: (content, elementId, url) => this.events.push(`click ${content} ${elementId} ${url}`),
      reportError: (error) => this.errors.push(error),
    });
  }

  /**
   * Appends to what the path already has, so repeated calls build a sequence; it returns the rig
   * for chaining.
   */
  answer(path: string, ...answers: Answer[]): this {
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...answers]);
    return this;
  }

  /**
   * Takes the next queued answer, or the path's default once the queue is used up. With one queued
   * notice, the second request for notices therefore gets an empty list, and the run can end. As
   * the method is async, a throw reaches the gate as a rejected request.
   */
  private async answerOf(path: string): Promise<BaseRespons> {
    const next = this.queues.get(path)?.shift() ?? this.defaults.get(path);
    if (next === undefined) throw new Error(`no answer for ${path}`);
    const answer = await next;
    if ('fail' in answer) throw new BaseError(answer.fail);
    return BaseRespons.fromMap({ code: answer.code, message: answer.message, data: answer.data });
  }

  /** The paths sent so far, without the host's base address. */
  get paths(): string[] {
    return this.sent.map((request) => request.path);
  }

  /**
   * Fails unless exactly one dialog is open, so reading it is also a check that no second one was
   * stacked on top.
   */
  get dialog(): Dialog {
    expect(this.dialogs).toHaveLength(1);
    return this.dialogs[0]!;
  }

  /**
   * Presses a button by its title; a missing title gives -1 and fails with the list of titles that
   * are there.
   */
  tap(title: string): void {
    const dialog = this.dialog;
    const index = dialog.titles.indexOf(title);
    expect(index, `no button "${title}" in ${JSON.stringify(dialog.titles)}`).toBeGreaterThanOrEqual(0);
    dialog.tap(index);
  }
}

/** Lets every pending answer and step run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `extra` is spread last and overrides the defaults; `detailUrl: undefined` thus removes the
 * address.
 */
const notice = (extra: Record<string, unknown> = {}) => ({ id: 5, theme: '停电通知', summary: '今晚停电', detailUrl: 'https://n.example/5', ...extra });
const message = (extra: Record<string, unknown> = {}) => ({ messageId: 8, messageIdStr: '8', grade: 'DEFAULT', title: '新消息', desc: '请查看', ...extra });

let rig: Rig;
beforeEach(() => {
  setPlatformLogSink(() => undefined);
  // The channel goes into the request headers and is shared by the process, so it is set again for
  // each test.
  MDBaseInfo.shared.appChannel = 'VarnelSupplier';
  rig = new Rig();
});
afterEach(() => setPlatformLogSink(null));

async function run(): Promise<void> {
  rig.gate.getNotice(CONTEXT);
  await settle();
}

describe('the requests', () => {
  it('send their paths, methods, parameters and headers', async () => {
    rig.answer(P.noticeList, ok([notice()])).answer(P.messageList, ok([message()]));
    await run();
    // Marks notice 5 read. The list is then asked for again, comes back empty, and the run moves
    // on to the messages.
    rig.tap('我知道了');
    await settle();
    // Marks message 8 read, after which the run starts over and finds both lists empty.
    rig.tap('我知道了');
    await settle();
    rig.gate.unreadMessageCount(() => undefined);
    await settle();
    const seen = rig.sent.map((r) => [r.method.name, r.baseUrl + r.path, r.params, r.headers]);
    // Notices carry the channel as `sourceType`, while the messages and the unread count carry it
    // as `appChannel`.
    const notices = { apiVersion: '111', sourceType: 'VarnelSupplier' };
    const inbox = { apiVersion: '111', appChannel: 'VarnelSupplier' };
    const shop = 'https://shopGatewayApi.example';
    expect(seen).toEqual([
      ['get', shop + P.noticeList, { loadTop: false, size: 1 }, notices],
      ['post', shop + P.readNotice, { noticeId: 5, type: 1 }, notices],
      ['get', shop + P.noticeList, { loadTop: false, size: 1 }, notices],
      ['get', shop + P.messageList, {}, inbox],
      ['post', shop + P.readMessage, { messageId: 8, messageIdStr: '8' }, inbox],
      ['get', shop + P.noticeList, { loadTop: false, size: 1 }, notices],
      ['get', shop + P.messageList, {}, inbox],
      ['get', shop + P.unreadCount, {}, inbox],
    ]);
  });

  it('carry an empty channel when the app has none, and an empty base address when the lookup gave none', async () => {
    MDBaseInfo.shared.appChannel = '';
    // Two ports are enough here: both requests fail, so the run ends before it needs a dialog or
    // the host.
    const gate = new CheckLoadIndexStatusModule({
      domainURL: () => Promise.resolve(null),
      sendRequest: (request) => {
        rig.sent.push(request);
        return Promise.reject(new BaseError('offline'));
      },
    });
    gate.getNotice(CONTEXT);
    await settle();
    // Two entries, because a failed notice request goes on to the messages and a failed message
    // request ends the run.
    expect(rig.sent.map((r) => [r.baseUrl, r.headers])).toEqual([
      ['', { apiVersion: '111', sourceType: '' }],
      ['', { apiVersion: '111', appChannel: '' }],
    ]);
    expect(gate.isBusy).toBe(false);
  });
});

describe('emergency notices', () => {
  // None of these answers offers a notice, and none stops the run or counts as an error to report.
  it.each<[string, Answer]>([
    ['an empty list', ok([])],
    ['a failed code', refused()],
    ['data that is a map', ok({ list: [notice()] })],
    ['no data', ok(null)],
    ['a transport failure', fail()],
  ])('%s goes on to the messages; an empty message list ends the run without a dialog', async (_name, answer) => {
    rig.answer(P.noticeList, answer);
    await run();
    expect(rig.paths).toEqual([P.noticeList, P.messageList]);
    expect([rig.dialogs.length, rig.gate.isBusy, rig.errors]).toEqual([0, false, []]);
  });

  // Grade 3 leaves out "我知道了", so opening the details is the one button. The last button is the
  // blue one in each row.
  it.each<[string, Record<string, unknown>, string[], DialogButtonStyle[]]>([
    ['grade 3', { gradeType: 3 }, ['查看详情'], [blue]],
    ['grade 1', { gradeType: 1 }, ['我知道了', '查看详情'], [gray, blue]],
    ['no grade', {}, ['我知道了', '查看详情'], [gray, blue]],
  ])('a notice of %s shows its title and summary with its buttons; the gate stays busy', async (_name, extra, titles, styles) => {
    // The answer holds two notices, but `rig.dialog` accepts one open dialog alone.
    rig.answer(P.noticeList, ok([notice(extra), notice({ id: 6 })]));
    await run();
    const { options } = rig.dialog;
    expect([rig.dialog.titles, rig.dialog.styles, options.titleText, options.contentText, options.titleColor]).toEqual([
      titles,
      styles,
      '停电通知',
      '今晚停电',
      'rgb(10, 15, 26)',
    ]);
    // The run lasts as long as its dialog, which keeps triggers out until the user has answered.
    expect(rig.gate.isBusy).toBe(true);
  });

  it('a notice without title or summary shows empty texts', async () => {
    rig.answer(P.noticeList, ok([{ id: 1 }]));
    await run();
    expect([rig.dialog.options.titleText, rig.dialog.options.contentText]).toEqual(['', '']);
  });

  // The notice list is fetched again after each read: it gives notice 5, then notice 6, then the
  // empty default, and just that last answer leads on to the messages.
  it('"我知道了" marks the notice read and shows the next notice, then the messages', async () => {
    rig.answer(P.noticeList, ok([notice()]), ok([notice({ id: 6, theme: '第二条' })]));
    await run();
    rig.tap('我知道了');
    await settle();
    expect(rig.dialog.options.titleText).toBe('第二条');
    rig.tap('我知道了');
    await settle();
    expect(rig.sent.filter((r) => r.path === P.readNotice).map((r) => r.params.noticeId)).toEqual([5, 6]);
    expect(rig.paths[rig.paths.length - 1]).toBe(P.messageList);
    expect(rig.events).toEqual(['report makeSureReadNotice', 'report makeSureReadNotice']);
    expect([rig.dialogs.length, rig.gate.isBusy]).toEqual([0, false]);
  });

  it('a notice without an id is marked read as 0', async () => {
    rig.answer(P.noticeList, ok([{ theme: 'x' }]));
    await run();
    rig.tap('我知道了');
    await settle();
    expect(rig.sent[1]!.params).toEqual({ noticeId: 0, type: 1 });
  });

  // A refusal is reported because a response came, whereas a transport failure has none to report.
  // In both cases neither the notices nor the messages are asked for again.
  it.each<[string, Answer, string[]]>([
    ['refused', refused(), ['report makeSureReadNotice']],
    ['failed in transport', fail(), []],
  ])('a notice read %s ends the run', async (_name, answer, events) => {
    rig.answer(P.noticeList, ok([notice()])).answer(P.readNotice, answer);
    await run();
    rig.tap('我知道了');
    await settle();
    expect(rig.paths).toEqual([P.noticeList, P.readNotice]);
    expect([rig.events, rig.dialogs.length, rig.gate.isBusy]).toEqual([events, 0, false]);
  });

  // `readStatus` is 1 for `isRead: true` and 0 for false or a missing value. An empty `detailUrl`
  // counts as the address, so the `url` beside it is not used. Addresses with http or https open
  // in the web view, a path or the app's own scheme goes to the host, and other schemes open
  // nothing.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a detail address, not read', { detailUrl: 'https://n.example/d?id=5' }, 'web https://n.example/d?id=5&readStatus=0'],
    ['a detail address, read', { detailUrl: 'https://n.example/d', isRead: true }, 'web https://n.example/d&readStatus=1'],
    ['a detail address, read false', { detailUrl: 'http://n.example/d', isRead: false }, 'web http://n.example/d&readStatus=0'],
    ['only a url', { detailUrl: undefined, url: 'https://n.example/u' }, 'web https://n.example/u&readStatus=0'],
    ['an empty detail address beside a url', { detailUrl: '', url: 'https://n.example/u' }, null],
    ['no address at all', { detailUrl: undefined }, null],
    ['a host page', { detailUrl: '/notice/detail?id=5' }, 'host /notice/detail?id=5&readStatus=0'],
    ['a host link', { detailUrl: 'zezezadizi://notice' }, 'host zezezadizi://notice&readStatus=0'],
    ['a script address', { detailUrl: 'javascript:alert(1)' }, null],
    ['an address that only begins like a web address', { detailUrl: 'httpx://n.example' }, null],
  ])('"查看详情" with %s opens it, records the tap, marks nothing read and ends the run', async (_name, extra, opened) => {
    rig.answer(P.noticeList, ok([notice({ gradeType: 3, ...extra })]));
    await run();
    rig.tap('查看详情');
    await settle();
    // `opened` names the way and the address with a space between them; for null both parts are
    // undefined and no event is expected.
    const [how, address] = opened?.split(' ') ?? [];
    const open = how === 'web' ? `web ${address}` : `host openPage ${JSON.stringify({ url: address })}`;
    expect(rig.events).toEqual(opened ? [open, `click ${address} tms_notice tms_home_notice`] : []);
    // Opening the details sends no read request, unlike "我知道了".
    expect(rig.paths).toEqual([P.noticeList]);
    expect([rig.dialogs.length, rig.gate.isBusy]).toEqual([0, false]);
  });
});

describe('pop-up messages', () => {
  // The grade, the address, `forceText`, then the expected titles, styles and actions; these three
  // lists are matched by index, one entry per button.
  type Row = [string, string | undefined, string | undefined, string[], DialogButtonStyle[], ('read' | 'open')[]];
  const rows: Row[] = [];
  for (const forceText of [undefined, '', '去处理']) {
    // Turns a missing `forceText` into null, so `??` picks the usual title. An empty text is kept
    // and becomes the title itself.
    const f = forceText ?? null;
    // Just the grade DELAY uses `forceText`, on its last button. With "去处理" and an address its
    // titles are "我知道了" and "去处理"; without an address "去处理" stands alone and still means read. An
    // empty address counts as none for DEFAULT. Seven rows for three texts make 21 cases.
    rows.push(
      ['DEFAULT', 'https://m.example/8', forceText, ['查看详情', '我知道了'], [gray, blue], ['open', 'read']],
      ['DEFAULT', undefined, forceText, ['我知道了'], [blue], ['read']],
      ['DEFAULT', '', forceText, ['我知道了'], [blue], ['read']],
      ['ATONCE', 'https://m.example/8', forceText, ['查看详情'], [blue], ['open']],
      ['ATONCE', undefined, forceText, ['我知道了'], [blue], ['read']],
      ['DELAY', 'https://m.example/8', forceText, ['我知道了', f ?? '查看详情'], [gray, blue], ['read', 'open']],
      ['DELAY', undefined, forceText, [f ?? '我知道了'], [blue], ['read']],
    );
  }

  // Checks the choice of buttons alone, straight from a decoded message and without a run. The
  // styles are just counted here; the next test compares them with a real dialog.
  it.each(rows)('%s with the address %j and forceText %j: %j', (grade, redirectUrl, forceText, titles, styles, actions) => {
    expect(messageButtons(MDMsgInfoResps.fromJson({ grade, redirectUrl, forceText }))).toEqual({ titles, actions });
    expect(styles).toHaveLength(titles.length);
  });

  it.each(rows.filter((row) => row[2] === '去处理'))('%s with the address %j: the dialog and each button', async (grade, redirectUrl, forceText, titles, styles, actions) => {
    for (let index = 0; index < titles.length; index++) {
      // `beforeEach` runs once per test, not per button, so a button after the first needs a rig
      // of its own.
      rig = new Rig();
      rig.answer(P.messageList, ok([message({ grade, redirectUrl, forceText })]));
      await run();
      expect([rig.dialog.titles, rig.dialog.styles, rig.dialog.options.titleText, rig.dialog.options.contentText]).toEqual([titles, styles, '新消息', '请查看']);
      expect(rig.events).toEqual(['report getMessageList']);
      rig.dialog.tap(index);
      await settle();
      // Both actions mark the message read, even the one that opens the page; a notice's "查看详情"
      // does not.
      const read = rig.sent.find((r) => r.path === P.readMessage);
      expect(read?.params).toEqual({ messageId: 8, messageIdStr: '8' });
      // Reading starts the run over, while opening ends it after the read request. When opening,
      // the page and the click come before the report of the read.
      if (actions[index] === 'read') {
        // The run starts over with the notices.
        expect(rig.paths.slice(2)).toEqual([P.readMessage, P.noticeList, P.messageList]);
        expect(rig.events.slice(1)).toEqual(['report makeSureReadMessage']);
      } else {
        expect(rig.paths.slice(2)).toEqual([P.readMessage]);
        expect(rig.events.slice(1)).toEqual([
          'web https://m.example/8',
          'click https://m.example/8 tms_notice tms_home_notice',
          'report makeSureReadMessage',
        ]);
      }
      expect([rig.dialogs.length, rig.gate.isBusy]).toEqual([0, false]);
    }
  });

  it('a message without ids is read as 0 without a text id; a host address goes to "openPage"', async () => {
    rig.answer(P.messageList, ok([{ grade: 'ATONCE', redirectUrl: '/inbox/detail' }]));
    await run();
    rig.tap('查看详情');
    await settle();
    // The missing number is sent as 0. `toEqual` treats a key with the value undefined as absent,
    // so this also passes if `messageIdStr` is there but undefined.
    expect(rig.sent[rig.sent.length - 1]!.params).toEqual({ messageId: 0 });
    expect(rig.events).toContain('host openPage {"url":"/inbox/detail"}');
  });

  // Grades are compared exactly, so "default" is as unknown as "URGENT". The list itself was
  // fetched well, which is why its report still appears.
  it.each(['URGENT', 'default', '', undefined])('a message of the grade %j shows nothing, is not read, and frees the gate', async (grade) => {
    rig.answer(P.messageList, ok([message({ grade })]));
    await run();
    expect(rig.paths).toEqual([P.noticeList, P.messageList]);
    expect([rig.dialogs.length, rig.gate.isBusy, rig.events]).toEqual([0, false, ['report getMessageList']]);
  });

  // A refused read starts the run over, unlike a refused notice read, which ends it. The second
  // queued list brings the same message back, so a dialog is open again and the gate is busy.
  it('a message whose read the server refuses is offered again', async () => {
    rig.answer(P.messageList, ok([message()]), ok([message()])).answer(P.readMessage, refused());
    await run();
    rig.tap('我知道了');
    await settle();
    expect(rig.paths).toEqual([P.noticeList, P.messageList, P.readMessage, P.noticeList, P.messageList]);
    expect(rig.dialog.titles).toEqual(['我知道了']);
    expect(rig.gate.isBusy).toBe(true);
  });

  // Without an answer to the read, the lists are not asked for again, whichever button was tapped.
  it.each<[string, string]>([
    ['我知道了', 'read and go on'],
    ['查看详情', 'open and read'],
  ])('a transport failure of the read after "%s" (%s) ends the run', async (title) => {
    rig.answer(P.messageList, ok([message({ redirectUrl: 'https://m.example/8' })])).answer(P.readMessage, fail());
    await run();
    rig.tap(title);
    await settle();
    expect(rig.paths).toEqual([P.noticeList, P.messageList, P.readMessage]);
    expect([rig.dialogs.length, rig.gate.isBusy]).toEqual([0, false]);
    expect(rig.events).not.toContain('report makeSureReadMessage');
  });

  it.each<[string, Answer]>([
    ['a failed code', refused()],
    ['a transport failure', fail()],
    ['data that is no list', ok({ grade: 'DEFAULT' })],
  ])('%s of the message list ends the run quietly', async (_name, answer) => {
    // The notices use the empty default, so this failure comes at the last step of the run and
    // nothing is left to go on to.
    rig.answer(P.messageList, answer);
    await run();
    expect([rig.dialogs.length, rig.gate.isBusy, rig.events, rig.errors]).toEqual([0, false, [], []]);
  });
});

describe('the gate', () => {
  // The first two calls come without a pause between them, so the gate has to be taken before the
  // first wait. The third comes while the dialog is open, and the list is still asked for just
  // once.
  it('two triggers in quick succession make one run; a trigger while a dialog is open does nothing', async () => {
    rig.answer(P.noticeList, ok([notice()]));
    rig.gate.getNotice(CONTEXT);
    rig.gate.getNotice(CONTEXT);
    await settle();
    rig.gate.getNotice(CONTEXT);
    await settle();
    expect(rig.paths).toEqual([P.noticeList]);
    expect(rig.dialogs).toHaveLength(1);
  });

  // Closing without a button sends no read request, so the item isn't marked read, yet the gate
  // must be free again for the next trigger.
  it.each<[string, Answer, Answer]>([
    ['notice', ok([notice()]), ok([])],
    ['message', ok([]), ok([message()])],
  ])('a %s dialog closed without a button (the back key) frees the gate; the next trigger starts a new run', async (_name, notices, messages) => {
    rig.answer(P.noticeList, notices).answer(P.messageList, messages);
    await run();
    rig.dialog.close();
    await settle();
    expect(rig.gate.isBusy).toBe(false);
    // Remembers how many requests the first run made, so that the second run's paths can be
    // compared alone.
    const before = rig.sent.length;
    await run();
    expect(rig.paths.slice(before)).toEqual([P.noticeList, P.messageList]);
    expect(rig.events.filter((e) => e.includes('makeSure'))).toEqual([]);
  });

  // Here the list arrives but its first entry has a wrong shape or a field of the wrong type. That
  // is reported as an error, whereas an answer that is no list at all passes quietly.
  it.each<[string, string, Answer]>([
    ['a null notice', P.noticeList, ok([null])],
    ['a text notice', P.noticeList, ok(['停电'])],
    ['a notice id as text', P.noticeList, ok([notice({ id: '5' })])],
    ['a notice grade as text', P.noticeList, ok([notice({ gradeType: '3' })])],
    ['a list notice', P.noticeList, ok([[notice()]])],
    ['a null message', P.messageList, ok([null])],
    ['a number message', P.messageList, ok([8])],
    ['a message id as text', P.messageList, ok([message({ messageId: '8' })])],
    ['a message grade as a number', P.messageList, ok([message({ grade: 1 })])],
    ['a message title as a map', P.messageList, ok([message({ title: {} })])],
  ])('%s ends the run with the gate free, nothing shown, and the failure reported', async (_name, path, answer) => {
    rig.answer(path, answer);
    await run();
    expect([rig.dialogs.length, rig.gate.isBusy]).toEqual([0, false]);
    expect(rig.errors).toHaveLength(1);
    expect(rig.errors[0]).toBeInstanceOf(RecordFormatError);
    // A gate left busy by the failure would swallow this trigger, and the count below would stay
    // at 1.
    await run();
    expect(rig.paths.filter((p) => p === P.noticeList)).toHaveLength(2);
  });

  it('a gate without a page to show on ends the run', async () => {
    rig.answer(P.noticeList, ok([notice()]));
    rig.gate.getNotice(null);
    await settle();
    expect([rig.dialogs.length, rig.gate.isBusy]).toEqual([0, false]);
  });

  it('is one instance for the process', () => {
    expect(CheckLoadIndexStatusModule.instance).toBe(CheckLoadIndexStatusModule.instance);
  });
});

describe('the Pzo-supply protocol', () => {
  // The status opens the sheet; the list and the base info give it something to decode.
  const pending = { agreementSigningStatus: 'PENDING', protocolList: [{ protocolName: '供货协议' }], supplierBaseInfo: { subjectName: '某公司' } };

  // The flag belongs to the gate and is read by the query, so it is set first.
  async function query(mayShowLoading = false): Promise<void> {
    rig.gate.mayShowLoading = mayShowLoading;
    rig.gate.queryConfirmationInfo(CONTEXT);
    await settle();
  }

  it('"PENDING" opens the sheet; its true shows the completion dialog, whose button leads to the notices', async () => {
    rig.answer(P.queryConfirmationInfo, ok(pending));
    await query();
    expect(rig.sent[0]!.method.name).toBe('post');
    expect(rig.sent[0]!.baseUrl).toBe('https://pzoGatewayApi.example');
    expect(rig.sent[0]!.headers).toBeNull();
    expect(rig.sheets[0]!.protocolList![0]!.protocolName).toBe('供货协议');
    expect(rig.gate.confirmationInfo).toBe(rig.sheets[0]);
    const { titles, styles, options } = rig.dialog;
    expect([titles, styles, options.titleText, options.titleColor]).toEqual([['知道了'], [blue], '确认完成', 'rgb(0, 135, 68)']);
    // The run has ended although the completion dialog is open, so the tap below can start the
    // notices; a busy gate would ignore it.
    expect(rig.gate.isBusy).toBe(false);
    expect(rig.paths).toEqual([P.queryConfirmationInfo]);
    rig.tap('知道了');
    await settle();
    expect(rig.paths).toEqual([P.queryConfirmationInfo, P.noticeList, P.messageList]);
  });

  // Just true counts as confirmed. The cast lets the sheet answer with undefined, as one dismissed
  // without a result might.
  it.each<[string, boolean | undefined]>([
    ['false', false],
    ['nothing', undefined],
  ])('a sheet that closes with %s ends the run: no notices', async (_name, result) => {
    rig.answer(P.queryConfirmationInfo, ok(pending));
    rig.sheetAnswer = Promise.resolve(result as boolean);
    await query();
    expect([rig.paths, rig.dialogs.length, rig.gate.isBusy]).toEqual([[P.queryConfirmationInfo], 0, false]);
  });

  it('the gate stays busy while the sheet is open', async () => {
    const sheet = deferred<boolean>();
    // An unresolved sheet keeps the query waiting, so both kinds of trigger meet a busy gate and
    // send nothing.
    rig.sheetAnswer = sheet.promise;
    rig.answer(P.queryConfirmationInfo, ok(pending));
    await query();
    rig.gate.queryConfirmationInfo(CONTEXT);
    rig.gate.getNotice(CONTEXT);
    await settle();
    expect([rig.gate.isBusy, rig.paths]).toEqual([true, [P.queryConfirmationInfo]]);
    sheet.resolve(false);
    await settle();
    expect(rig.gate.isBusy).toBe(false);
  });

  // `stored` tells whether the decoded answer replaces `confirmationInfo`. That happens for any
  // status once the answer is a map with a success code; the other answers leave the earlier value
  // in place. The status is compared exactly, so "pending" opens no sheet.
  it.each<[string, Answer, boolean]>([
    ['another status', ok({ agreementSigningStatus: 'CONFIRMED' }), true],
    ['a status in lower case', ok({ agreementSigningStatus: 'pending' }), true],
    ['no status', ok({}), true],
    ['a failed code', refused(), false],
    ['data that is no map', ok([pending]), false],
    ['a transport failure', fail(), false],
  ])('%s goes on to the notices', async (_name, answer, stored) => {
    const earlier = rig.gate.confirmationInfo;
    rig.answer(P.queryConfirmationInfo, answer);
    await query();
    expect(rig.paths).toEqual([P.queryConfirmationInfo, P.noticeList, P.messageList]);
    expect(rig.sheets).toEqual([]);
    expect(rig.gate.confirmationInfo === earlier).toBe(!stored);
  });

  // An undecodable answer is treated more strictly than a failed request: the notices are not
  // asked for, and the error is reported. The overlay still has to go away.
  it('a confirmation info that does not decode ends the run, hides the overlay and is reported', async () => {
    rig.answer(P.queryConfirmationInfo, ok({ agreementSigningStatus: 'PENDING', protocolList: [null] }));
    await query(true);
    expect([rig.paths, rig.gate.isBusy, rig.events]).toEqual([[P.queryConfirmationInfo], false, ['loading', 'hide']]);
    expect(rig.errors[0]).toBeInstanceOf(RecordFormatError);
  });

  // `hideLoading` is called even when the overlay was not shown, so its port has to accept a call
  // without a matching `showLoading`.
  it.each<[boolean, Answer, string[]]>([
    [true, ok({}), ['loading', 'hide']],
    [false, ok({}), ['hide']],
    [true, fail(), ['loading', 'hide']],
  ])('with mayShowLoading %s the overlay shows, and is hidden on every outcome', async (may, answer, events) => {
    rig.answer(P.queryConfirmationInfo, answer);
    await query(may);
    expect(rig.events).toEqual(events);
  });

  // The busy check has to come before the overlay; otherwise a blocked query would show it with no
  // run of its own to hide it.
  it('a query while a run is under way shows no overlay and sends nothing', async () => {
    rig.answer(P.noticeList, ok([notice()]));
    await run();
    await query(true);
    expect([rig.events, rig.paths]).toEqual([[], [P.noticeList]]);
  });
});

describe('the confirmation', () => {
  // The confirmation sends what an earlier query stored, so a pending query comes first. Its
  // events are cleared, and the returned list holds the confirmation's own.
  async function confirm(answer: Answer): Promise<string[]> {
    rig.answer(P.queryConfirmationInfo, ok({ agreementSigningStatus: 'PENDING', supplierBankInfo: { bankName: '某银行' } }));
    // A sheet that doesn't close keeps the completion dialog and the notices out of the recorded
    // lists.
    rig.sheetAnswer = new Promise(() => undefined);
    rig.gate.queryConfirmationInfo(CONTEXT);
    await settle();
    rig.events.length = 0;
    rig.answer(P.confirm, answer);
    rig.gate.confirmConfirmationInfo(() => rig.events.push('confirmed'));
    await settle();
    return rig.events;
  }

  it('sends the three parts in the body only', async () => {
    await confirm(ok(true));
    const sent = rig.sent[rig.sent.length - 1]!;
    expect([sent.path, sent.method.name, sent.bodyOnly, sent.headers]).toEqual([P.confirm, 'post', true, null]);
    // Comparing the JSON text also fixes the order of the keys and the explicit nulls for missing
    // parts. The signing status is not among the three parts.
    expect(JSON.stringify(sent.params)).toBe(
      '{"protocolList":null,"supplierBaseInfo":null,"supplierBankInfo":{"bankName":"某银行","bankAccount":null,"bankBranch":null,"bankAccountHolder":null}}',
    );
  });

  // The overlay is hidden before the callback or the toast, and the report comes last. A transport
  // failure has no response and so no report; when its message is empty, a fixed text is shown.
  it.each<[string, Answer, string[]]>([
    ['a success calls back', ok(true), ['loading', 'hide', 'confirmed', 'report confirmConfirmationInfo']],
    ['a refusal toasts the server\'s message', refused('协议已过期'), ['loading', 'hide', 'toast 协议已过期', 'report confirmConfirmationInfo']],
    ['a failure toasts its message', fail('网络异常'), ['loading', 'hide', 'toast 网络异常']],
    ['a failure without a message toasts "确认失败"', fail(''), ['loading', 'hide', 'toast 确认失败']],
  ])('%s', async (_name, answer, events) => {
    expect(await confirm(answer)).toEqual(events);
  });
});

describe('the unread count', () => {
  // The count is the sum of both parts with a missing part as 0: 2 and 3 give 5, and a strong
  // count of 2 alone gives 2. Answers that fail keep the earlier 4 but still call back, so a
  // caller waiting for "done" is not left hanging.
  it.each<[string, Answer, number, string[]]>([
    ['both counts', ok({ strongCount: 2, weakCount: 3 }), 5, ['report getUnreadMessageCount', 'done']],
    ['only the strong count', ok({ strongCount: 2 }), 2, ['report getUnreadMessageCount', 'done']],
    ['no counts', ok({}), 0, ['report getUnreadMessageCount', 'done']],
    ['a failed code', refused(), 4, ['done']],
    ['data that is no map', ok([1, 2]), 4, ['done']],
    ['a transport failure', fail(), 4, ['done']],
    ['a count as text', ok({ strongCount: '2' }), 4, ['done']],
  ])('%s gives %i and calls back', async (_name, answer, count, events) => {
    // Two answers are queued: the first sets the count to 4, and the second is the case under
    // test.
    rig.answer(P.unreadCount, ok({ strongCount: 4 }), answer);
    rig.gate.unreadMessageCount(() => undefined);
    await settle();
    rig.events.length = 0;
    const seen: number[] = [];
    const stop = rig.gate.unreadCountNotifier.addListener(() => seen.push(rig.gate.unreadCountNotifier.value));
    rig.gate.unreadMessageCount(() => rig.events.push('done'));
    await settle();
    stop();
    expect([rig.gate.unreadCount, rig.gate.unreadCountNotifier.value, rig.events]).toEqual([count, count, events]);
    // In this table 4 marks the rows whose answer fails; the value doesn't change there, so
    // listeners must hear nothing.
    expect(seen).toEqual(count === 4 ? [] : [count]);
    // A count of the wrong type is the one case here that is reported as an error; the other
    // failures pass quietly.
    expect(rig.errors.map((e) => (e as Error).name)).toEqual(_name === 'a count as text' ? ['RecordFormatError'] : []);
  });

  // The second request is answered first with 2, then the first with 1, and the final value is 1.
  // A notice dialog is open the whole time, which shows that a busy gate does not hold these
  // requests back.
  it('publishes answers in the order they arrive and ignores the gate', async () => {
    const first = deferred<Settled>();
    const second = deferred<Settled>();
    rig.answer(P.unreadCount, first.promise, second.promise);
    rig.answer(P.noticeList, ok([notice()]));
    await run();
    const seen: number[] = [];
    rig.gate.unreadCountNotifier.addListener(() => seen.push(rig.gate.unreadCountNotifier.value));
    rig.gate.unreadMessageCount(() => undefined);
    rig.gate.unreadMessageCount(() => undefined);
    second.resolve(ok({ weakCount: 2 }));
    await settle();
    first.resolve(ok({ weakCount: 1 }));
    await settle();
    expect([seen, rig.gate.unreadCount, rig.gate.isBusy]).toEqual([[2, 1], 1, true]);
  });
});

describe('the filing number', () => {
  // Read while the tests are being collected, before one of them changes the shared number, and
  // put back after each.
  const shown = MDBaseInfo.shared.icpNumber;
  afterEach(() => {
    MDBaseInfo.shared.icpNumber = shown;
  });

  // Just a non-empty text replaces the known number. A wrong type, a missing key, a null answer or
  // a failure keeps "before".
  it.each<[string, LibbaseAnswer | Error, string]>([
    ['a number', { number: '沪ICP备12345678号' }, '沪ICP备12345678号'],
    ['an empty number', { number: '' }, 'before'],
    ['a number that is no text', { number: 12345678 }, 'before'],
    ['no number', { other: 'x' }, 'before'],
    ['nothing', null, 'before'],
    ['a failure', new Error('PlatformException(no)'), 'before'],
  ])('%s: %s', async (_name, answer, expected) => {
    MDBaseInfo.shared.icpNumber = 'before';
    // The rejecting promise is made inside the call, so the gate can handle it at once.
    rig.hostAnswer = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    rig.gate.getICPNumber();
    await settle();
    expect([MDBaseInfo.shared.icpNumber, rig.events]).toEqual([expected, ['hostAsync getICPNumber {}']]);
  });
});
