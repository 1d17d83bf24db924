// What the root app installs from other packages.
import type { PageVisibilityObserver, PushInterceptor } from '../platform/container';
import { platformLog } from '../platform/log';
import { AppGlobalPageVisibilityObserver } from '../vxm_track_plugin/AppGlobalPageVisibilityObserver';
import { CustomInterceptor } from '../vxm_track_plugin/CustomInterceptor';
import { setUncaughtErrorReporter } from '../vxm_login_package/launchHooks';
import { _reportError } from './errorReporter';

/** The root container's pre-push interceptors, in order. */
export function createPushInterceptors(): PushInterceptor[] {
  return [new CustomInterceptor()];
}

/** Observers of every page of every container, added once at start-up. */
export function createGlobalPageObservers(): PageVisibilityObserver[] {
  return [new AppGlobalPageVisibilityObserver()];
}

/**
 * Binds continuous location reporting to the app lifecycle (binds only; starts nothing). Its code
 * loads here, after the first frame, so the first load stays as it was.
 */
export function bindLocationReporting(): Promise<void> {
  return import('../vxm_utils_package/VXLocationReportManager').then(
    ({ VXLocationReportManager }) => VXLocationReportManager.instance.bindAppLifecycle(),
    (error: unknown) => platformLog('error', 'app', `location reporting could not be bound: ${String(error)}`),
  );
}

/** The launch page's failed start-up steps reach the uncaught-error reporter. */
export function installLaunchHooks(): void {
  setUncaughtErrorReporter((error) => void _reportError(error));
}
