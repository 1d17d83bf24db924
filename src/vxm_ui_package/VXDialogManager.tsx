// The standard dialog: an optional title, one kind of content, and buttons in three styles. A tap
// closes the dialog first, then calls back.
import type { CSSProperties, ReactNode } from 'react';
import type { ModalControl, Navigator } from '../platform/container';
import { argb } from './VXColor';
import { VXFontFamily, VXFontWeight } from './VXFont';
import './VXTheme.css';
import './VXDialogManager.css';

/** The look of one button; an index above 2 is drawn like `red`. */
export enum DialogButtonStyle {
  blue,
  gray,
  red,
}

const DIVIDER = argb('#FFEDEFF2');

export const blueBtnTextStyle: CSSProperties = { color: argb('#FF305DF0'), fontSize: 16, fontWeight: 600, lineHeight: 1.5 };
export const grayBtnTextStyle: CSSProperties = { color: argb('#FF666F80'), fontSize: 16, fontWeight: 400, lineHeight: 1.5 };
export const redBtnTextStyle: CSSProperties = { color: argb('#FFD93B30'), fontSize: 16, fontWeight: 600, lineHeight: 1.5 };
/** Content without a title. */
export const contentMainTextStyle: CSSProperties = { color: argb('#FF0A0F1A'), fontSize: 16, fontWeight: 400, lineHeight: 1.5 };
/** Content under a title. */
export const contentTextStyle: CSSProperties = { color: argb('#FF363D4D'), fontSize: 14, fontWeight: 400, lineHeight: '22px' };
export const horizontalDividerLine: CSSProperties = { height: 0.5, backgroundColor: DIVIDER };
export const verticalDividerLine: CSSProperties = { width: 0.5, backgroundColor: DIVIDER };

function titleStyle(color: string | undefined): CSSProperties {
  return {
    color: color ?? argb('#FF0A0F1A'),
    fontSize: 16,
    fontWeight: VXFontWeight.medium.value,
    lineHeight: 1.5,
    fontFamily: VXFontFamily.pingFangSCMedium,
  };
}

/** The text style of a button style, by index: 0 blue, 1 gray, anything else red. */
export function dialogButtonTextStyle(style: DialogButtonStyle | number): CSSProperties {
  if (style === DialogButtonStyle.blue) return blueBtnTextStyle;
  if (style === DialogButtonStyle.gray) return grayBtnTextStyle;
  return redBtnTextStyle;
}

const BUTTON_HEIGHT = 48;

export interface VXDialogOptions {
  titleText?: string | undefined;
  /** CSS colour of the title. */
  titleColor?: string | undefined;
  /** A glyph view before the title. */
  icon?: ReactNode;
  contentText?: string | undefined;
  /** A ready-made rich text, shown in a scroll view. */
  richText?: ReactNode;
  /** Any view; shown as it is, before any other content. */
  contentWidget?: ReactNode;
  /** Space between the content and the buttons, px. Default 12. */
  contentAndButtonPadding?: number;
  /** A tap beside the dialog closes it without a callback. Default false. */
  barrierDismissible?: boolean;
}

interface VXDialogProps extends VXDialogOptions {
  buttonStyles: readonly (DialogButtonStyle | number)[];
  buttonTitles: readonly string[];
  onTap: (index: number) => void;
  navigator: Navigator;
  modal: ModalControl<number>;
}

function Title({ titleText, titleColor, icon }: Pick<VXDialogProps, 'titleText' | 'titleColor' | 'icon'>) {
  if (titleText === undefined) return null;
  const style = titleStyle(titleColor);
  if (icon === undefined || icon === null) {
    return (
      <div className="vx-dialog__title">
        <span className="vx-dialog__lines vx-dialog__lines--2" style={style}>
          {titleText}
        </span>
      </div>
    );
  }
  return (
    <div className="vx-dialog__title vx-dialog__title--icon">
      {icon}
      <span className="vx-dialog__lines vx-dialog__lines--2 vx-dialog__lines--centred" style={style}>
        {titleText}
      </span>
    </div>
  );
}

function Content({ titleText, contentText, richText, contentWidget, buttonTitles }: VXDialogProps) {
  if (contentWidget !== undefined && contentWidget !== null) return <>{contentWidget}</>;
  if (richText !== undefined && richText !== null) {
    return (
      <div className="vx-dialog__rich" style={{ maxHeight: 300 - BUTTON_HEIGHT * buttonTitles.length }}>
        <div className="vx-dialog__rich-scroll">{richText}</div>
      </div>
    );
  }
  if (contentText === undefined) return null;
  const titled = titleText !== undefined;
  return (
    <div className={titled ? 'vx-dialog__content vx-dialog__content--titled' : 'vx-dialog__content'}>
      <span className="vx-dialog__lines vx-dialog__lines--3" style={titled ? contentTextStyle : contentMainTextStyle}>
        {contentText}
      </span>
    </div>
  );
}

function _VXDialog(props: VXDialogProps) {
  const { buttonStyles, buttonTitles, onTap, navigator, modal, contentAndButtonPadding = 12 } = props;
  const tap = (index: number) => {
    // Where the navigator has nothing it can pop, the container's own pop goes instead.
    if (!navigator.canPop()) navigator.popTopPage({});
    modal.close(index);
    onTap(index);
  };
  const buttons = buttonTitles.map((title, index) => (
    <button key={index} type="button" className="vx-dialog__button" style={dialogButtonTextStyle(buttonStyles[index]!)} onClick={() => tap(index)}>
      {title}
    </button>
  ));
  const count = buttonTitles.length;
  return (
    <div className="vx-dialog" role="dialog" aria-modal="true">
      <Title titleText={props.titleText} titleColor={props.titleColor} icon={props.icon} />
      <Content {...props} />
      <div style={{ height: contentAndButtonPadding }} />
      {count < 3 ? (
        <div className="vx-dialog__buttons vx-dialog__row">
          <span className="vx-dialog__top-line" style={horizontalDividerLine} />
          {buttons.flatMap((button, index) =>
            index === 0 ? [button] : [<span key={`line${index}`} className="vx-dialog__vline" style={verticalDividerLine} />, button],
          )}
        </div>
      ) : (
        <div className="vx-dialog__buttons">
          <span className="vx-dialog__top-line" style={horizontalDividerLine} />
          <div className={count === 3 ? 'vx-dialog__list' : 'vx-dialog__list is-scrolling'}>{buttons}</div>
        </div>
      )}
    </div>
  );
}

export class VXDialogManager {
  /**
   * Opens the dialog over the page that `context` (the navigator that shows the calling page)
   * holds. The titles decide the number of buttons; the style list must hold at least as many
   * entries. A tap beside the dialog does nothing unless `barrierDismissible`; the back key closes
   * it without a callback.
   * Answers once it closed: the tapped index, or `undefined` when no button closed it.
   */
  static show(
    context: Navigator,
    buttonStyles: readonly (DialogButtonStyle | number)[],
    buttonTitles: readonly string[],
    onTap: (index: number) => void,
    options: VXDialogOptions = {},
  ): Promise<number | undefined> {
    if (buttonStyles.length < buttonTitles.length) {
      throw new RangeError(`${buttonTitles.length} dialog buttons need as many styles, not ${buttonStyles.length}`);
    }
    return context.showModal<number>(
      (modal) => (
        <_VXDialog {...options} buttonStyles={buttonStyles} buttonTitles={buttonTitles} onTap={onTap} navigator={context} modal={modal} />
      ),
      { dismissible: options.barrierDismissible ?? false, barrierColor: argb('#99000000') },
    );
  }
}
