// A network video that loops and plays at once: the spinner until it can play, then the video at
// its own aspect ratio with position, progress bar and duration; a tap pauses or plays it.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { usePageStore } from '../platform/state/PageStore';
import type { ItemCommonAttribute } from './ItemCommonAttribute';
import { VXMLoading } from './VXMLoading';
import { VXMVideoState } from './VXMVideoState';
import { VXUIAssets } from './VXUIAssets';
import { useElementSize, type ElementSize } from './useElementSize';
import './VXMMediaItem.css';

export interface VXMVideoItemProps extends ItemCommonAttribute {
  url: string;
}

/** The largest box of the video's aspect ratio inside the view; the whole view while unknown. */
function fit(view: ElementSize | null, aspectRatio: number | null): ElementSize | null {
  if (!view) return null;
  if (aspectRatio === null) return view;
  // In a 375 × 600 view, a ratio of 1.5 gives min(375, 900) = 375 wide and 250 high; a ratio of
  // 0.5 gives min(375, 300) = 300 wide and 600 high.
  const width = Math.min(view.width, view.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

function ProgressBar({ state }: { state: VXMVideoState }) {
  // The id of the pointer that is scrubbing, or null. Events from other pointers are ignored until
  // it lifts or is cancelled.
  const scrubbing = useRef<number | null>(null);
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A bar without width would divide by zero. A captured pointer can leave the bar, so the
    // fraction passed on can lie below 0 or above 1.
    if (box.width > 0) state.seekToFraction((event.clientX - box.left) / box.width);
  };
  // The `data-pager-still` mark keeps the image browser from dragging its pages from here, and
  // stopping the click keeps a scrub from also toggling playback on the frame around the bar.
  return (
    <div
      className="vx-video-item-bar"
      data-pager-still=""
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        if (event.button !== 0 || scrubbing.current !== null) return;
        event.stopPropagation();
        // With the capture, moves and the release still arrive here when the finger slides off the
        // thin bar, so `scrubEnd` gets its call.
        event.currentTarget.setPointerCapture(event.pointerId);
        scrubbing.current = event.pointerId;
        state.scrubStart();
        // A press without any move already jumps to the point pressed.
        seek(event);
      }}
      onPointerMove={(event) => {
        if (scrubbing.current === event.pointerId) seek(event);
      }}
      onPointerUp={(event) => {
        if (scrubbing.current !== event.pointerId) return;
        // Seeks to the release point while the scrub is still open; `scrubEnd` comes last.
        seek(event);
        scrubbing.current = null;
        state.scrubEnd();
      }}
      onPointerCancel={(event) => {
        if (scrubbing.current !== event.pointerId) return;
        // A cancelled pointer seeks no further, so the position stays at the last one sought, but
        // the scrub must still be closed.
        scrubbing.current = null;
        state.scrubEnd();
      }}
    >
      <span className="vx-video-item-buffered" style={{ width: `${state.bufferedFraction * 100}%` }} />
      <span className="vx-video-item-played" style={{ width: `${state.playedFraction * 100}%` }} />
    </div>
  );
}

/** A new address is a new player. */
export function VXMVideoItem(props: VXMVideoItemProps) {
  // The key makes React remount the view when the address changes. This is needed because the view
  // creates its state from `url` only once, on mount.
  return <VideoPlayerView key={props.url} {...props} />;
}

function VideoPlayerView({ url, index = 0 }: VXMVideoItemProps) {
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const view = useElementSize(root);
  // The initialiser function runs on the first render only, so re-rendering doesn't build another
  // player state.
  const [state] = useState(() => new VXMVideoState(url));
  usePageStore(state);

  // Attaching waits for the effect because the video element exists only after the first commit.
  // The clean-up disposes of the state when the view unmounts, including on a change of address.
  useEffect(() => {
    if (video.current) state.attach(video.current);
    return () => state.dispose();
  }, [state]);

  const ready = state.isReady;
  // Null until the view has been measured; the frame then fills its parent instead.
  const frame = fit(view, state.aspectRatio);

  // The video element is rendered even before it is ready, since the state needs it attached to
  // load at all; only the controls and the play picture wait for `ready`.
  return (
    <div className="vx-video-item" ref={root} data-index={index} data-playing={ready && state.isPlaying}>
      <div
        className="vx-video-item-frame"
        data-ready={ready}
        style={frame ? { width: frame.width, height: frame.height } : { width: '100%', height: '100%' }}
        onClick={() => state.togglePlay()}
      >
        <video ref={video} loop playsInline />
        {ready && (
          <>
            <div className="vx-video-item-controls">
              <span className="vx-video-item-time vx-video-item-position">{VXMVideoState.durationFormat(state.position)}</span>
              <ProgressBar state={state} />
              <span className="vx-video-item-time vx-video-item-duration">{VXMVideoState.durationFormat(state.duration)}</span>
            </div>
            {!state.isPlaying && <img className="vx-video-item-play" src={VXUIAssets['assets/images/video_player.png']} alt="" draggable={false} />}
          </>
        )}
      </div>
      {!ready && <div className="vx-video-item-spinner">{VXMLoading.varnelLoading}</div>}
    </div>
  );
}
