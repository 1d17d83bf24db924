// The device camera as the camera package sees it: the list of cameras and a controller per
// camera with its preview, still pictures, video, frame stream, zoom, torch and exposure.

export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /**
   * The platform's id of the camera. Empty while the platform does not yet identify its cameras
   * (a browser before the camera permission is given); the list is read again once a controller
   * has started.
   */
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor is turned against the device's natural orientation. */
  readonly sensorOrientation: number;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

/** Pixel formats of the frame stream. */
export type ImageFormatGroup = 'nv21' | 'yuv420' | 'bgra8888' | 'jpeg' | 'unknown';

export type FlashMode = 'off' | 'torch';

export type ExposureMode = 'auto' | 'locked';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
}

/** One frame of the frame stream. */
export interface CameraImage {
  readonly format: ImageFormatGroup;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraPlane[];
}

export interface CameraControllerOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormatGroup: ImageFormatGroup;
}

/**
 * Drives one open camera. Made by `CameraPlatform.createController`; nothing runs until
 * `initialize`. Every method may be called in any state: one that needs a running camera fails
 * with `CameraException` before the start and after `dispose`.
 */
export interface CameraController {
  /** The camera in use; after a start it names the camera the platform actually opened. */
  readonly description: CameraDescription;
  /** True from the first frame of the picture until `dispose`. */
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly isStreamingImages: boolean;
  readonly deviceOrientation: DeviceOrientation | null;
  /** The element that shows the live picture, or null (a fake without one). */
  readonly previewElement: HTMLElement | null;

  /** Opens the camera; settles when the first frame shows, or fails (refused, in use, gone). */
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  /** Answers the path of the picture in the temporary directory. */
  takePicture(): Promise<string>;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Answers the path of the video in the temporary directory. */
  stopVideoRecording(): Promise<string>;
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** Switches to another camera, keeping the controller; fails with `InvalidState` while a video records. */
  setDescription(camera: CameraDescription): Promise<void>;
  /** Stops the camera for good; harmless when repeated. */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

export type CameraExceptionCode =
  /** The user or the system refused the camera. */
  | 'CameraAccessDenied'
  /** Another application or page holds the camera. */
  | 'CameraInUse'
  /** No such camera, or no camera facility at all. */
  | 'CameraUnavailable'
  /** The controller has not started, or has been disposed. */
  | 'NotInitialized'
  /** Another recording or stream is running, or none is. */
  | 'InvalidState'
  /** The device failed the request. */
  | 'CameraFailed';

export class CameraException extends Error {
  override name = 'CameraException';
  constructor(
    readonly code: CameraExceptionCode,
    description: string,
    readonly cause?: unknown,
  ) {
    super(`CameraException(${code}, ${description})`);
  }
}

export function isCameraException(error: unknown): error is CameraException {
  return error instanceof CameraException;
}
