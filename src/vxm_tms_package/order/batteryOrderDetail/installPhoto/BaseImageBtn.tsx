// One tile of the category strip: the label over a square picture with rounded corners.
import { tmsAsset } from '../../../TmsAssets';
import { useTempFileUrl } from './useTempFileUrl';

export interface BaseImageBtnProps {
  imageUrl: string;
  imageSize: number;
  title: string;
  fontSize: number;
  isSelected: boolean;
  isFirst: boolean;
  isNetwork: boolean;
  isLocal: boolean;
}

export interface ImageProvider {
  readonly kind: 'file' | 'network' | 'asset';
  /** A file path, a network address, or a package asset's address. */
  readonly address: string;
}

/** Where a tile's picture comes from: a device file, a network image, or a package asset. */
export function _getImageProvider({ imageUrl, isLocal, isNetwork }: Pick<BaseImageBtnProps, 'imageUrl' | 'isLocal' | 'isNetwork'>): ImageProvider {
  if (isLocal) return { kind: 'file', address: imageUrl };
  if (isNetwork) return { kind: 'network', address: imageUrl };
  return { kind: 'asset', address: tmsAsset(imageUrl) };
}

/** The picture's address; a device file through its object address. */
function useImageSource(props: BaseImageBtnProps): string {
  const provider = _getImageProvider(props);
  const local = useTempFileUrl(provider.kind === 'file' ? provider.address : '');
  return provider.kind === 'file' ? local : provider.address;
}

export function BaseImageBtn(props: BaseImageBtnProps) {
  const { imageSize, title, fontSize, isSelected, isFirst } = props;
  const source = useImageSource(props);
  return (
    <div
      className="vx-photo-tile"
      data-selected={isSelected}
      style={{ marginLeft: isFirst ? 25 : 0, marginRight: 25, marginBottom: isSelected ? 5 : 0 }}
    >
      <span className="vx-photo-tile__title" style={{ fontSize, color: isSelected ? '#fff' : '#999' }}>
        {title}
      </span>
      <div className="vx-photo-tile__image" style={{ width: imageSize, height: imageSize }}>
        {source !== '' && <img src={source} alt="" draggable={false} data-testid="photo-tile-image" />}
      </div>
    </div>
  );
}
