/*
 * Mounts the camera preview on a page of a real container, over a fake camera platform and a fake
 * clock, and checks what happens to the camera while the page starts, fails, is covered, shows
 * again and goes. The tests share module variables that beforeEach and open fill anew. Two kinds
 * of time run side by side: the manager's delays move only with clock.advance, while promises and
 * renders settle in flush, so a step that fires a timer is followed by a flush before its effect
 * is read. A table of pointer steps covers the pinch arithmetic separately.
 */
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { setCameraPlatform, setRecogniserFactory } from '../platform/camera';
import { FakeCameraPlatform, fakeImage, type FakeCameraOptions } from '../platform/camera/FakeCamera';
import { FakeRecogniserFactory } from '../platform/camera/FakeRecogniser';
import { ContainerApp, createContainer, type Navigator, type RouteSpec } from '../platform/container';
import { CameraManage } from './CameraManage';
import { CameraType } from './CameraType';
import { PinchTracker } from './PinchTracker';
import { VXMCameraPreview } from './VXMCameraPreview';

// React expects this flag where act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLDivElement;
let clock: FakeClock;
let platform: FakeCameraPlatform;
let manager: CameraManage;
let nav: Navigator;
let rebuildPage: () => void = () => undefined;
const onImage = vi.fn();
const takeVedioBack = vi.fn();

/**
 * Runs the preview's next-frame work at once, so no test depends on a real animation frame.
 */
const now = (callback: () => void) => callback();

/**
 * Reads the module's manager when it renders, so open must assign that before the push. The tick
 * state exists only to let a test re-render the page with nothing else changed.
 */
function CameraPage() {
  const [, setTick] = useState(0);
  useEffect(() => {
    rebuildPage = () => setTick((n) => n + 1);
  }, []);
  return (
    <VXMCameraPreview
      manager={manager}
      appBar={<div className="bar">扫码</div>}
      overlay={<div className="frame" />}
      btmCustomView={<button className="shutter" type="button" />}
      onImage={onImage}
      takeVedioBack={takeVedioBack}
      nextFrame={now}
    />
  );
}

const pages: Record<string, RouteSpec> = {
  '/': { page: () => <p>home</p> },
  camera: { page: CameraPage },
  other: { page: () => <p>other</p> },
};

/**
 * A real zero timeout inside act lets pending promise chains finish and React apply their updates;
 * it does not move the fake clock.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Gives the test id of the view on screen: camera-loading, camera-view or camera-error.
 */
const shown = () => element.querySelector('[data-testid^="camera-"]')?.getAttribute('data-testid');
const cameraPage = () => element.querySelector('[data-route="camera"]')!;

/**
 * The platform is set before the page mounts, because the manager fetches it during initialize.
 * The void in the push keeps act synchronous, which it would not be if the callback returned a
 * promise.
 */
async function open(type: CameraType, options: FakeCameraOptions = {}): Promise<void> {
  platform = new FakeCameraPlatform(options);
  setCameraPlatform(platform);
  manager = new CameraManage({ cameraType: type });
  const container = createContainer({ routeFactory: (s) => pages[s.name] ?? null });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
  act(() => void nav.push('camera'));
  await flush();
}

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  setClock(clock);
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  onImage.mockReset();
  takeVedioBack.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so that the release it triggers still runs against the fake clock and
  // platform.
  act(() => root.unmount());
  element.remove();
  setClock(null);
  setCameraPlatform(null);
  setRecogniserFactory(null);
  vi.restoreAllMocks();
});

