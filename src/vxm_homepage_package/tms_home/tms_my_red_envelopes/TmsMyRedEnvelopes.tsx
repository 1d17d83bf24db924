// The red-envelope card's view: the balance, the three earnings figures and "去查看".
import { useState } from 'react';
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { useHomeCard } from '../../homepage/useHomeCard';
import background from '../images/tms_my_red_bg.png';
import icon from '../images/tms_my_re_icon.png';
import { myTabPorts } from '../myTabPorts';
import { shouldShowRedEnvelope } from './shouldShowRedEnvelope';
import type { TmsMyRedEnvelopesViewModel } from './TmsMyRedEnvelopesViewModel';
import './TmsMyRedEnvelopes.css';

const ELEMENT_ID = 'tms_my_activity_card';

/**
 * The failure is kept per mounted icon: once the picture fails, the drawing stays until the card
 * is mounted anew.
 */
function EnvelopeIcon() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="vx-my-red__icon vx-my-red__icon--none">
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path d="M3 9h18v4H3zM5 13h14v8H5zM12 9v12M12 9c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
        </svg>
      </span>
    );
  }
  return <img className="vx-my-red__icon" src={icon} alt="" draggable={false} onError={() => setFailed(true)} />;
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="vx-my-red__figure">
      <div className="vx-my-red__figure-label">{label}</div>
      <div className="vx-my-red__figure-value">{value}</div>
    </div>
  );
}

/**
 * Reads the figures from the view model while rendering. A load changes that model in place, which
 * React can't notice, so new figures appear through the repaint that ends the load.
 */
export function TmsMyRedEnvelopes({ viewModel }: { readonly viewModel: TmsMyRedEnvelopesViewModel }) {
  // Stands before the early return because React needs the same hooks in the same order at each
  // render. The home starts the load, hence `load: false`.
  useHomeCard(viewModel, { load: false });
  // `itemWidget` made this check when it built the element; repeating it here covers a user or
  // setting changed before a later render.
  if (!shouldShowRedEnvelope()) return null;
  const model = viewModel.activityModel;
  // A missing figure becomes "￥0", "3" becomes "￥3", and an empty text stays a bare "￥".
  const amount = (figure: string | undefined) => viewModel.formatAmount(figure ?? '0');
  const open = () => {
    const node = viewModel.homeModel;
    // Looked up at the tap, so it follows the node last given to `itemWidget`. An empty path wins
    // over a route and ends the tap at the next line.
    const address = node?.path ?? node?.route ?? '';
    if (address === '') return;
    myTabPorts.openPage(address);
    myTabPorts.clickTrack(address, ELEMENT_ID, ELEMENT_ID);
  };
  return (
    <div className="vx-my-red" style={{ backgroundImage: `url(${background})` }}>
      <div className="vx-my-red__title">我的红包</div>
      <div className="vx-my-red__balance-row">
        <EnvelopeIcon />
        <div className="vx-my-red__balance">
          <div className="vx-my-red__balance-value">{model?.balance ?? '0'}</div>
          <div className="vx-my-red__balance-label">红包余额(元)</div>
        </div>
        <button type="button" className="vx-my-red__link" onClick={open}>
          去查看
          <VXIcon icon={VXIconfont.forward} size={12} />
        </button>
      </div>
      <div className="vx-my-red__figures">
        <Figure label="累计赚取" value={amount(model?.accumulatedEarnings)} />
        <span className="vx-my-red__bar" />
        <Figure label="未到账" value={amount(model?.notReceivedEarnings)} />
        <span className="vx-my-red__bar" />
        <Figure label="已到账" value={amount(model?.receivedEarnings)} />
      </div>
    </div>
  );
}
