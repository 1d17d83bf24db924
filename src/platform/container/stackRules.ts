// The rules that change a navigator's stack, as one pure function: the entries and an action in,
// the next entries and what left the stack out, or null when the action does not apply. The
// navigator settles promises, sends the visibility events and tells the host around it.
import type { Route } from './types';

/** What the rules see of an entry: pages and modal routes, told apart by kind, found by route id. */
export interface StackItem {
  readonly kind: 'page' | 'modal';
  readonly route: Route;
}

export type StackAction<E extends StackItem> =
  /** A new top page; one pushed in a new container goes on the stack the same way. */
  | { readonly type: 'push'; readonly page: E }
  /** A new page that stays alone: every page below leaves, top first, with the modal routes. */
  | { readonly type: 'pushAlone'; readonly page: E }
  /**
   * The top page and the modal routes over it give way to `page` (with none, it is a push). With
   * `page` null the replacement is a native page of the host. Either way the replaced page's
   * pending result is handed on.
   */
  | { readonly type: 'replace'; readonly page: E | null }
  /**
   * Without `key`: the top modal route closes, or else the top page pops, never the root page.
   * With `key`: the page of that key, which must be the top page and not the root, pops with the
   * modal routes over it.
   */
  | { readonly type: 'pop'; readonly result?: unknown; readonly key?: string }
  /** The container's own pop: its top page, even the last one. */
  | { readonly type: 'popTop'; readonly result?: unknown }
  /** Routes go from the top until `until` holds for the top one; never the root page. */
  | { readonly type: 'popUntil'; readonly until: (route: Route) => boolean }
  | { readonly type: 'openModal'; readonly modal: E }
  | { readonly type: 'closeModal'; readonly key: string; readonly result?: unknown };

export interface StackChange<E extends StackItem> {
  /** The stack after the action, bottom first. */
  readonly entries: readonly E[];
  /** The pages that left, top first. Their pushers get `result`, unless `handsOn`. */
  readonly popped: readonly E[];
  /**
   * The modal routes that closed, in the order they are answered: with `result` when no page
   * left, with nothing when they went with their pages.
   */
  readonly closedModals: readonly E[];
  readonly result: unknown;
  /** The popped pages' pending results go on to the page that replaces them. */
  readonly handsOn: boolean;
}

function change<E extends StackItem>(
  entries: readonly E[],
  popped: readonly E[] = [],
  closedModals: readonly E[] = [],
  result: unknown = undefined,
  handsOn = false,
): StackChange<E> {
  return { entries, popped, closedModals, result, handsOn };
}

function topPageIndex(entries: readonly StackItem[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]!.kind === 'page') return i;
  return -1;
}

function depth(entries: readonly StackItem[]): number {
  let count = 0;
  for (const entry of entries) if (entry.kind === 'page') count += 1;
  return count;
}

/**
 * Takes `pages` off the stack with every modal route above the lowest of them. Answers the rest,
 * the pages top first and the modal routes bottom first.
 */
function take<E extends StackItem>(entries: readonly E[], pages: readonly E[]): { kept: E[]; popped: E[]; modals: E[] } {
  const lowest = Math.min(...pages.map((page) => entries.indexOf(page)));
  const kept: E[] = [];
  const popped: E[] = [];
  const modals: E[] = [];
  entries.forEach((entry, index) => {
    if (entry.kind === 'modal' && index > lowest) modals.push(entry);
    else if (entry.kind === 'page' && pages.includes(entry)) popped.unshift(entry);
    else kept.push(entry);
  });
  return { kept, popped, modals };
}

function removePages<E extends StackItem>(entries: readonly E[], pages: readonly E[], result: unknown): StackChange<E> {
  const { kept, popped, modals } = take(entries, pages);
  return change(kept, popped, modals, result);
}

function without<E extends StackItem>(entries: readonly E[], modal: E, result: unknown): StackChange<E> {
  return change(
    entries.filter((entry) => entry !== modal),
    [],
    [modal],
    result,
  );
}

/** The next stack after `action`, or null when the action does not apply. */
export function stackRules<E extends StackItem>(entries: readonly E[], action: StackAction<E>): StackChange<E> | null {
  switch (action.type) {
    case 'push':
      return change([...entries, action.page]);

    case 'pushAlone': {
      const pages = entries.filter((entry) => entry.kind === 'page');
      if (pages.length === 0) return change([...entries, action.page]);
      const { popped, modals } = take(entries, pages);
      return change([action.page], popped, modals);
    }

    case 'replace': {
      const index = topPageIndex(entries);
      if (index < 0) return action.page ? change([...entries, action.page]) : null;
      const { kept, popped, modals } = take(entries, [entries[index]!]);
      return change(action.page ? [...kept, action.page] : kept, popped, modals, undefined, true);
    }

    case 'pop': {
      const top = entries[entries.length - 1];
      if (!top) return null;
      if (action.key === undefined && top.kind === 'modal') return without(entries, top, action.result);
      const index = topPageIndex(entries);
      const page = entries[index];
      if (!page || depth(entries) <= 1) return null;
      if (action.key !== undefined && page.route.id !== action.key) return null;
      return removePages(entries, [page], action.result);
    }

    case 'popTop': {
      const page = entries[topPageIndex(entries)];
      return page ? removePages(entries, [page], action.result) : null;
    }

    case 'popUntil': {
      const pages: E[] = [];
      const modals: E[] = [];
      let pageCount = depth(entries);
      for (let i = entries.length - 1; i >= 0; i--) {
        const entry = entries[i]!;
        if (action.until(entry.route)) break;
        if (entry.kind === 'modal') modals.push(entry);
        else if (pageCount > 1) {
          pages.push(entry);
          pageCount -= 1;
        } else break;
      }
      if (pages.length > 0) return removePages(entries, pages, undefined);
      if (modals.length === 0) return null;
      // Modal routes alone close one after another, the top one first.
      return change(
        entries.filter((entry) => !modals.includes(entry)),
        [],
        modals,
      );
    }

    case 'openModal':
      return change([...entries, action.modal]);

    case 'closeModal': {
      const modal = entries.find((entry) => entry.kind === 'modal' && entry.route.id === action.key);
      return modal ? without(entries, modal, action.result) : null;
    }
  }
}
