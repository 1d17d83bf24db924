// The platform's alert dialog: content over a row of text actions, on a modal route of the
// container. A tap beside it and the back key close it with no result.
import type { ReactNode } from 'react';
import type { ModalControl, Navigator } from '../container';
import './AlertDialog.css';

export interface AlertAction<T> {
  readonly label: string;
  /** What `showAlertDialog` answers when this action closes the dialog. */
  readonly result?: T;
}

export interface AlertDialogOptions<T> {
  readonly content: ReactNode;
  readonly actions: readonly AlertAction<T>[];
}

function AlertDialog<T>({ content, actions, modal }: AlertDialogOptions<T> & { readonly modal: ModalControl<T> }) {
  return (
    <div className="vx-alert" role="alertdialog" aria-modal="true">
      <div className="vx-alert__content">{content}</div>
      {actions.length > 0 && (
        <div className="vx-alert__actions">
          {actions.map((action, index) => (
            <button key={index} type="button" className="vx-alert__action" onClick={() => modal.close(action.result)}>
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the dialog over the navigator's top page. Answers the tapped action's result, or
 * `undefined` when it was closed beside it or by the back key.
 *
 * @example
 * await showAlertDialog(navigator, { content: <b>门店运营各方面</b>, actions: [{ label: '我知道了' }] });
 */
export function showAlertDialog<T = undefined>(navigator: Navigator, options: AlertDialogOptions<T>): Promise<T | undefined> {
  return navigator.showModal<T>((modal) => <AlertDialog {...options} modal={modal} />, { dismissible: true, name: 'alertDialog' });
}
