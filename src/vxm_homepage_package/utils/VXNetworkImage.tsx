// A picture from the server in a fixed box, with a bundled picture in its place when it cannot load.
import { useState, type CSSProperties } from 'react';
import { addressScheme } from '../../platform/address';
import './VXNetworkImage.css';

/** A picture bundled with the module, under the name the pages know it by. */
export interface HomeAsset {
  readonly name: string;
  readonly src: string;
}

export interface VXNetworkImageProps {
  /** The server's address; only http and https load. */
  readonly url?: string | null;
  /** One of our own pictures, loaded as it is, in place of `url`. */
  readonly asset?: HomeAsset;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: CSSProperties['objectFit'];
  /** Shown for an empty, refused or broken address; nothing when absent. */
  readonly placeholder?: HomeAsset;
  /** Fades the picture in once it has loaded. */
  readonly fadeIn?: boolean;
  readonly className?: string;
}

const WEB_SCHEMES = new Set(['http', 'https']);

/** True for an address the image may load. */
export function isWebPicture(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '' && WEB_SCHEMES.has(addressScheme(url));
}

export function VXNetworkImage({ url, asset, width, height, fit = 'cover', placeholder, fadeIn = false, className }: VXNetworkImageProps) {
  const src = asset?.src ?? (isWebPicture(url) ? url : null);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const box: CSSProperties = { width, height };
  const classes = `vx-network-image${className ? ` ${className}` : ''}`;
  if (src === null || failed === src) {
    return (
      <span className={classes} style={box}>
        {placeholder && (
          <img className="vx-network-image__picture" src={placeholder.src} data-asset={placeholder.name} alt="" draggable={false} style={{ objectFit: fit }} />
        )}
      </span>
    );
  }
  const fading = fadeIn && loaded !== src;
  return (
    <span className={classes} style={box}>
      <img
        className={`vx-network-image__picture${fadeIn ? ' vx-network-image__picture--fade' : ''}${fading ? ' vx-network-image__picture--hidden' : ''}`}
        src={src}
        data-asset={asset?.name}
        alt=""
        draggable={false}
        style={{ objectFit: fit }}
        onLoad={() => setLoaded(src)}
        onError={() => setFailed(src)}
      />
    </span>
  );
}
