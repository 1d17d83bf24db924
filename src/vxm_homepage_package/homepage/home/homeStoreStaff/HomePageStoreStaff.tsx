// The store advisor card's view: the title row, the advisor's ticker, the income figures and the
// analysis rows; every part with an address opens it, the rest of the card opens the title's.
import type { MouseEvent } from 'react';
import { useNavigator } from '../../../../platform/container';
import { VXFontMedium } from '../../../../vxm_ui_package/VXFont';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconDirection } from '../../../../vxm_ui_package/VXIconDirection';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { VXMCarousel } from '../../../../vxm_ui_package/VXMCarousel';
import { VXTextButton } from '../../../../vxm_ui_package/VXTextButton';
import { VXNetworkImage, type HomeAsset } from '../../../utils/VXNetworkImage';
import { useHomeCard } from '../../useHomeCard';
import adviserPicture from '../../../assets/images/home_adviser.png';
import bubblePicture from '../../../assets/images/home_adviser_bg.png';
import placeholderPicture from '../../../tms_home/images/homepage_placeholder.png';
import type { AdviserItem } from './AdviserItem';
import type { HomepageStoreStaffViewModel } from './HomepageStoreStaffViewModel';
import './HomePageStoreStaff.css';

/**
 * The badge's background is this bundled picture: `VXNetworkImage` gets it as placeholder and is
 * given no address to load.
 */
const BADGE_PICTURE: HomeAsset = { name: 'images/homepage_placeholder.png', src: placeholderPicture };

/** The headline button takes its tap and does nothing. */
const ignore = () => undefined;

/**
 * Draws whatever the model holds. Missing texts become empty strings and missing lists empty ones,
 * so the frame, the name and the advisor's picture are there before the first answer and after a
 * failed one.
 */
export function HomePageStoreStaff({ viewModel }: { viewModel: HomepageStoreStaffViewModel }) {
  // Hooks have to run in the same order on each render, so this and `useNavigator` stay above
  // everything conditional.
  useHomeCard(viewModel, { ownRepaint: false });
  const navigator = useNavigator();
  // The state's copy of the model, taken at every build.
  const model = viewModel.storeStaffModel;
  // A missing promotion and an empty list look the same to the carousel. Its `autoPlay` needs at
  // least two messages, so a single one stays still.
  const messages = model?.promotion?.promotionList ?? [];
  // An empty list removes the figures and the hairline together, so the analysis rows then come
  // first in their box. The badge depends on `colorType` being defined, not on its value: 0 still
  // shows it, and a `desc` without a colour type is not shown.
  const incomes = model?.profitList ?? [];
  // Messages, figures and rows are keyed by index because the items have no identifier; two items
  // with equal texts therefore stay distinct.
  const rows = model?.analyseList ?? [];
  /** A part's own tap: it opens its item and does not reach the card. */
  const opens = (item: AdviserItem) => (event: MouseEvent) => {
    // Without this the click would bubble up to the card's own handler, and one tap would open
    // both the item and the title's address. It also applies to an item without an address:
    // tapping that part opens nothing instead of falling back to the title.
    event.stopPropagation();
    viewModel.open(item, navigator);
  };

  // Clicks that no inner part stops end here and open the title's item, for instance those on the
  // name or the picture. Before an answer the title is undefined and is passed on as such. The
  // headline's button gets `ignore`, which does not stop the event itself, so a headline tap stays
  // without effect only as long as `VXTextButton` keeps its click from reaching this element.
  return (
    <div className="vx-staff" onClick={() => viewModel.open(model?.title, navigator)}>
      <div className="vx-staff__title-row">
        <span className="vx-staff__name">{viewModel.homeModel?.name ?? ''}</span>
        <VXTextButton title={model?.title?.value ?? ''} icon={VXIconfont.arrowRightSmall} iconDirection={VXIconDirection.right} iconSize={12} onTap={ignore} />
      </div>
      <div className="vx-staff__adviser">
        <img className="vx-staff__avatar" src={adviserPicture} data-asset="images/home_adviser.png" alt="" draggable={false} />
        <div className="vx-staff__bubble" data-asset="images/home_adviser_bg.png" style={{ backgroundImage: `url(${bubblePicture})` }}>
          <div className="vx-staff__ticker">
            <VXMCarousel
              direction="vertical"
              autoPlay={messages.length >= 2}
              rewind
              pages={messages.map((item, i) => (
                <button key={i} type="button" className="vx-staff__message" onClick={opens(item)}>
                  {item.field ?? ''}
                </button>
              ))}
            />
          </div>
        </div>
      </div>
      <div className="vx-staff__analysis">
        {incomes.length > 0 && (
          <>
            <div className="vx-staff__incomes">
              {incomes.map((item, i) => (
                <button key={i} type="button" className="vx-staff__income" onClick={opens(item)}>
                  <span className="vx-staff__income-line">
                    <span className="vx-staff__income-field">{item.field ?? ''}</span>
                    {item.colorType !== undefined && (
                      <span className="vx-staff__badge">
                        <VXNetworkImage placeholder={BADGE_PICTURE} width={70} height={20} fit="fill" />
                        <span className="vx-staff__badge-desc">{item.desc ?? ''}</span>
                      </span>
                    )}
                  </span>
                  <span className="vx-staff__income-value" style={VXFontMedium}>
                    {item.value ?? ''}
                  </span>
                </button>
              ))}
            </div>
            <div className="vx-staff__hairline" />
          </>
        )}
        {rows.map((item, i) => (
          <button key={i} type="button" className="vx-staff__row" onClick={opens(item)}>
            <span className="vx-staff__row-field">{item.field ?? ''}</span>
            <span className="vx-staff__row-value">{item.value ?? ''}</span>
            <VXIcon icon={VXIconfont.arrowRightSmall} size={12} className="vx-staff__chevron" />
          </button>
        ))}
      </div>
    </div>
  );
}
