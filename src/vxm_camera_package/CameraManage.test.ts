/*
 * Runs a CameraManage against a fake camera platform, a fake recogniser factory and a clock moved
 * by hand, then checks its callbacks, its state and the ordered list of calls that reached the
 * controller. started() installs a platform, initialises a manager and returns it with the
 * platform's latest controller; scanning() goes on from there until frames are recognised. The
 * manager's delays run on the fake clock, while its promises settle on the real event loop. Tests
 * therefore advance the clock to fire due timers and then await flush() to let the work those
 * timers began finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../platform/clock';
import { setCameraPlatform, setRecogniserFactory, type Barcode, type CameraDescription, type CameraImage } from '../platform/camera';
import { FAKE_BACK, FAKE_FRONT, FakeCameraPlatform, fakeImage, type FakeCameraOptions } from '../platform/camera/FakeCamera';
import { FakeRecogniserFactory } from '../platform/camera/FakeRecogniser';
import { MemoryTempFs, setTempFs } from '../platform/tempfs';
import { CameraManage } from './CameraManage';
import { CameraType } from './CameraType';

let clock: FakeClock;
/**
 * Set by install(), not by beforeEach, so a test must call install() or started() before reading
 * it. A second install() in the same test moves it on to the new platform.
 */
let platform: FakeCameraPlatform;
let recognisers: FakeRecogniserFactory;

/**
 * Waits for one real setTimeout, so promise callbacks already queued run first. It does not move
 * the fake clock, so none of the manager's delays pass here.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const CODE: Barcode = { rawValue: 'VX-1', format: 'QRCode' };

/**
 * Has to run before a manager's initialize(), which reads its cameras from the platform set here.
 * The options stay reachable as platform.options, so a test can change the camera list between two
 * reads.
 */
function install(options: FakeCameraOptions = {}): FakeCameraPlatform {
  platform = new FakeCameraPlatform(options);
  setCameraPlatform(platform);
  return platform;
}

/** A manager whose camera has started; answers it with its controller. */
async function started(cameraType: CameraType, options: FakeCameraOptions = {}) {
  install(options);
  const manager = new CameraManage({ cameraType });
  const onReady = vi.fn();
  const onError = vi.fn();
  await manager.initialize(onReady, onError);
  // initialize() can resolve while the camera is still starting, as the tests with start 'wait'
  // rely on. This flush gives onReady or onError time to arrive before the test looks at them.
  await flush();
  // The assertion holds as long as the list has a camera. The case with an empty list does not
  // come through here but calls install() and initialize() itself.
  const controller = platform.last!;
  return { manager, controller, onReady, onError };
}

/** A scan manager whose frame stream runs and whose readiness second has passed. */
async function scanning(options: FakeCameraOptions = {}) {
  const result = await started(CameraType.scan, options);
  // A scan manager waits 2 s after the camera start before it opens the frame stream. The flush
  // that follows lets that opening settle, so the frame below meets a running stream.
  clock.advance(2000);
  await flush();
  // This first frame is not recognised; it starts the readiness second, which the next line lets
  // pass. Tests therefore begin with no recogniser made, and the next usable frame makes the first
  // one.
  result.controller.emitImage(fakeImage());
  clock.advance(1000);
  return result;
}

beforeEach(() => {
  // A fixed start time makes values derived from the clock, such as the recogniser id,
  // predictable. A new clock for each test also leaves behind timers still pending from the one
  // before.
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  recognisers = new FakeRecogniserFactory();
  setRecogniserFactory(recognisers.create);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // The clock, platform and factory are module-wide settings, so they are taken back here or a
  // later test could run on this one's fakes. restoreAllMocks also gives console.info its real
  // behaviour again.
  setClock(null);
  setCameraPlatform(null);
  setRecogniserFactory(null);
  vi.restoreAllMocks();
});

