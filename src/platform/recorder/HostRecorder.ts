// The host's recorder over "vx_platform/recorder": the host records, and answers the address of
// the file when it stops; the module fetches it into the temporary directory.
import { getChannelHub } from '../channel/MethodChannel';
import { isJsonObject, type JsonValue } from '../channel/codec';
import { getTempFs } from '../tempfs';
import { NotRecording, RECORDING_FORMAT, type RecorderLayer } from './types';

/** Named here, not among the start-up channels: the layer loads with its first use. */
const CHANNEL = 'vx_platform/recorder';

/** The address in the answer to "stop": an absolute one, or a TypeError naming the answer. */
function recordingAddress(answer: JsonValue): URL {
  const url = isJsonObject(answer) ? answer.url : undefined;
  if (typeof url === 'string') {
    try {
      return new URL(url);
    } catch {
      // Falls through to the failure below.
    }
  }
  throw new TypeError(`${CHANNEL} stop answered ${JSON.stringify(answer)}, which holds no absolute "url"`);
}

export class HostRecorder implements RecorderLayer {
  private path: string | null = null;

  constructor(private readonly load: typeof fetch = (input, init) => fetch(input, init)) {}

  async start(path: string): Promise<void> {
    this.path = null;
    await getChannelHub().invoke(CHANNEL, 'start', { ...RECORDING_FORMAT });
    this.path = path;
  }

  async stop(): Promise<string> {
    const path = this.path;
    this.path = null;
    const answer = await getChannelHub().invoke(CHANNEL, 'stop', {});
    if (path === null) throw new NotRecording();
    const address = recordingAddress(answer);
    const response = await this.load(address.href);
    if (!response.ok) throw new Error(`the recording at ${address.href} answered ${response.status}`);
    await getTempFs().write(path, await response.blob());
    return path;
  }
}
