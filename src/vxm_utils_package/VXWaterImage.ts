// Image operations on files of the temporary directory: a copy with a text watermark and the
// company marker in its lower left corner, a compressed JPEG copy and a JPEG thumbnail. Each
// answers the new file's path, or undefined when it made none; the input stays as it is.
import axios from 'axios';
import { getClock, getRandom } from '../platform/clock';
import { getTempFs, TEMP_DIR } from '../platform/tempfs';
import { uniquePart, type Size } from './imageRules';
import { runImageWork } from './imageWorkClient';
import { VXUtilsAssets } from './VXUtilsAssets';

const COMPRESS_FLOOR: Size = { width: 1920, height: 1080 };
const THUMBNAIL_FLOOR: Size = { width: 120, height: 120 };

/** A web address: "http://" or "https://" in any case; anything else is a local file. */
export function isWebSource(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

/** A fresh directory name inside the temporary directory. */
function freshDirectory(): string {
  const bytes = getRandom().bytes(8);
  return `${TEMP_DIR}/watermark_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class VXWaterImage {
  /** A copy of the picture at `source` with `text` and the marker over its lower left corner. */
  static async addTextWatermark(source: string, text: string): Promise<string | undefined> {
    if (!source) return undefined;
    const bytes = await VXWaterImage.getImageUint(source);
    if (!bytes) return undefined;
    const png = await VXWaterImage.addChineseWatermark(bytes, text);
    if (!png) return undefined;
    const target = `${freshDirectory()}/_watermarked_${VXWaterImage.getUUid()}.jpeg`;
    await getTempFs().write(target, png);
    return target;
  }

  /** The picture's bytes: one plain GET for a web address (undefined unless it answers 200), else the file. */
  static async getImageUint(source: string): Promise<Blob | undefined> {
    if (isWebSource(source)) {
      const response = await axios.get<ArrayBuffer>(source, { responseType: 'arraybuffer', validateStatus: () => true });
      if (response.status !== 200) return undefined;
      return new Blob([response.data]);
    }
    return getTempFs().read(source);
  }

  /** The picture with the watermark, as PNG; undefined for bytes that are no picture. */
  static addChineseWatermark(bytes: Blob, text: string): Promise<Blob | undefined> {
    const marker = new URL(VXUtilsAssets['assets/image/varnel_marker.png'], document.baseURI).href;
    return runImageWork({ kind: 'watermark', data: bytes, text, marker });
  }

  /** Four random digits and the time in milliseconds. */
  static getUUid(): string {
    return uniquePart(getRandom(), getClock());
  }

  /** A JPEG at quality 85 at the smallest size that still covers 1920 × 1080, upright, without metadata. */
  static async compressImage(path: string): Promise<string | undefined> {
    const result = await compress(path, `${path}_compressed.jpeg`, COMPRESS_FLOOR, 0.85);
    console.log(`compressImage Res: ${String(result)}`);
    return result;
  }

  /** The same at quality 60, covering 120 × 120. */
  static async generateThumbnail(path: string): Promise<string | undefined> {
    const result = await compress(path, `${path}_thumbnail.jpeg`, THUMBNAIL_FLOOR, 0.6);
    console.log(`generateThumbnail Res: ${String(result)}`);
    return result;
  }
}

async function compress(path: string, target: string, floor: Size, quality: number): Promise<string | undefined> {
  const files = getTempFs();
  const data = await files.read(path);
  const jpeg = await runImageWork({ kind: 'compress', data, floor, quality });
  if (!jpeg) return undefined;
  await files.write(target, jpeg);
  return target;
}
