// The supplier's protocol confirmation sheet: its subject, contact and bank data, two boxes to tick
// and the protocol links. It closes only with true (the server accepted the confirmation) or false
// (the user signs out): no barrier, no drag, and the back key leaves it open.
import { useState } from 'react';
import { useNavigator, type ModalControl, type Navigator } from '../../../platform/container';
import { VxmMethodMapper } from '../../../vxm_router_plugin';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { argb } from '../../../vxm_ui_package/VXColor';
import { VXMToast } from '../../../vxm_ui_package/VXMToast';
import { FILE_PREVIEW_SERVICE, LOGOUT_SERVICE, previewArguments } from '../homeServices';
import { quietly } from '../quietly';
import { CheckLoadIndexStatusModule } from './CheckLoadIndexStatusModule';
import type { ConfirmationInfoProtocol, ConfirmationInfoResps } from './ConfirmationInfoResps';
import './TmsPopProtocolWidget.css';

export const PROTOCOL_SHEET_NAME = 'tmsPopProtocol';
export const ADMIN_ONLY_TOAST = '请联系管理员确认';
export const MISSING_TICK_TOAST = '请先勾选下方选项';
/**
 * Serves both as the box's accessible name and as the visible label beside it, so the two cannot
 * drift apart.
 */
const INFO_TICK_TEXT = '确认上述信息为我的信息，且准确无误';
const RED = argb('#FFF53F3F');
const LIGHT_GREY = argb('#FFBAC1CF');

/** What the sheet reaches outside itself; tests and the kit hand in their own. */
export interface ProtocolSheetServices {
  /** Sends the confirmation; `onConfirmed` runs once the server accepted it. */
  confirm(onConfirmed: () => void): void;
  /**
   * Carries two calls of this sheet, the preview of a protocol file and the logout, each told
   * apart by its service name.
   */
  invoke(name: string, argument: unknown): Promise<unknown>;
}

export const defaultProtocolServices: ProtocolSheetServices = {
  // Both members are arrows, so `instance` is read when a confirmation is sent, not while this
  // module loads. A test that passes its own services reaches neither of them.
  confirm: (onConfirmed) => CheckLoadIndexStatusModule.instance.confirmConfirmationInfo(onConfirmed),
  invoke: (name, argument) => VxmMethodMapper.invoke(name, argument),
};

/** The info card's rows: label and value, in order, for each value that is there. */
export function infoRows(info: ConfirmationInfoResps): [string, string][] {
  // Either part may be absent from the record. The optional chaining below then yields undefined
  // for its four values, and the final filter removes those rows instead of failing.
  const base = info.supplierBaseInfo;
  const bank = info.supplierBankInfo;
  const rows: [string, string | undefined][] = [
    ['主体名称:', base?.subjectName],
    ['联系地址:', base?.contactAddress],
    ['联系人:', base?.contactName],
    ['联系方式:', base?.contactTel],
    ['银行名称:', bank?.bankName],
    ['支行名称:', bank?.bankBranch],
    ['银行账号:', bank?.bankAccount],
    ['户名:', bank?.bankAccountHolder],
  ];
  // Absent and empty values are dropped together with their labels, and the order of the rest
  // stays. With a subject name, an empty address and no bank part, the card has the single row
  // 主体名称. The type predicate tells the compiler that undefined is gone from the second place.
  return rows.filter((row): row is [string, string] => row[1] !== undefined && row[1] !== '');
}

/** The protocols shown as links: those with a name, in list order. */
export function namedProtocols(info: ConfirmationInfoResps): ConfirmationInfoProtocol[] {
  // A link's text is the protocol name between 《 and 》, so an entry without a name would leave a
  // link with nothing in it. A missing list gives an empty array, and the sentence before the
  // links then stands alone.
  return (info.protocolList ?? []).filter((protocol) => (protocol.protocolName ?? '') !== '');
}

