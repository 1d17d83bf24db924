// The video page: records one video without sound and closes with its path in the temporary
// directory, 1 s after the recording stops.
import { useEffect, useState } from 'react';
import { getClock } from '../platform/clock';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import { CameraManage, type XFile } from './CameraManage';
import { CameraType } from './CameraType';
import { CaptureAppBar, ControlBar, FocusOverlay, IconButton, ShutterButton } from './CapturePageParts';
import { useClosePage } from './useClosePage';
import { VXMCameraPreview } from './VXMCameraPreview';
import './CapturePages.css';

const CLOSE_DELAY_MS = 1000;

export interface SystemVedioWidgetProps {
  title?: string;
  content?: string;
}

export function SystemVedioWidget({ title = '', content = '' }: SystemVedioWidgetProps) {
  // Only a manager of this type records: startVideoRecording returns at once for the others.
  const [manager] = useState(() => new CameraManage({ cameraType: CameraType.vedio }));
  const [torch, setTorch] = useState(false);
  // Follows clickVedio's answer, so the red disc waits until the start has been tried and stays
  // until the stopped file has been handed on.
  const [recording, setRecording] = useState(false);
  const close = useClosePage();
  // Leaving during a recording stops it and deletes its file; dispose does not call videoBack, so
  // no second close follows from it.
  useEffect(() => () => void manager.dispose(), [manager]);

  // Reached from clickVedio's stop through the manager's takeVedioBack. An undefined file, as from
  // a stop that failed, closes the page as well, with no path.
  const videoBack = (file: XFile | undefined) => {
    getClock().setTimeout(() => close(file), CLOSE_DELAY_MS);
  };
  // One button does both: the manager's isRecording picks start or stop. The promise brings only
  // the new state of the button, while the file travels through videoBack.
  const record = () => {
    manager.clickVedio().then(setRecording, (error: unknown) => VXLogger.error(`the recording failed: ${String(error)}`));
  };
  const switchTorch = () => {
    manager.switchTorch().then(setTorch, (error: unknown) => VXLogger.error(`the torch did not switch: ${String(error)}`));
  };

  const appBar = (
    <CaptureAppBar
      leading={
        <button type="button" className="vx-capture-bar__back" data-testid="capture-back" onClick={() => close()}>
          <VXIcon icon={VXIconfont.backThin} size={16} color="#fff" />
          <span data-testid="capture-title">{title}</span>
        </button>
      }
      trailing={
        <IconButton label="切换摄像头" testId="capture-switch" onPress={() => void manager.switchCamera()}>
          <VXIcon icon={VXIconfont.switchLensRound} size={25} color="#fff" />
        </IconButton>
      }
    />
  );
  // No right part is given, but ControlBar still renders that side, which keeps the shutter
  // between two equal areas.
  const controls = (
    <ControlBar
      left={
        <IconButton label={torch ? '关闭闪光灯' : '打开闪光灯'} testId="capture-torch" onPress={switchTorch}>
          <VXIcon icon={torch ? VXIconfont.torchOn : VXIconfont.torchOff} size={30} color="#fff" />
        </IconButton>
      }
      centre={<ShutterButton label={recording ? '停止录像' : '开始录像'} red={recording} onPress={record} />}
    />
  );
  return (
    <div className="vx-capture-page" data-testid="system-vedio">
      <VXMCameraPreview
        manager={manager}
        appBar={appBar}
        overlay={<FocusOverlay content={content} />}
        btmCustomView={controls}
        takeVedioBack={videoBack}
      />
    </div>
  );
}

export default SystemVedioWidget;
