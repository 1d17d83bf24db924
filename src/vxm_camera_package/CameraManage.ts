// Drives one device camera for one page: still photos, video recording, or barcode scanning of the
// live frame stream, as its type says. Re-entry is kept out by flags and timers, not locks.
import { getClock, type TimerHandle } from '../platform/clock';
import {
  getCameraPlatform,
  getRecogniserFactory,
  type Barcode,
  type BarcodeRecogniser,
  type CameraController,
  type CameraDescription,
  type CameraImage,
  type FlashMode,
  type ImageFormatGroup,
  type LensDirection,
  type RecogniserInput,
  type ResolutionPreset,
} from '../platform/camera';
import { getTempFs } from '../platform/tempfs';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import { CameraType } from './CameraType';

/** A file in the temporary directory, by its path. */
export type XFile = string;

export interface CameraManageOptions {
  cameraType?: CameraType;
}

/** Device orientation to degrees. */
export const ORIENTATIONS: Readonly<Record<string, number>> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

const STREAM_DELAY_MS = 2000;
const READY_DELAY_MS = 1000;
const SWITCH_PAUSE_MS = 1000;
const ROTATIONS = [0, 90, 180, 270];

const ignore = () => undefined;

export class CameraManage {
  readonly cameraType: CameraType;
  // Fixed settings: back lens first, high preset, no sound, NV21 frames.
  readonly resolutionPreset: ResolutionPreset = 'high';
  readonly enableAudio = false;
  readonly imageFormatGroup: ImageFormatGroup = 'nv21';

  private _camerasList: CameraDescription[] | null = null;
  private controller: CameraController | undefined;
  currentCamera: CameraDescription | undefined;
  private cameraPosition = 0;

  flashMode: FlashMode = 'off';
  currentZoom = 1.0;
  minZoom = 1.0;
  maxZoom = 5.0;

  isRecording = false;
  isTakingPhoto = false;
  isBusy = false;
  hasResult = false;
  canProcess = false;

  /** The stream start timers not yet fired; the last one armed is `streamTimer`. */
  private readonly streamTimers = new Set<TimerHandle>();
  streamTimer: TimerHandle | undefined;
  switchTimer: TimerHandle | undefined;
  /** A lens switch is under way. */
  private switching = false;
  private readinessArmed = false;
  private lastRecogniser: BarcodeRecogniser | undefined;
  /** Bumped by every start and `dispose`, so that a start overtaken by either makes nothing. */
  private generation = 0;

  /** Receives the barcodes found in one frame. */
  onImage: ((barcodes: Barcode[]) => void) | undefined;
  /** Receives the recorded video, or undefined when there is none. */
  takeVedioBack: ((file: XFile | undefined) => void) | undefined;

  constructor({ cameraType = CameraType.photo }: CameraManageOptions = {}) {
    this.cameraType = cameraType;
  }

  /** The device's cameras; an error before `initialize` has read them. */
  get _cameras(): CameraDescription[] {
    if (!this._camerasList) throw new Error('CameraManage: the camera list is read before initialize');
    return this._camerasList;
  }

  get isInitialized(): boolean {
    return this.controller?.isInitialized === true;
  }

  get cameracontroller(): CameraController | undefined {
    return this.isInitialized ? this.controller : undefined;
  }

  /** A controller exists, started or still starting. */
  get hasController(): boolean {
    return this.controller !== undefined;
  }

