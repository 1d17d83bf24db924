// One picture of the function tree that opens its node's address: a banner of the home tab, or
// the red-envelope entry of the "my" tab.
import type { ReactNode } from 'react';
import { HomePageItemViewModel } from '../../homepage/HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { openTmsAddress, openTmsPage, tmsCardPorts, type TmsCardPorts } from '../../utils/TmsCardPorts';
import { TrackUtils } from '../../utils/TrackUtils';
import { TmsHomeBanner } from './TmsHomeBanner';

/** The code of the envelope form. */
export const ENVELOPE_CODE = 'function_my_envelope_tms';

export class TmsHomeBannerViewModel extends HomePageItemViewModel {
  homeModel: VXMShopHomeModel | undefined;

  constructor(private readonly ports: TmsCardPorts = tmsCardPorts) {
    super();
  }

  itemWidget(node: VXMShopHomeModel): ReactNode {
    this.homeModel = node;
    return <TmsHomeBanner viewModel={this} />;
  }

  get envelope(): boolean {
    return this.homeModel?.code === ENVELOPE_CODE;
  }

  /**
   * The node's `path`, else its `route`: in the banner form a web address opens in the web
   * container; everything else goes to the host's "openPage".
   */
  onTap(): void {
    const node = this.homeModel;
    const target = node?.path ?? node?.route;
    if (!target) return;
    const opened = this.envelope ? openTmsPage(this.ports.opener, target, 'openPage') : openTmsAddress(this.ports.opener, target, 'openPage');
    if (opened) TrackUtils.clickElementTrack(target, 'tms_banner_card', 'tms_home_banner_card');
  }
}
