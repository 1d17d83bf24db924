// The hybrid page container: a page stack per navigator shared with the host's native pages.
export { createContainer, HybridContainer, BAD_ARGUMENTS_CODE, type ContainerOptions } from './HybridContainer';
export { Navigator, isArgumentMap, type PushOptions, type StackEntry, type PageEntry, type ModalEntry } from './Navigator';
export { NavigatorKey, rootNavigatorKey } from './NavigatorKey';
export { ContainerApp, NavigatorView, type ContainerAppProps } from './ContainerApp';
export { useNavigator, useRoute, useOverlay, usePopGuard, usePageVisibility, type PageVisibilityOptions } from './hooks';
export { Overlay, globalOverlay, type OverlayEntry } from './Overlay';
export { addGlobalPageObserver } from './observers';
export { addAppLifecycleObserver, appLifecycleState, type AppLifecycleObserver, type AppLifecycleState } from './appLifecycle';
export { setPageErrorView, PageErrorView, type PageErrorViewProps } from './errorView';
export { setStatusBarStyle } from './statusBar';
export type {
  ModalBuilder,
  ModalControl,
  ModalOptions,
  PageComponent,
  PageProps,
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
