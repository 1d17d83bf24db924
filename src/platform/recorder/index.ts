// The microphone recorder: the host's while the host answers "vx_platform/recorder", the
// browser's otherwise (chosen by the first call).
import { ChosenLayer } from '../chooseLayer';
import { BrowserRecorder } from './BrowserRecorder';
import { HostRecorder } from './HostRecorder';
import type { RecorderLayer } from './types';

export { NotRecording, RECORDING_FORMAT, type RecorderLayer } from './types';
export { HostRecorder } from './HostRecorder';
export { BrowserRecorder, WEBM_OPUS } from './BrowserRecorder';
export { FakeRecorder } from './FakeRecorder';

export class ChoosingRecorder implements RecorderLayer {
  private readonly layer = new ChosenLayer<RecorderLayer>(
    () => new HostRecorder(),
    () => new BrowserRecorder(),
  );

  start(path: string): Promise<void> {
    return this.layer.run((layer) => layer.start(path));
  }

  stop(): Promise<string> {
    return this.layer.run((layer) => layer.stop());
  }
}

let current: RecorderLayer | null = null;

export function getRecorder(): RecorderLayer {
  current ??= new ChoosingRecorder();
  return current;
}

/** Replaces the recorder (tests); `null` goes back to choosing on first use. */
export function setRecorder(next: RecorderLayer | null): void {
  current = next;
}
