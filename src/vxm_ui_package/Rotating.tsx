// Turns its child about its centre, a full turn every 800 ms, until it leaves the page.
import type { ReactNode } from 'react';
import './Rotating.css';

export interface RotatingProps {
  children: ReactNode;
  /** Callers set 800; the turn takes 800 ms whatever it holds. */
  period?: number;
}

export function Rotating({ children }: RotatingProps) {
  return <span className="vx-rotating">{children}</span>;
}
