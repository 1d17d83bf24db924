// The notice card: a ticker of titles, two at a time, over the card's background picture.
import { VXIcon } from '../../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../../vxm_ui_package/VXIconfont';
import { VXMCarousel } from '../../../../vxm_ui_package/VXMCarousel';
import noticeBackground from '../../../assets/images/home_notice_bg.png';
import { VXNetworkImage } from '../../../utils/VXNetworkImage';
import { useScreenWidth } from '../../../utils/useScreenWidth';
import { useHomeCard } from '../../useHomeCard';
import type { HomePageAnnouncementViewModel } from './HomePageAnnouncementViewModel';
import type { HomePageV2AnnouncementModule } from './HomePageV2AnnouncementModule';
import './HomePageAnnouncement.css';

/** Records from which the ticker plays by itself and wraps round. */
const PLAYING_FROM = 3;
const BACKGROUND = { name: 'images/home_notice_bg.png', src: noticeBackground };

/** One notice: its title as text in one line, then a chevron; a tap opens a notice that has an address. */
export function NoticeRow({ notice, viewModel }: { notice: HomePageV2AnnouncementModule; viewModel: HomePageAnnouncementViewModel }) {
  const address = notice.detailUrl;
  return (
    <button type="button" className="home-notice__row" onClick={address ? () => viewModel.goToDetail(address) : undefined}>
      <span className="home-notice__title">{notice.title ?? ''}</span>
      <VXIcon icon={VXIconfont.arrowRightSmall} size={12} className="home-notice__chevron" />
    </button>
  );
}

export function HomePageAnnouncement({ viewModel }: { viewModel: HomePageAnnouncementViewModel }) {
  useHomeCard(viewModel, { ownRepaint: false });
  const width = useScreenWidth() - 8;
  const playing = viewModel.noticeList.length >= PLAYING_FROM;
  return (
    <div className="home-notice">
      <VXNetworkImage asset={BACKGROUND} width={width} height={68} fit="fill" className="home-notice__background" />
      <div className="home-notice__ticker">
        <VXMCarousel direction="vertical" pages={viewModel.fetchItems()} autoPlay={playing} loop={playing} />
      </div>
    </div>
  );
}
