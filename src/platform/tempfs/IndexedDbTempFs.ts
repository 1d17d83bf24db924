// The temporary directory in IndexedDB, so that files survive a reload of the module.
import { checkTempPath, isTempPath, TempFileMissing, type TempFs } from './TempFs';

const DB_NAME = 'vx-tempfs';
const STORE = 'files';

export class IndexedDbTempFs implements TempFs {
  /**
   * Keeps the promise and not the connection, so calls that arrive while the database is still
   * opening share one attempt. It is undefined before first use and after a connection was dropped
   * or failed to open.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  /** Opened on first use, not at start-up. */
  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opened: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      // Runs only when the browser has no database of this version yet. The store has no key path,
      // so put is given the file's path as the key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // A connection the browser closed, or another version wants, is not used again.
        const drop = () => {
          // An old connection may report its close after a newer one has taken its place; the
          // comparison keeps the newer one.
          if (this.db === opened) this.db = undefined;
        };
        db.onclose = drop;
        db.onversionchange = () => {
          drop();
          // An open connection would hold up the upgrade or deletion that is being asked for
          // elsewhere.
          db.close();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${DB_NAME} did not open`));
    }).catch((error: unknown) => {
      // A failed attempt is forgotten, so the next call tries again, while those already waiting
      // get the error.
      if (this.db === opened) this.db = undefined;
      throw error;
    });
    this.db = opened;
    return opened;
  }

  /** Runs one request; answers its result once its transaction has committed. */
  private async run<T>(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = (await this.open()).transaction(STORE, mode);
    // Issued in the same turn in which the transaction was created, because IndexedDB commits a
    // transaction that has no requests left.
    const request = operation(transaction.objectStore(STORE));
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async exists(path: string): Promise<boolean> {
    // Answers false where the other path methods fail with BadTempPath.
    if (!isTempPath(path)) return false;
    return (await this.run('readonly', (store) => store.count(path))) > 0;
  }

  async read(path: string): Promise<Blob> {
    const file: unknown = await this.run('readonly', (store) => store.get(checkTempPath(path)));
    // A missing key gives undefined, which fails this test as well.
    if (!(file instanceof Blob)) throw new TempFileMissing(path);
    return file;
  }

  async write(path: string, data: Blob): Promise<void> {
    // Checked before run, so a bad path doesn't even open the database.
    checkTempPath(path);
    await this.run('readwrite', (store) => store.put(data, path));
  }

  async delete(path: string): Promise<void> {
    checkTempPath(path);
    // IndexedDB treats deleting an absent key as a success, which keeps a repeated delete
    // harmless.
    await this.run('readwrite', (store) => store.delete(path));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }
}
