// The kit's top bar: 44 px, a centred title, the back glyph or a caller's leading view.
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/container';
import { VXNeutral } from './VXColor';
import { VXIcon } from './VXIcon';
import { VXIconfont } from './VXIconfont';
import './VXTheme.css';
import './VXMAppBar.css';

/** The bar keeps its style but does not read it. */
export enum VXAPPBarStyle {
  light,
}

/** Status bar look a page asks for along with its bar. */
export type VXSystemOverlayStyle = 'light' | 'dark';

/** The bar's preferred height; it is as wide as the page. */
export const VX_APP_BAR_HEIGHT = 44;

export interface VXMAppBarProps {
  title?: string | undefined;
  backgroundColor?: string;
  /** Replaces the back glyph and its handling. */
  leading?: ReactNode;
  style?: VXAPPBarStyle;
  /** Called by a tap on the back glyph; without it the tap pops the current route. */
  onBack?: (() => void) | undefined;
  backColor?: string;
  /** Kept for the platform's status bar; the module has no status bar of its own to set. */
  systemOverlayStyle?: VXSystemOverlayStyle | undefined;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
}

export function VXMAppBar({ title, backgroundColor = '#fff', leading, onBack, backColor = VXNeutral.text0A0F1A, actions }: VXMAppBarProps) {
  const navigator = useNavigator();
  const back = () => {
    if (onBack) onBack();
    else navigator.pop();
  };
  return (
    <header className="vx-app-bar" style={{ backgroundColor, height: VX_APP_BAR_HEIGHT }}>
      <div className="vx-app-bar__leading">
        {leading ?? (
          <button type="button" className="vx-app-bar__back" aria-label="返回" onClick={back}>
            <VXIcon icon={VXIconfont.back} size={24} color={backColor} />
          </button>
        )}
      </div>
      {title !== undefined && <h1 className="vx-app-bar__title">{title}</h1>}
      {actions !== undefined && <div className="vx-app-bar__actions">{actions}</div>}
    </header>
  );
}