describe('the start', () => {
  it('opens the back lens at the high preset without sound, then takes the zoom limits and turns the flash off', async () => {
    const { manager, controller, onReady, onError } = await started(CameraType.photo, {
      cameras: [FAKE_FRONT, FAKE_BACK],
      minZoom: 1,
      maxZoom: 8,
    });
    // The front camera comes first in the list, so a manager that simply took the first entry
    // would fail here.
    expect(controller.description).toEqual(FAKE_BACK);
    expect(controller.options).toEqual({ resolutionPreset: 'high', enableAudio: false, imageFormatGroup: 'nv21' });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(manager.isInitialized).toBe(true);
    expect(manager.cameracontroller).toBe(controller);
    expect(manager.maxZoom).toBe(8);
    // The flash is turned off through a zero-delay timer on the fake clock, not directly in the
    // start. The call is therefore absent until advance(0) fires that timer, even though onReady
    // has already been called.
    expect(controller.calls).not.toContain('setFlashMode off');
    clock.advance(0);
    expect(controller.calls).toContain('setFlashMode off');
  });

  // The last column names how the start ends: the promise itself rejects, it resolves with neither
  // callback called, or it resolves and onError is called. A refused camera is thus reported
  // through the callback, and an unreadable list through the promise.
  it.each<[string, FakeCameraOptions, 'rejects' | 'none' | 'error']>([
    ['a list that cannot be read fails the answer', { listError: new Error('no devices') }, 'rejects'],
    ['no camera calls neither callback', { cameras: [] }, 'none'],
    ['a refused camera calls on error', { start: 'fail' }, 'error'],
  ])('%s', async (_name, options, outcome) => {
    install(options);
    const manager = new CameraManage();
    const onReady = vi.fn();
    const onError = vi.fn();
    const answer = manager.initialize(onReady, onError);
    if (outcome === 'rejects') await expect(answer).rejects.toThrow('no devices');
    else await answer;
    await flush();
    expect(onReady).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(outcome === 'error' ? 1 : 0);
    expect(manager.isInitialized).toBe(false);
    // A refused start still leaves its controller on the manager, although isInitialized stays
    // false. An unreadable or empty list leaves no controller at all.
    expect(manager.hasController).toBe(outcome === 'error');
  });

  it('makes nothing when it is disposed while the list is read, and drops a start overtaken by dispose', async () => {
    install();
    const manager = new CameraManage();
    // Not awaited, so dispose() runs while the camera list is still being read. Once the read
    // settles, the manager must notice the dispose and create no controller.
    const pending = manager.initialize();
    await manager.dispose();
    await pending;
    expect(platform.controllers).toHaveLength(0);

    install({ start: 'wait' });
    const onReady = vi.fn();
    const onError = vi.fn();
    await manager.initialize(onReady, onError);
    const controller = platform.last!;
    await manager.dispose();
    expect(controller.isDisposed).toBe(true);
    // The camera finishes starting only after its controller was disposed. This late success must
    // reach neither callback, since a caller that has disposed the manager no longer expects one.
    controller.finishStart();
    await flush();
    expect(onReady).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a second start replaces and disposes the controller of the first', async () => {
    // The failed start leaves a controller behind, which gives the second initialize() something
    // to replace. Both controllers belong to the same platform, hence the count of two below.
    const { manager, controller } = await started(CameraType.photo, { start: 'fail' });
    await manager.initialize();
    expect(controller.isDisposed).toBe(true);
    expect(platform.controllers).toHaveLength(2);
  });

  it('reads the list again once a camera listed without an id has started, so that the lens switch finds the front one', async () => {
    const unnamed: CameraDescription = { name: '', lensDirection: 'external', sensorOrientation: 0 };
    install({ cameras: [unnamed], start: 'wait' });
    const manager = new CameraManage();
    await manager.initialize();
    // The started controller names the camera it opened; the platform now lists every camera.
    platform.last!.description = FAKE_BACK;
    platform.options.cameras = [FAKE_FRONT, FAKE_BACK];
    // The description and the new list must be in place before this call, because the manager
    // reads the list again when the start completes. Done later, the second read would still find
    // just the unnamed camera.
    platform.last!.finishStart();
    await flush();
    // One read comes from initialize() and one from after the start. Without the second, the
    // manager would know only an external camera and switchCamera() could not reach the front
    // lens.
    expect(platform.listCalls).toBe(2);
    expect(manager._cameras).toEqual([FAKE_FRONT, FAKE_BACK]);
    expect(manager.currentCamera).toEqual(FAKE_BACK);
    await manager.switchCamera();
    expect(manager.currentCamera).toEqual(FAKE_FRONT);
  });

  it('reads a list of named cameras once', async () => {
    await started(CameraType.photo);
    expect(platform.listCalls).toBe(1);
  });
});

