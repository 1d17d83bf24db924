// Test support: a shop or order page on a navigator whose pushes are recorded, over the fake layer and host.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { Navigator, NavigatorView, type PushOptions, type RouteArguments } from '../../platform/container';
import { FakeLauncher, setLauncher } from '../../platform/launcher';
import { setPlatformLogSink } from '../../platform/log';
import { RefreshController } from '../../platform/refresh';
import { resetSettings } from '../../platform/settings';
import type { RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { settle, shopHost } from './testShopLayer';

// React reads this global flag inside act and warns about an environment not set up for it when
// the flag is missing, so it is set at module load, before a page is mounted.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The handle of one mounted page. The element, host and launcher belong to this mount and stay
 * usable until unmount.
 */
export interface MountedPage {
  readonly element: HTMLElement;
  readonly host: RecordingHost;
  readonly launcher: FakeLauncher;
  readonly controller: RefreshController;
  /** Every push of the page, as [name, arguments, options]. */
  readonly pushes: [string, RouteArguments, PushOptions][];
  readonly q: (selector: string) => HTMLElement | null;
  readonly all: (selector: string) => HTMLElement[];
  /** Clicks and lets what follows arrive. */
  tap(target: Element | null): Promise<void>;
  /** The alert shown, its text, or null. */
  alert(): string | null;
  /** The click events sent, as [elementId, elementContent, elementType]. */
  clicks(): unknown[][];
  /** Lets answers arrive. */
  flush(): Promise<void>;
  unmount(): void;
}

/**
 * Builds the page on a navigator of its own, renders it into the document and returns after a
 * first flush, so early answers are already in the DOM. The controller handed to the page is the
 * one returned, which lets a test drive a refresh.
 */
export async function mountPage(page: (controller: RefreshController) => ReactElement, shopId?: string, userName?: string): Promise<MountedPage> {
  setPlatformLogSink(() => undefined);
  const host = shopHost(shopId, userName);
  const launcher = new FakeLauncher(new Set(['https']));
  setLauncher(launcher);
  const controller = new RefreshController();
  // The route factory knows "/page" alone and answers null for other names. A native push returns
  // a promise that does not settle, so code waiting for its result stays waiting.
  const navigator = new Navigator({
    routeFactory: (settings) => (settings.name === '/page' ? { page: () => page(controller) } : null),
    host: { pushNativePage: () => new Promise(() => undefined), openContainer: () => undefined, reportStack: () => undefined },
  });
  const pushes: [string, RouteArguments, PushOptions][] = [];
  // Bound before the spy replaces the method; calling navigator.push inside the mock would call
  // the mock again without end.
  const push = navigator.push.bind(navigator);
  vi.spyOn(navigator, 'push').mockImplementation((name, args = {}, options = {}) => {
    pushes.push([name, args, options]);
    return push(name, args, options);
  });
  // Started after the spy is in place, so that a push made while the page builds is recorded too.
  navigator.start('/page');
  const element = document.body.appendChild(document.createElement('div'));
  const root: Root = createRoot(element);
  // Runs the timer turns of settle inside act, so state changes caused by late answers are
  // rendered before a test looks at the DOM.
  const flush = () => act(settle);
  act(() => root.render(<NavigatorView navigator={navigator} />));
  await flush();
  return {
    element,
    host,
    launcher,
    controller,
    pushes,
    q: (selector) => element.querySelector<HTMLElement>(selector),
    all: (selector) => [...element.querySelectorAll<HTMLElement>(selector)],
    async tap(target) {
      // A selector that matched nothing fails here, at the tap, instead of in a later expectation.
      if (!target) throw new Error('nothing to tap');
      act(() => (target as HTMLElement).click());
      await flush();
    },
    alert: () => element.querySelector('.vx-mdialog__content')?.textContent ?? null,
    clicks: () =>
      host.argsOf('vxm_track_plugin', 'clickElementTrack').map((args) => {
        const map = args as Record<string, unknown>;
        return [map.url, map.elementId, map.elementContent, map.elementType];
      }),
    flush,
    // The tree goes first, so that effect clean-ups still find the host and launcher. The rest
    // resets state shared between tests, which a skipped unmount would hand to the next page.
    unmount() {
      act(() => root.unmount());
      element.remove();
      host.uninstall();
      setLauncher(null);
      resetSettings();
      setPlatformLogSink(null);
    },
  };
}
