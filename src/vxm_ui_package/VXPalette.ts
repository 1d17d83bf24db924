// The brand palettes and the rule that picks one by the app flavour's index.
import type { CSSProperties } from 'react';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { argb, VXColor, type VXLinearGradient } from './VXColor';

export interface VXPalette {
  readonly name: 'blue' | 'red' | 'orange';
  /** Fill of a filled button in its normal state. */
  readonly gradient: VXLinearGradient;
  readonly color50: string;
  readonly color200: string;
  readonly color500: string;
  readonly color700: string;
}

let palettes: { blue: VXPalette; red: VXPalette; orange: VXPalette } | undefined;

function table(): NonNullable<typeof palettes> {
  return (palettes ??= {
    blue: {
      name: 'blue',
      gradient: VXColor.colorGradientBlue,
      color50: argb('#FFF0F6FF'),
      color200: argb('#FFACC9FE'),
      color500: argb('#FF305DF0'),
      color700: argb('#FF0D40A6'),
    },
    red: {
      name: 'red',
      gradient: VXColor.colorGradientRed,
      color50: argb('#FFFFF2EF'),
      color200: argb('#FFFFC9BF'),
      color500: argb('#FFD93B30'),
      color700: argb('#FFA62C2D'),
    },
    orange: {
      name: 'orange',
      gradient: VXColor.colorGradientOrange,
      color50: argb('#FFFFEEE5'),
      color200: argb('#FFFFA77A'),
      color500: argb('#FFEB5509'),
      color700: argb('#FFAD3A00'),
    },
  });
}

/** Index 1 and 7 red, index 2 orange, every other index blue. */
export function paletteForPlatformIndex(index: number): VXPalette {
  if (index === 1 || index === 7) return table().red;
  if (index === 2) return table().orange;
  return table().blue;
}

/** The palette as the CSS variables the kit's style sheets read. */
export function paletteStyle(palette: VXPalette): CSSProperties {
  return {
    '--vx-gradient': palette.gradient.css,
    '--vx-color50': palette.color50,
    '--vx-color200': palette.color200,
    '--vx-color500': palette.color500,
    '--vx-color700': palette.color700,
  } as CSSProperties;
}

/** The palette of the app flavour now; controls read it once, when they are made. */
export function brandPalette(): VXPalette {
  return paletteForPlatformIndex(MDBaseInfo.shared.appPlatform.index);
}
