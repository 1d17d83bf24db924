// The category strip: a tile per category, the delete mark, and the scroll to the current one.
import { useEffect, useRef } from 'react';
import { tmsAsset } from '../../../TmsAssets';
import { BaseImageBtn } from './BaseImageBtn';
import type { PageComponent } from '../../../../platform/container';
import { updatePhotoCategory, type _BatteryInstallPhotoState } from './_BatteryInstallPhotoState';
import { ImageBrowserWidget, LocalPhotoView } from './ImageBrowserWidget';

/**
 * Scroll distance per category: index 2 aims at 2 * 79 = 158. It has to follow the width a tile
 * takes in the strip, else the scroll misses the current tile.
 */
export const TILE_STEP = 79;
export const SCROLL_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `element` to `left` over 300 ms on animation frames; answers a cancel. */
function animateScroll(element: HTMLElement, left: number): () => void {
  const from = element.scrollLeft;
  // Clamped to the range the strip can scroll. With a scrollWidth of 500 and a clientWidth of 360
  // the end is 140, so index 3 (237) eases to 140 over the full time instead of hitting the end
  // early. A strip that fits its box gives 0.
  const target = Math.min(left, Math.max(0, element.scrollWidth - element.clientWidth));
  let frame = 0;
  let start: number | undefined;
  const step = (time: number) => {
    // The clock starts at the first frame's own timestamp, so t begins at 0 and the strip doesn't
    // jump.
    start ??= time;
    const t = Math.min(1, (time - start) / SCROLL_MS);
    element.scrollLeft = from + (target - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is rewritten by each step, so this cancels the frame pending now, not just the first
  // one.
  return () => cancelAnimationFrame(frame);
}

/** The viewer page of a tile's photo: a device file zoomable, an uploaded one in the browser. */
export function _buildPhotoView(address: string, isLocal: boolean): PageComponent {
  return isLocal ? () => <LocalPhotoView path={address} /> : () => <ImageBrowserWidget urls={[address]} />;
}

export interface PhotoCategoryBtnProps {
  page: _BatteryInstallPhotoState;
  scrollToCurrent: boolean;
  onOpenPhoto: (photo: { url: string; isLocal: boolean }) => void;
}

export function PhotoCategoryBtn({ page, scrollToCurrent, onOpenPhoto }: PhotoCategoryBtnProps) {
  const strip = useRef<HTMLDivElement>(null);
  const current = page.currentIndex;
  // Only a dependency of the effect: when the snapshot changes, the scroll runs again even if the
  // index stayed the same.
  const version = page.getSnapshot();
  useEffect(() => {
    const element = strip.current;
    if (!scrollToCurrent || !element || current <= 0) return undefined;
    // The cancel serves as the effect's cleanup, so a new selection or an unmount ends the running
    // animation and two of them never write scrollLeft in turns.
    return animateScroll(element, current * TILE_STEP);
  }, [scrollToCurrent, current, version]);

  return (
    <div className="vx-photo-strip" ref={strip} data-testid="photo-strip">
      {updatePhotoCategory(page.photoCategoryList, current).map((tile, i) => {
        return (
          <div
            key={i}
            className="vx-photo-strip__item"
            data-testid="photo-tile"
            data-selected={tile.isSelected}
            onClick={() => {
              // A tile without a photo is selected inside tapTile, which then answers nothing, so
              // no viewer opens.
              const photo = page.tapTile(i);
              if (photo) onOpenPhoto(photo);
            }}
          >
            <BaseImageBtn {...tile} />
            {tile.canDelete && (
              <button
                type="button"
                className="vx-photo-strip__delete"
                aria-label="删除"
                data-testid="photo-delete"
                onClick={(event) => {
                  // The mark lies inside the tile. If the click bubbled, the tile's handler would
                  // run on the emptied category and select and repaint it a second time.
                  event.stopPropagation();
                  page.deletePhoto(i);
                }}
              >
                <img src={tmsAsset('images/batteryCamera/del.png')} alt="" width={16} height={16} />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
