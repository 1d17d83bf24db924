// Looks of the theme button.
export enum VXButtonType {
  /** Filled with the brand gradient. */
  oneLevel,
  /** Outlined in the brand colour. */
  twoLevel,
  /** Outlined gray. */
  threeLevel,
  /** Outlined gray, rounded on the left: the left half of a pair. */
  leftSegment,
  /** Filled, rounded on the right: the right half of a pair. */
  rightSegment,
}

/** Side of the theme button's glyph; it always stands left of the title. */
export enum VXButtonIconDirection {
  left,
}
