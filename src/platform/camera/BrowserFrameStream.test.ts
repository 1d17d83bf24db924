/*
 * Drives browserFrameStreamOpener through both of its frame sources, with stubbed browser globals
 * and a clock that the tests move by hand. In the processor tests, FakeProcessor replaces the
 * global constructor: a test sends it FakeVideoFrames, awaits settle so that the stream's read
 * loop can run, then checks what was copied, closed and delivered. That path measures the frame
 * gap on the fake clock, so a second frame is taken only after clock.advance. The callback test
 * instead calls the functions registered on the video itself, passing their timestamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { setPlatformLogSink } from '../log';
import { browserFrameStreamOpener, FRAME_GAP_MS, frameSourceKind } from './BrowserFrameStream';
import type { CameraFrame } from './frameStream';

/** A 2 × 2 I420 VideoFrame: Y 1..4, U 5, V 6, copied tightly; records what happens to it. */
class FakeVideoFrame {
  /**
   * The test passes this list in, so a receiver can push to it too and the order of copy, close
   * and delivery shows in one place.
   */
  readonly events: string[];
  readonly codedWidth = 2;
  readonly codedHeight = 2;
  readonly displayWidth = 2;
  readonly displayHeight = 2;
  readonly visibleRect = { width: 2, height: 2 };
  constructor(
    readonly name: string,
    events: string[],
    readonly format: string | null = 'I420',
    private readonly copyFails = false,
    private readonly base = 0,
  ) {
    this.events = events;
  }
  allocationSize(): number {
    // Four Y bytes, one U and one V. The stream sizes the buffer it gives to copyTo by this
    // number.
    return 6;
  }
  async copyTo(destination: Uint8Array) {
    this.events.push(`copy ${this.name}`);
    if (this.copyFails) throw new Error('not readable');
    // A base of 10 turns the bytes into 11..16, which lets a test tell two frames apart by
    // content.
    destination.set([1, 2, 3, 4, 5, 6].map((value) => value + this.base));
    return [
      { offset: 0, stride: 2 },
      { offset: 4, stride: 1 },
      { offset: 5, stride: 1 },
    ];
  }
  close(): void {
    this.events.push(`close ${this.name}`);
  }
}

/** Stands in for MediaStreamTrackProcessor: the test hands in the frames its reader reads. */
class FakeProcessor {
  static made: FakeProcessor[] = [];
  /**
   * Reads waiting for a frame; `pending` holds frames waiting for a read. Both read and send look
   * in the other side's list first, so at most one of the two has entries.
   */
  readonly queue: ((result: { done: boolean; value?: FakeVideoFrame }) => void)[] = [];
  readonly pending: { done: boolean; value?: FakeVideoFrame }[] = [];
  cancelled = false;
  readonly readable = {
    getReader: () => ({
      read: () =>
        new Promise<{ done: boolean; value?: FakeVideoFrame }>((resolve) => {
          const next = this.pending.shift();
          if (next) resolve(next);
          else this.queue.push(resolve);
        }),
      cancel: async () => {
        this.cancelled = true;
        // Ends the waiting reads as done, which lets the stream's loop return instead of hanging
        // on a read that no frame will answer.
        for (const resolve of this.queue.splice(0)) resolve({ done: true });
      },
    }),
  };
  constructor(readonly init: { track: unknown; maxBufferSize?: number }) {
    // The stream constructs its processor itself, so this list is how a test gets hold of it.
    FakeProcessor.made.push(this);
  }
  send(frame: FakeVideoFrame): void {
    const resolve = this.queue.shift();
    if (resolve) resolve({ done: false, value: frame });
    else this.pending.push({ done: false, value: frame });
  }
}

