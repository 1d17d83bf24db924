// Types of the bordered button and their border colours.
import { argb } from './VXColor';

export enum VXMButtonType {
  gray,
  blue,
  white,
  greeen,
  red,
  transparent,
}

/** How much room the bordered button's content takes. */
export enum VXMButtonSize {
  /** All the room the parent gives. */
  acquiescent,
  /** Only its content's. */
  mini,
}

/** Side of the bordered button's image. */
export enum Direction {
  left,
  right,
  top,
}

export class VXMButtonTheme {
  readonly borderColors: Readonly<Record<VXMButtonType, string>>;

  constructor() {
    const light = argb('#FFF8F8F8');
    this.borderColors = {
      [VXMButtonType.gray]: argb('#FFD8D8D8'),
      [VXMButtonType.blue]: light,
      [VXMButtonType.white]: light,
      [VXMButtonType.greeen]: light,
      [VXMButtonType.red]: light,
      [VXMButtonType.transparent]: 'transparent',
    };
  }
}
