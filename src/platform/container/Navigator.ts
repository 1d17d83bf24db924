// The page stack of one container: pages and the modal routes over them, the pushes through the
// interceptors and the route factory, and the page-visibility events.
import { platformLog } from '../log';
import { Overlay } from './Overlay';
import { globalPageObservers, notifyObservers, type VisibilityEvent } from './observers';
import { stackRules, type StackAction, type StackChange } from './stackRules';
import type {
  ModalBuilder,
  ModalControl,
  ModalOptions,
  PageComponent,
  PageTransition,
  PageVisibilityObserver,
  PopGuard,
  PushInterceptor,
  PushInterceptorHandler,
  PushOption,
  Route,
  RouteArguments,
  RouteFactory,
  RouteSettings,
  RouteSpec,
} from './types';

const TAG = 'container';

/** What the navigator needs of the host. */
export interface NavigatorHost {
  /**
   * Shows a native page; answers what it returns when it closes (`undefined` for nothing).
   * `newContainer`: the push asked for a new container.
   */
  pushNativePage(settings: RouteSettings, newContainer?: boolean): Promise<unknown>;
  /** Tells the host that a page was pushed in a new container. */
  openContainer(settings: RouteSettings): void;
  /** Tells the host the page stack after a change. */
  reportStack(depth: number, top: string | null): void;
}

interface Settle {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly route: Route;
  /** 'loading' until the page's code has arrived; 'failed' when it could not be loaded. */
  readonly status: 'loading' | 'ready' | 'failed';
  readonly component: PageComponent | null;
  readonly error: unknown;
  /** How the view shows the page coming and going. */
  readonly transition: PageTransition;
}

export interface ModalEntry {
  readonly kind: 'modal';
  readonly route: Route;
  readonly build: ModalBuilder<unknown>;
  readonly options: ModalOptions;
  readonly control: ModalControl<unknown>;
}

export type StackEntry = PageEntry | ModalEntry;

interface PageState extends PageEntry {
  status: 'loading' | 'ready' | 'failed';
  component: PageComponent | null;
  error: unknown;
  settles: Settle[];
  readonly guards: Set<PopGuard>;
  readonly observers: Set<PageVisibilityObserver>;
}

interface ModalState extends ModalEntry {
  readonly settle: (value: unknown) => void;
}

type EntryState = PageState | ModalState;

export interface PushOptions {
  /** Push "in a new container": the page shows here, and the host is told by `openContainer`. */
  newContainer?: boolean;
}

export interface NavigatorOptions {
  routeFactory: RouteFactory;
  interceptors?: readonly PushInterceptor[];
  observers?: readonly PageVisibilityObserver[];
  host?: NavigatorHost | null;
}

let lastRouteId = 0;

function newRouteId(): string {
  lastRouteId += 1;
  return `route-${lastRouteId}`;
}

/** A plain object: the only form route arguments take. */
export function isArgumentMap(value: unknown): value is RouteArguments {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object that is no plain map' : `a ${typeof value}`;
}

