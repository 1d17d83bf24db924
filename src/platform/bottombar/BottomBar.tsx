// A bottom navigation bar: items of one fixed width, each with a glyph per state and a label that
// always shows.
import type { ReactNode } from 'react';
import './BottomBar.css';

export interface BottomBarItem {
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly label: string;
}

export interface BottomBarProps {
  readonly items: readonly BottomBarItem[];
  readonly current: number;
  readonly onTap: (index: number) => void;
  /** Label size in CSS pixels, selected or not. */
  readonly labelSize?: number;
  readonly className?: string;
  /** A class of the caller's on every item, and with "--selected" on the selected one. */
  readonly itemClassName?: string;
}

export function BottomBar({ items, current, onTap, labelSize = 14, className, itemClassName }: BottomBarProps) {
  return (
    <nav className={className ? `vx-bottom-bar ${className}` : 'vx-bottom-bar'} role="tablist">
      {items.map((item, index) => {
        const selected = index === current;
        const classes = ['vx-bottom-bar__item', selected ? 'vx-bottom-bar__item--selected' : '', itemClassName ?? '', itemClassName && selected ? `${itemClassName}--selected` : '']
          .filter(Boolean)
          .join(' ');
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={classes}
            onClick={() => onTap(index)}
          >
            <span className="vx-bottom-bar__icon">{selected ? item.activeIcon : item.icon}</span>
            <span className="vx-bottom-bar__label" style={{ fontSize: labelSize }}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
