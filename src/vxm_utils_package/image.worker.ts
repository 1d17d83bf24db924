// The pixel work of one image operation off the main thread: receives an `ImageWork`, answers an
// `ImageWorkAnswer`.
import { compressPicture, watermarkPicture } from './imageWork';
import type { ImageWork, ImageWorkAnswer } from './imageWorkClient';

self.onmessage = (event: MessageEvent<ImageWork>) => {
  const work = event.data;
  const done = work.kind === 'watermark' ? watermarkPicture(work.data, work.text, work.marker) : compressPicture(work.data, work.floor, work.quality);
  done.then(
    (blob) => self.postMessage({ blob } satisfies ImageWorkAnswer),
    (error: unknown) => self.postMessage({ error: String(error) } satisfies ImageWorkAnswer),
  );
};
