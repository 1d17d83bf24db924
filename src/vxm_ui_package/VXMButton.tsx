// A bordered button whose colours, text style and height the caller gives; no pressed look.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { insetsCss, symmetricInsets, type VXEdgeInsets } from './VXEdgeInsets';
import { Direction, VXMButtonSize, VXMButtonTheme, VXMButtonType } from './VXMButtonTheme';
import './VXMButton.css';

export interface VXMButtonProps {
  title: string;
  /** CSS colour of the fill. */
  color: string;
  textStyle: CSSProperties;
  height: number;
  borderColor?: string | undefined;
  borderRadius?: number | undefined;
  imageDirection?: Direction;
  imageWidget?: ReactNode;
  onTap?: (() => void) | undefined;
  padding?: VXEdgeInsets;
  sizeType?: VXMButtonSize;
}

const DEFAULT_PADDING = symmetricInsets(10, 4);

/**
 * Built by the first VXMButton that renders and then shared, as module state; it supplies the
 * border colour when the caller gives none.
 */
let theme: VXMButtonTheme | undefined;

export function VXMButton({
  title,
  color,
  textStyle,
  height,
  borderColor,
  borderRadius,
  imageDirection = Direction.left,
  imageWidget,
  onTap,
  padding = DEFAULT_PADDING,
  sizeType = VXMButtonSize.acquiescent,
}: VXMButtonProps) {
  theme ??= new VXMButtonTheme();
  // Only undefined and null count as no image; 0, false or an empty string would still bring the
  // image span and the gap.
  const hasImage = imageWidget !== undefined && imageWidget !== null;
  // The `??` fallbacks keep an explicit radius of 0, and React writes bare numbers such as 4 as
  // pixels.
  const style: CSSProperties = {
    height,
    padding: insetsCss(padding),
    backgroundColor: color,
    borderColor: borderColor ?? theme.borderColors[VXMButtonType.blue],
    borderRadius: borderRadius ?? 4,
  };
  const text = (
    <span className="vx-mbutton__title" style={textStyle}>
      {title}
    </span>
  );
  let content: ReactNode = text;
  if (hasImage) {
    const image = <span className="vx-mbutton__image">{imageWidget}</span>;
    const gap = <span className="vx-mbutton__gap" />;
    // Top shares the image-first order with left; only the `vx-mbutton__content--top` class below
    // sets it apart.
    content =
      imageDirection === Direction.right ? (
        <>
          {text}
          {gap}
          {image}
        </>
      ) : (
        <>
          {image}
          {gap}
          {text}
        </>
      );
  }
  const classes = ['vx-mbutton', sizeType === VXMButtonSize.mini ? 'vx-mbutton--mini' : ''].filter(Boolean).join(' ');
  const inner = (
    <span className={`vx-mbutton__content${imageDirection === Direction.top && hasImage ? ' vx-mbutton__content--top' : ''}`}>
      {content}
    </span>
  );
  // Without a handler this is a plain div, so it takes no keyboard focus and a click on it bubbles
  // on to its ancestors.
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {inner}
      </div>
    );
  }
  const onClick = (event: MouseEvent) => {
    // Keeps one tap from also running the click handler of a surrounding element.
    event.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className={classes} style={style} onClick={onClick}>
      {inner}
    </button>
  );
}
