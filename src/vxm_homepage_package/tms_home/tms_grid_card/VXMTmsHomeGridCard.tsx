// The view of one function group: its title and a two-column grid of tiles with their counts.
import { useState } from 'react';
import { platformLog } from '../../../platform/log';
import { VxmTrackPlugin } from '../../../vxm_track_plugin/VxmTrackPlugin';
import { useHomeCard } from '../../homepage/useHomeCard';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { badgeLabel } from '../badgeLabel';
import tileBack from '../images/home_item_back_v1.png';
import defaultIcon from '../images/home_item_default.png';
import placeholder from '../images/homepage_placeholder.png';
import type { TmsHomeGridCardViewModel } from './TmsHomeGridCardViewModel';
import './VXMTmsHomeGridCard.css';

/** The view's own click event of a tile. */
export type GridTileTrack = (url: string, elementId: string, content: string, type: string) => Promise<unknown>;

/**
 * Wrapped in an arrow function so the method is still called on `VxmTrackPlugin` and keeps its
 * `this`.
 */
const defaultTrack: GridTileTrack = (...args) => VxmTrackPlugin.clickElementTrack(...args);

export interface VXMTmsHomeGridCardProps {
  readonly viewModel: TmsHomeGridCardViewModel;
  readonly clickTrack?: GridTileTrack;
}

export function VXMTmsHomeGridCard({ viewModel, clickTrack = defaultTrack }: VXMTmsHomeGridCardProps) {
  // `countMap` is changed in place, which React cannot notice. New counts become visible only when
  // a repaint runs this function again and the tiles read the map anew.
  useHomeCard(viewModel);
  const group = viewModel.homeModel;
  const children = group?.childFunctionList ?? [];
  const tap = (child: VXMShopHomeModel) => {
    // Runs up to its first wait before returning, so the host may already have been asked when the
    // click event below is sent. The event does not wait for the opening to finish.
    const opened = viewModel.modelClick(child);
    // Tracking is best effort: a rejected event is dropped here and does not affect the opening.
    clickTrack('/tms/homePage/function', 'tms_home_page', `首页功能-${child.name ?? 'null'}-${child.path ?? 'null'}`, 'lumo').catch(() => undefined);
    // Logs only the error's name, or the type of a thrown value that is not an Error, never its
    // message.
    opened.catch((error: unknown) => platformLog('warn', 'home', `a tile did not open: ${error instanceof Error ? error.name : typeof error}`));
  };
  return (
    <div className="vx-tms-grid-card">
      <div className="vx-tms-grid-card__title">{group?.name ?? ''}</div>
      {children.length > 0 && (
        <div className="vx-tms-grid-card__grid">
          {children.map((child, index) => (
            <GridTile key={index} node={child} count={viewModel.countMap.get(child.code ?? '') ?? 0} onTap={() => tap(child)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Stateless: `count` is 0 for a code without a stored count, and the badge starts at 1, so unknown
 * and zero look the same.
 */
function GridTile({ node, count, onTap }: { readonly node: VXMShopHomeModel; readonly count: number; readonly onTap: () => void }) {
  return (
    <button type="button" className="vx-tms-grid-card__tile" data-code={node.code ?? ''} onClick={onTap}>
      <span className="vx-tms-grid-card__icon">
        <img className="vx-tms-grid-card__icon-back" src={tileBack} alt="" draggable={false} />
        <TileIcon src={node.icon ?? defaultIcon} />
      </span>
      <span className="vx-tms-grid-card__name">{node.name ?? ''}</span>
      {count >= 1 && <span className="vx-tms-grid-card__badge">{badgeLabel(count)}</span>}
    </button>
  );
}

/** The tile's picture; the placeholder when it cannot be loaded. */
function TileIcon({ src }: { readonly src: string }) {
  // Holds the address that failed, not a flag. If "a.png" fails and the node later brings "b.png",
  // the two differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The placeholder has no `onError`, so its own failure cannot start another round.
  if (failed === src) return <img className="vx-tms-grid-card__icon-picture vx-tms-grid-card__icon-picture--placeholder" src={placeholder} alt="" draggable={false} />;
  return <img className="vx-tms-grid-card__icon-picture" src={src} alt="" draggable={false} onError={() => setFailed(src)} />;
}
