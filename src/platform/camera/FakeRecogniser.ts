// Recognisers and frame streams for tests.
import type { CameraFrame, FrameStream, FrameStreamOpener, FrameStreamSource } from './frameStream';
import type { Barcode, BarcodeRecogniser, RecogniserFactory, RecogniserInput } from './recogniser';

export class FakeRecogniser implements BarcodeRecogniser {
  readonly inputs: RecogniserInput[] = [];
  closed = false;
  private waiting: ((codes: Barcode[] | null) => void)[] = [];

  constructor(
    readonly id: string,
    private readonly answer: (input: RecogniserInput) => Barcode[] | null | Error | 'wait',
  ) {}

  recognise(input: RecogniserInput): Promise<Barcode[] | null> {
    this.inputs.push(input);
    if (this.closed) return Promise.resolve([]);
    const answer = this.answer(input);
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'wait') return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(answer);
  }

  /** Ends the waiting recognitions with `codes`. */
  finish(codes: Barcode[] | null): void {
    for (const resolve of this.waiting.splice(0)) resolve(codes);
  }

  close(): void {
    this.closed = true;
  }
}

/** Makes `FakeRecogniser`s that answer as `answer` says, and keeps them in order. */
export class FakeRecogniserFactory {
  readonly made: FakeRecogniser[] = [];
  answer: (input: RecogniserInput) => Barcode[] | null | Error | 'wait' = () => [];

  readonly create: RecogniserFactory = (id) => {
    const recogniser = new FakeRecogniser(id, (input) => this.answer(input));
    this.made.push(recogniser);
    return recogniser;
  };
}

/** An opener whose streams deliver the frames the test sends. */
export class FakeFrameStreams {
  readonly open: { source: FrameStreamSource; onFrame: (frame: CameraFrame) => void; stopped: boolean }[] = [];

  readonly opener: FrameStreamOpener = (source, onFrame) => {
    const entry = { source, onFrame, stopped: false };
    this.open.push(entry);
    const stream: FrameStream = { stop: () => void (entry.stopped = true) };
    return stream;
  };

  /** Sends a frame to every stream still running. */
  send(frame: CameraFrame): void {
    for (const entry of this.open) if (!entry.stopped) entry.onFrame(frame);
  }
}
