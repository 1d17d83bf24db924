// Colours of the kit. Tables are written #AARRGGBB (alpha first); `argb` turns them into CSS.

import { argb } from '../vxm_utils_package/argb';

export { argb };

/** A two-stop gradient from the left edge to the right edge. */
export class VXLinearGradient {
  readonly colors: readonly [string, string];

  constructor(left: string, right: string) {
    this.colors = [left, right];
  }

  /** CSS `background-image` value. */
  get css(): string {
    return `linear-gradient(to right, ${this.colors[0]}, ${this.colors[1]})`;
  }
}

let blue: VXLinearGradient | undefined;
let red: VXLinearGradient | undefined;
let orange: VXLinearGradient | undefined;

export class VXColor {
  static get colorGradientBlue(): VXLinearGradient {
    return (blue ??= new VXLinearGradient(argb('#FF305DF0'), argb('#FF3D6FF5')));
  }

  static get colorGradientRed(): VXLinearGradient {
    return (red ??= new VXLinearGradient(argb('#FFCB3637'), argb('#FFD93B30')));
  }

  static get colorGradientOrange(): VXLinearGradient {
    return (orange ??= new VXLinearGradient(argb('#FFEB5509'), argb('#FFFF6519')));
  }
}

/**
 * The kit's fixed shades, named by what they are. Each is also the CSS variable
 * `--vx-<name>` on `:root` (VXTheme.css), which the kit's style sheets use.
 */
export const VXNeutral = {
  text0A0F1A: argb('#FF0A0F1A'),
  text363D4D: argb('#FF363D4D'),
  text666F80: argb('#FF666F80'),
  gray8B93A3: argb('#FF8B93A3'),
  grayBAC1CF: argb('#FFBAC1CF'),
  grayEDEFF2: argb('#FFEDEFF2'),
  grayF5F6F7: argb('#FFF5F6F7'),
  grayF0F0F0: argb('#FFF0F0F0'),
  grayF4F5F7: argb('#FFF4F5F7'),
  grayD8D8D8: argb('#FFD8D8D8'),
  grayF8F8F8: argb('#FFF8F8F8'),
  text222222: argb('#FF222222'),
  grayEDEDED: argb('#FFEDEDED'),
  black60: argb('#99000000'),
} as const;

export type VXNeutralName = keyof typeof VXNeutral;
