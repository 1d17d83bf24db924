// The pixel work of the image operations, on OffscreenCanvas: it runs in a worker, or on the main
// thread where no worker starts. Files and downloads stay with the caller.
import { coverSize, wrapLines, type Size } from './imageRules';
import { readJpegOrientation, swapsSides, withJpegOrientation } from './jpegOrientation';

const FONT_SIZE = 24;
export const WATERMARK_FONT = `${FONT_SIZE}px SimHei, "WenQuanYi Micro Hei", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif`;
const MARKER_WIDTH = 248;
const MARKER_HEIGHT = 50;
const ENCODE_ATTEMPTS = 5;

type Canvas2D = OffscreenCanvasRenderingContext2D;

function newCanvas(width: number, height: number): { canvas: OffscreenCanvas; context: Canvas2D } {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { canvas, context };
}

/** Bytes to a drawable picture; undefined when they are none. */
export async function convertToUiImage(data: Blob): Promise<ImageBitmap | undefined> {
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
export function drawOriented(context: Canvas2D, bitmap: ImageBitmap, orientation: number, size: Size): void {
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

function loadMarker(address: string): Promise<ImageBitmap> {
  markerBitmap ??= (async () => {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`the marker did not load: ${response.status}`);
    return createImageBitmap(await response.blob());
  })();
  markerBitmap.catch(() => {
    markerBitmap = undefined;
  });
  return markerBitmap;
}

/** The picture with the watermark and the marker (at `markerAddress`), as PNG; undefined for bytes that are no picture. */
export async function watermarkPicture(bytes: Blob, text: string, markerAddress: string): Promise<Blob | undefined> {
  const image = await convertToUiImage(bytes);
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
    const marker = await loadMarker(markerAddress);
    context.drawImage(marker, 0, 0, marker.width, marker.height, 10, height - 100 - h, MARKER_WIDTH, MARKER_HEIGHT);
    return await encode(canvas, 'image/png');
  } finally {
    image.close();
  }
}

/** The picture as JPEG at `quality`, covering `floor`, upright; undefined when it is none or will not encode. */
export async function compressPicture(data: Blob, floor: Size, quality: number): Promise<Blob | undefined> {
  const head = new Uint8Array(await data.slice(0, 128 * 1024).arrayBuffer());
  const probe = await convertToUiImage(data);
  if (!probe) return undefined;
  const decoded = { width: probe.width, height: probe.height };
  probe.close();
  const tag = readJpegOrientation(head);
  const orientation = tag !== 1 && !(await decodeAppliesOrientation()) ? tag : 1;
  const turned = swapsSides(orientation);
  const size = coverSize(turned ? { width: decoded.height, height: decoded.width } : decoded, floor);
  // Decoded again at the target size, off the main thread.
  const stored = turned ? { width: size.height, height: size.width } : size;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(data, { resizeWidth: stored.width, resizeHeight: stored.height, resizeQuality: 'high' });
  } catch {
    return undefined;
  }
  try {
    const { canvas, context } = newCanvas(size.width, size.height);
    drawOriented(context, bitmap, orientation, size);
    return await encode(canvas, 'image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}