describe('VXMCameraPreview', () => {
  it.each([CameraType.photo, CameraType.scan, CameraType.vedio])(
    'a %s camera shows the spinner while it starts, also on an unrelated rebuild, then the picture with its layers',
    async (type) => {
      await open(type, { start: 'wait' });
      expect(platform.controllers).toHaveLength(1);
      expect(shown()).toBe('camera-loading');
      // A bare re-render during the held start must bring neither the picture nor the failure
      // view.
      act(() => rebuildPage());
      expect(shown()).toBe('camera-loading');
      act(() => platform.last!.finishStart());
      await flush();
      expect(shown()).toBe('camera-view');
      const page = cameraPage();
      expect(page.querySelector('.vx-camera-preview__bar .bar')).not.toBeNull();
      expect(page.querySelector('.vx-camera-preview__overlay .frame')).not.toBeNull();
      // A scan preview never shows a bottom view.
      expect(page.querySelector('.vx-camera-preview__bottom .shutter') !== null).toBe(type !== CameraType.scan);
      expect(manager.onImage).toBe(onImage);
      expect(manager.takeVedioBack).toBe(takeVedioBack);
    },
  );

  // The three failures reach the preview by different ways: with no camera initialize resolves and
  // calls neither callback, an unreadable list rejects initialize, and a refused start arrives
  // through onError.
  it.each<[string, FakeCameraOptions]>([
    ['no camera', { cameras: [] }],
    ['a camera list that cannot be read', { listError: new Error('enumerate failed') }],
    ['a refused camera', { start: 'fail' }],
  ])('shows the failure view for %s, whose retry starts again from the camera list', async (_name, options) => {
    await open(CameraType.photo, options);
    expect(shown()).toBe('camera-error');
    expect(cameraPage().textContent).toContain('相机启动失败，请重试');
    // The page's bar and bottom view stay, so that the page can still be left.
    expect(cameraPage().querySelector('[data-testid="camera-error"] .vx-camera-preview__bar .bar')).not.toBeNull();
    expect(cameraPage().querySelector('[data-testid="camera-error"] .vx-camera-preview__bottom .shutter')).not.toBeNull();
    // The count is taken before the retry, which must list the cameras exactly once more. A camera
    // with an empty name would add another listing after the start.
    const calls = platform.listCalls;
    platform.options.cameras = undefined;
    platform.options.listError = undefined;
    platform.options.start = 'start';
    const retry = [...cameraPage().querySelectorAll('button')].find((b) => b.textContent?.includes('点击刷新'))!;
    act(() => retry.click());
    await flush();
    expect(platform.listCalls).toBe(calls + 1);
    expect(shown()).toBe('camera-view');
    // The controller that failed is not left behind.
    expect(platform.controllers.slice(0, -1).every((c) => c.isDisposed)).toBe(true);
  });

  it('closes a photo camera when its page is covered and opens a new one when it shows, keeping torch and zoom', async () => {
    await open(CameraType.photo);
    const first = platform.last!;
    expect(shown()).toBe('camera-view');
    await act(async () => expect(await manager.switchTorch()).toBe(true));
    // From zoom 1 a scale of 2 gives 1 + (2 - 1) * 2 = 3, inside the allowed range and so not
    // clamped.
    manager.onScaleUpdate(2);
    expect(manager.currentZoom).toBe(3);
    act(() => void nav.push('other'));
    await flush();
    expect(first.isDisposed).toBe(true);
    expect(manager.isInitialized).toBe(false);
    act(() => void nav.pop());
    await flush();
    const second = platform.last!;
    expect(second).not.toBe(first);
    expect(shown()).toBe('camera-view');
    // Fires the zero-delay timer that sends flash off to the new controller. The manager's own
    // flashMode is still torch from before, so the next switchTorch takes the off branch and
    // answers false.
    clock.advance(0);
    expect(second.calls).toContain('setFlashMode off');
    expect(manager.currentZoom).toBe(3);
    await act(async () => expect(await manager.switchTorch()).toBe(false));
  });

  it('starts no frame stream on a covered page whose stream start was pending, and restarts it 2 s after it shows', async () => {
    const recognisers = new FakeRecogniserFactory();
    setRecogniserFactory(recognisers.create);
    await open(CameraType.scan);
    const controller = platform.last!;
    // 500 ms before the stream would open, so its timer is still pending when the page is covered.
    clock.advance(1500);
    act(() => void nav.push('other'));
    await flush();
    clock.advance(5000);
    await flush();
    expect(controller.calls).not.toContain('startImageStream');
    act(() => void nav.pop());
    await flush();
    // 1999 ms and then 1 ms pin the delay to a full 2 s counted from the return, not to the 500 ms
    // left over from the first start.
    clock.advance(1999);
    await flush();
    expect(controller.isStreamingImages).toBe(false);
    clock.advance(1);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
    // The scan camera stayed open under the other page.
    expect(platform.controllers).toHaveLength(1);
    recognisers.answer = () => [{ rawValue: 'VX-1', format: 'QRCode' }];
    // The first frame only arms the 1 s readiness timer and is dropped; the second, sent after
    // that second has passed, is the one recognised.
    controller.emitImage(fakeImage());
    clock.advance(1000);
    controller.emitImage(fakeImage());
    await flush();
    expect(onImage).toHaveBeenCalledWith([{ rawValue: 'VX-1', format: 'QRCode' }]);
  });

  it('a scan camera that finishes its start under another page starts its stream only when it shows', async () => {
    await open(CameraType.scan, { start: 'wait' });
    const controller = platform.last!;
    act(() => void nav.push('other'));
    await flush();
    act(() => controller.finishStart());
    await flush();
    // Well past the 2 s stream delay, so a timer armed by the covered start would have fired by
    // now.
    clock.advance(5000);
    await flush();
    expect(controller.calls).not.toContain('startImageStream');
    act(() => void nav.pop());
    await flush();
    clock.advance(2000);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
  });

  // The manager calls takeVedioBack only from clickVedio's stop; stopLive and dispose end a
  // recording without it and delete the file.
  it('a covered page stops its recording without handing the file on', async () => {
    await open(CameraType.vedio);
    const controller = platform.last!;
    await act(async () => expect(await manager.clickVedio()).toBe(true));
    act(() => void nav.push('other'));
    await flush();
    expect(controller.isRecordingVideo).toBe(false);
    expect(takeVedioBack).not.toHaveBeenCalled();
  });

  it('releases the camera when the page goes, also in the middle of its start', async () => {
    await open(CameraType.scan, { start: 'wait' });
    const controller = platform.last!;
    act(() => void nav.pop());
    await flush();
    expect(controller.isDisposed).toBe(true);
    // The late start finds its controller no longer the manager's current one, so it arms no
    // stream timer.
    controller.finishStart();
    await flush();
    clock.advance(5000);
    expect(controller.calls).not.toContain('startImageStream');
  });
});

