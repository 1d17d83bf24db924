import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ErrorPage } from './ErrorPage';
import { resetErrorTimes } from './errorReporter';
import { installRecordingHost, type RecordingHost } from '../vxm_common_plugin/recordingHost';
import { FakeClock, setClock } from '../platform/clock';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Boundary extends Component<{ children: ReactNode; onBack: () => void }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <ErrorPage exception={this.state.error} onBack={this.props.onBack} /> : this.props.children;
  }
}

function Broken(): ReactNode {
  throw new TypeError('no route arguments');
}

let clock: FakeClock;
let host: RecordingHost;
let root: Root;
let element: HTMLElement;

beforeEach(() => {
  clock = new FakeClock(50_000);
  setClock(clock);
  resetErrorTimes();
  host = installRecordingHost(['vxm_track_plugin', 'vxm_morvik_plugin']);
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element, { onCaughtError: () => undefined });
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  host.uninstall();
  setClock(null);
});

describe('ErrorPage', () => {
  it('replaces a page that throws, with its bar, and reports builds as the throttle allows', async () => {
    const onBack = vi.fn();
    const render = () =>
      act(() =>
        root.render(
          <Boundary onBack={onBack}>
            <Broken />
          </Boundary>,
        ),
      );
    clock.advance(1000);
    render();
    expect(element.textContent).toContain('请升级app版本后重试');
    expect(element.querySelector('h1')?.textContent).toBe('TMS');
    const back = element.querySelector<HTMLButtonElement>('button[aria-label="返回"]');
    expect(back?.querySelector('img')?.getAttribute('width')).toBe('20');
    act(() => back?.click());
    expect(onBack).toHaveBeenCalledTimes(1);

    clock.advance(500);
    render();
    await host.flush();
    expect(host.argsOf('vxm_track_plugin', 'showElementTrack')).toHaveLength(2);
    expect(host.argsOf('vxm_morvik_plugin', 'useabilityMonitor')).toEqual([
      expect.objectContaining({ key: 'repeatOperationErrorUsabilityMonitor', eventDesc: expect.stringMatching(/^TypeError: no route arguments\n/) }),
    ]);
  });
});
