// The platform's global loading indicator and toast, above every page on the container's global
// overlay. One of each at a time: a second loading request keeps the one shown, a toast takes the
// loading indicator's place, and a new toast replaces the one shown. The style set stays for
// every later use.
import { getClock, type TimerHandle } from '../clock';
import { globalOverlay, type Overlay, type OverlayEntry } from '../container/Overlay';
import './overlay.css';

export type LoadingStyle = 'light' | 'dark';
/** `black` darkens the pages below; with `none` they stay as they are. Both block their controls. */
export type MaskType = 'none' | 'black';

export interface OverlayStyle {
  loadingStyle: LoadingStyle;
  maskType: MaskType;
}

export const TOAST_DURATION_MS = 2000;

function LoadingView({ style }: { style: OverlayStyle }) {
  return (
    <div className="vx-global-loading" data-mask={style.maskType} role="progressbar" aria-busy="true">
      <div className="vx-global-box" data-style={style.loadingStyle}>
        <div className="vx-global-spinner" />
      </div>
    </div>
  );
}

function ToastView({ text, style }: { text: string; style: OverlayStyle }) {
  return (
    <div className="vx-global-toast" role="status">
      <div className="vx-global-box" data-style={style.loadingStyle}>
        {text}
      </div>
    </div>
  );
}

export class PlatformOverlay {
  private style: OverlayStyle = { loadingStyle: 'light', maskType: 'none' };
  private loading: OverlayEntry | undefined;
  private toast: { entry: OverlayEntry; timer: TimerHandle } | undefined;

  constructor(private readonly overlay: Overlay = globalOverlay) {}

  get currentStyle(): OverlayStyle {
    return { ...this.style };
  }

  /** Applies to what is shown from now on. */
  setStyle(style: Partial<OverlayStyle>): void {
    this.style = { ...this.style, ...style };
  }

  get isLoadingShown(): boolean {
    return this.loading?.mounted ?? false;
  }

  showLoading(): void {
    if (this.isLoadingShown) return;
    const style = this.currentStyle;
    this.loading = this.overlay.insert(() => <LoadingView style={style} />);
  }

  /** Hides the loading indicator; a toast stays for its time. */
  dismiss(): void {
    this.loading?.remove();
    this.loading = undefined;
  }

  showToast(text: string, { durationMs = TOAST_DURATION_MS }: { durationMs?: number } = {}): void {
    this.dismiss();
    this.hideToast();
    const style = this.currentStyle;
    const entry = this.overlay.insert(() => <ToastView text={text} style={style} />);
    const timer = getClock().setTimeout(() => {
      if (this.toast?.entry === entry) this.hideToast();
    }, durationMs);
    this.toast = { entry, timer };
  }

  private hideToast(): void {
    if (!this.toast) return;
    getClock().clearTimeout(this.toast.timer);
    this.toast.entry.remove();
    this.toast = undefined;
  }
}

/** The one overlay the upload, the battery photo page and the script functions share. */
export const platformOverlay = new PlatformOverlay();
