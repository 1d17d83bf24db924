// The container as the host sees it: `vx_platform/container` both ways, and the app lifecycle.
import { getChannelHub, hasChannelHub } from '../channel/MethodChannel';
import type { ChannelHub, MethodCall } from '../channel/ChannelHub';
import { BAD_ARGUMENTS_CODE, isPlatformException, MissingPluginException, PlatformException } from '../channel/errors';
import { PLATFORM_CHANNELS } from '../channel/protocol';
import { isOverlongAddress, MAX_ADDRESS_LENGTH } from '../address';
import { platformLog } from '../log';
import { reportAppLifecycle, type AppLifecycleState } from './appLifecycle';
import { Navigator, isArgumentMap, type NavigatorHost } from './Navigator';
import { NavigatorKey, rootNavigatorKey } from './NavigatorKey';
import type { PageVisibilityObserver, PushInterceptor, RouteArguments, RouteFactory, RouteSettings } from './types';

const TAG = 'container';
const CHANNEL = PLATFORM_CHANNELS.container;

export { BAD_ARGUMENTS_CODE };

export interface ContainerOptions {
  /** The first page's route name. Default "/". */
  initialRoute?: string;
  initialArguments?: RouteArguments;
  routeFactory: RouteFactory;
  /** Pre-push interceptors, run in this order for pushes from the module and from the host. */
  interceptors?: readonly PushInterceptor[];
  /** Observers of this container's pages (see also `addGlobalPageObserver`). */
  observers?: readonly PageVisibilityObserver[];
  /** Filled with the navigator, besides `rootNavigatorKey`. */
  navigatorKey?: NavigatorKey;
}

interface StackReport {
  readonly depth: number;
  readonly top: string | null;
}

/** The host's side of the navigator over `vx_platform/container`. */
class ChannelHost implements NavigatorHost {
  private stack: StackReport | null = null;
  /** Reports held while a session opens, sent once `ready` has gone out. */
  private held: StackReport[] | null = null;

  constructor(private readonly hub: ChannelHub) {
    // A new session is a new host view of the module: it gets the stack again.
    hub.onSession(() => {
      this.held = this.stack ? [this.stack] : [];
      queueMicrotask(() => {
        const held = this.held ?? [];
        this.held = null;
        for (const report of held) this.send('stack', report);
      });
    });
  }

  pushNativePage(settings: RouteSettings, newContainer = false): Promise<unknown> {
    const args = { name: settings.name, arguments: settings.arguments, ...(newContainer ? { newContainer: true } : {}) };
    return this.hub.invoke(CHANNEL, 'pushNativePage', args).then(
      (value) => (value === null ? undefined : value),
      (error: unknown) => {
        if (error instanceof MissingPluginException) return undefined;
        if (isPlatformException(error, 'reset')) {
          platformLog('warn', TAG, `the native page ${settings.name} was dropped with its session; it answers nothing`);
          return undefined;
        }
        throw error;
      },
    );
  }

  openContainer(settings: RouteSettings): void {
    this.send('openContainer', { name: settings.name, arguments: settings.arguments });
  }

  reportStack(depth: number, top: string | null): void {
    this.stack = { depth, top };
    // Nothing goes to the host before `ready`: the opening of the session sends the stack.
    if (this.held) this.held.push(this.stack);
    else if (this.hub.session !== null) this.send('stack', this.stack);
  }

  private send(method: string, args: unknown): void {
    this.hub.invoke(CHANNEL, method, args).catch((error: unknown) => {
      if (error instanceof MissingPluginException) return;
      if (isPlatformException(error, 'reset')) return;
      platformLog('warn', TAG, `${method} was not taken by the host: ${String(error)}`);
    });
  }
}

/**
 * The hybrid page container: one navigator, bound to the host's `vx_platform/container` calls
 * (`pushRoute`, `back`, `lifecycle`) when host channels are started. Create it before the React
 * root renders, so that host calls held during start-up find it.
 */
export class HybridContainer {
  readonly navigator: Navigator;

  constructor(options: ContainerOptions) {
    const hub = hasChannelHub() ? getChannelHub() : null;
    this.navigator = new Navigator({
      routeFactory: options.routeFactory,
      interceptors: options.interceptors,
      observers: options.observers,
      host: hub ? new ChannelHost(hub) : null,
    });
    rootNavigatorKey.current = this.navigator;
    if (options.navigatorKey) options.navigatorKey.current = this.navigator;

    if (hub) {
      if (hub.hasHandler(CHANNEL)) platformLog('warn', TAG, 'a second container takes over the host\'s container calls');
      hub.setHandler(CHANNEL, (call) => this.onHostCall(call));
    }
    // Inside a host the lifecycle comes only from the host; a plain browser has its own.
    if (!hub || hub.transport.kind === 'none') this.followDocumentVisibility();

    this.navigator.start(options.initialRoute ?? '/', options.initialArguments ?? {});
  }

  private onHostCall(call: MethodCall): unknown {
    const args = call.args;
    switch (call.method) {
      case 'pushRoute': {
        const map = isArgumentMap(args) ? args : null;
        const name = map?.name;
        if (typeof name !== 'string' || name === '') {
          platformLog('warn', TAG, 'refused a pushRoute without a route name');
          throw new PlatformException(BAD_ARGUMENTS_CODE, 'pushRoute needs a route name');
        }
        if (isOverlongAddress(name)) {
          platformLog('warn', TAG, `refused a pushRoute whose name has ${name.length} characters`);
          throw new PlatformException(BAD_ARGUMENTS_CODE, `the route name has ${name.length} characters, more than ${MAX_ADDRESS_LENGTH}`);
        }
        const routeArgs = map?.arguments ?? {};
        if (!isArgumentMap(routeArgs)) {
          platformLog('warn', TAG, `refused a pushRoute of ${name}: its arguments are no map`);
          throw new PlatformException(BAD_ARGUMENTS_CODE, `the arguments of ${name} must be a map`);
        }
        return this.navigator.pushFrom('host', name, routeArgs, false).then((result) => result ?? null);
      }
      case 'back':
        return this.navigator.back();
      case 'lifecycle': {
        const state = isArgumentMap(args) ? args.state : undefined;
        if (state !== 'resumed' && state !== 'paused') {
          platformLog('warn', TAG, `refused a lifecycle state ${JSON.stringify(state ?? null)}`);
          throw new PlatformException(BAD_ARGUMENTS_CODE, 'lifecycle state must be "resumed" or "paused"');
        }
        this.setAppState(state);
        return null;
      }
      default:
        throw new MissingPluginException(CHANNEL, call.method);
    }
  }

  private followDocumentVisibility(): void {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      this.setAppState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }

  /** The shown page's foreground and background, and the app lifecycle's observers. */
  private setAppState(state: AppLifecycleState): void {
    this.navigator.setAppState(state);
    reportAppLifecycle(state);
  }
}

/** Creates the container (see `HybridContainer`). */
export function createContainer(options: ContainerOptions): HybridContainer {
  return new HybridContainer(options);
}
