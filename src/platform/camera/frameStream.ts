// The frame stream of a running camera: its frames as NV21 (a Y plane, then V and U interleaved),
// one plane with its bytes per row. The browser's stream serves until another is installed.
import { browserFrameStreamOpener } from './BrowserFrameStream';

export interface CameraFrame {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly width: number;
  readonly height: number;
}

/** What a frame stream reads: the camera's video track and the element that plays it. */
export interface FrameStreamSource {
  readonly track: MediaStreamTrack;
  readonly video: HTMLVideoElement;
}

/** A running stream; `stop` is harmless when repeated. */
export interface FrameStream {
  stop(): void;
}

/**
 * Starts delivering frames of `source` to `onFrame`, one at a time.
 *
 * @example
 * setFrameStreamOpener((source, onFrame) => {
 *   const timer = setInterval(() => onFrame(grab(source.video)), 100);
 *   return { stop: () => clearInterval(timer) };
 * });
 */
export type FrameStreamOpener = (source: FrameStreamSource, onFrame: (frame: CameraFrame) => void) => FrameStream;

let opener: FrameStreamOpener | null = null;

/** The installed opener, else the browser's. */
export function getFrameStreamOpener(): FrameStreamOpener {
  return opener ?? browserFrameStreamOpener;
}

/** Installs the frame stream (tests); null restores the browser's. */
export function setFrameStreamOpener(next: FrameStreamOpener | null): void {
  opener = next;
}
