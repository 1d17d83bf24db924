// A camera for tests: cameras as given, controllers that record what they are asked and start,
// fail or wait as the test says, and frames the test hands in.
import { CameraException, type CameraController, type CameraControllerOptions, type CameraDescription, type CameraImage, type CameraPlatform, type DeviceOrientation, type ExposureMode, type FlashMode } from './types';

/**
 * This pair is what FakeCameraPlatform lists when the test gives no cameras.
 */
export const FAKE_BACK: CameraDescription = { name: 'back-0', lensDirection: 'back', sensorOrientation: 90 };
export const FAKE_FRONT: CameraDescription = { name: 'front-1', lensDirection: 'front', sensorOrientation: 270 };

export type FakeStart = 'start' | 'fail' | 'wait';

/**
 * The platform hands this same object to each controller. Start mode, zoom limits and errors are
 * read at call time, so a change made later affects existing controllers too; deviceOrientation is
 * copied once, at construction.
 */
export interface FakeCameraOptions {
  cameras?: CameraDescription[];
  /** The camera list cannot be read. */
  listError?: Error;
  /** How each new controller's start ends: at once, failing, or when the test calls `finishStart`. */
  start?: FakeStart;
  minZoom?: number;
  maxZoom?: number;
  deviceOrientation?: DeviceOrientation | null;
  /** `takePicture` fails with this. */
  pictureError?: Error;
}

/**
 * Keeps just enough state to accept or refuse calls as a camera would: started, disposed,
 * recording and streaming. Calls that need a running camera go through `need`, while the zoom,
 * flash and exposure setters only record themselves and work in any state.
 */
export class FakeCameraController implements CameraController {
  /** Every call, in order: "setZoomLevel 2", "setFlashMode off"... */
  readonly calls: string[] = [];
  description: CameraDescription;
  deviceOrientation: DeviceOrientation | null;
  readonly previewElement: HTMLElement | null = null;
  private started = false;
  private disposed = false;
  private recording = false;
  /**
   * Doubles as the streaming flag: non-null means that a stream is running.
   */
  private onImage: ((image: CameraImage) => void) | null = null;
  private pending: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private pictures = 0;
  private videos = 0;

  constructor(
    camera: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly fake: FakeCameraOptions,
  ) {
    this.description = camera;
    // Null is a value a test may ask for, so only an omitted option becomes 'portraitUp'; `??`
    // would replace null as well.
    this.deviceOrientation = fake.deviceOrientation === undefined ? 'portraitUp' : fake.deviceOrientation;
  }

  get isInitialized(): boolean {
    // dispose leaves `started` as it was, so both flags have to be checked.
    return this.started && !this.disposed;
  }

  get isRecordingVideo(): boolean {
    return this.recording;
  }

