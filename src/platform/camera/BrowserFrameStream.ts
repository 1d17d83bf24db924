// The browser's frame stream: the track's VideoFrames through MediaStreamTrackProcessor where the
// engine has one, else the playing video drawn on a canvas at each requestVideoFrameCallback.
// Every frame becomes NV21; a frame that cannot be read is skipped and the next one tried.
import { getClock } from '../clock';
import { platformLog } from '../log';
import type { CameraFrame, FrameStream, FrameStreamOpener, FrameStreamSource } from './frameStream';
import { i420ToNv21, nv12ToNv21, rgbaToNv21, type PlaneLayout } from './nv21';
import { CameraException } from './types';

/** Frames closer together than this are passed over: no consumer keeps up with the camera's rate. */
export const FRAME_GAP_MS = 66;

type FrameSink = (frame: CameraFrame) => void;

interface VideoFrameLike {
  readonly format: string | null;
  readonly codedWidth: number;
  readonly codedHeight: number;
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly visibleRect?: { readonly width: number; readonly height: number } | null;
  allocationSize(): number;
  copyTo(destination: Uint8Array): Promise<PlaneLayout[]>;
  close(): void;
}

interface ProcessorLike {
  readonly readable: ReadableStream<VideoFrameLike>;
}

type ProcessorConstructor = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => ProcessorLike;

