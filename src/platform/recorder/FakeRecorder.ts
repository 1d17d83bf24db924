// The recorder for tests: a record of the calls, the file each stop answers, failures a test sets.
import { NotRecording, type RecorderLayer } from './types';

export class FakeRecorder implements RecorderLayer {
  readonly calls: (['start', string] | ['stop'])[] = [];
  /** The path of the running recording. */
  recording: string | null = null;
  /** The paths of the recordings stopped, oldest first. */
  readonly stopped: string[] = [];
  startFailure: Error | null = null;
  stopFailure: Error | null = null;

  get methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  start(path: string): Promise<void> {
    this.calls.push(['start', path]);
    if (this.startFailure) return Promise.reject(this.startFailure);
    if (this.recording !== null) this.stopped.push(this.recording);
    this.recording = path;
    return Promise.resolve();
  }

  stop(): Promise<string> {
    this.calls.push(['stop']);
    const path = this.recording;
    this.recording = null;
    if (this.stopFailure) return Promise.reject(this.stopFailure);
    if (path === null) return Promise.reject(new NotRecording());
    this.stopped.push(path);
    return Promise.resolve(path);
  }
}
