// The month card's view: the month's earnings large, four figures in a panel, the advisor link.
import { useHomeCard } from '../../useHomeCard';
import { ArrowPainter } from '../homeDailyPerformance/ArrowPainter';
import { MONTH_LABELS, type HomePageOperatingStatusViewModel } from './HomePageOperatingStatusViewModel';
import '../figureCards.css';

function Figure({ label, value }: { readonly label: string; readonly value: string | undefined }) {
  return (
    <div className="vx-figure-card__figure">
      <span className="vx-figure-card__label">{label}</span>
      <span className="vx-figure-card__value">{value ?? ''}</span>
    </div>
  );
}

export function HomePageOperatingStatus({ viewModel }: { readonly viewModel: HomePageOperatingStatusViewModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  const [large, ...panel] = MONTH_LABELS;
  return (
    <div className="vx-figure-card vx-month">
      <div className="vx-figure-card__head">
        <span className="vx-figure-card__title">当月经营情况</span>
        <span className="vx-figure-card__spacer" />
        <span className="vx-figure-card__note">不含今日数据</span>
      </div>
      <div className="vx-month__large">
        <Figure label={large} value={viewModel.figureOf(large)} />
      </div>
      <div className="vx-month__panel">
        {panel.map((label) => (
          <Figure key={label} label={label} value={viewModel.figureOf(label)} />
        ))}
      </div>
      <div className="vx-figure-card__foot">
        <button type="button" className="vx-figure-card__link vx-figure-card__link--strong" onClick={() => void viewModel.openStoreStaff()}>
          查看门店参谋
          <ArrowPainter width={7} height={14} />
        </button>
      </div>
    </div>
  );
}
