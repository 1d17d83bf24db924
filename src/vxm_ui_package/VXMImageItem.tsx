// A zoomable network image on black: from the scale that shows all of it to the scale that covers
// the view. A tap and a long press report the item's index.
import { useContext, useEffect, useRef, useState, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { getClock, type TimerHandle } from '../platform/clock';
import { BrowserPagerContext, type ItemCommonAttribute } from './ItemCommonAttribute';
import { VXMLoading } from './VXMLoading';
import { useElementSize, type ElementSize } from './useElementSize';
import './VXMMediaItem.css';

/** Held this long without moving, a press is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is dragging, not pressing. */
const PRESS_SLOP = 10;

export interface VXMImageItemProps extends ItemCommonAttribute {
  url: string;
  onTap?: ((index: number) => void) | undefined;
  onLongPress?: ((index: number) => void) | undefined;
}

/**
 * The largest scale: the one at which the picture, shown whole at scale 1, covers the view.
 * 1 until both sizes are known.
 */
export function coverScale(view: ElementSize | null, picture: ElementSize | null): number {
  if (!view || !picture || view.width <= 0 || view.height <= 0 || picture.width <= 0 || picture.height <= 0) return 1;
  const ratioX = view.width / picture.width;
  const ratioY = view.height / picture.height;
  return Math.max(ratioX, ratioY) / Math.min(ratioX, ratioY);
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: TimerHandle | undefined;
  longPressed: boolean;
}

/** Tap and long press of one finger; a second finger (a pinch) or a move ends the press. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<Press | null>(null);
  const fingers = useRef(new Set<number>());
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });

  const end = () => {
    const current = press.current;
    if (current?.timer !== undefined) getClock().clearTimeout(current.timer);
    press.current = null;
  };
  useEffect(() => end, []);

  return {
    onPointerDown(event: PointerEvent) {
      fingers.current.add(event.pointerId);
      end();
      if (fingers.current.size > 1 || event.button !== 0) return;
      const current: Press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer: undefined, longPressed: false };
      current.timer = getClock().setTimeout(() => {
        current.timer = undefined;
        current.longPressed = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove(event: PointerEvent) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > PRESS_SLOP) end();
    },
    onPointerUp(event: PointerEvent) {
      fingers.current.delete(event.pointerId);
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const tapped = !current.longPressed;
      end();
      if (tapped) latest.current.onTap();
    },
    onPointerCancel(event: PointerEvent) {
      fingers.current.delete(event.pointerId);
      end();
    },
  };
}

export function VXMImageItem({ url, onTap, onLongPress, index = 0 }: VXMImageItemProps) {
  const root = useRef<HTMLDivElement>(null);
  const view = useElementSize(root);
  // What became of the address last loaded: its size, or null when it failed.
  const [loaded, setLoaded] = useState<{ url: string; picture: ElementSize | null } | null>(null);
  const done = loaded?.url === url ? loaded : null;
  const picture = done?.picture ?? null;
  const [zoomed, setZoomed] = useState(false);
  const pager = useContext(BrowserPagerContext);
  const press = usePress(
    () => onTap?.(index),
    () => onLongPress?.(index),
  );

  useEffect(() => {
    pager?.setZoomed(index, zoomed);
  }, [pager, index, zoomed]);
  useEffect(() => () => pager?.setZoomed(index, false), [pager, index]);

  const maxScale = coverScale(view, picture);

  return (
    <div className="vx-image-item" ref={root} data-index={index} {...press} onContextMenu={(event) => event.preventDefault()}>
      <TransformWrapper
        minScale={1}
        maxScale={maxScale}
        initialScale={1}
        centerOnInit
        centerZoomedOut
        limitToBounds
        disablePadding
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={(_ref, state) => setZoomed(state.scale > 1.001)}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <img
            className="vx-image-item-picture"
            key={url}
            src={url}
            alt=""
            draggable={false}
            style={picture ? undefined : { visibility: 'hidden' }}
            onLoad={(event) => setLoaded({ url, picture: { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight } })}
            onError={() => setLoaded({ url, picture: null })}
          />
        </TransformComponent>
      </TransformWrapper>
      {!done && <div className="vx-image-item-spinner">{VXMLoading.varnelLoading}</div>}
    </div>
  );
}
