// Barcode recognition in a worker of its own. Recognisers are light handles on one shared worker,
// started on the first need (or by `prepare`, when a scanner starts) and ended after a while
// without work; a worker that dies or whose reader did not load is replaced at the next frame.
import { getClock, type TimerHandle } from '../clock';
import type { Barcode, BarcodeRecogniser, RecogniserFactory, RecogniserInput } from '../camera/recogniser';
import type { FoundCode, RecogniseAnswer, RecogniseRequest } from './messages';

/** A worker without work for this long is ended; the next frame starts a new one. */
export const IDLE_WORKER_MS = 30_000;

/** The part of a `Worker` the recognisers use. */
export interface RecogniserWorkerPort {
  onmessage: ((event: MessageEvent<RecogniseAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RecogniseRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export type RecogniserWorkerMaker = () => RecogniserWorkerPort;

const makeBrowserWorker: RecogniserWorkerMaker = () =>
  new Worker(new URL('./zxing.worker.ts', import.meta.url), { type: 'module' }) as unknown as RecogniserWorkerPort;

interface Waiting {
  resolve(codes: readonly FoundCode[]): void;
  reject(error: Error): void;
}

/** The luminance of a frame whose planes begin with a Y plane, as rows of `width` bytes. */
export function luminanceOf(input: RecogniserInput): Uint8Array {
  const { bytes, width, height, bytesPerRow, format } = input;
  if (format !== 'nv21' && format !== 'yuv420') throw new RangeError(`frames of the format ${format} are not recognised`);
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) throw new RangeError(`a frame of ${width} × ${height} has no pixels`);
  if (!Number.isInteger(bytesPerRow) || bytesPerRow < width || bytes.length < bytesPerRow * (height - 1) + width) {
    throw new RangeError(`no ${width} × ${height} frame in ${bytes.length} bytes of rows of ${bytesPerRow}`);
  }
  if (bytesPerRow === width) return bytes.slice(0, width * height);
  const luminance = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) luminance.set(bytes.subarray(row * bytesPerRow, row * bytesPerRow + width), row * width);
  return luminance;
}

/** The shared worker and the requests it has not answered. */
export class RecogniserWorker {
  private worker: RecogniserWorkerPort | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private idleTimer: TimerHandle | undefined;

  constructor(private readonly make: RecogniserWorkerMaker = makeBrowserWorker) {}

  get running(): boolean {
    return this.worker !== null;
  }

  /** Starts the worker, which loads the reader at once. */
  start(): RecogniserWorkerPort {
    if (this.worker) return this.worker;
    const worker = this.make();
    worker.onmessage = (event) => this.answer(worker, event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      if (this.worker === worker) this.fail(`the barcode worker failed: ${event.message || 'no message'}`);
    };
    this.worker = worker;
    this.armIdle();
    return worker;
  }

  recognise(width: number, height: number, luminance: Uint8Array): Promise<readonly FoundCode[]> {
    return new Promise((resolve, reject) => {
      let worker: RecogniserWorkerPort;
      try {
        worker = this.start();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      this.disarmIdle();
      try {
        const buffer = luminance.buffer as ArrayBuffer;
        worker.postMessage({ id, width, height, luminance: buffer }, [buffer]);
      } catch (error) {
        this.waiting.delete(id);
        this.armIdle();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker; requests still waiting fail. */
  stop(): void {
    this.fail('the barcode worker was stopped');
  }

  private answer(worker: RecogniserWorkerPort, answer: RecogniseAnswer): void {
    if (this.worker !== worker) return;
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if ('codes' in answer) waiting.resolve(answer.codes);
    else waiting.reject(new Error(answer.error));
    if ('error' in answer && answer.fatal) this.fail(answer.error);
    else this.armIdle();
  }

  private fail(reason: string): void {
    const worker = this.worker;
    this.worker = null;
    this.disarmIdle();
    worker?.terminate();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of waiting) entry.reject(new Error(reason));
  }

  private armIdle(): void {
    this.disarmIdle();
    if (!this.worker || this.waiting.size > 0) return;
    this.idleTimer = getClock().setTimeout(() => {
      this.idleTimer = undefined;
      if (this.waiting.size === 0) this.fail('idle');
    }, IDLE_WORKER_MS);
  }

  private disarmIdle(): void {
    if (this.idleTimer !== undefined) getClock().clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}

/** A recogniser of every format; closed, it answers an empty list, also to a recognition under way. */
export class ZXingRecogniser implements BarcodeRecogniser {
  private closed = false;
  private readonly pending = new Set<(codes: Barcode[]) => void>();

  constructor(
    readonly id: string,
    private readonly worker: RecogniserWorker,
  ) {}

  recognise(input: RecogniserInput): Promise<Barcode[]> {
    if (this.closed) return Promise.resolve([]);
    let luminance: Uint8Array;
    try {
      luminance = luminanceOf(input);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      const settle = (codes: Barcode[]) => {
        this.pending.delete(settle);
        resolve(codes);
      };
      this.pending.add(settle);
      this.worker.recognise(input.width, input.height, luminance).then(
        (codes) => settle(codes.map((code) => ({ rawValue: code.text, format: code.format }))),
        (error: unknown) => {
          if (!this.pending.has(settle)) return;
          this.pending.delete(settle);
          reject(error);
        },
      );
    });
  }

  close(): void {
    this.closed = true;
    for (const settle of [...this.pending]) settle([]);
  }
}

/** A factory of recognisers on one worker; `prepare` starts the worker ahead of the first frame. */
export function createZXingRecogniserFactory(make?: RecogniserWorkerMaker): RecogniserFactory & { readonly worker: RecogniserWorker } {
  const worker = new RecogniserWorker(make);
  const create = (id: string) => new ZXingRecogniser(id, worker);
  return Object.assign(create, {
    worker,
    prepare: () => {
      if (typeof Worker === 'undefined' && !make) return;
      try {
        worker.start();
      } catch {
        // The first frame tries again and reports it.
      }
    },
  });
}
