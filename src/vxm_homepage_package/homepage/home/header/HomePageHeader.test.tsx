/*
 * Tests the dashboard header in two parts: the scroll rule of its view model, and the rendered bar
 * with its service menu. The first part feeds offsets to a bare view model and counts repaint
 * requests. The second renders the header as the root page of a real container, because the menu
 * opens as a modal entry on that container's navigator. The shop comes from shared state, which
 * open() sets before rendering and the cleanup destroys.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, type Navigator } from '../../../../platform/container';
import { setPlatformLogSink } from '../../../../platform/log';
import { MDBaseInfo } from '../../../../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../../../vxm_common_plugin/MDShopInfo';
import { VXMShopHomeModel } from '../../VXMShopHomeModel';
import { HomePageHeaderViewModel } from './HomePageHeaderViewModel';

// Tells React that updates here run inside act; otherwise it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('HomePageHeaderViewModel.scroll', () => {
  it.each<[string, number[], number]>([
    ['crossing 40 up once', [0, 41], 1],
    ['staying above 40', [41, 60, 300, 41], 1],
    ['exactly 40 is not scrolled', [40, 40], 0],
    ['up and back down to 40', [0, 100, 40], 2],
    ['up and back to 0', [0, 100, 0], 2],
    ['to and fro across 40', [41, 39, 41, 39], 4],
  ])('%s', (_name, offsets, rebuilds) => {
    const viewModel = new HomePageHeaderViewModel();
    let count = 0;
    viewModel.reloadUI = () => (count += 1);
    for (const offset of offsets) viewModel.scroll(offset);
    // The view model starts unscrolled and asks for a repaint on a change of side only. For 0,
    // 100, 40 that makes two: 100 is beyond the threshold, and 40 itself counts as not scrolled
    // again.
    expect(count).toBe(rebuilds);
  });
});

describe('HomePageHeader', () => {
  let element: HTMLDivElement;
  let root: Root;
  let nav: Navigator;

  // The shop is stored before rendering, since the header reads it while it renders.
  function open(shop: MDShopInfo) {
    MDBaseInfo.shared.shopInfo = shop;
    const viewModel = new HomePageHeaderViewModel();
    viewModel.reloadUI = () => undefined;
    // Only the root name has a page; any other name gets null from the factory.
    const container = createContainer({ routeFactory: (settings) => (settings.name === '/' ? { page: () => <>{viewModel.itemWidget(new VXMShopHomeModel())}</> } : null) });
    nav = container.navigator;
    act(() => root.render(<ContainerApp container={container} />));
  }

  const q = (selector: string) => element.querySelector<HTMLElement>(selector);
  const entries = () => [...element.querySelectorAll<HTMLElement>('.vx-popup-menu__entry')];
  // An open menu is a modal entry on the navigator, so its closing can be checked there as well as
  // in the DOM.
  const modals = () => nav.entries.filter((entry) => entry.kind === 'modal').length;

  beforeEach(() => {
    setPlatformLogSink(() => undefined);
    element = document.createElement('div');
    document.body.appendChild(element);
    root = createRoot(element);
  });
  afterEach(() => {
    // Unmounting comes before the element is removed and the shared shop is destroyed, so the
    // header is gone by the time its data goes.
    act(() => root.unmount());
    element.remove();
    MDBaseInfo.destroy();
    setPlatformLogSink(null);
  });

  it('shows the name and the switch glyph, and no menu for shop id 0', () => {
    open(new MDShopInfo({ shopName: '总部', shopId: 0 }));
    expect(q('.vx-home-header__name')?.textContent).toBe('总部');
    expect(q('.vx-home-header__title [data-code-point="e6a5"]')).not.toBeNull();
    expect(q('.vx-home-header__menu')).toBeNull();
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['a choice', () => entries()[1]!.click()],
    ['a tap outside', () => q('.vx-modal')!.click()],
    ['the back key', () => nav.back()],
  ])('the menu holds the two service entries and closes on %s, changing nothing else', async (_name, close) => {
    open(new MDShopInfo({ shopName: '一号店', shopId: 77 }));
    act(() => q('.vx-home-header__menu')!.click());
    expect(modals()).toBe(1);
    expect(entries().map((entry) => [entry.textContent, entry.querySelector('img')?.dataset.asset])).toEqual([
      ['Partzo客服', 'images/home_customer_partzo.png'],
      ['门店客服', 'images/homepage_customer_vx.png'],
    ]);
    // The callback awaits the close, since going back returns a promise; act then applies the
    // resulting updates before the checks.
    await act(async () => {
      await close();
    });
    expect(modals()).toBe(0);
    expect(q('.vx-popup-menu')).toBeNull();
    // The root page is the sole entry left: choosing a service opens no page, and the back key
    // closes the menu without leaving the page.
    expect(nav.entries.map((entry) => entry.route.name)).toEqual(['/']);
  });
});
