import type { ComponentType, ReactNode } from 'react';

/** The argument map of a route. Arguments from the host are JSON values. */
export type RouteArguments = Record<string, unknown>;

/** What a push asks for: a route name and its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments: RouteArguments;
}

/** A route on a navigator's stack: a page, or a modal route (dialog, sheet) over one. */
export interface Route extends RouteSettings {
  /** Unique within the process. */
  readonly id: string;
  readonly kind: 'page' | 'modal';
  /** Pushed "in a new container" (the host was told by `openContainer`). */
  readonly isContainerPage: boolean;
}

export interface PageProps {
  readonly route: Route;
}

export type PageComponent = ComponentType<PageProps>;

/**
 * What the route factory builds for a name: the page's component, or a lazy loader of it
 * (`() => import('./SomePage')`), so that route tables load no page code until it is shown.
 */
export type RouteSpec = (
  | { readonly page: PageComponent }
  | { readonly load: () => Promise<PageComponent | { readonly default: PageComponent }> }
) & {
  /** How the page comes and goes; 'none' (the default) shows and removes it at once. */
  readonly transition?: PageTransition;
};

/** 'slide': in from the right on a push, out to the right on a pop. */
export type PageTransition = 'slide' | 'none';

/**
 * Asked for every page. Answers `null` for a name the module does not hold: the container then
 * opens it as a native page of the host.
 *
 * @example
 * const routes: Record<string, () => Promise<{ default: PageComponent }>> = {
 *   '/orders': () => import('./OrdersPage'),
 * };
 * const routeFactory: RouteFactory = (settings) => {
 *   const load = routes[settings.name];
 *   return load ? { load } : null; // null: the host shows its native page
 * };
 */
export type RouteFactory = (settings: RouteSettings, isContainerPage: boolean, uniqueId: string) => RouteSpec | null;

/** A push as the interceptors see it; an interceptor may change it before it continues. */
export interface PushOption {
  name: string;
  arguments: RouteArguments;
  readonly isContainerPage: boolean;
  /** 'module' for the module's own pushes, 'host' for the host's `pushRoute`. */
  readonly source: 'module' | 'host';
}

export interface PushInterceptorHandler {
  /** Continues the push with this option (by default the one the interceptor was given). */
  next(option?: PushOption): void;
  /** Stops the push; the pusher's promise answers `result`. */
  resolve(result?: unknown): void;
}

/**
 * Runs before every push, in the order given. It must call `handler.next` or `handler.resolve`,
 * at once or before the promise it returns settles; otherwise the push stops with no result.
 *
 * @example
 * const signInFirst: PushInterceptor = {
 *   async onPrePush(option, handler) {
 *     if (option.name !== '/orders' || (await isSignedIn())) return handler.next();
 *     handler.next({ ...option, name: '/sign-in', arguments: { then: option.name } });
 *   },
 * };
 */
export interface PushInterceptor {
  onPrePush(option: PushOption, handler: PushInterceptorHandler): void | Promise<void>;
}

/** Page-visibility events, each with the route of the page concerned. */
export interface PageVisibilityObserver {
  onPagePush?(route: Route): void;
  onPageShow?(route: Route): void;
  onPageHide?(route: Route): void;
  onPagePop?(route: Route): void;
  /** The app came to the foreground while this page was shown. */
  onForeground?(route: Route): void;
  /** The app went to the background while this page was shown. */
  onBackground?(route: Route): void;
}

/**
 * Answers whether the page may pop now; false keeps it (the back key is then taken as handled).
 *
 * @example
 * usePopGuard(async () => !model.hasUnsavedChanges || (await confirmLeave()));
 */
export type PopGuard = () => boolean | Promise<boolean>;

export interface ModalOptions {
  /** A tap on the barrier closes the modal with no result. Default false. */
  readonly dismissible?: boolean;
  /** CSS colour of the barrier. Default "rgba(0, 0, 0, 0.54)". */
  readonly barrierColor?: string;
  /** Where the content stands: 'center' (dialogs, the default) or 'bottom' (sheets). */
  readonly align?: 'center' | 'bottom';
  /**
   * A bottom modal follows a downward drag and closes with no result when dragged past a third of
   * its height; a shorter drag springs back. Default false.
   */
  readonly dragToClose?: boolean;
  /**
   * The back key leaves the modal open (the host's `back` still answers true, as handled); it
   * closes only by its own control or `pop`. Default false.
   */
  readonly keepOnBack?: boolean;
  /** A name for the modal's route (observers and `popUntil` see it). */
  readonly name?: string;
}

export interface ModalControl<T> {
  readonly route: Route;
  /** Closes this modal; its `showModal` promise answers `result`. */
  close(result?: T): void;
}

export type ModalBuilder<T> = (modal: ModalControl<T>) => ReactNode;
