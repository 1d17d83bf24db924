// What the main thread and the recogniser's worker send each other.

/** One frame to recognise: its luminance, rows of `width` bytes (the buffer is transferred). */
export interface RecogniseRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly luminance: ArrayBuffer;
}

export interface FoundCode {
  /** The code's text; empty when it has none. */
  readonly text: string;
  readonly format: string;
}

/**
 * The answer to one request: the codes in the reader's order, or the failure. `fatal` says that
 * the reader itself could not load: the worker is of no further use.
 */
export type RecogniseAnswer =
  | { readonly id: number; readonly codes: readonly FoundCode[] }
  | { readonly id: number; readonly error: string; readonly fatal?: boolean };
