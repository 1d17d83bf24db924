// The banner picture, in a white band, or the envelope entry picture on no background.
import { useState } from 'react';
import type { TmsHomeBannerViewModel } from './TmsHomeBannerViewModel';
import './TmsHomeBanner.css';

export function TmsHomeBanner({ viewModel }: { viewModel: TmsHomeBannerViewModel }) {
  // The banner loads nothing and is never repainted by its view model; its owner shows a new node.
  const icon = viewModel.homeModel?.icon;
  // The address that failed to load; a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  if (!icon || failed === icon) return null;
  const form = viewModel.envelope ? 'envelope' : 'banner';
  return (
    <div className={`tms-banner tms-banner--${form}`}>
      <img className="tms-banner__picture" src={icon} alt="" draggable={false} onClick={() => viewModel.onTap()} onError={() => setFailed(icon)} />
    </div>
  );
}
