/*
 * Mounts ContainerApp on a fresh container before each test, drives it through the navigator and
 * checks the resulting DOM. mount() fills the shared root, element and nav, which the helpers
 * layers() and flags() and the tests then read. Routes come from one shared table; some of its
 * pages load through a promise that a test settles by hand through pendingLoad. Navigator calls
 * run inside act, so React has rendered before the next expectation. The log sink and the error
 * view are module-wide settings, so they are put back after each test.
 */
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogSink } from '../log';
import { ContainerApp } from './ContainerApp';
import { setPageErrorView } from './errorView';
import { useOverlay, usePageVisibility, usePopGuard, useRoute } from './hooks';
import { createContainer } from './HybridContainer';
import type { Navigator } from './Navigator';
import { globalOverlay } from './Overlay';
import type { PageComponent, RouteSpec } from './types';

// React checks this global before it accepts act; without it, updates made inside act log a
// warning that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Prints the route it gets from context, so a test can tell from the text which push is on screen
 * and with which arguments.
 */
function Named() {
  const route = useRoute();
  return <p className="named">{`${route.name} ${JSON.stringify(route.arguments)}`}</p>;
}

/**
 * An iframe reloads when its element is moved or built again, which makes it the page where losing
 * the element would hurt most.
 */
function Framed() {
  return <iframe title="inner" src="about:blank" />;
}

function Broken(): never {
  throw new Error('cannot build');
}

/**
 * Read when the guard runs, not when it is registered, so a test can change the answer while the
 * page stays mounted.
 */
let guardAnswer = true;
function Guarded() {
  usePopGuard(() => Promise.resolve(guardAnswer));
  return <p>guarded</p>;
}

/**
 * Shared by both watching pages and kept between tests, so a test empties it before its first
 * push.
 */
const seen: string[] = [];
function Watching() {
  // Without options the hook reports changes only: the page's first show is not recorded, as the
  // expected list in the visibility test shows.
  usePageVisibility({ onPageHide: (r) => seen.push(`hide ${r.name}`), onPageShow: (r) => seen.push(`show ${r.name}`) });
  return null;
}
function WatchingFromShown() {
  usePageVisibility(
    { onPageHide: (r) => seen.push(`hide ${r.name}`), onPageShow: (r) => seen.push(`show ${r.name}`) },
    { notifyIfShown: true },
  );
  return null;
}

/**
 * The resolve function of the latest lazy load. It is set once a lazy route's load has been
 * called, so a test pushes the route first and then calls it; a second load overwrites the first.
 */
let pendingLoad: ((page: { default: PageComponent }) => void) | null = null;
const table: Record<string, RouteSpec> = {
  '/': { page: () => null },
  named: { page: Named },
  framed: { page: Framed },
  broken: { page: Broken },
  guarded: { page: Guarded },
  watching: { page: Watching },
  watchingFromShown: { page: WatchingFromShown },
  missingChunk: { load: () => Promise.reject(new Error('chunk missing')) },
  lazy: { load: () => new Promise((resolve) => (pendingLoad = resolve)) },
  slide: { page: Named, transition: 'slide' },
  slideFramed: { page: Framed, transition: 'slide' },
  slideLazy: { load: () => new Promise((resolve) => (pendingLoad = resolve)), transition: 'slide' },
};

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;
let logs: string[];

function mount() {
  // A name missing from the table becomes null, the factory's answer for a route that has no page
  // here.
  const container = createContainer({ routeFactory: (s) => table[s.name] ?? null });
  nav = container.navigator;
  element = document.createElement('div');
  document.body.appendChild(element);
  // React reports errors caught by a boundary to the console by default; this keeps the
  // deliberately broken page quiet.
  root = createRoot(element, { onCaughtError: () => undefined });
  act(() => root.render(<ContainerApp container={container} />));
}

/**
 * Takes direct children only, in document order, which is stack order: index 0 is the root page.
 * The navigator's overlay is left out, while a page that is still sliding out is included.
 */
