// The footer of the sign-in pages' lists: 60 high, grey, its completed state 300 ms.
import { LoadStatus, type RefreshFooter } from '../platform/refresh';
import { VXIcon } from '../vxm_ui_package/VXIcon';
import { VXIconfont } from '../vxm_ui_package/VXIconfont';
import './LoadMoreFooter.css';

/**
 * Drawn with currentColor, so the arrow takes its colour from the surrounding text style.
 */
function UpArrow() {
  return (
    <svg className="load-more-footer__arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M12 20V5M5 11l7-7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The Record type makes the compiler demand a text for each status. The completed text equals the
 * idle one.
 */
const FOOTER_TEXTS: Record<LoadStatus, string> = {
  [LoadStatus.idle]: '加载更多',
  [LoadStatus.canLoad]: '释放加载更多',
  [LoadStatus.loading]: '正在加载',
  [LoadStatus.noMore]: '—— 嗷呜，已经到底了 ——',
  [LoadStatus.failed]: '加载失败',
  [LoadStatus.completed]: '加载更多',
};

export const LOAD_MORE_FOOTER: RefreshFooter = {
  height: 60,
  completeDuration: 300,
  // For the 300 ms of the completed state the footer looks just like idle, with arrow and text.
  // Loading has its own icon; canLoad, noMore and failed show text alone.
  builder: (status) => (
    <div className="load-more-footer">
      {(status === LoadStatus.idle || status === LoadStatus.completed) && <UpArrow />}
      {status === LoadStatus.loading && <VXIcon icon={VXIconfont.loading} size={14} />}
      <span>{FOOTER_TEXTS[status]}</span>
    </div>
  ),
};
