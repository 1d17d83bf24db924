// The delivery flavour's first page: consent once per installation, the start-up sequence, then
// the stored session's home or the login page.
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { exit } from '../platform/app';
import { isJsonObject, decode } from '../platform/channel/codec';
import { getClock } from '../platform/clock';
import { useNavigator, useRoute, type ModalControl, type Navigator, type PageProps, type Route } from '../platform/container';
import { platformLog } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { LibbaseKey, VxmLibbasePlugin } from '../vxm_libbase_plugin/VxmLibbasePlugin';
import { JWTManager } from '../vxm_network_plugin/JWTManager';
import { VxmPushPlugin } from '../vxm_push_plugin/VxmPushPlugin';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';
import { VXButton } from '../vxm_ui_package/VXButton';
import { VXButtonSize } from '../vxm_ui_package/VXButtonSize';
import { VXMAppBar } from '../vxm_ui_package/VXMAppBar';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import { VXTextButton } from '../vxm_ui_package/VXTextButton';
import { VXLocationUtil } from '../vxm_utils_package/VXLocationUtil';
import { VxWxUtil } from '../vxm_utils_package/VxWxUtil';
import { VxPlatformWebLumo } from '../vx_platform_web_lumo/VxPlatformWebLumo';
import { copyDeviceValues } from './deviceValues';
import { reportUncaught } from './launchHooks';
import { OrgItem } from './OrgItem';
import { loginPageHandle, TMS_LOGIN_ROUTE, TMS_ORG_PREFERENCE, TMS_USER_PREFERENCE, TmsLoginVM, USER_MOBILE_PREFERENCE } from './TmsLoginVM';
import './TmsLanuch.css';

const TAG = 'TmsLanuch';
/**
 * Becomes false once the user has agreed; a refusal writes nothing, so the question comes back at
 * the next launch.
 */
export const FIRST_LOAD_PREFERENCE = 'tms_first_load';
export const TMS_LAUNCH_ROUTE = '/vx_lumo_router/businessLogin/tmsAppLanuch';
export const CONSENT_SHEET_NAME = 'tmsConsentSheet';
const LOADING_MS = 100;
/**
 * The wait between agreeing and the second `manageNext`. It starts without waiting for the host's
 * answer to `initOtherModule`.
 */
const AFTER_CONSENT_MS = 1000;

/**
 * Called each time the notice renders. Any platform other than `pzoSupply` gets the second name.
 */
export function _getCompanyName(): string {
  return MDBaseInfo.shared.appPlatform === APPPlatform.pzoSupply ? '上海Quanvo信息技术有限公司' : '上海Belvan信息技术有限公司';
}

/** An organisation text that reads as an `OrgItem`; null for anything else. */
function storedOrg(text: string | null): OrgItem | null {
  // Null and the empty text both stop here, before the decoder sees them.
  if (!text) return null;
  try {
    const value = decode(text);
    return isJsonObject(value) ? OrgItem.fromJson(value) : null;
  } catch {
    // Covers text that does not decode as well as an object `OrgItem.fromJson` rejects, so the
    // caller has one null to test.
    return null;
  }
}

/**
 * A failed read is logged and becomes null, so callers treat an unreadable preference like an
 * absent one and need no catch of their own.
 */
async function readText(key: string): Promise<string | null> {
  try {
    return await getPreferences().getString(key);
  } catch (error) {
    platformLog('warn', TAG, `${key} could not be read: ${String(error)}`);
    return null;
  }
}

/** The state of the launch page; the page shows it and calls `initState` once. */
export class _TmsLanuchState {
  loading = true;
  /** Cleared once the user has agreed: the second `manageNext` skips the check. */
  consentCheck = true;
  /**
   * Set when the sheet's content is built and cleared when the sheet has closed. The two buttons
   * close the sheet through it; while it is null, their close calls do nothing.
   */
  private sheet: ModalControl<boolean> | null = null;

  /**
   * React does not watch the fields of this object, so a method that changes something visible has
   * to call `rebuild` itself.
   */
  constructor(
    private readonly navigator: Navigator,
    private readonly route: Route,
    private readonly rebuild: () => void,
  ) {}

