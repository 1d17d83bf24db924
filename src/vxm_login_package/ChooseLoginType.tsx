// The store flavours' login-type page: store staff or the maker's staff, the agreement tick, the
// first-run user notice, and the identity switch a server setting hides during app-store review.
import { useEffect, useState } from 'react';
import { isJsonObject } from '../platform/channel/codec';
import { setStatusBarStyle, useNavigator, useRoute, type ModalControl, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { getPreferences } from '../platform/preferences';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { BaseRequest } from '../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../vxm_network_plugin/BaseRespons';
import { DataProvider } from '../vxm_network_plugin/DataProvider';
import { RequestMehod } from '../vxm_network_plugin/RequestMehod';
import { VXButton } from '../vxm_ui_package/VXButton';
import { VXButtonSize } from '../vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../vxm_ui_package/VXButtonType';
import { DialogButtonStyle, VXDialogManager } from '../vxm_ui_package/VXDialogManager';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { reportUncaught } from './launchHooks';
import { LoginType } from './LoginType';
import { LoginViewModel } from './LoginViewModel';
import { UserNotice } from './UserNotice';
import shopIdentity from './images/login_identity_shop.png';
import varnelIdentity from './images/login_identity_varnel.png';
import './ChooseLoginType.css';

const TAG = 'ChooseLoginType';
/**
 * Set to true only when the notice is accepted. A changed string finds nothing stored, so the
 * notice comes up again for users who had already agreed.
 */
export const FIRST_LOAD_KEY = 'firstLoad_4.3.0';
/**
 * Only a stored false has an effect on later visits: it shows the switch with no request. A stored
 * true still leads to a new request, because the server may have cleared the flag since.
 */
export const APP_STORE_CHECKING_KEY = 'appStoreChecking-5.50.01';
export const COMMON_CONFIG_PATH = '/md-tamrin-app-service/common-config/info';
/**
 * Fixed values that are sent as they stand, not read from the running build. The object is posted
 * as a copy, so a change to a request's params cannot leak back into this constant.
 */
export const COMMON_CONFIG_PARAMS = { configType: 'login-type-show', appCode: 'tamrin-ios', appVersion: '5.50.0', appBuildCode: '1' } as const;
export const USER_NOTICE_NAME = 'userNotice';
/**
 * Length of the slide between the two cards, in milliseconds; the track's inline style takes it as
 * its transition duration.
 */
export const SWITCH_MS = 500;
const SERVICE_AGREEMENT_PATH = '/h5/tamrin/#/loginAgreement';
/**
 * The app value holds Chinese characters, which have to be percent-encoded to stand in a query
 * string.
 */
const PRIVACY_PATH = `/app/commonFile/fileView?id=3&app=${encodeURIComponent('Varnel养车APP')}`;

/**
 * Takes the description first and returns the handler, so it can be passed to catch() or called on
 * the spot with a caught error. The failure ends here as a log line, and the caller carries on.
 */
const logFailure = (what: string) => (error: unknown) => platformLog('warn', TAG, `${what}: ${String(error)}`);

/** The identity cards: page 0 the store staff, page 1 the maker's staff. */
const CARDS = [
  { type: LoginType.mdEmployee, picture: shopIdentity, label: '门店员工', buttons: ['企业微信登录', '账号登录'] },
  { type: LoginType.varnelEmployee, picture: varnelIdentity, label: 'Varnel员工', buttons: ['企业微信登录'] },
] as const;
/** Buttons followed by the tip row. */
const WITH_TIP = '企业微信登录';

/** The page's state; the page calls `initState` once and `dispose` when it goes. */
export class _ChooseLoginTypeState extends PageStore {
  /**
   * Moves in step with page: mdEmployee belongs to page 0 and varnelEmployee to page 1. The join
   * button and the login that follows the dialog both read it, so change the two together, as
   * changePage does.
   */
  loginType = LoginType.mdEmployee;
  /**
   * Lives only in this object and is never stored, so each new page state starts unticked.
   */
  isAgree = false;
  showSwitch = false;
  /** The card page shown (or moving into view). */
  page = 0;
  /**
   * Handle of the open notice, null at other times. It also serves as the guard that lets one
   * notice be accepted only once.
   */
  private sheet: ModalControl<void> | null = null;
  /**
   * Read after the wait in setupNoticeView, so that a page already gone does not open a notice
   * over whatever replaced it.
   */
  private disposed = false;

  constructor(
    private readonly navigator: Navigator,
    readonly route: Route,
  ) {
    super();
  }

  /**
   * Stores mdEmployee on each start, matching the card shown first, so an identity stored on an
   * earlier visit is overwritten. The notice flow is started without waiting for that write.
   */
  initState(): void {
    // White bar, dark icons.
    setStatusBarStyle('#FFFFFF', false);
    this.page = 0;
    LoginViewModel.settLastLoginIdentity(this.loginType).catch(logFailure('the identity was not stored'));
    void this.setupNoticeView();
  }

  dispose(): void {
    this.disposed = true;
    this.dropListeners();
  }

  /**
   * Decides between notice and configuration. Only a stored true skips the notice; false, null and
   * a failed read all show it. The configuration is loaded only behind an acceptance, old or new,
   * so after a refusal the switch stays hidden for this visit.
   */
  async setupNoticeView(): Promise<void> {
    let accepted: boolean | null = null;
    try {
      accepted = await getPreferences().getBool(FIRST_LOAD_KEY);
    } catch (error) {
      logFailure(`${FIRST_LOAD_KEY} could not be read`)(error);
    }
    if (this.disposed) return;
    if (accepted === true) {
      await this.loadConfig();
      return;
    }
    // Refused, dragged away or closed by the back key: nothing is stored.
    await this.navigator.showModal<void>(
      (modal) => {
        this.sheet = modal;
        return <UserNotice agree={() => this.onAcceptPrivateProtocol()} />;
      },
      { align: 'bottom', dismissible: false, dragToClose: true, name: USER_NOTICE_NAME },
    );
    // Runs once the notice has closed, however that happened, so a late call to
    // onAcceptPrivateProtocol finds null and does nothing.
    this.sheet = null;
  }

  /**
   * Clears the handle before doing anything else, so a second tap while the notice is closing
   * neither writes nor loads twice. The write is not awaited: if it fails, the user still gets on,
   * and the notice returns on the next visit.
   */
  onAcceptPrivateProtocol(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.sheet = null;
    getPreferences().setBool(FIRST_LOAD_KEY, true).catch(logFailure(`${FIRST_LOAD_KEY} was not written`));
    sheet.close();
    void this.loadConfig();
  }

  loadConfig(): Promise<void> {
    return this.switchIdentityBtn();
  }

  /** Whether the review flag lets the identity switch show; stored once the server gives it. */
  async switchIdentityBtn(): Promise<void> {
    const preferences = getPreferences();
    let checking: boolean | null = null;
    try {
      checking = await preferences.getBool(APP_STORE_CHECKING_KEY);
    } catch (error) {
      logFailure(`${APP_STORE_CHECKING_KEY} could not be read`)(error);
    }
    // Compared with false exactly: null, meaning nothing stored or a failed read, must go on to
    // ask the server, as must true.
    if (checking === false) {
      this.showSwitchBtn();
      return;
    }
    let response: BaseRespons;
    // The domain lookup sits inside the try as well, so a failure there is handled like a failed
    // request.
    try {
      const request = new BaseRequest(COMMON_CONFIG_PATH, (await VxmEnvPlugin.domainURL('shopGatewayApi')) ?? '');
      request.method = RequestMehod.post;
      request.params = { ...COMMON_CONFIG_PARAMS };
      response = await DataProvider.instance.sendRequestByFuture(request);
    } catch (error) {
      logFailure('the review flag request failed')(error);
      // No usable answer shows the switch but stores nothing, so the next visit asks again. An
      // unsuccessful response below is treated the same way.
      this.showSwitchBtn();
      return;
    }
    if (!response.success) {
      this.showSwitchBtn();
      return;
    }
    // A successful answer of the wrong shape goes the other way from a failed one: if data or
    // configJson is not an object, the switch stays hidden and nothing is stored.
    const configJson = isJsonObject(response.data) ? response.data.configJson : undefined;
    if (!isJsonObject(configJson)) return;
    // Only a real boolean counts. The text "false" or the number 0 becomes null, which leaves the
    // switch hidden and the stored value untouched.
    const flag = typeof configJson.tamrinIosSh === 'boolean' ? configJson.tamrinIosSh : null;
    if (flag === null) return;
    preferences.setBool(APP_STORE_CHECKING_KEY, flag).catch(logFailure(`${APP_STORE_CHECKING_KEY} was not written`));
    if (!flag) this.showSwitchBtn();
  }

  /** The switch only ever goes from hidden to shown. */
  private showSwitchBtn(): void {
    this.showSwitch = true;
    this.rebuild();
  }

  /** The "切换身份" action: the other card, moved in by the page's animation. */
  changePage(): void {
    // Has to run before page is flipped, as it picks the identity from the card being left. From
    // page 0 it gives varnelEmployee and page then becomes 1; flipping first would pair page 1
    // with mdEmployee.
    this.loginType = this.page === 0 ? LoginType.varnelEmployee : LoginType.mdEmployee;
    LoginViewModel.settLastLoginIdentity(this.loginType).catch(logFailure('the identity was not stored'));
    this.page = this.page === 0 ? 1 : 0;
    this.rebuild();
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
    this.rebuild();
  }

  /**
   * Nothing is stored or opened until the agreement is ticked. Without the tick the dialog takes
   * over, and agreeing there calls this method again.
   */
  goLogin(type: LoginType): void {
    if (!this.isAgree) {
      this.showAlertDialog();
      return;
    }
    if (type !== LoginType.mdEmployee) return;
    LoginViewModel.setIsLastLoginWithAccount().catch(logFailure('the login type was not stored'));
    this.openLoginPage();
  }

  /** The account login page, pushed directly as a slide. */
  private openLoginPage(): void {
    // The login page's code is loaded on the first tap. The single catch covers both a failed load
    // and a failed push, so either one leaves the user on this page.
    import('./LoginPage')
      .then(({ LoginPage }) => this.navigator.pushPage(LoginPage, { transition: 'slide' }))
      .catch(logFailure('the login page did not open'));
  }

  showAlertDialog(): void {
    VXDialogManager.show(
      this.navigator,
      [DialogButtonStyle.gray, DialogButtonStyle.blue],
      ['取消', '同意'],
      (index) => {
        // Styles, texts and index go by position: 0 is 取消 and 1 is 同意. Reordering the buttons
        // means changing this test too.
        if (index !== 1) return;
        // Must be set before goLogin runs, or goLogin would open the same dialog again. The type
        // comes from loginType, which matches the tapped button because the card out of view is
        // inert.
        this.isAgree = true;
        this.rebuild();
        this.goLogin(this.loginType);
      },
      {
        titleText: '温馨提示',
        barrierDismissible: true,
        contentWidget: (
          <div className="choose-login__dialog-text">
            请阅读并同意勾选
            <AgreementLinks state={this} />
          </div>
        ),
      },
    ).catch(reportUncaught);
  }

  /** "申请加盟": the delivery flavour's login page, over this one. */
  onJoinUs(): void {
    import('./TmsLoginPage')
      .then(({ TmsLoginPage }) => this.navigator.pushPage(TmsLoginPage, { transition: 'slide' }))
      .catch(logFailure('the delivery login page did not open'));
  }

  varnelServiceProtocolAction(): void {
    void this.openAddress('shop', SERVICE_AGREEMENT_PATH);
  }

  varnelPrivacyProtocolAction(): void {
    void this.openAddress('shopDocApi', PRIVACY_PATH);
  }

  /** A web address as a route name: no table holds it, so the host opens it. */
  private async openAddress(key: 'shop' | 'shopDocApi', path: string): Promise<void> {
    try {
      // With no domain configured, the base is empty and the bare path is pushed.
      const base = (await VxmEnvPlugin.domainURL(key)) ?? '';
      await this.navigator.push(base + path, {});
    } catch (error) {
      logFailure(`${path} did not open`)(error);
    }
  }
}

/**
 * Shared by the agreement row and the dialog, so both open the same two documents through the
 * state passed in.
 */
function AgreementLinks({ state }: { state: _ChooseLoginTypeState }) {
  const link = (text: string, open: () => void) => (
    <a
      className="choose-login__link"
      href="#"
      role="button"
      onClick={(event) => {
        // Keeps the "#" link from changing the page's own address, which would happen besides
        // opening the document.
        event.preventDefault();
        open();
      }}
    >
      {text}
    </a>
  );
  return (
    <>
      {link('《Varnel商户服务协议》', () => state.varnelServiceProtocolAction())}
      {link('《隐私协议》', () => state.varnelPrivacyProtocolAction())}
    </>
  );
}

function Tip() {
  return (
    <p className="choose-login__tip">
      <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
        <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.2" />
        <path d="M8 7v4.2M8 4.6v.2" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
      <span>若您使用企业微信登录失败，请重启企业微信后再尝试登录</span>
    </p>
  );
}

export function ChooseLoginType(_props: PageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser function runs on the first render only, so one state object, with its tick and
  // card, lasts through later renders.
  const [state] = useState(() => new _ChooseLoginTypeState(navigator, route));
  usePageStore(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The track moves by a share of its own width: page 0 gives 0% and page 1 gives -50%, which is
  // one card of two. A third card would need another factor. Cards out of view are inert, so they
  // take neither taps nor focus.
  return (
    <div className="choose-login">
      <VXMAppBar
        leading={<span />}
        systemOverlayStyle="dark"
        actions={
          state.showSwitch && (
            <button type="button" className="choose-login__switch" onClick={() => state.changePage()}>
              切换身份
            </button>
          )
        }
      />
      <div className="choose-login__body">
        <h1 className="choose-login__heading">请选择登录方式</h1>
        <div className="choose-login__cards">
          <div className="choose-login__track" style={{ transform: `translateX(${-50 * state.page}%)`, transitionDuration: `${SWITCH_MS}ms` }}>
            {CARDS.map((card, index) => (
              <section key={card.type} className="choose-login__card" inert={state.page !== index} aria-hidden={state.page !== index}>
                <img className="choose-login__picture" src={card.picture} alt="" draggable={false} />
                <p className="choose-login__label">{card.label}</p>
                {card.buttons.map((title) => (
                  <div key={title} className="choose-login__button">
                    <VXButton title={title} size={VXButtonSize.height48} buttonType={VXButtonType.oneLevel} onPressed={() => state.goLogin(card.type)} />
                    {title === WITH_TIP && <Tip />}
                  </div>
                ))}
              </section>
            ))}
          </div>
        </div>
        {state.loginType === LoginType.mdEmployee && (
          <button type="button" className="choose-login__join" onClick={() => state.onJoinUs()}>
            申请加盟
          </button>
        )}
        <div className="choose-login__agreement">
          <span
            className="choose-login__tick"
            role="checkbox"
            aria-checked={state.isAgree}
            aria-label="同意协议"
            tabIndex={0}
            onClick={() => state.toggleAgree()}
            onKeyDown={(event) => {
              // A span has no keyboard behaviour of its own, so Enter and Space are handled here.
              // Preventing the default keeps Space from scrolling the page.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                state.toggleAgree();
              }
            }}
          >
            <VXIcon
              icon={state.isAgree ? VXIconfont.ticked : VXIconfont.unticked}
              size={18}
              color={state.isAgree ? 'var(--vx-color500, rgb(48, 93, 240))' : 'var(--vx-grayBAC1CF)'}
            />
          </span>
          <span>同意</span>
          <AgreementLinks state={state} />
        </div>
      </div>
    </div>
  );
}
