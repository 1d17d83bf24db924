// The explanation dialogs of the permission requests, as modal routes: a tap beside them does
// nothing, the back key closes them without an answer. Loaded with the first explanation.
import type { Navigator } from '../platform/container/Navigator';
import type { ModalControl } from '../platform/container/types';
import './PermissionExplainDialog.css';

interface AlertProps {
  readonly title: string;
  readonly content: string;
  readonly modal: ModalControl<boolean>;
}

/** The iOS-style alert: title, text, and a row of two actions, "允许" the default. */
function ExplainAlert({ title, content, modal }: AlertProps) {
  return (
    <div className="vx-permission-alert" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="vx-permission-alert__body">
        <div className="vx-permission-alert__title">{title}</div>
        <div className="vx-permission-alert__content">{content}</div>
      </div>
      <div className="vx-permission-alert__actions">
        <button type="button" className="vx-permission-alert__action" onClick={() => modal.close(false)}>
          取消
        </button>
        <button type="button" className="vx-permission-alert__action is-default" onClick={() => modal.close(true)}>
          允许
        </button>
      </div>
    </div>
  );
}

interface ListProps {
  readonly title: string;
  readonly lines: readonly string[];
  readonly modal: ModalControl<boolean>;
}

/** The standard alert: title, a scrollable list, a text button and a raised button. */
function ExplainList({ title, lines, modal }: ListProps) {
  return (
    <div className="vx-permission-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="vx-permission-dialog__title">{title}</div>
      <div className="vx-permission-dialog__content">
        <ul className="vx-permission-dialog__list">
          {lines.map((line, index) => (
            <li key={index}>{line}</li>
          ))}
        </ul>
      </div>
      <div className="vx-permission-dialog__actions">
        <button type="button" className="vx-permission-dialog__text-button" onClick={() => modal.close(false)}>
          取消
        </button>
        <button type="button" className="vx-permission-dialog__raised-button" onClick={() => modal.close(true)}>
          允许
        </button>
      </div>
    </div>
  );
}

export function showExplainAlert(navigator: Navigator, title: string, content: string): Promise<boolean | undefined> {
  return navigator.showModal<boolean>((modal) => <ExplainAlert title={title} content={content} modal={modal} />, {
    dismissible: false,
    name: 'permissionExplain',
  });
}

export function showExplainList(navigator: Navigator, title: string, lines: readonly string[]): Promise<boolean | undefined> {
  return navigator.showModal<boolean>((modal) => <ExplainList title={title} lines={lines} modal={modal} />, {
    dismissible: false,
    name: 'permissionExplain',
  });
}