describe('operations before the start and after dispose', () => {
  // Each row holds a name, the call and the answer expected when there is no camera. clickVedio
  // answers true even then, so its answer does not prove that a recording runs. dispose is in the
  // table too, which checks that disposing twice does nothing more.
  const operations: [string, (m: CameraManage) => Promise<unknown> | unknown, unknown][] = [
    ['takePhoto', (m) => m.takePhoto(), undefined],
    ['switchTorch', (m) => m.switchTorch(), false],
    ['switchCamera', (m) => m.switchCamera(), undefined],
    ['clickVedio', (m) => m.clickVedio(), true],
    ['startVideoRecording', (m) => m.startVideoRecording(), undefined],
    ['stopVideoRecording', (m) => m.stopVideoRecording(), undefined],
    ['openLive', (m) => m.openLive(), undefined],
    ['stopLive', (m) => m.stopLive(), undefined],
    ['startSteamSend', (m) => m.startSteamSend(), undefined],
    ['stopSteamSend', (m) => m.stopSteamSend(), undefined],
    ['onScaleUpdate', (m) => m.onScaleUpdate(1.5), undefined],
    ['dispose', (m) => m.dispose(), undefined],
  ];

  for (const moment of ['before the start', 'after dispose'] as const) {
    it.each(operations)(`%s ${moment} answers its empty value and reaches no camera`, async (_name, operation, answer) => {
      const { manager, controller } = await started(CameraType.vedio);
      if (moment === 'before the start') {
        controller.calls.length = 0;
        await manager.dispose();
      }
      // Before the start, the subject is a new manager that was never initialised, and the started
      // one has been disposed above. After dispose, the subject is the started manager itself.
      const fresh = moment === 'before the start' ? new CameraManage({ cameraType: CameraType.vedio }) : manager;
      if (moment === 'after dispose') await manager.dispose();
      // Cleared after the dispose, so that calls made by disposing do not count and whatever
      // appears below comes from the operation under test.
      controller.calls.length = 0;
      // Promise.resolve lets operations that return a plain value pass through the same check as
      // those that return a promise.
      await expect(Promise.resolve(operation(fresh))).resolves.toBe(answer);
      // Five seconds is longer than the 2 s stream delay, so a timer wrongly left by an operation
      // would fire here and show up in the calls.
      clock.advance(5000);
      await flush();
      expect(controller.calls).toEqual([]);
      expect(fresh.currentZoom).toBe(1);
      expect(fresh.cameracontroller).toBeUndefined();
      expect(fresh.isRecording).toBe(false);
    });
  }

  it('reading the camera list before the start is an error', () => {
    expect(() => new CameraManage()._cameras).toThrow(/before initialize/);
  });
});

describe('zoom', () => {
  // The expected values fit a step of twice the distance of the scale from 1, added to the current
  // zoom. A scale of 1.5 adds 1.0, so 1.0 becomes 2.0, 3.0 and so on up to 5.0; 0.75 takes off
  // 0.5, so 3.0 falls to 1.0. The last value repeats because the limit holds it.
  it.each([
    ['a pinch held at 1.5 from 1.0', 1.0, 1.5, [2.0, 3.0, 4.0, 5.0, 5.0]],
    ['a pinch held at 0.75 from 3.0', 3.0, 0.75, [2.5, 2.0, 1.5, 1.0, 1.0]],
  ])('%s moves on with every update and stops at the limit', async (_name, from, scale, expected) => {
    const { manager, controller } = await started(CameraType.photo);
    manager.currentZoom = from;
    const seen: number[] = [];
    for (let i = 0; i < expected.length; i++) {
      manager.onScaleUpdate(scale);
      seen.push(manager.currentZoom);
    }
    expect(seen).toEqual(expected);
    // The level is sent on every update, also when the limit leaves it unchanged, so the repeated
    // last value appears twice in the calls.
    expect(controller.calls.filter((c) => c.startsWith('setZoomLevel'))).toEqual(expected.map((z) => `setZoomLevel ${z}`));
  });

  it("clamps to the device's own limits once they arrive, and ignores a scale that is no number", async () => {
    // With both limits at 1 there is no room to zoom, so a pinch of 3 must end at 1 although the
    // default limits would let it rise.
    const { manager } = await started(CameraType.photo, { minZoom: 1, maxZoom: 1 });
    manager.onScaleUpdate(3);
    expect(manager.currentZoom).toBe(1);
    // Clamping with Math.min and Math.max would pass NaN through, so such a scale has to be turned
    // away rather than clamped.
    manager.onScaleUpdate(Number.NaN);
    expect(manager.currentZoom).toBe(1);
  });
});

