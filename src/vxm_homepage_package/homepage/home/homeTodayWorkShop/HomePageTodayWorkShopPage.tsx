// The today workshop card's view: its title, then each group's heading and row of counters.
import { Fragment } from 'react';
import { useNavigator } from '../../../../platform/container';
import { VXNetworkImage } from '../../../utils/VXNetworkImage';
import { useHomeCard } from '../../useHomeCard';
import type { HomePageTodayWorkShopVM } from './HomePageTodayWorkShopVM';
import type { MDWokshopKanbanItem } from './MDWokshopKanbanModel';
import './HomePageTodayWorkShopPage.css';

/**
 * Missing texts become empty strings, but both value spans and the blank between them are drawn
 * regardless, so a counter keeps its structure with no data at all.
 */
function Counter({ item, onTap }: { item: MDWokshopKanbanItem; onTap: () => void }) {
  return (
    <button type="button" className="vx-workshop__counter" onClick={onTap}>
      <span className="vx-workshop__value">
        <span className="vx-workshop__count">{item.showCount ?? ''}</span> <span className="vx-workshop__unit">{item.unit ?? ''}</span>
      </span>
      <span className="vx-workshop__desc">{item.desc ?? ''}</span>
    </button>
  );
}

/**
 * Reads kanbanList afresh on each render; it is a plain field, so replacing it shows nothing until
 * something renders the card again. Groups and counters carry no id, so their positions serve as
 * keys. The counter position also decides the divider (none before index 0) and goes to cellTap,
 * where it picks the event text. A group without elementList still gets its heading and an empty
 * row.
 */
export function HomePageTodayWorkShopPage({ viewModel }: { viewModel: HomePageTodayWorkShopVM }) {
  useHomeCard(viewModel, { ownRepaint: false });
  // Hooks may not run inside a click handler, so the navigator is taken here and handed to cellTap
  // on each tap.
  const navigator = useNavigator();
  return (
    <div className="vx-workshop">
      <div className="vx-workshop__title">今日车间看板</div>
      {viewModel.kanbanList.map((group, g) => (
        <div key={g} className="vx-workshop__group">
          <div className="vx-workshop__heading">
            {group.icon !== undefined && <VXNetworkImage url={group.icon} width={15} height={15} className="vx-workshop__icon" />}
            <span className="vx-workshop__group-title">{group.title ?? ''}</span>
          </div>
          <div className="vx-workshop__counters">
            {(group.elementList ?? []).map((item, i) => (
              <Fragment key={i}>
                {i > 0 && <span className="vx-workshop__divider" />}
                <Counter item={item} onTap={() => viewModel.cellTap(item, group, i, navigator)} />
              </Fragment>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
