/*
 * Checks the scan page at two levels: its state object alone, fed with code lists by hand, and the
 * whole page on its route with a fake camera, recogniser and clock. On both levels a first code
 * stops the stream and closes the page with `{ code }`, while the chevron closes it with nothing.
 * Whichever ending comes first wins, and later results are dropped. The fakes are process-wide, so
 * they are installed before the page renders and removed after it is unmounted.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../platform/clock';
import { setCameraPlatform, setRecogniserFactory, type Barcode } from '../../platform/camera';
import { FakeCameraPlatform, fakeImage } from '../../platform/camera/FakeCamera';
import { FakeRecogniserFactory } from '../../platform/camera/FakeRecogniser';
import { ContainerApp, createContainer, type Navigator } from '../../platform/container';
import { CameraManage } from '../../vxm_camera_package/CameraManage';
import { CameraType } from '../../vxm_camera_package/CameraType';
import { CUSTOM_SCAN_ROUTE, TMSScheduler } from '../TMSScheduler';
import { CustomScanPageState, type ScanResult } from './CustomScanPageState';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A scan manager that records the calls of the result road instead of driving a camera. */
class RecordingManager extends CameraManage {
  /**
   * One list for both overrides, so that it shows the order of the calls as well as their
   * presence.
   */
  readonly calls: string[] = [];
  constructor() {
    super({ cameraType: CameraType.scan });
  }
  /**
   * Does not call the base method, so no camera is needed; the same holds for `dispose`.
   */
  override async stopLive(): Promise<void> {
    this.calls.push('stopLive');
  }
  override async dispose(): Promise<void> {
    this.calls.push('dispose');
  }
}

const code = (rawValue: string): Barcode => ({ rawValue, format: 'QRCode' });

describe('the result road', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Each row gives the lists fed one after another, the results the close must receive and the
  // texts that must be logged. In the last row "D-4" ends the page, so "E-5" is neither logged nor
  // passed on.
  it.each<[string, Barcode[][], ScanResult[] | [undefined][], string[]]>([
    ['an empty list is ignored', [[]], [], []],
    ['the first code of a list is taken', [[code('A-1'), code('B-2')]], [{ code: 'A-1' }], ['A-1']],
    ['a code without text gives an empty code', [[{ format: 'EAN-13' } as unknown as Barcode]], [{ code: '' }], ['']],
    ['an empty list, then a code', [[], [code('C-3')]], [{ code: 'C-3' }], ['C-3']],
    ['a second result after the first closes nothing more', [[code('D-4')], [code('E-5')]], [{ code: 'D-4' }], ['D-4']],
  ])('%s', (_name, lists, closes, logged) => {
    const manager = new RecordingManager();
    const close = vi.fn();
    const state = new CustomScanPageState(close, manager);
    const onImage = vi.fn();
    // A known callback is put on the manager after the state is built, so that the last check can
    // tell "cleared" from "left alone".
    manager.onImage = onImage;
    // The lists go straight into the state, past the manager's timing. Nothing is awaited before
    // the checks, so the close must not wait for the promise of `stopLive`.
    for (const list of lists) state.onImage(list);
    // Each expected result is wrapped as the argument list of one call: `{ code: 'A-1' }` stands
    // for a single `close({ code: 'A-1' })`.
    expect(close.mock.calls).toEqual(closes.map((result) => [result]));
    expect(log.mock.calls).toEqual(logged.map((text) => [text]));
    // With only an empty list there is no close, so the stream must go on and the callback must
    // still be in place for the next list.
    const ended = closes.length > 0;
    // The road stops the stream and clears the manager's result callback before the close.
    expect(manager.calls).toEqual(ended ? ['stopLive'] : []);
    expect(manager.onImage).toBe(ended ? undefined : onImage);
  });

  it('the chevron closes with nothing, once, and no result follows', () => {
    const manager = new RecordingManager();
    const close = vi.fn();
    const state = new CustomScanPageState(close, manager);
    state.back();
    state.back();
    state.onImage([code('late')]);
    // One call with an empty argument list: the second `back` and the late code add nothing.
    expect(close.mock.calls).toEqual([[]]);
  });

  it('after the release no result closes the page', () => {
    const manager = new RecordingManager();
    const close = vi.fn();
    const state = new CustomScanPageState(close, manager);
    state.dispose();
    state.onImage([code('late')]);
    expect(close).not.toHaveBeenCalled();
    // Only the release is recorded; the late code does not even reach `stopLive`.
    expect(manager.calls).toEqual(['dispose']);
  });

  it('makes a scan camera of its own', () => {
    // The other tests pass a manager in; here the second argument is left out, so the state has to
    // build its own.
    expect(new CustomScanPageState(() => undefined).manager.cameraType).toBe(CameraType.scan);
  });
});

