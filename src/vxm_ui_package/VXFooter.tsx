// The end-of-list line.
import './VXTheme.css';
import './VXFooter.css';

/**
 * Takes no props and keeps no state; the text sits between two identical empty spans.
 */
export function VXFooter() {
  return (
    <div className="vx-footer">
      <span className="vx-footer__line" />
      <span className="vx-footer__text">—— 嗷呜，已经到底了 ——</span>
      <span className="vx-footer__line" />
    </div>
  );
}
