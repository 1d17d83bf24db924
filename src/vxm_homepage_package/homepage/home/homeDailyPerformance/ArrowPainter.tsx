// The figure cards' shared pieces: the chevron, one labelled figure and the foot link.
import type { ReactNode } from 'react';

/** A right-pointing chevron stroked across the area it is given, in the surrounding text colour. */
export function ArrowPainter({ width, height }: { readonly width: number; readonly height: number }) {
  return (
    <svg className="vx-arrow-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false">
      <polyline points={`0,0 ${width},${height / 2} 0,${height}`} fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}

/** A label over its value. */
export function FigureCell({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="vx-figure-card__figure">
      <span className="vx-figure-card__label">{label}</span>
      <span className="vx-figure-card__value">{children}</span>
    </div>
  );
}

/** The card's last line: a strong link with its chevron. */
export function FigureFootLink({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <div className="vx-figure-card__foot">
      <button type="button" className="vx-figure-card__link vx-figure-card__link--strong" onClick={onTap}>
        {label}
        <ArrowPainter width={7} height={14} />
      </button>
    </div>
  );
}
