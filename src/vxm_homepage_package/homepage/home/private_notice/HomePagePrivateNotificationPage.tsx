// The private-notice card: the first picture notice as a banner picture, else the text notices as
// a ticker on the decorated strip. No part of it takes a tap.
import { SanitizedHtml } from '../../../../platform/html';
import { VXMCarousel } from '../../../../vxm_ui_package/VXMCarousel';
import stripBackground from '../../../assets/images/notification_private_bg.png';
import stripMark from '../../../assets/images/notification_private.png';
import stripHeron from '../../../assets/images/right_heron.png';
import { VXNetworkImage } from '../../../utils/VXNetworkImage';
import { useScreenWidth } from '../../../utils/useScreenWidth';
import { useHomeCard } from '../../useHomeCard';
import type { HomepagePrivateNoticeViewModel } from './HomepagePrivateNoticeViewModel';
import type { NoticePrivateModel } from './NoticePrivateModel';
import type { PictureModel } from './PictureModel';
import './HomePagePrivateNotificationPage.css';

/** The picture's proportions: 1080 wide to 189 high. */
const PICTURE_HEIGHT_PER_WIDTH = 189 / 1080;
/** The strip's height, and each text notice's page. */
export const TEXT_HEIGHT = 60;

/**
 * The name identifies the bundled picture and ends up in the image's asset data attribute, where
 * the tests look for it; src is what the bundler resolved.
 */
const BACKGROUND = { name: 'images/notification_private_bg.png', src: stripBackground };
const MARK = { name: 'images/notification_private.png', src: stripMark };
const HERON = { name: 'images/right_heron.png', src: stripHeron };

/**
 * The picture is fetched from the notice's link; without one the address is an empty string. The
 * caller passes the height so that picture and frame agree.
 */
function PictureNotice({ picture, width, height }: { picture: PictureModel; width: number; height: number }) {
  return <VXNetworkImage url={picture.link ?? ''} width={width} height={height} fit="fill" className="home-private__picture" />;
}

/**
 * Each notice becomes one carousel page exactly as high as the strip. The content is markup, so it
 * is rendered through SanitizedHtml: '<b>一</b>' shows a bold 一, not the tags.
 */
function TextNotices({ notices, width }: { notices: readonly NoticePrivateModel[]; width: number }) {
  const pages = notices.map((notice, i) => (
    <div key={i} className="home-private__slot">
      <SanitizedHtml html={notice.content ?? ''} className="home-private__content" style={{ height: TEXT_HEIGHT }} />
    </div>
  ));
  // The mark and the heron take 52 + 78 = 130 of the row, so on a 375-wide screen at most 213 of
  // its 343 remain for the ticker.
  return (
    <div className="home-private__strip">
      <VXNetworkImage asset={BACKGROUND} width="100%" height={TEXT_HEIGHT} fit="cover" className="home-private__background" />
      <div className="home-private__row" style={{ width }}>
        <VXNetworkImage asset={MARK} width={52} height={TEXT_HEIGHT} fit="fill" />
        <div className="home-private__ticker">
          <VXMCarousel direction="vertical" pages={pages} autoPlay loop />
        </div>
        <VXNetworkImage asset={HERON} width={78} height={TEXT_HEIGHT} fit="fill" />
      </div>
    </div>
  );
}

export function HomePagePrivateNotificationPage({ viewModel }: { viewModel: HomepagePrivateNoticeViewModel }) {
  // Loading stays on, so the view asks again once it mounts, in addition to the pull-down that
  // made the card visible.
  useHomeCard(viewModel, { ownRepaint: false });
  const width = useScreenWidth() - 32;
  const model = viewModel.notificationModel;
  // An absent or empty picture list gives undefined and falls through to the texts. A null element
  // was read as a record without fields, which still counts as a picture.
  const picture = model?.pictureInformList?.[0];
  // At a screen width of 375 the picture is 343 × 189 / 1080, about 60.03 high, close to the
  // strip's fixed 60.
  const height = picture ? width * PICTURE_HEIGHT_PER_WIDTH : TEXT_HEIGHT;
  return (
    <div className="home-private" style={{ height }}>
      {picture ? <PictureNotice picture={picture} width={width} height={height} /> : <TextNotices notices={model?.textInformList ?? []} width={width} />}
    </div>
  );
}
