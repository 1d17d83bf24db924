// Pieces both capture pages show: the black bars, the focus mark with its hint, the shutter ring.
import type { ReactNode } from 'react';
import { VXUtilsAssets } from '../vxm_utils_package/VXUtilsAssets';
import './CapturePages.css';

export function CaptureAppBar({ leading, title, trailing }: { leading?: ReactNode; title?: ReactNode; trailing?: ReactNode }) {
  return (
    <header className="vx-capture-bar" data-testid="capture-bar">
      <div className="vx-capture-bar__leading">{leading}</div>
      <div className="vx-capture-bar__title">{title}</div>
      <div className="vx-capture-bar__trailing">{trailing}</div>
    </header>
  );
}

/** The focus mark and the hint text, centred over the picture. */
export function FocusOverlay({ content }: { content: string }) {
  return (
    <div className="vx-capture-focus" data-testid="capture-focus">
      <img src={VXUtilsAssets['images/focus_icon.png']} width={72} height={46} alt="" draggable={false} />
      <p className="vx-capture-focus__hint" data-testid="capture-hint">
        {content}
      </p>
    </div>
  );
}

/** The black control bar: a 100-wide area on each side and the centre. */
export function ControlBar({ left, centre, right }: { left?: ReactNode; centre: ReactNode; right?: ReactNode }) {
  return (
    <div className="vx-capture-controls" data-testid="capture-controls">
      <div className="vx-capture-controls__side">{left}</div>
      <div className="vx-capture-controls__centre">{centre}</div>
      <div className="vx-capture-controls__side">{right}</div>
    </div>
  );
}

/** A white ring round a white disc; `red` shows the recording disc instead. */
export function ShutterButton({ label, red = false, onPress }: { label: string; red?: boolean; onPress: () => void }) {
  return (
    <button type="button" className="vx-capture-shutter" aria-label={label} data-testid="capture-shutter" data-recording={red} onClick={onPress}>
      {red ? <span className="vx-capture-shutter__red" /> : <span className="vx-capture-shutter__ring"><span className="vx-capture-shutter__disc" /></span>}
    </button>
  );
}

export function IconButton({ label, testId, onPress, children, className }: { label: string; testId: string; onPress: () => void; children: ReactNode; className?: string }) {
  return (
    <button type="button" className={`vx-capture-icon ${className ?? ''}`} aria-label={label} data-testid={testId} onClick={onPress}>
      {children}
    </button>
  );
}
