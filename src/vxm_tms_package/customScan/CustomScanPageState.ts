// The state of the code scan page: its scan camera and the road from the first code to the close.
import type { Barcode } from '../../platform/camera';
import { CameraManage } from '../../vxm_camera_package/CameraManage';
import { CameraType } from '../../vxm_camera_package/CameraType';

/** What the page closes with: the code's text, empty when the code has none. */
export interface ScanResult {
  readonly code: string;
}

/** Closes the page, with the result or with nothing. */
export type CloseScanPage = (result?: ScanResult) => void;

export class CustomScanPageState {
  readonly manager: CameraManage;
  /** The page has closed or is going: no second close. */
  private closed = false;

  constructor(
    private readonly close: CloseScanPage,
    manager?: CameraManage,
  ) {
    this.manager = manager ?? new CameraManage({ cameraType: CameraType.scan });
  }

  /** The manager's result: the first code of a non-empty list ends the scan. */
  readonly onImage = (barcodes: Barcode[]): void => {
    const first = barcodes[0];
    if (!first || this.closed) return;
    const code = first.rawValue ?? '';
    console.log(code);
    this.scanResult(code);
  };

  scanResult(code: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.manager.stopLive();
    this.manager.onImage = undefined;
    this.close({ code });
  }

  /** The chevron: closes without a result. */
  back(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  dispose(): void {
    this.closed = true;
    void this.manager.dispose();
  }
}
