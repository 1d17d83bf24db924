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

/** The picture's address: a device file, a network image, or a package asset. */
function useImageSource({ imageUrl, isLocal, isNetwork }: BaseImageBtnProps): string {
  const local = useTempFileUrl(isLocal ? imageUrl : '');
  if (isLocal) return local;
  if (isNetwork) return imageUrl;
  return tmsAsset(imageUrl);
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
