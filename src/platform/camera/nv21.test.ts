/*
 * Synthetic frames are converted to NV21 and compared byte for byte with an independently built
 * expectation. The planar tests share one frame builder and one expected result, and the NV12 test
 * rearranges the same samples, so both layouts must end in identical bytes. The RGBA tests use
 * hand-computed colours instead. Odd sizes, padded rows and layouts that do not fit are covered,
 * since these are where offsets go wrong.
 */
import { describe, expect, it } from 'vitest';
import { i420ToNv21, nv12ToNv21, nv21Size, rgbaToNv21, type PlaneLayout } from './nv21';

/**
 * A planar frame with every sample distinct: Y rows 10·row + column, U 100 + …, V 200 + …, each
 * plane's rows padded to `pad` extra bytes of 0xEE, so that a stride mistake shows.
 */
function i420Frame(width: number, height: number, pad = 0) {
  // Rounding up gives a 3 × 3 frame 2 × 2 chroma samples, which agrees with the shift in
  // `chromaSize`.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const planes = [
    { w: width, h: height, base: 0 },
    { w: cw, h: ch, base: 100 },
    { w: cw, h: ch, base: 200 },
  ];
  const bytes: number[] = [];
  const layout: PlaneLayout[] = [];
  for (const plane of planes) {
    // The offset has to be recorded before the plane's bytes are pushed, while the length still
    // marks the plane's start.
    layout.push({ offset: bytes.length, stride: plane.w + pad });
    for (let row = 0; row < plane.h; row++) {
      // Keep new test sizes small: V starts at 200 and `Uint8Array.from` wraps above 255, so a
      // sixth chroma row (200 + 50 + column) would soon wrap and no longer match the expected
      // numbers.
      for (let column = 0; column < plane.w; column++) bytes.push(plane.base + 10 * row + column);
      for (let i = 0; i < pad; i++) bytes.push(0xee);
    }
  }
  return { bytes: Uint8Array.from(bytes), layout };
}

/** The NV21 this frame must give: Y rows, then V, U pairs. */
function expectedNv21(width: number, height: number): number[] {
  const out: number[] = [];
  for (let row = 0; row < height; row++) for (let column = 0; column < width; column++) out.push(10 * row + column);
  for (let row = 0; row < Math.ceil(height / 2); row++) {
    // V comes before U in each pair, so a 4 × 2 frame ends in 200, 100, 201, 101.
    for (let column = 0; column < Math.ceil(width / 2); column++) out.push(200 + 10 * row + column, 100 + 10 * row + column);
  }
  return out;
}

describe('I420 to NV21', () => {
  it.each([
    [4, 2, 0],
    [4, 4, 3],
    [3, 3, 0],
    [5, 2, 2],
    [2, 5, 1],
    [1, 1, 0],
  ])('%i × %i with %i bytes of row padding', (width, height, pad) => {
    const { bytes, layout } = i420Frame(width, height, pad);
    const nv21 = i420ToNv21(bytes, layout, width, height);
    expect(nv21.length).toBe(nv21Size(width, height));
    expect(Array.from(nv21)).toEqual(expectedNv21(width, height));
  });

  it('rounds the chroma up for odd sizes', () => {
    expect([nv21Size(4, 2), nv21Size(3, 3), nv21Size(5, 1), nv21Size(1280, 720)]).toEqual([8 + 4, 9 + 8, 5 + 6, 1280 * 720 * 1.5]);
  });

  it.each([
    ['no pixels', 0, 2],
    ['a fractional width', 2.5, 2],
    ['a negative height', 2, -2],
  ])('refuses %s', (_name, width, height) => {
    // The planes have room for a 2 × 2 frame, so the refusal comes from the size and not from the
    // layout.
    expect(() => i420ToNv21(new Uint8Array(64), [{ offset: 0, stride: 4 }, { offset: 16, stride: 2 }, { offset: 24, stride: 2 }], width, height)).toThrow(RangeError);
  });

  it.each([
    ['a missing plane', (layout: PlaneLayout[]) => layout.slice(0, 2)],
    ['a stride shorter than a row', (layout: PlaneLayout[]) => [{ offset: 0, stride: 2 }, layout[1]!, layout[2]!]],
    ['a plane past the end', (layout: PlaneLayout[]) => [layout[0]!, layout[1]!, { offset: layout[2]!.offset + 1, stride: layout[2]!.stride }]],
  ])('refuses a layout with %s', (_name, change) => {
    const { bytes, layout } = i420Frame(4, 4);
    // The unpadded frame fills its 24 bytes exactly: V starts at 20 and needs 4. Moving it by one
    // byte makes it end at 25, the smallest possible overrun.
    expect(() => i420ToNv21(bytes, change(layout), 4, 4)).toThrow(RangeError);
  });
});

