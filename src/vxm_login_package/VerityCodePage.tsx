// The code verification page of the store sign-in: four one-digit boxes that sign in when the
// fourth changes to a full code, and a 60-s countdown before a new code can be asked for.
import { useEffect, useReducer, useState } from 'react';
import { useNavigator, usePageVisibility, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { DialogButtonStyle, VXDialogManager } from '../vxm_ui_package/VXDialogManager';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMToast } from '../vxm_ui_package/VXMToast';
import { LoginViewModel } from './LoginViewModel';
import { OtpInput } from './OtpInput';
import { TextEditingController } from './TextEditingController';
import { CODE_COUNTDOWN, resendTick, Ticker } from './Ticker';
import { loginPageHandle, type LoginPageHandle } from './TmsLoginVM';
import { VerityCodeType } from './VerityCodeType';
import './SmsCodeLogin.css';

const TAG = 'VerityCodePage';
export const CODE_LENGTH = 4;
export const LOGIN_FAILED_TEXT = '登录失败';
export const RESEND_TEXT = '重新获取验证码短信';
export const SECURITY_TEXT = '为保证您的账户安全，请进行短信验证。 ';

/** One code box: its text and whether it takes the focus when the page opens. */
export class InputMode {
  constructor(
    readonly controller: TextEditingController,
    readonly autofocus: boolean,
  ) {}
}

export interface VerityCodePageProps extends PageProps {
  /** The region the code went out for ("86" or "852"). */
  region: string;
  /** The mobile number or login name the code went to. */
  mobile: string;
  twoFactorSecret: string | null;
  type: VerityCodeType;
}

/** The state of the verification page; the page shows it. */
export class _VerityCodePageState {
  readonly viewModel = new LoginViewModel();
  countdown = CODE_COUNTDOWN;
  resendOffered = false;
  title = '短信验证码登录';
  lines: string[] = [];
  readonly boxes: InputMode[] = Array.from({ length: CODE_LENGTH }, (_, i) => new InputMode(new TextEditingController(), i === 0));
  private readonly ticker = new Ticker(1000, () => this.tick());
  private readonly context: LoginPageHandle;
  private lastFourth = '';
  private disposed = false;
  private removeListener: (() => void) | null = null;

  constructor(
    readonly props: Omit<VerityCodePageProps, 'route'>,
    private readonly navigator: Navigator,
    route: Route,
    private readonly rebuild: () => void,
  ) {
    this.context = loginPageHandle(navigator, route.id);
  }

  /** Called once when the page shows. */
  start(): void {
    this.initBuild();
    // The code went out from the page before.
    this.startTimer();
    const fourth = this.boxes[CODE_LENGTH - 1]!.controller;
    this.removeListener = fourth.addListener(() => {
      if (fourth.text === this.lastFourth) return;
      this.lastFourth = fourth.text;
      const code = this.boxes.map((box) => box.controller.text).join('');
      if (code.length !== CODE_LENGTH) return;
      this.loginWithSmsCode(code).catch((error: unknown) => platformLog('warn', TAG, `the code sign-in failed: ${String(error)}`));
    });
  }

  initBuild(): void {
    const lines: string[] = [];
    if (this.props.type === VerityCodeType.loginVerifyBysmsCode) {
      this.title = '短信验证';
      lines.push(SECURITY_TEXT);
    }
    lines.push('我们已向 ', this.props.mobile, '发送验证码短信,请查看短信并输入验证码');
    this.lines = lines;
    this.rebuild();
  }

  startTimer(): void {
    if (this.disposed || this.ticker.isActive) return;
    this.ticker.start();
  }

  private tick(): void {
    const next = resendTick(this);
    this.countdown = next.countdown;
    this.resendOffered = next.resendOffered;
    if (next.stopped) this.ticker.cancel();
    this.rebuild();
  }

  /** The resend button: a refusal shows nothing and leaves the button. */
  async sendSmsCode(): Promise<void> {
    const sent = await this.viewModel.sendSmsCode(this.props.mobile, 'Login', this.props.region);
    if (sent) this.startTimer();
  }

  async loginWithSmsCode(code: string): Promise<void> {
    const { mobile, twoFactorSecret, region } = this.props;
    const entity = await this.viewModel.loginWithSms(mobile, code, twoFactorSecret, region, this.context);
    if (!entity) {
      if (this.context.shown) VXMToast.show(LOGIN_FAILED_TEXT, this.context);
      return;
    }
    await this.viewModel.login(entity, mobile, this.context);
  }

  /** The bar's back arrow asks first; the host's back key does not. */
  back(): void {
    VXDialogManager.show(
      this.navigator,
      [DialogButtonStyle.blue, DialogButtonStyle.gray],
      ['确认', '取消'],
      (index) => {
        if (index === 0 && this.context.shown) this.navigator.pop();
      },
      { titleText: '提示', contentText: '确定要返回？' },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.ticker.cancel();
    this.removeListener?.();
    this.removeListener = null;
  }
}

export function VerityCodePage({ route: _route, ...props }: VerityCodePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _VerityCodePageState(props, navigator, route, rebuild));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The countdown ends with the pop, before the page has slid out.
  usePageVisibility({ onPagePop: () => state.dispose() });
  return (
    <div className="sms-login">
      <VXMAppBar onBack={() => state.back()} />
      <div className="sms-login__body">
        <h2 className="sms-login__title">{state.title}</h2>
        <p className="sms-login__explanation">
          {state.lines.map((line, i) => (
            <span key={i} className={line === props.mobile ? 'sms-login__mobile' : undefined}>
              {line}
            </span>
          ))}
        </p>
        <div className="sms-login__boxes">
          {state.boxes.map((box, i) => (
            <OtpInput key={i} controller={box.controller} autofocus={box.autofocus} label={`验证码第${i + 1}位`} />
          ))}
        </div>
        {state.resendOffered ? (
          <button
            type="button"
            className="sms-login__resend"
            onClick={() => {
              state.sendSmsCode().catch((error: unknown) => platformLog('warn', TAG, `the resend failed: ${String(error)}`));
            }}
          >
            {RESEND_TEXT}
          </button>
        ) : (
          <p className="sms-login__countdown">
            接受短信大约需要{state.countdown}秒
          </p>
        )}
      </div>
    </div>
  );
}
