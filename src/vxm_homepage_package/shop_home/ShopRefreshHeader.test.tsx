/*
 * Renders the header's builder to plain markup for five statuses and compares the whole string, so
 * the class name counts as well as the text; completed and failed read the same.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RefreshStatus } from '../../platform/refresh';
import { SHOP_REFRESH_HEADER } from './ShopRefreshHeader';

describe('the shop pages\' refresh header', () => {
  it.each<[RefreshStatus, string]>([
    [RefreshStatus.idle, '下拉刷新'],
    [RefreshStatus.canRefresh, '松手刷新'],
    [RefreshStatus.refreshing, '正在刷新'],
    [RefreshStatus.completed, '刷新完成'],
    [RefreshStatus.failed, '刷新完成'],
  ])('status %i reads "%s"', (status, text) => {
    expect(renderToStaticMarkup(<>{SHOP_REFRESH_HEADER.builder(status)}</>)).toBe(`<div class="shop-refresh-header">${text}</div>`);
  });
});
