// The photo page: takes one picture and closes with its path in the temporary directory.
import { useEffect, useState } from 'react';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import { CameraManage } from './CameraManage';
import { CameraType } from './CameraType';
import { CaptureAppBar, ControlBar, FocusOverlay, IconButton, ShutterButton } from './CapturePageParts';
import { useClosePage } from './useClosePage';
import { VXMCameraPreview } from './VXMCameraPreview';
import './CapturePages.css';

export interface SystemPhotoWidgetProps {
  title?: string;
  content?: string;
}

export function SystemPhotoWidget({ title = '', content = '' }: SystemPhotoWidgetProps) {
  // The manager is built once by the lazy initialiser and kept through re-renders; a new one per
  // render would lose the running camera and the torch and zoom state held in it.
  const [manager] = useState(() => new CameraManage({ cameraType: CameraType.photo }));
  const [torch, setTorch] = useState(false);
  const close = useClosePage();
  // Disposing on unmount also overtakes a start that is still listing the cameras, so that no
  // controller is made after the page has gone.
  useEffect(() => () => void manager.dispose(), [manager]);

  const shutter = () => {
    // takePhoto answers undefined to a press during a picture, and that answer would go on to
    // close and end the page without the file. A picture that fails leaves the page open for
    // another press.
    if (manager.isTakingPhoto) return;
    manager.takePhoto().then(close, (error: unknown) => VXLogger.error(`the photo failed: ${String(error)}`));
  };
  const switchTorch = () => {
    // The answer, not the press, sets the icon, so a rejected switch leaves it unchanged.
    manager.switchTorch().then(setTorch, (error: unknown) => VXLogger.error(`the torch did not switch: ${String(error)}`));
  };

  const appBar = (
    <CaptureAppBar
      leading={
        <IconButton label={torch ? '关闭闪光灯' : '打开闪光灯'} testId="capture-torch" onPress={switchTorch}>
          <VXIcon icon={torch ? VXIconfont.torchOn : VXIconfont.torchOff} size={30} color="#fff" />
        </IconButton>
      }
      title={<span data-testid="capture-title">{title}</span>}
    />
  );
  // Cancel calls close without an argument; handing close over directly would pass it the click
  // event as the result.
  const controls = (
    <ControlBar
      left={
        <button type="button" className="vx-capture-cancel" onClick={() => close()}>
          取消
        </button>
      }
      centre={<ShutterButton label="拍照" onPress={shutter} />}
      right={
        <IconButton label="切换摄像头" testId="capture-switch" className="vx-capture-icon--round" onPress={() => void manager.switchCamera()}>
          <VXIcon icon={VXIconfont.switchLens} size={25} color="#fff" />
        </IconButton>
      }
    />
  );
  return (
    <div className="vx-capture-page" data-testid="system-photo">
      <VXMCameraPreview manager={manager} appBar={appBar} overlay={<FocusOverlay content={content} />} btmCustomView={controls} />
    </div>
  );
}

export default SystemPhotoWidget;