/**
 * The state of both boxes and of the marks in one object, so each update has to spread the former
 * value to keep the other two. `showMissingTickMarks` starts false and is set to true by a confirm
 * with a box unticked; ticking a box does not set it back.
 */
interface Ticks {
  readonly infoConfirmed: boolean;
  readonly protocolAgreed: boolean;
  readonly showMissingTickMarks: boolean;
}

/**
 * Holds no state of its own: it draws `checked` and reports the opposite value on a click. The
 * button takes the checkbox role, so `aria-checked` has to follow `checked` for a screen reader to
 * know the state.
 */
function CheckBox({ id, checked, label, onChange }: { id?: string; checked: boolean; label: string; onChange: (value: boolean) => void }) {
  return (
    <button
      id={id}
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="tms-protocol__box"
      data-checked={checked ? '' : undefined}
      onClick={() => onChange(!checked)}
    >
      {checked ? (
        <svg viewBox="0 0 18 18" aria-hidden="true">
          <path d="M4 9.5l3.2 3L14 5.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </button>
  );
}

/**
 * The mark stays in the tree whether shown or not. Its state goes to the style sheet through
 * `data-shown` and to screen readers through `aria-hidden`, so the two must change together.
 */
function MissingMark({ shown }: { shown: boolean }) {
  return (
    <span className="tms-protocol__mark" data-shown={shown ? '' : undefined} aria-hidden={!shown}>
      <VXIcon icon={VXIconfont.info} size={16} color={RED} />
    </span>
  );
}

export interface TmsPopProtocolWidgetProps {
  readonly confirmationInfo: ConfirmationInfoResps;
  readonly modal: ModalControl<boolean>;
  readonly services?: ProtocolSheetServices;
}

/**
 * Draws the sheet and answers through `modal`: `logout` closes it with false, and `confirm` with
 * true from the callback of the service. The `show` property assigned below opens it and turns
 * that answer into the value of a promise.
 */
export function TmsPopProtocolWidget({ confirmationInfo, modal, services = defaultProtocolServices }: TmsPopProtocolWidgetProps) {
  const navigator = useNavigator();
  const [ticks, setTicks] = useState<Ticks>({ infoConfirmed: false, protocolAgreed: false, showMissingTickMarks: false });
  // Compared with true on purpose: a record without the admin flag has undefined here and is
  // treated like a non-admin, who sees the warning in place of the boxes.
  const isWarningMode = confirmationInfo.loginUserIsAdmin !== true;
  const rows = infoRows(confirmationInfo);

  // A protocol may have a name but no address; the preview then gets an empty string in its place,
  // so both arguments are text in every case.
  const viewProtocol = (protocol: ConfirmationInfoProtocol) =>
    quietly('the protocol preview', () =>
      services.invoke(FILE_PREVIEW_SERVICE, previewArguments(protocol.protocolUrl ?? '', protocol.protocolName ?? '')),
    );

  const confirm = () => {
    // Has to come before the test of the ticks. In warning mode the boxes are not drawn, so both
    // ticks stay false, and a non-admin would otherwise be told to tick boxes that are not there.
    if (isWarningMode) {
      VXMToast.show(ADMIN_ONLY_TOAST, navigator);
      return;
    }
    if (ticks.infoConfirmed && ticks.protocolAgreed) {
      // The sheet closes inside the callback, not after the call, so it stays open while the
      // server has not accepted the confirmation.
      services.confirm(() => modal.close(true));
      return;
    }
    VXMToast.show(MISSING_TICK_TOAST, navigator);
    // Marks appear in both rows, even if one box is already ticked. The updater form starts from
    // the latest state, so the ticks made so far are kept.
    setTicks((now) => ({ ...now, showMissingTickMarks: true }));
  };

  const logout = () => {
    // Closing comes first, so the answer false reaches the opener without waiting for the logout
    // call or depending on how it ends.
    modal.close(false);
    quietly('the logout', () => services.invoke(LOGOUT_SERVICE, true));
  };

  return (
    <div className="tms-protocol" role="dialog" aria-modal="true" aria-labelledby="tms-protocol-title">
      <h2 id="tms-protocol-title" className="tms-protocol__header">
        供应商入驻协议确认
      </h2>
      <div className="tms-protocol__content">
        <p className="tms-protocol__notice">
          您好，为保障您的权益，您在进入供应商管理系统前，需要确认以下信息并确认相关协议。
          <span className="tms-protocol__gap" aria-hidden="true" />
          <VXIcon icon={VXIconfont.info} size={16} color={LIGHT_GREY} />
          <span className="tms-protocol__hint"> 如有疑问请咨询您的Partzo供应链专员</span>
        </p>
        <div className="tms-protocol__scroll">
          <dl className="tms-protocol__card">
            {rows.map(([label, value]) => (
              <div key={label} className="tms-protocol__row" data-divider={label === '户名:' ? undefined : ''}>
                <dt className="tms-protocol__label">{label}</dt>
                <dd className="tms-protocol__value">{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
      <div className="tms-protocol__footer">
        {isWarningMode ? (
          <div className="tms-protocol__warning" role="note">
            <VXIcon icon={VXIconfont.info} size={14} color={RED} />
            <span>仅管理员账号可操作，请联系管理员确认</span>
          </div>
        ) : (
          <>
            <div className="tms-protocol__check" data-testid="info-check">
              <MissingMark shown={ticks.showMissingTickMarks} />
              <CheckBox
                id="tms-protocol-info-box"
                checked={ticks.infoConfirmed}
                label={INFO_TICK_TEXT}
                onChange={(value) => setTicks((now) => ({ ...now, infoConfirmed: value }))}
              />
              <label className="tms-protocol__check-text" htmlFor="tms-protocol-info-box">
                {INFO_TICK_TEXT}
              </label>
            </div>
            <div className="tms-protocol__check" data-testid="protocol-check">
              <MissingMark shown={ticks.showMissingTickMarks} />
              <CheckBox
                checked={ticks.protocolAgreed}
                label="我已阅读并同意协议"
                onChange={(value) => setTicks((now) => ({ ...now, protocolAgreed: value }))}
              />
              <span className="tms-protocol__check-text">
                {'我已阅读并同意 '}
                {namedProtocols(confirmationInfo).map((protocol, index) => (
                  <span key={index}>
                    {index > 0 ? ' ' : ''}
                    <a
                      className="tms-protocol__link"
                      href="#"
                      onClick={(event) => {
                        // The anchor has `#` as its address; without this the browser would follow
                        // it, changing the page's hash and scroll position, besides opening the
                        // preview.
                        event.preventDefault();
                        viewProtocol(protocol);
                      }}
                    >
                      《{protocol.protocolName}》
                    </a>
                  </span>
                ))}
              </span>
            </div>
          </>
        )}
        <div className="tms-protocol__buttons">
          <button type="button" className="tms-protocol__button tms-protocol__button--logout" onClick={logout}>
            退出登录
          </button>
          <button
            type="button"
            className="tms-protocol__button tms-protocol__button--confirm"
            data-pale={isWarningMode ? '' : undefined}
            onClick={confirm}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the sheet on `context`; answers true once the confirmation was accepted, false after the
 * user signed out (or when the sheet went without either, as when the stack was replaced).
 */
TmsPopProtocolWidget.show = async function show(
  context: Navigator,
  confirmationInfo: ConfirmationInfoResps,
  services: ProtocolSheetServices = defaultProtocolServices,
): Promise<boolean> {
  const result = await context.showModal<boolean>(
    (modal) => <TmsPopProtocolWidget confirmationInfo={confirmationInfo} modal={modal} services={services} />,
    { align: 'bottom', dismissible: false, dragToClose: false, keepOnBack: true, name: PROTOCOL_SHEET_NAME },
  );
  // A sheet that went without an answer gives something other than true, and the comparison folds
  // that into false, so the caller has two outcomes to handle.
  return result === true;
};
