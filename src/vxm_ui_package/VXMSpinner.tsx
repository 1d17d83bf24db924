// A 32 × 32 ring turning every 800 ms, with the brand glyph at its centre when it has a colour.
import { Rotating } from './Rotating';
import { VXIcon } from './VXIcon';
import { VXIconfont } from './VXIconfont';
import { VXUIAssets, type VXUIAssetName } from './VXUIAssets';
import './VXMSpinner.css';

export interface VXMSpinnerProps {
  ring: VXUIAssetName;
  /** Colour of the centre glyph; no glyph when absent. */
  glyphColor?: string | undefined;
}

export function VXMSpinner({ ring, glyphColor }: VXMSpinnerProps) {
  return (
    <span className="vx-spinner" data-ring={ring}>
      <Rotating period={800}>
        <img src={VXUIAssets[ring]} alt="" draggable={false} />
      </Rotating>
      {glyphColor !== undefined && <VXIcon icon={VXIconfont.loading} size={14} color={glyphColor} />}
    </span>
  );
}
