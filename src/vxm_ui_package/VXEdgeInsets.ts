// Inner space of a box, in CSS pixels.
export interface VXEdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function symmetricInsets(horizontal: number, vertical: number): VXEdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/**
 * CSS shorthand runs top, right, bottom, left, so `symmetricInsets(10, 4)` becomes `4px 10px 4px
 * 10px`.
 */
export function insetsCss(insets: VXEdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
