// A view that slides its child down from one own height above its place, and back up on demand.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getClock, type TimerHandle } from '../../../platform/clock';
import { platformLog } from '../../../platform/log';

export const SLIDE_MS = 500;

/** The slide's state: "out" above its place, "in" at its place. Timers run on the injectable clock. */
export class SlideController {
  private position: 'out' | 'in' = 'out';
  private timer: TimerHandle | undefined;
  private pending: (() => void) | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  get isIn(): boolean {
    return this.position === 'in';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Slides in; resolves when the slide has ended. */
  forward(): Promise<void> {
    return this.run('in');
  }

  /** Slides out; resolves when the slide has ended, never when the controller goes first. */
  reverse(): Promise<void> {
    return this.run('out');
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) getClock().clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    this.listeners.clear();
  }

  private run(position: 'out' | 'in'): Promise<void> {
    if (this.disposed) return new Promise(() => undefined);
    const clock = getClock();
    if (this.timer !== undefined) clock.clearTimeout(this.timer);
    this.position = position;
    for (const listener of [...this.listeners]) listener();
    return new Promise((resolve) => {
      this.pending = resolve;
      this.timer = clock.setTimeout(() => {
        this.timer = undefined;
        const done = this.pending;
        this.pending = undefined;
        done?.();
      }, SLIDE_MS);
    });
  }
}

export interface SlideAnimationExampleProps {
  readonly child: ReactNode;
  readonly onControllerCreated: (controller: SlideController) => void;
}

export function SlideAnimationExample({ child, onControllerCreated }: SlideAnimationExampleProps) {
  const [_controller] = useState(() => new SlideController());
  const shown = useSyncExternalStore(_controller.subscribe, () => _controller.isIn);
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    onControllerCreated(_controller);
    // The banner's style above its place is computed first, so that the move is a transition.
    element.current?.getBoundingClientRect();
    void _controller.forward();
    return () => {
      platformLog('info', 'push', '_controller is dispose');
      _controller.dispose();
    };
  }, [_controller, onControllerCreated]);

  return (
    <div ref={element} className={shown ? 'vx-slide vx-slide--in' : 'vx-slide'}>
      {child}
    </div>
  );
}