/** Takes the pending results of the pages a replace popped, to hand them to what replaces them. */
function handOn(next: StackChange<EntryState>): Settle[] {
  const settles: Settle[] = [];
  for (const page of next.popped as PageState[]) {
    settles.push(...page.settles);
    page.settles = [];
  }
  return settles;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * The navigator of a container: a stack of pages, each possibly with modal routes over it.
 * Pages and modals are kept in one list, bottom first; the DOM follows it without moving a page.
 */
export class Navigator {
  /** The overlay layer above this navigator's pages. */
  readonly overlay = new Overlay();
  private list: EntryState[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routeFactory: RouteFactory;
  private readonly interceptors: readonly PushInterceptor[];
  private readonly observers: readonly PageVisibilityObserver[];
  private readonly host: NavigatorHost | null;
  /** Native pages open over the module. */
  private nativeCovers = 0;
  /** The page that last got `onPageShow` and no `onPageHide` since. */
  private shown: PageState | null = null;
  private appState: 'resumed' | 'paused' = 'resumed';

  constructor(options: NavigatorOptions) {
    this.routeFactory = options.routeFactory;
    this.interceptors = options.interceptors ?? [];
    this.observers = options.observers ?? [];
    this.host = options.host ?? null;
  }

  /** Every page and modal route, bottom first. A new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Number of pages (modal routes not counted). */
  get depth(): number {
    let count = 0;
    for (const entry of this.list) if (entry.kind === 'page') count += 1;
    return count;
  }

  /** The route of the top page, or null when there is none. */
  get topRoute(): Route | null {
    return this.topPage()?.route ?? null;
  }

  /** Opens the first page, without interceptors. */
  start(name: string, args: RouteArguments = {}): void {
    this.open({ name, arguments: args }, false, [], false);
  }

  /**
   * Pushes a page by name and argument map, through the interceptors and the route factory. A
   * name the factory does not build opens as a native page of the host. Answers the page's
   * result when it pops (`undefined` when it pops without one).
   */
  push<T = unknown>(name: string, args: RouteArguments = {}, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushFrom('module', name, args, options.newContainer === true) as Promise<T | undefined>;
  }

  /** A push from `source`; arguments from outside are checked here. */
  pushFrom(source: 'module' | 'host', name: unknown, args: unknown, isContainerPage: boolean): Promise<unknown> {
    if (typeof name !== 'string') {
      platformLog('warn', TAG, `refused a push whose route name is ${describe(name)}`);
      return Promise.reject(new TypeError('a route name must be a text'));
    }
    const map = args ?? {};
    if (!isArgumentMap(map)) {
      platformLog('warn', TAG, `refused a push of ${name}: its arguments are ${describe(map)}, not a map`);
      return Promise.reject(new TypeError(`the arguments of ${name} must be a map`));
    }
    return new Promise((resolve, reject) => {
      const settle: Settle = { resolve, reject };
      const option: PushOption = { name, arguments: { ...map }, isContainerPage, source };
      this.intercept(option, 0, settle, (final) =>
        this.open({ name: final.name, arguments: final.arguments }, final.isContainerPage, [settle], false),
      );
    });
  }

  /**
   * Pushes a page built in code; the component holds the page's values. It has no name and goes
   * through no interceptor and no route factory; otherwise it is a page like any other. Answers
   * its result when it pops.
   * @example
   * const file = await navigator.pushPage<string>(() => <VideoPage title="录像" />);
   */
  pushPage<T = unknown>(page: PageComponent, options: { transition?: PageTransition } = {}): Promise<T | undefined> {
    return new Promise<unknown>((resolve, reject) => {
      this.open({ name: '', arguments: {} }, false, [{ resolve, reject }], false, { page, transition: options.transition ?? 'none' });
    }) as Promise<T | undefined>;
  }

  /**
   * Replaces the top page by a page built in code (no interceptors, no route factory), as
   * `replace` does: the replaced page's pending result is handed to the new page.
   * @example
   * navigator.replacePage(() => <DonePage />); // its pop answers whoever pushed the page it replaced
   */
  replacePage<T = unknown>(page: PageComponent, options: { transition?: PageTransition } = {}): Promise<T | undefined> {
    return new Promise<unknown>((resolve, reject) => {
      this.open({ name: '', arguments: {} }, false, [{ resolve, reject }], true, { page, transition: options.transition ?? 'none' });
    }) as Promise<T | undefined>;
  }

  /**
   * Replaces the top page by a new one (no interceptors). The replaced page's pending result is
   * handed to the new page: its pusher receives what the new page pops with, as does the answer.
   */
  replace<T = unknown>(name: string, args: RouteArguments = {}): Promise<T | undefined> {
    if (!isArgumentMap(args ?? {})) {
      platformLog('warn', TAG, `refused a replace by ${name}: its arguments are ${describe(args)}, not a map`);
      return Promise.reject(new TypeError(`the arguments of ${name} must be a map`));
    }
    return new Promise<unknown>((resolve, reject) => {
      this.open({ name, arguments: { ...(args ?? {}) } }, false, [{ resolve, reject }], true);
    }) as Promise<T | undefined>;
  }

  /**
   * Closes the top modal route, or pops the top page with `result`. The root page stays: answers
   * false when nothing was closed (see `popTopPage`).
   */
  pop(result?: unknown): boolean {
    if (this.change({ type: 'pop', result })) return true;
    const root = this.topPage();
    if (root) platformLog('info', TAG, `pop at the root page ${root.route.name} does nothing`);
    return false;
  }

  /** The container's own pop: pops the top page with `result` even when it is the last one. */
  popTopPage(result?: unknown): boolean {
    return this.change({ type: 'popTop', result });
  }

  /** Pops routes until `until` (a route name, or a test of a route) holds for the top one; never the root page. */
  popUntil(until: string | ((route: Route) => boolean)): void {
    this.change({ type: 'popUntil', until: typeof until === 'string' ? (route: Route) => route.name === until : until });
  }

  /** True when a modal route is open or more than one page is on the stack. */
  canPop(): boolean {
    return this.list.length > 1;
  }

  /**
   * Pops as the back key would: the top modal route first; else the top page, when its pop
   * guards allow it and it is not the root. Answers whether something was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.decideBack(result)) === 'popped';
  }

  /**
   * The back key: closes the top modal route (with no result) unless it keeps open on back, or
   * pops the top page when its guards allow; answers false only when there is nothing to pop. A
   * veto counts as handled.
   */
  async back(): Promise<boolean> {
    return (await this.decideBack(undefined)) !== 'nothing';
  }

  /** Shows a modal route (dialog, sheet) over the top page, which stays visible. Answers its result. */
  showModal<T = unknown>(build: ModalBuilder<T>, options: ModalOptions = {}): Promise<T | undefined> {
    return new Promise<unknown>((resolve) => {
      const route: Route = {
        id: newRouteId(),
        name: options.name ?? '',
        arguments: {},
        kind: 'modal',
        isContainerPage: false,
      };
      const control: ModalControl<unknown> = {
        route,
        close: (result?: unknown) => void this.change({ type: 'closeModal', key: route.id, result }),
      };
      const modal: ModalState = { kind: 'modal', route, build: build as ModalBuilder<unknown>, options, control, settle: resolve };
      this.change({ type: 'openModal', modal });
    }) as Promise<T | undefined>;
  }

  /** Adds a pop guard to the page of `route`; answers its removal. */
  addPopGuard(route: Route, guard: PopGuard): () => void {
    const page = this.findPage(route);
    if (!page) return () => undefined;
    page.guards.add(guard);
    return () => page.guards.delete(guard);
  }

  /** Adds an observer of the events of one page; answers its removal. */
  addRouteObserver(route: Route, observer: PageVisibilityObserver): () => void {
    const page = this.findPage(route);
    if (!page) return () => undefined;
    page.observers.add(observer);
    return () => page.observers.delete(observer);
  }

  /** Whether the page of `route` is the one showing (it had `onPageShow` and no hide since). */
  isShown(route: Route): boolean {
    return this.shown?.route.id === route.id;
  }

  /** The app's lifecycle: the shown page gets `onBackground` or `onForeground` on a change. */
  setAppState(state: 'resumed' | 'paused'): void {
    if (state === this.appState) return;
    this.appState = state;
    if (this.shown) this.emit(state === 'paused' ? 'onBackground' : 'onForeground', this.shown);
  }

  private topPage(): PageState | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i]!;
      if (entry.kind === 'page') return entry;
    }
    return null;
  }

  private findPage(route: Route): PageState | null {
    for (const entry of this.list) if (entry.kind === 'page' && entry.route.id === route.id) return entry;
    return null;
  }

  private async decideBack(result: unknown): Promise<'popped' | 'vetoed' | 'nothing'> {
    const top = this.list[this.list.length - 1];
    if (!top) return 'nothing';
    if (top.kind === 'modal') {
      if (top.options.keepOnBack) return 'vetoed';
      this.change({ type: 'pop' });
      return 'popped';
    }
    if (!(await this.mayPop(top))) return 'vetoed';
    // Modal routes a guard opened and left go with the page.
    return this.change({ type: 'pop', key: top.route.id, result }) ? 'popped' : 'nothing';
  }

  private async mayPop(page: PageState): Promise<boolean> {
    for (const guard of [...page.guards]) {
      try {
        if ((await guard()) === false) return false;
      } catch (error) {
        platformLog('error', TAG, `a pop guard of ${page.route.name} failed, the page may pop: ${String(error)}`);
      }
    }
    return true;
  }

  private intercept(option: PushOption, index: number, settle: Settle, proceed: (option: PushOption) => void): void {
    const interceptor = this.interceptors[index];
    if (!interceptor) {
      proceed(option);
      return;
    }
    let decided = false;
    const handler: PushInterceptorHandler = {
      next: (nextOption = option) => {
        if (decided) return;
        decided = true;
        if (typeof nextOption.name !== 'string' || !isArgumentMap(nextOption.arguments)) {
          platformLog('warn', TAG, `interceptor ${index} continued a push without a name or an argument map`);
          settle.reject(new TypeError('an interceptor continued a push without a name or an argument map'));
          return;
        }
        this.intercept(nextOption, index + 1, settle, proceed);
      },
      resolve: (result?: unknown) => {
        if (decided) return;
        decided = true;
        settle.resolve(result);
      },
    };
    const fail = (error: unknown) => {
      platformLog('error', TAG, `interceptor ${index} failed on the push of ${option.name}: ${String(error)}`);
      if (decided) return;
      decided = true;
      settle.reject(error);
    };
    const undecided = () => {
      if (decided) return;
      decided = true;
      platformLog('warn', TAG, `interceptor ${index} neither continued nor stopped the push of ${option.name}; it stops`);
      settle.resolve(undefined);
    };
    let returned: unknown;
    try {
      returned = interceptor.onPrePush(option, handler);
    } catch (error) {
      fail(error);
      return;
    }
    if (isPromiseLike(returned)) returned.then(undecided, fail);
    else undecided();
  }

  private open(settings: RouteSettings, isContainerPage: boolean, settles: Settle[], replace: boolean, built?: RouteSpec): void {
    const id = newRouteId();
    let spec: RouteSpec | null;
    try {
      spec = built ?? this.routeFactory(settings, isContainerPage, id);
    } catch (error) {
      platformLog('error', TAG, `the route factory failed on ${settings.name}: ${String(error)}`);
      spec = { load: () => Promise.reject(error) };
    }
    if (!spec) {
      const replaced = replace ? stackRules<EntryState>(this.list, { type: 'replace', page: null }) : null;
      const handed = replaced ? [...handOn(replaced), ...settles] : settles;
      if (replaced) this.apply(replaced);
      this.openNative(settings, handed, isContainerPage);
      return;
    }
    const loaded = spec;
    const page: PageState = {
      kind: 'page',
      route: { id, name: settings.name, arguments: settings.arguments, kind: 'page', isContainerPage },
      status: 'loading',
      component: null,
      error: null,
      transition: spec.transition ?? 'none',
      settles,
      guards: new Set(),
      observers: new Set(),
    };
    // A new container asked to replace leaves its page alone on the stack.
    const alone = isContainerPage && !replace && settings.arguments.replace === true;
    const next = stackRules(this.list, replace ? { type: 'replace', page } : { type: alone ? 'pushAlone' : 'push', page });
    if (!next) return;
    this.emit('onPagePush', page);
    if (next.handsOn) page.settles = [...handOn(next), ...settles];
    this.apply(next, () => {
      this.load(page, loaded);
      if (isContainerPage) this.host?.openContainer(settings);
    });
  }

  private load(page: PageState, spec: RouteSpec): void {
    if ('page' in spec) {
      page.status = 'ready';
      page.component = spec.page;
      return;
    }
    const failed = (error: unknown) => {
      platformLog('error', TAG, `the page ${page.route.name} could not be loaded: ${String(error)}`);
      page.status = 'failed';
      page.error = error;
      if (this.list.includes(page)) this.changed();
    };
    let loading: Promise<PageComponent | { readonly default: PageComponent }>;
    try {
      loading = spec.load();
    } catch (error) {
      failed(error);
      return;
    }
    loading.then((loaded) => {
      const component = typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded;
      if (!component) {
        failed(new Error('the loaded module has no page'));
        return;
      }
      page.status = 'ready';
      page.component = component as PageComponent;
      if (this.list.includes(page)) this.changed();
    }, failed);
  }

  private openNative(settings: RouteSettings, settles: Settle[], newContainer: boolean): void {
    if (!this.host) {
      platformLog('warn', TAG, `no host to open the native page ${settings.name}`);
      for (const settle of settles) settle.resolve(undefined);
      return;
    }
    this.nativeCovers += 1;
    this.settleVisibility([]);
    const closed = () => {
      this.nativeCovers -= 1;
      this.settleVisibility([]);
    };
    this.host.pushNativePage(settings, newContainer).then(
      (value) => {
        closed();
        for (const settle of settles) settle.resolve(value);
      },
      (error: unknown) => {
        closed();
        platformLog('warn', TAG, `the native page ${settings.name} failed: ${String(error)}`);
        for (const settle of settles) settle.reject(error);
      },
    );
  }

  /** Applies `action` when the rules say it applies; answers whether it did. */
  private change(action: StackAction<EntryState>): boolean {
    const next = stackRules(this.list, action);
    if (next) this.apply(next);
    return next !== null;
  }

  /**
   * Takes the next stack, then answers those that left it: the view and (when the pages changed)
   * the visibility events and the host first, then the closed modal routes, then the pushers of
   * the popped pages. `whileChanging` runs once the list is new, before anyone hears of it.
   */
  private apply(next: StackChange<EntryState>, whileChanging?: () => void): void {
    const depthBefore = this.depth;
    this.list = [...next.entries];
    whileChanging?.();
    const popped = next.popped as PageState[];
    if (popped.length > 0 || this.depth !== depthBefore) this.commit(popped);
    else this.changed();
    const modalResult = popped.length > 0 ? undefined : next.result;
    for (const modal of next.closedModals as ModalState[]) modal.settle(modalResult);
    if (next.handsOn) return;
    for (const page of popped) for (const settle of page.settles) settle.resolve(next.result);
  }

  /** After a change of the page stack: the view, the visibility events, the host. */
  private commit(popped: PageState[]): void {
    this.changed();
    this.settleVisibility(popped);
    this.host?.reportStack(this.depth, this.topRoute?.name ?? null);
  }

  /** Hides the page that should no longer show, sends the pops, then shows the new top page. */
  private settleVisibility(popped: PageState[]): void {
    const wanted = this.nativeCovers > 0 ? null : this.topPage();
    const shown = this.shown;
    if (shown && shown !== wanted) {
      this.shown = null;
      this.emit('onPageHide', shown);
    }
    for (const page of popped) this.emit('onPagePop', page);
    if (wanted && this.shown !== wanted) {
      this.shown = wanted;
      this.emit('onPageShow', wanted);
    }
  }

  private emit(event: VisibilityEvent, page: PageState): void {
    notifyObservers(globalPageObservers(), event, page.route);
    notifyObservers(this.observers, event, page.route);
    notifyObservers(page.observers, event, page.route);
    if (event === 'onPagePop') page.observers.clear();
  }

  private changed(): void {
    this.snapshot = [...this.list];
    for (const listener of [...this.listeners]) listener();
  }
}
