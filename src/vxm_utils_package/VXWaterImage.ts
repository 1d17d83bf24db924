// Image operations on files of the temporary directory: a copy with a text watermark and the
// company marker in its lower left corner, a compressed JPEG copy and a JPEG thumbnail. Each
// answers the new file's path, or undefined when it made none; the input stays as it is.
import axios from 'axios';
import { getClock, getRandom } from '../platform/clock';
import { getTempFs, TEMP_DIR } from '../platform/tempfs';
import { coverSize, uniquePart, wrapLines, type Size } from './imageRules';
import { readJpegOrientation, swapsSides, withJpegOrientation } from './jpegOrientation';
import { VXUtilsAssets } from './VXUtilsAssets';

const FONT_SIZE = 24;
export const WATERMARK_FONT = `${FONT_SIZE}px SimHei, "WenQuanYi Micro Hei", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif`;
const MARKER_WIDTH = 248;
const MARKER_HEIGHT = 50;
const COMPRESS_FLOOR: Size = { width: 1920, height: 1080 };
const THUMBNAIL_FLOOR: Size = { width: 120, height: 120 };
const ENCODE_ATTEMPTS = 5;

/** A web address: "http://" or "https://" in any case; anything else is a local file. */
export function isWebSource(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

type Canvas2D = OffscreenCanvasRenderingContext2D;

function newCanvas(width: number, height: number): { canvas: OffscreenCanvas; context: Canvas2D } {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { canvas, context };
}

async function decode(data: Blob): Promise<ImageBitmap | undefined> {
  try {
    const bitmap = await createImageBitmap(data);
    if (bitmap.width > 0 && bitmap.height > 0) return bitmap;
    bitmap.close();
  } catch {
    // not an image
  }
  return undefined;
}

let engineTurns: Promise<boolean> | undefined;

/**
 * Whether the engine's decode already applies a JPEG's orientation tag: a 2 × 1 JPEG tagged a
 * quarter turn decodes 1 × 2 when it does. Asked once.
 */
function decodeAppliesOrientation(): Promise<boolean> {
  engineTurns ??= (async () => {
    const { canvas, context } = newCanvas(2, 1);
    context.fillRect(0, 0, 2, 1);
    const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([withJpegOrientation(plain, 6)], { type: 'image/jpeg' }));
    const turned = bitmap.width === 1 && bitmap.height === 2;
    bitmap.close();
    return turned;
  })().catch(() => true);
  return engineTurns;
}

/** Draws a bitmap decoded without its orientation upright, into a canvas of the upright size. */
function drawOriented(context: Canvas2D, bitmap: ImageBitmap, orientation: number, size: Size): void {
  const { width: w, height: h } = size;
  // The transforms that turn the stored picture upright, for tags 2 to 8.
  const transforms: Record<number, [number, number, number, number, number, number]> = {
    2: [-1, 0, 0, 1, w, 0],
    3: [-1, 0, 0, -1, w, h],
    4: [1, 0, 0, -1, 0, h],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, 1, -1, 0, w, 0],
    7: [0, -1, -1, 0, w, h],
    8: [0, -1, 1, 0, 0, h],
  };
  const transform = transforms[orientation];
  if (transform) context.setTransform(...transform);
  const stored = swapsSides(orientation) ? { width: h, height: w } : size;
  context.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, 0, 0, stored.width, stored.height);
  context.setTransform(1, 0, 0, 1, 0, 0);
}

async function encode(canvas: OffscreenCanvas, type: string, quality?: number): Promise<Blob | undefined> {
  for (let attempt = 0; attempt < ENCODE_ATTEMPTS; attempt++) {
    try {
      const blob = await canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
      if (blob.size > 0 && blob.type === type) return blob;
    } catch {
      // tried again
    }
  }
  return undefined;
}

let markerBitmap: Promise<ImageBitmap> | undefined;

function loadMarker(): Promise<ImageBitmap> {
  markerBitmap ??= (async () => {
    const response = await fetch(VXUtilsAssets['assets/image/varnel_marker.png']);
    if (!response.ok) throw new Error(`the marker did not load: ${response.status}`);
    return createImageBitmap(await response.blob());
  })();
  markerBitmap.catch(() => {
    markerBitmap = undefined;
  });
  return markerBitmap;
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
  static async addChineseWatermark(bytes: Blob, text: string): Promise<Blob | undefined> {
    const image = await VXWaterImage.convertToUiImage(bytes);
    if (!image) return undefined;
    try {
      const { width, height } = image;
      const { canvas, context } = newCanvas(width, height);
      context.drawImage(image, 0, 0);
      context.font = WATERMARK_FONT;
      context.textAlign = 'left';
      context.textBaseline = 'alphabetic';
      const widths = new Map<string, number>();
      const measure = (piece: string) => {
        let known = widths.get(piece);
        if (known === undefined) {
          known = context.measureText(piece).width;
          widths.set(piece, known);
        }
        return known;
      };
      const lines = wrapLines(text, width, measure);
      const metrics = context.measureText('国Hg');
      const ascent = metrics.fontBoundingBoxAscent ?? FONT_SIZE * 0.88;
      const lineHeight = ascent + (metrics.fontBoundingBoxDescent ?? FONT_SIZE * 0.24);
      const h = lines.length * lineHeight;
      const top = height - 50 - h;
      lines.forEach((line, index) => {
        const y = top + index * lineHeight;
        // Lines above the picture draw nothing.
        if (y + lineHeight > 0) context.fillText(line, 10, y + ascent);
      });
      const marker = await loadMarker();
      context.drawImage(marker, 0, 0, marker.width, marker.height, 10, height - 100 - h, MARKER_WIDTH, MARKER_HEIGHT);
      return await encode(canvas, 'image/png');
    } finally {
      image.close();
    }
  }

  /** Bytes to a drawable picture; undefined when they are none. */
  static convertToUiImage(bytes: Blob): Promise<ImageBitmap | undefined> {
    return decode(bytes);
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
  const head = new Uint8Array(await data.slice(0, 128 * 1024).arrayBuffer());
  const bitmap = await decode(data);
  if (!bitmap) return undefined;
  try {
    const tag = readJpegOrientation(head);
    const orientation = tag !== 1 && !(await decodeAppliesOrientation()) ? tag : 1;
    const upright = swapsSides(orientation) ? { width: bitmap.height, height: bitmap.width } : { width: bitmap.width, height: bitmap.height };
    const size = coverSize(upright, floor);
    const { canvas, context } = newCanvas(size.width, size.height);
    context.imageSmoothingQuality = 'high';
    drawOriented(context, bitmap, orientation, size);
    const jpeg = await encode(canvas, 'image/jpeg', quality);
    if (!jpeg) return undefined;
    await files.write(target, jpeg);
    return target;
  } finally {
    bitmap.close();
  }
}