  /**
   * Lists the cameras and starts the back one; answers once its controller is made, before it has
   * started. `onReady` follows the start, `onError` a start that failed; a failed list fails the
   * answer, and with no camera neither callback comes.
   */
  async initialize(onReady?: () => void, onError?: (error: unknown) => void): Promise<void> {
    const generation = ++this.generation;
    const previous = this.controller;
    this.controller = undefined;
    if (previous) await disposeController(previous);
    const platform = getCameraPlatform();
    const cameras = await platform.availableCameras();
    if (generation !== this.generation) return;
    this._camerasList = cameras;
    if (cameras.length === 0) return;
    const camera = this._getCamera('back');
    if (!camera) return;
    this.currentCamera = camera;
    const controller = platform.createController(camera, {
      resolutionPreset: this.resolutionPreset,
      enableAudio: this.enableAudio,
      imageFormatGroup: this.imageFormatGroup,
    });
    this.controller = controller;
    controller.initialize().then(
      () => this.started(controller, onReady),
      (error: unknown) => {
        if (this.controller !== controller) return;
        VXLogger.error(`camera start failed: ${String(error)}`);
        onError?.(error);
      },
    );
  }

  private started(controller: CameraController, onReady: (() => void) | undefined): void {
    if (this.controller !== controller) return;
    const mine = () => this.controller === controller;
    controller.getMaxZoomLevel().then((zoom) => {
      if (mine() && Number.isFinite(zoom)) this.maxZoom = zoom;
    }, ignore);
    controller.getMinZoomLevel().then((zoom) => {
      if (mine() && Number.isFinite(zoom)) this.minZoom = zoom;
    }, ignore);
    getClock().setTimeout(() => {
      if (mine()) controller.setFlashMode('off').catch(ignore);
    }, 0);
    if (this._camerasList?.some((camera) => camera.name === '')) this.rereadCameras(controller);
    if (this.cameraType === CameraType.scan) {
      // The recogniser loads while the stream start waits.
      getRecogniserFactory().prepare?.();
      void this.startSteamSend();
    }
    onReady?.();
  }

  /** A list read before the platform could name its cameras is read again once one runs. */
  private rereadCameras(controller: CameraController): void {
    getCameraPlatform()
      .availableCameras()
      .then((cameras) => {
        if (this.controller !== controller || cameras.length === 0) return;
        this._camerasList = cameras;
        const index = cameras.findIndex((camera) => camera.name === controller.description.name);
        this.currentCamera = index >= 0 ? cameras[index] : controller.description;
        if (index >= 0) this.cameraPosition = index;
      }, ignore);
  }

  /** The first camera facing `lens`, else the one at the stored position. */
  _getCamera(lens: LensDirection): CameraDescription | undefined {
    const cameras = this._camerasList ?? [];
    if (cameras.length === 0) return undefined;
    const index = cameras.findIndex((camera) => camera.lensDirection === lens);
    if (index >= 0) {
      this.cameraPosition = index;
      return cameras[index];
    }
    return cameras[Math.min(this.cameraPosition, cameras.length - 1)];
  }

  /** A pinch update; `scale` is relative to the gesture's start. */
  onScaleUpdate(scale: number): void {
    const controller = this.cameracontroller;
    if (!controller || !Number.isFinite(scale)) return;
    const zoom = Math.min(Math.max(this.currentZoom + (scale - 1) * 2, this.minZoom), this.maxZoom);
    controller.setZoomLevel(zoom).catch(ignore);
    this.currentZoom = zoom;
  }

  /** One picture at a time, for the photo type; a failure reaches the caller. */
  async takePhoto(): Promise<XFile | undefined> {
    if (this.isTakingPhoto) return undefined;
    const controller = this.cameracontroller;
    if (!controller || this.cameraType !== CameraType.photo) return undefined;
    this.isTakingPhoto = true;
    try {
      await controller.setExposureMode('locked');
      let file: XFile;
      try {
        file = await controller.takePicture();
      } catch (error) {
        // The picture failed: the preview must not stay at a locked exposure.
        await controller.setExposureMode('auto').catch(ignore);
        throw error;
      }
      await controller.setExposureMode('auto');
      return file;
    } finally {
      this.isTakingPhoto = false;
    }
  }

  /** Answers whether the torch is on now. */
  async switchTorch(): Promise<boolean> {
    const controller = this.cameracontroller;
    if (!controller) return false;
    if (this.flashMode !== 'torch') {
      this.flashMode = 'torch';
      await controller.setFlashMode('torch');
      return true;
    }
    this.flashMode = 'off';
    await controller.setFlashMode('off');
    return false;
  }

