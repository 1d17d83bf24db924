// The single-shop card's view: four figures, masked until the eye reveals them.
import { useState } from 'react';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { useHomeCard } from '../../useHomeCard';
import { FigureCell } from '../homeDailyPerformance/ArrowPainter';
import { convertedFigure, MASKED } from './formatNumDisplay';
import type { HomePageAchievementVM } from './HomePageAchievementVM';
import '../figureCards.css';
import '../../storeGlyphs';

/**
 * Turns the view model's stored figures into four labelled cells and keeps the hidden state
 * locally, so a tap on the eye redraws only from this component while the figures stay in the view
 * model.
 */
export function HomePageAchievementCard({ viewModel }: { readonly viewModel: HomePageAchievementVM }) {
  useHomeCard(viewModel, { ownRepaint: false });
  // Every new card state starts hidden; the flag is stored nowhere.
  const [hidden, setHidden] = useState(true);
  const info = viewModel.totalEarnInfo;
  // Masking is decided before the text is looked at, so a hidden card shows the mask even when no
  // answer has arrived; once revealed, an absent figure becomes an empty cell.
  const shown = (text: string | undefined) => (hidden ? MASKED : (text ?? ''));
  // Masked separately because this figure has two parts: hidden gives the mask and no bracket,
  // while a revealed "3(25%)" gives main "3" and bracket "(25%)".
  const converted = convertedFigure(info?.totalConvertCustomer, hidden);
  const figures: [string, string][] = [
    ['总收益', shown(info?.totalEarnings)],
    ['总客户', shown(info?.totalCustomerCount)],
    ['总客均', shown(info?.totalCustomerEarningsAvg)],
  ];
  return (
    <div className="vx-figure-card vx-achievement" onClick={() => viewModel.openCard()}>
      <div className="vx-figure-card__head">
        <span className="vx-figure-card__title">当日业绩</span>
        <button
          type="button"
          className="vx-figure-card__eye"
          aria-label={hidden ? '显示业绩' : '隐藏业绩'}
          aria-pressed={!hidden}
          onClick={(event) => {
            // The eye sits inside the clickable card, so without this the click would bubble up
            // and openCard would record a card click and push the route.
            event.stopPropagation();
            setHidden((was) => !was);
          }}
        >
          <VXIcon icon={hidden ? VXIconfont.figuresHidden : VXIconfont.figuresShown} size={16} />
        </button>
        <span className="vx-figure-card__spacer" />
        <VXIcon className="vx-figure-card__chevron" icon={VXIconfont.arrowRight} size={12} />
      </div>
      <div className="vx-figure-card__figures">
        {figures.map(([label, value]) => (
          <FigureCell key={label} label={label}>
            {value}
          </FigureCell>
        ))}
        <FigureCell label="总转化">
          {converted.main}
          {converted.bracket !== null && <span className="vx-figure-card__bracket">{converted.bracket}</span>}
        </FigureCell>
      </div>
    </div>
  );
}
