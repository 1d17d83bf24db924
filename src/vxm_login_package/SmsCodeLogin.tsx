// The code login of the store sign-in: the mobile number (or the login name an account login
// gave), the code request, then the verification page.
import { useEffect, useReducer, useState } from 'react';
import { useNavigator, useRoute, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { argb } from '../vxm_ui_package/VXColor';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMButton } from '../vxm_ui_package/VXMButton';
import { LoginInputWidget } from './LoginInputWidget';
import { LoginViewModel } from './LoginViewModel';
import { FieldFocus, TextEditingController } from './TextEditingController';
import { loginPageHandle, type LoginPageHandle } from './TmsLoginVM';
import { VerityCodePage } from './VerityCodePage';
import { VerityCodeType } from './VerityCodeType';
import './SmsCodeLogin.css';

const TAG = 'SmsCodeLogin';

export interface SmsCodeLoginProps extends PageProps {
  loginName?: string | null;
  twoFactorSecret?: string | null;
  type: VerityCodeType;
  /** The region of the number; the account login passes its own on the second-factor road. */
  region?: string;
}

/** The state of the code login page; the page shows it. */
export class _SmsCodeLoginState {
  readonly viewModel = new LoginViewModel();
  readonly phoneController: TextEditingController;
  readonly phoneFocus = new FieldFocus();
  enabled = true;
  private readonly context: LoginPageHandle;

  constructor(
    readonly props: Omit<SmsCodeLoginProps, 'route'>,
    private readonly navigator: Navigator,
    route: Route,
    private readonly rebuild: () => void,
  ) {
    this.phoneController = new TextEditingController(props.loginName ?? '');
    this.context = loginPageHandle(navigator, route.id);
  }

  get region(): string {
    return this.props.region ?? '86';
  }

  initBuild(): void {
    if (this.props.type === VerityCodeType.loginVerifyBysmsCode) {
      this.enabled = false;
      this.send();
    }
    this.rebuild();
  }

  send(): void {
    this.sendSmsCode().catch((error: unknown) => platformLog('warn', TAG, `the code request failed: ${String(error)}`));
  }

  /** The number goes as typed; a refusal is toasted by the view model. */
  async sendSmsCode(): Promise<void> {
    this.phoneFocus.unfocus();
    const mobile = this.phoneController.text;
    const region = this.region;
    const sent = await this.viewModel.sendSmsCode(mobile, 'Login', region, this.context);
    // A page that has gone, or is covered by the verification page already, opens nothing.
    if (!sent || !this.context.shown) return;
    const secret = this.props.twoFactorSecret ?? null;
    this.navigator
      .pushPage(
        (page) => <VerityCodePage {...page} region={region} mobile={mobile} twoFactorSecret={secret} type={VerityCodeType.loginVerifyBysmsCode} />,
        { transition: 'slide' },
      )
      .catch((error: unknown) => platformLog('warn', TAG, `the verification page did not open: ${String(error)}`));
  }
}

export function SmsCodeLogin({ route: _route, ...props }: SmsCodeLoginProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _SmsCodeLoginState(props, navigator, route, rebuild));
  useEffect(() => {
    state.initBuild();
  }, [state]);
  return (
    <div className="sms-login">
      <VXMAppBar />
      <div className="sms-login__body">
        <h2 className="sms-login__title">短信验证码登录</h2>
        <LoginInputWidget controller={state.phoneController} focus={state.phoneFocus} hintText="输入手机号" keyboardType="phone" enable={state.enabled} />
        <div className="sms-login__send">
          <VXMButton
            title="获取验证码"
            color={argb('#FF305DF0')}
            borderColor="transparent"
            textStyle={{ color: '#fff', fontSize: 16 }}
            height={58}
            onTap={() => state.send()}
          />
        </div>
      </div>
    </div>
  );
}
