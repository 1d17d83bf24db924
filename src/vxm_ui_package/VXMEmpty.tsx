// The empty and failure state of a page: a picture, a message and retry buttons.
import { symmetricInsets } from './VXEdgeInsets';
import { VXButton } from './VXButton';
import { VXButtonSize } from './VXButtonSize';
import { VXButtonType } from './VXButtonType';
import { VXNeutral } from './VXColor';
import { VXUIAssets, type VXUIAssetName } from './VXUIAssets';
import './VXTheme.css';
import './VXMEmpty.css';

export interface VXMEmptyProps {
  errorMessage: string;
  /**
   * Belongs to the main button alone; taps on the further buttons go to `onTap`.
   */
  onPressed: () => void;
  backgroundColor?: string;
  buttonText?: string;
  /** Titles of further buttons, below the main one. */
  buttonTextList?: readonly string[] | undefined;
  /** Empty means the default picture. */
  iconAssetsUrl?: VXUIAssetName | '';
  iconHeight?: number;
  iconWidth?: number;
  /** Called with the index of the further button tapped. */
  onTap?: ((index: number) => void) | undefined;
}

const DEFAULT_PICTURE: VXUIAssetName = 'assets/images/uikit_empty_content_full.png';
/**
 * One object shared by the main and further buttons, so renders don't rebuild it.
 */
const BUTTON_PADDING = symmetricInsets(16, 0);

/**
 * Defaults fill in only for props that are undefined; an empty `errorMessage` still renders its
 * paragraph.
 */
export function VXMEmpty({
  errorMessage,
  onPressed,
  backgroundColor = VXNeutral.grayEDEDED,
  buttonText = '点击刷新',
  buttonTextList,
  iconAssetsUrl = '',
  iconHeight = 80,
  iconWidth = 80,
  onTap,
}: VXMEmptyProps) {
  // From here on `picture` is an asset name, which both the VXUIAssets lookup and `data-asset`
  // below rely on.
  const picture = iconAssetsUrl === '' ? DEFAULT_PICTURE : iconAssetsUrl;
  // Further buttons count from 0 within `buttonTextList`, leaving out the main button: with two
  // titles, a tap on the second calls `onTap(1)`. Without `onTap` they still show but do nothing;
  // without the list none are drawn.
  return (
    <div className="vx-empty" style={{ backgroundColor }}>
      <img
        className="vx-empty__picture"
        src={VXUIAssets[picture]}
        data-asset={picture}
        alt=""
        draggable={false}
        style={{ width: iconWidth, height: iconHeight }}
      />
      <p className="vx-empty__message">{errorMessage}</p>
      <VXButton title={buttonText} onPressed={onPressed} size={VXButtonSize.height32} buttonType={VXButtonType.threeLevel} padding={BUTTON_PADDING} />
      {buttonTextList?.map((title, index) => (
        <div className="vx-empty__more" key={index}>
          <VXButton
            title={title}
            onPressed={() => onTap?.(index)}
            size={VXButtonSize.height32}
            buttonType={VXButtonType.threeLevel}
            padding={BUTTON_PADDING}
          />
        </div>
      ))}
    </div>
  );
}
