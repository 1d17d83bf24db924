// The delivery flavour's SMS-code login page: the number, the code with its countdown, the
// privacy agreement, and in the pzoSupply flavour the supplier application and franchise banner.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { getClock, type TimerHandle } from '../platform/clock';
import { useNavigator, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { getSetting } from '../platform/settings';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VxmEnvPlugin } from '../vxm_env_plugin/VxmEnvPlugin';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { VXButton } from '../vxm_ui_package/VXButton';
import { VXButtonSize } from '../vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../vxm_ui_package/VXButtonType';
import { DialogButtonStyle, VXDialogManager } from '../vxm_ui_package/VXDialogManager';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMEmpty } from '../vxm_ui_package/VXMEmpty';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { VxPlatformWebLumo } from '../vx_platform_web_lumo/VxPlatformWebLumo';
import { reportUncaught } from './launchHooks';
import { LoginInputWidget } from './LoginInputWidget';
import { PhoneNumberFormatter } from './PhoneNumberFormatter';
import { digitsOnly, FieldFocus, TextEditingController, textValue } from './TextEditingController';
import { loginPageHandle, TmsLoginVM, USER_MOBILE_PREFERENCE, type LoginPageHandle } from './TmsLoginVM';
import './TmsLoginPage.css';

const TAG = 'TmsLoginPage';
const PAGE_URL = '/tms/login';
/** A whole number grouped 3-4-4: 11 digits and two spaces. */
export const FULL_NUMBER_LENGTH = 13;
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
export const CODE_TEXT = '获取验证码';
export const RESEND_TEXT = '重新获取验证码';
/**
 * Built once at module level, so each render of the form hands the input the same array and not a
 * fresh one.
 */
const PHONE_FORMATTERS = [digitsOnly, new PhoneNumberFormatter('86')];

/** One tick of the code button's countdown: the text it shows and the seconds left after it. */
export function countdownTick(secondsLeft: number): { text: string; secondsLeft: number; done: boolean } {
  // With 60 the text counts 60 and 59 is left; with 1 it counts 1 and 0 is left; with 0 the resend
  // text comes back and done is true. A run that starts at 60 therefore takes 61 ticks, the last
  // of which only restores the button.
  if (secondsLeft <= 0) return { text: RESEND_TEXT, secondsLeft, done: true };
  return { text: `${secondsLeft}秒后重新发送`, secondsLeft: secondsLeft - 1, done: false };
}

/**
 * Makes a handler for a promise's catch: the failure ends as a warning in the log, so a caller
 * that does not await the promise leaves no unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => platformLog('warn', TAG, `${what}: ${String(error)}`);
}

/**
 * Sent without waiting, so a slow or failed tracking call never holds up or breaks the action that
 * was tapped.
 */
function click(elementId: string, content: string): void {
  VxmTrackPlugin.clickElementTrack(PAGE_URL, elementId, content, 'lumo').catch(logFailure('a click event was not sent'));
}

/** The page's state; the page shows it, calls `initState` once and `dispose` when it goes. */
export class TmsLoginPageState extends PageStore {
  readonly phoneController = new TextEditingController();
  readonly phoneFocus = new FieldFocus();
  readonly codeController = new TextEditingController();
  readonly codeFocus = new FieldFocus();
  /**
   * Set exactly while a tick is pending. countingDown reads nothing else, so it has to be cleared
   * when the last tick has run, or the code button stays blocked.
   */
  private countdown: TimerHandle | undefined;
  /**
   * The number the next tick will show, not the one on the screen: while the button reads 60 this
   * already holds 59.
   */
  secondsLeft = COUNTDOWN_SECONDS;
  codeText = CODE_TEXT;
  /**
   * A stored result, not a getter: it changes only in checkCanLogin, which the listeners on both
   * inputs call.
   */
  loginEnabled = false;
  agreed = false;
  /**
   * Together with loading this picks the view: the loading mark while loading is true, then the
   * form, or the retry panel when this is false.
   */
  methodAvailable = true;
  loading = true;
  private readonly handle: LoginPageHandle;
  /**
   * The undo functions of the listeners added in initState; dispose runs them and empties the
   * list.
   */
  private readonly removers: (() => void)[] = [];
  /**
   * Goes true once and never back. Requests still under way when the page closes check it,
   * directly or through manageState and toast, before they touch the page.
   */
  private disposed = false;

  constructor(
    readonly vm: TmsLoginVM,
    private readonly navigator: Navigator,
    route: Route,
  ) {
    super();
    // The handle is bound to this route's id, so toasts and the loading overlay can ask whether
    // this very page is still shown.
    this.handle = loginPageHandle(navigator, route.id);
  }

  /** Rebuilds the page; installed as the view model's `reloadUI`. */
  manageState = (): void => {
    if (!this.disposed) this.rebuild();
  };

