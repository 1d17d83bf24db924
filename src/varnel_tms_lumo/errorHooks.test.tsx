import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { installGlobalErrorHooks, rootErrorHooks } from './errorHooks';

describe('the global error hooks', () => {
  it('hand window errors and unhandled rejections to the reporter', () => {
    const report = vi.fn();
    // A bare EventTarget is enough, because the hook only calls addEventListener on it.
    const win = new EventTarget() as unknown as Window;
    installGlobalErrorHooks(win, report);
    const error = new TypeError('x is undefined');
    win.dispatchEvent(Object.assign(new Event('error'), { error, message: 'Uncaught TypeError' }));
    // With a null error the hook falls back to the event's message, so "Script error." is what
    // gets reported.
    win.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'Method not found for: /x' }));
    expect(report.mock.calls.map((call) => call[0])).toEqual([error, 'Script error.', 'Method not found for: /x']);
  });

  it('hand a page that fails to build to the reporter with its component stack', async () => {
    const report = vi.fn();
    const failure = new RangeError('bad index');
    function Broken(): never {
      throw failure;
    }
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      /**
       * Catching here sends the failure through onCaughtError; without a boundary it would go to
       * onUncaughtError.
       */
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? 'failed' : this.props.children;
      }
    }
    const root = createRoot(document.createElement('div'), rootErrorHooks(report));
    await act(async () =>
      root.render(
        <Boundary>
          <Broken />
        </Boundary>,
      ),
    );
    expect(report).toHaveBeenCalledWith(failure, expect.stringContaining('Broken'));
    act(() => root.unmount());
  });
});