  get isStreamingImages(): boolean {
    return this.onImage !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    // Recorded before the outcome is chosen, so a failing or waiting start is listed as well.
    this.calls.push('initialize');
    const start = this.fake.start ?? 'start';
    if (start === 'fail') return Promise.reject(new CameraException('CameraAccessDenied', 'Permission denied'));
    if (start === 'start') {
      this.started = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** Ends a waiting start: started, or failed with `error`. */
  finishStart(error?: unknown): void {
    const pending = this.pending;
    // Cleared before settling, so a second finishStart throws instead of passing unnoticed.
    this.pending = null;
    if (!pending) throw new Error('no start is waiting');
    // A given error wins over the disposed check below, so the test's own error is what the caller
    // sees.
    if (error !== undefined) pending.reject(error);
    else if (this.disposed) pending.reject(new CameraException('NotInitialized', 'disposed during start'));
    else {
      this.started = true;
      pending.resolve();
    }
  }

  /**
   * Throws directly, but its callers are async methods, so their callers see a rejected promise.
   */
  private need(): void {
    if (!this.isInitialized) throw new CameraException('NotInitialized', 'the camera has not started');
  }

  /**
   * Leaves no entry in `calls`, and rejects before the start and after dispose.
   */
  async getMinZoomLevel(): Promise<number> {
    this.need();
    return this.fake.minZoom ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.need();
    return this.fake.maxZoom ?? 5;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    // The value is not held to the zoom limits: 9 is recorded as "setZoomLevel 9" even when the
    // maximum is 5.
    this.calls.push(`setZoomLevel ${zoom}`);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.calls.push(`setFlashMode ${mode}`);
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    this.calls.push(`setExposureMode ${mode}`);
  }

  async takePicture(): Promise<string> {
    this.calls.push('takePicture');
    // Comes after the recording, so a refused picture still shows in `calls`.
    this.need();
    if (this.fake.pictureError) throw this.fake.pictureError;
    // Reached only on success, so a failure uses up no number and the first good picture is
    // IMG_fake_1.
    this.pictures += 1;
    return `/tmp/IMG_fake_${this.pictures}.jpg`;
  }

  async prepareForVideoRecording(): Promise<void> {
    this.calls.push('prepareForVideoRecording');
  }

  async startVideoRecording(): Promise<void> {
    this.calls.push('startVideoRecording');
    this.need();
    if (this.recording) throw new CameraException('InvalidState', 'already recording');
    this.recording = true;
  }

  async stopVideoRecording(): Promise<string> {
    this.calls.push('stopVideoRecording');
    // This check also covers a camera that is not running: recording begins only after `need`
    // passes, and dispose clears it.
    if (!this.recording) throw new CameraException('InvalidState', 'not recording');
    this.recording = false;
    this.videos += 1;
    return `/tmp/VID_fake_${this.videos}.webm`;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    this.calls.push('startImageStream');
    this.need();
    // A second receiver is refused rather than replacing the first.
    if (this.onImage) throw new CameraException('InvalidState', 'already streaming');
    this.onImage = onImage;
  }

  async stopImageStream(): Promise<void> {
    this.calls.push('stopImageStream');
    // Stopping when no stream runs is accepted and changes nothing else.
    this.onImage = null;
  }

  async setDescription(camera: CameraDescription): Promise<void> {
    this.calls.push(`setDescription ${camera.name}`);
    this.need();
    if (this.recording) throw new CameraException('InvalidState', 'a video is being recorded');
    // The started state and a running image stream carry over to the new camera.
    this.description = camera;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // A start still waiting is not settled here; a later finishStart without an error rejects it
    // with NotInitialized.
    this.disposed = true;
    this.recording = false;
    this.onImage = null;
  }

  /** Hands a frame to the running stream; answers false when none runs. */
  emitImage(image: CameraImage): boolean {
    if (!this.onImage) return false;
    this.onImage(image);
    return true;
  }
}

/**
 * Keeps the controllers it creates in order, so a test can reach the one that the code under test
 * asked for.
 */
export class FakeCameraPlatform implements CameraPlatform {
  readonly controllers: FakeCameraController[] = [];
  listCalls = 0;

  constructor(readonly options: FakeCameraOptions = {}) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // Counted before the error is thrown, so failed attempts to list are included.
    this.listCalls += 1;
    if (this.options.listError) throw this.options.listError;
    // A copy, so a caller that sorts or edits its list does not alter the options.
    return [...(this.options.cameras ?? [FAKE_BACK, FAKE_FRONT])];
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this.options);
    this.controllers.push(controller);
    return controller;
  }

  /**
   * Undefined until the first controller is created.
   */
  get last(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

/** A frame of the stream: NV21, one plane, by default. */
export function fakeImage(overrides: Partial<CameraImage> = {}): CameraImage {
  // Size is settled first because the default plane depends on it: 4 × 2 gives 12 bytes, 8 of Y
  // and 4 of interleaved V and U. Overrides are spread last, so planes given by the test replace
  // that buffer whole.
  const width = overrides.width ?? 4;
  const height = overrides.height ?? 2;
  return {
    format: 'nv21',
    width,
    height,
    planes: [{ bytes: new Uint8Array((width * height * 3) / 2), bytesPerRow: width }],
    ...overrides,
  };
}
