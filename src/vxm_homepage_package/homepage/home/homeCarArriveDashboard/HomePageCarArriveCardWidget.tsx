// The car arrival card's view: "我的到店" and one row per arrival, with its chip and progress row.
import { useNavigator } from '../../../../platform/container';
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconData, VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { VXNetworkImage } from '../../../utils/VXNetworkImage';
import { useHomeCard } from '../../useHomeCard';
import { serviceProgress, statusChipKind, type HomePageCarArriveVM, type ProgressStep } from './HomePageCarArriveVM';
import type { HomePageCarTechDashboardModel } from './HomePageCarTechDashboardModel';
import './HomePageCarArriveCardWidget.css';

const DONE = new VXIconData(0xe6c7);
const NO_NEED = new VXIconData(0xe6c9);
const PENDING = new VXIconData(0xe6d3);

/** The glyph and colour of a step's status. */
export function stepGlyph(status: string): { icon: VXIconData; color: string } {
  // Statuses are matched exactly, case included. Whatever is neither "Done" nor "NoNeed" ends at
  // the grey glyph: "Undo", "Doing" and the empty status alike.
  if (status === 'Done') return { icon: DONE, color: '#008744' };
  if (status === 'NoNeed') return { icon: NO_NEED, color: '#D93B30' };
  return { icon: PENDING, color: '#BAC1CF' };
}

/**
 * Hidden steps arrive here too, marked `visible: false`, and are dropped while drawing. The label
 * can serve as key because the three slots and the acceptance step each have a different one. If
 * every check is hidden and there is no acceptance step, the title still stands alone.
 */
function ProgressRow({ steps }: { steps: ProgressStep[] }) {
  return (
    <div className="vx-car-arrive__progress">
      <span className="vx-car-arrive__progress-title">服务进度：</span>
      {steps
        .filter((step) => step.visible)
        .map((step) => {
          const { icon, color } = stepGlyph(step.status);
          return (
            <span key={step.label} className="vx-car-arrive__step" data-status={step.status}>
              <VXIcon icon={icon} size={18} color={color} />
              <span className="vx-car-arrive__step-label">{step.label}</span>
            </span>
          );
        })}
    </div>
  );
}

function ArrivalRow({ arrival, onTap }: { arrival: HomePageCarTechDashboardModel; onTap: () => void }) {
  // Null when `statusName` is absent or empty, so the chip's markup can print the name without a
  // fallback.
  const chip = statusChipKind(arrival);
  // Null means no progress row; an array draws one, whatever its steps say. An arrival with an
  // empty `judgeInfo` therefore shows three "Undo" steps.
  const steps = serviceProgress(arrival);
  return (
    <button type="button" className="vx-car-arrive__row" onClick={onTap}>
      <span className="vx-car-arrive__main">
        <VXNetworkImage url={arrival.carBrandUrl} width={40} height={40} fit="fill" className="vx-car-arrive__brand" />
        <span className="vx-car-arrive__lines">
          <span className="vx-car-arrive__first">
            <span className="vx-car-arrive__plate">{arrival.carPlate ?? ''}</span>
            {chip && <span className={`vx-car-arrive__chip vx-car-arrive__chip--${chip}`}>{arrival.statusName}</span>}
          </span>
          <span className="vx-car-arrive__second">{`${arrival.userName ?? ''}${arrival.carType ?? ''}`}</span>
        </span>
        <VXIcon icon={VXIconfont.arrowRight} size={16} color="#BAC1CF" />
      </span>
      {steps && <ProgressRow steps={steps} />}
    </button>
  );
}

export function HomePageCarArriveCardWidget({ viewModel }: { viewModel: HomePageCarArriveVM }) {
  useHomeCard(viewModel, { ownRepaint: false });
  const navigator = useNavigator();
  // Read from the view model at each drawing and not copied into state, so a replaced
  // `dashboardList` shows once something draws the card again. It is undefined until a first list
  // is accepted, which draws the same empty text as an empty list. Rows are keyed by position, as
  // `recId` may be absent.
  const list = viewModel.dashboardList ?? [];
  return (
    <div className="vx-car-arrive">
      <div className="vx-car-arrive__header">
        <span className="vx-car-arrive__title">我的到店</span>
        <button type="button" className="vx-car-arrive__all" onClick={() => viewModel.seeAllTap()}>
          查看全部
          <VXIcon icon={VXIconfont.arrowRight} size={14} />
        </button>
      </div>
      {list.length === 0 ? (
        <p className="vx-car-arrive__empty">您还没有到店订单，去接车吧～</p>
      ) : (
        list.map((arrival, i) => (
          <div key={i} className="vx-car-arrive__item">
            {i > 0 && <div className="vx-car-arrive__divider" />}
            <ArrivalRow arrival={arrival} onTap={() => viewModel.arrivalTap(arrival, navigator)} />
          </div>
        ))
      )}
    </div>
  );
}
