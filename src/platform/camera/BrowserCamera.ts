// The browser's cameras: media devices, getUserMedia in a muted inline video, ImageCapture or a
// canvas for pictures, MediaRecorder for videos (WebM, its duration written in after the stop).
// The camera permission is the browser's own: a refusal is a start failure of the controller.
import { v4 as uuidv4 } from 'uuid';
import { getClock, getRandom, type TimerHandle } from '../clock';
import { platformLog } from '../log';
import { getTempFs, TEMP_DIR } from '../tempfs';
import { deviceOrientationOf, hasExposureMode, hasTorch, lensDirectionOf, presetSize, zoomLimitsOf } from './cameraRules';
import { getFrameStreamOpener, type FrameStream } from './frameStream';
import {
  CameraException,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraImage,
  type CameraPlatform,
  type DeviceOrientation,
  type ExposureMode,
  type FlashMode,
} from './types';

const VIDEO_TYPE = 'video/webm;codecs=vp8';
const JPEG_QUALITY = 0.92;
/** A camera that shows no frame within this time has failed to start. */
const START_TIMEOUT_MS = 10_000;

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

/**
 * Never throws: a missing source or method, an answer that is no object and a failing call all
 * give an empty record. Callers then see a camera without the capability instead of an error.
 */
function capabilitiesOf(source: { getCapabilities?: () => unknown } | null | undefined): Record<string, unknown> {
  try {
    const capabilities = source?.getCapabilities?.();
    return typeof capabilities === 'object' && capabilities !== null ? (capabilities as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Undefined means that the browser says nothing about the facing, while an empty list means that
 * it reported no mode.
 */
function facingModesOf(capabilities: Record<string, unknown>): string[] | undefined {
  const modes = capabilities['facingMode'];
  return Array.isArray(modes) ? modes.filter((mode): mode is string => typeof mode === 'string') : undefined;
}

/** The platform's failure as the camera's. */
export function cameraFailure(error: unknown): CameraException {
  // An error that is already the camera's keeps its code, so wrapping twice does no harm.
  if (error instanceof CameraException) return error;
  // The name decides the code, and it is read from any object, not only from an `Error`. A thrown
  // string has no name and becomes `CameraFailed` with the string as its text.
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name) : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraException('CameraAccessDenied', text || name, error);
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraException('CameraInUse', text || name, error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException('CameraUnavailable', text || name, error);
  return new CameraException('CameraFailed', text || name || 'the camera failed', error);
}

/**
 * A camera stays in use until its tracks are stopped; dropping the stream alone does not release
 * it at once. Null is accepted and does nothing.
 */
function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * The 16 random bytes come from the platform's own random source instead of the uuid library's, so
 * whatever `getRandom` supplies decides the name.
 */
function tempName(prefix: string, extension: string): string {
  return `${TEMP_DIR}/${prefix}${uuidv4({ random: getRandom().bytes(16) })}${extension}`;
}

/**
 * `toBlob` reports a failed encoding by passing null, not by throwing; here that becomes a
 * rejection.
 */
function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CameraException('CameraFailed', 'the picture could not be encoded'))), type, quality);
  });
}

/** Draws `source` on a canvas of its size and encodes it as JPEG. */
async function jpegOf(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  // A video without a loaded frame has the size 0 × 0. The negated test refuses NaN as well.
  if (!(width > 0 && height > 0)) throw new CameraException('CameraFailed', 'the picture is empty');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraException('CameraFailed', 'no canvas to draw the picture');
  context.drawImage(source, 0, 0, width, height);
  return canvasBlob(canvas, 'image/jpeg', JPEG_QUALITY);
}

export class BrowserCameraPlatform implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Browsers leave `mediaDevices` out on pages that are not served securely, so its absence is
    // reported as a camera failure and not as a type error.
    if (!media?.enumerateDevices) throw new CameraException('CameraUnavailable', 'this browser has no media devices');
    const devices = await media.enumerateDevices().catch((error: unknown) => {
      throw cameraFailure(error);
    });
    // Before the permission is given, browsers leave ids and labels empty. Such a camera is listed
    // with an empty name, which `open` and `describe` handle.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        name: device.deviceId,
        lensDirection: lensDirectionOf(facingModesOf(capabilitiesOf(device as { getCapabilities?: () => unknown })), device.label),
        sensorOrientation: 0,
      }));
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new BrowserCameraController(camera, options);
  }
}

/**
 * Runs one camera at a time in one video element that stays the same when the camera changes, so
 * the preview can remain in the page. `initialize` has to succeed before the other operations,
 * which go through `need`; after `dispose` the controller cannot be started again.
 */
