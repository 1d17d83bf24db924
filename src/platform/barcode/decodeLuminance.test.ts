// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { drawSymbols, type CodeSymbol } from './codeImages';
import { LuminanceDecoder, type ReadBarcodes } from './decodeLuminance';
import { nodeReadBarcodes, qrSymbol } from './zxingInNode';

/**
 * One decoder serves all the tests below, so frames of different sizes pass through the same
 * instance one after another.
 */
let decoder: LuminanceDecoder;
let read: ReadBarcodes;
let left: CodeSymbol;
let right: CodeSymbol;

beforeAll(async () => {
  // The reader is kept beside the decoder, so that a test can ask it directly and compare the two
  // results.
  read = nodeReadBarcodes() as unknown as ReadBarcodes;
  decoder = new LuminanceDecoder(read);
  [left, right] = await Promise.all([qrSymbol('運單 TMS-0001'), qrSymbol('https://example.test/p?id=42')]);
});

describe('recognition of a luminance frame', () => {
  // Wide frames, so that a frame read with width and height swapped shows.
  it.each([
    [320, 200, 40, 30, 6],
    [321, 201, 200, 100, 4],
  ])('finds the code on a %i × %i frame', async (width, height, x, y, scale) => {
    // The symbol's corner lies at column `x`, row `y`, and each module covers `scale` × `scale`
    // pixels: at scale 6 from (40, 30), the first module fills columns 40 to 45 and rows 30 to 35.
    const frame = drawSymbols(width, height, [{ symbol: left, x, y, scale }]);
    expect(await decoder.decode(frame, width, height)).toEqual([{ text: '運單 TMS-0001', format: 'QRCode' }]);
  });

  it('answers both codes of a frame in the order the reader lists them', async () => {
    const frame = drawSymbols(400, 200, [
      { symbol: left, x: 20, y: 40, scale: 5 },
      { symbol: right, x: 220, y: 30, scale: 5 },
    ]);
    const codes = await decoder.decode(frame, 400, 200);
    // `map` makes a new array, so sorting it leaves `codes` in the order that is compared below.
    expect(codes.map((code) => code.text).sort()).toEqual(['https://example.test/p?id=42', '運單 TMS-0001']);
    const rgba = new Uint8ClampedArray(400 * 200 * 4);
    // Spreads each grey value over red, green and blue with full opacity. Pixel 401, for example,
    // fills bytes 1604 to 1607.
    frame.forEach((y, i) => rgba.set([y, y, y, 255], i * 4));
    const direct = await read({ width: 400, height: 200, data: rgba });
    expect(codes.map((code) => code.text)).toEqual(direct.map((code) => code.text));
  });

  it('answers an empty list for a frame without a code, and reuses its buffer for the next frame', async () => {
    expect(await decoder.decode(drawSymbols(160, 120, []), 160, 120)).toEqual([]);
    const frame = drawSymbols(160, 120, [{ symbol: left, x: 10, y: 10, scale: 4 }]);
    expect(await decoder.decode(frame, 160, 120)).toHaveLength(1);
  });

  // The frame has 100 bytes throughout: 0 × 10 has no pixels, and 10 × 11 would need 110. The
  // refusal must come as a rejected promise, not as a direct throw.
  it.each([
    ['no pixels', 0, 10],
    ['too few bytes', 10, 11],
  ])('refuses a frame with %s', async (_name, width, height) => {
    await expect(decoder.decode(new Uint8Array(100), width, height)).rejects.toThrow(RangeError);
  });
});
