// One glyph of an icon font in a square box; hidden from assistive technology.
import type { CSSProperties } from 'react';
import { VXIconfont, type VXIconData } from './VXIconfont';
import './VXTheme.css';
import './VXIcon.css';

/** The size of an icon whose caller gives none. */
export const VX_ICON_DEFAULT_SIZE = 24;

export interface VXIconProps {
  icon?: VXIconData | undefined;
  size?: number | undefined;
  /** CSS colour; the surrounding text colour when absent. */
  color?: string | undefined;
  className?: string;
}

export function VXIcon({ icon, size = VX_ICON_DEFAULT_SIZE, color, className }: VXIconProps) {
  const style: CSSProperties = { width: size, height: size, color };
  const glyph = icon && icon.fontFamily === VXIconfont.family ? VXIconfont.glyph(icon.codePoint) : undefined;
  const classes = ['vx-icon', icon?.matchTextDirection ? 'vx-icon--mirror' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span className={classes} style={style} aria-hidden="true">
      {icon && (
        <svg viewBox="0 0 1024 1024" data-code-point={icon.codePoint.toString(16)} focusable="false">
          {glyph?.()}
        </svg>
      )}
    </span>
  );
}
