import { memo, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import './container.css';
import { NavigatorContext, RouteContext } from './context';
import { PageErrorBoundary, PageErrorView } from './errorView';
import type { HybridContainer } from './HybridContainer';
import type { ModalEntry, Navigator, PageEntry, StackEntry } from './Navigator';
import { globalOverlay, type Overlay } from './Overlay';
import { usePageTransitions, type LeavingPage } from './pageTransitions';
import type { PageComponent, Route } from './types';

export interface ContainerAppProps {
  readonly container: HybridContainer;
  /** Wraps the navigator's view (themes, providers); the global overlay stays above it. */
  readonly appBuilder?: (navigatorView: ReactNode) => ReactNode;
}

/** The container's view: its navigator's pages, their overlay, and the global overlay above all. */
export function ContainerApp({ container, appBuilder }: ContainerAppProps) {
  const view = <NavigatorView navigator={container.navigator} />;
  return (
    <div className="vx-app">
      {appBuilder ? appBuilder(view) : view}
      <OverlayLayer overlay={globalOverlay} />
    </div>
  );
}

/**
 * The pages of a navigator as siblings in stack order; a page's element stays where it is until
 * it pops. Pages under the top entry are inert and hidden from assistive technology; pages under
 * a page that has arrived are not drawn either (a modal keeps its page visible).
 */
export function NavigatorView({ navigator }: { readonly navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const { entering, leaving, ended } = usePageTransitions(entries);
  // A page that is still sliding in covers the page below only when a replaced page lies under it.
  let coveringPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (entry.kind !== 'page' || entry.status === 'loading') continue;
    if (!entering.has(entry.route.id) || leaving.some((page) => page.until === entry.route.id)) {
      coveringPage = i;
      break;
    }
  }
  const leavingLayer = (page: LeavingPage) => (
    <EntryLayer
      key={page.entry.route.id}
      entry={page.entry}
      status={page.entry.kind === 'page' ? page.entry.status : null}
      covered
      hidden={false}
      slide={page.mode === 'out' ? 'leave' : undefined}
      onSlideEnd={ended}
    />
  );
  // One flat list, so that a page keeps its element when it starts to leave.
  const layers: ReactNode[] = [];
  entries.forEach((entry, index) => {
    for (const page of leaving) if (page.until === entry.route.id) layers.push(leavingLayer(page));
    layers.push(
      <EntryLayer
        key={entry.route.id}
        entry={entry}
        status={entry.kind === 'page' ? entry.status : null}
        covered={index < entries.length - 1}
        hidden={index < coveringPage}
        slide={entering.has(entry.route.id) ? 'enter' : undefined}
        onSlideEnd={ended}
      />,
    );
  });
  for (const page of leaving) if (page.mode === 'out') layers.push(leavingLayer(page));
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="vx-navigator">
        {layers}
        <OverlayLayer overlay={navigator.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerAttributes {
  readonly 'data-route': string;
  readonly 'aria-hidden': true | undefined;
  readonly inert: true | undefined;
}

interface EntryLayerProps {
  readonly entry: StackEntry;
  /**
   * A page entry changes its status in place (its code arrived or failed), so the status comes
   * as its own prop: an entry renders again only when it, its status or its place changed.
   */
  readonly status: PageEntry['status'] | null;
  readonly covered: boolean;
  readonly hidden: boolean;
  /** The page is sliding in or out. */
  readonly slide?: 'enter' | 'leave';
  readonly onSlideEnd?: (routeId: string) => void;
}

const EntryLayer = memo(function EntryLayer({ entry, covered, hidden, slide, onSlideEnd }: EntryLayerProps) {
  const className = hidden ? 'vx-layer-hidden ' : '';
  const shared: LayerAttributes = {
    'data-route': entry.route.name,
    'aria-hidden': covered ? true : undefined,
    inert: covered ? true : undefined,
  };
  if (entry.kind === 'page') {
    return (
      <section
        className={`${className}vx-page${slide ? ` vx-page-${slide}` : ''}`}
        data-loading={entry.status === 'loading' ? '' : undefined}
        onAnimationEnd={(event) => {
          if (slide && event.target === event.currentTarget) onSlideEnd?.(entry.route.id);
        }}
        {...shared}
      >
        <RouteContext.Provider value={entry.route}>
          <PageBody route={entry.route} status={entry.status} component={entry.component} error={entry.error} />
        </RouteContext.Provider>
      </section>
    );
  }
  return <ModalLayer entry={entry} className={`${className}vx-modal`} shared={shared} />;
});

const PageBody = memo(function PageBody({
  route,
  status,
  component: Page,
  error,
}: {
  route: Route;
  status: PageEntry['status'];
  component: PageComponent | null;
  error: unknown;
}) {
  if (status === 'failed') return <PageErrorView error={error} route={route} />;
  if (status === 'loading' || !Page) return null;
  return (
    <PageErrorBoundary route={route}>
      <Page route={route} />
    </PageErrorBoundary>
  );
});

function ModalLayer({
  entry,
  className,
  shared,
}: {
  entry: ModalEntry;
  className: string;
  shared: LayerAttributes;
}) {
  const { options, control } = entry;
  return (
    <div
      className={className}
      data-align={options.align ?? 'center'}
      role="presentation"
      style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
      onClick={(event) => {
        if (event.target === event.currentTarget && options.dismissible) control.close(undefined);
      }}
      {...shared}
    >
      <RouteContext.Provider value={entry.route}>
        {options.align === 'bottom' && options.dragToClose ? (
          <DragToClose onClose={() => control.close(undefined)}>
            <ModalBody entry={entry} />
          </DragToClose>
        ) : (
          <ModalBody entry={entry} />
        )}
      </RouteContext.Provider>
    </div>
  );
}

const ModalBody = memo(function ModalBody({ entry }: { entry: ModalEntry }) {
  return (
    <PageErrorBoundary route={entry.route}>
      <ModalContent entry={entry} />
    </PageErrorBoundary>
  );
});

function ModalContent({ entry }: { entry: ModalEntry }) {
  return <>{entry.build(entry.control)}</>;
}

/** A move shorter than this (CSS pixels) stays a tap. */
const DRAG_SLOP = 8;

/** Drags the sheet down with the pointer; past a third of its height on release, closes it. */
function DragToClose({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; dragging: boolean } | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent<HTMLDivElement>, release: boolean) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    dragged.current = current.dragging;
    const distance = Math.max(0, event.clientY - current.startY);
    const height = box.current?.getBoundingClientRect().height ?? 0;
    if (release && current.dragging && distance > height / 3) onClose();
    else setOffset(0);
  };
  return (
    <div
      ref={box}
      className="vx-modal-drag"
      data-dragging={offset > 0 ? '' : undefined}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        dragged.current = false;
        drag.current = { pointer: event.pointerId, startY: event.clientY, dragging: false };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointer !== event.pointerId) return;
        const distance = event.clientY - current.startY;
        if (!current.dragging && distance > DRAG_SLOP) {
          current.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (current.dragging) setOffset(Math.max(0, distance));
      }}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      onClickCapture={(event) => {
        // The click that ends a drag is no tap on what lies under the pointer.
        if (dragged.current) event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}

function OverlayLayer({ overlay }: { overlay: Overlay }) {
  const items = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <div className="vx-overlay">
      {items.map((item) => (
        <OverlayItem key={item.key} render={item.render} />
      ))}
    </div>
  );
}

const OverlayItem = memo(function OverlayItem({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});
