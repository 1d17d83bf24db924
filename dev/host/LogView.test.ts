/*
 * Drives LogView with hand-made protocol messages and reads the rows back from a detached list.
 * Calls go in and their results go out under the same id, which is how the view pairs them. Small
 * row limits make old rows drop out after a few entries.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from './FrameTransport';
import { LogView } from './LogView';

const call = (id: number, method = 'track'): LogEntry =>
  ({ direction: 'in', message: { vx: 1, kind: 'call', id, channel: 'vxm_track_plugin', method, args: {} } }) as LogEntry;
const result = (id: number, value: string): LogEntry => ({ direction: 'out', message: { vx: 1, kind: 'result', id, value } }) as LogEntry;

describe('LogView', () => {
  it('shows only the newest rows, newest first, and still puts a shown call\'s answer on its line', () => {
    const list = document.createElement('ul');
    const view = new LogView(list, 3);
    for (let id = 1; id <= 5; id++) view.add(call(id));
    expect([...list.children].map((row) => row.textContent)).toEqual([
      'module → host  vxm_track_plugin track {}',
      'module → host  vxm_track_plugin track {}',
      'module → host  vxm_track_plugin track {}',
    ]);
    // Rows now hold ids 5, 4 and 3, so the answer to 4 joins the second row and adds none.
    view.add(result(4, 'four'));
    expect(list.children[1]?.textContent).toBe('module → host  vxm_track_plugin track {} ⇒ "four"');
    expect(list.children).toHaveLength(3);
  });

  it('shows the answer of a call whose row has gone as a row of its own', () => {
    const list = document.createElement('ul');
    const view = new LogView(list, 2);
    view.add(call(1, 'first'));
    view.add(call(2));
    // With two rows allowed, this third call pushes out the first one and forgets its id.
    view.add(call(3));
    view.add(result(1, 'late'));
    expect(list.children).toHaveLength(2);
    expect(list.children[0]?.textContent).toBe('host → module  "late"');
  });
});
