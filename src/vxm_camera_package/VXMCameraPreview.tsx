// The body of a camera page: the live picture with the page's bar, overlay and bottom controls,
// a spinner while the camera starts and the failure view with its retry. It ties the camera to
// the page's life: started when shown (photo) or at once (scan, video), released when it goes.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { usePageVisibility } from '../platform/container';
import { usePageStore } from '../platform/state/PageStore';
import type { Barcode } from '../platform/camera';
import { VXMEmpty } from '../vxm_ui_package/VXMEmpty';
import { VXMLoading } from '../vxm_ui_package/VXMLoading';
import type { CameraManage, XFile } from './CameraManage';
import { CameraType } from './CameraType';
import { PinchTracker } from './PinchTracker';
import { _VXMCameraPreviewState, type NextFrame } from './VXMCameraPreviewState';
import './VXMCameraPreview.css';

export const CAMERA_FAILED_TEXT = '相机启动失败，请重试';

export interface VXMCameraPreviewProps {
  manager: CameraManage;
  appBar?: ReactNode;
  overlay?: ReactNode;
  /** Shown below the overlay for photo and video cameras only. */
  btmCustomView?: ReactNode;
  onImage?: (barcodes: Barcode[]) => void;
  takeVedioBack?: (file: XFile | undefined) => void;
  /** Scheduling of the starts after a frame (tests). */
  nextFrame?: NextFrame;
}

export function VXMCameraPreview({ manager, appBar, overlay, btmCustomView, onImage, takeVedioBack, nextFrame }: VXMCameraPreviewProps) {
  const [state] = useState(() => new _VXMCameraPreviewState(nextFrame));
  usePageStore(state);
  const first = useRef({ manager, onImage, takeVedioBack });
  // Before the visibility observer below, which may report the page as shown at once.
  useEffect(() => {
    state.initState(first.current);
    return () => state.dispose();
  }, [state]);
  usePageVisibility({ onPageShow: () => state.onPageShow(), onPageHide: () => state.onPageHide() }, { notifyIfShown: true });

  if (state.view === 'loading') {
    return (
      <div className="vx-camera-preview vx-camera-preview--loading" data-testid="camera-loading">
        {VXMLoading.varnelLoading}
      </div>
    );
  }
  const current = state.manager;
  const showBottom = btmCustomView !== undefined && btmCustomView !== null && current.cameraType !== CameraType.scan;
  if (state.view === 'error') {
    // The page's bar and bottom view stay around the failure, so that its own close still works.
    return (
      <div className="vx-camera-preview vx-camera-preview--error" data-testid="camera-error">
        <div className="vx-camera-preview__bar">{appBar}</div>
        <div className="vx-camera-preview__failure">
          <VXMEmpty errorMessage={CAMERA_FAILED_TEXT} onPressed={() => state.initCamera()} />
        </div>
        {showBottom && <div className="vx-camera-preview__bottom">{btmCustomView}</div>}
      </div>
    );
  }
  return (
    <div className="vx-camera-preview vx-camera-preview--camera" data-testid="camera-view">
      <div className="vx-camera-preview__area">
        <GestureLayer manager={current}>
          <CameraPicture manager={current} />
        </GestureLayer>
        <div className="vx-camera-preview__column">
          <div className="vx-camera-preview__bar">{appBar}</div>
          <div className="vx-camera-preview__overlay">{overlay}</div>
          {showBottom && <div className="vx-camera-preview__bottom">{btmCustomView}</div>}
        </div>
      </div>
    </div>
  );
}

/** Pinches go to the manager's zoom; a tap does nothing. */
function GestureLayer({ manager, children }: { manager: CameraManage; children: ReactNode }) {
  const [pinch] = useState(() => new PinchTracker());
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pinch.down(event.pointerId, event.clientX, event.clientY);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const scale = pinch.move(event.pointerId, event.clientX, event.clientY);
    if (scale !== null) manager.onScaleUpdate(scale);
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => pinch.up(event.pointerId);
  return (
    <div className="vx-camera-preview__gesture" data-testid="camera-gesture" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      {children}
    </div>
  );
}

/** The controller's live picture; an empty box while the camera does not run. */
function CameraPicture({ manager }: { manager: CameraManage }) {
  const box = useRef<HTMLDivElement>(null);
  const element = manager.cameracontroller?.previewElement ?? null;
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    host.appendChild(element);
    if (element instanceof HTMLVideoElement) void element.play().catch(() => undefined);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);
  return <div className="vx-camera-preview__picture" ref={box} />;
}
