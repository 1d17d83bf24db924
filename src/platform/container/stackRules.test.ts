/*
 * Checks the stack rules as a function from a stack and an action to an outcome, with no navigator
 * or view involved. Each table row writes its stack as a short string, and the run helper turns
 * that into entries, applies the action and writes the answer back in the same notation, so
 * expected values read like inputs. A null outcome means the action changes nothing. Strings can't
 * tell an entry from a copy of it, so a separate test at the end compares object identity.
 */
import { describe, expect, it } from 'vitest';
import { stackRules, type StackAction, type StackItem } from './stackRules';

/** An entry named by its route id; "*d" is a modal route d. */
function entry(word: string): StackItem {
  const modal = word.startsWith('*');
  const name = modal ? word.slice(1) : word;
  // Id and name are the same word, so a key such as 'b' and a name predicate both point to the
  // same entry. Words within one stack must therefore differ.
  return { kind: modal ? 'modal' : 'page', route: { id: name, name, arguments: {}, kind: modal ? 'modal' : 'page', isContainerPage: false } };
}

/** A frozen stack, bottom first, from "a b *d": the rules must not change what they are given. */
function stack(words: string): readonly StackItem[] {
  // Splitting an empty string gives one empty word, which the filter drops, so '' means an empty
  // stack. The freeze makes a push or splice on the array throw, but it does not reach into the
  // entries.
  return Object.freeze(words.split(' ').filter(Boolean).map(entry));
}

const names = (entries: readonly StackItem[]) => entries.map((e) => (e.kind === 'modal' ? `*${e.route.name}` : e.route.name)).join(' ');

/**
 * The optional fields are set only when there is something to tell, so a row that omits `popped`
 * or `closed` also asserts that nothing was popped or closed.
 */
type Outcome = { entries: string; popped?: string; closed?: string; result?: unknown; handsOn?: boolean } | null;

function run(words: string, action: (entries: readonly StackItem[]) => StackAction<StackItem>): Outcome {
  const entries = stack(words);
  const next = stackRules(entries, action(entries));
  if (!next) return null;
  const out: Outcome = { entries: names(next.entries) };
  if (next.popped.length) out.popped = names(next.popped);
  if (next.closedModals.length) out.closed = names(next.closedModals);
  // Compared with undefined rather than tested for truth, so a result such as 0 or false would
  // still show.
  if (next.result !== undefined) out.result = next.result;
  if (next.handsOn) out.handsOn = true;
  return out;
}

const page = (name: string) => entry(name);
/**
 * The spreads copy the entry and its route before setting the flag. The flag does not show in an
 * outcome, so rows compare only which entries remain or leave.
 */
const container = (name: string): StackItem => ({ ...entry(name), route: { ...entry(name).route, isContainerPage: true } });
/**
 * Matches modals as well as pages, by the name without its star: in 'a *d b', byName('d') stops at
 * the modal and only b is popped.
 */
const byName = (name: string) => (route: { name: string }) => route.name === name;

