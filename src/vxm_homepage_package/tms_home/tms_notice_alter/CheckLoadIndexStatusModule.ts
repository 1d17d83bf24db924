// The delivery home's notice gate: each time the home's first tab shows, one run walks the user
// through the supplier's protocol confirmation (Pzo-supply only), the emergency notices and the
// pop-up messages, one modal dialog at a time. Beside the run it keeps the unread count and asks
// the host for the filing number. A run is a chain of steps, each started by an answer or a
// dialog button; `isBusy` keeps a second trigger out while one is under way.
import { isJsonObject } from '../../../platform/channel';
import type { Navigator } from '../../../platform/container';
import { addressScheme } from '../../../platform/address';
import { platformLog } from '../../../platform/log';
import { VxPlatformWebLumo } from '../../../vx_platform_web_lumo/VxPlatformWebLumo';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { VxmEnvPlugin } from '../../../vxm_env_plugin/VxmEnvPlugin';
import { icpNumberOf, LibbaseKey, VxmLibbasePlugin, type LibbaseAnswer } from '../../../vxm_libbase_plugin/VxmLibbasePlugin';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../../../vxm_network_plugin/DataProvider';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { VXNeutral } from '../../../vxm_ui_package/VXColor';
import { DialogButtonStyle, VXDialogManager, type VXDialogOptions } from '../../../vxm_ui_package/VXDialogManager';
import { VXMLoading } from '../../../vxm_ui_package/VXMLoading';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { homeAddressAllowed } from '../../utils/homeAddressAllowed';
import { TrackUtils } from '../../utils/TrackUtils';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { quietly } from '../quietly';
import { ConfirmationInfoResps, PENDING_STATUS } from './ConfirmationInfoResps';
import { completionDialogOptions } from './completionDialog';
import { DETAIL_ONLY_GRADE, MDNoticeListModel } from './MDNoticeListModel';
import { MDMsgInfoResps } from './MDMsgInfoResps';
import { StrongWeakCount } from './StrongWeakCount';

export const NOTICE_PATHS = {
  queryConfirmationInfo: '/pzo-supplier/app/supplier/pop/protocols/queryConfirmationInfo',
  confirm: '/pzo-supplier/app/supplier/pop/protocols/confirm',
  noticeList: '/shop-message/message-internal/common/get-emergency-notice-list',
  readNotice: '/shop-message/message-internal/common/make-sure-read-notice',
  messageList: '/shop-inbox/message/common/get-pa-screen-list',
  readMessage: '/shop-inbox/message/common/read',
  unreadCount: '/shop-inbox/message/common/get-unread-count-v2',
} as const;

export const API_VERSION = '111';
export const KNOWN_TEXT = '我知道了';
export const DETAIL_TEXT = '查看详情';
export const CONFIRM_FAILED_TEXT = '确认失败';
export const COMPLETION_BUTTON = '知道了';
export const NOTICE_ELEMENT_ID = 'tms_notice';
export const NOTICE_TRACK_URL = 'tms_home_notice';

/** The view context of a run: the navigator of the page that started it. */
export type GateContext = Navigator | null | undefined;

type ServiceKey = 'shopGatewayApi' | 'pzoGatewayApi';

/** What the gate reaches outside itself; tests hand in fakes. */
export interface NoticeGateDeps {
  sendRequest(request: BaseRequest): Promise<BaseRespons>;
  domainURL(key: ServiceKey): Promise<string | null>;
  /** Answers the tapped index once the dialog closed, or undefined when no button closed it. */
  showDialog(
    context: Navigator,
    styles: readonly DialogButtonStyle[],
    titles: readonly string[],
    onTap: (index: number) => void,
    options: VXDialogOptions,
  ): Promise<number | undefined>;
  /** The protocol sheet; answers true once the supplier confirmed. */
  showProtocol(context: Navigator, info: ConfirmationInfoResps): Promise<boolean>;
  openWebView(url: string): Promise<void>;
  /** The host's feature launcher, fire-and-forget. */
  launch(key: string, params: Record<string, unknown>): Promise<LibbaseAnswer>;
  /** The host's feature launcher, waiting for its answer. */
  launchAsync(key: string, params: Record<string, unknown>): Promise<LibbaseAnswer>;
  showLoading(context: GateContext): void;
  hideLoading(): void;
  toast(text: string, context: GateContext): void;
  trackNetwork(request: BaseRequest, response: BaseRespons | null, name: string): void;
  clickTrack(content: string, elementId: string, url: string): void;
  /** A failure no caller awaits: by default an unhandled rejection, which the error reporter sees. */
  reportError(error: unknown): void;
}

