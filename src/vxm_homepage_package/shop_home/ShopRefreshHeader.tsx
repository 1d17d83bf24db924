// The shop and order pages' pull-to-refresh header: a grey status text that follows the content.
import { RefreshStatus, type RefreshHeader } from '../../platform/refresh';
import './ShopRefreshHeader.css';

const TEXTS: Readonly<Record<RefreshStatus, string>> = {
  [RefreshStatus.idle]: '下拉刷新',
  [RefreshStatus.canRefresh]: '松手刷新',
  [RefreshStatus.refreshing]: '正在刷新',
  [RefreshStatus.completed]: '刷新完成',
  // A refresh of these pages never fails; the list's failed state shows as done.
  [RefreshStatus.failed]: '刷新完成',
};

/** Triggers at 60 px and shows "刷新完成" for 600 ms. */
export const SHOP_REFRESH_HEADER: RefreshHeader = {
  triggerHeight: 60,
  completeDuration: 600,
  style: 'follow',
  builder: (status) => <div className="shop-refresh-header">{TEXTS[status]}</div>,
};
