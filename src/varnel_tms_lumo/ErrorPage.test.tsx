/*
 * Mounts a real container whose "broken" route throws while rendering, and checks the error page
 * shown in its place. The fake clock, recording host and error view are installed before the
 * container renders and removed after it unmounts. The test drives pages through the navigator,
 * reads the DOM through `top()` and reads the reports from the host's record, so it covers both
 * what the user sees and what is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PageErrorPage } from './ErrorPage';
import { resetErrorTimes } from './errorReporter';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { FakeClock, setClock } from '../platform/clock';
import { setPlatformLogSink } from '../platform/log';
import { ContainerApp, createContainer, setPageErrorView, type Navigator, type RouteSpec } from '../platform/container';

// React's `act` expects this flag and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): ReactNode {
  throw new TypeError('no route arguments');
}

const table: Record<string, RouteSpec> = {
  '/': { page: () => <p className="home">home</p> },
  broken: { page: Broken },
};

let clock: FakeClock;
let host: RecordingHost;
let root: Root;
let element: HTMLElement;
let nav: Navigator;

beforeEach(() => {
  clock = new FakeClock(50_000);
  setClock(clock);
  resetErrorTimes();
  host = installRecordingHost(['vxm_track_plugin', 'vxm_morvik_plugin', 'vx_platform/container']);
  setPlatformLogSink(() => undefined);
  setPageErrorView(PageErrorPage);
  const container = createContainer({ routeFactory: (s) => table[s.name] ?? null });
  nav = container.navigator;
  element = document.createElement('div');
  document.body.appendChild(element);
  // By default React logs an error caught by a boundary; the empty handler keeps the intended
  // throw out of the output.
  root = createRoot(element, { onCaughtError: () => undefined });
  act(() => root.render(<ContainerApp container={container} />));
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  setPageErrorView(null);
  setPlatformLogSink(null);
  host.uninstall();
  setClock(null);
});

/**
 * Queried afresh on each call, so after a push or pop it finds the section that is now last.
 */
const top = () => [...element.querySelectorAll<HTMLElement>('.vx-navigator > section')].pop();

describe('PageErrorPage', () => {
  it('replaces a page that throws, pops it from its bar, and reports builds as the throttle allows', async () => {
    clock.advance(1000);
    act(() => void nav.push('broken'));
    // Title and body run together because the back button holds only an image.
    expect(top()?.textContent).toBe('TMS请升级app版本后重试');
    expect(top()?.querySelector('header h1')?.textContent).toBe('TMS');
    expect(top()?.querySelector('header button img')?.getAttribute('width')).toBe('20');

    clock.advance(500);
    act(() => void nav.push('broken'));
    await host.flush();
    // Two builds 500 ms apart give two page tracks but, below, a single monitor event.
    expect(host.argsOf('vxm_track_plugin', 'showElementTrack')).toEqual([
      expect.objectContaining({ url: '/vx_lumo/error', elementId: 'lumo', elementContent: 'VXLumo-404错误页面' }),
      expect.objectContaining({ url: '/vx_lumo/error' }),
    ]);
    expect(host.argsOf('vxm_morvik_plugin', 'useabilityMonitor')).toEqual([
      expect.objectContaining({ key: 'repeatOperationErrorUsabilityMonitor', eventDesc: expect.stringMatching(/^TypeError: no route arguments\n/) }),
    ]);

    // Each click pops one failed page, taking the depth from 3 to 2 to 1.
    act(() => top()?.querySelector<HTMLButtonElement>('header button')?.click());
    act(() => top()?.querySelector<HTMLButtonElement>('header button')?.click());
    expect(nav.depth).toBe(1);
    expect(top()?.textContent).toBe('home');
  });
});
