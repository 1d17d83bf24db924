/*
 * Drives the recorder layers through start and stop: one that records on the host, one that
 * records in the browser, and one that chooses between them. The host is a `ChannelHub` at the far
 * end of a memory transport; it logs what it is asked in `calls` and answers a stop with
 * `stopAnswer`. The browser is a set of fakes placed on `globalThis` while a test runs. Finished
 * recordings land in a `MemoryTempFs`, from which the tests read the bytes back. `calls` starts
 * afresh only when `installHost` runs, so a test that looks at it must call that first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelHub } from '../channel/ChannelHub';
import { installChannelHub } from '../channel/MethodChannel';
import { MemoryTransport } from '../channel/transport';
import { MissingPluginException, PlatformException } from '../channel/errors';
import type { JsonValue } from '../channel/codec';
import { FakeClock, setClock } from '../clock';
import { setPlatformLogSink } from '../log';
import { MemoryTempFs, setTempFs } from '../tempfs';
import { BrowserRecorder, ChoosingRecorder, HostRecorder, NotRecording } from './index';

const CHANNEL = 'vx_platform/recorder';
/**
 * Compared as text by `load`, so the tests that pass `load` open no connection. It has to be
 * absolute, or `HostRecorder` refuses it before loading.
 */
const SOUND = 'http://127.0.0.1:9/recording.aac';

let calls: [string, JsonValue][];
let stopAnswer: JsonValue;
let tempFs: MemoryTempFs;

function installHost(serves = true): void {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const module = new ChannelHub(moduleEnd, 'module');
  module.completeStartup();
  const host = new ChannelHub(hostEnd, 'host');
  calls = [];
  host.setHandler(CHANNEL, (call) => {
    // Logged before the refusal below, so a call the host does not serve still shows up in
    // `calls`.
    calls.push([call.method, call.args]);
    if (!serves) throw new MissingPluginException(CHANNEL, call.method);
    // `stopAnswer` is read when the call arrives, so a test may change it after `installHost`.
    return call.method === 'stop' ? stopAnswer : null;
  });
  installChannelHub(module);
}

/** Loads the host's sound, or answers 404 for any other address. */
const load = (async (input: RequestInfo | URL) =>
  String(input) === SOUND ? new Response('ADTS', { headers: { 'content-type': 'audio/aac' } }) : new Response('missing', { status: 404 })) as typeof fetch;

