// Which pages of a navigator's view are sliding: a page that arrives on top slides in over the page
// below, a top page that pops slides out over the page it uncovers, and a page that is replaced
// stays drawn under its successor until that one is in. Pages are never moved in the DOM: a
// leaving page keeps its element (and key) until its slide has ended.
import { useCallback, useEffect, useState } from 'react';
import type { PageEntry, StackEntry } from './Navigator';

/** A page that has left the stack but is still drawn. */
export interface LeavingPage {
  readonly entry: PageEntry;
  /** 'out': slides out on top; 'under': stays under the page `until` until that one is in. */
  readonly mode: 'out' | 'under';
  readonly until: string | null;
}

export interface PageTransitionsView {
  readonly entering: ReadonlySet<string>;
  readonly leaving: readonly LeavingPage[];
  /** The slide of the page with this route id has ended. */
  ended(routeId: string): void;
}

/** Longest wait for a slide's end event (a hidden document may never send it). */
const FALLBACK_MS = 600;

interface State {
  readonly prev: readonly StackEntry[];
  readonly arrived: ReadonlySet<string>;
  readonly entering: ReadonlySet<string>;
  readonly leaving: readonly LeavingPage[];
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function topPage(entries: readonly StackEntry[]): PageEntry | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (entry.kind === 'page') return entry;
  }
  return null;
}

/** The slides after the stack changed from `state.prev` to `next`. */
function derive(state: State, next: readonly StackEntry[]): State {
  const reduced = prefersReducedMotion();
  const arrived = new Set(state.arrived);
  const entering = new Set(state.entering);
  let leaving = [...state.leaving];
  const nextIds = new Set(next.map((entry) => entry.route.id));
  const prevTop = topPage(state.prev);
  const nextTop = topPage(next);

  for (const entry of state.prev) {
    if (entry.kind !== 'page' || nextIds.has(entry.route.id)) continue;
    arrived.delete(entry.route.id);
    entering.delete(entry.route.id);
    if (entry !== prevTop || reduced || entry.status !== 'ready') continue;
    const successor = nextTop && !state.prev.includes(nextTop) ? nextTop : null;
    if (successor) {
      if (successor.transition === 'slide') leaving.push({ entry, mode: 'under', until: successor.route.id });
    } else if (entry.transition === 'slide') {
      leaving.push({ entry, mode: 'out', until: null });
    }
  }

  for (const entry of next) {
    if (entry.kind !== 'page' || entry.status === 'loading' || arrived.has(entry.route.id)) continue;
    arrived.add(entry.route.id);
    const over = next.some((other) => other.kind === 'page' && other !== entry) || leaving.some((l) => l.until === entry.route.id);
    if (!reduced && entry === nextTop && entry.transition === 'slide' && over) entering.add(entry.route.id);
  }

  // A page kept under a successor that has gone, or that came in at once, goes now.
  leaving = leaving.filter(
    (l) => l.mode === 'out' || (l.until !== null && nextIds.has(l.until) && (!arrived.has(l.until) || entering.has(l.until))),
  );
  return { prev: next, arrived, entering, leaving };
}

/** The slides of a navigator's view; `entries` is the navigator's snapshot. */
export function usePageTransitions(entries: readonly StackEntry[]): PageTransitionsView {
  // The first entries shown come in at once.
  const [stored, setStored] = useState<State>(() => ({
    prev: entries,
    arrived: new Set(entries.filter((e) => e.kind === 'page' && e.status !== 'loading').map((e) => e.route.id)),
    entering: new Set(),
    leaving: [],
  }));
  // Derived while rendering, so that a popped page is never unmounted before its slide.
  let state = stored;
  if (stored.prev !== entries) {
    state = derive(stored, entries);
    setStored(state);
  }

  const ended = useCallback((routeId: string) => {
    setStored((current) => {
      const entering = new Set(current.entering);
      entering.delete(routeId);
      const leaving = current.leaving.filter((l) => l.entry.route.id !== routeId && l.until !== routeId);
      return entering.size === current.entering.size && leaving.length === current.leaving.length ? current : { ...current, entering, leaving };
    });
  }, []);

  const sliding = [...state.entering, ...state.leaving.map((l) => l.entry.route.id)].join(' ');
  useEffect(() => {
    if (sliding === '') return undefined;
    const timer = setTimeout(() => {
      for (const id of sliding.split(' ')) ended(id);
    }, FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [sliding, ended]);

  return { entering: state.entering, leaving: state.leaving, ended };
}
