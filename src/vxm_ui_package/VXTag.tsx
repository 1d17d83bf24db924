// A small outlined label in the brand palette.
import { useState, type CSSProperties } from 'react';
import { brandPalette, paletteStyle } from './VXPalette';
import './VXTheme.css';
import './VXTag.css';

export enum VXTagHeightType {
  height24,
  height28,
  height32,
}

/**
 * The Record type makes the compiler demand a row for every member of the enum.
 */
const METRICS: Record<VXTagHeightType, { height: number; textSize: number }> = {
  [VXTagHeightType.height24]: { height: 24, textSize: 12 },
  [VXTagHeightType.height28]: { height: 28, textSize: 14 },
  [VXTagHeightType.height32]: { height: 32, textSize: 14 },
};

export function VXTag({ text }: { text: string }) {
  // The function is passed uncalled, so React uses it only to initialise the state. Later renders
  // keep that palette even if the app platform has changed since.
  const [palette] = useState(brandPalette);
  const { height, textSize } = METRICS[VXTagHeightType.height24];
  const style: CSSProperties = { ...paletteStyle(palette), height, fontSize: textSize };
  return (
    <span className="vx-tag" style={style}>
      {text}
    </span>
  );
}
