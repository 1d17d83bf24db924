// The car dispatch card's view: the queue tabs with "全部" after them, and the chosen queue's tags.
import { useEffect, useRef } from 'react';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { VXMButton } from '../../../../vxm_ui_package/VXMButton';
import { Direction } from '../../../../vxm_ui_package/VXMButtonTheme';
import { symmetricInsets } from '../../../../vxm_ui_package/VXEdgeInsets';
import { useHomeCard } from '../../useHomeCard';
import type { HomePageCarDispatchVM } from './HomePageCarDispatchVM';
import type { TagsInfoModel } from './HomePageDispatchDataModel';
import './HomePageCarDispatchView.css';

/**
 * Kept outside the component so that repeated renders hand the button the same objects.
 */
const ALL_TEXT = { color: '#666666', fontSize: 14 };
const ALL_PADDING = symmetricInsets(4, 0);

/** "name(count)"; an absent part is empty. */
export function tagChipText(tag: TagsInfoModel): string {
  // Just null and undefined turn into empty text, so a count of 0 still shows: "洗车" with 0 gives
  // "洗车(0)".
  return `${tag.name ?? ''}(${tag.count ?? ''})`;
}

/**
 * Keeps no copy of the answer: tabs and tags are read from the view model on each render, so a
 * newly stored `dispatchData` appears once the card renders again.
 */
export function HomePageCarDispatchView({ viewModel }: { viewModel: HomePageCarDispatchVM }) {
  // The show event goes before the first load.
  const shown = useRef<HomePageCarDispatchVM | null>(null);
  useEffect(() => {
    // The ref remembers which view model was recorded, so a repeated run of the effect for the
    // same one sends nothing, while a different view model handed to the same mounted view is
    // recorded again.
    if (shown.current === viewModel) return;
    shown.current = viewModel;
    viewModel.trackShow();
  }, [viewModel]);
  // React runs a component's effects in the order they are declared; moving this call above the
  // effect could let the load start before the show event.
  useHomeCard(viewModel, { ownRepaint: false });

  const tabs = viewModel.tabs;
  // Tabs and tags are keyed by position because their own "key" may be absent. `chosen` is
  // compared with true since it may be missing too. "全部" depends on there being at least one tab,
  // and its button is given no tap handler.
  return (
    <div className="vx-car-dispatch">
      <div className="vx-car-dispatch__tabs">
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            className={`vx-car-dispatch__tab${tab.chosen === true ? ' vx-car-dispatch__tab--chosen' : ''}`}
            onClick={() => viewModel.tabTap(tab)}
          >
            {tab.name ?? ''}
          </button>
        ))}
        {tabs.length > 0 && (
          <div className="vx-car-dispatch__all">
            <div className="vx-car-dispatch__all-button">
              <VXMButton
                title="全部"
                color="#FFFFFF"
                textStyle={ALL_TEXT}
                height={28}
                borderColor="#D8D8D8"
                borderRadius={14}
                imageDirection={Direction.right}
                padding={ALL_PADDING}
                imageWidget={<VXIcon icon={VXIconfont.arrowRight} size={12} color="#666666" />}
              />
            </div>
          </div>
        )}
      </div>
      <div className="vx-car-dispatch__tags">
        {viewModel.chosenTags.map((tag, i) => (
          <span key={i} className={`vx-car-dispatch__tag${tag.chosen === true ? ' vx-car-dispatch__tag--chosen' : ''}`}>
            {tagChipText(tag)}
          </span>
        ))}
      </div>
    </div>
  );
}
