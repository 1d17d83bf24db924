/*
 * Drives the mine tab through a real Navigator and clicks its sign-out button. Requests go to a
 * fake gateway put in place of DataProvider's send method, and pages the route factory does not
 * know end up in natives through the host. A test sets the gateway's answer first, then taps, then
 * compares the paths sent and the pages opened. The globals set before each test are put back
 * after it, because the navigator key, the preferences and the log sink are shared by the module.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannelHub } from '../../platform/channel/MethodChannel';
import { Navigator, NavigatorView, rootNavigatorKey, type RouteSettings } from '../../platform/container';
import { setPlatformLogSink } from '../../platform/log';
import { MemoryPreferenceStore, Preferences, setPreferences } from '../../platform/preferences';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import { down, failed, FakeGateway, ok } from '../../vxm_login_package/fakeGateway';
import { CHOOSE_LOGIN_TYPE_ROUTE, STORE_LOGIN_PATHS } from '../../vxm_login_package/LoginViewModel';
import { VXMMineHome } from './VXMMineHome';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLDivElement;
let gateway: FakeGateway;
let natives: { settings: RouteSettings; newContainer: boolean | undefined }[];

beforeEach(() => {
  installChannelHub(null);
  setPlatformLogSink(() => undefined);
  setPreferences(new Preferences(new MemoryPreferenceStore()));
  gateway = new FakeGateway();
  vi.spyOn(DataProvider.instance, 'sendRequestByFuture').mockImplementation(gateway.send);
  vi.spyOn(VxmEnvPlugin, 'domainURL').mockResolvedValue('https://gw.example/shop');
  natives = [];
  const nav = new Navigator({
    // Only the mine route has a page here, so the login-type route gets null and is handed to
    // pushNativePage.
    routeFactory: (settings) => (settings.name === '/mine' ? { page: () => <VXMMineHome /> } : null),
    host: {
      pushNativePage: (settings, newContainer) => {
        natives.push({ settings, newContainer });
        // The promise stays pending, like a page that has been opened and has not returned a
        // result.
        return new Promise(() => undefined);
      },
      openContainer: () => undefined,
      reportStack: () => undefined,
    },
  });
  nav.start('/mine');
  rootNavigatorKey.current = nav;
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
  act(() => root.render(<NavigatorView navigator={nav} />));
});

afterEach(() => {
  act(() => root.unmount());
  element.remove();
  vi.restoreAllMocks();
  setPreferences(null);
  setPlatformLogSink(null);
  rootNavigatorKey.current = null;
});

async function tapLogout(): Promise<void> {
  const button = [...element.querySelectorAll('button')].find((b) => b.textContent === '退出')!;
  act(() => button.click());
  await act(async () => {
    // The click handler does not hand out the sign-out's promise, so there is nothing to await.
    // Twenty timer turns let the chain of request, storage and navigation steps run out inside
    // act.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('VXMMineHome', () => {
  it('shows its title and one sign-out button', () => {
    expect(element.querySelector('.vx-mine-home__title')?.textContent).toBe('我的');
    expect([...element.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['退出']);
  });

  it('on a sign-out success opens the login-type route alone in a new container', async () => {
    gateway.answer(STORE_LOGIN_PATHS.logOut, ok(true));
    await tapLogout();
    expect(gateway.paths()).toEqual([STORE_LOGIN_PATHS.logOut]);
    // Both parts matter: the replace argument travels with the route, and newContainer is true, so
    // the login page does not land on the signed-in stack.
    expect(natives).toEqual([{ settings: { name: CHOOSE_LOGIN_TYPE_ROUTE, arguments: { replace: true } }, newContainer: true }]);
  });

  it.each([
    ['refused', failed(10001, '未登录')],
    ['dropped', down()],
  ])('stays silently when the sign-out is %s, and each tap sends its own request', async (_name, answer) => {
    gateway.answer(STORE_LOGIN_PATHS.logOut, answer);
    await tapLogout();
    // The button has no busy state, so the second tap sends a second request; the gateway gives
    // the same answer to both.
    await tapLogout();
    expect(gateway.paths()).toEqual([STORE_LOGIN_PATHS.logOut, STORE_LOGIN_PATHS.logOut]);
    expect(natives).toEqual([]);
    // A failed sign-out shows no toast and opens no page; the mine page simply stays.
    expect(element.querySelector('.vx-toast')).toBeNull();
    expect(element.querySelector('.vx-mine-home')).not.toBeNull();
  });
});
