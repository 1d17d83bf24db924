/*
 * Checks where a tile's picture is taken from and which viewer opens a photo. The first group
 * calls the choosing function directly and compares kind and address. The second mounts a
 * container, pushes the built page onto its navigator and reads the resulting DOM.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ContainerApp, createContainer } from '../../../../platform/container';
import { tmsAsset } from '../../../TmsAssets';
import { _getImageProvider } from './BaseImageBtn';
import { _buildPhotoView } from './PhotoCategoryBtn';

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The pager needs layout (e2e); here it shows the addresses it gets.
vi.mock('../../../../vxm_ui_package/VXMImageBrowser', () => ({
  VXMImageBrowser: ({ items }: { items: ReactElement<{ url: string }>[] }) => <ul data-testid="browser">{items.map((item) => <li key={item.props.url}>{item.props.url}</li>)}</ul>,
}));

describe('the tile picture', () => {
  // The first row sets both flags, which pins the order of the tests: isLocal wins over isNetwork.
  it.each([
    ['a local file first', { imageUrl: '/tmp/a.jpg', isLocal: true, isNetwork: true }, { kind: 'file', address: '/tmp/a.jpg' }],
    ['then a network image', { imageUrl: 'https://cdn.test/p.jpg', isLocal: false, isNetwork: true }, { kind: 'network', address: 'https://cdn.test/p.jpg' }],
    ['else a package asset', { imageUrl: 'images/batteryCamera/qr_code.png', isLocal: false, isNetwork: false }, { kind: 'asset', address: tmsAsset('images/batteryCamera/qr_code.png') }],
  ])('_getImageProvider: %s', (_case, tile, provider) => {
    expect(_getImageProvider(tile)).toEqual(provider);
  });

  // The tile leaves out its img when the address is empty, so an unknown asset must give "" and
  // not a guessed path.
  it('an asset of the package has an address; one it does not hold has none', () => {
    expect(_getImageProvider({ imageUrl: 'images/batteryCamera/qr_code.png', isLocal: false, isNetwork: false }).address).not.toBe('');
    expect(_getImageProvider({ imageUrl: 'images/other.png', isLocal: false, isNetwork: false }).address).toBe('');
  });
});

describe('_buildPhotoView', () => {
  it.each([
    ['a device photo in the local viewer', '/tmp/shot.jpg', true, 'photo-local', null],
    ['an uploaded photo in the browser', 'https://cdn.test/p.jpg', false, 'photo-browser', 'https://cdn.test/p.jpg'],
  ])('opens %s', async (_case, address, isLocal, testId, browsed) => {
    const element = document.body.appendChild(document.createElement('div'));
    const root = createRoot(element);
    const container = createContainer({ routeFactory: (settings) => (settings.name === '/' ? { page: () => <p>home</p> } : null) });
    act(() => root.render(<ContainerApp container={container} />));
    await act(async () => {
      void container.navigator.pushPage(_buildPhotoView(address, isLocal));
    });
    const page = await vi.waitFor(() => element.querySelector('[data-testid="photo-local"], [data-testid="photo-browser"]')!);
    expect(page.getAttribute('data-testid')).toBe(testId);
    expect(page.querySelector('.vx-app-bar__title')?.textContent).toBe('查看');
    // In the local row the list is absent, and the fallback turns undefined into the null that the
    // row expects.
    expect(page.querySelector('[data-testid="browser"]')?.textContent ?? null).toBe(browsed);
    // Unmounting inside act runs the effect clean-ups before the host element goes.
    act(() => root.unmount());
    element.remove();
  });
});
