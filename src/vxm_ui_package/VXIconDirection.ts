/** Side of the text button's glyph. */
export enum VXIconDirection {
  left,
  right,
  top,
}