describe('stackRules', () => {
  // Order within the strings is part of each expectation. Popped pages are listed top first, so 'a
  // b c' cleared by pushAlone gives 'c b a'. Closed modals come bottom first there ('*d *e'), but
  // top first for popUntil ('*e *d'). Note too that pop refuses to remove the root page, while
  // popTop takes it and leaves an empty stack.
  it.each<[string, string, (e: readonly StackItem[]) => StackAction<StackItem>, Outcome]>([
    ['push onto nothing', '', () => ({ type: 'push', page: page('x') }), { entries: 'x' }],
    ['push over a page', 'a', () => ({ type: 'push', page: page('x') }), { entries: 'a x' }],
    ['push in a new container', 'a', () => ({ type: 'push', page: container('x') }), { entries: 'a x' }],
    ['push while a modal is open', 'a *d', () => ({ type: 'push', page: page('x') }), { entries: 'a *d x' }],

    ['push alone onto nothing', '', () => ({ type: 'pushAlone', page: container('x') }), { entries: 'x' }],
    ['push alone takes every page below, top first', 'a b c', () => ({ type: 'pushAlone', page: container('x') }), { entries: 'x', popped: 'c b a' }],
    ['push alone closes the modals too', 'a *d b *e', () => ({ type: 'pushAlone', page: container('x') }), { entries: 'x', popped: 'b a', closed: '*d *e' }],

    ['replace the top page, handing on its result', 'a b', () => ({ type: 'replace', page: page('x') }), { entries: 'a x', popped: 'b', handsOn: true }],
    ['replace the root page', 'a', () => ({ type: 'replace', page: page('x') }), { entries: 'x', popped: 'a', handsOn: true }],
    ['replace closes the modals over the page', 'a b *d *e', () => ({ type: 'replace', page: page('x') }), { entries: 'a x', popped: 'b', closed: '*d *e', handsOn: true }],
    ['replace with no page pushes', '', () => ({ type: 'replace', page: page('x') }), { entries: 'x' }],
    ['replace by a native page', 'a b', () => ({ type: 'replace', page: null }), { entries: 'a', popped: 'b', handsOn: true }],
    ['replace by a native page with no page', '', () => ({ type: 'replace', page: null }), null],

    ['pop at depth 0', '', () => ({ type: 'pop', result: 1 }), null],
    ['pop at depth 1', 'a', () => ({ type: 'pop', result: 1 }), null],
    ['pop with a result', 'a b', () => ({ type: 'pop', result: 7 }), { entries: 'a', popped: 'b', result: 7 }],
    ['pop of a modal over a page', 'a b *d', () => ({ type: 'pop', result: 3 }), { entries: 'a b', closed: '*d', result: 3 }],
    ['pop of a modal over the root page', 'a *d', () => ({ type: 'pop' }), { entries: 'a', closed: '*d' }],
    ['pop of a page by key, with the modals over it', 'a b *d', () => ({ type: 'pop', key: 'b', result: 2 }), { entries: 'a', popped: 'b', closed: '*d', result: 2 }],
    ['pop by the key of a page that is not the top', 'a b c', () => ({ type: 'pop', key: 'b' }), null],
    ['pop by the key of the root page', 'a', () => ({ type: 'pop', key: 'a' }), null],
    ['pop by an unknown key', 'a b', () => ({ type: 'pop', key: 'zz' }), null],

    ['container pop of the last page', 'a', () => ({ type: 'popTop', result: 5 }), { entries: '', popped: 'a', result: 5 }],
    ['container pop under a modal', 'a b *d', () => ({ type: 'popTop' }), { entries: 'a', popped: 'b', closed: '*d' }],
    ['container pop with no page', '', () => ({ type: 'popTop' }), null],

    ['pop-until a page below', 'a b c', () => ({ type: 'popUntil', until: byName('a') }), { entries: 'a', popped: 'c b' }],
    ['pop-until past a modal', 'a b *d c', () => ({ type: 'popUntil', until: byName('a') }), { entries: 'a', popped: 'c b', closed: '*d' }],
    ['pop-until that closes modals only, the top first', 'a b *d *e', () => ({ type: 'popUntil', until: byName('b') }), { entries: 'a b', closed: '*e *d' }],
    ['pop-until stops at a modal', 'a *d b', () => ({ type: 'popUntil', until: byName('d') }), { entries: 'a *d', popped: 'b' }],
    ['pop-until that never holds keeps the root', 'a b c', () => ({ type: 'popUntil', until: () => false }), { entries: 'a', popped: 'c b' }],
    ['pop-until that holds for the top', 'a b', () => ({ type: 'popUntil', until: byName('b') }), null],
    ['pop-until at the root page', 'a', () => ({ type: 'popUntil', until: () => false }), null],

    ['open a modal over a page', 'a', () => ({ type: 'openModal', modal: entry('*d') }), { entries: 'a *d' }],
    ['open a modal over a modal', 'a *d', () => ({ type: 'openModal', modal: entry('*e') }), { entries: 'a *d *e' }],
    ['close a modal under another', 'a *d *e', () => ({ type: 'closeModal', key: 'd', result: 'ok' }), { entries: 'a *e', closed: '*d', result: 'ok' }],
    ['close a modal by an unknown key', 'a *d', () => ({ type: 'closeModal', key: 'zz' }), null],
    ['close a modal by the key of a page', 'a *d', () => ({ type: 'closeModal', key: 'a' }), null],
  ])('%s: [%s]', (_case, words, action, expected) => {
    expect(run(words, action)).toEqual(expected);
  });

  it('answers the entries given, not copies, so the navigator can find them again', () => {
    const entries = stack('a b *d');
    // Popping b by key takes the modal above it along, so this one action fills all three lists: a
    // stays, b is popped and d is closed.
    const next = stackRules(entries, { type: 'pop', key: 'b', result: 1 });
    // toBe compares references, so an equal copy would fail here although it would pass every row
    // of the table.
    expect(next?.popped[0]).toBe(entries[1]);
    expect(next?.closedModals[0]).toBe(entries[2]);
    expect(next?.entries[0]).toBe(entries[0]);
  });
});
