// The banner card: the shop's banners in a carousel that always turns and wraps round.
import { VXMCarousel } from '../../../../vxm_ui_package/VXMCarousel';
import { VXNetworkImage } from '../../../utils/VXNetworkImage';
import { useScreenWidth } from '../../../utils/useScreenWidth';
import { useHomeCard } from '../../useHomeCard';
import type { HomepageBannerViewModel } from './HomepageBannerViewModel';
import './HomePageBanner.css';

/** The banner's proportions: 343 wide to 114 high. */
const HEIGHT_PER_WIDTH = 114 / 343;

/**
 * Without banners the box still takes its full size, because width and height come from the screen
 * alone, so the cards below do not shift when an answer arrives.
 */
export function HomePageBanner({ viewModel }: { viewModel: HomepageBannerViewModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  // The 32 px come off before the proportion applies: a 375 px screen gives 343 px by 114 px.
  const width = useScreenWidth() - 32;
  const height = width * HEIGHT_PER_WIDTH;
  // An absent list and an empty one both give no pages. A banner with an empty or absent url gets
  // neither the link role nor a click handler.
  const pages = (viewModel.bannerList ?? []).map((banner, i) => (
    <div key={i} className="home-banner__item" role={banner.url ? 'link' : undefined} onClick={banner.url ? () => viewModel.onTap(banner) : undefined}>
      <VXNetworkImage url={banner.imgUrl ?? ''} width={width} height={height} fit="fill" />
    </div>
  ));
  return (
    <div className="home-banner" style={{ width, height }}>
      <VXMCarousel direction="horizontal" pages={pages} autoPlay loop />
    </div>
  );
}
