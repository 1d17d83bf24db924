// Runs the pixel work of an image operation in a worker of its own, so that the main thread stays
// free; on the main thread when no worker starts.
import type { Size } from './imageRules';

export type ImageWork =
  | { readonly kind: 'watermark'; readonly data: Blob; readonly text: string; readonly marker: string }
  | { readonly kind: 'compress'; readonly data: Blob; readonly floor: Size; readonly quality: number };

/** What the worker answers: the picture, none (`blob` undefined), or the failure's text. */
export interface ImageWorkAnswer {
  readonly blob?: Blob | undefined;
  readonly error?: string;
}

async function onMainThread(work: ImageWork): Promise<Blob | undefined> {
  const { compressPicture, watermarkPicture } = await import('./imageWork');
  return work.kind === 'watermark' ? watermarkPicture(work.data, work.text, work.marker) : compressPicture(work.data, work.floor, work.quality);
}

export function runImageWork(work: ImageWork): Promise<Blob | undefined> {
  if (typeof Worker === 'undefined') return onMainThread(work);
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      onMainThread(work).then(resolve, reject);
      return;
    }
    worker.onmessage = (event: MessageEvent<ImageWorkAnswer>) => {
      worker.terminate();
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.blob);
    };
    // A worker that cannot run (no script, no canvas in workers) leaves the work to this thread.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      onMainThread(work).then(resolve, reject);
    };
    worker.postMessage(work);
  });
}
