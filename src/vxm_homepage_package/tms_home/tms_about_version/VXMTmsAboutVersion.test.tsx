/*
 * Mounts the about page in a real navigation container above a settings page and reads the outcome
 * from the DOM. The page takes its flavour and filing text from the shared MDBaseInfo while
 * rendering, so each page test prepares that shared state first, then calls the open helper, then
 * queries. A filing number from the host gets there through the notice gate, which writes it to
 * the same shared object. The version formatting is checked apart from this, without any DOM.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp, createContainer, type Navigator } from '../../../platform/container';
import { setPlatformLogSink } from '../../../platform/log';
import { APPPlatform } from '../../../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import type { LibbaseAnswer } from '../../../vxm_libbase_plugin/VxmLibbasePlugin';
import { CheckLoadIndexStatusModule } from '../tms_notice_alter/CheckLoadIndexStatusModule';
import otherAppIcon from './images/app_icon.svg';
import tmsAppIcon from './images/tms_app_icon.svg';
import { versionText, VXMTmsAboutVersion } from './VXMTmsAboutVersion';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The version goes in as given, without trimming: " 1 " keeps both blanks, so two stand after the
// "V".
describe('versionText', () => {
  it.each([
    ['6.2.0', 'V 6.2.0版'],
    ['', 'V 版'],
    [' 1 ', 'V  1 版'],
    ['beta', 'V beta版'],
  ])('%j shows as %j', (version, shown) => {
    expect(versionText(version)).toBe(shown);
  });
});

describe('VXMTmsAboutVersion', () => {
  let element: HTMLDivElement;
  let root: Root;
  let nav: Navigator;
  const q = (selector: string) => element.querySelector<HTMLElement>(selector);

  // The settings page lies underneath, so the back glyph has a page to return to. The closing wait
  // gives pending promises and effects one timer turn inside act.
  async function open(appVersion: string): Promise<void> {
    const container = createContainer({ routeFactory: () => ({ page: () => <p className="settings">settings</p> }) });
    nav = container.navigator;
    act(() => root.render(<ContainerApp container={container} />));
    act(() => void nav.pushPage(() => <VXMTmsAboutVersion appVersion={appVersion} />));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  beforeEach(() => {
    setPlatformLogSink(() => undefined);
    element = document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  });
  afterEach(() => {
    act(() => root.unmount());
    element.remove();
    MDBaseInfo.shared.setAppPlatform();
    setPlatformLogSink(null);
  });

  it('shows the title, the version, "当前版本" and the filing text; the back glyph returns', async () => {
    MDBaseInfo.shared.setAppPlatform();
    await open('6.2.0');
    expect(q('.vx-app-bar__title')?.textContent).toBe('关于版本');
    expect(q('.vx-about__version')?.textContent).toBe('V 6.2.0版');
    expect(q('.vx-about__current')?.textContent).toBe('当前版本');
    expect(q('.vx-about__filing')?.textContent).toBe(MDBaseInfo.shared.icpNumber);
    expect(nav.depth).toBe(2);
    act(() => q('.vx-about .vx-app-bar__back')!.click());
    expect(nav.depth).toBe(1);
  });

  // A null in the second place keeps the text setAppPlatform set; an empty one clears it before
  // the gate asks.
  it.each<[string, string | null, LibbaseAnswer, string]>([
    ['no filing text', '', null, ''],
    ['the flavour\'s text when the host has no number', null, { number: '' }, '沪ICP备00000000号-1'],
    ['the number the host gave the notice gate', '', { number: '沪ICP备12345678号-9' }, '沪ICP备12345678号-9'],
  ])('with %s at the bottom', async (_name, before, hostAnswer, shown) => {
    MDBaseInfo.shared.setAppPlatform();
    if (before !== null) MDBaseInfo.shared.icpNumber = before;
    const asked: string[] = [];
    const gate = new CheckLoadIndexStatusModule({
      launchAsync: (key) => {
        asked.push(key);
        return Promise.resolve(hostAnswer);
      },
    });
    gate.getICPNumber();
    // getICPNumber is not awaited, and the page reads the number only when it renders, so the
    // host's answer has to land before the page opens.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await open('1.0');
    expect(asked).toEqual(['getICPNumber']);
    expect(q('.vx-about__filing')?.textContent).toBe(shown);
  });

  it('shows the delivery icon in the delivery flavour and the other one elsewhere', async () => {
    MDBaseInfo.shared.setAppPlatform();
    await open('1.0');
    const tms = q('.vx-about__icon')?.getAttribute('src');
    act(() => root.unmount());
    // An unmounted React root cannot render again, so the second flavour needs a new root;
    // afterEach then unmounts that one.
    root = createRoot(element);
    MDBaseInfo.shared.appPlatform = APPPlatform.pzoSupply;
    await open('1.0');
    const other = q('.vx-about__icon')?.getAttribute('src');
    expect(tms).toBe(tmsAppIcon);
    expect(other).toBe(otherAppIcon);
    // Were both imports to resolve to one address, the two checks above would pass whatever the
    // flavour.
    expect(other).not.toBe(tms);
  });
});
