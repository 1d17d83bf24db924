// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IndexedDbTempFs } from './IndexedDbTempFs';

/** A connection of the fake: one store in a map; fails every transaction once closed. */
class FakeDb {
  /**
   * The code under test fills in these two handlers, and the cases call them to play the browser's
   * events.
   */
  onclose: (() => void) | null = null;
  onversionchange: (() => void) | null = null;
  closed = false;

  constructor(readonly files: Map<string, Blob>) {}

  close(): void {
    this.closed = true;
  }

  createObjectStore(): void {}

  transaction() {
    // A real connection also throws here once it is closed, so using a dropped connection again
    // makes the case fail.
    if (this.closed) throw new Error('InvalidStateError: The database connection is closing.');
    const transaction = {
      oncomplete: null as null | (() => void),
      onerror: null,
      onabort: null,
      error: null,
      // Reads store only when called, by which time the constant further down has been set.
      objectStore: () => store,
    };
    const files = this.files;
    const request = (result: unknown) => {
      // Completion waits for a timer, so the caller can still attach oncomplete after it has
      // received the request.
      setTimeout(() => transaction.oncomplete?.());
      return { result };
    };
    const store = {
      count: (path: string) => request(files.has(path) ? 1 : 0),
      get: (path: string) => request(files.get(path)),
      // The void turns the map's return value into undefined, so no result leaks out of the fake
      // that the caller could come to depend on.
      put: (data: Blob, path: string) => request(void files.set(path, data)),
      delete: (path: string) => request(void files.delete(path)),
      clear: () => request(void files.clear()),
    };
    return transaction;
  }
}

/** A factory whose connections share one set of files, like one origin's database. */
function fakeFactory() {
  // Held outside the connections, so a file written through the first one can be read through the
  // second.
  const files = new Map<string, Blob>();
  const connections: FakeDb[] = [];
  const factory = {
    open() {
      const db = new FakeDb(files);
      connections.push(db);
      const request = {
        result: db,
        error: null,
        onupgradeneeded: null as null | (() => void),
        onsuccess: null as null | (() => void),
        onerror: null,
      };
      // The timer gives the caller time to attach its handlers to the returned request.
      setTimeout(() => {
        // Only the first connection finds no database, and its upgrade comes before success, as in
        // IndexedDB.
        if (connections.length === 1) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, connections };
}

describe('IndexedDbTempFs', () => {
  it('opens one connection on first use and keeps it', async () => {
    const { factory, connections } = fakeFactory();
    const fs = new IndexedDbTempFs(factory);
    expect(connections).toHaveLength(0);
    await fs.write('/tmp/a.txt', new Blob(['a']));
    expect(await (await fs.read('/tmp/a.txt')).text()).toBe('a');
    expect(await fs.exists('/tmp/a.txt')).toBe(true);
    // The write, the read and the exists call shared the one connection.
    expect(connections).toHaveLength(1);
  });

  // The fake's close does not fire onclose, so the first row calls both. The second row only fires
  // onversionchange and leaves the closing to the handler under test, which the check of the
  // closed flag then proves.
  it.each([
    ['the browser closes the connection', (db: FakeDb) => (db.close(), db.onclose?.())],
    ['another version of the database is asked for', (db: FakeDb) => db.onversionchange?.()],
  ])('opens a new connection after %s', async (_, end) => {
    const { factory, connections } = fakeFactory();
    const fs = new IndexedDbTempFs(factory);
    await fs.write('/tmp/a.txt', new Blob(['a']));
    end(connections[0]!);
    expect(connections[0]!.closed).toBe(true);
    expect(await (await fs.read('/tmp/a.txt')).text()).toBe('a');
    await fs.delete('/tmp/a.txt');
    expect(await fs.exists('/tmp/a.txt')).toBe(false);
    // The read opened the second connection, and the delete and exists calls went on using it.
    expect(connections).toHaveLength(2);
  });

  it('a close of an old connection leaves the newer one in use', async () => {
    const { factory, connections } = fakeFactory();
    const fs = new IndexedDbTempFs(factory);
    await fs.exists('/tmp/a');
    connections[0]!.onversionchange?.();
    await fs.exists('/tmp/a');
    // A late event from the first connection. If it cleared the stored connection without
    // comparing, the next call would open a third.
    connections[0]!.onclose?.();
    await fs.exists('/tmp/a');
    expect(connections).toHaveLength(2);
  });
});
