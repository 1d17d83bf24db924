// Recognition of one luminance frame with the reader's `readBarcodes`, as the worker runs it.
import type { FoundCode } from './messages';

/** The part of the reader that recognition uses. */
export type ReadBarcodes = (
  image: { readonly width: number; readonly height: number; readonly data: Uint8ClampedArray },
  options?: { formats?: [] },
) => Promise<readonly { readonly text?: string; readonly format: string }[]>;

/**
 * The reader takes four-byte pixels and turns them back into luminance with weights that add up
 * to one: each grey pixel comes back as the byte it was. One buffer serves every frame of a size.
 */
export class LuminanceDecoder {
  private pixels: Uint8ClampedArray | null = null;

  constructor(private readonly readBarcodes: ReadBarcodes) {}

  async decode(luminance: Uint8Array, width: number, height: number): Promise<FoundCode[]> {
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0) || luminance.length < width * height) {
      throw new RangeError(`no ${width} × ${height} frame in ${luminance.length} bytes`);
    }
    const count = width * height;
    if (this.pixels?.length !== count * 4) this.pixels = new Uint8ClampedArray(count * 4);
    const pixels = this.pixels;
    for (let i = 0, p = 0; i < count; i++, p += 4) {
      const y = luminance[i]!;
      pixels[p] = y;
      pixels[p + 1] = y;
      pixels[p + 2] = y;
      pixels[p + 3] = 255;
    }
    // Every format the reader knows.
    const results = await this.readBarcodes({ width, height, data: pixels }, { formats: [] });
    return results.map((result) => ({ text: result.text ?? '', format: result.format }));
  }
}