  /**
   * The show event is sent without waiting, and its failure is only logged; the timer below is
   * what carries the launch forward.
   */
  initState(): void {
    VxmTrackPlugin.showElementTrack('/tms/launch', 'tms_launch_page', 'tms启动图', 'lumo').catch((error: unknown) =>
      platformLog('warn', TAG, `the show event was not sent: ${String(error)}`),
    );
    getClock().setTimeout(() => {
      // Cleared before `rebuild`, so the next render already drops the spinner.
      this.loading = false;
      this.rebuild();
      void this.manageNext();
    }, LOADING_MS);
  }

  /**
   * On a first launch this runs twice. The first pass finds consent due, opens the sheet and
   * returns; after the user agrees, a timer calls it again with `consentCheck` false and it goes
   * straight to `startUp`. Where false is already stored, the first pass reaches `startUp` by
   * itself.
   */
  async manageNext(): Promise<void> {
    const preferences = getPreferences();
    if (this.consentCheck) {
      // Stays null when the read fails, so an unreadable preference asks for consent again.
      let firstLoad: boolean | null = null;
      try {
        firstLoad = await preferences.getBool(FIRST_LOAD_PREFERENCE);
      } catch (error) {
        platformLog('warn', TAG, `${FIRST_LOAD_PREFERENCE} could not be read: ${String(error)}`);
      }
      // Absent, true, or of another type: consent is due.
      if (firstLoad !== false) {
        // Not awaited: this pass ends here, and `askConsent` schedules the next one itself.
        void this.askConsent();
        return;
      }
    }
    await this.startUp();
  }

  private async askConsent(): Promise<void> {
    const agreed = await this.navigator.showModal<boolean>(
      (modal) => {
        // Keeps the control for `agreeNotice` and `refuseNotice`, whose value passed to `close`
        // becomes `agreed`.
        this.sheet = modal;
        return this._buildNotice();
      },
      { align: 'bottom', dismissible: false, dragToClose: true, name: CONSENT_SHEET_NAME },
    );
    this.sheet = null;
    // Anything but true counts as a refusal, including a sheet that closes without either button's
    // answer.
    if (agreed !== true) {
      exit(0);
      return;
    }
    // A failed write does not hold up this launch: `consentCheck` is already false, so the second
    // `manageNext` does not read the preference.
    try {
      await getPreferences().setBool(FIRST_LOAD_PREFERENCE, false);
    } catch (error) {
      platformLog('warn', TAG, `${FIRST_LOAD_PREFERENCE} was not written: ${String(error)}`);
    }
    VxmLibbasePlugin.startLumoToNative(LibbaseKey.initOtherModule, {}).catch((error: unknown) =>
      platformLog('warn', TAG, `initOtherModule was not delivered: ${String(error)}`),
    );
    getClock().setTimeout(() => void this.manageNext(), AFTER_CONSENT_MS);
  }

  /** The consent sheet's content. */
  _buildNotice(): ReactElement {
    return <ConsentNotice state={this} />;
  }

  /** The consent button. */
  agreeNotice(): void {
    // Must be false before the sheet closes, because closing resumes `askConsent`, which leads to
    // the second `manageNext`; still true, it would consult the preference again.
    this.consentCheck = false;
    this.rebuild();
    this.sheet?.close(true);
  }

  /** The refuse button. */
  refuseNotice(): void {
    this.sheet?.close(false);
  }

  /** Opens the agreement in the web container, over the sheet. */
  varnelServiceProtocolAction(): void {
    VxPlatformWebLumo.openWebView(MDBaseInfo.shared.agreementUrl).catch((error: unknown) =>
      platformLog('warn', TAG, `the agreement did not open: ${String(error)}`),
    );
  }

  /** Copies the host's device values; the first failure ends it and keeps what was copied. */
  setBaseInfo(): Promise<void> {
    return copyDeviceValues(TAG);
  }

