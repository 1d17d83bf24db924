// The password reset page of the store sign-in: the number, a reset code, the new password twice.
// Without a view model (opened by route) it counts down and checks but sends nothing.
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { useNavigator, usePageVisibility, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { PageStore, usePageStore } from '../platform/state/PageStore';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { LoginInputWidget } from './LoginInputWidget';
import type { LoginViewModel } from './LoginViewModel';
import { isCompleteNumber, PhoneNumberFormatter } from './PhoneNumberFormatter';
import { RegionTable } from './RegionTable';
import { ResetPwdSuccess } from './ResetPwdSuccess';
import { digitsOnly, FieldFocus, TextEditingController } from './TextEditingController';
import { CodeLinkCountdown } from './Ticker';
import { loginPageHandle, type LoginPageHandle } from './TmsLoginVM';
import './ForgetPwd.css';

const TAG = 'ForgetPwd';
/** A complete mainland number as the field groups it. */
const FULL_NUMBER = 13;

/**
 * The phoneError text is in the page at all times and only its class changes, while the other
 * texts are passed to toasts.
 */
export const RESET_TEXTS = {
  tooLong: '手机号不大于11位',
  sent: '短信验证码已发送！',
  badNumber: '请输入正确的手机号码',
  noPassword: '请输入密码',
  mismatch: '两次密码输入不一致',
  phoneError: '  请输入正确的手机号',
} as const;

export interface ForgetPwdProps extends PageProps {
  /** The login page's view model; none when opened by route. */
  viewModel?: LoginViewModel | null;
}

/** The state of the reset page; the page shows it. */
export class _ForgetPwdState extends PageStore {
  /**
   * The four controllers hold the field texts. The input rows write to them and the listeners
   * added in initState react, so the values are read from here at tap time and never copied into
   * other fields.
   */
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly rePwdController = new TextEditingController();
  readonly phoneFocus = new FieldFocus();
  readonly codeFocus = new FieldFocus();
  readonly pwdFocus = new FieldFocus();
  readonly rePwdFocus = new FieldFocus();
  /**
   * The countdown gets rebuild as its callback, because its label and active state change without
   * any field being touched.
   */
  readonly codeLink = new CodeLinkCountdown(() => this.rebuild());
  /**
   * The country code without a plus sign. It picks the formatter, goes into the completeness check
   * on blur and is sent with the SMS request.
   */
  region = '86';
  showPwd = false;
  showRePwd = false;
  /**
   * Derived from the four texts and written only by checkCanReSet. It drives the look of the save
   * button and is the first gate in clickReset.
   */
  canReset = false;
  /**
   * Recomputed only when the number field gains or loses focus, so typing alone neither raises nor
   * clears the error.
   */
  phoneError = false;
  /**
   * Stands for this page in view model calls and toasts. Its shown flag is read after each awaited
   * reply, since the user may have left by then.
   */
  private readonly context: LoginPageHandle;
  private removers: (() => void)[] = [];

  constructor(
    readonly viewModel: LoginViewModel | null,
    private readonly navigator: Navigator,
    route: Route,
  ) {
    super();
    this.context = loginPageHandle(navigator, route.id);
  }

  /**
   * The listeners are added here and not in the constructor, so that each effect run in the
   * component pairs with one dispose. The phone field has handlers of its own; the other three
   * texts only affect whether saving is possible.
   */
  initState(): void {
    this.removers = [
      this.phoneController.addListener(() => this.handleNameController()),
      this.phoneFocus.addListener(() => this.handleNameFocus()),
      this.codeController.addListener(() => this.checkCanReSet()),
      this.pwdController.addListener(() => this.checkCanReSet()),
      this.rePwdController.addListener(() => this.checkCanReSet()),
      this.codeFocus.addListener(() => this.rebuild()),
      this.pwdFocus.addListener(() => this.rebuild()),
    ];
  }

  /**
   * Runs on the page's pop and again on unmount. The second run finds an empty removers list, so
   * no remover is called twice, and the countdown's cancel has to tolerate the repeat.
   */
  dispose(): void {
    for (const remove of this.removers) remove();
    this.removers = [];
    this.codeLink.cancel();
  }

  private toast(text: string): void {
    // A reply can arrive after the page has gone, and its message would then appear over an
    // unrelated page, so it is dropped.
    if (this.context.shown) VXMToast.show(text, this.context);
  }

  private handleNameController(): void {
    const text = this.phoneController.text;
    // The text includes the grouping spaces: 11 digits and two spaces make 13 characters. A 14th
    // character brings the toast and is cut off again.
    if (text.length > FULL_NUMBER) {
      this.toast(RESET_TEXTS.tooLong);
      this.phoneController.text = text.slice(0, FULL_NUMBER);
      // Leaves without the check because the assignment above is expected to notify this same
      // listener, which then sees 13 characters and goes on to checkCanReSet.
      return;
    }
    this.checkCanReSet();
  }

  private handleNameFocus(): void {
    // With focus in the field the first operand is false, so the error disappears as soon as the
    // user returns to the number. On blur the completeness check for the current region decides.
    this.phoneError = !this.phoneFocus.hasFocus && !isCompleteNumber(this.phoneController.text, this.region);
    this.rebuild();
  }

  /**
   * Tests only that the number has its full grouped length and that the other three fields are not
   * empty. For example, 13 characters of number, a code and two different passwords still give
   * true; clickReset finds the mismatch. It rebuilds even when the result is unchanged, and
   * tapOutside relies on it for a final redraw.
   */
  checkCanReSet(): void {
    this.canReset =
      this.phoneController.text.length === FULL_NUMBER &&
      this.codeController.text !== '' &&
      this.pwdController.text !== '' &&
      this.rePwdController.text !== '';
    this.rebuild();
  }

  selectRegion(code: string): void {
    this.region = code;
    // This render gives the input row a formatter for the new code. Formatters run only on edits,
    // so the number already typed has to be regrouped separately by the next statement.
    this.rebuild();
    this.phoneController.text = PhoneNumberFormatter.setFormatter(this.phoneController.text, code);
  }

  /** The code link: one request per run, then the countdown. */
  startTimer(): void {
    // While the countdown runs, a tap sends nothing and does not restart it. This guard is what
    // limits requests, because the button itself stays enabled.
    if (this.codeLink.isActive) return;
    const vm = this.viewModel;
    if (vm) {
      // The number is sent without its grouping spaces. A reply of false shows no toast here, and
      // a rejected request is only logged.
      vm.sendSmsCode(this.phoneController.text.replace(/ /g, ''), 'UpdatePassword', this.region, this.context).then(
        (sent) => {
          if (sent) this.toast(RESET_TEXTS.sent);
        },
        (error: unknown) => platformLog('warn', TAG, `the reset code request failed: ${String(error)}`),
      );
    }
    // Starts at once instead of waiting for the reply, so a second tap during a slow request is
    // already blocked. A failed request does not stop the run either.
    this.codeLink.start();
    this.rebuild();
  }

  /** The save button; inactive until all four fields hold text. */
  clickReset(): void {
    // The save button is marked with aria-disabled rather than disabled, so clicks still arrive
    // while a field is empty and have to be stopped here.
    if (!this.canReset) return;
    const mobile = this.phoneController.text.replace(/ /g, '');
    // Works on the number without spaces: 13 grouped characters become 11 digits, which passes the
    // length test, and the first digit must then be 1. A full-length number starting with 2 ends
    // here with the toast.
    if (!(mobile.length > 10 && mobile.startsWith('1'))) {
      this.toast(RESET_TEXTS.badNumber);
      return;
    }
    const password = this.pwdController.text;
    if (password === '') {
      this.toast(RESET_TEXTS.noPassword);
      return;
    }
    if (password !== this.rePwdController.text) {
      this.toast(RESET_TEXTS.mismatch);
      return;
    }
    const vm = this.viewModel;
    // Stands after the local checks, so a page opened by route still shows their toasts and stops
    // only where a request would be sent.
    if (!vm) return;
    vm.resetPwd(mobile, password, this.codeController.text, this.context).then(
      (reset) => {
        // If the user left while the request ran, replacing would act on whatever page is now on
        // top. A false result keeps the form open with its input.
        if (!reset || !this.context.shown) return;
        this.navigator
          .replacePage(ResetPwdSuccess, { transition: 'slide' })
          .catch((error: unknown) => platformLog('warn', TAG, `the success page did not open: ${String(error)}`));
      },
      (error: unknown) => platformLog('warn', TAG, `the reset request failed: ${String(error)}`),
    );
  }

  toggleShowPwd(): void {
    this.showPwd = !this.showPwd;
    this.rebuild();
  }

  toggleShowRePwd(): void {
    this.showRePwd = !this.showRePwd;
    this.rebuild();
  }

  /** A tap beside the fields takes the focus away. */
  tapOutside(): void {
    // Unfocusing the number field also runs handleNameFocus through its listener, which may raise
    // the phone error.
    for (const focus of [this.phoneFocus, this.codeFocus, this.pwdFocus, this.rePwdFocus]) focus.unfocus();
    this.checkCanReSet();
  }
}

/**
 * Pressing a button normally moves the focus out of the field; preventing the default on mouse
 * down keeps the caret and keyboard where they are while the text is shown or hidden.
 */
function EyeButton({ shown, label, onTap }: { shown: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className="forget-pwd__eye" aria-label={label} aria-pressed={shown} onMouseDown={(e) => e.preventDefault()} onClick={onTap}>
      <VXIcon icon={shown ? VXIconfont.eyeOpen : VXIconfont.eyeShut} size={20} color="var(--vx-gray8B93A3)" />
    </button>
  );
}

export function ForgetPwd({ viewModel = null }: ForgetPwdProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer gives one state per mounted page. A viewModel prop that changes later is not
  // picked up.
  const [state] = useState(() => new _ForgetPwdState(viewModel, navigator, route));
  usePageStore(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The countdown ends with the pop, before the page has slid out.
  usePageVisibility({ onPagePop: () => state.dispose() });
  // Keyed on the region, so countdown ticks and keystrokes reuse the same formatters and only a
  // new country code builds another one.
  const phoneFormatters = useMemo(() => [digitsOnly, new PhoneNumberFormatter(state.region)], [state.region]);
  const onBodyTap = (event: MouseEvent) => {
    // The click target can be an icon inside a button, so the ancestors are searched too. Without
    // this test, tapping an eye or the code link would take the focus out of the field.
    if (!(event.target as Element).closest('input, button')) state.tapOutside();
  };
  return (
    <div className="forget-pwd">
      <VXMAppBar
        leading={
          <button type="button" className="vx-app-bar__back" aria-label="返回" onClick={() => navigator.pop()}>
            <VXIcon icon={VXIconfont.backArrow} size={20} />
          </button>
        }
      />
      <div className="forget-pwd__body" onClick={onBodyTap}>
        <h2 className="forget-pwd__title">重置密码</h2>
        <LoginInputWidget
          controller={state.phoneController}
          focus={state.phoneFocus}
          hintText="输入手机号"
          keyboardType="phone"
          formatters={phoneFormatters}
          showClearButton
          leftWidget={<RegionTable onChoose={(code) => state.selectRegion(code)} />}
        />
        <p className={state.phoneError ? 'forget-pwd__error is-shown' : 'forget-pwd__error'}>{RESET_TEXTS.phoneError}</p>
        <LoginInputWidget
          controller={state.codeController}
          focus={state.codeFocus}
          hintText="输入验证码"
          keyboardType="phone"
          showClearButton
          rightWidget={
            <>
              <span className="forget-pwd__divider" />
              <button
                type="button"
                className={state.codeLink.isActive ? 'forget-pwd__code is-counting' : 'forget-pwd__code'}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => state.startTimer()}
              >
                {state.codeLink.label}
              </button>
            </>
          }
        />
        <LoginInputWidget
          controller={state.pwdController}
          focus={state.pwdFocus}
          hintText="请输入6-18位新密码"
          obscureText={!state.showPwd}
          autoComplete="new-password"
          showClearButton
          rightWidget={<EyeButton shown={state.showPwd} label="显示新密码" onTap={() => state.toggleShowPwd()} />}
        />
        <p className="forget-pwd__hint">*须包含数字和字母两种元素</p>
        <LoginInputWidget
          controller={state.rePwdController}
          focus={state.rePwdFocus}
          hintText="请再次输入密码"
          obscureText={!state.showRePwd}
          autoComplete="new-password"
          showClearButton
          rightWidget={<EyeButton shown={state.showRePwd} label="显示确认密码" onTap={() => state.toggleShowRePwd()} />}
        />
        <button
          type="button"
          className={state.canReset ? 'forget-pwd__save is-active' : 'forget-pwd__save'}
          aria-disabled={!state.canReset}
          onClick={() => state.clickReset()}
        >
          保存新密码
        </button>
        <p className="forget-pwd__note">邮箱暂不支持找回，请在网页操作</p>
      </div>
    </div>
  );
}
