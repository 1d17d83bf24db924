// The delivery home's push banner: messages marked for it slide in at the top of the screen, one at
// a time, and close after 5 s or when tapped (a tap opens the message's address first).
import { useEffect, type ReactNode } from 'react';
import { addressScheme, cleanAddress } from '../../../platform/address';
import { isJsonObject, type JsonValue, type MethodCall } from '../../../platform/channel';
import { getClock } from '../../../platform/clock';
import { rootNavigatorKey } from '../../../platform/container/NavigatorKey';
import type { Overlay, OverlayEntry } from '../../../platform/container/Overlay';
import { platformLog } from '../../../platform/log';
import { VxPlatformWebLumo } from '../../../vx_platform_web_lumo/VxPlatformWebLumo';
import { plainText } from '../../../vxm_common_plugin/plainText';
import { redactText } from '../../../vxm_common_plugin/redact';
import { VXButton } from '../../../vxm_ui_package/VXButton';
import { VXButtonSize } from '../../../vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../../../vxm_ui_package/VXButtonType';
import { VXColor } from '../../../vxm_ui_package/VXColor';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconData } from '../../../vxm_ui_package/VXIconfont';
import { SlideAnimationExample, type SlideController } from './SlideAnimationExample';
import './TmsPushDialog.css';

const TAG = 'push';
/** Marks a message's address as meant for the in-app banner. */
const BANNER_MARK = 'customStyles=1';
/** A banner nobody taps closes this long after it was first built. */
export const BANNER_MS = 5000;
export const DEFAULT_TITLE = '有新的通知！';
/** Titles are logged this far only. */
const LOGGED_TITLE_CHARS = 200;

const TAG_GLYPH = new VXIconData(0xe6d3);
const CLOSE_GLYPH = new VXIconData(0xe6a3);

type JsonMap = { [key: string]: JsonValue };

/** One queued message: the host's call as the push channel delivered it. */
export class MethodCallModel {
  constructor(readonly call: MethodCall) {}
}

function argsOf(model: MethodCallModel): JsonMap {
  return isJsonObject(model.call.args) ? model.call.args : {};
}

/** The call's "messageModel"; one that is no map counts as empty. */
function messageModelOf(model: MethodCallModel): JsonMap {
  const value = argsOf(model).messageModel;
  return isJsonObject(value) ? value : {};
}

/** "orderTag" of the "addition" of "userInfo", when each level is there and of its kind. */
function orderTagOf(model: MethodCallModel): string | undefined {
  const userInfo = argsOf(model).userInfo;
  const addition = isJsonObject(userInfo) ? userInfo.addition : undefined;
  const tag = isJsonObject(addition) ? addition.orderTag : undefined;
  return typeof tag === 'string' ? tag : undefined;
}

/** A field shown as text: a text as it is, anything else in the plain text form. */
function shownText(value: JsonValue | undefined, absent: string): string {
  if (value === undefined) return absent;
  return typeof value === 'string' ? value : plainText(value);
}

/** The per-banner state, made with its entry and kept across builds of it. */
class BannerEntry {
  closing = false;
  slideController: SlideController | undefined;
  private timerStarted = false;
  private overlayEntry: OverlayEntry | undefined;

  constructor(readonly model: MethodCallModel) {}

  get mounted(): boolean {
    return this.overlayEntry?.mounted ?? false;
  }

  insertInto(overlay: Overlay): void {
    this.overlayEntry = overlay.insert(() => <BannerView entry={this} />);
  }

  remove(): void {
    this.overlayEntry?.remove();
  }

  /** The first build starts the one timer; later builds only lay the banner out again. */
  firstBuilt(): void {
    if (this.timerStarted) return;
    this.timerStarted = true;
    getClock().setTimeout(() => {
      if (!this.closing) this.closeDialog(true);
    }, BANNER_MS);
  }

  readonly onControllerCreated = (controller: SlideController): void => {
    this.slideController = controller;
  };

  /** Closes the banner once; a close of a banner already closing does nothing. */
  readonly closeDialog = (showNext: boolean): void => {
    if (this.closing) return;
    this.closing = true;
    const finish = () => {
      this.remove();
      if (TmsPushDialog.currentEntry === this) TmsPushDialog.currentEntry = undefined;
      if (showNext) TmsPushDialog._showNextMessage();
    };
    if (this.slideController) void this.slideController.reverse().then(finish);
    else finish();
  };

  /** A tap on the card or "去处理": the address opens, then the banner closes. */
  readonly onTap = (): void => {
    if (this.closing) return;
    TmsPushDialog.openAddress(shownText(messageModelOf(this.model).customUrl, ''));
    this.closeDialog(true);
  };
}