const defaultDeps: NoticeGateDeps = {
  sendRequest: (request) => DataProvider.instance.sendRequestByFuture(request),
  domainURL: (key) => VxmEnvPlugin.domainURL(key),
  showDialog: (context, styles, titles, onTap, options) => VXDialogManager.show(context, styles, titles, onTap, options),
  // Only Pzo-supply accounts meet the sheet: it loads when first needed.
  showProtocol: (context, info) => import('./TmsPopProtocolWidget').then(({ TmsPopProtocolWidget }) => TmsPopProtocolWidget.show(context, info)),
  openWebView: (url) => VxPlatformWebLumo.openWebView(url),
  launch: (key, params) => VxmLibbasePlugin.startLumoToNative(key, params),
  launchAsync: (key, params) => VxmLibbasePlugin.startLumoToNativeAsync(key, params),
  showLoading: (context) => VXMLoading.showLoading(context),
  hideLoading: () => VXMLoading.hide(),
  toast: (text, context) => VXMToast.show(text, context),
  trackNetwork: (request, response, name) => TrackUtils.trackNetwork(request, response, name),
  clickTrack: (content, elementId, url) => TrackUtils.clickElementTrack(content, elementId, url),
  reportError: (error) => void Promise.reject(error instanceof Error ? error : new Error(String(error))),
};

/** What one button of a pop-up message does. */
export type MessageAction = 'read' | 'open';

export interface MessageButtons {
  readonly titles: readonly string[];
  readonly actions: readonly MessageAction[];
}

/**
 * The buttons of a pop-up message by its grade (compared exactly) and whether it has an address;
 * null for a grade that shows no dialog.
 */
export function messageButtons(message: MDMsgInfoResps): MessageButtons | null {
  const hasAddress = (message.redirectUrl ?? '') !== '';
  switch (message.grade) {
    case 'DEFAULT':
      return hasAddress ? { titles: [DETAIL_TEXT, KNOWN_TEXT], actions: ['open', 'read'] } : { titles: [KNOWN_TEXT], actions: ['read'] };
    case 'ATONCE':
      return hasAddress ? { titles: [DETAIL_TEXT], actions: ['open'] } : { titles: [KNOWN_TEXT], actions: ['read'] };
    case 'DELAY':
      return hasAddress
        ? { titles: [KNOWN_TEXT, message.forceText ?? DETAIL_TEXT], actions: ['read', 'open'] }
        : { titles: [message.forceText ?? KNOWN_TEXT], actions: ['read'] };
    default:
      return null;
  }
}

/** One blue button, or a gray one before a blue one. */
export function buttonStyles(count: number): DialogButtonStyle[] {
  return count === 1 ? [DialogButtonStyle.blue] : [DialogButtonStyle.gray, DialogButtonStyle.blue];
}

/** The detail address of a notice with its read status, or null when it has none. */
export function noticeDetailAddress(notice: MDNoticeListModel): string | null {
  const address = notice.detailUrl ?? notice.url ?? '';
  if (address === '') return null;
  return `${address}&readStatus=${notice.isRead === true ? 1 : 0}`;
}

type Outcome = { readonly request: BaseRequest } & ({ readonly answer: BaseRespons } | { readonly failure: unknown });

export class CheckLoadIndexStatusModule {
  private static _instance: CheckLoadIndexStatusModule | undefined;

  /** The one gate of the process; nothing resets it, so its fields outlive a logout. */
  static get instance(): CheckLoadIndexStatusModule {
    return (CheckLoadIndexStatusModule._instance ??= new CheckLoadIndexStatusModule());
  }

  /** A run is under way: one of its requests is in flight or one of its dialogs is open. */
  isBusy = false;
  /** The protocol query may show the loading overlay; the home sets it once it has loaded. */
  mayShowLoading = false;
  /** The unread count, for the header card's badge. */
  readonly unreadCountNotifier = new ValueNotifier(0);
  /** The page that started the latest run; the gate's overlays go on it. */
  context: GateContext = null;
  /** From the last protocol query that carried one; the settings page reads it. */
  confirmationInfo: ConfirmationInfoResps | undefined;

  private readonly deps: NoticeGateDeps;