export class BrowserCameraController implements CameraController {
  description: CameraDescription;
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private started = false;
  private disposed = false;
  /** Bumped by every open and by `dispose`: an open overtaken by either stops what it got. */
  private opening = 0;
  private recorder: MediaRecorder | null = null;
  /**
   * The data of the running recording and its start time. It is set and cleared together with
   * `recorder`.
   */
  private recording: { chunks: Blob[]; startedAt: number } | null = null;
  private frameStream: FrameStream | null = null;
  /** Fails the start that waits for its first frame. */
  private abortStart: (() => void) | null = null;

  constructor(
    camera: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {
    this.description = camera;
    const video = document.createElement('video');
    // Browsers let a video start without a tap only when it is muted, and phones may play it full
    // screen unless it is marked as inline. The attributes are set too, since the `muted` property
    // does not write its attribute.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('muted', '');
    video.className = 'vx-camera-video';
    this.video = video;
  }

  get previewElement(): HTMLElement {
    return this.video;
  }

  get isInitialized(): boolean {
    return this.started && !this.disposed;
  }

  get isRecordingVideo(): boolean {
    // The state is asked as well, because a recorder stops by itself when its track ends and the
    // field still holds it then.
    return this.recorder !== null && this.recorder.state !== 'inactive';
  }

  get isStreamingImages(): boolean {
    return this.frameStream !== null;
  }

  get deviceOrientation(): DeviceOrientation | null {
    return deviceOrientationOf(typeof screen === 'undefined' ? undefined : screen.orientation?.type);
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /**
   * Guards the operations that need a running camera. `started` stays true while `setDescription`
   * switches cameras, so the track is tested too: between the two cameras there is none.
   */
  private need(): MediaStreamTrack {
    const track = this.track;
    if (!this.isInitialized || !track) throw new CameraException('NotInitialized', 'the camera has not started');
    return track;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('NotInitialized', 'the camera is closed');
    if (this.started) return;
    await this.open(this.description);
    // Set only after `open` has succeeded, so a start that failed can be tried again.
    this.started = true;
  }

  /** Opens `camera` and plays it; settles with its first frame. */
  private async open(camera: CameraDescription): Promise<void> {
    // Each open remembers its own number. If it took 1 and `dispose` makes the counter 2 in the
    // meantime, `overtaken` sees the difference after the next wait.
    const serial = ++this.opening;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException('CameraUnavailable', 'this browser has no camera access');
    const { width, height } = presetSize(this.options.resolutionPreset);
    // `ideal` lets the browser choose the nearest size it has. The device id below is `exact`, so
    // a camera that has gone fails the open instead of being replaced by another one.
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    // A camera without an id (before the permission) opens by the way it faces.
    if (camera.name) video.deviceId = { exact: camera.name };
    else video.facingMode = { ideal: camera.lensDirection === 'front' ? 'user' : 'environment' };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      throw cameraFailure(error);
    }
    const overtaken = () => this.disposed || serial !== this.opening;
    // A pending `getUserMedia` cannot be cancelled. A stream that arrives too late is not yet in
    // `this.stream`, so nobody else would stop it and the camera would stay on.
    if (overtaken()) {
      stopTracks(stream);
      throw new CameraException('NotInitialized', 'the camera was closed while it opened');
    }
    const previous = this.stream;
    // Stored before the wait for the first frame, because `firstFrame` takes its track from here
    // and `dispose` has to find the stream to stop it.
    this.stream = stream;
    if (previous !== stream) stopTracks(previous);
    this.video.srcObject = stream;
    await this.firstFrame();
    // The wait may have ended after a newer open or a `dispose`; without this test the older open
    // would overwrite the description.
    if (overtaken()) throw new CameraException('NotInitialized', 'the camera was closed while it opened');
    this.description = this.describe(camera);
  }

  /** Settles with the first frame that plays; fails when the track ends, the play fails, the
   * controller is disposed, or no frame comes within `START_TIMEOUT_MS`. */
  private firstFrame(): Promise<void> {
    const video = this.video;
    const track = this.track;
    const clock = getClock();
    return new Promise((resolve, reject) => {
      // Every outcome ends here and takes down the listeners and the timer, so nothing of this
      // start is left to fire later. Should two outcomes still arrive, the promise keeps the
      // first.
      const settle = (error?: CameraException) => {
        video.removeEventListener('playing', played);
        track?.removeEventListener('ended', ended);
        clock.clearTimeout(timer);
        // A newer open may have put its own abort here by now; clearing that one would leave the
        // newer start waiting after a `dispose`.
        if (this.abortStart === abort) this.abortStart = null;
        if (error) reject(error);
        else resolve();
      };
      const played = () => settle();
      const ended = () => settle(new CameraException('CameraUnavailable', 'the camera stopped before its first frame'));
      const abort = () => settle(new CameraException('NotInitialized', 'the camera was closed while it opened'));
      this.abortStart = abort;
      const timer: TimerHandle = clock.setTimeout(() => settle(new CameraException('CameraFailed', 'the camera shows no picture')), START_TIMEOUT_MS);
      video.addEventListener('playing', played);
      track?.addEventListener('ended', ended);
      // The promise of `play` is used for its failure only; success is the `playing` event.
      video.play().catch((error: unknown) => {
        // A newer source replacing this one aborts the play; its own play follows.
        if ((error as { name?: string } | null)?.name === 'AbortError') return;
        settle(cameraFailure(error));
      });
    });
  }

  /** The camera as it runs: a camera listed without an id gets the running track's. */
  private describe(asked: CameraDescription): CameraDescription {
    // A camera that was asked for by id keeps the description it was listed with. Otherwise the
    // permission has been given by now, and the running track can tell its id, label and facing.
    if (asked.name) return asked;
    const track = this.track;
    const settings = (track?.getSettings?.() ?? {}) as MediaTrackSettings;
    const facing = settings.facingMode ? [settings.facingMode] : facingModesOf(capabilitiesOf(track));
    return {
      name: settings.deviceId ?? '',
      lensDirection: lensDirectionOf(facing, track?.label ?? ''),
      sensorOrientation: 0,
    };
  }

  async getMinZoomLevel(): Promise<number> {
    return zoomLimitsOf(capabilitiesOf(this.need())).min;
  }

  async getMaxZoomLevel(): Promise<number> {
    return zoomLimitsOf(capabilitiesOf(this.need())).max;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.need();
    const capabilities = capabilitiesOf(track);
    // A camera without a zoom range ignores the call. With a range of 1 to 5, a request for 8 sets
    // 5 and one for 0.5 sets 1.
    if (typeof capabilities['zoom'] !== 'object') return;
    const { min, max } = zoomLimitsOf(capabilities);
    await this.apply(track, { zoom: Math.min(Math.max(zoom, min), max) });
  }

  /**
   * Only the mode `torch` turns the light on; every other mode turns it off. A camera without a
   * torch ignores the call.
   */
  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.need();
    if (hasTorch(capabilitiesOf(track))) await this.apply(track, { torch: mode === 'torch' });
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    const track = this.need();
    // The track's names for the two modes: `locked` holds the exposure as `manual`, anything else
    // lets it adapt as `continuous`.
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (hasExposureMode(capabilitiesOf(track), wanted)) await this.apply(track, { exposureMode: wanted });
  }

