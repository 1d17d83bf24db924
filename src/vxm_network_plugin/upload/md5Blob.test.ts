// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { md5OfBlob } from './md5Blob';

/**
 * Byte i is (i * 31 + 7) & 0xff, so the run starts 7, 38, 69 and wraps at i = 9, where 286 becomes
 * 30. Neighbouring chunks therefore differ, and a dropped or swapped one changes the digest.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

describe('md5OfBlob', () => {
  // Digests from Python's hashlib of the same bytes.
  it.each([
    ['an empty file', 0, 4, 'd41d8cd98f00b204e9800998ecf8427e'],
    ['one byte', 1, 4, '89e74e640b8c46257a29de0616794d5d'],
    ['a file shorter than a chunk', 3, 4, '3b704fb2660febf62921a0caaa8de56b'],
    ['exactly two chunks', 8, 4, '4ea83c044004367c9839a3e27d852a14'],
    ['chunks and a rest', 1000, 64, '2b1e78d5765de9e10495a01412a1cf22'],
    ['one chunk of the default size', 1000, undefined, '2b1e78d5765de9e10495a01412a1cf22'],
  ])('hashes %s like another tool', async (_case, length, chunk, digest) => {
    // With 64 the 1000 bytes go in as 16 slices, the last of 40 bytes; undefined takes the
    // parameter's default and reads them in one.
    expect(await md5OfBlob(new Blob([bytes(length)]), chunk)).toBe(digest);
  });

  it('hashes a text by its UTF-8 bytes', async () => {
    expect(await md5OfBlob(new Blob(['The quick brown fox jumps over the lazy dog']))).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });
});
