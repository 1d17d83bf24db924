// Opens addresses in other apps (the map apps, the dialler, the external browser): the host's
// launcher while it answers "vx_platform/launcher", the browser's otherwise (chosen by the first call).
import { addressScheme, isOverlongAddress } from '../address';
import { ChosenLayer } from '../chooseLayer';
import { getChannelHub } from '../channel/MethodChannel';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import type { JsonValue } from '../channel/codec';

export { FakeLauncher } from './FakeLauncher';

/** The schemes the module hands to other apps; any other address is never asked about. */
export const LAUNCH_SCHEMES: readonly string[] = ['baidumap', 'amapuri', 'qqmap', 'tel', 'http', 'https'];

const WEB_SCHEMES: readonly string[] = ['http', 'https'];

export interface LauncherLayer {
  /** Whether an app on the device opens the address; asks nobody. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in its app; answers whether it opened. */
  launch(url: string): Promise<boolean>;
}

/** Whether the module may hand the address on at all. */
export function isLaunchable(url: string): boolean {
  return !isOverlongAddress(url) && LAUNCH_SCHEMES.includes(addressScheme(url));
}

function truth(answer: JsonValue, method: string): boolean {
  if (typeof answer === 'boolean') return answer;
  throw new TypeError(`${PLATFORM_CHANNELS.launcher} ${method} answered ${JSON.stringify(answer)}, not a truth value`);
}

/** The host's launcher over "vx_platform/launcher". */
export class HostLauncher implements LauncherLayer {
  async canLaunch(url: string): Promise<boolean> {
    return truth(await getChannelHub().invoke(PLATFORM_CHANNELS.launcher, 'canLaunch', { url }), 'canLaunch');
  }

  async launch(url: string): Promise<boolean> {
    return truth(await getChannelHub().invoke(PLATFORM_CHANNELS.launcher, 'launch', { url }), 'launch');
  }
}

/**
 * A browser opens web addresses in a new browsing context without opener; it can neither probe
 * nor open the map apps or the dialler.
 */
export class BrowserLauncher implements LauncherLayer {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(WEB_SCHEMES.includes(addressScheme(url)));
  }

  launch(url: string): Promise<boolean> {
    if (!WEB_SCHEMES.includes(addressScheme(url))) return Promise.resolve(false);
    // With "noopener" the browser answers null even when it opened the address.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

/** The host's launcher or the browser's; an address of another scheme is refused before either. */
export class ChoosingLauncher implements LauncherLayer {
  private readonly layer = new ChosenLayer<LauncherLayer>(
    () => new HostLauncher(),
    () => new BrowserLauncher(),
  );

  canLaunch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return Promise.resolve(false);
    return this.layer.run((layer) => layer.canLaunch(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return Promise.resolve(false);
    return this.layer.run((layer) => layer.launch(url));
  }
}

let current: LauncherLayer | null = null;

export function getLauncher(): LauncherLayer {
  current ??= new ChoosingLauncher();
  return current;
}

/** Replaces the launcher (tests); `null` goes back to choosing on first use. */
export function setLauncher(next: LauncherLayer | null): void {
  current = next;
}
