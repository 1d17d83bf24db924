// Work that must not delay the caller (monitoring, analytics): it runs in a task of its own after
// the current one, in the order it was queued, and its failures stay here.
import { platformLog } from './log';

const queue: (() => void)[] = [];
let scheduled = false;

function drain(): void {
  scheduled = false;
  // Work queued while draining waits for the next task, so one burst cannot hold the thread.
  for (const task of queue.splice(0)) {
    try {
      task();
    } catch (error) {
      platformLog('warn', 'later', `deferred work failed: ${String(error)}`);
    }
  }
}

/** Runs `task` after the current task and its microtasks; tasks run in the order queued. */
export function runLater(task: () => void): void {
  queue.push(task);
  if (scheduled) return;
  scheduled = true;
  // Ordering, not timing: the real timer even when a test clock is installed.
  globalThis.setTimeout(drain, 0);
}