function BannerView({ entry }: { readonly entry: BannerEntry }) {
  useEffect(() => entry.firstBuilt(), [entry]);
  return (
    <div className="vx-push-banner">
      <SlideAnimationExample child={TmsPushDialog.buildView(entry.model, entry.closeDialog, entry)} onControllerCreated={entry.onControllerCreated} />
    </div>
  );
}

function BannerCard({ model, onTap, onClose }: { model: MethodCallModel; onTap: () => void; onClose: () => void }) {
  const messageModel = messageModelOf(model);
  const orderTag = orderTagOf(model);
  return (
    <div className="vx-push-card" role="alert" onClick={onTap}>
      <div className="vx-push-card__title-row">
        <span className="vx-push-card__title">{shownText(messageModel.title, DEFAULT_TITLE)}</span>
        {orderTag !== undefined && orderTag !== '' && (
          <span className="vx-push-card__tag">
            <VXButton title={orderTag} size={VXButtonSize.height18} buttonType={VXButtonType.twoLevel} icon={TAG_GLYPH} isEnable={false} />
          </span>
        )}
        <button
          type="button"
          className="vx-push-card__close"
          aria-label="关闭"
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <VXIcon icon={CLOSE_GLYPH} size={14} />
        </button>
      </div>
      <div className="vx-push-card__divider" />
      <div className="vx-push-card__content">{shownText(messageModel.content, '')}</div>
      <div className="vx-push-card__actions">
        <VXButton title="去处理" size={VXButtonSize.height32} buttonType={VXButtonType.oneLevel} width={88} customBgColor={VXColor.colorGradientRed} onPressed={onTap} />
      </div>
    </div>
  );
}

export class TmsPushDialog {
  /** The queue, oldest first; its head is the message on show or next to show. */
  static readonly messageList: MethodCallModel[] = [];
  /** The banner's entry; remembered also while no overlay could take it. */
  static currentEntry: BannerEntry | undefined;
  /** Where a tapped banner's web address opens; tests put a fake here. */
  static openWebView: (url: string) => Promise<void> = (url) => VxPlatformWebLumo.openWebView(url);

  static get hasShow(): boolean {
    return TmsPushDialog.currentEntry?.mounted ?? false;
  }

  /** Queues a message whose address holds the banner mark; checks the queue in every case. */
  static getMessage(this: void, call: MethodCall): void {
    const model = new MethodCallModel(call);
    const customUrl = messageModelOf(model).customUrl;
    if (typeof customUrl === 'string' && customUrl.includes(BANNER_MARK)) {
      TmsPushDialog.messageList.push(model);
      const title = messageModelOf(model).title;
      platformLog('info', TAG, `banner queued: ${redactText(plainText(title)).slice(0, LOGGED_TITLE_CHARS)} (${TmsPushDialog.messageList.length} waiting)`);
    }
    TmsPushDialog.checkMessageList();
  }

  /** Shows the head unless a banner is mounted; the head stays queued while it shows. */
  static checkMessageList(): void {
    const head = TmsPushDialog.messageList[0];
    if (!head || TmsPushDialog.hasShow) return;
    TmsPushDialog.messageHandler(head);
  }

  /** Puts the banner of `model` into the root navigator's overlay, once one exists. */
  static messageHandler(model: MethodCallModel): void {
    const current = TmsPushDialog.currentEntry;
    if (current?.mounted) {
      current.remove();
      TmsPushDialog.currentEntry = undefined;
    }
    const entry = new BannerEntry(model);
    TmsPushDialog.currentEntry = entry;
    const overlay = rootNavigatorKey.current?.overlay;
    if (overlay) entry.insertInto(overlay);
  }

  static _showNextMessage(): void {
    TmsPushDialog.messageList.shift();
    TmsPushDialog.checkMessageList();
  }

  /** The banner card; `close` is the banner's close, `entry` its tap (none: the card only closes). */
  static buildView(model: MethodCallModel, close: (showNext: boolean) => void, entry?: BannerEntry): ReactNode {
    const onTap =
      entry?.onTap ??
      (() => {
        TmsPushDialog.openAddress(shownText(messageModelOf(model).customUrl, ''));
        close(true);
      });
    return <BannerCard model={model} onTap={onTap} onClose={() => close(true)} />;
  }

  /** Opens a web address in the web container; any other address is not opened. */
  static openAddress(customUrl: string): void {
    if (customUrl === '') return;
    const scheme = addressScheme(customUrl);
    if (scheme !== 'http' && scheme !== 'https') {
      platformLog('warn', TAG, `the banner did not open an address of the scheme "${scheme}"`);
      return;
    }
    TmsPushDialog.openWebView(cleanAddress(customUrl)).catch((error: unknown) =>
      platformLog('warn', TAG, `the banner's address did not open: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}
