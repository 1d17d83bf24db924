// The chain-shop card's view: three of today's totals and the link to the daily report.
import { useHomeCard } from '../../useHomeCard';
import { ArrowPainter, FigureCell } from './ArrowPainter';
import type { HomePageDailyPerformanceViewModel } from './HomePageDailyPerformanceViewModel';
import '../figureCards.css';

/**
 * Draws whatever figures the view model holds at render time; loading and storing them stay with
 * the view model.
 */
export function HomePageDailyPerformance({ viewModel }: { readonly viewModel: HomePageDailyPerformanceViewModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  // Null until the first success; the three labels are then drawn over empty values.
  const map = viewModel.dailyPerformanceMap;
  // The order here is the order on the card, and the labels double as React keys, so they must
  // differ. Values are texts drawn as they come: "35,400" keeps its comma.
  const figures: [string, string | undefined][] = [
    ['总收益(元)', map?.totalEarnings],
    ['总客户数', map?.totalCustomerCount],
    ['总客均(元)', map?.totalCustomerEarningsAvg],
  ];
  return (
    <div className="vx-figure-card vx-daily-performance">
      <div className="vx-figure-card__head">
        <span className="vx-figure-card__title">今日总业绩</span>
        <span className="vx-figure-card__spacer" />
        <button type="button" className="vx-figure-card__link" onClick={() => void viewModel.openReport()}>
          查看详情
          <ArrowPainter width={6} height={12} />
        </button>
      </div>
      <div className="vx-figure-card__figures">
        {figures.map(([label, value]) => (
          <FigureCell key={label} label={label}>
            {value ?? ''}
          </FigureCell>
        ))}
      </div>
    </div>
  );
}
