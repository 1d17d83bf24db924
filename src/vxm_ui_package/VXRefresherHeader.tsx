// The header of the pull-to-refresh list: a status text with the brand glyph, or a turning ring
// while a release would refresh or a refresh runs.
import type { CSSProperties } from 'react';
import { RefreshStatus, type RefreshHeader } from '../platform/refresh';
import { Rotating } from './Rotating';
import { VXIcon } from './VXIcon';
import { VXIconfont } from './VXIconfont';
import { VXUIAssets } from './VXUIAssets';
import './VXRefresherHeader.css';

const TEXTS: Partial<Record<RefreshStatus, string>> = {
  [RefreshStatus.idle]: '下拉刷新...',
  [RefreshStatus.canRefresh]: '释放加载...',
  [RefreshStatus.refreshing]: '正在加载...',
  [RefreshStatus.completed]: '加载完成...',
};

function HeaderView({ status, backgroundColor, textColor }: { status: RefreshStatus; backgroundColor: string; textColor: string }) {
  const text = TEXTS[status];
  if (text === undefined) return <div className="vx-refresher-header--empty" />;
  const spinning = status === RefreshStatus.canRefresh || status === RefreshStatus.refreshing;
  const style: CSSProperties = { backgroundColor, color: textColor };
  return (
    <div className="vx-refresher-header" style={style}>
      <div className="vx-refresher-header__row">
        {spinning ? (
          // Keyed, so the ring keeps turning from "释放加载..." into "正在加载...".
          <span key="rotating_animation" className="vx-refresher-header__spinner">
            <Rotating period={800}>
              <img src={VXUIAssets['assets/images/loading_circle_gray.png']} alt="" draggable={false} />
            </Rotating>
            <VXIcon icon={VXIconfont.loading} size={12} />
          </span>
        ) : (
          <VXIcon key="glyph" icon={VXIconfont.loading} size={12} />
        )}
        <span className="vx-refresher-header__text">{text}</span>
      </div>
    </div>
  );
}

export class VXRefresherHeader {
  /** The list's header in these colours: triggers at 60 px, shows the completed state for 600 ms. */
  static vxRefresherHeader(backgroundColor: string, textColor: string): RefreshHeader {
    return {
      triggerHeight: 60,
      completeDuration: 600,
      style: 'follow',
      builder: (status) => <HeaderView status={status} backgroundColor={backgroundColor} textColor={textColor} />,
    };
  }
}