  /**
   * A refused constraint is logged and not thrown, so the zoom, flash and exposure setters settle
   * normally and the camera keeps running as it was.
   */
  private async apply(track: MediaStreamTrack, constraint: Record<string, unknown>): Promise<void> {
    try {
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      platformLog('warn', 'camera', `the camera refused ${JSON.stringify(constraint)}: ${String(error)}`);
    }
  }

  async takePicture(): Promise<string> {
    const track = this.need();
    const blob = await this.picture(track);
    const path = tempName('IMG_', '.jpg');
    // The path is returned only after the write has finished, so the caller can read the file at
    // once.
    await getTempFs().write(path, blob);
    return path;
  }

  /**
   * Tries `ImageCapture` first, which can give a better picture than the preview. If it is missing
   * or fails at any step, the picture is the video's current frame.
   */
  private async picture(track: MediaStreamTrack): Promise<Blob> {
    const Capture = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
    if (Capture) {
      try {
        const photo = await new Capture(track).takePhoto();
        // The file is named `.jpg`, so a photo of another type is decoded and encoded again as
        // JPEG.
        if (photo.type === 'image/jpeg') return photo;
        const bitmap = await createImageBitmap(photo);
        // The `await` keeps a failed encoding inside the outer `try`, so that it too falls back to
        // the video. The bitmap's memory is released either way.
        try {
          return await jpegOf(bitmap, bitmap.width, bitmap.height);
        } finally {
          bitmap.close();
        }
      } catch (error) {
        platformLog('warn', 'camera', `ImageCapture failed, the picture is taken from the video: ${String(error)}`);
      }
    }
    return jpegOf(this.video, this.video.videoWidth, this.video.videoHeight);
  }

  async prepareForVideoRecording(): Promise<void> {
    // Nothing to prepare: the recorder is made at the start.
  }

