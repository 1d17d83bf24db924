// The to-do tools row: tiles of the tools' names, scrolling sideways past five.
import { Fragment } from 'react';
import { useScreenWidth } from '../../../utils/useScreenWidth';
import { useHomeCard } from '../../useHomeCard';
import type { HomePageDailyTodoToosViewModel } from './HomePageDailyTodoToosViewModel';
import './HomePageDailyTodoToos.css';

/** A fifth of the row up to five tiles; past five, four and a half tiles in view. */
export function todoTileWidth(screenWidth: number, tiles: number): number {
  return tiles <= 5 ? (screenWidth - 32) / 5 : ((screenWidth - 32) * 2) / 9;
}

export function HomePageDailyTodoToos({ viewModel }: { viewModel: HomePageDailyTodoToosViewModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  const items = viewModel.shopHomeModelitems ?? [];
  const width = todoTileWidth(useScreenWidth(), items.length);
  return (
    <div className="vx-todo-tools">
      <div className="vx-todo-tools__row">
        {items.map((node, i) => (
          <Fragment key={i}>{viewModel.fetchChildItemWidget(node, width)}</Fragment>
        ))}
      </div>
    </div>
  );
}

