// The bottom bar: torch, shutter and the sample photo of the current category.
import { useState } from 'react';
import { usePageStore } from '../../../../platform/state/PageStore';
import type { CameraManage } from '../../../../vxm_camera_package/CameraManage';
import { DataProvider } from '../../../../vxm_network_plugin/DataProvider';
import { VXWaterImage } from '../../../../vxm_utils_package/VXWaterImage';
import { tmsAsset } from '../../../TmsAssets';
import { savePhotoUtils } from '../../../utils/savePhotoUtils';
import type { _BatteryInstallPhotoState } from './_BatteryInstallPhotoState';
import { BatteryPhotoBottomBtnState } from './BatteryPhotoBottomBtnState';

/**
 * Both page and manager belong to the photo page, which disposes of them; the bar just uses them.
 */
export interface BatteryPhotoBottomBtnProps {
  page: _BatteryInstallPhotoState;
  manager: CameraManage;
  onOpenSample: (url: string) => void;
}

export function BatteryPhotoBottomBtn({ page, manager, onOpenSample }: BatteryPhotoBottomBtnProps) {
  // The bar state is created once and keeps the first page and manager it was given. The camera
  // manager itself serves as the camera port, so it must offer takePhoto and switchTorch.
  const [bar] = useState(
    () =>
      new BatteryPhotoBottomBtnState(page, {
        camera: manager,
        images: VXWaterImage,
        // Without a loading overlay the shutter stays usable while earlier shots are still
        // uploading.
        upload: (path) => DataProvider.instance.uploadFile(path, { isShowLoading: false }),
        saveToGallery: (path) => savePhotoUtils.saveWatermarkedImageToGallery(path),
      }),
  );
  // This subscription redraws the bar after the torch changes. A change of category arrives
  // through the parent's redraw instead.
  usePageStore(bar);
  // Read afresh at each render, because it follows the page's current index. Without a sample the
  // button is hidden by visibility, which keeps its room in the row, so the shutter does not
  // shift, and takes no clicks.
  const sample = bar.sampleUrl;
  return (
    <div className="vx-photo-bar" data-testid="photo-bar">
      <button type="button" className="vx-photo-bar__side" data-testid="photo-torch" data-on={bar.torchOn} onClick={() => void bar.switchTorch()}>
        <img src={tmsAsset(bar.torchOn ? 'images/batteryCamera/touch_open.png' : 'images/batteryCamera/touch_off.png')} alt="" width={16} height={16} />
        <span>手电筒</span>
      </button>
      <button type="button" className="vx-photo-bar__shutter" aria-label="拍照" data-testid="photo-shutter" onClick={() => void bar.shot()}>
        <img src={tmsAsset('images/batteryCamera/tripper.png')} alt="" width={60} height={60} />
      </button>
      <button
        type="button"
        className="vx-photo-bar__side"
        data-testid="photo-sample"
        style={{ visibility: sample === '' ? 'hidden' : 'visible' }}
        onClick={() => onOpenSample(sample)}
      >
        <img src={tmsAsset('images/batteryCamera/sample.png')} alt="" width={16} height={14} />
        <span>查看样片</span>
      </button>
    </div>
  );
}
