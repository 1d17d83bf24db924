// Sizes of the theme button: height and text size.
export enum VXButtonSize {
  height52,
  height48,
  height44,
  height40,
  height36,
  height32,
  height28,
  height24,
  height18,
}

/**
 * Text size does not follow height: 52 px has 14 px text while 48, 44 and 40 have 16. Look it up
 * here instead of scaling it. A size added to the enum without an entry fails to compile.
 */
const METRICS: Record<VXButtonSize, { height: number; textSize: number }> = {
  [VXButtonSize.height52]: { height: 52, textSize: 14 },
  [VXButtonSize.height48]: { height: 48, textSize: 16 },
  [VXButtonSize.height44]: { height: 44, textSize: 16 },
  [VXButtonSize.height40]: { height: 40, textSize: 16 },
  [VXButtonSize.height36]: { height: 36, textSize: 14 },
  [VXButtonSize.height32]: { height: 32, textSize: 14 },
  [VXButtonSize.height28]: { height: 28, textSize: 12 },
  [VXButtonSize.height24]: { height: 24, textSize: 12 },
  [VXButtonSize.height18]: { height: 18, textSize: 12 },
};

/**
 * Hands out the table's own object, not a copy, so callers must only read it.
 */
export function buttonSizeMetrics(size: VXButtonSize): { height: number; textSize: number } {
  return METRICS[size];
}