describe('photos', () => {
  it('locks the exposure around the picture and takes one at a time', async () => {
    const { manager, controller } = await started(CameraType.photo);
    controller.calls.length = 0;
    const first = manager.takePhoto();
    // Called while the first picture is still being taken. It answers undefined at once instead of
    // queueing, and the later file name ending in 2 confirms that no extra picture was taken in
    // between.
    const second = manager.takePhoto();
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toBe('/tmp/IMG_fake_1.jpg');
    expect(controller.calls).toEqual(['setExposureMode locked', 'takePicture', 'setExposureMode auto']);
    expect(manager.isTakingPhoto).toBe(false);
    await expect(manager.takePhoto()).resolves.toBe('/tmp/IMG_fake_2.jpg');
  });

  it('hands a failed picture to the caller, frees the manager and returns the exposure to automatic', async () => {
    const { manager, controller } = await started(CameraType.photo, { pictureError: new Error('sensor gone') });
    controller.calls.length = 0;
    await expect(manager.takePhoto()).rejects.toThrow('sensor gone');
    expect(manager.isTakingPhoto).toBe(false);
    // The exposure goes back to automatic after a failure as well; otherwise the preview would
    // stay locked at the exposure of the failed picture.
    expect(controller.calls).toEqual(['setExposureMode locked', 'takePicture', 'setExposureMode auto']);
  });

  it.each([CameraType.scan, CameraType.vedio])('answers nothing on a %s manager', async (type) => {
    const { manager, controller } = await started(type);
    await expect(manager.takePhoto()).resolves.toBeUndefined();
    expect(controller.calls).not.toContain('takePicture');
  });
});

describe('torch and lens', () => {
  it('switches the torch on and off', async () => {
    const { manager, controller } = await started(CameraType.photo);
    controller.calls.length = 0;
    // The awaits in the array run in order, so each switch starts from the state the previous one
    // left.
    expect([await manager.switchTorch(), await manager.switchTorch(), await manager.switchTorch()]).toEqual([true, false, true]);
    expect(controller.calls).toEqual(['setFlashMode torch', 'setFlashMode off', 'setFlashMode torch']);
  });

  it('switches between the lenses and ignores a switch within 1 s of the last', async () => {
    const { manager, controller } = await started(CameraType.photo);
    await manager.switchCamera();
    expect(manager.currentCamera).toEqual(FAKE_FRONT);
    // At 999 ms the switch is refused and at 1000 ms it is accepted, so the limit itself counts as
    // enough. The refused call does not restart the wait, or the third one would be refused too.
    clock.advance(999);
    await manager.switchCamera();
    expect(manager.currentCamera).toEqual(FAKE_FRONT);
    clock.advance(1);
    await manager.switchCamera();
    expect(manager.currentCamera).toEqual(FAKE_BACK);
    expect(controller.calls.filter((c) => c.startsWith('setDescription'))).toEqual(['setDescription front-1', 'setDescription back-0']);
  });

  it('ignores a second switch while the first is still under way', async () => {
    const { manager, controller } = await started(CameraType.photo);
    // Both calls begin before either has settled, so the guard must already be up while the first
    // switch is under way. A guard set only on completion would let a second setDescription
    // through.
    await Promise.all([manager.switchCamera(), manager.switchCamera()]);
    expect(controller.calls.filter((c) => c.startsWith('setDescription'))).toEqual(['setDescription front-1']);
    expect(manager.currentCamera).toEqual(FAKE_FRONT);
  });

  it('keeps the lens and the recording when the camera refuses a switch while it records', async () => {
    const { manager } = await started(CameraType.vedio);
    const videos: (string | undefined)[] = [];
    manager.takeVedioBack = (file) => videos.push(file);
    expect(await manager.clickVedio()).toBe(true);
    // The refusal must not reject or change currentCamera. The next click then still stops the
    // same recording and hands over its file.
    await manager.switchCamera();
    expect(manager.currentCamera).toEqual(FAKE_BACK);
    expect(await manager.clickVedio()).toBe(false);
    expect(videos).toEqual(['/tmp/VID_fake_1.webm']);
  });

  it('stays on the back camera of a device without a front lens', async () => {
    const other: CameraDescription = { name: 'ext-1', lensDirection: 'external', sensorOrientation: 0 };
    const { manager, controller } = await started(CameraType.photo, { cameras: [FAKE_BACK, other] });
    await manager.switchCamera();
    expect(manager.currentCamera).toEqual(FAKE_BACK);
    // Without a front lens the switch still goes to the controller, but with the back camera
    // again. An external camera is not taken as a substitute.
    expect(controller.calls.filter((c) => c.startsWith('setDescription'))).toEqual(['setDescription back-0']);
  });

  it('stops a running frame stream for the switch and starts it again 2 s later', async () => {
    const { manager, controller } = await started(CameraType.scan);
    clock.advance(2000);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
    await manager.switchCamera();
    expect(controller.isStreamingImages).toBe(false);
    // The restart waits the same 2 s as the first start, so the stream stays off until this point.
    clock.advance(2000);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
  });
});

