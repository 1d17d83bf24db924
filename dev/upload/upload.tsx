// A development page that runs the module's file upload in the development host's frame, with
// its temporary directory and the global overlay, so that browser tests and the benchmark can
// drive it as a page of the module would: `window.vxUpload`.
import axios from 'axios';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getClock } from '../../src/platform/clock';
import { ContainerApp, createContainer } from '../../src/platform/container';
import { platformOverlay } from '../../src/platform/overlay';
import { connectHost, openSession } from '../../src/platform/startup';
import { getTempFs } from '../../src/platform/tempfs';
import { VxmEnvPlugin } from '../../src/vxm_env_plugin/VxmEnvPlugin';
import type { FileUpload, UploadDeps } from '../../src/vxm_network_plugin/upload/FileUpload';
import { VxmTrackPlugin } from '../../src/vxm_track_plugin/VxmTrackPlugin';

// Until the request pipeline is there, the gateway calls go out as plain JSON posts.
const gateway = axios.create({ adapter: 'xhr' });

async function deps(): Promise<UploadDeps> {
  const [{ fileMD5 }, { storageRequest }] = await Promise.all([
    import('../../src/vxm_network_plugin/upload/fileMD5'),
    import('../../src/vxm_network_plugin/upload/storageRequest'),
  ]);
  return {
    tempFs: getTempFs(),
    overlay: platformOverlay,
    now: () => getClock().now(),
    md5: fileMD5,
    gatewayBaseUrl: () => VxmEnvPlugin.domainURL('shopGatewayApi'),
    genVXParameters: async (params) => ({ ...params }),
    genVXHeader: async () => ({}),
    gatewayRequest: async (baseUrl, path, method, body, headers, query) => {
      const answer = await gateway.request({ url: baseUrl + path, method, data: body, headers: headers as Record<string, string>, params: query });
      return { status: answer.status, headers: answer.headers, data: answer.data as unknown };
    },
    storageRequest,
    clientFailure: (message) => new Error(message),
    track: (event, data) => void VxmTrackPlugin.track(event, data),
    trackRequestMonitor: (requestId, path, code, info) =>
      void VxmTrackPlugin.track('request_monitor', { requestUrl: path, requestId, responseCode: code, responseInfo: info }),
  };
}

let uploader: Promise<FileUpload> | undefined;
function getUploader(): Promise<FileUpload> {
  uploader ??= Promise.all([deps(), import('../../src/vxm_network_plugin/upload/FileUpload')]).then(
    ([built, { FileUpload }]) => new FileUpload(built),
  );
  return uploader;
}

const api = {
  tempFs: getTempFs(),
  overlay: platformOverlay,
  /** Writes `bytes` of a repeating pattern (or the given text) to a temporary file. */
  async writeFile(path: string, content: string | number): Promise<void> {
    const data = typeof content === 'string' ? new Blob([content]) : patternBlob(content);
    await getTempFs().write(path, data);
  },
  async uploadFile(path: string, options?: { isShowLoading?: boolean; type?: number }) {
    return (await getUploader()).uploadFile(path, options);
  },
  async getFileMD5(path: string) {
    return (await getUploader()).getFileMD5(path);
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
