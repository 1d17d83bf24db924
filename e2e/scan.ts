// Helpers of the code scan page's browser tests: the page opened through the development host, and
// a probe of the camera, the barcode worker and the console in the module's frame. Each spec file
// runs one fixture of Chromium's fake camera (one browser launch per fixture).
import { expect, type Frame, type Page } from '@playwright/test';
import { drawSymbols } from '../src/platform/barcode/codeImages';
import { LuminanceDecoder, type ReadBarcodes } from '../src/platform/barcode/decodeLuminance';
import { nodeReadBarcodes, qrSymbol } from '../src/platform/barcode/zxingInNode';
import { VIDEO_HEIGHT, VIDEO_WIDTH, type CodeOnFrame } from './codeVideo';
import { openHost } from './host';

export const ROUTE = '/vx_lumo_router/custom/scan_photo';
/** The code zxing lists first on the fixture's frame, read in Node from the same picture. */
export async function firstListed(codes: readonly CodeOnFrame[]): Promise<string> {
  const placements = await Promise.all(codes.map(async (code) => ({ ...code, symbol: await qrSymbol(code.text) })));
  const found = await new LuminanceDecoder(nodeReadBarcodes() as unknown as ReadBarcodes).decode(drawSymbols(VIDEO_WIDTH, VIDEO_HEIGHT, placements), VIDEO_WIDTH, VIDEO_HEIGHT);
  expect(found).toHaveLength(codes.length);
  return found[0]!.text;
}

interface Probe {
  /** Date.now() of each getUserMedia answer. */
  cameras: number[];
  streams: MediaStream[];
  posts: { at: number; width: number; height: number }[];
  answers: { at: number; texts: string[] | null }[];
  logs: { at: number; text: string }[];
  processors: number;
  frameCallbacks: number;
}

declare global {
  interface Window {
    vxScanProbe: Probe;
  }
}

/**
 * Runs in every frame before its scripts: records the camera's streams, what goes to the barcode
 * worker and back, the console lines, and which frame source runs; `fallback` hides the track
 * processor, so that the stream must use the video's frame callbacks.
 */
function probeScript({ fallback }: { fallback: boolean }) {
  const probe: Probe = { cameras: [], streams: [], posts: [], answers: [], logs: [], processors: 0, frameCallbacks: 0 };
  window.vxScanProbe = probe;
  const global = window as unknown as Record<string, unknown>;
  if (fallback) delete global['MediaStreamTrackProcessor'];
  const Processor = global['MediaStreamTrackProcessor'] as (new (init: unknown) => object) | undefined;
  if (Processor) {
    global['MediaStreamTrackProcessor'] = class extends Processor {
      constructor(init: unknown) {
        super(init);
        probe.processors += 1;
      }
    };
  }
  const video = HTMLVideoElement.prototype as unknown as { requestVideoFrameCallback?: (callback: unknown) => number };
  const request = video.requestVideoFrameCallback;
  if (request) {
    video.requestVideoFrameCallback = function (this: HTMLVideoElement, callback: unknown) {
      probe.frameCallbacks += 1;
      return request.call(this, callback);
    };
  }
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      probe.cameras.push(Date.now());
      probe.streams.push(stream);
      return stream;
    };
  }
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    probe.logs.push({ at: Date.now(), text: args.map(String).join(' ') });
    log(...args);
  };
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent<{ codes?: { text: string }[] }>) => {
        probe.answers.push({ at: Date.now(), texts: event.data?.codes?.map((code) => code.text) ?? null });
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      const { width, height } = (message ?? {}) as { width: number; height: number };
      probe.posts.push({ at: Date.now(), width, height });
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

export interface Opened {
  frame: Frame;
  /** Resolves with the host's answer to the push and when it came. */
  result: Promise<{ value: unknown; at: number }>;
}

export async function openScan(page: Page, { fallback = false } = {}): Promise<Opened> {
  await page.addInitScript(probeScript, { fallback });
  const frame = await openHost(page);
  const result = page.evaluate((route) => window.vxHostApi.pushRoute(route, { ignored: 1 }).then((value) => ({ value, at: Date.now() })), ROUTE);
  // A page left open fails the push when the test closes it.
  result.catch(() => undefined);
  return { frame, result };
}

export const probe = (frame: Frame) => frame.evaluate(() => ({ ...window.vxScanProbe, streams: window.vxScanProbe.streams.map((s) => s.getVideoTracks()[0]?.readyState ?? 'none') }));

export async function expectBarAndFrame(frame: Frame): Promise<void> {
  await expect(frame.getByTestId('camera-view')).toBeVisible();
  const bar = frame.getByTestId('scan-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByText('扫码', { exact: true })).toBeVisible();
  await expect(bar.getByText('提交', { exact: true })).toHaveCSS('color', 'rgb(69, 85, 239)');
  expect((await bar.boundingBox())!.height).toBe(44);
  // The 200 × 200 frame, centred, 100 below the top of the space under the bar.
  const square = (await frame.getByTestId('scan-frame').boundingBox())!;
  const area = (await frame.locator('.vx-camera-preview__overlay').boundingBox())!;
  expect([square.width, square.height]).toEqual([200, 200]);
  expect(square.y - area.y).toBe(100);
  expect(square.x - area.x).toBeCloseTo((area.width - 200) / 2, 0);
}