  /** Between the back and the front lens; switches during one or within 1 s of the last are ignored. */
  async switchCamera(): Promise<void> {
    if (this.switchTimer !== undefined || this.switching) return;
    const controller = this.cameracontroller;
    if (!controller) return;
    this.switching = true;
    try {
      await this.switchLens(controller);
    } finally {
      this.switching = false;
    }
    this.switchTimer = getClock().setTimeout(() => {
      this.switchTimer = undefined;
    }, SWITCH_PAUSE_MS);
  }

  private async switchLens(controller: CameraController): Promise<void> {
    const streaming = controller.isStreamingImages;
    if (streaming) await this.stopSteamSend();
    const lens = this.currentCamera?.lensDirection;
    const next = lens === 'back' ? this._getCamera('front') : lens === 'front' ? this._getCamera('back') : this.currentCamera;
    if (next) {
      this.currentCamera = next;
      try {
        await controller.setDescription(next);
      } catch (error) {
        VXLogger.error(`camera switch failed: ${String(error)}`);
        this.currentCamera = controller.description;
      }
    }
    if (streaming) await this.startSteamSend();
  }

  /** Starts recording, or stops it and hands the file to `takeVedioBack`; answers whether it started. */
  async clickVedio(): Promise<boolean> {
    if (this.isRecording) {
      const file = await this.stopVideoRecording();
      this.takeVedioBack?.(file);
      return false;
    }
    await this.startVideoRecording();
    return true;
  }

  async startVideoRecording(): Promise<void> {
    if (this.cameraType !== CameraType.vedio) return;
    const controller = this.cameracontroller;
    if (!controller || controller.isRecordingVideo) return;
    this.isRecording = true;
    try {
      await controller.prepareForVideoRecording();
      await controller.startVideoRecording();
    } catch (error) {
      VXLogger.error(`video recording did not start: ${String(error)}`);
      this.isRecording = false;
      return;
    }
    // A stop that came while the recording was starting found nothing to stop.
    if (!this.isRecording && controller.isRecordingVideo) await controller.stopVideoRecording().catch(ignore);
  }

  /** Answers the video, or undefined when none was recording or the stop failed. */
  async stopVideoRecording(): Promise<XFile | undefined> {
    const controller = this.controller;
    if (!controller?.isRecordingVideo) {
      this.isRecording = false;
      return undefined;
    }
    try {
      return await controller.stopVideoRecording();
    } catch (error) {
      VXLogger.error(`video recording did not stop: ${String(error)}`);
      return undefined;
    } finally {
      this.isRecording = false;
    }
  }

  /** Starts the frame stream 2 s from now. */
  async startSteamSend(): Promise<void> {
    const clock = getClock();
    const handle = clock.setTimeout(() => {
      this.streamTimers.delete(handle);
      if (this.streamTimer === handle) this.streamTimer = undefined;
      void this.openStream();
    }, STREAM_DELAY_MS);
    this.streamTimers.add(handle);
    this.streamTimer = handle;
  }

  private async openStream(): Promise<void> {
    const controller = this.cameracontroller;
    if (!controller) return;
    try {
      if (controller.isStreamingImages) await controller.stopImageStream();
      await controller.startImageStream((image) => this.streamCallback(image));
    } catch (error) {
      VXLogger.error(`frame stream did not start: ${String(error)}`);
    }
  }

  /** Each frame of the stream. */
  streamCallback(image: CameraImage): void {
    if (!this.readinessArmed) {
      this.readinessArmed = true;
      getClock().setTimeout(() => {
        this.canProcess = true;
      }, READY_DELAY_MS);
    }
    if (!this.canProcess || this.hasResult || this.isBusy) return;
    this._processCameraImage(image);
  }

  _processCameraImage(image: CameraImage): void {
    const input = this._inputImageFromCameraImage(image);
    if (input) void this._processImage(input);
  }

