// A development page that shows the camera preview of each camera type on a page of a container
// in the development host's frame, and hands its manager to browser tests: `window.vxCamera`.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ContainerApp, createContainer, useNavigator } from '../../src/platform/container';
import { connectHost, openSession } from '../../src/platform/startup';
import { getTempFs } from '../../src/platform/tempfs';
import type { Barcode } from '../../src/platform/camera';
import { VXMAppBar } from '../../src/vxm_ui_package/VXMAppBar';
import type { CameraManage, XFile } from '../../src/vxm_camera_package/CameraManage';
import { CameraType } from '../../src/vxm_camera_package/CameraType';

type CameraModules = [typeof import('../../src/vxm_camera_package/CameraManage'), typeof import('../../src/vxm_camera_package/VXMCameraPreview')];

// The camera code comes with its page, as in the module.
let modules: Promise<CameraModules> | undefined;
const loadCamera = () =>
  (modules ??= Promise.all([import('../../src/vxm_camera_package/CameraManage'), import('../../src/vxm_camera_package/VXMCameraPreview')]));

// Every stream the page opens, so that tests can see whether a camera's track still runs.
const streams: MediaStream[] = [];
const media = navigator.mediaDevices;
if (media?.getUserMedia) {
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
}

let manager: CameraManage | null = null;
let loaded: CameraModules | null = null;
const videos: (XFile | undefined)[] = [];
const results: Barcode[][] = [];
const taps: string[] = [];

function CameraPage() {
  const navigator = useNavigator();
  const [current] = useState(() => manager!);
  const { VXMCameraPreview } = loaded![1];
  return (
    <VXMCameraPreview
      manager={current}
      appBar={<VXMAppBar title={`camera ${current.cameraType}`} onBack={() => navigator.pop()} />}
      overlay={<div data-testid="camera-overlay" style={{ width: 200, height: 200, border: '1px solid #fff' }} onClick={() => taps.push('overlay')} />}
      btmCustomView={
        <div style={{ height: 100, display: 'flex', justifyContent: 'center', alignItems: 'center', background: 'rgba(0,0,0,0.4)' }}>
          <button type="button" data-testid="camera-bottom" onClick={() => taps.push('bottom')}>
            shutter
          </button>
        </div>
      }
      onImage={(barcodes) => results.push(barcodes)}
      takeVedioBack={(file) => videos.push(file)}
    />
  );
}

function Cover() {
  return <p data-testid="camera-cover">cover</p>;
}

const container = createContainer({
  initialRoute: '/',
  routeFactory: (settings) => {
    if (settings.name === 'camera') return { page: CameraPage };
    if (settings.name === 'cover') return { page: Cover };
    if (settings.name === '/') return { page: () => <p data-testid="camera-home">camera page</p> };
    return null;
  },
});

/** What a picture or a video file holds, read in the page. */
async function describeFile(path: string) {
  const blob = await getTempFs().read(path);
  const info: Record<string, unknown> = { type: blob.type, size: blob.size };
  if (path.endsWith('.jpg')) {
    const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
    info['jpeg'] = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    const bitmap = await createImageBitmap(blob);
    info['width'] = bitmap.width;
    info['height'] = bitmap.height;
    bitmap.close();
  } else {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('the video does not load'));
      video.src = url;
    });
    info['duration'] = video.duration;
    info['width'] = video.videoWidth;
    info['height'] = video.videoHeight;
    URL.revokeObjectURL(url);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    info['text'] = Array.from(bytes.subarray(0, 4096), (b) => (b >= 32 && b < 127 ? String.fromCharCode(b) : '.')).join('');
  }
  return info;
}

const api = {
  /** Opens a preview of the type on a new page with a new manager. */
  async open(type: 'photo' | 'scan' | 'vedio') {
    loaded = await loadCamera();
    manager = new loaded[0].CameraManage({ cameraType: CameraType[type] });
    void container.navigator.push('camera');
  },
  manager: () => manager,
  /** Covers the camera page with another page, or takes the cover away. */
  cover: () => void container.navigator.push('cover'),
  pop: () => container.navigator.pop(),
  videos,
  results,
  taps,
  /** The ready state of the video track of every stream opened, oldest first. */
  tracks: () => streams.map((stream) => stream.getVideoTracks()[0]?.readyState ?? 'none'),
  trackSettings: () => streams.map((stream) => stream.getVideoTracks()[0]?.getSettings() ?? {}),
  describeFile,
  tempFs: getTempFs(),
};

declare global {
  interface Window {
    vxCamera?: typeof api;
  }
}

async function start(): Promise<void> {
  const hub = await connectHost();
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  window.vxCamera = api;
}

void start();
