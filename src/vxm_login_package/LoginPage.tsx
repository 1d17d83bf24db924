// The store flavour's login page: account and password, or mobile number and SMS code, on two
// mode pages that share one number field with its region, grouping and login history.
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { useNavigator, usePageVisibility, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { MDAppConfigInfo } from '../vxm_common_plugin/MDAppConfigInfo';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { MDShopStatusManage } from '../vxm_common_plugin/MDShopStatusManage';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import type { AppLoginEntity } from './AppLoginEntity';
import { ForgetPwd } from './ForgetPwd';
import { InputType } from './InputType';
import { reportUncaught } from './launchHooks';
import { LoginInputWidget } from './LoginInputWidget';
import { LoginViewModel } from './LoginViewModel';
import { isCompleteNumber, PhoneNumberFormatter } from './PhoneNumberFormatter';
import { REGION_ROWS, RegionTable } from './RegionTable';
import { SmsCodeLogin } from './SmsCodeLogin';
import { digitsOnly, FieldFocus, TextEditingController } from './TextEditingController';
import { CodeLinkCountdown } from './Ticker';
import { loginPageHandle, type LoginPageHandle } from './TmsLoginVM';
import { VerityCodeType } from './VerityCodeType';
import './LoginPage.css';

const TAG = 'LoginPage';
/**
 * The key under which selectRegion keeps the choice and getLocalUser finds it at the next page
 * start; with another key, choices already stored would no longer be found.
 */
export const CURRENT_REGION_PREFERENCE = 'kCurrentRegion';
/** The longest text of the number field: eleven digits grouped 3-4-4. */
const MAX_NUMBER_LENGTH = 13;
/**
 * The history shows at most this many names, taken from the end of the stored list: of seven
 * stored names, the third to the seventh.
 */
const HISTORY_LIMIT = 5;

export const LOGIN_TEXTS = {
  tooLong: '手机号不大于11位',
  sent: '短信验证码已发送！',
  phoneError: '账号格式错误，请重新输入',
} as const;

/**
 * Guards against a stored code that the picker has no row for, which it could not show as chosen.
 */
const isRegion = (code: string): boolean => REGION_ROWS.some((row) => row.code === code);

export interface LoginPageProps extends PageProps {
  /** The page's view model; its own new one when absent. */
  viewModel?: LoginViewModel | undefined;
}

/** The state of the login page; the page shows it. */
export class _LoginPageState extends PageStore {
  /**
   * One controller serves the number field of both mode pages, so the number survives a mode
   * switch without being copied.
   */
  readonly phoneController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** The number field of each mode page; both take the number focus handler. */
  readonly accountPhoneFocus = new FieldFocus();
  /**
   * The two number fields are mounted together, so each needs a focus of its own; sharing one
   * would leave open which input it means.
   */
  readonly codePhoneFocus = new FieldFocus();
  readonly pwdFocus = new FieldFocus();
  readonly codeFocus = new FieldFocus();
  type: InputType = InputType.account;
  /**
   * In force until a stored region is read or the user chooses one.
   */
  region = '86';
  /**
   * Kept up to date by checkCanLogin and not computed on reading, so a change to the mode, the
   * number or the secret field has to lead there.
   */
  canLogin = false;
  showPwd = false;
  accountHistoryOpen = false;
  codeHistoryOpen = false;
  phoneError = false;
  loginHistory: string[] = [];
  /**
   * Each change of the countdown rebuilds the page, which then reads the new label and whether the
   * link is active.
   */
  readonly codeLink = new CodeLinkCountdown(() => this.rebuild());
  /** The field to focus once the page has rebuilt. */
  private pendingFocus: FieldFocus | null = null;
  private readonly context: LoginPageHandle;
  private removers: (() => void)[] = [];
  private loggingIn = false;
  private disposed = false;
  /** A region chosen before the stored one arrived stays. */
  private regionChosen = false;

  constructor(
    readonly viewModel: LoginViewModel,
    private readonly navigator: Navigator,
    route: Route,
  ) {
    super();
    // Tied to this page's route id, so the handle's shown flag speaks of this page and not of
    // whichever page is on top.
    this.context = loginPageHandle(navigator, route.id);
  }

  get numberComplete(): boolean {
    return isCompleteNumber(this.phoneController.text, this.region);
  }

  /** The send-code text is blue while a code can be asked for. */
  get codeLinkActive(): boolean {
    // Inactive during a countdown even if the number is complete, and inactive with an incomplete
    // number even if no countdown runs.
    return this.numberComplete && !this.codeLink.isActive;
  }

  get historyOpen(): boolean {
    return this.type === InputType.account ? this.accountHistoryOpen : this.codeHistoryOpen;
  }

  /**
   * The listeners go on before the stored login is read, because the text set by getLocalUser has
   * to pass through handleUnameChange like typed text to update the login button. Their removers
   * are kept for dispose.
   */
  initState(): void {
    this.removers = [
      this.phoneController.addListener(() => this.handleUnameChange()),
      this.accountPhoneFocus.addListener(() => this.handleUnameFocus()),
      this.codePhoneFocus.addListener(() => this.handleUnameFocus()),
      this.pwdController.addListener(() => this.checkCanLogin()),
      this.pwdFocus.addListener(() => this.checkCanLogin()),
      this.codeController.addListener(() => this.checkCanLogin()),
      this.codeFocus.addListener(() => this.checkCanLogin()),
    ];
    // Drops the records of an earlier sign-in. The region, the history and the last name are read
    // from elsewhere and stay available.
    MDBaseInfo.destroy();
    this.getLocalUser().catch((error: unknown) => platformLog('warn', TAG, `the stored login was not read: ${String(error)}`));
  }

  /**
   * Called on the pop and again on the unmount; the flag turns the second call into a no-op. It
   * also tells requests and reads still under way to leave the page alone.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const remove of this.removers) remove();
    this.removers = [];
    this.codeLink.cancel();
    // The overlay lives on the navigator: it would cover the page below.
    if (this.loggingIn) VXMLoading.hide();
  }

  /** The stored region, the login history and the last login name; none replaces what the user gave meanwhile. */
  async getLocalUser(): Promise<void> {
    // The page may close during any of these reads, so disposed is checked after each await before
    // the state is touched.
    const region = await getPreferences().getString(CURRENT_REGION_PREFERENCE);
    if (this.disposed) return;
    // The stored region is skipped if it is not offered, if the user has already chosen one, or if
    // nothing would change.
    if (region !== null && isRegion(region) && !this.regionChosen && region !== this.region) {
      this.region = region;
      // A number typed meanwhile takes the region's grouping.
      if (this.phoneController.text !== '') this.phoneController.text = PhoneNumberFormatter.setFormatter(this.phoneController.text, region);
    }
    const history = await MDAppConfigInfo.allLoginUsers;
    if (this.disposed) return;
    // slice with a negative start keeps the last names and takes a shorter list whole.
    this.loginHistory = history.slice(-HISTORY_LIMIT);
    this.rebuild();
    const loginName = (await MDShopStatusManage.loginUser) ?? '';
    // Checked after the read and not before it, so a number typed while waiting is kept.
    if (this.disposed || this.phoneController.text !== '') return;
    this.phoneController.text = PhoneNumberFormatter.setFormatter(loginName, this.region);
  }

  private toast(text: string): void {
    // A late answer, such as that of a code request, must not put its text over another page.
    if (!this.disposed && this.context.shown) VXMToast.show(text, this.context);
  }

  private handleUnameChange(): void {
    const text = this.phoneController.text;
    // Counts characters with the group spaces. Setting the cut text calls this handler again, and
    // that inner pass does the checks below, so the outer one returns at once; at 13 characters
    // the recursion ends after one step.
    if (text.length > MAX_NUMBER_LENGTH) {
      this.toast(LOGIN_TEXTS.tooLong);
      // The cut text comes back through this handler.
      this.phoneController.text = text.slice(0, MAX_NUMBER_LENGTH);
      return;
    }
    // Typing can only take the red line away. An incomplete number leaves it as the last blur set
    // it.
    if (this.numberComplete) this.phoneError = false;
    this.checkCanLogin();
  }

  /** Only leaving the field sets the red line; typing never does. */
  private handleUnameFocus(): void {
    // Both number fields must be without focus, as they stand for one number; the line is then set
    // or cleared by completeness.
    if (!this.accountPhoneFocus.hasFocus && !this.codePhoneFocus.hasFocus) this.phoneError = !this.numberComplete;
    this.rebuild();
  }

  /**
   * Depends on the current mode: with a complete number, a password and an empty code, the button
   * is enabled in account mode and disabled in code mode.
   */
  checkCanLogin(): void {
    const filled = this.type === InputType.account ? this.pwdController.text !== '' : this.codeController.text !== '';
    this.canLogin = filled && this.numberComplete;
    this.rebuild();
  }

  changeType(): void {
    // The mode changes first, because checkCanLogin picks the field to judge by it. Taking the
    // focus away in between can set the red line if the number is incomplete.
    this.type = this.type === InputType.account ? InputType.verifyCode : InputType.account;
    this.unFouc();
    this.checkCanLogin();
  }

  /** Takes the focus from every field and closes the history lists. */
  unFouc(): void {
    // Goes through all four fields, so the caller need not know which one has the focus. For a
    // number field the loss of focus also judges the number.
    for (const focus of [this.accountPhoneFocus, this.codePhoneFocus, this.pwdFocus, this.codeFocus]) focus.unfocus();
    this.accountHistoryOpen = false;
    this.codeHistoryOpen = false;
    this.rebuild();
  }

  selectRegion(code: string): void {
    // Set before anything else, so that a read of the stored region still under way does not undo
    // the choice.
    this.regionChosen = true;
    // The region must be in place before the text is set below: the text's listener judges
    // completeness by it. Eight digits count as complete in "852" but not in "86".
    this.region = code;
    this.rebuild();
    // Not awaited: the page uses the new region at once, and a failed write costs only the memory
    // of it for the next page.
    getPreferences()
      .setString(CURRENT_REGION_PREFERENCE, code)
      .catch((error: unknown) => platformLog('warn', TAG, `the region was not kept: ${String(error)}`));
    // Regroups the same digits for the new region: eleven digits shown 3-4-4 under "86" become
    // 4-4-3 under "852".
    this.phoneController.text = PhoneNumberFormatter.setFormatter(this.phoneController.text, code);
  }

  /** The history arrow of the current mode; nothing without stored names. */
  toggleHistory(): void {
    // Names that arrive later do not open the list by themselves; the arrow has to be tapped
    // again.
    if (this.loginHistory.length === 0) return;
    if (this.type === InputType.account) this.accountHistoryOpen = !this.accountHistoryOpen;
    else this.codeHistoryOpen = !this.codeHistoryOpen;
    this.rebuild();
  }

  selectLoginUser(loginName: string): void {
    // History names carry no grouping of their own, so the name is grouped for the current region
    // before it enters the field.
    this.phoneController.text = PhoneNumberFormatter.setFormatter(loginName, this.region);
    if (this.type === InputType.account) {
      this.pwdController.clear();
      // The focus is only noted here and requested by focusPending once the page has been rendered
      // with the cleared field and the closed list.
      this.pendingFocus = this.pwdFocus;
    } else {
      this.codeController.clear();
      this.pendingFocus = this.codeFocus;
    }
    this.accountHistoryOpen = false;
    this.codeHistoryOpen = false;
    this.rebuild();
  }

  /** After each rebuild: the field a chosen name asked for takes the focus. */
  focusPending(): void {
    const focus = this.pendingFocus;
    // Cleared before the request, because taking the focus can itself cause a rebuild, which runs
    // this method again; it then finds nothing to do.
    this.pendingFocus = null;
    focus?.requestFocus();
  }

  toggleShowPwd(): void {
    this.showPwd = !this.showPwd;
    this.rebuild();
  }

  /** The send-code text: one request per run, and the countdown at once, whatever the answer. */
  startTimer(): void {
    // The link is an ordinary button that still receives clicks while it looks inactive, so the
    // check has to be made here.
    if (!this.codeLinkActive) return;
    // A refused request shows nothing and a failed one is only logged; neither stops the
    // countdown.
    this.viewModel.sendSmsCode(this.loginName, 'Login', this.region).then(
      (sent) => {
        if (sent) this.toast(LOGIN_TEXTS.sent);
      },
      (error: unknown) => platformLog('warn', TAG, `the code request failed: ${String(error)}`),
    );
    // Starts in the same turn as the request, so codeLinkActive is already false when a second tap
    // arrives, long before the answer.
    this.codeLink.start();
    this.rebuild();
  }

  /** "登录": nothing while disabled or while a login runs. */
  login(): void {
    // The button is marked with aria-disabled alone and still receives clicks, so this check is
    // what stops an incomplete or repeated login.
    if (!this.canLogin || this.loggingIn) return;
    const run = this.type === InputType.account ? this.loginWithAccount() : this.loginWithSms();
    run.catch(reportUncaught);
  }

  private get loginName(): string {
    // Undoes the grouping for the requests: "5123 4567" goes out as "51234567".
    return this.phoneController.text.replace(/ /g, '');
  }

  /** Runs a login request under the loading overlay, which goes also when the request fails. */
  private async underLoading(request: () => Promise<AppLoginEntity | null>): Promise<AppLoginEntity | null> {
    // Set before the overlay appears, because dispose uses it to decide whether there is an
    // overlay to take down.
    this.loggingIn = true;
    VXMLoading.showLoading(this.context);
    try {
      // The await matters: returning the bare promise would run the finally block at once and hide
      // the overlay while the request is still running.
      return await request();
    } finally {
      // After a dispose the overlay is already gone, and hiding again could hit one shown by
      // another page.
      if (!this.disposed) VXMLoading.hide();
      this.loggingIn = false;
    }
  }

  async loginWithAccount(): Promise<void> {
    // Read before the request, so the name passed on afterwards is the one that was sent, even if
    // the field changes meanwhile.
    const loginName = this.loginName;
    const password = this.pwdController.text;
    const entity = await this.underLoading(() => this.viewModel.loginWithAccount(password, loginName, this.region, this.context));
    // A page closed meanwhile signs nobody in.
    if (!entity || this.disposed) return;
    const secret = entity.twoFactorSecret;
    // A record with a secret does not sign in yet: name, secret and region go to the code login,
    // and the view model's login is not called here.
    if (secret !== undefined) {
      if (!this.context.shown) return;
      const region = this.region;
      this.navigator
        .pushPage(
          (page) => <SmsCodeLogin {...page} loginName={loginName} twoFactorSecret={secret} type={VerityCodeType.loginVerifyBysmsCode} region={region} />,
          { transition: 'slide' },
        )
        .catch((error: unknown) => platformLog('warn', TAG, `the code login did not open: ${String(error)}`));
      return;
    }
    // Runs after the overlay has been hidden. A rejection goes back to login(), which hands it to
    // reportUncaught.
    await this.viewModel.login(entity, loginName, this.context);
  }

  async loginWithSms(): Promise<void> {
    const loginName = this.loginName;
    const code = this.codeController.text;
    const entity = await this.underLoading(() => this.viewModel.loginWithSms(loginName, code, null, this.region, this.context));
    // No second-factor branch here: a record answered to a code goes directly to login.
    if (!entity || this.disposed) return;
    await this.viewModel.login(entity, loginName, this.context);
  }

  forgetPwd(): void {
    // The reset page works with this page's view model, while the code login above is opened
    // without one.
    this.navigator
      .pushPage((page) => <ForgetPwd {...page} viewModel={this.viewModel} />, { transition: 'slide' })
      .catch((error: unknown) => platformLog('warn', TAG, `the reset page did not open: ${String(error)}`));
  }
}

/** Keeps the focus where it is: a tap on these parts does not leave the number field. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

function HistoryArrow({ state }: { state: _LoginPageState }) {
  // Reads the flag of the current mode. Both mode pages draw an arrow from the same state, so the
  // hidden one turns along with it.
  const open = state.historyOpen;
  return (
    <button
      type="button"
      className={open ? 'login-page__arrow is-open' : 'login-page__arrow'}
      aria-label="历史账号"
      aria-expanded={open}
      onMouseDown={keepFocus}
      onClick={() => state.toggleHistory()}
    >
      <VXIcon icon={VXIconfont.arrowDown} size={14} color="var(--vx-gray8B93A3)" />
    </button>
  );
}

function NumberField({ state, focus }: { state: _LoginPageState; focus: FieldFocus }) {
  // The order matters: letters, dashes and old spaces are removed first, then the digits are
  // grouped. The list is remade only when the region changes, so an ordinary rebuild keeps the
  // same formatters.
  const formatters = useMemo(() => [digitsOnly, new PhoneNumberFormatter(state.region)], [state.region]);
  return (
    <LoginInputWidget
      controller={state.phoneController}
      focus={focus}
      hintText="输入手机号"
      keyboardType="phone"
      formatters={formatters}
      showClearButton
      // Remade with the page's region, so that it shows the region the page uses.
      leftWidget={
        <span className="login-page__region" onMouseDown={keepFocus}>
          <RegionTable key={state.region} initialCode={state.region} onChoose={(code) => state.selectRegion(code)} />
        </span>
      }
      rightWidget={<HistoryArrow state={state} />}
    />
  );
}

/**
 * What differs between the two mode pages. The focus is passed in because each page has its own
 * number field, and showError because only the account page ever shows the line.
 */
interface ModePageProps {
  state: _LoginPageState;
  active: boolean;
  title: string;
  focus: FieldFocus;
  showError: boolean;
  children: ReactNode;
}

/** A mode page: its title, the number field with its error line, then the mode's own field. */
function ModePage({ state, active, title, focus, showError, children }: ModePageProps) {
  return (
    <section className={active ? 'login-page__mode is-active' : 'login-page__mode'} aria-hidden={!active}>
      <h2 className="login-page__title">{title}</h2>
      <NumberField state={state} focus={focus} />
      <p className={showError ? 'login-page__error is-shown' : 'login-page__error'} aria-hidden={!showError}>
        {LOGIN_TEXTS.phoneError}
      </p>
      {children}
    </section>
  );
}

function AccountMode({ state, active }: { state: _LoginPageState; active: boolean }) {
  return (
    <ModePage state={state} active={active} title="账户密码登录" focus={state.accountPhoneFocus} showError={state.phoneError}>
      <LoginInputWidget
        controller={state.pwdController}
        focus={state.pwdFocus}
        hintText="输入密码"
        obscureText={!state.showPwd}
        autoComplete="current-password"
        showClearButton
        rightWidget={
          <>
            <button
              type="button"
              className="login-page__eye"
              aria-label="显示密码"
              aria-pressed={state.showPwd}
              onMouseDown={keepFocus}
              onClick={() => state.toggleShowPwd()}
            >
              <VXIcon icon={state.showPwd ? VXIconfont.eyeOpen : VXIconfont.eyeShut} size={20} color="var(--vx-gray8B93A3)" />
            </button>
            <span className="login-page__divider" />
            <button type="button" className="login-page__forget" onClick={() => state.forgetPwd()}>
              忘记密码
            </button>
          </>
        }
      />
    </ModePage>
  );
}

/** Its error line never shows: it keeps the fields where the account page has them. */
function CodeMode({ state, active }: { state: _LoginPageState; active: boolean }) {
  // The send-code button takes its look and its label from the state and has no disabled
  // attribute; startTimer decides whether a tap counts.
  return (
    <ModePage state={state} active={active} title="短信验证码登录" focus={state.codePhoneFocus} showError={false}>
      <LoginInputWidget
        controller={state.codeController}
        focus={state.codeFocus}
        hintText="输入验证码"
        keyboardType="phone"
        showClearButton
        rightWidget={
          <>
            <span className="login-page__divider" />
            <button
              type="button"
              className={state.codeLinkActive ? 'login-page__code is-active' : 'login-page__code'}
              onMouseDown={keepFocus}
              onClick={() => state.startTimer()}
            >
              {state.codeLink.label}
            </button>
          </>
        }
      />
    </ModePage>
  );
}

/**
 * Connects the page state to React: it creates the state once, starts and disposes it with the
 * mount, and draws both mode pages from it side by side, with the track's class telling which one
 * is in view. The history list is drawn once, outside the mode pages.
 */
export function LoginPage({ viewModel }: LoginPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mounted page, so the fields, the countdown and the view model
  // survive rebuilds. A different viewModel prop passed later has no effect.
  const [state] = useState(() => new _LoginPageState(viewModel ?? new LoginViewModel(), navigator, route));
  usePageStore(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The countdown ends with the pop, before the page has slid out.
  usePageVisibility({ onPagePop: () => state.dispose() });
  // Without a dependency list this runs after each render, which is what lets a focus noted before
  // a rebuild be requested after it.
  useEffect(() => state.focusPending());
  const onBodyTap = (event: MouseEvent) => {
    // Clicks on buttons bubble up to here as well. Without this test the arrow's own click would
    // open the history and then close it again, and a tap into a field would lose its focus.
    if (!(event.target as Element).closest('input, button')) state.unFouc();
  };
  const account = state.type === InputType.account;
  return (
    <div className="login-page">
      <VXMAppBar />
      <div className="login-page__body" onClick={onBodyTap}>
        <div className="login-page__modes">
          <div className={account ? 'login-page__track' : 'login-page__track is-code'}>
            <AccountMode state={state} active={account} />
            <CodeMode state={state} active={!account} />
          </div>
        </div>
        <button
          type="button"
          className={state.canLogin ? 'login-page__login is-active' : 'login-page__login'}
          aria-disabled={!state.canLogin}
          onClick={() => state.login()}
        >
          登录
        </button>
        <button type="button" className="login-page__switch" onClick={() => state.changeType()}>
          {account ? '短信验证码登录' : '账号密码登录'}
        </button>
        {state.historyOpen && (
          <ul className="login-page__history" aria-label="历史账号">
            {state.loginHistory.map((name) => (
              <li key={name}>
                <button type="button" onMouseDown={keepFocus} onClick={() => state.selectLoginUser(name)}>
                  {name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
