// The temporary directory the media pages write and the upload reads.
import { IndexedDbTempFs } from './IndexedDbTempFs';
import { MemoryTempFs, type TempFs } from './TempFs';

export { TEMP_DIR, TempFileMissing, BadTempPath, MemoryTempFs, isTempPath, type TempFs } from './TempFs';
export { IndexedDbTempFs } from './IndexedDbTempFs';

let current: TempFs | undefined;

export function getTempFs(): TempFs {
  current ??= typeof indexedDB === 'undefined' ? new MemoryTempFs() : new IndexedDbTempFs();
  return current;
}

/** Replaces the directory (tests); `null` restores the default. */
export function setTempFs(next: TempFs | null): void {
  current = next ?? undefined;
}
export { safeFileName, freshTempPath } from './freshFile';
