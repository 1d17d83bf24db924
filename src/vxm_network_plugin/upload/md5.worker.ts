// Hashes one Blob off the main thread: receives { blob }, answers { md5 } or { error }.
import { md5OfBlob } from './md5Blob';

self.onmessage = (event: MessageEvent<{ blob: Blob }>) => {
  md5OfBlob(event.data.blob).then(
    (md5) => self.postMessage({ md5 }),
    (error: unknown) => self.postMessage({ error: String(error) }),
  );
};
