// What the root app installs from other packages.
import type { PageVisibilityObserver, PushInterceptor } from '../platform/container';
import { setPushHooks } from '../vxm_push_plugin/pushHooks';
import { TmsPushDialog } from '../vxm_homepage_package/tms_home/TmsPushDialog';
import { VxPlatformWebLumo } from '../vx_platform_web_lumo/VxPlatformWebLumo';
import { AppGlobalPageVisibilityObserver } from '../vxm_track_plugin/AppGlobalPageVisibilityObserver';
import { CustomInterceptor } from '../vxm_track_plugin/CustomInterceptor';

/** The root container's pre-push interceptors, in order. */
export function createPushInterceptors(): PushInterceptor[] {
  return [new CustomInterceptor()];
}

/** Observers of every page of every container, added once at start-up. */
export function createGlobalPageObservers(): PageVisibilityObserver[] {
  return [new AppGlobalPageVisibilityObserver()];
}

/** Binds continuous location reporting to the app lifecycle (binds only; starts nothing). */
export function bindLocationReporting(): void {}

/** The push services' way to the delivery home's banner and to the web opener. */
export function installPushHooks(): void {
  setPushHooks({ getMessage: TmsPushDialog.getMessage, openWebView: VxPlatformWebLumo.openWebView });
}
