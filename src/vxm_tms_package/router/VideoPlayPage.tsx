// The one-video page: the app bar "视频" over a black body with the browser of one video.
import type { PageComponent, PageProps } from '../../platform/container';
import { VXAPPBarStyle, VXMAppBar } from '../../vxm_ui_package/VXMAppBar';
import { VXMImageBrowser } from '../../vxm_ui_package/VXMImageBrowser';
import { VXMVideoItem } from '../../vxm_ui_package/VXMVideoItem';
import { jsonObject } from './TmsServices';
import './VideoPlayPage.css';

export const VIDEO_TITLE = '视频';

function EmptyPage(_props: PageProps) {
  return <div className="vx-video-play vx-video-play--empty" data-testid="video-play-empty" />;
}

/**
 * The page of the route arguments: an empty page when "source" is no text; a "source" that is no
 * JSON of an object with a text "url" fails (the container then shows its error view).
 */
export function buildVideoPlayPage(routeArguments: unknown): PageComponent {
  const args = routeArguments !== null && typeof routeArguments === 'object' && !Array.isArray(routeArguments) ? (routeArguments as Record<string, unknown>) : {};
  const source = Object.prototype.hasOwnProperty.call(args, 'source') ? args.source : undefined;
  if (typeof source !== 'string') return EmptyPage;
  const url = jsonObject(source).url;
  if (typeof url !== 'string') throw new TypeError('the video "source" has no text "url"');
  return function VideoPlayPage(_props: PageProps) {
    return (
      <div className="vx-video-play" data-testid="video-play">
        <VXMAppBar title={VIDEO_TITLE} style={VXAPPBarStyle.light} />
        <div className="vx-video-play__body">
          <VXMImageBrowser items={[<VXMVideoItem key={url} url={url} />]} />
        </div>
      </div>
    );
  };
}