  get countingDown(): boolean {
    return this.countdown !== undefined;
  }

  /** The number as typed, grouped; 13 characters when whole. */
  get phoneText(): string {
    return this.phoneController.text;
  }

  get codeButtonActive(): boolean {
    // Both conditions matter: a whole number such as "138 0000 0000" has 13 characters, yet the
    // button stays inactive until the running countdown ends.
    return !this.countingDown && this.phoneText.length === FULL_NUMBER_LENGTH;
  }

  /**
   * The listeners go in first, so a number restored by getLocalUser meets them like typed text.
   * The two loads run side by side and neither waits for the other; each asks for a rebuild when
   * it ends.
   */
  initState(): void {
    this.inputAddListener();
    void this._getLoginMethod();
    void this.getLocalUser();
    this.vm.reloadUI = this.manageState;
    VxmTrackPlugin.showElementTrack(PAGE_URL, 'tms_login_page', 'tms登录', 'lumo').catch(logFailure('the show event was not sent'));
  }

  private inputAddListener(): void {
    this.removers.push(
      this.phoneController.addListener(() => this._handleUnameChange()),
      this.codeController.addListener(() => this.checkCanLogin()),
      this.codeFocus.addListener(() => this.checkCanLogin()),
    );
  }

  async _getLoginMethod(): Promise<void> {
    // Set before the request, and again on each retry, because the view model uses this handle to
    // decide whether and where it may show something.
    this.vm.context = this.handle;
    try {
      const method = await this.vm.getLoginMethod();
      // No answer, an absent token and an empty token all count as unavailable, since the code
      // request and the login both send this token.
      this.methodAvailable = method !== null && (method.authToken ?? '') !== '';
    } catch (error) {
      // An answer that does not read: the retry stays offered.
      this.methodAvailable = false;
      // Reported here and not thrown on, because initState and the retry button both drop the
      // returned promise.
      reportUncaught(error);
    } finally {
      // Runs after success and failure alike, so the loading mark cannot stay up. A retry does not
      // set loading again: the retry panel remains until the new answer arrives.
      this.loading = false;
      this.manageState();
    }
  }

  async getLocalUser(): Promise<void> {
    let mobile: string | null = null;
    try {
      mobile = await getPreferences().getString(USER_MOBILE_PREFERENCE);
    } catch (error) {
      logFailure(`${USER_MOBILE_PREFERENCE} could not be read`)(error);
    }
    // The read is asynchronous, so the page may have closed in the meantime; its controller is
    // then left alone.
    if (this.disposed) return;
    // Only a bare number of 11 digits is put in, grouped: "13800000000" becomes "138 0000 0000",
    // the 13 characters that the buttons test for. A stored value of another length is ignored and
    // the field stays as it is.
    if (mobile !== null && mobile.length === 11) this.phoneController.text = PhoneNumberFormatter.setFormatter(mobile, '86');
    this.manageState();
  }

  checkCanLogin(): void {
    // Covers the two inputs only. The agreement and the serial number of a sent code are checked
    // in login itself, where a missing one can be answered with a dialog or a toast.
    this.loginEnabled = this.phoneText.length === FULL_NUMBER_LENGTH && this.codeController.text !== '';
    this.manageState();
  }

  /**
   * Runs on each change of the number. Text beyond 13 characters, such as a pasted longer number,
   * is cut to its first 13 with a toast, and this run ends before the button check.
   */
  _handleUnameChange(): void {
    const text = this.phoneText;
    if (text.length > FULL_NUMBER_LENGTH) {
      this.toast('手机号不大于11位');
      this.phoneController.value = textValue(text.slice(0, FULL_NUMBER_LENGTH));
      return;
    }
    this.checkCanLogin();
  }

  private toast(text: string): void {
    // Messages often follow an awaited answer; by then the page may be closed or no longer shown,
    // and the text would appear over something else.
    if (!this.disposed && this.handle.shown) VXMToast.show(text, this.handle);
  }

  /** The code button. */
  async startTimer(): Promise<void> {
    // The button is marked with aria-disabled only and still receives clicks, so this test is what
    // stops a second request during the countdown or with a partial number.
    if (!this.codeButtonActive) return;
    VXMLoading.showLoading(this.handle);
    try {
      // The request is started before the click event and awaited after it, so tracking does not
      // delay the message.
      const request = this.vm.getMessageCode(this.phoneText);
      click('send_message', CODE_TEXT);
      const answer = await request;
      if (answer === null || answer.sendResult !== true) {
        // The operator || also replaces an empty server message with the fixed text, which ??
        // would let through.
        this.toast(answer?.sendFailMsg || '短信验证码发送失败');
        // No countdown starts on a failure, so the button stays active under the resend text and
        // the user can try again at once.
        this.codeText = RESEND_TEXT;
        this.manageState();
        return;
      }
      this.toast('短信验证码已发送！');
      // Reset for each sent code, since the previous run has left it at 0. The button turns
      // inactive as soon as the tick is scheduled, but its text changes only a second later, with
      // the first tick.
      this.secondsLeft = COUNTDOWN_SECONDS;
      this.scheduleTick();
      this.manageState();
    } finally {
      // Also reached by the early return and by a throw; otherwise the overlay would go on
      // covering the page.
      VXMLoading.hide();
    }
  }

