// The notice card: the notice icon with the unread badge, and a ticker of titles, two at a time.
import { VXIcon } from '../../../vxm_ui_package/VXIcon';
import { VXIconfont } from '../../../vxm_ui_package/VXIconfont';
import { VXMCarousel } from '../../../vxm_ui_package/VXMCarousel';
import { useHomeCard } from '../../homepage/useHomeCard';
import { badgeLabel } from '../badgeLabel';
import announcementIcon from '../../assets/images/home_announcement.png';
import announcementBackground from '../../assets/images/home_announcement_bg.png';
import type { TMSHomeAnnouncementModule } from './TMSHomeAnnouncementModule';
import type { TMSHomeAnnouncementViewModel } from './TMSHomeAnnouncementViewModel';
import './TMSHomeAnnouncement.css';

/** Notices from which the ticker plays by itself and wraps round. */
const PLAYING_FROM = 3;

/** One notice: its title in one line, then a chevron; a tap opens a notice that has an address. */
export function NoticeRow({ notice, viewModel }: { notice: TMSHomeAnnouncementModule; viewModel: TMSHomeAnnouncementViewModel }) {
  return (
    <button type="button" className="tms-notice__row" onClick={() => viewModel.goToDetail(notice.detailUrl)}>
      <span className="tms-notice__title">{notice.title ?? ''}</span>
      <VXIcon icon={VXIconfont.arrowRightSmall} size={12} className="tms-notice__chevron" />
    </button>
  );
}

export function TMSHomeAnnouncement({ viewModel }: { viewModel: TMSHomeAnnouncementViewModel }) {
  useHomeCard(viewModel);
  const count = viewModel.noticeList.length;
  if (count === 0) return null;
  const playing = count >= PLAYING_FROM;
  return (
    <div className="tms-notice">
      <div className="tms-notice__card" style={{ backgroundImage: `url(${announcementBackground})` }}>
        <button type="button" className="tms-notice__icon" aria-label="公告" onClick={() => void viewModel.goToList()}>
          <img src={announcementIcon} alt="" draggable={false} />
          {viewModel.unreadCount !== 0 && <span className="tms-notice__badge">{badgeLabel(viewModel.unreadCount)}</span>}
        </button>
        <div className="tms-notice__ticker">
          <VXMCarousel direction="vertical" pages={viewModel.fetchItems()} autoPlay={playing} loop={playing} />
        </div>
      </div>
    </div>
  );
}