  /** Tests make their own gate over fakes; the app uses `instance`. */
  constructor(deps: Partial<NoticeGateDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  get unreadCount(): number {
    return this.unreadCountNotifier.value;
  }

  /** Starts a run in the Pzo-supply flavour: the protocol query, then the notices. */
  queryConfirmationInfo(context: GateContext): void {
    this.context = context;
    if (this.isBusy) return;
    if (this.mayShowLoading) this.deps.showLoading(context);
    this.isBusy = true;
    this.step(async () => {
      const outcome = await this.send('pzoGatewayApi', RequestMehod.post, NOTICE_PATHS.queryConfirmationInfo);
      this.deps.hideLoading();
      if ('answer' in outcome && outcome.answer.success && isJsonObject(outcome.answer.data)) {
        const info = ConfirmationInfoResps.fromJson(outcome.answer.data);
        this.confirmationInfo = info;
        if (info.agreementSigningStatus === PENDING_STATUS) {
          await this.showProtocolSheet(context, info);
          return;
        }
      }
      this.isBusy = false;
      this.getNotice(context);
    });
  }

  /** The sheet, then on its true the completion dialog, whose button goes on to the notices. */
  private async showProtocolSheet(context: GateContext, info: ConfirmationInfoResps): Promise<void> {
    if (!context) {
      this.noContext('the protocol sheet');
      this.isBusy = false;
      return;
    }
    const confirmed = await this.deps.showProtocol(context, info);
    this.isBusy = false;
    if (confirmed !== true) return;
    await this.deps.showDialog(context, [DialogButtonStyle.blue], [COMPLETION_BUTTON], () => this.getNotice(context), completionDialogOptions());
  }

  /** Starts a run in the other flavours, and continues every run: the next emergency notice. */
  getNotice(context: GateContext): void {
    this.context = context;
    if (this.isBusy) return;
    this.isBusy = true;
    this.step(async () => {
      const outcome = await this.send('shopGatewayApi', RequestMehod.get, NOTICE_PATHS.noticeList, { loadTop: false, size: 1 }, 'sourceType');
      const first = 'answer' in outcome ? firstElement(outcome.answer) : undefined;
      if (first === undefined) {
        await this.fetchMessage();
        return;
      }
      const notice = MDNoticeListModel.fromJson(first);
      const titles = notice.gradeType === DETAIL_ONLY_GRADE ? [DETAIL_TEXT] : [KNOWN_TEXT, DETAIL_TEXT];
      await this.dialog(notice.theme ?? '', notice.summary ?? '', titles, (index) => {
        if (titles[index] === KNOWN_TEXT) {
          this.readNotice(notice.id ?? 0);
          return;
        }
        const address = noticeDetailAddress(notice);
        if (address !== null) this.openDetail(address);
      });
    });
  }

  /** The next pop-up message; called by the run only, with `isBusy` set. */
  getMessageBox(): void {
    this.step(() => this.fetchMessage());
  }

  private async fetchMessage(): Promise<void> {
    const outcome = await this.send('shopGatewayApi', RequestMehod.get, NOTICE_PATHS.messageList, {}, 'appChannel');
    const first = 'answer' in outcome ? firstElement(outcome.answer) : undefined;
    if (!('answer' in outcome) || first === undefined) {
      this.isBusy = false;
      return;
    }
    const message = MDMsgInfoResps.fromJson(first);
    const buttons = messageButtons(message);
    this.deps.trackNetwork(outcome.request, outcome.answer, 'getMessageList');
    if (!buttons) {
      this.isBusy = false;
      return;
    }
    const id = message.messageId ?? 0;
    await this.dialog(message.title ?? '', message.desc ?? '', buttons.titles, (index) => {
      if (buttons.actions[index] === 'read') {
        this.readMsg(id, true, message.messageIdStr);
        return;
      }
      this.openDetail(message.redirectUrl ?? '');
      this.readMsg(id, false, message.messageIdStr);
    });
  }

  /** Marks a notice read; on a success the run goes on with the next notice. */
  readNotice(noticeId: number): void {
    this.step(async () => {
      const outcome = await this.send('shopGatewayApi', RequestMehod.post, NOTICE_PATHS.readNotice, { noticeId, type: 1 }, 'sourceType');
      if (!('answer' in outcome)) return;
      this.deps.trackNetwork(outcome.request, outcome.answer, 'makeSureReadNotice');
      if (outcome.answer.success) this.getNotice(this.context);
    });
  }

  /** Marks a message read; with `reload` the run starts over, whatever the server answered. */
  readMsg(messageId: number, reload: boolean, messageIdStr?: string): void {
    this.step(async () => {
      const params: Record<string, unknown> = { messageId };
      if (messageIdStr !== undefined) params.messageIdStr = messageIdStr;
      const outcome = await this.send('shopGatewayApi', RequestMehod.post, NOTICE_PATHS.readMessage, params, 'appChannel');
      if (!('answer' in outcome)) return;
      if (reload) this.getNotice(this.context);
      this.deps.trackNetwork(outcome.request, outcome.answer, 'makeSureReadMessage');
    });
  }

  /**
   * A web address to the web container (http and https only); any other address the home accepts
   * to the host's "openPage". The tap is recorded when something opened.
   */
  openDetail(address: string): void {
    if (address.startsWith('http')) {
      const scheme = addressScheme(address);
      if (scheme !== 'http' && scheme !== 'https') {
        platformLog('warn', 'home', `refused a notice address of the scheme "${scheme}"`);
        return;
      }
      quietly('the web page', () => this.deps.openWebView(address));
    } else if (homeAddressAllowed(address)) {
      quietly('openPage', () => this.deps.launch(LibbaseKey.openPage, { url: address }));
    } else {
      return;
    }
    this.deps.clickTrack(address, NOTICE_ELEMENT_ID, NOTICE_TRACK_URL);
  }

  /** Shows the gate's modal dialog on `context`; closing it without a button ends the run. */
  showDialog(title: string, content: string, titles: readonly string[], onTap: (index: number) => void): void {
    this.step(() => this.dialog(title, content, titles, onTap));
  }

  private async dialog(title: string, content: string, titles: readonly string[], onTap: (index: number) => void): Promise<void> {
    const context = this.context;
    if (!context) {
      this.noContext('a dialog');
      this.isBusy = false;
      return;
    }
    const tapped = await this.deps.showDialog(
      context,
      buttonStyles(titles.length),
      titles,
      (index) => {
        this.isBusy = false;
        onTap(index);
      },
      { titleText: title, titleColor: VXNeutral.text0A0F1A, contentText: content },
    );
    if (tapped === undefined) this.isBusy = false;
  }

  /** Sends the supplier's confirmation; the protocol sheet closes in `onConfirmed`. */
  confirmConfirmationInfo(onConfirmed: () => void): void {
    const context = this.context;
    this.deps.showLoading(context);
    const info = this.confirmationInfo ?? new ConfirmationInfoResps();
    // The supplier's bank and contact data stay out of the address, which reaches server logs.
    void this.send('pzoGatewayApi', RequestMehod.post, NOTICE_PATHS.confirm, info.toJson(), undefined, true)
      .then((outcome) => {
        this.deps.hideLoading();
        if ('answer' in outcome) {
          if (outcome.answer.success) onConfirmed();
          else this.deps.toast(outcome.answer.message, context);
          this.deps.trackNetwork(outcome.request, outcome.answer, 'confirmConfirmationInfo');
          return;
        }
        const message = outcome.failure instanceof Error ? outcome.failure.message : '';
        this.deps.toast(message || CONFIRM_FAILED_TEXT, context);
      })
      .catch((error: unknown) => this.deps.reportError(error));
  }

  /** Fetches and publishes the unread count, then calls back whatever the outcome. */
  unreadMessageCount(onDone: () => void): void {
    void this.send('shopGatewayApi', RequestMehod.get, NOTICE_PATHS.unreadCount, {}, 'appChannel').then((outcome) => {
      let failure: unknown;
      if ('answer' in outcome && outcome.answer.success && isJsonObject(outcome.answer.data)) {
        try {
          const count = StrongWeakCount.fromJson(outcome.answer.data).total;
          this.unreadCountNotifier.value = count;
          this.deps.trackNetwork(outcome.request, outcome.answer, 'getUnreadMessageCount');
        } catch (error) {
          failure = error;
        }
      }
      try {
        onDone();
      } finally {
        if (failure !== undefined) this.deps.reportError(failure);
      }
    });
  }

  /** Asks the host for the filing number; only a non-empty text replaces the one shown. */
  getICPNumber(): void {
    quietly('getICPNumber', async () => {
      const number = icpNumberOf(await this.deps.launchAsync(LibbaseKey.getICPNumber, {}));
      if (number !== null) MDBaseInfo.shared.icpNumber = number;
    });
  }

  /**
   * Sends one request of the gate; the channel header carries the app's channel under
   * `channelHeader`. A failed address lookup counts as a transport failure.
   */
  private async send(
    key: ServiceKey,
    method: RequestMehod,
    path: string,
    params: Record<string, unknown> = {},
    channelHeader?: 'sourceType' | 'appChannel',
    bodyOnly = false,
  ): Promise<Outcome> {
    const request = new BaseRequest(path, '');
    request.method = method;
    request.params = params;
    request.bodyOnly = bodyOnly;
    if (channelHeader) request.headers = { apiVersion: API_VERSION, [channelHeader]: MDBaseInfo.shared.appChannel };
    try {
      request.baseUrl = (await this.deps.domainURL(key)) ?? '';
      return { request, answer: await this.deps.sendRequest(request) };
    } catch (failure) {
      return { request, failure };
    }
  }

  /** Runs one step of a run; a step that fails (a record that does not decode) ends the run. */
  private step(run: () => Promise<void>): void {
    run().catch((error: unknown) => {
      this.isBusy = false;
      this.deps.reportError(error);
    });
  }

  private noContext(what: string): void {
    platformLog('warn', 'home', `the notice gate has no page to show ${what} on`);
  }
}

/** The first element of a successful answer's non-empty list, or undefined. */
function firstElement(answer: BaseRespons): unknown {
  if (!answer.success || !Array.isArray(answer.data) || answer.data.length === 0) return undefined;
  return answer.data[0] as unknown;
}
