// Barcode recognition of camera frames: a recogniser is created, recognises frames, and is closed.
// The reader in its worker serves until another recogniser is installed.
import { createZXingRecogniserFactory } from '../barcode/ZXingRecogniser';
import type { ImageFormatGroup } from './types';

export interface Barcode {
  /** The code's text; empty when the code carries none. */
  readonly rawValue: string;
  readonly format: string;
}

/** One frame as the recogniser takes it: the plane's bytes as they arrived. */
export interface RecogniserInput {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Degrees to turn the picture upright: 0, 90, 180 or 270. */
  readonly rotation: number;
  readonly format: ImageFormatGroup;
  readonly bytesPerRow: number;
}

export interface BarcodeRecogniser {
  readonly id: string;
  /** Answers the codes found, or null for none; a closed recogniser finds none. */
  recognise(input: RecogniserInput): Promise<Barcode[] | null>;
  close(): void;
}

/**
 * Makes a recogniser for every barcode format, identified by `id`. `prepare`, when given, loads
 * what recognition needs ahead of the first frame; a scanner calls it when it starts.
 *
 * @example
 * setRecogniserFactory((id) => ({ id, recognise: async () => [], close: () => undefined }));
 */
export type RecogniserFactory = ((id: string) => BarcodeRecogniser) & { readonly prepare?: () => void };

let factory: RecogniserFactory | null = null;
let browserFactory: RecogniserFactory | null = null;

/** The installed factory, else the reader in its worker. */
export function getRecogniserFactory(): RecogniserFactory {
  return factory ?? (browserFactory ??= createZXingRecogniserFactory());
}

/** Installs the recogniser (tests); null restores the reader in its worker. */
export function setRecogniserFactory(next: RecogniserFactory | null): void {
  factory = next;
}