describe('video', () => {
  it('starts recording on the first click and hands the file to the video callback on the second', async () => {
    const { manager, controller } = await started(CameraType.vedio);
    const takeVedioBack = vi.fn();
    manager.takeVedioBack = takeVedioBack;
    controller.calls.length = 0;
    await expect(manager.clickVedio()).resolves.toBe(true);
    expect(manager.isRecording).toBe(true);
    await expect(manager.clickVedio()).resolves.toBe(false);
    expect(takeVedioBack).toHaveBeenCalledWith('/tmp/VID_fake_1.webm');
    expect(manager.isRecording).toBe(false);
    // The recorder is prepared before it starts, and the second click sends just the stop.
    expect(controller.calls).toEqual(['prepareForVideoRecording', 'startVideoRecording', 'stopVideoRecording']);
  });

  it('answers true but records nothing on a photo manager', async () => {
    const { manager, controller } = await started(CameraType.photo);
    await expect(manager.clickVedio()).resolves.toBe(true);
    expect(manager.isRecording).toBe(false);
    expect(controller.calls).not.toContain('startVideoRecording');
  });

  it('stops a recording that started after a stop came, so none is left running', async () => {
    const { manager, controller } = await started(CameraType.vedio);
    const takeVedioBack = vi.fn();
    manager.takeVedioBack = takeVedioBack;
    // Left unawaited so that the second click arrives while the recording is still starting. That
    // click counts as a stop and answers false, and the recording that starts late is then stopped
    // as well.
    const start = manager.clickVedio();
    await expect(manager.clickVedio()).resolves.toBe(false);
    await start;
    await flush();
    // There is no file to hand on in this case, yet the callback is still called. Code that sets
    // takeVedioBack must accept undefined.
    expect(takeVedioBack).toHaveBeenCalledWith(undefined);
    expect(controller.isRecordingVideo).toBe(false);
    expect(manager.isRecording).toBe(false);
  });

  it('stopLive stops the recording without handing it on, and deletes its file', async () => {
    const { manager, controller } = await started(CameraType.vedio);
    const takeVedioBack = vi.fn();
    manager.takeVedioBack = takeVedioBack;
    const files = new MemoryTempFs();
    setTempFs(files);
    // Written by hand under the path the first fake recording answers with, so that stopLive() has
    // a file to delete.
    await files.write('/tmp/VID_fake_1.webm', new Blob(['video']));
    await manager.clickVedio();
    await manager.stopLive();
    setTempFs(null);
    await expect(files.exists('/tmp/VID_fake_1.webm')).resolves.toBe(false);
    expect(controller.isRecordingVideo).toBe(false);
    expect(takeVedioBack).not.toHaveBeenCalled();
    // stopLive() ends the recording but keeps the camera, so the next click can begin a new one.
    await expect(manager.clickVedio()).resolves.toBe(true);
  });
});

