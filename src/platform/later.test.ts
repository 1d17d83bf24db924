/*
 * Checks when deferred work runs, in what order, and where its failures go. runLater drains its
 * queue from a zero-delay timer; the tests wait on a timer of the same delay set afterwards, so
 * the drain has run by the time they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from './clock';
import { runLater } from './later';
import { setPlatformLogSink } from './log';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  setClock(null);
  setPlatformLogSink(null);
});

describe('runLater', () => {
  it('runs after the current task and its microtasks, in the order queued, with a test clock installed', async () => {
    // Nothing advances this clock; the tasks still run because runLater uses the global timer.
    setClock(new FakeClock());
    const seen: string[] = [];
    runLater(() => seen.push('a'));
    runLater(() => seen.push('b'));
    seen.push('caller');
    await Promise.resolve();
    seen.push('microtask');
    expect(seen).toEqual(['caller', 'microtask']);
    await nextTask();
    expect(seen).toEqual(['caller', 'microtask', 'a', 'b']);
  });

  it('keeps a failing task from the caller and from the tasks after it', async () => {
    const logged: string[] = [];
    setPlatformLogSink((_level, _tag, message) => logged.push(message));
    const seen: string[] = [];
    runLater(() => {
      throw new Error('monitor broke');
    });
    runLater(() => seen.push('next'));
    await nextTask();
    expect(seen).toEqual(['next']);
    expect(logged).toEqual(['deferred work failed: Error: monitor broke']);
  });

  it('leaves work queued while draining to a later task', async () => {
    const seen: string[] = [];
    runLater(() => {
      seen.push('first');
      // drain clears its flag before running tasks, so this call sets a new timer, behind the one
      // nextTask has already set.
      runLater(() => seen.push('queued inside'));
    });
    await nextTask();
    expect(seen).toEqual(['first']);
    await nextTask();
    expect(seen).toEqual(['first', 'queued inside']);
  });
});
