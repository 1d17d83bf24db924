// MD5 of a file's content: small files on the main thread, large ones in a worker.
import { md5OfBlob } from './md5Blob';

/** From this size on the bytes are hashed in a worker. */
export const MD5_WORKER_FROM_BYTES = 2 << 20;

function md5InWorker(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./md5.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ md5?: string; error?: string }>) => {
      worker.terminate();
      if (typeof event.data.md5 === 'string') resolve(event.data.md5);
      else reject(new Error(`MD5 failed: ${event.data.error ?? 'no answer'}`));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`MD5 worker failed: ${event.message}`));
    };
    worker.postMessage({ blob });
  });
}

export function fileMD5(blob: Blob): Promise<string> {
  return blob.size >= MD5_WORKER_FROM_BYTES && typeof Worker !== 'undefined' ? md5InWorker(blob) : md5OfBlob(blob);
}
