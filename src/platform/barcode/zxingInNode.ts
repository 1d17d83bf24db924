// The reader and the writer of zxing-wasm in Node, for tests: their WebAssembly read from the
// installed package instead of fetched.
import * as reader from 'zxing-wasm/reader';
import * as writer from 'zxing-wasm/writer';
import type { CodeSymbol } from './codeImages';

interface NodeModules {
  readFileSync(path: string): Uint8Array<ArrayBuffer>;
  createRequire(from: string): { resolve(name: string): string };
}

function node(): NodeModules {
  const process = (globalThis as unknown as { process?: { getBuiltinModule?(name: string): unknown } }).process;
  const get = process?.getBuiltinModule;
  if (!get) throw new Error('these helpers run in Node 20.16 or newer');
  const fs = get('node:fs') as Pick<NodeModules, 'readFileSync'>;
  const module = get('node:module') as Pick<NodeModules, 'createRequire'>;
  return { readFileSync: fs.readFileSync, createRequire: module.createRequire };
}

/** The bytes of one of the package's WebAssembly files. */
export function packageWasm(name: 'reader/zxing_reader.wasm' | 'writer/zxing_writer.wasm'): Uint8Array<ArrayBuffer> {
  const { readFileSync, createRequire } = node();
  return readFileSync(createRequire(import.meta.url).resolve(`zxing-wasm/${name}`));
}

function binary(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepared = true;
  reader.prepareZXingModule({ overrides: { wasmBinary: binary(packageWasm('reader/zxing_reader.wasm')) } });
  writer.prepareZXingModule({ overrides: { wasmBinary: binary(packageWasm('writer/zxing_writer.wasm')) } });
}

/** The reader's `readBarcodes`, ready to run in Node. */
export function nodeReadBarcodes(): typeof reader.readBarcodes {
  prepare();
  return reader.readBarcodes;
}

/** The modules of a QR code of `text`, without a quiet zone. */
export async function qrSymbol(text: string): Promise<CodeSymbol> {
  prepare();
  const written = await writer.writeBarcode(text, { format: 'QRCode' });
  if (written.error) throw new Error(written.error);
  return written.symbol;
}
