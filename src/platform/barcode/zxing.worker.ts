// The barcode reader off the main thread: loads the reader and its WebAssembly from the module's
// own assets at start, then answers one `RecogniseRequest` at a time.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmAddress from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { LuminanceDecoder, type ReadBarcodes } from './decodeLuminance';
import type { RecogniseAnswer, RecogniseRequest } from './messages';

const scope = self as unknown as { postMessage(message: RecogniseAnswer): void; onmessage: ((event: MessageEvent<RecogniseRequest>) => void) | null };

// Without `locateFile` the reader would fetch its WebAssembly from a CDN.
const loaded = prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmAddress, self.location.href).href : prefix + path) },
  fireImmediately: true,
}).then(
  () => null,
  (error: unknown) => String(error),
);

const decoder = new LuminanceDecoder(readBarcodes as unknown as ReadBarcodes);

scope.onmessage = (event) => {
  const { id, width, height, luminance } = event.data;
  void (async (): Promise<RecogniseAnswer> => {
    const failed = await loaded;
    if (failed !== null) return { id, error: `the barcode reader did not load: ${failed}`, fatal: true };
    try {
      return { id, codes: await decoder.decode(new Uint8Array(luminance), width, height) };
    } catch (error) {
      return { id, error: String(error) };
    }
  })().then((answer) => scope.postMessage(answer));
};