const layers = () => [...element.querySelectorAll<HTMLElement>('.vx-navigator > section, .vx-navigator > .vx-modal')];
const flags = (layer: HTMLElement) => ({
  route: layer.dataset.route,
  inert: layer.hasAttribute('inert'),
  ariaHidden: layer.getAttribute('aria-hidden') === 'true',
  hidden: layer.classList.contains('vx-layer-hidden'),
});

beforeEach(() => {
  logs = [];
  // Set before mount(), so that lines logged while the container is created and first rendered are
  // collected too.
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
  mount();
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  setPlatformLogSink(null);
  setPageErrorView(null);
});

describe('the container view', () => {
  it('keeps a page\'s element in place while pages and modals come and go above it', async () => {
    // Taken before any push; the last expectation compares against it to show that in-app
    // navigation adds no browser history entries.
    const historyLength = window.history.length;
    act(() => void nav.push('framed'));
    const page = layers()[1]!;
    const frame = page.querySelector('iframe')!;
    act(() => void nav.push('named', { n: 1 }));
    // The topmost arrived page has index 2, so the layers at 0 and 1 are hidden as well as inert.
    expect(layers().map(flags)).toEqual([
      { route: '/', inert: true, ariaHidden: true, hidden: true },
      { route: 'framed', inert: true, ariaHidden: true, hidden: true },
      { route: 'named', inert: false, ariaHidden: false, hidden: false },
    ]);
    expect(element.querySelector('.named')?.textContent).toBe('named {"n":1}');
    act(() => void nav.replace('named', { n: 2 }));
    act(() => void nav.showModal(() => <p className="dialog">sure?</p>));
    expect(layers().map(flags).slice(2)).toEqual([
      // A modal keeps its page drawn, but out of reach.
      { route: 'named', inert: true, ariaHidden: true, hidden: false },
      { route: '', inert: false, ariaHidden: false, hidden: false },
    ]);
    act(() => void nav.popUntil('framed'));
    // Compares the nodes themselves, not equal markup: a page that was rebuilt would pass a
    // comparison of content but fail here.
    expect(layers()[1]).toBe(page);
    expect(page.querySelector('iframe')).toBe(frame);
    expect(frame.parentElement).toBe(page);
    expect(flags(page)).toEqual({ route: 'framed', inert: false, ariaHidden: false, hidden: false });
    expect(window.history.length).toBe(historyLength);
  });

  it('leaves the page below drawn until a lazily built page has arrived', async () => {
    act(() => void nav.push('lazy'));
    // A loading page does not count as covering, so the root page stays drawn; it is inert all the
    // same, because it is no longer the top entry.
    expect(layers().map(flags).map((f) => f.hidden)).toEqual([false, false]);
    expect(layers()[0]!.hasAttribute('inert')).toBe(true);
    // The async form of act also waits for the promise callbacks that turn the loaded module into
    // a ready page.
    await act(async () => {
      pendingLoad!({ default: Named });
      await Promise.resolve();
    });
    expect(layers().map(flags).map((f) => f.hidden)).toEqual([true, false]);
    expect(element.querySelector('.named')?.textContent).toBe('lazy {}');
  });

  // The two rows take different ways to the same view: a throw during render is caught by the
  // boundary around the page, while a failed load sets the entry's status to failed.
  it.each([
    ['fails to build', 'broken', 'the page broken failed to build: Error: cannot build'],
    ['cannot be loaded', 'missingChunk', 'the page missingChunk could not be loaded: Error: chunk missing'],
  ])('shows the error view for a page that %s, the plain one until another is set', async (_, name, line) => {
    await act(async () => void nav.push(name));
    expect(layers()[1]!.querySelector('[role="alert"]')?.textContent).toBe(name);
    expect(logs).toContain(`error container ${line}`);
    setPageErrorView(({ route, error }) => <p className="custom">{`${route.name}: ${String(error)}`}</p>);
    await act(async () => void nav.push(name));
    // The page pushed after the setter has index 2; the failed one below it is still in the stack.
    expect(layers()[2]!.querySelector('.custom')?.textContent).toMatch(new RegExp(`^${name}: Error`));
    // The pages around it still work.
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(nav.depth).toBe(1);
  });

  it('asks a page\'s pop guard on the back key', async () => {
    act(() => void nav.push('guarded'));
    guardAnswer = false;
    // True means that the key was handled, not that a page popped: the guard refuses here and the
    // page stays on top.
    await act(async () => expect(await nav.back()).toBe(true));
    expect(nav.topRoute?.name).toBe('guarded');
    guardAnswer = true;
    await act(async () => expect(await nav.back()).toBe(true));
    expect(nav.topRoute?.name).toBe('/');
  });

  it('tells a page of its own visibility', () => {
    seen.length = 0;
    act(() => void nav.push('watching'));
    act(() => void nav.push('named'));
    act(() => void nav.pop());
    expect(seen).toEqual(['hide watching', 'show watching']);
  });

  it('tells a page that asks for it that it shows already, once, then the later changes', () => {
    seen.length = 0;
    act(() => void nav.push('watchingFromShown'));
    act(() => void nav.push('named'));
    act(() => void nav.pop());
    expect(seen).toEqual(['show watchingFromShown', 'hide watchingFromShown', 'show watchingFromShown']);
  });

  it('closes a modal on its barrier only when it is dismissible', async () => {
    let kept: Promise<unknown> = Promise.resolve();
    let dismissed: Promise<unknown> = Promise.resolve();
    act(() => {
      kept = nav.showModal(() => <p>kept</p>);
      dismissed = nav.showModal(() => <p className="inner">tap</p>, { dismissible: true, align: 'bottom' });
    });
    const [, keptLayer, dismissLayer] = layers();
    // This click bubbles up to the barrier, but its target is the paragraph, so the barrier's
    // target check leaves the modal open.
    act(() => (dismissLayer!.querySelector('.inner') as HTMLElement).click());
    expect(nav.entries).toHaveLength(3);
    expect(dismissLayer!.dataset.align).toBe('bottom');
    act(() => dismissLayer!.click());
    await expect(dismissed).resolves.toBeUndefined();
    // The lower modal was opened without dismissible, so a click straight on its barrier does
    // nothing; the root page and this modal remain as the two entries.
    act(() => keptLayer!.click());
    expect(nav.entries).toHaveLength(2);
    act(() => void nav.pop('done'));
    await expect(kept).resolves.toBe('done');
  });

  it('draws the navigator\'s overlay above its pages and the global overlay above everything', () => {
    let toast: { remove(): void } | null = null;
    function Toasting() {
      const overlay = useOverlay();
      useEffect(() => {
        toast = overlay.insert(() => <p className="toast">hello</p>);
      }, [overlay]);
      return null;
    }
    table.toasting = { page: Toasting };
    act(() => void nav.push('toasting'));
    // Starts with a no-op because TypeScript does not count the assignment inside the act callback
    // as having happened.
    let global: { remove(): void } = { remove: () => undefined };
    act(() => {
      global = globalOverlay.insert(() => <p className="global">over all</p>);
    });
    const navigatorOverlay = element.querySelector('.vx-navigator > .vx-overlay')!;
    expect(navigatorOverlay.querySelector('.toast')).not.toBeNull();
    // The overlay follows the last page in the document, so it comes after every page in the
    // navigator's element.
    expect(navigatorOverlay.previousElementSibling?.getAttribute('data-route')).toBe('toasting');
    const globalLayer = element.querySelector('.vx-app > .vx-overlay')!;
    expect(globalLayer.querySelector('.global')).not.toBeNull();
    expect(globalLayer.previousElementSibling?.classList.contains('vx-navigator')).toBe(true);
    act(() => {
      toast!.remove();
      global.remove();
    });
    expect(element.querySelector('.toast, .global')).toBeNull();
  });
});