/**
 * A timer callback runs after the queued promise steps, so reading, copying, converting and
 * delivering a sent frame are over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const source = { track: { kind: 'video' } as unknown as MediaStreamTrack, video: document.createElement('video') };

let clock: FakeClock;
let logged: string[];

beforeEach(() => {
  clock = new FakeClock(1_000);
  // Must come before a stream is opened: the processor stream fetches its clock once, at opening.
  setClock(clock);
  logged = [];
  setPlatformLogSink((_level, _tag, message) => logged.push(message));
  // The list is static and outlives a test; emptied here, its first entry is the running test's
  // processor.
  FakeProcessor.made = [];
});

afterEach(() => {
  setClock(null);
  setPlatformLogSink(null);
  vi.unstubAllGlobals();
});

describe('the track processor stream', () => {
  beforeEach(() => vi.stubGlobal('MediaStreamTrackProcessor', FakeProcessor));

  it('delivers each frame as NV21, closing the VideoFrame once its bytes are copied, before the receiver runs', async () => {
    const events: string[] = [];
    const frames: CameraFrame[] = [];
    expect(frameSourceKind()).toBe('processor');
    browserFrameStreamOpener(source, (frame) => {
      events.push('deliver');
      frames.push(frame);
    });
    const [processor] = FakeProcessor.made;
    expect(processor!.init.track).toBe(source.track);
    processor!.send(new FakeVideoFrame('a', events));
    await settle();
    expect(events).toEqual(['copy a', 'close a', 'deliver']);
    // NV21 stores V before U, so the planes 1..4, 5, 6 come out as 1, 2, 3, 4, 6, 5.
    expect(frames).toEqual([{ bytes: Uint8Array.from([1, 2, 3, 4, 6, 5]), bytesPerRow: 2, width: 2, height: 2 }]);
  });

  it('hands each receiver bytes of its own: a later frame leaves them as they were', async () => {
    const frames: CameraFrame[] = [];
    browserFrameStreamOpener(source, (frame) => frames.push(frame));
    const [processor] = FakeProcessor.made;
    processor!.send(new FakeVideoFrame('a', [], 'I420', false, 0));
    await settle();
    // Without this step the second frame would be dropped as too soon. Its copy goes into the same
    // scratch buffer as the first, so the first result stays intact only if the conversion wrote
    // to an array of its own.
    clock.advance(FRAME_GAP_MS);
    processor!.send(new FakeVideoFrame('b', [], 'I420', false, 10));
    await settle();
    expect(frames.map((frame) => Array.from(frame.bytes))).toEqual([
      [1, 2, 3, 4, 6, 5],
      [11, 12, 13, 14, 16, 15],
    ]);
  });

  it('closes frames that come sooner than the frame gap without copying them', async () => {
    const events: string[] = [];
    const onFrame = vi.fn();
    browserFrameStreamOpener(source, onFrame);
    const [processor] = FakeProcessor.made;
    processor!.send(new FakeVideoFrame('a', events));
    await settle();
    // Frame a is taken at 1000. Frame b at 1065 is 65 ms later and dropped; c at 1066 is exactly
    // 66 ms later and passes, since the check is a strict less-than. A dropped frame does not
    // restart the gap, or c would be only 1 ms after b.
    clock.advance(FRAME_GAP_MS - 1);
    processor!.send(new FakeVideoFrame('b', events));
    await settle();
    clock.advance(1);
    processor!.send(new FakeVideoFrame('c', events));
    await settle();
    expect(events).toEqual(['copy a', 'close a', 'close b', 'copy c', 'close c']);
    expect(onFrame).toHaveBeenCalledTimes(2);
  });

  // Both cases fall back from copying to drawing on the canvas, which yields no picture here, so
  // nothing reaches the receiver.
  it.each([
    ['a frame that will not copy', () => new FakeVideoFrame('bad', [], 'I420', true)],
    ['a frame of no known format', () => new FakeVideoFrame('bad', [], null)],
  ])('skips %s (closed all the same) and takes the next', async (_name, make) => {
    const onFrame = vi.fn();
    browserFrameStreamOpener(source, onFrame);
    const [processor] = FakeProcessor.made;
    const bad = make();
    processor!.send(bad);
    await settle();
    expect(bad.events[bad.events.length - 1]).toBe('close bad');
    expect(onFrame).not.toHaveBeenCalled();
    // The bad frame has already started a new gap, although nothing was delivered, so the good one
    // must wait it out.
    clock.advance(FRAME_GAP_MS);
    processor!.send(new FakeVideoFrame('good', []));
    await settle();
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('goes on after a receiver that throws, logging it', async () => {
    const onFrame = vi.fn(() => {
      throw new Error('receiver broke');
    });
    browserFrameStreamOpener(source, onFrame);
    const [processor] = FakeProcessor.made;
    processor!.send(new FakeVideoFrame('a', []));
    await settle();
    clock.advance(FRAME_GAP_MS);
    processor!.send(new FakeVideoFrame('b', []));
    await settle();
    expect(onFrame).toHaveBeenCalledTimes(2);
    expect(logged.join('\n')).toContain('receiver broke');
  });

  it('stop cancels the reader; a frame read after it is closed and not delivered', async () => {
    const events: string[] = [];
    const onFrame = vi.fn();
    const stream = browserFrameStreamOpener(source, onFrame);
    const [processor] = FakeProcessor.made;
    stream.stop();
    stream.stop();
    // No settle is needed: stop calls cancel directly, and the fake sets its flag before anything
    // is awaited.
    expect(processor!.cancelled).toBe(true);
    processor!.send(new FakeVideoFrame('late', events));
    await settle();
    expect(onFrame).not.toHaveBeenCalled();
  });
});

describe('the frame callback stream', () => {
  it('asks the video for each frame and cancels the pending callback when stopped', () => {
    // With no constructor under this name, frameSourceKind goes on to look for the video callback.
    vi.stubGlobal('MediaStreamTrackProcessor', undefined);
    const video = document.createElement('video');
    const callbacks: ((now: number) => void)[] = [];
    const cancelled: number[] = [];
    Object.assign(video, {
      // push returns the new length, so the handles are 1, 2 and so on.
      requestVideoFrameCallback: (callback: (now: number) => void) => callbacks.push(callback),
      cancelVideoFrameCallback: (handle: number) => void cancelled.push(handle),
    });
    const proto = HTMLVideoElement.prototype as unknown as { requestVideoFrameCallback?: unknown };
    const had = 'requestVideoFrameCallback' in proto;
    // frameSourceKind looks at the prototype, so methods on the one element would not be enough.
    // The element's own versions still receive the stream's calls.
    proto.requestVideoFrameCallback = () => 0;
    try {
      expect(frameSourceKind()).toBe('videoFrameCallback');
      const stream = browserFrameStreamOpener({ track: source.track, video }, vi.fn());
      expect(callbacks).toHaveLength(1);
      // A frame with no picture yet (jsdom has none) is skipped; the next one is asked for.
      callbacks[0]!(100);
      expect(callbacks).toHaveLength(2);
      stream.stop();
      // The first callback asked for another before reading its picture, so the handle to cancel
      // is 2, not the 1 from opening.
      expect(cancelled).toEqual([2]);
      // Even if a cancelled callback still fires, the stopped flag makes it return before asking
      // for another frame.
      callbacks[1]!(200);
      expect(callbacks).toHaveLength(2);
    } finally {
      // The next test expects neither source to exist, so a method added here must not stay on the
      // prototype.
      if (!had) delete proto.requestVideoFrameCallback;
    }
  });

  it('fails to open where the browser has neither source', () => {
    vi.stubGlobal('MediaStreamTrackProcessor', undefined);
    expect(frameSourceKind()).toBeNull();
    expect(() => browserFrameStreamOpener(source, vi.fn())).toThrow(/cannot read camera frames/);
  });
});
