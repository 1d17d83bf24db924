// The viewers of the photo page: the browser over addresses (photos and clips), and a photo of
// the temporary directory.
import { VXAPPBarStyle, VXMAppBar } from '../../../../vxm_ui_package/VXMAppBar';
import { VXMImageBrowser, type VXMBrowserItem } from '../../../../vxm_ui_package/VXMImageBrowser';
import { VXMImageItem } from '../../../../vxm_ui_package/VXMImageItem';
import { VXMLoading } from '../../../../vxm_ui_package/VXMLoading';
import { VXMVideoItem } from '../../../../vxm_ui_package/VXMVideoItem';
import { useTempFileUrl } from './useTempFileUrl';

export const VIEWER_TITLE = '查看';

/** An address holding ".mp4" anywhere is a clip. */
export function browserItems(urls: readonly string[]): VXMBrowserItem[] {
  return urls.map((url, i) => (url.includes('.mp4') ? <VXMVideoItem key={`${i} ${url}`} url={url} /> : <VXMImageItem key={`${i} ${url}`} url={url} />));
}

export function ImageBrowserWidget({ urls }: { urls: readonly string[] }) {
  return (
    <div className="vx-photo-viewer" data-testid="photo-browser">
      <VXMAppBar title={VIEWER_TITLE} style={VXAPPBarStyle.light} />
      <div className="vx-photo-viewer__body">
        <VXMImageBrowser items={browserItems(urls)} />
      </div>
    </div>
  );
}

/** One photo of the device, zoomable, with the spinner while it loads. */
export function LocalPhotoView({ path }: { path: string }) {
  const url = useTempFileUrl(path);
  return (
    <div className="vx-photo-viewer" data-testid="photo-local">
      <VXMAppBar title={VIEWER_TITLE} style={VXAPPBarStyle.light} />
      <div className="vx-photo-viewer__body">{url === '' ? <div className="vx-photo-viewer__spinner">{VXMLoading.varnelLoading}</div> : <VXMImageItem url={url} />}</div>
    </div>
  );
}