describe('page transitions', () => {
  // Pairs each layer's route with its classes, shortening the hidden class, so one expectation
  // covers order, visibility and slide state.
  const slides = () => layers().map((layer) => [layer.dataset.route, layer.className.replace('vx-layer-hidden ', 'hidden ')]);
  // Stands in for the end of the CSS animation. It must bubble, since React listens at the root,
  // and it is sent on the layer itself because the handler ignores ends that come from inside the
  // page.
  const end = (layer: HTMLElement) => act(() => void layer.dispatchEvent(new Event('animationend', { bubbles: true })));

  it('slides a pushed page in over the page below, which stays drawn until it is in', () => {
    act(() => void nav.push('named'));
    act(() => void nav.push('slide'));
    // The entering page at index 2 does not cover yet, so the search for a covering page falls to
    // index 1 and only the root page is hidden.
    expect(slides()).toEqual([
      ['/', 'hidden vx-page'],
      ['named', 'vx-page'],
      ['slide', 'vx-page vx-page-enter'],
    ]);
    end(layers()[2]!);
    expect(slides()).toEqual([
      ['/', 'hidden vx-page'],
      ['named', 'hidden vx-page'],
      ['slide', 'vx-page'],
    ]);
  });

  it('shows a page without a transition at once', () => {
    act(() => void nav.push('named'));
    expect(slides()).toEqual([
      ['/', 'hidden vx-page'],
      ['named', 'vx-page'],
    ]);
  });

  it('slides a lazily built page in once it has arrived', async () => {
    act(() => void nav.push('slideLazy'));
    expect(slides()).toEqual([
      ['/', 'vx-page'],
      ['slideLazy', 'vx-page'],
    ]);
    await act(async () => {
      pendingLoad!({ default: Named });
      await Promise.resolve();
    });
    expect(slides()[1]).toEqual(['slideLazy', 'vx-page vx-page-enter']);
  });

  it('slides a popped page out in its own element, the uncovered page usable at once', () => {
    act(() => void nav.push('slideFramed'));
    // Finishes the slide in first, so that the pop starts from a page at rest.
    end(layers()[1]!);
    const page = layers()[1]!;
    const frame = page.querySelector('iframe')!;
    act(() => void nav.pop());
    expect(layers().map(flags)).toEqual([
      { route: '/', inert: false, ariaHidden: false, hidden: false },
      { route: 'slideFramed', inert: true, ariaHidden: true, hidden: false },
    ]);
    // The leaving page keeps its key in the same flat list, so React keeps its element and the
    // iframe inside it.
    expect(layers()[1]).toBe(page);
    expect(page.querySelector('iframe')).toBe(frame);
    expect(page.classList.contains('vx-page-leave')).toBe(true);
    end(page);
    expect(slides()).toEqual([['/', 'vx-page']]);
  });

  it('keeps a replaced page under its successor until the successor is in', () => {
    act(() => void nav.push('named'));
    const replaced = layers()[1]!;
    act(() => void nav.replace('slide', { n: 2 }));
    // The stack is now '/' and 'slide', with 'named' drawn between them as a leaving layer.
    // Because a replaced page lies under it, 'slide' counts as covering while it still enters, so
    // the root page does not show through.
    expect(slides()).toEqual([
      ['/', 'hidden vx-page'],
      ['named', 'vx-page'],
      ['slide', 'vx-page vx-page-enter'],
    ]);
    expect(layers()[1]).toBe(replaced);
    expect(replaced.hasAttribute('inert')).toBe(true);
    end(layers()[2]!);
    expect(slides()).toEqual([
      ['/', 'hidden vx-page'],
      ['slide', 'vx-page'],
    ]);
  });

  it('ends a slide whose end never comes', () => {
    // Switched on before the navigation, so that timers started by it are the fake ones.
    vi.useFakeTimers();
    try {
      act(() => void nav.push('slide'));
      act(() => void nav.pop());
      expect(layers()).toHaveLength(2);
      // No animationend was sent, so the leaving page has to go by time alone, within 600 ms.
      act(() => void vi.advanceTimersByTime(600));
      expect(slides()).toEqual([['/', 'vx-page']]);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('moves nothing while the system asks for reduced motion', () => {
    // Answers true to the reduced motion query alone. Pages then skip both the entering and the
    // leaving state, so each step below shows its final layers at once.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    try {
      act(() => void nav.push('slide'));
      expect(slides()).toEqual([
        ['/', 'hidden vx-page'],
        ['slide', 'vx-page'],
      ]);
      act(() => void nav.pop());
      expect(slides()).toEqual([['/', 'vx-page']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
