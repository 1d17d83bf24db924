// The microphone in the browser: getUserMedia with one channel and 16000 Hz asked. ADTS AAC
// through WebCodecs where the engine can encode it; otherwise Opus in WebM by MediaRecorder, in a
// file ending ".webm" (an ".aac" name would mislabel it). The file goes into the temporary
// directory when the recording stops.
import { getClock } from '../clock';
import { platformLog } from '../log';
import { getTempFs } from '../tempfs';
import { NotRecording, RECORDING_FORMAT, type RecorderLayer } from './types';

const TAG = 'recorder';
export const WEBM_OPUS = 'audio/webm;codecs=opus';
const AAC = 'mp4a.40.2';

interface Session {
  readonly path: string;
  /** Stops the encoder; answers the whole file. */
  finish(): Promise<Blob>;
}

// WebCodecs, as far as the recorder uses it (Chromium 94 and later; none on the WebView floor).
interface AacConfig {
  codec: string;
  sampleRate: number;
  numberOfChannels: number;
  bitrate: number;
  aac: { format: 'adts' };
}
interface EncodedChunk {
  readonly byteLength: number;
  copyTo(target: Uint8Array): void;
}
interface Encoder {
  readonly state: string;
  configure(config: AacConfig): void;
  encode(data: unknown): void;
  flush(): Promise<void>;
  close(): void;
}
interface WebCodecs {
  AudioEncoder?: {
    new (init: { output(chunk: EncodedChunk): void; error(error: unknown): void }): Encoder;
    isConfigSupported(config: AacConfig): Promise<{ supported?: boolean }>;
  };
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<{ close(): void }> };
}

function webCodecs(): WebCodecs {
  return globalThis as unknown as WebCodecs;
}

/** The AAC encoding for the microphone's track, or null when the engine has none. */
export async function aacConfig(track: MediaStreamTrack | undefined): Promise<AacConfig | null> {
  const { AudioEncoder, MediaStreamTrackProcessor } = webCodecs();
  if (!track || !AudioEncoder || !MediaStreamTrackProcessor) return null;
  const settings = track.getSettings();
  const config: AacConfig = {
    codec: AAC,
    // The encoder takes the samples as the track delivers them, which may be other than asked.
    sampleRate: settings.sampleRate ?? RECORDING_FORMAT.sampleRate,
    numberOfChannels: settings.channelCount ?? RECORDING_FORMAT.channels,
    bitrate: RECORDING_FORMAT.bitRate,
    aac: { format: 'adts' },
  };
  try {
    return (await AudioEncoder.isConfigSupported(config)).supported === true ? config : null;
  } catch {
    return null;
  }
}

function startAac(track: MediaStreamTrack, config: AacConfig, path: string): Session {
  const { AudioEncoder, MediaStreamTrackProcessor } = webCodecs();
  if (!AudioEncoder || !MediaStreamTrackProcessor) throw new Error('WebCodecs is not available');
  const frames: Uint8Array[] = [];
  let failure: unknown = null;
  const encoder = new AudioEncoder({
    output: (chunk) => {
      const bytes = new Uint8Array(chunk.byteLength);
      chunk.copyTo(bytes);
      frames.push(bytes);
    },
    error: (error) => {
      failure ??= error;
    },
  });
  encoder.configure(config);
  // Reached only where the engine has WebCodecs (aacConfig checked it).
  // eslint-disable-next-line compat/compat
  const reader = new MediaStreamTrackProcessor({ track }).readable.getReader();
  const pump = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      try {
        if (encoder.state === 'configured') encoder.encode(value);
      } finally {
        value.close();
      }
    }
  })();
  return {
    path,
    async finish() {
      await reader.cancel().catch(() => undefined);
      await pump.catch((error: unknown) => {
        failure ??= error;
      });
      if (encoder.state === 'configured') await encoder.flush();
      if (encoder.state !== 'closed') encoder.close();
      if (failure !== null) throw failure instanceof Error ? failure : new Error(String(failure));
      return new Blob(frames as BlobPart[], { type: 'audio/aac' });
    },
  };
}

/** Gives the WebM its duration (MediaRecorder writes none); the file as it is when that fails. */
async function withDuration(blob: Blob, durationMs: number): Promise<Blob> {
  try {
    const { default: fixWebmDuration } = await import('fix-webm-duration');
    return await fixWebmDuration(blob, durationMs, { logger: false });
  } catch (error) {
    platformLog('warn', TAG, `the recording keeps no duration: ${String(error)}`);
    return blob;
  }
}

function startWebm(stream: MediaStream, path: string): Session {
  const type = MediaRecorder.isTypeSupported(WEBM_OPUS) ? WEBM_OPUS : '';
  const recorder = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: RECORDING_FORMAT.bitRate });
  const parts: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) parts.push(event.data);
  });
  const started = getClock().now();
  recorder.start(1000);
  const whole = () => new Blob(parts, { type: recorder.mimeType || WEBM_OPUS });
  return {
    path,
    async finish() {
      const durationMs = getClock().now() - started;
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      return withDuration(whole(), durationMs);
    },
  };
}

function closeStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserRecorder implements RecorderLayer {
  private session: { readonly session: Session; readonly stream: MediaStream } | null = null;
  /** Starts and stops run one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly media: MediaDevices | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices) {}

  start(path: string): Promise<void> {
    return this.serial(() => this.open(path));
  }

  stop(): Promise<string> {
    return this.serial(() => this.close());
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async open(path: string): Promise<void> {
    if (this.session) {
      await this.close().catch((error: unknown) => platformLog('warn', TAG, `the earlier recording did not stop cleanly: ${String(error)}`));
    }
    if (!this.media?.getUserMedia) throw new Error('this browser gives no microphone');
    const stream = await this.media.getUserMedia({ audio: { channelCount: RECORDING_FORMAT.channels, sampleRate: RECORDING_FORMAT.sampleRate } });
    try {
      const track = stream.getAudioTracks()[0];
      const aac = await aacConfig(track);
      const session = aac && track ? startAac(track, aac, path) : startWebm(stream, path.replace(/\.aac$/, '') + '.webm');
      this.session = { session, stream };
    } catch (error) {
      closeStream(stream);
      throw error;
    }
  }

  private async close(): Promise<string> {
    const running = this.session;
    if (!running) throw new NotRecording();
    this.session = null;
    try {
      const file = await running.session.finish();
      await getTempFs().write(running.session.path, file);
      return running.session.path;
    } finally {
      closeStream(running.stream);
    }
  }
}
