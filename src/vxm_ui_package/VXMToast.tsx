// A short message over the page, one at a time: a toast asked for while one shows is dropped.
import { useEffect, useState, type ReactNode } from 'react';
import type { OverlayEntry, Overlay } from '../platform/container';
import { getClock, type TimerHandle } from '../platform/clock';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import type { VXViewContext } from './VXViewContext';
import './VXTheme.css';
import './VXMToast.css';

export enum VXMtoastGravity {
  CENTER,
}

export const TOAST_DEFAULT_MS = 2000;
/** The wait after the duration before the toast is removed. */
const REMOVE_DELAY_MS = 50;

interface _ToastEntry {
  readonly overlay: Overlay;
  entry: OverlayEntry | undefined;
  shown: boolean;
  readonly duration: number | undefined;
}

let slot: _ToastEntry | null = null;
// The dismissal timer: first the duration, then the short wait before removal.
let timer: TimerHandle | undefined;

function ToastBody({ text }: { text: string }) {
  return <div className="vx-toast">{text}</div>;
}

/** Fades in over 350 ms on arrival, and out when its duration has passed (VXMToast.css). */
function VXMToastStateFul({ duration, children }: { duration: number; children: ReactNode }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const clock = getClock();
    const handle = clock.setTimeout(() => setLeaving(true), duration);
    return () => clock.clearTimeout(handle);
  }, [duration]);
  return (
    <div className={leaving ? 'vx-toast-area is-leaving' : 'vx-toast-area'} role="status">
      {children}
    </div>
  );
}

export class VXMToast {
  static show(text: string, context: VXViewContext, { toastDuration = TOAST_DEFAULT_MS }: { toastDuration?: number } = {}): void {
    if (text === '') {
      VXLogger.error('vxm_toast 调用 show，mToastText为空字符串');
      return;
    }
    VXMToast.showHud(context, <ToastBody text={text} />, toastDuration, VXMtoastGravity.CENTER);
  }

  /** Shows the body in the centre whatever the gravity. */
  static showHud(context: VXViewContext, body: ReactNode, duration: number | undefined, _gravity: VXMtoastGravity): void {
    if (slot?.shown) return;
    const effective = duration ?? TOAST_DEFAULT_MS;
    const clock = getClock();
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = clock.setTimeout(() => VXMToast.hide(), REMOVE_DELAY_MS);
    }, effective);
    try {
      if (!context) throw new Error('no overlay reachable from the view context');
      const overlay = context.overlay;
      const toast: _ToastEntry = { overlay, entry: undefined, shown: false, duration };
      slot = toast;
      toast.shown = true;
      toast.entry = overlay.insert(() => <VXMToastStateFul duration={effective}>{body}</VXMToastStateFul>);
    } catch (error) {
      VXLogger.error(`showHud: Exception caught: ${String(error)}`);
      VXMToast.hide();
    }
  }

  /** Removes the toast at once; harmless when none shows. */
  static hide(): void {
    if (timer !== undefined) getClock().clearTimeout(timer);
    timer = undefined;
    const toast = slot;
    slot = null;
    if (!toast) return;
    toast.shown = false;
    toast.entry?.remove();
  }
}