  private scheduleTick(): void {
    // An answer that arrives after dispose must not start a timer, because nothing would cancel it
    // any more.
    if (this.disposed) return;
    this.countdown = getClock().setTimeout(() => {
      const next = countdownTick(this.secondsLeft);
      this.codeText = next.text;
      this.secondsLeft = next.secondsLeft;
      // Cleared before the next tick is scheduled: after the last one it stays undefined, which
      // frees the button. The rebuild comes last so that it already sees the new state.
      this.countdown = undefined;
      if (!next.done) this.scheduleTick();
      this.manageState();
    }, TICK_MS);
  }

  /** The login button. */
  async login(): Promise<void> {
    click('click_login', '点击登录');
    // Without the agreement nothing is sent. The dialog's agree button sets the flag and calls
    // login again, which then passes this point.
    if (!this.agreed) {
      this.showDialog();
      return;
    }
    // The login needs the serial number that came with the code message, so a code typed before
    // any message was sent is turned away here.
    if (!this.vm.messageCode?.serialNo) {
      this.toast('请发送短信验证码');
      return;
    }
    VXMLoading.showLoading(this.handle);
    try {
      const answer = await this.vm.loginWithSms(this.codeController.text, this.phoneText);
      if (answer === null || answer.loginResult !== true) {
        this.toast(answer?.loginFailMsg || '登录失败');
        return;
      }
    } finally {
      VXMLoading.hide();
    }
    // Started only after the overlay is hidden and not awaited, so login ends here; a failure in
    // the later steps is reported by its own handler.
    this.vm.loginSuccess().catch(reportUncaught);
  }

  showDialog(): void {
    VXDialogManager.show(
      this.navigator,
      [DialogButtonStyle.gray, DialogButtonStyle.blue],
      ['取消', '同意'],
      (index) => {
        // The index follows the order of the button texts above: 0 is cancel, 1 is agree.
        // Cancelling leaves the agreement unticked.
        if (index !== 1) return;
        this.agreed = true;
        this.manageState();
        void this.login();
      },
      { titleText: '温馨提示', contentText: '请勾选同意运营商认证服务条款《隐私协议》' },
    );
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.manageState();
  }

  varnelServiceProtocolAction(): void {
    VxPlatformWebLumo.openWebView(MDBaseInfo.shared.agreementUrl).catch(logFailure('the agreement did not open'));
    click('click_protocol_web', '点击登录');
  }

  /** The pzoSupply flavour's supplier application. */
  async applySupplier(): Promise<void> {
    if (!this.agreed) return;
    const environment = await VxmEnvPlugin.selectEnvironment();
    // Only the environment named varnelTest uses the test address; any other value leads to the
    // release one.
    const base = environment === 'varnelTest' ? getSetting('supplierRegisterTestUrl') : getSetting('supplierRegisterReleaseUrl');
    VxPlatformWebLumo.openWebView(`${base}/mobile/#/supplier-enter/login`).catch(logFailure('the supplier registration did not open'));
    click('click_apply_supplier', '点击申请成为Partzo供应商');
  }

  /** The pzoSupply flavour's franchise banner. */
  openFranchise(): void {
    VxPlatformWebLumo.openWebView(`${getSetting('franchisePageUrl')}/mobile/workShop/?isBenefitOld=true&form=partzo`).catch(
      logFailure('the franchise page did not open'),
    );
    click('click_workshop_investment', '点击成为Varnel加盟商');
  }

  /** A tap beside the controls closes the keyboard. */
  unFouc(): void {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    this.manageState();
  }

  /**
   * After this no timer, listener or late answer can rebuild the page. Removing the listeners
   * empties the list, so a second call does nothing more.
   */
  dispose(): void {
    this.disposed = true;
    for (const remove of this.removers.splice(0)) remove();
    if (this.countdown !== undefined) getClock().clearTimeout(this.countdown);
    this.countdown = undefined;
    // The view model can be handed in from outside, and another page may have installed its own
    // callback since; only this page's own one is cleared.
    if (this.vm.reloadUI === this.manageState) this.vm.reloadUI = null;
  }
}

/**
 * Taps on or inside these elements must not close the keyboard, or a tap into an input would take
 * its focus away again.
 */
const CONTROLS = 'input, button, a, [role="button"], [role="checkbox"]';

