// A spinner that blocks the page below the app bar until its caller hides it; one at a time.
import type { ReactNode } from 'react';
import type { Overlay, OverlayEntry } from '../platform/container';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VXLogger } from '../vxm_utils_package/VXLogger';
import { argb } from './VXColor';
import { VXMSpinner } from './VXMSpinner';
import type { VXViewContext } from './VXViewContext';
import './VXMLoading.css';

/**
 * `entry` stays undefined from the moment the slot is taken until the overlay's insert returns.
 */
interface _LoadingEntry {
  readonly overlay: Overlay;
  entry: OverlayEntry | undefined;
  shown: boolean;
}

/**
 * Shared by all callers in the module, whichever overlay they pass; null when no spinner is up.
 */
let slot: _LoadingEntry | null = null;

function VXMLoadingStateFul({ spinner }: { spinner: ReactNode }) {
  return (
    <div className="vx-loading" role="progressbar" aria-busy="true">
      {spinner}
    </div>
  );
}

export class VXMLoading {
  /**
   * Also used directly by the image and video items as an inline spinner, without the overlay or
   * the slot.
   */
  static get varnelLoading(): ReactNode {
    return <VXMSpinner ring="assets/images/lottie_loading_circle.png" glyphColor={argb('#FF305DF0')} />;
  }

  static get RovadUroLoading(): ReactNode {
    return <VXMSpinner ring="assets/images/rovaduro_loadgin_track.png" glyphColor={argb('#FFCB3637')} />;
  }

  static get GlidorLoading(): ReactNode {
    return <VXMSpinner ring="assets/images/glidor_loading_track.png" glyphColor={argb('#FFEB5509')} />;
  }

  /**
   * Passes no glyph colour, so VXMSpinner draws the ring alone.
   */
  static get workShopLoading(): ReactNode {
    return <VXMSpinner ring="assets/images/rovaduro_loadgin_track.png" />;
  }

  /** The spinner of a flavour index, by the palette rule's index tests. */
  static spinnerForPlatformIndex(index: number): ReactNode {
    if (index === 1) return VXMLoading.RovadUroLoading;
    if (index === 2) return VXMLoading.GlidorLoading;
    if (index === 7) return VXMLoading.workShopLoading;
    // Takes 0 and every index not tested above, such as 3 or 5.
    return VXMLoading.varnelLoading;
  }

  static showLoading(context: VXViewContext): void {
    // Read on each call, so a changed flavour shows from the next spinner on.
    const platform = MDBaseInfo.shared.appPlatform;
    console.log(`appType:${platform.toString()}`);
    VXMLoading.showHud(context, VXMLoading.spinnerForPlatformIndex(platform.index));
  }

  static showHud(context: VXViewContext, spinner: ReactNode): void {
    // Calls aren't counted: a second one is dropped with its spinner and context, and a single
    // `hide` ends the loading for both callers.
    if (slot?.shown) return;
    try {
      // Thrown rather than returned, so a missing context takes the same path of logging and
      // clean-up as a failing insert.
      if (!context) throw new Error('no overlay reachable from the view context');
      const overlay = context.overlay;
      const loading: _LoadingEntry = { overlay, entry: undefined, shown: false };
      // The slot is taken before the insert so that, should the insert throw, `hide` in the catch
      // finds it and frees it for the next call.
      slot = loading;
      loading.shown = true;
      loading.entry = overlay.insert(() => <VXMLoadingStateFul spinner={spinner} />);
    } catch (error) {
      VXLogger.error(`showHud: Exception caught: ${String(error)}`);
      VXMLoading.hide();
    }
  }

  /** Removes the overlay if one shows; harmless otherwise. Every caller must call it on all paths. */
  static hide(): void {
    const loading = slot;
    // Emptied before the removal, so a `hide` called during it finds nothing left to do.
    slot = null;
    if (!loading) return;
    loading.shown = false;
    loading.entry?.remove();
  }
}
