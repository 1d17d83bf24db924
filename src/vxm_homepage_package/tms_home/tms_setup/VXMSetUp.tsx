// A generic settings list: rows with a value and an arrow, buttons below. It draws and reports
// taps; the page that shows it decides what the rows and buttons do.
import { VXButton } from '../../../vxm_ui_package/VXButton';
import { VXButtonSize } from '../../../vxm_ui_package/VXButtonSize';
import { VXButtonType } from '../../../vxm_ui_package/VXButtonType';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconDirection } from '../../../vxm_ui_package/VXIconDirection';
import { VXIconfont, type VXIconData } from '../../../vxm_ui_package/VXIconfont';
import { VXMAppBar } from '../../../vxm_ui_package/VXMAppBar';
import { VXTextButton } from '../../../vxm_ui_package/VXTextButton';
import { useNavigator } from '../../../platform/container';
import './VXMSetUp.css';

/** Row codes; a row's action is chosen by its code. */
export enum OptItemCode {
  aboutAppVersion,
  account,
  techID,
  privacyPolicy,
  personalInformation,
  thirdParties,
  privacyPolicySummary,
  protocol,
  uploadAppVersion,
  cleanCache,
}

export enum BtnClass {
  /** The kit's full-width button. */
  VXButton,
  /** The kit's text button with an icon. */
  VXTextButton,
}

/** One row. */
export class ItemListModel {
  constructor(
    readonly fileTitle: string,
    readonly code: OptItemCode,
    readonly value?: string,
    readonly showArrow?: boolean,
    /** The document address of a protocol row. */
    readonly source?: string,
  ) {}
}

/** One button below the rows. */
export class OptBtnModel {
  constructor(
    readonly title: string,
    readonly btnClass: BtnClass,
    readonly icon?: VXIconData,
  ) {}
}

export const SET_UP_TITLE = '高级选项';

export interface VXMSetUpProps {
  readonly itemList: readonly ItemListModel[];
  readonly btnList: readonly OptBtnModel[];
  /** With the button's position in `btnList`. */
  readonly onBtnClick: (index: number) => void;
  readonly onItemClick: (code: OptItemCode) => void;
  /** A protocol row with a document opens it here itself. */
  readonly previewFile: (source: string, fileTitle: string) => void;
  readonly title?: string;
}

export function VXMSetUp({ itemList, btnList, onBtnClick, onItemClick, previewFile, title = SET_UP_TITLE }: VXMSetUpProps) {
  const navigator = useNavigator();
  const tapRow = (row: ItemListModel) => {
    if (row.source !== undefined && row.code === OptItemCode.protocol) {
      previewFile(row.source, row.fileTitle);
      return;
    }
    onItemClick(row.code);
  };
  return (
    <div className="vx-set-up">
      <VXMAppBar
        title={title}
        leading={
          <button type="button" className="vx-app-bar__back" aria-label="返回" onClick={() => navigator.pop()}>
            <VXIcon icon={VXIconfont.back} size={20} />
          </button>
        }
      />
      <div className="vx-set-up__body">
        <ul className="vx-set-up__list">
          {itemList.map((row, index) => (
            <li key={index} className="vx-set-up__row" data-code={OptItemCode[row.code]} onClick={() => tapRow(row)}>
              <span className="vx-set-up__title">{row.fileTitle}</span>
              <span className="vx-set-up__value">{row.value}</span>
              {row.showArrow === true && <VXIcon icon={VXIconfont.arrowRight} size={14} color="var(--vx-grayBAC1CF)" />}
            </li>
          ))}
        </ul>
        {btnList.length > 0 && (
          <div className="vx-set-up__buttons">
            {btnList.map((button, index) =>
              button.btnClass === BtnClass.VXButton ? (
                <VXButton key={index} title={button.title} size={VXButtonSize.height48} buttonType={VXButtonType.oneLevel} onPressed={() => onBtnClick(index)} />
              ) : (
                <VXTextButton key={index} title={button.title} icon={button.icon} iconSize={14} iconDirection={VXIconDirection.right} onTap={() => onBtnClick(index)} />
              ),
            )}
          </div>
        )}
      </div>
    </div>
  );
}