describe('the page on its route', () => {
  let root: Root;
  let element: HTMLDivElement;
  let clock: FakeClock;
  let platform: FakeCameraPlatform;
  let recognisers: FakeRecogniserFactory;
  let nav: Navigator;

  // Waits one real zero-length timer inside `act`, so that pending promises settle and React
  // renders their effects. The page's own time moves only with `clock.advance`.
  const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const page = () => element.querySelector(`[data-route="${CUSTOM_SCAN_ROUTE}"]`);

  // The page's code, loaded once ahead, so that its route loads it at once.
  beforeAll(() => import('./CustomScanPage'), 20_000);

  beforeEach(() => {
    clock = new FakeClock(1_000_000);
    setClock(clock);
    platform = new FakeCameraPlatform();
    // The camera and recogniser fakes must stand before the route opens, because the page starts
    // its camera without being handed either.
    setCameraPlatform(platform);
    recognisers = new FakeRecogniserFactory();
    setRecogniserFactory(recognisers.create);
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const container = createContainer({
      routeFactory: (settings) => (settings.name === '/' ? { page: () => <p>home</p> } : (TMSScheduler.routerMap[settings.name]?.(settings, false, '') ?? null)),
    });
    nav = container.navigator;
    act(() => root.render(<ContainerApp container={container} />));
  });

  afterEach(() => {
    // Unmounting comes first, while the fakes are still installed, so that what the page releases
    // on its way out still meets them.
    act(() => root.unmount());
    element.remove();
    setClock(null);
    setCameraPlatform(null);
    setRecogniserFactory(null);
  });

  /** Opens the route; answers the push's result, wrapped so that awaiting the open does not wait for it. */
  async function openScan(): Promise<{ result: Promise<unknown> }> {
    // The `!` is needed because the value is assigned inside the `act` callback, which the
    // compiler cannot follow.
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(CUSTOM_SCAN_ROUTE, { ignored: true });
    });
    // The bar shows that the page's code has loaded and rendered; the flush after it lets the
    // camera's start-up promises settle.
    await vi.waitFor(() => expect(page()?.querySelector('[data-testid="scan-bar"]')).not.toBeNull());
    await flush();
    return { result };
  }

  it('shows its bar and frame, and closes with the first code once the stream has run 1 s', async () => {
    const { result } = await openScan();
    const controller = platform.last!;
    expect(page()!.textContent).toContain('扫码');
    expect(page()!.querySelector('[data-testid="scan-frame"]')).not.toBeNull();
    // Two codes are offered, so that the result also proves the first one is taken.
    recognisers.answer = () => [code('TMS-42'), code('TMS-43')];
    // After these 2000 ms the stream is running, but its own first second has not passed: the
    // image sent next is dropped before a recogniser is even made.
    clock.advance(2000);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
    controller.emitImage(fakeImage());
    await flush();
    expect(recognisers.made).toHaveLength(0);
    // "提交" does nothing.
    act(() => (page()!.querySelector('[data-testid="scan-submit"]') as HTMLButtonElement).click());
    // Now the stream has run its second, so the same kind of image is read and gives "TMS-42".
    clock.advance(1000);
    controller.emitImage(fakeImage());
    await flush();
    expect(await result).toEqual({ code: 'TMS-42' });
    // Checked before the next flush: the stream has already stopped when the result arrives, while
    // the page's removal and the camera's disposal are checked only after it.
    expect(controller.isStreamingImages).toBe(false);
    await flush();
    expect(page()).toBeNull();
    expect(controller.isDisposed).toBe(true);
  });

  it('the chevron closes it with nothing and releases the camera', async () => {
    const { result } = await openScan();
    const controller = platform.last!;
    act(() => (page()!.querySelector('[data-testid="scan-back"]') as HTMLButtonElement).click());
    // The push resolves with `undefined`, which is how the opener tells a cancelled scan from one
    // that found a code.
    expect(await result).toBeUndefined();
    await flush();
    expect(controller.isDisposed).toBe(true);
  });
});
