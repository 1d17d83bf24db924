// A menu that opens beside its button as a modal route of the page's container: a choice, a tap
// outside it or the back key closes it.
import { useRef, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../container';
import './popup.css';

export interface PopupMenuEntry<T> {
  readonly value: T;
  readonly child: ReactNode;
  /** CSS pixels; 48 when absent. */
  readonly height?: number;
}

export interface PopupMenuOptions {
  /** Where the menu opens from the button's top-right corner, in CSS pixels. */
  readonly offsetX?: number;
  readonly offsetY?: number;
  /** Shadow depth, 0 to 24. */
  readonly elevation?: number;
}

/** Opens the menu at `anchor`; answers the chosen value, or undefined when it closed without one. */
export function showPopupMenu<T>(navigator: Navigator, anchor: DOMRect, entries: readonly PopupMenuEntry<T>[], options: PopupMenuOptions = {}): Promise<T | undefined> {
  const { offsetX = 0, offsetY = 0, elevation = 8 } = options;
  const right = Math.max(0, document.documentElement.clientWidth - anchor.right - offsetX);
  const top = Math.max(0, anchor.top + offsetY);
  return navigator.showModal<T>(
    (modal) => (
      <div className="vx-popup-menu" role="menu" style={{ top, right, boxShadow: shadowOf(elevation) }}>
        {entries.map((entry, index) => (
          <button key={index} type="button" role="menuitem" className="vx-popup-menu__entry" style={{ height: entry.height ?? 48 }} onClick={() => modal.close(entry.value)}>
            {entry.child}
          </button>
        ))}
      </div>
    ),
    { dismissible: true, barrierColor: 'transparent', name: 'popup-menu' },
  );
}

function shadowOf(elevation: number): string {
  const depth = Math.min(Math.max(elevation, 0), 24);
  return depth === 0 ? 'none' : `0 ${depth}px ${depth * 2}px rgba(0, 0, 0, 0.14), 0 ${Math.ceil(depth / 2)}px ${depth}px rgba(0, 0, 0, 0.12)`;
}

/** Three dots stacked: the menu button's icon when it is given none. */
export function MoreVertIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <svg className="vx-popup-menu__icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

export interface PopupMenuButtonProps<T> extends PopupMenuOptions {
  readonly entries: readonly PopupMenuEntry<T>[];
  /** The chosen value; a menu closed without a choice calls nothing. */
  readonly onSelected?: (value: T) => void;
  readonly icon?: ReactNode;
  readonly label?: string;
  readonly className?: string;
}

export function PopupMenuButton<T>({ entries, onSelected, icon, label = '更多', className, ...options }: PopupMenuButtonProps<T>) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    const element = button.current;
    if (!element) return;
    void showPopupMenu(navigator, element.getBoundingClientRect(), entries, options).then((value) => {
      if (value !== undefined) onSelected?.(value);
    });
  };
  return (
    <button ref={button} type="button" className={className ? `vx-popup-menu__button ${className}` : 'vx-popup-menu__button'} aria-label={label} aria-haspopup="menu" onClick={open}>
      {icon ?? <MoreVertIcon />}
    </button>
  );
}
