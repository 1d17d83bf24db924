// The pull-to-refresh list: a custom header, its statuses, and a controller for code.
export { LoadStatus, RefreshController, RefreshStatus, type RefreshBinding, type RefreshFooter, type RefreshHeader, type RefreshHeaderStyle } from './RefreshController';
export { RefreshList, type RefreshListProps } from './RefreshList';