function Form({ state }: { state: TmsLoginPageState }) {
  const pzo = MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply;
  const codeActive = state.codeButtonActive;
  return (
    <div className="tms-login__form">
      <h2 className="tms-login__greeting">您好！请登录</h2>
      <div className="tms-login__phone">
        <LoginInputWidget
          controller={state.phoneController}
          focus={state.phoneFocus}
          hintText="输入手机号"
          keyboardType="phone"
          formatters={PHONE_FORMATTERS}
          showClearButton
        />
      </div>
      <div className="tms-login__code">
        <LoginInputWidget
          controller={state.codeController}
          focus={state.codeFocus}
          hintText="输入验证码"
          keyboardType="phone"
          showClearButton
          rightWidget={
            <>
              <span className="tms-login__code-divider" />
              <button
                type="button"
                className={codeActive ? 'tms-login__code-button' : 'tms-login__code-button is-inactive'}
                aria-disabled={!codeActive}
                onClick={() => void state.startTimer().catch(reportUncaught)}
              >
                {state.codeText}
              </button>
            </>
          }
        />
      </div>
      <div className="tms-login__submit">
        <VXButton
          title="登录"
          size={VXButtonSize.height48}
          buttonType={VXButtonType.oneLevel}
          isEnable={state.loginEnabled}
          onPressed={() => void state.login().catch(reportUncaught)}
        />
      </div>
      <div className="tms-login__agreement">
        <span
          className="tms-login__tick"
          role="checkbox"
          aria-checked={state.agreed}
          aria-label="同意隐私协议"
          tabIndex={0}
          onClick={() => state.toggleAgreed()}
        >
          <VXIcon
            icon={state.agreed ? VXIconfont.ticked : VXIconfont.unticked}
            size={18}
            color={state.agreed ? 'var(--vx-color500, rgb(48, 93, 240))' : 'var(--vx-grayBAC1CF)'}
          />
        </span>
        <span>同意</span>
        <a
          className="tms-login__link"
          href="#"
          role="button"
          onClick={(event) => {
            // The link points to "#", so without this the click would also change the page's
            // address.
            event.preventDefault();
            state.varnelServiceProtocolAction();
          }}
        >
          《隐私协议》
        </a>
      </div>
      {pzo && (
        <div className="tms-login__apply">
          <VXButton
            title="申请成为Partzo供应商"
            size={VXButtonSize.height48}
            buttonType={VXButtonType.twoLevel}
            onPressed={() => void state.applySupplier().catch(reportUncaught)}
          />
        </div>
      )}
    </div>
  );
}

export interface TmsLoginPageProps extends PageProps {
  /** The page's view model; a new one when absent. */
  readonly vm?: TmsLoginVM | undefined;
}

export function TmsLoginPage({ vm }: TmsLoginPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs on the first render only, so one state object lives as long as the page;
  // a different vm passed on a later render is not picked up.
  const [state] = useState(() => new TmsLoginPageState(vm ?? new TmsLoginVM(), navigator, route));
  usePageStore(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The body keeps the height it first had: an on-screen keyboard does not squeeze it.
  const body = useRef<HTMLDivElement>(null);
  // Null until measured, and no minimum height is set while it is.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    // Measured once, before the first paint. A height of 0 means the element has no layout yet and
    // is not kept, as it would fix the minimum at nothing.
    const element = body.current;
    if (element && element.clientHeight > 0) setHeight(element.clientHeight);
  }, []);

  const onBodyClick = (event: MouseEvent) => {
    // Looks upward from the tapped element, so a tap on the icon inside the checkbox counts as a
    // tap on the checkbox.
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    state.unFouc();
  };
  const pzo = MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply;
  return (
    <div className="tms-login">
      <VXMAppBar leading={<span />} />
      <div className="tms-login__body" ref={body} style={height === null ? undefined : { minHeight: height }} onClick={onBodyClick}>
        {state.loading ? (
          <div className="tms-login__loading">{VXMLoading.varnelLoading}</div>
        ) : (
          <div className="tms-login__column">
            {state.methodAvailable ? (
              <Form state={state} />
            ) : (
              <div className="tms-login__empty">
                <VXMEmpty
                  errorMessage="请求失败，请重试"
                  iconAssetsUrl="assets/images/uikit_empty_network_full.png"
                  iconWidth={160}
                  iconHeight={160}
                  backgroundColor="transparent"
                  buttonText="重新请求"
                  onPressed={() => void state._getLoginMethod()}
                />
              </div>
            )}
            <div className="tms-login__space" />
            {pzo ? (
              <img
                className="tms-login__banner"
                src={getSetting('franchiseBannerUrl')}
                alt=""
                role="button"
                onClick={() => state.openFranchise()}
              />
            ) : (
              <div className="tms-login__banner-space" />
            )}
            <div className="tms-login__inset" />
          </div>
        )}
      </div>
    </div>
  );
}