describe('scanning', () => {
  it.each([
    [CameraType.scan, { start: 'start' as const }, 1],
    [CameraType.scan, { start: 'fail' as const }, 0],
    [CameraType.photo, { start: 'start' as const }, 0],
    [CameraType.vedio, { start: 'start' as const }, 0],
  ])('a %s camera (%o) prepares the recogniser %i times, when it has started', async (type, options, times) => {
    const prepare = vi.fn();
    // prepare is attached to a new arrow function, so the shared create function does not gain the
    // property. The expected counts show that a scan camera alone calls it, and not when its start
    // fails.
    setRecogniserFactory(Object.assign((id: string) => recognisers.create(id), { prepare }));
    await started(type, options);
    expect(prepare).toHaveBeenCalledTimes(times);
  });

  it('starts the frame stream 2 s after the camera and recognises nothing until 1 s after the first frame', async () => {
    const { manager, controller } = await started(CameraType.scan);
    manager.onImage = vi.fn();
    clock.advance(1999);
    await flush();
    expect(controller.isStreamingImages).toBe(false);
    clock.advance(1);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
    controller.emitImage(fakeImage());
    // The readiness second runs from the first frame, not from the opening of the stream. The
    // frame at 999 ms is dropped, and the one at 1000 ms makes the first recogniser.
    clock.advance(999);
    controller.emitImage(fakeImage());
    expect(recognisers.made).toHaveLength(0);
    clock.advance(1);
    controller.emitImage(fakeImage());
    expect(recognisers.made).toHaveLength(1);
    // Microseconds of the clock.
    expect(recognisers.made[0]!.id).toBe(String(clock.now() * 1000));
  });

  it.each<[string, Partial<FakeCameraOptions>, CameraImage, CameraDescription | null]>([
    ['a device orientation outside the table', { deviceOrientation: null }, fakeImage(), null],
    ['another format', {}, fakeImage({ format: 'yuv420' }), null],
    ['more than one plane', {}, fakeImage({ planes: [{ bytes: new Uint8Array(8), bytesPerRow: 4 }, { bytes: new Uint8Array(4), bytesPerRow: 2 }] }), null],
    ['a rotation off the quarter turns', {}, fakeImage(), { name: 'odd', lensDirection: 'back', sensorOrientation: 45 }],
  ])('skips a frame with %s', async (_name, options, image, camera) => {
    // scanning() has already used up the readiness second, and a result callback is set next. A
    // missing recogniser is therefore due to the frame or the orientation, not to waiting.
    const { manager, controller } = await scanning({ ...options, cameras: camera ? [camera] : undefined });
    manager.onImage = vi.fn();
    controller.emitImage(image);
    expect(recognisers.made).toHaveLength(0);
  });

  it('hands the recogniser the plane as it came with the rotation of lens and orientation', async () => {
    // The angles fit the sensor's angle minus the device's turn for the back lens, and plus it for
    // the front lens, modulo 360. The turn is 90 for landscapeLeft, 180 for portraitDown and 270
    // for landscapeRight. For the back lens in landscapeRight, 90 - 270 + 360 gives 180; for the
    // front lens in portraitDown, 270 + 180 = 450 gives 90.
    const cases: [CameraDescription, 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight', number][] = [
      [FAKE_BACK, 'portraitUp', 90],
      [FAKE_BACK, 'landscapeLeft', 0],
      [FAKE_BACK, 'landscapeRight', 180],
      [FAKE_FRONT, 'portraitUp', 270],
      [FAKE_FRONT, 'landscapeLeft', 0],
      [FAKE_FRONT, 'portraitDown', 90],
    ];
    for (const [camera, orientation, rotation] of cases) {
      const { manager } = await started(CameraType.scan, { cameras: [camera], deviceOrientation: orientation });
      const image = fakeImage({ width: 6, height: 4 });
      expect(manager._inputImageFromCameraImage(image)).toEqual({
        bytes: image.planes[0]!.bytes,
        width: 6,
        height: 4,
        rotation,
        format: 'nv21',
        bytesPerRow: 6,
      });
    }
  });

  it('recognises one frame at a time and closes the previous recogniser', async () => {
    const { manager, controller } = await scanning();
    manager.onImage = vi.fn();
    // The answer 'wait' keeps a recognition open until finish() is called, so the second frame
    // arrives while the manager is busy and makes no recogniser.
    recognisers.answer = () => 'wait';
    controller.emitImage(fakeImage());
    controller.emitImage(fakeImage());
    expect(recognisers.made).toHaveLength(1);
    recognisers.made[0]!.finish([]);
    await flush();
    controller.emitImage(fakeImage());
    expect(recognisers.made).toHaveLength(2);
    expect(recognisers.made[0]!.closed).toBe(true);
  });

  it('a failed recognition only frees the manager for the next frame', async () => {
    const { manager, controller } = await scanning();
    const onImage = vi.fn();
    manager.onImage = onImage;
    recognisers.answer = () => new Error('wasm trap');
    controller.emitImage(fakeImage());
    await flush();
    // A failure does not use up the one result a manager may deliver, so the next frame is
    // recognised and its codes reach the callback.
    recognisers.answer = () => [CODE];
    controller.emitImage(fakeImage());
    await flush();
    expect(onImage).toHaveBeenCalledWith([CODE]);
  });

  it('delivers one result in its life, also after the page shows again', async () => {
    const { manager, controller } = await scanning();
    const onImage = vi.fn();
    manager.onImage = onImage;
    // A null answer neither calls the callback nor counts as the result, so scanning goes on. The
    // answer set further down is delivered whole, including the barcode with an empty value.
    recognisers.answer = () => null;
    controller.emitImage(fakeImage());
    await flush();
    expect(onImage).not.toHaveBeenCalled();
    recognisers.answer = () => [CODE, { rawValue: '', format: 'EAN13' }];
    controller.emitImage(fakeImage());
    await flush();
    controller.emitImage(fakeImage());
    await flush();
    expect(onImage).toHaveBeenCalledTimes(1);
    expect(onImage).toHaveBeenCalledWith([CODE, { rawValue: '', format: 'EAN13' }]);
    // Covered and shown again: the stream restarts, nothing is recognised.
    await manager.stopLive();
    await manager.openLive();
    clock.advance(2000);
    await flush();
    expect(controller.isStreamingImages).toBe(true);
    // The count is taken before a frame, a full second and another frame. That repeats the
    // readiness steps, so an unchanged count comes from the result already delivered and not from
    // a wait still running.
    const made = recognisers.made.length;
    controller.emitImage(fakeImage());
    clock.advance(1000);
    controller.emitImage(fakeImage());
    await flush();
    expect(recognisers.made).toHaveLength(made);
    expect(onImage).toHaveBeenCalledTimes(1);
  });

  it('keeps a result back without a result callback, and drops an answer that comes after the stream stopped', async () => {
    const { manager, controller } = await scanning();
    recognisers.answer = () => [CODE];
    controller.emitImage(fakeImage());
    await flush();
    // A result found while no callback is set does not count as delivered, so the manager goes on
    // recognising and a callback set later can still receive one.
    expect(manager.hasResult).toBe(false);
    const onImage = vi.fn();
    manager.onImage = onImage;
    recognisers.answer = () => 'wait';
    controller.emitImage(fakeImage());
    // The recognition is still open when the stream stops. Its codes arrive afterwards and must be
    // dropped, although a callback is now set.
    await manager.stopSteamSend();
    recognisers.made[recognisers.made.length - 1]!.finish([CODE]);
    await flush();
    expect(onImage).not.toHaveBeenCalled();
  });

  it('starts no stream when stopped while the start timer is pending', async () => {
    const { manager, controller } = await started(CameraType.scan);
    await manager.openLive();
    await manager.stopSteamSend();
    // Five seconds is well past the 2 s delay, so a timer that outlived the stop, whether set by
    // the camera start or by openLive(), would have opened the stream by now.
    clock.advance(5000);
    await flush();
    expect(controller.calls).not.toContain('startImageStream');
    expect(clock.pending).toBe(0);
  });
});
