// The frame stream of a running camera: its frames as NV21 (a Y plane, then V and U interleaved),
// one plane with its bytes per row. The browser's stream is installed by the code that needs it.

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

/** The installed opener; null while none is. */
export function getFrameStreamOpener(): FrameStreamOpener | null {
  return opener;
}

/** Installs the frame stream (null removes it). */
export function setFrameStreamOpener(next: FrameStreamOpener | null): void {
  opener = next;
}