  async startVideoRecording(): Promise<void> {
    const track = this.need();
    if (this.isRecordingVideo) throw new CameraException('InvalidState', 'a video is being recorded');
    if (typeof MediaRecorder === 'undefined') throw new CameraException('CameraUnavailable', 'this browser cannot record video');
    // An empty type leaves the choice of format to the browser; the options are then left out
    // altogether.
    const type = MediaRecorder.isTypeSupported(VIDEO_TYPE) ? VIDEO_TYPE : '';
    const chunks: Blob[] = [];
    let recorder: MediaRecorder;
    try {
      // The video track alone: the recording has no sound.
      recorder = new MediaRecorder(new MediaStream([track]), type ? { mimeType: type } : undefined);
      // Set before `start`, so no data is missed. Without a time slice the recorder usually
      // delivers its data at the stop.
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.start();
    } catch (error) {
      throw cameraFailure(error);
    }
    // The fields are filled only once the recorder runs, so a failed start leaves no half-open
    // recording behind.
    this.recorder = recorder;
    this.recording = { chunks, startedAt: getClock().now() };
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    const recording = this.recording;
    if (!recorder || !recording || recorder.state === 'inactive') throw new CameraException('InvalidState', 'no video is being recorded');
    // Cleared before the first wait: a second stop then fails with `InvalidState` instead of
    // saving the video twice, and a new recording can start while this one is being written.
    this.recorder = null;
    this.recording = null;
    // The handlers are in place before `stop` is called. The recorder hands over its last data
    // before the `stop` event, so the chunks are complete when they are joined.
    const recorded = new Promise<Blob>((resolve, reject) => {
      recorder.onstop = () => resolve(new Blob(recording.chunks, { type: recorder.mimeType || 'video/webm' }));
      recorder.onerror = () => reject(new CameraException('CameraFailed', 'the recording failed'));
    });
    recorder.stop();
    const blob = await recorded;
    // Never negative, even if the clock was set back: a start at 5000 and a stop at 4900 give 0.
    const duration = Math.max(0, getClock().now() - recording.startedAt);
    // The recorder leaves the duration out of the WebM header; players need it.
    const { default: fixWebmDuration } = await import('fix-webm-duration');
    const fixed = await fixWebmDuration(blob, duration, { logger: false });
    const path = tempName('VID_', '.webm');
    await getTempFs().write(path, fixed);
    return path;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    const track = this.need();
    if (this.frameStream) throw new CameraException('InvalidState', 'the frame stream is running');
    const open = getFrameStreamOpener();
    // Each frame goes on as one NV21 plane with its own row length, which a consumer has to use
    // when stepping from row to row.
    this.frameStream = open({ track, video: this.video }, (frame) =>
      onImage({ format: 'nv21', width: frame.width, height: frame.height, planes: [{ bytes: frame.bytes, bytesPerRow: frame.bytesPerRow }] }),
    );
  }

  async stopImageStream(): Promise<void> {
    const stream = this.frameStream;
    // The field is cleared first, so a repeated call finds nothing to stop and a new stream may be
    // started right away.
    this.frameStream = null;
    stream?.stop();
  }

  async setDescription(camera: CameraDescription): Promise<void> {
    this.need();
    // The recorder holds the track: a new camera would end the recording and lose it.
    if (this.isRecordingVideo) throw new CameraException('InvalidState', 'a video is being recorded');
    // The frame stream reads the old track, so it ends before that track does. It is not started
    // again for the new camera; that is up to the caller.
    await this.stopImageStream();
    const previous = this.description;
    // Phones open one camera at a time: the old one closes first.
    stopTracks(this.stream);
    // With no stream left, `need` refuses other operations during the switch, and `open` finds no
    // previous stream to stop.
    this.stream = null;
    try {
      await this.open(camera);
    } catch (error) {
      // After a `dispose` no camera may be opened again. Otherwise the previous one is brought
      // back, and a failure of that attempt is swallowed so that the caller learns why the new
      // camera did not open.
      if (this.disposed) throw error;
      await this.open(previous).catch(() => undefined);
      throw error;
    }
  }

  async dispose(): Promise<void> {
    // The flag and the counter come first: an open still waiting for its stream then stops it on
    // arrival. One that waits for its first frame is ended by `abortStart`, which would otherwise
    // last until the timeout.
    this.disposed = true;
    this.opening += 1;
    this.abortStart?.();
    await this.stopImageStream();
    const recorder = this.recorder;
    // Dropping the fields before the stop discards the recording: no file is written, and a later
    // `stopVideoRecording` finds none.
    this.recorder = null;
    this.recording = null;
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // discarded
      }
    }
    stopTracks(this.stream);
    this.stream = null;
    // Lets go of the stream in the element too, so that it neither holds the stream nor keeps
    // showing its last frame.
    this.video.srcObject = null;
  }
}
