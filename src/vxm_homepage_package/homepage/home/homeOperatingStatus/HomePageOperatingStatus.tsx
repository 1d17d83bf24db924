// The month card's view: the month's earnings large, four figures in a panel, the advisor link.
import { useHomeCard } from '../../useHomeCard';
import { FigureCell, FigureFootLink } from '../homeDailyPerformance/ArrowPainter';
import { MONTH_LABELS, type HomePageOperatingStatusViewModel } from './HomePageOperatingStatusViewModel';
import '../figureCards.css';

export function HomePageOperatingStatus({ viewModel }: { readonly viewModel: HomePageOperatingStatusViewModel }) {
  // A hook, so it must run on each render, ahead of any conditional return.
  useHomeCard(viewModel, { ownRepaint: false });
  // The split goes by position: '总收益(元)' becomes the large figure and the other four fill the
  // panel, so reordering `MONTH_LABELS` moves figures on the card. Each label is also the lookup
  // key for its value; a label without an item gets an empty text, while '0' is a text and is
  // shown.
  const [large, ...panel] = MONTH_LABELS;
  return (
    <div className="vx-figure-card vx-month">
      <div className="vx-figure-card__head">
        <span className="vx-figure-card__title">当月经营情况</span>
        <span className="vx-figure-card__spacer" />
        <span className="vx-figure-card__note">不含今日数据</span>
      </div>
      <div className="vx-month__large">
        <FigureCell label={large}>{viewModel.figureOf(large) ?? ''}</FigureCell>
      </div>
      <div className="vx-month__panel">
        {panel.map((label) => (
          <FigureCell key={label} label={label}>
            {viewModel.figureOf(label) ?? ''}
          </FigureCell>
        ))}
      </div>
      <FigureFootLink label="查看门店参谋" onTap={() => void viewModel.openStoreStaff()} />
    </div>
  );
}
