// The temporary directory: files by path ("/tmp/..."), as Blobs. Paths come from pages and the
// host, so only plain paths inside the directory are taken; nothing can name a file elsewhere.

export const TEMP_DIR = '/tmp';

export interface TempFs {
  /** False for a missing file and for a path outside the directory. */
  exists(path: string): Promise<boolean>;
  /** Fails with `TempFileMissing` when there is no such file. */
  read(path: string): Promise<Blob>;
  /** Creates or replaces the file. */
  write(path: string, data: Blob): Promise<void>;
  /** Harmless when the file is missing. */
  delete(path: string): Promise<void>;
  /** Removes every file. */
  clear(): Promise<void>;
}

export class TempFileMissing extends Error {
  override name = 'TempFileMissing';
  constructor(readonly path: string) {
    super(`no temporary file ${path}`);
  }
}

export class BadTempPath extends Error {
  override name = 'BadTempPath';
  constructor(readonly path: string) {
    super(`not a path in ${TEMP_DIR}: ${path}`);
  }
}

/** "/tmp/" followed by non-empty segments, none of them "." or "..", without backslashes or NUL. */
export function isTempPath(path: string): boolean {
  if (!path.startsWith(`${TEMP_DIR}/`) || /[\\\0]/.test(path)) return false;
  return path
    .slice(TEMP_DIR.length + 1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function checkTempPath(path: string): string {
  if (!isTempPath(path)) throw new BadTempPath(path);
  return path;
}

/** In memory, for tests and for browsers without IndexedDB. */
export class MemoryTempFs implements TempFs {
  private readonly files = new Map<string, Blob>();

  exists(path: string): Promise<boolean> {
    return Promise.resolve(isTempPath(path) && this.files.has(path));
  }

  async read(path: string): Promise<Blob> {
    const file = this.files.get(checkTempPath(path));
    if (!file) throw new TempFileMissing(path);
    return file;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(checkTempPath(path), data);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(checkTempPath(path));
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}
