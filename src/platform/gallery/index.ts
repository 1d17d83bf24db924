// The device's photo gallery, served by the host only: "vx_platform/gallery" "saveImage" takes the
// picture as a data: address (the one address a host can fetch for a file only the module holds).
import { getChannelHub, hasChannelHub } from '../channel/MethodChannel';
import { isJsonObject } from '../channel/codec';
import { MissingPluginException } from '../channel/errors';
import { base64OfBytes } from '../messaging';

const CHANNEL = 'vx_platform/gallery';

export interface GallerySaveResult {
  readonly isSuccess: boolean;
}

export interface Gallery {
  /** Saves the picture; `isSuccess` false when the host could not (or serves no gallery). */
  saveImage(name: string, image: Blob): Promise<GallerySaveResult>;
}

function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** "data:<type>;base64,<bytes>". */
export async function dataAddress(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await bytesOf(blob));
  return `data:${blob.type || 'application/octet-stream'};base64,${base64OfBytes(bytes)}`;
}

export class HostGallery implements Gallery {
  async saveImage(name: string, image: Blob): Promise<GallerySaveResult> {
    if (!hasChannelHub()) return { isSuccess: false };
    const url = await dataAddress(image);
    try {
      const answer = await getChannelHub().invoke(CHANNEL, 'saveImage', { name, url });
      return { isSuccess: isJsonObject(answer) && answer.isSuccess === true };
    } catch (error) {
      if (error instanceof MissingPluginException) return { isSuccess: false };
      throw error;
    }
  }
}

export interface FakeGallerySave {
  readonly name: string;
  readonly image: Blob;
}

/** Records the saves and answers `result`, or fails with `failure`. */
export class FakeGallery implements Gallery {
  readonly saves: FakeGallerySave[] = [];
  result: GallerySaveResult = { isSuccess: true };
  failure: Error | null = null;

  saveImage(name: string, image: Blob): Promise<GallerySaveResult> {
    this.saves.push({ name, image });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.result);
  }
}

let current: Gallery | null = null;

export function getGallery(): Gallery {
  current ??= new HostGallery();
  return current;
}

/** Replaces the gallery (tests); `null` restores the host's. */
export function setGallery(next: Gallery | null): void {
  current = next;
}
