// The two help dialogs of the board's column headers.
import type { Navigator } from '../../../../platform/container';
import { showAlertDialog } from '../../../../platform/dialog';

export type KanbanHelp = 'exceptions' | 'standards';

/**
 * The `Record` over `KanbanHelp` makes the compiler demand an entry for each kind, so a new kind
 * needs its two lines here.
 */
export const KANBAN_HELP_LINES: Readonly<Record<KanbanHelp, readonly [string, string]>> = {
  exceptions: ['门店运营各方面', '异常与待办数量'],
  standards: ['最近门店标准化巡店', '检查中不达标项数量'],
};

export function showKanbanHelp(navigator: Navigator, which: KanbanHelp): Promise<unknown> {
  // The tuple type fixes exactly two lines per kind; a third would also need its own span below.
  const [first, second] = KANBAN_HELP_LINES[which];
  return showAlertDialog(navigator, {
    content: (
      <>
        <span className="vx-kanban__help-line">{first}</span>
        <span className="vx-kanban__help-line">{second}</span>
      </>
    ),
    actions: [{ label: '我知道了' }],
  });
}
