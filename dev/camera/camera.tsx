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
import { SYSTEM_PHOTO_OLD, systemPhotoRoute } from '../../src/vx_platform_web_lumo/systemPhotoRoute';
import { readJpegOrientation, withJpegOrientation } from '../../src/vxm_utils_package/jpegOrientation';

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
    if (settings.name === SYSTEM_PHOTO_OLD) return systemPhotoRoute(settings, false, '');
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

/** What the capture pages and pushes popped with, in order. */
const popped: unknown[] = [];

/**
 * Draws a test picture: a gradient with a red block in its top left quarter (so that a turned
 * picture shows where its top went), as a JPEG, tagged with `orientation` when given.
 */
async function drawPicture(path: string, width: number, height: number, orientation?: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3060f0');
  gradient.addColorStop(1, '#30f060');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height / 2);
  let bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  if (orientation !== undefined) bytes = withJpegOrientation(bytes, orientation);
  await getTempFs().write(path, new Blob([bytes], { type: 'image/jpeg' }));
}

/** A picture file's type, signature, EXIF orientation, size, and the colour at a point (fractions of the size). */
async function inspectPicture(path: string, probe?: { x: number; y: number }) {
  const blob = await getTempFs().read(path);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const signature = bytes[0] === 0x89 && bytes[1] === 0x50 ? 'png' : bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : 'other';
  const exif = signature === 'jpeg' && Array.from(bytes.subarray(0, 64 * 1024)).some((b, i) => b === 0xff && bytes[i + 1] === 0xe1);
  const bitmap = await createImageBitmap(blob);
  let colour: number[] | undefined;
  if (probe) {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    colour = Array.from(context.getImageData(Math.floor(probe.x * bitmap.width), Math.floor(probe.y * bitmap.height), 1, 1).data);
  }
  const info = { type: blob.type, size: blob.size, signature, exif, orientation: readJpegOrientation(bytes), width: bitmap.width, height: bitmap.height, colour };
  bitmap.close();
  return info;
}

/** How many pixels differ between two pictures of one size, inside each box [x0, y0, x1, y1). */
async function changedPixels(before: string, after: string, boxes: [number, number, number, number][]): Promise<number[]> {
  const read = async (path: string) => {
    const bitmap = await createImageBitmap(await getTempFs().read(path));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
  const [a, b] = await Promise.all([read(before), read(after)]);
  return boxes.map(([x0, y0, x1, y1]) => {
    let count = 0;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(a.height, y1); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(a.width, x1); x++) {
        const i = (y * a.width + x) * 4;
        if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) + Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 24) count += 1;
      }
    }
    return count;
  });
}

/** Every path in the temporary directory's store. */
function listFiles(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('vx-tempfs', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const keys = db.transaction('files').objectStore('files').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve((keys.result as string[]).sort());
      };
      keys.onerror = () => reject(keys.error);
    };
  });
}

/** SHA-256 of a file, in hex. */
async function digest(path: string): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', await (await getTempFs().read(path)).arrayBuffer());
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}

const loadWater = () => import('../../src/vxm_utils_package/VXWaterImage').then((module) => module.VXWaterImage);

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
  popped,
  /** Opens the old photo route with `args`; its pop lands in `popped`. */
  openPhotoRoute(args: Record<string, unknown> = {}) {
    void container.navigator.push(SYSTEM_PHOTO_OLD, args).then((result) => popped.push(result ?? null));
  },
  /** Opens the video page as a page built in code; its pop lands in `popped`. */
  async openVideoPage(title: string, content: string) {
    const { SystemVedioWidget } = await import('../../src/vxm_camera_package/SystemVedioWidget');
    void container.navigator.pushPage(() => <SystemVedioWidget title={title} content={content} />).then((result) => popped.push(result ?? null));
  },
  drawPicture,
  inspectPicture,
  listFiles,
  digest,
  changedPixels,
  addTextWatermark: async (source: string, text: string) => (await loadWater()).addTextWatermark(source, text),
  compressImage: async (path: string) => (await loadWater()).compressImage(path),
  generateThumbnail: async (path: string) => (await loadWater()).generateThumbnail(path),
  /**
   * Turns a 3 × 2 picture of six colours upright as the tag `orientation` says; answers the
   * colour index of each pixel of the result, row by row.
   */
  async orientPixels(orientation: number) {
    const { drawOriented } = await import('../../src/vxm_utils_package/imageWork');
    const colours = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0], [0, 255, 255], [255, 0, 255]];
    const stored = new ImageData(3, 2);
    colours.forEach((c, i) => stored.data.set([...c, 255], i * 4));
    const bitmap = await createImageBitmap(stored);
    const size = orientation >= 5 ? { width: 2, height: 3 } : { width: 3, height: 2 };
    const context = new OffscreenCanvas(size.width, size.height).getContext('2d')!;
    context.imageSmoothingEnabled = false;
    drawOriented(context, bitmap, orientation, size);
    const data = context.getImageData(0, 0, size.width, size.height).data;
    const rows: number[][] = [];
    for (let y = 0; y < size.height; y++) {
      const row: number[] = [];
      for (let x = 0; x < size.width; x++) {
        const i = (y * size.width + x) * 4;
        row.push(colours.findIndex((c) => c[0] === data[i] && c[1] === data[i + 1] && c[2] === data[i + 2]));
      }
      rows.push(row);
    }
    return rows;
  },
  /** The text height of the watermark for `text` on a picture `width` wide, as the operation lays it out. */
  async watermarkTextHeight(text: string, width: number) {
    const { wrapLines } = await import('../../src/vxm_utils_package/imageRules');
    const { WATERMARK_FONT } = await import('../../src/vxm_utils_package/imageWork');
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.font = WATERMARK_FONT;
    const metrics = context.measureText('国Hg');
    const lines = wrapLines(text, width, (piece) => context.measureText(piece).width);
    return lines.length * (metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
  },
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
