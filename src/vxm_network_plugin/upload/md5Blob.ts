// MD5 of a Blob's bytes, read and hashed a chunk at a time so that a large file never sits in
// memory whole.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export const MD5_CHUNK_BYTES = 1 << 20;

/** Lower-case hexadecimal, 32 characters. */
export async function md5OfBlob(blob: Blob, chunkBytes = MD5_CHUNK_BYTES): Promise<string> {
  const hash = md5.create();
  for (let offset = 0; offset < blob.size; offset += chunkBytes) {
    hash.update(new Uint8Array(await blob.slice(offset, offset + chunkBytes).arrayBuffer()));
  }
  return bytesToHex(hash.digest());
}