interface VideoWithFrameCallback {
  requestVideoFrameCallback?(callback: (now: number) => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

/** Which source a stream in this browser reads. */
export function frameSourceKind(): 'processor' | 'videoFrameCallback' | null {
  if (typeof (globalThis as { MediaStreamTrackProcessor?: unknown }).MediaStreamTrackProcessor === 'function') return 'processor';
  const video = typeof HTMLVideoElement === 'undefined' ? undefined : (HTMLVideoElement.prototype as VideoWithFrameCallback);
  return typeof video?.requestVideoFrameCallback === 'function' ? 'videoFrameCallback' : null;
}

/** Hands a frame on; a failing receiver is logged, and the stream goes on. */
function deliver(onFrame: FrameSink, frame: CameraFrame): void {
  try {
    onFrame(frame);
  } catch (error) {
    platformLog('warn', 'camera', `a frame receiver failed: ${String(error)}`);
  }
}

function nv21Frame(bytes: Uint8Array, width: number, height: number): CameraFrame {
  return { bytes, bytesPerRow: width, width, height };
}

/** Draws pictures on one reused canvas and reads them back as RGBA. */
class CanvasReader {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;

  read(source: CanvasImageSource, width: number, height: number): CameraFrame | null {
    if (!(width > 0 && height > 0)) return null;
    if (!this.canvas) {
      this.canvas = document.createElement('canvas');
      this.context = this.canvas.getContext('2d', { willReadFrequently: true });
    }
    const context = this.context;
    if (!context) return null;
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    context.drawImage(source, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    return nv21Frame(rgbaToNv21(pixels.data, width * 4, width, height), width, height);
  }
}

interface CopiedFrame {
  readonly bytes: Uint8Array;
  readonly layout: PlaneLayout[];
  readonly format: string;
  readonly width: number;
  readonly height: number;
}

const COPIED_FORMATS = new Set(['I420', 'I420A', 'NV12', 'RGBA', 'RGBX', 'BGRA', 'BGRX']);

/**
 * Copies a VideoFrame's planes into `scratch` (or a larger buffer when it is too small); null for a
 * format that is drawn instead.
 */
async function copyPlanes(frame: VideoFrameLike, width: number, height: number, scratch: Uint8Array | null): Promise<CopiedFrame | null> {
  const format = frame.format;
  if (format === null || !COPIED_FORMATS.has(format)) return null;
  const size = frame.allocationSize();
  const bytes = scratch && scratch.length >= size ? scratch.subarray(0, size) : new Uint8Array(size);
  const layout = await frame.copyTo(bytes);
  return { bytes, layout, format, width, height };
}

function toNv21({ bytes, layout, format, width, height }: CopiedFrame): CameraFrame {
  if (format === 'I420' || format === 'I420A') return nv21Frame(i420ToNv21(bytes, layout, width, height), width, height);
  if (format === 'NV12') return nv21Frame(nv12ToNv21(bytes, layout, width, height), width, height);
  const plane = layout[0];
  if (!plane) throw new RangeError('the frame has no pixel plane');
  return nv21Frame(rgbaToNv21(bytes.subarray(plane.offset), plane.stride, width, height, format.startsWith('BGR') ? 'bgra' : 'rgba'), width, height);
}

/** Logs the first skipped frame of a stream; the others would only repeat it. */
function skipLogger(): (error: unknown) => void {
  let logged = false;
  return (error) => {
    if (logged) return;
    logged = true;
    platformLog('warn', 'camera', `a frame was skipped: ${String(error)}`);
  };
}

function processorStream(Processor: ProcessorConstructor, track: MediaStreamTrack, onFrame: FrameSink): FrameStream {
  const processor = new Processor({ track, maxBufferSize: 1 });
  const reader = processor.readable.getReader();
  const canvas = new CanvasReader();
  const clock = getClock();
  const skipped = skipLogger();
  let stopped = false;
  let last = -Infinity;
  // One frame is read at a time, and its copy is converted before the next: the copy's buffer serves again.
  let scratch: Uint8Array | null = null;

  /** The frame's bytes, its own or drawn; the frame is closed as soon as they are out. */
  const read = async (frame: VideoFrameLike): Promise<CopiedFrame | CameraFrame | null> => {
    try {
      const now = clock.now();
      if (stopped || now - last < FRAME_GAP_MS) return null;
      last = now;
      const width = frame.visibleRect?.width ?? frame.displayWidth;
      const height = frame.visibleRect?.height ?? frame.displayHeight;
      const copied = await copyPlanes(frame, width, height, scratch).catch((error: unknown) => {
        skipped(error);
        return null;
      });
      if (copied) scratch = new Uint8Array(copied.bytes.buffer);
      return copied ?? canvas.read(frame as unknown as CanvasImageSource, width, height);
    } finally {
      frame.close();
    }
  };

  const pump = async () => {
    while (!stopped) {
      let result: ReadableStreamReadResult<VideoFrameLike>;
      try {
        result = await reader.read();
      } catch (error) {
        if (!stopped) platformLog('warn', 'camera', `the frame stream ended: ${String(error)}`);
        return;
      }
      if (result.done) return;
      let frame: CameraFrame | null = null;
      try {
        const out = await read(result.value);
        frame = out && 'layout' in out ? toNv21(out) : out;
      } catch (error) {
        skipped(error);
      }
      if (frame && !stopped) deliver(onFrame, frame);
    }
  };
  void pump();

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      reader.cancel().catch(() => undefined);
    },
  };
}

function videoFrameStream(video: HTMLVideoElement & VideoWithFrameCallback, onFrame: FrameSink): FrameStream {
  const canvas = new CanvasReader();
  const skipped = skipLogger();
  let stopped = false;
  let last = -Infinity;
  let handle = 0;

  const tick = (now: number) => {
    if (stopped) return;
    handle = video.requestVideoFrameCallback!(tick);
    if (now - last < FRAME_GAP_MS) return;
    last = now;
    let frame: CameraFrame | null = null;
    try {
      frame = canvas.read(video, video.videoWidth, video.videoHeight);
    } catch (error) {
      skipped(error);
    }
    if (frame) deliver(onFrame, frame);
  };
  handle = video.requestVideoFrameCallback!(tick);

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      video.cancelVideoFrameCallback?.(handle);
    },
  };
}

/** The browser's frame stream of a camera's track and the video that plays it. */
export const browserFrameStreamOpener: FrameStreamOpener = (source: FrameStreamSource, onFrame) => {
  const kind = frameSourceKind();
  if (kind === 'processor') {
    const Processor = (globalThis as unknown as { MediaStreamTrackProcessor: ProcessorConstructor }).MediaStreamTrackProcessor;
    return processorStream(Processor, source.track, onFrame);
  }
  if (kind === 'videoFrameCallback') return videoFrameStream(source.video, onFrame);
  throw new CameraException('CameraUnavailable', 'this browser cannot read camera frames');
};
