// The operation board's view: up to five shops with their two counts, help on the column headers.
import { useNavigator } from '../../../../platform/container';
import { useHomeCard } from '../../useHomeCard';
import { FigureFootLink } from '../homeDailyPerformance/ArrowPainter';
import { DisplayNumWidget } from './DisplayNumWidget';
import { showKanbanHelp, type KanbanHelp } from './kanbanHelp';
import { HelpIcon } from './kanbanIcons';
import type { HomePageOperatingKanbanViewModel } from './HomePageOperatingKanbanViewModel';
import '../figureCards.css';

/**
 * Pixels per row. The list's height is set from it outright: three rows give 150, none give 0 and
 * the list collapses.
 */
const ROW_HEIGHT = 50;

export function HomePageOperatingKanban({ viewModel }: { readonly viewModel: HomePageOperatingKanbanViewModel }) {
  // Loading is left to the hook, unlike in the inquiry card, so this view sends no query of its
  // own.
  useHomeCard(viewModel, { ownRepaint: false });
  const navigator = useNavigator();
  // Taken once per render, so the computed height and the drawn rows come from the same array. No
  // limit is applied here: whatever rows holds is drawn.
  const rows = viewModel.rows;
  // Builds the button for both headers; the key picks the help to show, and the label gives the
  // icon its spoken name, such as "营运异常项说明".
  const help = (which: KanbanHelp, label: string) => (
    <button type="button" className="vx-kanban__help" aria-label={`${label}说明`} data-help={which} onClick={() => void showKanbanHelp(navigator, which)}>
      <HelpIcon />
    </button>
  );
  // A count of 0 or a missing one is drawn as the check mark, but its button can still be tapped:
  // the row's address goes to openAddress unchecked, even when undefined.
  return (
    <div className="vx-figure-card vx-kanban">
      <div className="vx-figure-card__head">
        <span className="vx-figure-card__title">营运看板</span>
      </div>
      <div className="vx-kanban__header">
        <span>门店名称</span>
        <span>
          营运异常项
          {help('exceptions', '营运异常项')}
        </span>
        <span>
          标准不达标项
          {help('standards', '标准不达标项')}
        </span>
      </div>
      <div className="vx-kanban__rows" style={{ height: ROW_HEIGHT * rows.length }}>
        {rows.map((row, index) => (
          <div key={index} className="vx-kanban__row">
            <span className="vx-kanban__shop">{row.shopName ?? ''}</span>
            <button type="button" className="vx-kanban__count" data-count="exceptions" onClick={() => viewModel.openAddress(row.operationExceptionUrl)}>
              <DisplayNumWidget count={row.operationExceptionNum} />
            </button>
            <button type="button" className="vx-kanban__count" data-count="standards" onClick={() => viewModel.openAddress(row.standardNotUrl)}>
              <DisplayNumWidget count={row.standardNotNum} />
            </button>
          </div>
        ))}
      </div>
      <div className="vx-kanban__divider" />
      <FigureFootLink label="查看全部门店" onTap={() => void viewModel.openBoard()} />
    </div>
  );
}
