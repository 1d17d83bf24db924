// The device camera, its frame stream and barcode recognition of its frames.
import type { CameraPlatform } from './types';
import { BrowserCameraPlatform } from './BrowserCamera';

export * from './types';
export { getFrameStreamOpener, setFrameStreamOpener, type CameraFrame, type FrameStream, type FrameStreamOpener, type FrameStreamSource } from './frameStream';
export { getRecogniserFactory, setRecogniserFactory, type Barcode, type BarcodeRecogniser, type RecogniserFactory, type RecogniserInput } from './recogniser';

let current: CameraPlatform | undefined;

export function getCameraPlatform(): CameraPlatform {
  current ??= new BrowserCameraPlatform();
  return current;
}

/** Replaces the camera (tests); `null` restores the browser's. */
export function setCameraPlatform(next: CameraPlatform | null): void {
  current = next ?? undefined;
}
