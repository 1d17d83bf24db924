// Barcode recognition of camera frames: a recogniser is created, recognises frames, and is closed.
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
 * Makes a recogniser for every barcode format, identified by `id`.
 *
 * @example
 * setRecogniserFactory((id) => ({ id, recognise: async () => [], close: () => undefined }));
 */
export type RecogniserFactory = (id: string) => BarcodeRecogniser;

let factory: RecogniserFactory | null = null;

export function getRecogniserFactory(): RecogniserFactory | null {
  return factory;
}

/** Installs the recogniser (null removes it). */
export function setRecogniserFactory(next: RecogniserFactory | null): void {
  factory = next;
}