describe('PinchTracker', () => {
  // Each step is kind, pointer id, x and y, and only moves add an expected value. In the first row
  // the starting distance is 100: moving to 200 apart gives 2, then to 300 apart gives 3. The last
  // row starts at distance 0, which is no base for a ratio, so its move answers null.
  it.each<[string, [string, number, number, number][], (number | null)[]]>([
    ['two pointers apart to twice the distance', [['down', 1, 0, 0], ['down', 2, 100, 0], ['move', 2, 200, 0], ['move', 1, -100, 0]], [2, 3]],
    ['one pointer alone', [['down', 1, 0, 0], ['move', 1, 50, 50]], [null]],
    ['a third pointer is ignored', [['down', 1, 0, 0], ['down', 2, 100, 0], ['down', 3, 500, 0], ['move', 3, 900, 0], ['move', 2, 50, 0]], [null, 0.5]],
    ['lifting one ends the pinch', [['down', 1, 0, 0], ['down', 2, 100, 0], ['up', 2, 0, 0], ['move', 1, 10, 0]], [null]],
    ['two pointers on one spot make no pinch', [['down', 1, 5, 5], ['down', 2, 5, 5], ['move', 2, 50, 5]], [null]],
  ])('%s', (_name, steps, expected) => {
    const pinch = new PinchTracker();
    const scales: (number | null)[] = [];
    for (const [kind, id, x, y] of steps) {
      if (kind === 'down') pinch.down(id, x, y);
      else if (kind === 'up') pinch.up(id);
      else scales.push(pinch.move(id, x, y));
    }
    expect(scales).toEqual(expected);
  });
});
