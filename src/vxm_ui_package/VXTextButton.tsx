// A text with a glyph on one side, darker while pressed. Its tap stays its own.
import type { MouseEvent } from 'react';
import { VXIcon } from './VXIcon';
import { VXIconDirection } from './VXIconDirection';
import type { VXIconData } from './VXIconfont';
import { usePressed } from './usePressed';
import './VXTheme.css';
import './VXTextButton.css';

/**
 * Only the title is required. Without an icon direction the glyph stands left of the text, with a
 * margin of 4 and a size of 18.
 */
export interface VXTextButtonProps {
  icon?: VXIconData | undefined;
  onTap?: (() => void) | undefined;
  title: string;
  iconDirection?: VXIconDirection;
  iconMargin?: number;
  iconSize?: number;
}

export function VXTextButton({
  icon,
  onTap,
  title,
  iconDirection = VXIconDirection.left,
  iconMargin = 4,
  iconSize = 18,
}: VXTextButtonProps) {
  const { pressed, handlers } = usePressed(true);
  const onClick = (event: MouseEvent) => {
    // Runs before the callback and even without one, so a clickable parent's handler does not also
    // receive the tap.
    event.stopPropagation();
    onTap?.();
  };
  const glyph = <VXIcon icon={icon} size={iconSize} />;
  // Both sides take the margin, so the same element separates glyph and text whether they are laid
  // out in a row or a column.
  const gap = <span className="vx-text-button__gap" style={{ width: iconMargin, height: iconMargin }} />;
  const text = <span className="vx-text-button__title">{title}</span>;
  const classes = [
    'vx-text-button',
    iconDirection === VXIconDirection.top ? 'vx-text-button--top' : '',
    pressed ? 'is-pressed' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Only the right direction puts the text first. Top shares the glyph-first order with left and
  // differs by its class alone.
  return (
    <button type="button" className={classes} onClick={onClick} {...handlers}>
      {iconDirection === VXIconDirection.right ? (
        <>
          {text}
          {gap}
          {glyph}
        </>
      ) : (
        <>
          {glyph}
          {gap}
          {text}
        </>
      )}
    </button>
  );
}
