// How the shop and order pages leave: pushes through the home address gate and their click events.
import type { Navigator, RouteArguments } from '../../platform/container';
import { platformLog } from '../../platform/log';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { pushStoreName } from '../utils/pushStoreName';

const TAG = 'shop';

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Pushes a name; an empty name opens nothing. Never throws. */
export function openName(navigator: Navigator, name: string, args: RouteArguments = {}, newContainer = false): void {
  // Stops before the push, so a tile without a route leaves only a log entry.
  if (name === '') {
    platformLog('warn', TAG, 'a control without an address opened nothing');
    return;
  }
  try {
    // A push can fail in two ways: a rejected promise is logged here, a direct throw in the catch
    // below. The optional call covers a push that returns no promise.
    pushStoreName(navigator, name, args, newContainer ? { newContainer: true } : {})?.catch((error: unknown) =>
      platformLog('warn', TAG, `a page did not open: ${failure(error)}`),
    );
  } catch (error) {
    platformLog('warn', TAG, `a page did not open: ${failure(error)}`);
  }
}

/** One click event, not waited for. */
export function clickTrack(url: string, elementId: string, content: string, type: string): void {
  // The rejection is handled here because callers do not wait; otherwise it would surface as an
  // unhandled rejection.
  VxmTrackPlugin.clickElementTrack(url, elementId, content, type).catch((error: unknown) => platformLog('warn', TAG, `a click event failed: ${failure(error)}`));
}

export function showTrack(url: string, elementId: string, content: string, type: string): void {
  VxmTrackPlugin.showElementTrack(url, elementId, content, type).catch((error: unknown) => platformLog('warn', TAG, `a show event failed: ${failure(error)}`));
}

export function performanceTrack(data: Record<string, unknown>): void {
  VxmTrackPlugin.performanceTrack(data).catch((error: unknown) => platformLog('warn', TAG, `a performance event failed: ${failure(error)}`));
}

export function unreadable(route: string): void {
  // Logs the length in place of the route's text: "/order/%zz" gives 10 characters.
  platformLog('warn', TAG, `a tile's route could not be read (${route.length} characters); nothing opened`);
}