/** The bytes of a temporary file (jsdom's Blob has no \`arrayBuffer\`; Node's, from a Response, has). */
async function bytes(path: string): Promise<Uint8Array> {
  const blob = await tempFs.read(path);
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

const text = async (path: string) => new TextDecoder().decode(await bytes(path));

beforeEach(() => {
  // Drops log lines, so warnings the recorders write on purpose do not clutter the test output.
  setPlatformLogSink(() => undefined);
  tempFs = new MemoryTempFs();
  setTempFs(tempFs);
  // A good answer by default; the failing cases overwrite it.
  stopAnswer = { url: SOUND };
});
afterEach(() => {
  // Null undoes whatever a test installed. These are module-wide settings, so a hub, file system
  // or clock left behind would reach the next test.
  installChannelHub(null);
  setTempFs(null);
  setClock(null);
  setPlatformLogSink(null);
});

describe('HostRecorder', () => {
  it('starts with the recording format and fetches the stopped recording into the temporary directory', async () => {
    installHost();
    const layer = new HostRecorder(load);
    await layer.start('/tmp/1767000000.aac');
    await expect(layer.stop()).resolves.toBe('/tmp/1767000000.aac');
    // The path is not among the arguments: the host learns only the format, and the layer keeps
    // the path until the stop, when it writes the fetched file there.
    expect(calls).toEqual([
      ['start', { sampleRate: 16000, channels: 1, bitRate: 16000, format: 'aac_adts' }],
      ['stop', {}],
    ]);
    expect(await text('/tmp/1767000000.aac')).toBe('ADTS');
  });

  // The first four answers fail before anything is loaded. The bare address fails although it is
  // absolute, because the answer must be an object with a `url`. The last one parses and fails
  // only on the 404 from `load`.
  it.each<[string, JsonValue, string]>([
    ['null', null, 'vx_platform/recorder stop answered null, which holds no absolute "url"'],
    ['a bare address', SOUND, `vx_platform/recorder stop answered "${SOUND}", which holds no absolute "url"`],
    ['a number as the url', { url: 7 }, 'vx_platform/recorder stop answered {"url":7}, which holds no absolute "url"'],
    ['a relative url', { url: 'recording.aac' }, 'vx_platform/recorder stop answered {"url":"recording.aac"}, which holds no absolute "url"'],
    ['an address that does not load', { url: 'http://127.0.0.1:9/gone.aac' }, 'the recording at http://127.0.0.1:9/gone.aac answered 404'],
  ])('fails a stop answered with %s and writes no file', async (_name, answer, message) => {
    installHost();
    stopAnswer = answer;
    const layer = new HostRecorder(load);
    await layer.start('/tmp/1.aac');
    await expect(layer.stop()).rejects.toThrow(message);
    // Writing is the last step of a stop, so a failure before it leaves nothing under the path.
    expect(await tempFs.exists('/tmp/1.aac')).toBe(false);
  });

  it('fails a stop without a start, after asking the host', async () => {
    installHost();
    // The layer sends "stop" even when it knows of no recording, and throws `NotRecording` only
    // after the host has answered. A host still recording from an earlier page is thus told to
    // stop.
    await expect(new HostRecorder(load).stop()).rejects.toBeInstanceOf(NotRecording);
    expect(calls.map(([method]) => method)).toEqual(['stop']);
  });

  it('passes on a failure of the host', async () => {
    const [moduleEnd, hostEnd] = MemoryTransport.pair();
    const module = new ChannelHub(moduleEnd, 'module');
    module.completeStartup();
    new ChannelHub(hostEnd, 'host').setHandler(CHANNEL, () => {
      // The code has to survive the trip over the channel, since the caller sees it as `code` on
      // the rejection.
      throw new PlatformException('busy', 'microphone in use');
    });
    installChannelHub(module);
    await expect(new HostRecorder(load).start('/tmp/1.aac')).rejects.toMatchObject({ code: 'busy' });
  });
});

// The browser's parts the recorder uses: a microphone whose tracks know when they are stopped,
// MediaRecorder, and WebCodecs' encoder and track processor.
class Track {
  stopped = false;
  constructor(private readonly settings: MediaTrackSettings = {}) {}
  getSettings(): MediaTrackSettings {
    return this.settings;
  }
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Hands out a new track for each request and keeps the constraints it was asked with. After
 * `refuse`, later requests reject with the given error.
 */
function microphone(settings?: MediaTrackSettings) {
  const tracks: Track[] = [];
  const asked: MediaStreamConstraints[] = [];
  let refusal: Error | null = null;
  const media = {
    getUserMedia(constraints: MediaStreamConstraints) {
      asked.push(constraints);
      if (refusal) return Promise.reject(refusal);
      const track = new Track(settings);
      tracks.push(track);
      // Both lists hold the same track, so stopping the stream's tracks is visible on the one the
      // recorder took its settings from.
      return Promise.resolve({ getTracks: () => [track], getAudioTracks: () => [track] });
    },
  } as unknown as MediaDevices;
  return { media, tracks, asked, refuse: (error: Error) => (refusal = error) };
}

class FakeMediaRecorder extends EventTarget {
  /**
   * The recorder under test makes these itself, so this list, oldest first, is how a test gets
   * hold of them.
   */
  static made: FakeMediaRecorder[] = [];
  /**
   * Accepts just the type the recorder asks for first, so the fallback without a `mimeType` is not
   * taken here.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  constructor(readonly stream: unknown, readonly options: MediaRecorderOptions) {
    super();
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start(): void {
    this.state = 'recording';
  }
  data(text: string): void {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([text]) }));
  }
  stop(): void {
    this.state = 'inactive';
    // As in a browser, the last data comes before the "stop" event. If the recorder built its file
    // without waiting for that event, "|end" would be missing from it.
    this.data('|end');
    this.dispatchEvent(new Event('stop'));
  }
}

const globals = globalThis as Record<string, unknown>;

describe('BrowserRecorder', () => {
  beforeEach(() => {
    FakeMediaRecorder.made = [];
    globals.MediaRecorder = FakeMediaRecorder;
  });
  afterEach(() => {
    // `BrowserRecorder` picks AAC or WebM by looking for these globals, so an encoder left in
    // place would steer the next test to AAC.
    delete globals.MediaRecorder;
    delete globals.AudioEncoder;
    delete globals.MediaStreamTrackProcessor;
  });

  it('records Opus in WebM into a ".webm" file, asks one channel at 16000 Hz, and lets the microphone go', async () => {
    setClock(new FakeClock(1_000));
    const mic = microphone();
    const layer = new BrowserRecorder(mic.media);
    await layer.start('/tmp/1767000000.aac');
    const [recorder] = FakeMediaRecorder.made;
    expect(recorder!.options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 16000 });
    expect(mic.asked).toEqual([{ audio: { channelCount: 1, sampleRate: 16000 } }]);
    recorder!.data('opus');
    // The ".aac" ending is replaced because the file holds WebM, so callers must use the path
    // `stop` answers, not the one they gave to `start`.
    await expect(layer.stop()).resolves.toBe('/tmp/1767000000.webm');
    // The text is no real WebM, and the step that adds a duration is expected to hand it on
    // unchanged.
    expect(await text('/tmp/1767000000.webm')).toBe('opus|end');
    expect(mic.tracks.map((track) => track.stopped)).toEqual([true]);
  });

  it('a start while recording stops the first, whose file stays', async () => {
    const mic = microphone();
    const layer = new BrowserRecorder(mic.media);
    await layer.start('/tmp/1.aac');
    FakeMediaRecorder.made[0]!.data('first');
    // This start closes the running session before it asks for the microphone again, so the first
    // file is already written when the call resolves.
    await layer.start('/tmp/2.aac');
    expect(await text('/tmp/1.webm')).toBe('first|end');
    // One track per start: the first was let go, the second is still recording.
    expect(mic.tracks.map((track) => track.stopped)).toEqual([true, false]);
    await expect(layer.stop()).resolves.toBe('/tmp/2.webm');
    // The stop before this cleared the session, so there is nothing left to close.
    await expect(layer.stop()).rejects.toBeInstanceOf(NotRecording);
  });

  it('a refused microphone fails the start and leaves nothing recording', async () => {
    const mic = microphone();
    mic.refuse(new DOMException('Permission denied', 'NotAllowedError'));
    const layer = new BrowserRecorder(mic.media);
    await expect(layer.start('/tmp/1.aac')).rejects.toThrow('Permission denied');
    await expect(layer.stop()).rejects.toBeInstanceOf(NotRecording);
    // An explicit undefined makes the constructor take its default, `navigator.mediaDevices`; the
    // test counts on the environment having none.
    await expect(new BrowserRecorder(undefined).start('/tmp/1.aac')).rejects.toThrow('this browser gives no microphone');
  });

  it('encodes ADTS AAC with WebCodecs where the engine can, at the rate the track delivers', async () => {
    const configs: unknown[] = [];
    let pushFrame: ((frame: { close(): void; n: number }) => void) | null = null;
    let closed = 0;
    globals.MediaStreamTrackProcessor = class {
      readable = new ReadableStream<{ close(): void; n: number }>({
        start(controller) {
          // Keeps hold of the stream's controller, so the test decides when a frame arrives. The
          // stream does not end by itself; the recorder cancels it on stop.
          pushFrame = (frame) => controller.enqueue(frame);
        },
      });
    };
    globals.AudioEncoder = class {
      static isConfigSupported = (config: { codec: string }) => Promise.resolve({ supported: config.codec === 'mp4a.40.2' });
      /**
       * The state has to move as the recorder expects: it encodes and flushes only while
       * "configured", and closes the encoder unless it is already "closed".
       */
      state = 'unconfigured';
      constructor(private readonly init: { output(chunk: unknown): void }) {}
      configure(config: unknown) {
        configs.push(config);
        this.state = 'configured';
      }
      encode(frame: { n: number }) {
        // Each frame turns into three bytes ending in its own number, so a lost, doubled or
        // swapped frame shows in the file: frames 1 and 2 give six bytes, with 1 third and 2 last.
        const bytes = new Uint8Array([0xff, 0xf1, frame.n]);
        this.init.output({ byteLength: bytes.length, copyTo: (target: Uint8Array) => target.set(bytes) });
      }
      flush() {
        return Promise.resolve();
      }
      close() {
        this.state = 'closed';
      }
    };
    // The track reports 48000 Hz although 16000 was asked. The encoder must be configured with
    // 48000, the rate at which the samples really come.
    const mic = microphone({ sampleRate: 48000, channelCount: 1 });
    const layer = new BrowserRecorder(mic.media);
    await layer.start('/tmp/5.aac');
    expect(configs).toEqual([{ codec: 'mp4a.40.2', sampleRate: 48000, numberOfChannels: 1, bitrate: 16000, aac: { format: 'adts' } }]);
    for (const n of [1, 2]) pushFrame!({ n, close: () => (closed += 1) });
    // Gives the recorder's reading loop a turn to take both frames. Stopping cancels the stream,
    // which would throw away frames still waiting in it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(layer.stop()).resolves.toBe('/tmp/5.aac');
    expect([...(await bytes('/tmp/5.aac'))]).toEqual([0xff, 0xf1, 1, 0xff, 0xf1, 2]);
    // The loop must close each frame it reads, also when encoding fails; both were closed here,
    // once each.
    expect(closed).toBe(2);
    // No `MediaRecorder` was made, so the file came from the encoder and rightly keeps its ".aac"
    // ending.
    expect(FakeMediaRecorder.made).toEqual([]);
  });
});

