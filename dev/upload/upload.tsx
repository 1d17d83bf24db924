// A development page that runs the module's file upload in the development host's frame, with
// its temporary directory and the global overlay, so that browser tests and the benchmark can
// drive it as a page of the module would: `window.vxUpload`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerApp, createContainer } from '../../src/platform/container';
import { platformOverlay } from '../../src/platform/overlay';
import { connectHost, openSession } from '../../src/platform/startup';
import { getTempFs } from '../../src/platform/tempfs';
import { JWTManager } from '../../src/vxm_network_plugin/JWTManager';
import { DataProvider } from '../../src/vxm_network_plugin/DataProvider';

const api = {
  tempFs: getTempFs(),
  /** Holds a token, as after a delivery sign-in. */
  signIn: (accessToken: string) => JWTManager.initJWT('', accessToken, '', 31536000),
  overlay: platformOverlay,
  /** Writes `bytes` of a repeating pattern (or the given text) to a temporary file. */
  async writeFile(path: string, content: string | number): Promise<void> {
    const data = typeof content === 'string' ? new Blob([content]) : patternBlob(content);
    await getTempFs().write(path, data);
  },
  uploadFile(path: string, options?: { isShowLoading?: boolean; type?: number }) {
    return DataProvider.instance.uploadFile(path, options);
  },
  /** Uploads and answers the progress reported on the way, as [sent, total] pairs. */
  async uploadWithProgress(path: string) {
    const progress: [number, number][] = [];
    const result = await DataProvider.instance.uploadFile(path, {}, (sent, total) => progress.push([sent, total]));
    return { result, progress };
  },
  getFileMD5(path: string) {
    return DataProvider.instance.getFileMD5(path);
  },
  /** The three steps one by one, as `DataProvider` offers them; answers each step's status and body. */
  async uploadBySteps(path: string, type: number) {
    const provider = DataProvider.instance;
    const first = await provider.uploadFileFirst(path, type);
    const second = await provider.uploadFileSecond(path, first);
    const third = await provider.uploadFileThird(second, type);
    await provider._trackUploadFileMonitor(12, '.jpg', '/by/hand', true, 'by hand');
    return [first, second, third].map(({ status, data }) => ({ status, data }));
  },
  /** The same MD5 without the worker, for comparison in the benchmark. */
  async md5OnMainThread(path: string) {
    const { md5OfBlob } = await import('../../src/vxm_network_plugin/upload/md5Blob');
    return md5OfBlob(await getTempFs().read(path));
  },
};

function patternBlob(bytes: number): Blob {
  const chunk = new Uint8Array(1 << 16);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff;
  const parts: BlobPart[] = [];
  for (let left = bytes; left > 0; left -= chunk.length) parts.push(left >= chunk.length ? chunk : chunk.subarray(0, left));
  return new Blob(parts);
}

declare global {
  interface Window {
    vxUpload?: typeof api;
  }
}

/** A page with a button, to see whether taps reach the page while the overlay shows. */
function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="tap" onClick={() => setTaps((n) => n + 1)} style={{ margin: 60, padding: 20 }}>
      taps {taps}
    </button>
  );
}

async function start(): Promise<void> {
  const hub = await connectHost();
  const container = createContainer({ initialRoute: '/', routeFactory: () => ({ page: Page }) });
  const element = document.getElementById('root');
  if (element) createRoot(element).render(<ContainerApp container={container} />);
  openSession(hub);
  hub.completeStartup();
  window.vxUpload = api;
}

void start();
