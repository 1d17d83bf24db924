// The code scan page: the scan camera under its own white bar and a 200 × 200 guide frame; closes
// with {"code"} at the first code recognised, or with nothing when the user leaves.
import { useEffect, useState } from 'react';
import { useNavigator, type PageProps } from '../../platform/container';
import { VXMCameraPreview } from '../../vxm_camera_package/VXMCameraPreview';
import { CustomScanPageState } from './CustomScanPageState';
import './CustomScanPage.css';

export const SCAN_TITLE = '扫码';
export const SCAN_SUBMIT = '提交';

/** A left-pointing chevron, 24 × 24. */
function Chevron() {
  return (
    <svg className="vx-custom-scan__chevron" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ScanBar({ onBack }: { onBack: () => void }) {
  return (
    <header className="vx-custom-scan__bar" data-testid="scan-bar">
      <h1 className="vx-custom-scan__title">{SCAN_TITLE}</h1>
      <div className="vx-custom-scan__leading">
        <button type="button" className="vx-custom-scan__button" aria-label="返回" data-testid="scan-back" onClick={onBack}>
          <Chevron />
        </button>
      </div>
      {/* Does nothing when pressed. */}
      <button type="button" className="vx-custom-scan__button vx-custom-scan__submit" data-testid="scan-submit">
        {SCAN_SUBMIT}
      </button>
    </header>
  );
}

/** The guide: the whole picture is recognised, not only what is inside it. */
function ScanFrame() {
  return (
    <div className="vx-custom-scan__overlay">
      <div className="vx-custom-scan__frame" data-testid="scan-frame" />
    </div>
  );
}

export function CustomScanPage(_props: PageProps) {
  const navigator = useNavigator();
  const [state] = useState(() => new CustomScanPageState((result) => navigator.pop(result)));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="vx-custom-scan">
      <VXMCameraPreview manager={state.manager} appBar={<ScanBar onBack={() => state.back()} />} overlay={<ScanFrame />} onImage={state.onImage} />
    </div>
  );
}

export default CustomScanPage;
