// The theme button: nine sizes, five types, coloured by the brand palette.
import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { VXLinearGradient } from './VXColor';
import { insetsCss, symmetricInsets, type VXEdgeInsets } from './VXEdgeInsets';
import { VXIcon } from './VXIcon';
import type { VXIconData } from './VXIconfont';
import { brandPalette, paletteStyle } from './VXPalette';
import { buttonSizeMetrics, type VXButtonSize } from './VXButtonSize';
import { VXButtonType } from './VXButtonType';
import { usePressed } from './usePressed';
import './VXTheme.css';
import './VXButton.css';

export interface VXButtonProps {
  title?: string | undefined;
  /**
   * Without a callback the button stays enabled and still keeps the tap from enclosing elements.
   */
  onPressed?: (() => void) | undefined;
  size: VXButtonSize;
  buttonType?: VXButtonType;
  /** Replaces the fill in every state. */
  customBgColor?: VXLinearGradient | undefined;
  /**
   * Drawn inside the title's block at the title's text size, so it shows only when `title` is set.
   */
  icon?: VXIconData | undefined;
  isEnable?: boolean;
  padding?: VXEdgeInsets;
  width?: number | undefined;
}

const DEFAULT_PADDING = symmetricInsets(10, 0);

/**
 * The `Record` over the enum makes a new button type without classes a compile error. The two
 * segments reuse the gray and filled looks and add a class for their side.
 */
const TYPE_CLASS: Record<VXButtonType, string> = {
  [VXButtonType.oneLevel]: 'vx-button--filled',
  [VXButtonType.twoLevel]: 'vx-button--outlined',
  [VXButtonType.threeLevel]: 'vx-button--gray',
  [VXButtonType.leftSegment]: 'vx-button--gray vx-button--left-segment',
  [VXButtonType.rightSegment]: 'vx-button--filled vx-button--right-segment',
};

export function VXButton({
  title,
  onPressed,
  size,
  buttonType = VXButtonType.oneLevel,
  customBgColor,
  icon,
  isEnable = true,
  padding = DEFAULT_PADDING,
  width,
}: VXButtonProps) {
  // State without a setter fixes the palette at the first render; a mounted button keeps the value
  // it got then until it is mounted again.
  const [palette] = useState(brandPalette);
  const { pressed, handlers } = usePressed(isEnable);
  const { height, textSize } = buttonSizeMetrics(size);

  // The palette is spread first, so the button's own measures win if a key occurs in both.
  // `height36`, for example, gives height 36 and font size 14. An undefined `width` sets no inline
  // width and leaves it to the style sheets.
  const style: CSSProperties = {
    ...paletteStyle(palette),
    height,
    width,
    padding: insetsCss(padding),
    fontSize: textSize,
  };
  // Set inline, the gradient outranks ordinary style sheet rules, including those for the pressed
  // and disabled looks. The key is added only when a gradient is given, so the type's own fill
  // shows otherwise.
  if (customBgColor) style.backgroundImage = customBgColor.css;

  const onClick = (event: MouseEvent) => {
    // An enclosing tap area does not see the tap.
    event.stopPropagation();
    onPressed?.();
  };

  // Filtering drops the empty entry of an unpressed button, so no stray space ends the class list.
  const classes = ['vx-button', TYPE_CLASS[buttonType], pressed ? 'is-pressed' : ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={style}
      disabled={!isEnable}
      onClick={isEnable ? onClick : undefined}
      {...handlers}
    >
      {title !== undefined && (
        <span className="vx-button__content">
          {icon && <VXIcon className="vx-button__icon" icon={icon} size={textSize} />}
          <span className="vx-button__title">{title}</span>
        </span>
      )}
    </button>
  );
}
