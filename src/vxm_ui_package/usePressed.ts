// The pressed look of the kit's buttons: set on finger down, cleared 100 ms after the finger
// lifts, or at once when the touch is cancelled.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { getClock, type TimerHandle } from '../platform/clock';

export const PRESSED_LINGER_MS = 100;

export interface PressedHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
}

export function usePressed(enabled: boolean): { pressed: boolean; handlers: PressedHandlers | undefined } {
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);
  const timer = useRef<TimerHandle | undefined>(undefined);

  // A button disabled while pressed loses the look at once.
  if (!enabled && pressed) setPressed(false);

  useEffect(
    () => () => {
      if (timer.current !== undefined) getClock().clearTimeout(timer.current);
    },
    [],
  );

  const cancelTimer = () => {
    if (timer.current !== undefined) getClock().clearTimeout(timer.current);
    timer.current = undefined;
  };

  const handlers: PressedHandlers = {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancelTimer();
      down.current = true;
      setPressed(true);
    },
    onPointerUp() {
      if (!down.current) return;
      down.current = false;
      cancelTimer();
      timer.current = getClock().setTimeout(() => {
        timer.current = undefined;
        setPressed(false);
      }, PRESSED_LINGER_MS);
    },
    onPointerCancel() {
      down.current = false;
      cancelTimer();
      setPressed(false);
    },
    onPointerLeave() {
      if (down.current) handlers.onPointerCancel();
    },
  };
  return { pressed: enabled && pressed, handlers: enabled ? handlers : undefined };
}
