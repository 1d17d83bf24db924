/*
 * Drives the recognisers through fake workers and a fake clock, so that answers, failures and idle
 * time come exactly when a test asks for them. A frame goes from a recogniser to the shared worker
 * as a numbered request; the test reads that request from the fake and answers by its id, in
 * whatever order it likes. Workers are collected in the order they are made, so the length of that
 * list shows whether one was reused or replaced. Both the clock and the list are renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import type { RecogniserInput } from '../camera/recogniser';
import type { RecogniseAnswer, RecogniseRequest } from './messages';
import { createZXingRecogniserFactory, IDLE_WORKER_MS, luminanceOf, type RecogniserWorkerPort } from './ZXingRecogniser';

/** A worker that keeps what it is sent and answers when the test says. */
class FakeWorker implements RecogniserWorkerPort {
  /**
   * The shared worker object assigns both handlers when it starts this port; until then `answer`
   * and `die` do nothing.
   */
  onmessage: ((event: MessageEvent<RecogniseAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: RecogniseRequest[] = [];
  readonly transfers: Transferable[][] = [];
  terminated = false;

  postMessage(message: RecogniseRequest, transfer: Transferable[]): void {
    this.requests.push(message);
    this.transfers.push(transfer);
  }

  /**
   * Only noted: a terminated fake can still deliver an answer, as a message already on its way
   * might.
   */
  terminate(): void {
    this.terminated = true;
  }

  answer(answer: RecogniseAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<RecogniseAnswer>);
  }

  die(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

let clock: FakeClock;
let workers: FakeWorker[];
/**
 * No worker is made here; the maker runs at the first `prepare` or the first valid frame.
 */
const setup = () => createZXingRecogniserFactory(() => {
  const worker = new FakeWorker();
  workers.push(worker);
  return worker;
});

beforeEach(() => {
  clock = new FakeClock();
  // Set before any worker starts, because starting one arms the idle timer on the current clock.
  setClock(clock);
  workers = [];
});

afterEach(() => setClock(null));

/** A 4 × 2 NV21 frame: Y 1..8, then one V, U pair per 2 × 2 block. */
function frame(change: Partial<RecogniserInput> = {}): RecogniserInput {
  // Twelve bytes: 4 × 2 = 8 of luminance, then two pairs of chroma. Rows have no padding, as
  // `bytesPerRow` equals the width; a test overrides single fields to break one rule at a time.
  return { bytes: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 90, 91, 92, 93]), width: 4, height: 2, bytesPerRow: 4, rotation: 0, format: 'nv21', ...change };
}

/**
 * Waits one turn of the real timer, not of the fake clock, so promise callbacks already queued run
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the recognisers on one worker', () => {
  // Transferring a buffer detaches it from its sender, so the luminance has to be a copy. Sending
  // the frame's own buffer would leave the camera side with no bytes.
  it('send the Y plane alone, transferred, and answer the codes in the order given, texts kept', async () => {
    const create = setup();
    const input = frame();
    const answer = create('1').recognise(input);
    const [worker] = workers;
    const [request] = worker!.requests;
    expect(request).toMatchObject({ width: 4, height: 2 });
    expect(Array.from(new Uint8Array(request!.luminance))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(worker!.transfers[0]).toEqual([request!.luminance]);
    // The frame's own bytes stay with the caller.
    expect(input.bytes.length).toBe(12);
    worker!.answer({ id: request!.id, codes: [{ text: 'second-in-frame', format: 'QRCode' }, { text: '', format: 'EAN-13' }] });
    expect(await answer).toEqual([
      { rawValue: 'second-in-frame', format: 'QRCode' },
      { rawValue: '', format: 'EAN-13' },
    ]);
  });

  // The answers arrive in reverse order, so matching by order of arrival would hand "b" to the
  // first caller.
  it('share one worker and match each answer to its request', async () => {
    const create = setup();
    const first = create('1').recognise(frame());
    const second = create('2').recognise(frame());
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0]!.requests;
    workers[0]!.answer({ id: b!.id, codes: [{ text: 'b', format: 'QRCode' }] });
    workers[0]!.answer({ id: a!.id, codes: [] });
    expect(await first).toEqual([]);
    expect(await second).toEqual([{ rawValue: 'b', format: 'QRCode' }]);
  });

  it('copy the luminance out of rows wider than the frame', () => {
    // Rows start at bytes 0 and 4; byte 3 is padding and must not reach the result. The frame
    // needs 4 × 1 + 3 = 7 bytes, as the last row may lack its padding, so the ten given are
    // enough.
    const bytes = Uint8Array.from([1, 2, 3, 0, 4, 5, 6, 0, 7, 8]);
    expect(Array.from(luminanceOf(frame({ bytes, width: 3, height: 2, bytesPerRow: 4 })))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Each case breaks one check of `luminanceOf`, which runs before the worker is asked. Seven
  // bytes, for instance, are one short of the 4 × 1 + 4 = 8 that the default frame needs.
  it.each([
    ['a frame of another format', { format: 'bgra8888' as const }],
    ['no pixels', { width: 0 }],
    ['a fractional height', { height: 1.5 }],
    ['fewer bytes than the frame needs', { bytes: new Uint8Array(7) }],
    ['rows shorter than the width', { bytesPerRow: 3 }],
  ])('refuse %s without asking the worker', async (_name, change) => {
    const create = setup();
    await expect(create('1').recognise(frame(change))).rejects.toThrow(RangeError);
    expect(workers.flatMap((worker) => worker.requests)).toEqual([]);
  });
});

describe('a closed recogniser', () => {
  // Closing settles the caller's promise but does not withdraw the request, which stays with the
  // worker until it is answered. The next frame is therefore the second request on the same
  // worker.
  it('answers an empty list, at once after the close and to a recognition under way', async () => {
    const create = setup();
    const recogniser = create('1');
    const under = recogniser.recognise(frame());
    recogniser.close();
    expect(await under).toEqual([]);
    expect(await recogniser.recognise(frame())).toEqual([]);
    // The late answer changes nothing; the next recogniser still gets its own.
    const [request] = workers[0]!.requests;
    workers[0]!.answer({ id: request!.id, codes: [{ text: 'late', format: 'QRCode' }] });
    const next = create('2').recognise(frame());
    workers[0]!.answer({ id: workers[0]!.requests[1]!.id, codes: [{ text: 'next', format: 'QRCode' }] });
    expect(await next).toEqual([{ rawValue: 'next', format: 'QRCode' }]);
  });

  // The worker's failure still rejects the inner promise after the close. The recogniser has to
  // swallow it, since its own caller already holds the empty list.
  it('answers an empty list also when its recognition fails after the close', async () => {
    const create = setup();
    const recogniser = create('1');
    const under = recogniser.recognise(frame());
    recogniser.close();
    workers[0]!.die('gone');
    expect(await under).toEqual([]);
  });
});

describe('failures of the worker', () => {
  // Without `fatal`, an error settles only the request with its id, and the worker goes back to
  // waiting for work.
  it('a failed recognition rejects that frame only; the worker stays', async () => {
    const create = setup();
    const answer = create('1').recognise(frame());
    workers[0]!.answer({ id: workers[0]!.requests[0]!.id, error: 'RangeError: bad frame' });
    await expect(answer).rejects.toThrow('bad frame');
    expect(workers[0]!.terminated).toBe(false);
    void create('2').recognise(frame());
    expect(workers).toHaveLength(1);
  });

  // Both ways end in the same step: the worker is dropped and terminated, then what still waits is
  // rejected. A fatal answer names only the first request, yet the second must fail too, or its
  // caller would wait for ever.
  it.each([
    ['dies', (worker: FakeWorker) => worker.die('out of memory'), 'out of memory'],
    ['cannot load the reader', (worker: FakeWorker) => worker.answer({ id: worker.requests[0]!.id, error: 'no wasm', fatal: true }), 'no wasm'],
  ])('a worker that %s fails what waits, is ended, and the next frame gets a new one', async (_name, fail, message) => {
    const create = setup();
    const first = create('1').recognise(frame());
    const second = create('2').recognise(frame());
    fail(workers[0]!);
    await expect(first).rejects.toThrow(message);
    await expect(second).rejects.toThrow(message);
    expect(workers[0]!.terminated).toBe(true);
    const next = create('3').recognise(frame());
    expect(workers).toHaveLength(2);
    workers[1]!.answer({ id: workers[1]!.requests[0]!.id, codes: [{ text: 'again', format: 'QRCode' }] });
    expect(await next).toEqual([{ rawValue: 'again', format: 'QRCode' }]);
  });

  it('a worker that cannot be made fails the frame, and the next frame tries again', async () => {
    let refuse = true;
    const create = createZXingRecogniserFactory(() => {
      if (refuse) throw new Error('workers are not allowed');
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    });
    // `prepare` swallows the maker's error, so the failure first shows when a frame is given. No
    // broken worker is kept, which lets the later frame call the maker again.
    create.prepare?.();
    await expect(create('1').recognise(frame())).rejects.toThrow('workers are not allowed');
    refuse = false;
    void create('2').recognise(frame());
    expect(workers).toHaveLength(1);
  });
});

describe('the worker\'s life', () => {
  it('prepare starts the worker ahead of the first frame, once', () => {
    const create = setup();
    create.prepare?.();
    create.prepare?.();
    expect(workers).toHaveLength(1);
    void create('1').recognise(frame());
    expect(workers).toHaveLength(1);
    expect(workers[0]!.requests).toHaveLength(1);
  });

  // A waiting request holds the idle timer off, so even 60,000 ms end nothing. The count starts
  // afresh at the answer: at 29,999 ms the worker still runs, and one more millisecond ends it.
  it('ends after a while without work, never while a frame waits', async () => {
    const create = setup();
    const answer = create('1').recognise(frame());
    clock.advance(IDLE_WORKER_MS * 2);
    expect(workers[0]!.terminated).toBe(false);
    workers[0]!.answer({ id: workers[0]!.requests[0]!.id, codes: [] });
    await answer;
    clock.advance(IDLE_WORKER_MS - 1);
    expect(workers[0]!.terminated).toBe(false);
    clock.advance(1);
    expect(workers[0]!.terminated).toBe(true);
    expect(create.worker.running).toBe(false);
    void create('2').recognise(frame());
    expect(workers).toHaveLength(2);
    await flush();
  });
});
