// The reminder dialog "重要提醒": a plain text and buttons coloured by position. A tap calls back
// first, then closes the dialog.
import type { ModalControl, Navigator } from '../platform/container';
import './VXTheme.css';
import './VXMDialogManager.css';

interface VXMDialogProps {
  contentText: string;
  buttonTitles: readonly string[];
  onTap: (index: number) => void;
  modal: ModalControl<unknown>;
}

/** One button blue; of two, gray then blue; in a list, all blue. */
function isGray(index: number, count: number): boolean {
  return count === 2 && index === 0;
}

function _VXMDialog({ contentText, buttonTitles, onTap, modal }: VXMDialogProps) {
  const tap = (index: number) => {
    onTap(index);
    // This dialog's own route, even when the callback opened a page over it.
    modal.close();
  };
  const count = buttonTitles.length;
  const buttons = buttonTitles.map((title, index) => (
    <button
      key={index}
      type="button"
      className={isGray(index, count) ? 'vx-mdialog__button is-gray' : 'vx-mdialog__button'}
      onClick={() => tap(index)}
    >
      {title}
    </button>
  ));
  return (
    <div className="vx-mdialog" role="dialog" aria-modal="true">
      <div className="vx-mdialog__title">
        <span>重要提醒</span>
      </div>
      <p className="vx-mdialog__content">{contentText}</p>
      <div className="vx-mdialog__hline" />
      {count < 3 ? (
        <div className="vx-mdialog__row">
          {buttons.flatMap((button, index) => (index === 0 ? [button] : [<span key={`line${index}`} className="vx-mdialog__vline" />, button]))}
        </div>
      ) : (
        <div className={count === 3 ? 'vx-mdialog__list' : 'vx-mdialog__list is-scrolling'}>
          {buttons.flatMap((button, index) => (index === 0 ? [button] : [<div key={`line${index}`} className="vx-mdialog__hline" />, button]))}
        </div>
      )}
    </div>
  );
}

export class VXMDialogManager {
  /**
   * Opens the reminder dialog over the page that `context` (the navigator that shows the
   * calling page) holds, and returns at once. A tap beside it does nothing; the back key closes
   * it without a callback.
   */
  static show(context: Navigator, buttonTitles: readonly string[], contentText: string, onTap: (index: number) => void): void {
    void context.showModal((modal) => <_VXMDialog contentText={contentText} buttonTitles={buttonTitles} onTap={onTap} modal={modal} />, {
      dismissible: false,
    });
  }
}