  /** The recogniser's input, or undefined for a frame to skip. */
  _inputImageFromCameraImage(image: CameraImage): RecogniserInput | undefined {
    const controller = this.cameracontroller;
    const camera = this.currentCamera;
    if (!controller || !camera) return undefined;
    const orientation = controller.deviceOrientation;
    const degrees = orientation === null ? undefined : ORIENTATIONS[orientation];
    if (degrees === undefined) return undefined;
    const sensor = camera.sensorOrientation;
    const rotation = camera.lensDirection === 'front' ? (sensor + degrees) % 360 : (sensor - degrees + 360) % 360;
    if (!ROTATIONS.includes(rotation)) return undefined;
    if (image.format !== 'nv21' || image.planes.length !== 1) return undefined;
    const plane = image.planes[0]!;
    return { bytes: plane.bytes, width: image.width, height: image.height, rotation, format: 'nv21', bytesPerRow: plane.bytesPerRow };
  }

  async _processImage(input: RecogniserInput): Promise<void> {
    if (!this.isInitialized || this.isBusy || this.hasResult) return;
    this.isBusy = true;
    try {
      const create = getRecogniserFactory();
      const recogniser = create(String(Math.floor(getClock().now() * 1000)));
      const previous = this.lastRecogniser;
      this.lastRecogniser = recogniser;
      previous?.close();
      const barcodes = (await recogniser.recognise(input)) ?? [];
      this.isBusy = false;
      // A stream stopped meanwhile closed this recogniser: its answer comes too late.
      if (this.lastRecogniser !== recogniser) return;
      if (barcodes.length > 0 && this.onImage) {
        this.hasResult = true;
        this.onImage(barcodes);
      }
    } catch (error) {
      VXLogger.error(`barcode recognition failed: ${String(error)}`);
    } finally {
      this.isBusy = false;
    }
  }

  /** Stops the frame stream, a pending start of it and the recogniser. */
  async stopSteamSend(): Promise<void> {
    this.cancelStreamTimers();
    const recogniser = this.lastRecogniser;
    this.lastRecogniser = undefined;
    recogniser?.close();
    const controller = this.cameracontroller;
    if (controller?.isStreamingImages) await controller.stopImageStream().catch(ignore);
  }

  /** For the scan type: restarts the frame stream when it does not run. */
  async openLive(): Promise<void> {
    if (this.cameraType !== CameraType.scan) return;
    const controller = this.cameracontroller;
    if (controller && !controller.isStreamingImages) await this.startSteamSend();
  }

  /** Stops the frame stream and any recording; the recording is not handed on, and its file goes. */
  async stopLive(): Promise<void> {
    await this.stopSteamSend();
    const discarded = await this.stopVideoRecording();
    if (discarded) await getTempFs().delete(discarded).catch(ignore);
  }

  /** Releases the camera; every failure on the way is ignored. */
  async dispose(): Promise<void> {
    this.generation += 1;
    this.cancelStreamTimers();
    const controller = this.controller;
    this.controller = undefined;
    const recogniser = this.lastRecogniser;
    this.lastRecogniser = undefined;
    recogniser?.close();
    this.isRecording = false;
    if (controller) await disposeController(controller);
  }

  private cancelStreamTimers(): void {
    const clock = getClock();
    for (const handle of this.streamTimers) clock.clearTimeout(handle);
    this.streamTimers.clear();
    this.streamTimer = undefined;
  }
}

/** Stops a controller's stream and recording and disposes it, ignoring every failure. */
async function disposeController(controller: CameraController): Promise<void> {
  try {
    if (controller.isStreamingImages) await controller.stopImageStream();
  } catch {
    // ignored
  }
  try {
    // A recording nobody receives leaves no file behind.
    if (controller.isRecordingVideo) await getTempFs().delete(await controller.stopVideoRecording());
  } catch {
    // ignored
  }
  try {
    await controller.dispose();
  } catch {
    // ignored
  }
}
