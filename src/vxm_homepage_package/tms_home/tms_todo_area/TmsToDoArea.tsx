// The to-do block: white rows of four counters, each row with a divider under it.
import { Fragment, type ReactNode } from 'react';
import { VXFontMedium } from '../../../vxm_ui_package/VXFont';
import { useHomeCard } from '../../homepage/useHomeCard';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { useScreenWidth } from '../../utils/useScreenWidth';
import type { TmsToDoAreaViewModel } from './TmsToDoAreaViewModel';
import './TmsToDoArea.css';

const CELLS_PER_ROW = 4;
const GRAB_PREFIX = 'battery_robbing_order';

/** One counter: the count over the child's name. */
export function ToDoCell({ viewModel, child, width }: { viewModel: TmsToDoAreaViewModel; child: VXMShopHomeModel; width: number }) {
  // countOf turns a count that has not arrived into 0, so the cell shows a number from its first
  // paint.
  const count = viewModel.countOf(child);
  // A missing code is treated as "", which lacks the prefix. Red also needs a count of at least 1:
  // "battery_robbing_order_x" is red at 2 and plain at 0.
  const red = (child.code ?? '').startsWith(GRAB_PREFIX) && count >= 1;
  return (
    <button type="button" className="tms-todo__cell" style={{ width }} onClick={() => void viewModel.modelClick(child)}>
      <span className={`tms-todo__count${red ? ' tms-todo__count--red' : ''}`} style={VXFontMedium}>
        {count}
      </span>
      <span className="tms-todo__name">{child.name ?? ''}</span>
    </button>
  );
}

export function TmsToDoArea({ viewModel }: { viewModel: TmsToDoAreaViewModel }) {
  useHomeCard(viewModel);
  // Rounded down so that four cells never exceed the page: a width of 375 gives 93 per cell, 372
  // in all, where rounding up would give 376.
  const width = Math.floor(useScreenWidth() / CELLS_PER_ROW);
  const children = viewModel.homeModel?.childFunctionList ?? [];
  const rows: ReactNode[] = [];
  // Six children give starts 0 and 4, so a row of four and a row of two; no children give no rows.
  for (let start = 0; start < children.length; start += CELLS_PER_ROW) {
    rows.push(
      <div key={start} className="tms-todo__row">
        <div className="tms-todo__cells">
          {children.slice(start, start + CELLS_PER_ROW).map((child, i) => (
            <Fragment key={start + i}>{viewModel.childWidget(child, width)}</Fragment>
          ))}
        </div>
        <div className="tms-todo__divider" />
      </div>,
    );
  }
  return <div className="tms-todo">{rows}</div>;
}
