// Frames as NV21: the Y plane (one byte per pixel, rows of `width` bytes), then the chroma at half
// resolution in both directions, rounded up, as V and U interleaved.

/** Where one plane of a source frame lies in its bytes. */
export interface PlaneLayout {
  readonly offset: number;
  readonly stride: number;
}

/** Chroma samples across and down for a frame of this size. */
export function chromaSize(width: number, height: number): { width: number; height: number } {
  return { width: (width + 1) >> 1, height: (height + 1) >> 1 };
}

/** Bytes of an NV21 frame of this size. */
export function nv21Size(width: number, height: number): number {
  const chroma = chromaSize(width, height);
  return width * height + 2 * chroma.width * chroma.height;
}

function checkSize(width: number, height: number): void {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
    throw new RangeError(`a frame of ${width} × ${height} has no pixels`);
  }
}

function checkPlane(source: Uint8Array, plane: PlaneLayout | undefined, rowBytes: number, rows: number, name: string): PlaneLayout {
  if (!plane || plane.stride < rowBytes || plane.offset < 0 || plane.offset + plane.stride * (rows - 1) + rowBytes > source.length) {
    throw new RangeError(`the ${name} plane does not fit the frame's bytes`);
  }
  return plane;
}

function copyLuma(source: Uint8Array, plane: PlaneLayout, target: Uint8Array, width: number, height: number): void {
  for (let row = 0; row < height; row++) {
    const from = plane.offset + row * plane.stride;
    target.set(source.subarray(from, from + width), row * width);
  }
}

/** I420 (Y, U, V planes, the chroma planes at half resolution rounded up) to NV21. */
export function i420ToNv21(source: Uint8Array, layout: readonly PlaneLayout[], width: number, height: number): Uint8Array {
  checkSize(width, height);
  const chroma = chromaSize(width, height);
  const y = checkPlane(source, layout[0], width, height, 'Y');
  const u = checkPlane(source, layout[1], chroma.width, chroma.height, 'U');
  const v = checkPlane(source, layout[2], chroma.width, chroma.height, 'V');
  const target = new Uint8Array(nv21Size(width, height));
  copyLuma(source, y, target, width, height);
  let out = width * height;
  for (let row = 0; row < chroma.height; row++) {
    let fromU = u.offset + row * u.stride;
    let fromV = v.offset + row * v.stride;
    for (let column = 0; column < chroma.width; column++) {
      target[out++] = source[fromV++]!;
      target[out++] = source[fromU++]!;
    }
  }
  return target;
}

/** NV12 (Y, then U and V interleaved) to NV21. */
export function nv12ToNv21(source: Uint8Array, layout: readonly PlaneLayout[], width: number, height: number): Uint8Array {
  checkSize(width, height);
  const chroma = chromaSize(width, height);
  const y = checkPlane(source, layout[0], width, height, 'Y');
  const uv = checkPlane(source, layout[1], 2 * chroma.width, chroma.height, 'UV');
  const target = new Uint8Array(nv21Size(width, height));
  copyLuma(source, y, target, width, height);
  let out = width * height;
  for (let row = 0; row < chroma.height; row++) {
    let from = uv.offset + row * uv.stride;
    for (let column = 0; column < chroma.width; column++, from += 2) {
      target[out++] = source[from + 1]!;
      target[out++] = source[from]!;
    }
  }
  return target;
}

/** Byte order of the colour channels of a four-byte pixel. */
export type PixelOrder = 'rgba' | 'bgra';

/**
 * Four-byte pixels (RGBA or BGRA, alpha ignored) to NV21 with the BT.601 video-range matrix; each
 * chroma sample is taken from the top-left pixel of its 2 × 2 block.
 */
export function rgbaToNv21(source: Uint8Array | Uint8ClampedArray, stride: number, width: number, height: number, order: PixelOrder = 'rgba'): Uint8Array {
  checkSize(width, height);
  if (stride < width * 4 || stride * (height - 1) + width * 4 > source.length) throw new RangeError('the pixels do not fit the frame');
  const red = order === 'rgba' ? 0 : 2;
  const blue = 2 - red;
  const target = new Uint8Array(nv21Size(width, height));
  for (let row = 0; row < height; row++) {
    let from = row * stride;
    let out = row * width;
    for (let column = 0; column < width; column++, from += 4) {
      target[out++] = ((66 * source[from + red]! + 129 * source[from + 1]! + 25 * source[from + blue]! + 128) >> 8) + 16;
    }
  }
  let out = width * height;
  for (let row = 0; row < height; row += 2) {
    for (let column = 0; column < width; column += 2) {
      const from = row * stride + column * 4;
      const r = source[from + red]!;
      const g = source[from + 1]!;
      const b = source[from + blue]!;
      target[out++] = ((112 * r - 94 * g - 18 * b + 128) >> 8) + 128;
      target[out++] = ((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128;
    }
  }
  return target;
}