  /**
   * Runs its steps in order and lets none of the caught failures stop the launch: push and
   * location errors go to the reporter, a token error is logged, and `restore` is reached with or
   * without a token.
   */
  private async startUp(): Promise<void> {
    // The next token read loads it from its preference. The preferences keep no copy in memory.
    JWTManager.instance.current = null;
    MDBaseInfo.destroy();
    // Not awaited, so start-up goes on while the device values are still being copied.
    void this.setBaseInfo();
    try {
      // Awaited, so the location step begins after the push step has finished or failed.
      await VxmPushPlugin.startPushToNative({});
    } catch (error) {
      reportUncaught(error);
    }
    try {
      await VXLocationUtil.instance.auth();
    } catch (error) {
      reportUncaught(error);
    }
    const info = MDBaseInfo.shared;
    void VxWxUtil.instance.registerWxApp(info.wxAppId ?? '', info.universalLink ?? '');
    let token: string | null = null;
    try {
      // An empty access token becomes null too, which leaves `restore` a single case for "no
      // session".
      token = (await JWTManager.getCurrentJWT())?.accessToken || null;
    } catch (error) {
      platformLog('warn', TAG, `the token could not be read: ${String(error)}`);
    }
    await this.restore(token);
  }

  /**
   * Ends in one of two ways: a token with a readable organisation goes through the view model and
   * returns, and every other case falls through to the login page, including a throw while
   * restoring.
   */
  private async restore(token: string | null): Promise<void> {
    // Without a token the organisation is not even read.
    const orgText = token ? await readText(TMS_ORG_PREFERENCE) : null;
    if (token && orgText) {
      // The parsed organisation serves as a check here; the view model is handed the stored text
      // itself.
      if (storedOrg(orgText)) {
        const driverText = await readText(TMS_USER_PREFERENCE);
        const mobile = await readText(USER_MOBILE_PREFERENCE);
        const vm = new TmsLoginVM();
        // No login page is mounted at this point, so the view model gets a handle made from this
        // page's navigator and route. It is set before the two calls that follow.
        vm.context = loginPageHandle(this.navigator, this.route.id);
        try {
          vm.loadLocalData(orgText, mobile, driverText);
          vm.quitLogin(orgText);
          return;
        } catch (error) {
          platformLog('warn', TAG, `the stored session could not be restored: ${String(error)}`);
        }
      } else {
        platformLog('warn', TAG, `${TMS_ORG_PREFERENCE} holds no organisation: the login page opens`);
      }
    }
    this.navigator
      .replace(TMS_LOGIN_ROUTE, {})
      .catch((error: unknown) => platformLog('warn', TAG, `the login page did not open: ${String(error)}`));
  }
}

function ConsentNotice({ state }: { state: _TmsLanuchState }) {
  return (
    <div className="tms-consent" role="dialog" aria-modal="true" aria-labelledby="tms-consent-title">
      <h2 id="tms-consent-title" className="tms-consent__title">
        温馨提示
      </h2>
      <div className="tms-consent__text">
        <p>
          1.尊敬的用户，您将要开始使用的应用是有{_getCompanyName()}开发、拥有、运营的汽车部件配送类应用。
        </p>
        <p>
          2.为了更好保障您的使用体验和账户安全，我们会在具体功能使用场景收集必要信息，你有权拒绝或取消这类授权（联网、位置、相机、SD卡、录音权限、日历、设备地址、手机号等）。
        </p>
        <p className="tms-consent__link-line">
          3.如您有个人信息问题，可详细阅读
          <a
            className="tms-consent__link"
            href="#"
            role="button"
            onClick={(event) => {
              // Keeps the browser from following `#`, which would change the address under the
              // running page.
              event.preventDefault();
              state.varnelServiceProtocolAction();
            }}
          >
            《隐私协议》
          </a>
          全文，尤其注意其中加粗部分。
        </p>
      </div>
      <div className="tms-consent__agree">
        <VXButton title="同意" size={VXButtonSize.height48} onPressed={() => state.agreeNotice()} />
      </div>
      <div className="tms-consent__refuse">
        <VXTextButton title="暂不同意" onTap={() => state.refuseNotice()} />
      </div>
    </div>
  );
}

export function TmsLanuch(_props: PageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The number itself is never read; each call changes it, and that forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render and the object is kept, so `loading`, `consentCheck`
  // and the open sheet survive every later render.
  const [state] = useState(() => new _TmsLanuchState(navigator, route, rebuild));
  // `state` keeps its identity, so a rebuild does not start the launch timer again.
  useEffect(() => {
    state.initState();
  }, [state]);
  return (
    <div className="tms-launch">
      <VXMAppBar leading={<span />} />
      {state.loading && <div className="tms-launch__loading">{VXMLoading.varnelLoading}</div>}
    </div>
  );
}
