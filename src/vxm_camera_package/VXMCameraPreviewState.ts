// The state of a camera preview: what it shows, and the camera's part in its page's life.
import type { Barcode } from '../platform/camera';
import { PageStore } from '../platform/state/PageStore';
import type { CameraManage, XFile } from './CameraManage';
import { CameraType } from './CameraType';

/** What the preview shows: the spinner, the live picture, or the failure with its retry. */
export type CameraPreviewView = 'loading' | 'camera' | 'error';

export interface CameraPreviewArguments {
  readonly manager: CameraManage;
  readonly onImage?: ((barcodes: Barcode[]) => void) | undefined;
  readonly takeVedioBack?: ((file: XFile | undefined) => void) | undefined;
}

/** Runs `callback` after the next frame is drawn. */
export type NextFrame = (callback: () => void) => void;

const afterNextFrame: NextFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

export class _VXMCameraPreviewState extends PageStore {
  manager!: CameraManage;
  /** The camera has started and not failed or closed since. */
  ready = false;
  /** The answer of the last `initialize`. */
  startFuture: Promise<void> | undefined;
  private _view: CameraPreviewView = 'loading';
  /** Bumped by every start and by every close, so that an older start's news is dropped. */
  private attempt = 0;
  private shown = false;
  /** Hidden since the last show (false before the first event). */
  private covered = false;
  private disposed = false;

  constructor(private readonly nextFrame: NextFrame = afterNextFrame) {
    super();
  }

  get view(): CameraPreviewView {
    return this._view;
  }

  private setView(view: CameraPreviewView): void {
    if (this._view === view) return;
    this._view = view;
    this.rebuild();
  }

  /** Takes the manager and its callbacks; scan and video cameras start after the first frame. */
  initState({ manager, onImage, takeVedioBack }: CameraPreviewArguments): void {
    this.manager = manager;
    manager.onImage = onImage;
    manager.takeVedioBack = takeVedioBack;
    if (manager.cameraType === CameraType.scan || manager.cameraType === CameraType.vedio) {
      this.nextFrame(() => {
        if (!this.disposed) this.initCamera();
      });
    }
  }

  /** Starts the camera from its list; loading until it has started or failed. */
  initCamera(): void {
    if (this.disposed) return;
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt && !this.disposed;
    this.ready = false;
    this.setView('loading');
    const future = this.manager.initialize(
      () => {
        if (!current()) return;
        this.ready = true;
        // A scan camera that started under another page starts its stream when it shows.
        if (this.covered) void this.manager.stopSteamSend();
        this.setView('camera');
      },
      () => {
        if (!current()) return;
        this.ready = false;
        this.setView('error');
      },
    );
    this.startFuture = future;
    future.then(
      () => {
        // No camera: nothing started and nothing will call back.
        if (current() && !this.manager.hasController) this.setView('error');
      },
      () => {
        if (!current()) return;
        this.ready = false;
        this.setView('error');
      },
    );
  }

  onPageShow(): void {
    console.log('onPageShow  ======');
    this.shown = true;
    this.covered = false;
    if (this.manager.cameraType === CameraType.photo) {
      this.nextFrame(() => {
        if (this.shown && !this.disposed) this.initCamera();
      });
    }
    if (this.ready) void this.manager.openLive();
  }

  onPageHide(): void {
    console.log('onPageHide  ======');
    this.shown = false;
    this.covered = true;
    void this.manager.stopLive();
    if (this.manager.cameraType === CameraType.photo) {
      this.attempt += 1;
      void this.manager.dispose();
      this.ready = false;
      this.setView('loading');
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.attempt += 1;
    this.disposed = true;
    this.dropListeners();
    void this.manager.dispose();
  }
}