describe('NV12 to NV21', () => {
  it.each([
    [4, 2, 0],
    [3, 3, 2],
  ])('swaps U and V of a %i × %i frame with %i bytes of padding', (width, height, pad) => {
    // The planar frame is built without padding, so its rows can be indexed by `width` and `cw`
    // alone; the padding under test is added while the NV12 bytes are assembled.
    const { bytes: planar, layout } = i420Frame(width, height);
    const cw = Math.ceil(width / 2);
    const ch = Math.ceil(height / 2);
    const bytes: number[] = [];
    for (let row = 0; row < height; row++) {
      bytes.push(...planar.subarray(row * width, row * width + width));
      for (let i = 0; i < pad; i++) bytes.push(0xee);
    }
    // Taken after the last luma row's padding, because the chroma plane starts behind it.
    const uvOffset = bytes.length;
    for (let row = 0; row < ch; row++) {
      for (let column = 0; column < cw; column++) {
        bytes.push(planar[layout[1]!.offset + row * cw + column]!, planar[layout[2]!.offset + row * cw + column]!);
      }
      for (let i = 0; i < pad; i++) bytes.push(0xee);
    }
    const nv21 = nv12ToNv21(
      Uint8Array.from(bytes),
      [
        { offset: 0, stride: width + pad },
        { offset: uvOffset, stride: 2 * cw + pad },
      ],
      width,
      height,
    );
    expect(Array.from(nv21)).toEqual(expectedNv21(width, height));
  });
});

describe('RGBA and BGRA to NV21', () => {
  // BT.601 video range: black 16, white 235, grey in the middle, chroma 128 for every grey.
  it.each([
    ['black', [0, 0, 0], 16, 128, 128],
    ['white', [255, 255, 255], 235, 128, 128],
    ['red', [255, 0, 0], 82, 240, 90],
    ['blue', [0, 0, 255], 41, 110, 240],
  ])('%s', (_name, [r, g, b], y, v, u) => {
    const rgba = Uint8Array.from([r!, g!, b!, 255, r!, g!, b!, 255, r!, g!, b!, 255]);
    // The same colour with red and blue exchanged must give the same NV21, which shows that
    // `order` picks the right channels.
    const bgra = Uint8Array.from([b!, g!, r!, 255, b!, g!, r!, 255, b!, g!, r!, 255]);
    for (const [pixels, order] of [
      [rgba, 'rgba'],
      [bgra, 'bgra'],
    ] as const) {
      // For red, luma is ((66 · 255 + 128) >> 8) + 16 = 82, V is ((112 · 255 + 128) >> 8) + 128 =
      // 240, and U is ((-38 · 255 + 128) >> 8) + 128 = 90, as the shift rounds down.
      const nv21 = rgbaToNv21(pixels, 12, 3, 1, order);
      // 3 × 1: three luma bytes and two chroma pairs (the width rounded up).
      expect(Array.from(nv21)).toEqual([y, y, y, v, u, v, u]);
    }
  });

  it('reads each row from its stride and samples the chroma at the top left of each block', () => {
    // 2 × 2, rows of 12 bytes (one pixel of padding): only the top-left pixel is red.
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9, 9, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9, 9]);
    // The chroma is that of pure red, 240 and 90, although three of the four pixels are black;
    // averaging the block would give weaker values. The padding bytes of 9 must not show up in the
    // luma.
    expect(Array.from(rgbaToNv21(pixels, 12, 2, 2))).toEqual([82, 16, 16, 16, 240, 90]);
  });

  it('refuses pixels that do not fit', () => {
    // Two rows with a stride of 8 need 8 + 8 = 16 bytes, so 15 is one short.
    expect(() => rgbaToNv21(new Uint8Array(15), 8, 2, 2)).toThrow(RangeError);
    // Here the length would do, but a stride of 4 cannot hold a row of two four-byte pixels.
    expect(() => rgbaToNv21(new Uint8Array(16), 4, 2, 2)).toThrow(RangeError);
  });
});