describe('ChoosingRecorder', () => {
  it('uses the host while it answers', async () => {
    installHost();
    const layer = new ChoosingRecorder();
    await layer.start('/tmp/1.aac');
    expect(calls.map(([method]) => method)).toEqual(['start']);
  });

  it('goes to the browser after notImplemented', async () => {
    // The host logs the call and then refuses it as a missing plugin, which is the sign to turn to
    // the browser.
    installHost(false);
    const media = microphone().media;
    const layer = new ChoosingRecorder();
    // This layer is given no microphone, so the fake goes on `navigator`. It is set after the
    // layer is built, so the test passes only if the browser recorder is created later, on use.
    // `configurable` lets the cleanup below delete it.
    Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
    globals.MediaRecorder = FakeMediaRecorder;
    try {
      await layer.start('/tmp/1.aac');
      await expect(layer.stop()).resolves.toBe('/tmp/1.webm');
      // The host was asked once. After its refusal the stop went straight to the browser's
      // recorder.
      expect(calls.map(([method]) => method)).toEqual(['start']);
    } finally {
      // Done in `finally` because the cleanup for these globals in the `BrowserRecorder` block
      // does not cover this one.
      delete (navigator as { mediaDevices?: unknown }).mediaDevices;
      delete globals.MediaRecorder;
    }
  });
});
