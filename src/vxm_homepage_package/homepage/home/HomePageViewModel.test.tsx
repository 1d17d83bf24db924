/*
 * Checks the dashboard's view model on its own, without rendering, against a fake registry that
 * records what it is asked. Two maps matter: the view model keeps the cards it got for its rows,
 * while reload and scroll look cards up in the registry's moduleMap by the codes in moduleCodes. A
 * rebuild callback has to be set before a card is asked for, and moduleCodes has to be assigned
 * before reload or scroll, so the tests do both by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../platform/log';
import { HomePageItemViewModel } from '../HomePageItemViewModel';
import { VXMShopHomeModel, type VXMShopHomeModelInit } from '../VXMShopHomeModel';
import { HomePageViewModel, type HomeModuleRegistry } from './HomePageViewModel';

class FakeCard extends HomePageItemViewModel {
  loads = 0;
  readonly offsets: number[] = [];
  constructor(readonly code: string) {
    super();
  }
  itemWidget() {
    return null;
  }
  override loadData(): void {
    this.loads += 1;
  }
  override scroll(offset: number): void {
    this.offsets.push(offset);
  }
}

/** Knows the codes (or ui type codes) it is made with, and records its calls. */
class FakeRegistry implements HomeModuleRegistry {
  /**
   * Holds refused codes too, so a lookup missing from it was answered without the registry.
   */
  readonly calls: string[] = [];
  readonly moduleMap = new Map<string, FakeCard>();
  constructor(private readonly known: readonly string[]) {}
  fetchMode(code: string, uiTypeCode: string, reloadUI: () => void): FakeCard | null {
    this.calls.push(code);
    if (!this.known.includes(code) && !this.known.includes(uiTypeCode)) return null;
    const card = new FakeCard(code);
    card.reloadUI = reloadUI;
    // Registered under the node's code even when the ui type code matched: function_unknown with
    // the type function_notice is stored as function_unknown.
    this.moduleMap.set(code, card);
    return card;
  }
}

const tab = (items: VXMShopHomeModelInit[] | undefined) =>
  new VXMShopHomeModel({ code: 'index_home', items: items?.map((init) => new VXMShopHomeModel(init)) });

function viewModel(items: VXMShopHomeModelInit[] | undefined, known: readonly string[] = []) {
  const registry = new FakeRegistry(known);
  const vm = new HomePageViewModel(tab(items), { registry, shopId: () => 7 });
  // The getter throws until a callback is set, so a no-op stands in for the page.
  vm.mangeState = () => undefined;
  return { vm, registry };
}

describe('HomePageViewModel', () => {
  beforeEach(() => setPlatformLogSink(() => undefined));
  afterEach(() => setPlatformLogSink(null));

  // The header comes first in each case. A node without a code keeps its place as an empty string,
  // and a repeated code is listed again.
  it.each<[string, VXMShopHomeModelInit[] | undefined, string[]]>([
    ['a tab without items', undefined, ['function_header']],
    ['a tab with an empty list', [], ['function_header']],
    ['a module without a code', [{ code: 'function_banner' }, { uiTypeCode: 'function_notice' }, { code: 'function_banner' }], ['function_header', 'function_banner', '', 'function_banner']],
  ])('module codes of %s', (_name, items, codes) => {
    expect(viewModel(items).vm.fetchModuleCodes()).toEqual(codes);
  });

  it('asks the registry once per code across builds and binds the kept card to the current rebuild', () => {
    const { vm, registry } = viewModel([{ code: 'function_banner' }], ['function_banner']);
    const first = () => 'first';
    const second = () => 'second';
    vm.mangeState = first;
    const card = vm.cardViewModel('function_banner', '');
    expect(card?.reloadUI).toBe(first);
    // A rebuild may bring a new callback; a kept card still holding the old one would ask for
    // repaints in the wrong place.
    vm.mangeState = second;
    expect(vm.cardViewModel('function_banner', '')).toBe(card);
    expect(card?.reloadUI).toBe(second);
    expect(registry.calls).toEqual(['function_banner']);
  });

  it('asks again for a code without a card at every build', () => {
    const { vm, registry } = viewModel([{ code: 'function_unknown' }]);
    // A null result is not stored, so the next build puts the same question to the registry.
    expect(vm.cardViewModel('function_unknown', 'other')).toBeNull();
    expect(vm.cardViewModel('function_unknown', 'other')).toBeNull();
    expect(registry.calls).toEqual(['function_unknown', 'function_unknown']);
    expect(vm.moduleViewModels.size).toBe(0);
  });

  // The rows follow the order of the checks in rowOf: the common tools code, the registry, the
  // grid ui type, then the placeholder, which alone uses the index.
  it.each<[string, VXMShopHomeModelInit, number, string]>([
    ['common tools, even for a code the registry knows', { code: 'function_common_tools', uiTypeCode: 'function_notice' }, 0, 'tools'],
    ['a registry hit by code', { code: 'function_banner' }, 1, 'card'],
    ['a registry hit by ui type code', { code: 'function_unknown', uiTypeCode: 'function_notice' }, 2, 'card'],
    ['a grid by ui type', { code: 'function_unknown', uiTypeCode: 'layout_grid5_tools_no_title' }, 3, 'tools'],
    ['an unknown module', { code: 'function_unknown', uiTypeCode: 'layout_other' }, 3, 'Item 3'],
    ['a bare node', {}, 0, 'Item 0'],
  ])('row of %s', (_name, init, index, expected) => {
    // The registry knows function_common_tools on purpose: getting tools and no recorded call
    // shows that the code is checked before the lookup.
    const { vm, registry } = viewModel([init], ['function_banner', 'function_notice', 'function_common_tools']);
    const row = vm.rowOf(index, new VXMShopHomeModel(init));
    expect(row.kind === 'placeholder' ? row.title : row.kind).toBe(expected);
    if (row.kind === 'card') expect(vm.moduleViewModels.get(init.code ?? '')).toBe(row.viewModel);
    if (init.code === 'function_common_tools') expect(registry.calls).toEqual([]);
  });

  it('reload and scroll reach the registered card of each listed code: twice for a repeated code, none for a row never built', () => {
    const { vm, registry } = viewModel([{ code: 'function_banner' }, { code: 'function_notice' }, { code: 'function_banner' }], ['function_banner', 'function_notice']);
    // Starts as an empty list that the view model does not fill itself; without this, reload and
    // scroll would visit nothing.
    vm.moduleCodes = vm.fetchModuleCodes();
    vm.cardViewModel('function_banner', '');
    vm.reload();
    vm.scroll(12);
    const banner = registry.moduleMap.get('function_banner')!;
    // The codes are header, banner, notice, banner. Header and notice have no registered card and
    // are skipped, while banner is met twice, giving 2 loads and the offsets 12, 12.
    expect([banner.loads, banner.offsets]).toEqual([2, [12, 12]]);
    expect(registry.moduleMap.has('function_notice')).toBe(false);
  });

  it('one card failing to load or scroll leaves the others their turn', () => {
    const { vm, registry } = viewModel([{ code: 'a' }, { code: 'b' }], ['a', 'b']);
    vm.moduleCodes = vm.fetchModuleCodes();
    const a = vm.cardViewModel('a', '') as FakeCard;
    const b = vm.cardViewModel('b', '') as FakeCard;
    // The two failures differ in kind: this one throws during the call, the scroll below returns a
    // promise that rejects later. Card b comes after a, so its counts show that the loop went on.
    a.loadData = () => {
      throw new Error('load');
    };
    a.scroll = () => Promise.reject(new Error('later')) as never;
    vm.reload();
    vm.scroll(3);
    expect([b.loads, b.offsets]).toEqual([1, [3]]);
    expect(registry.calls).toEqual(['a', 'b']);
  });

  it('reading mangeState before the page set it is a fault', () => {
    const vm = new HomePageViewModel(tab(undefined), { registry: new FakeRegistry([]) });
    expect(() => vm.mangeState).toThrow();
    // The header asks for the callback before the registry is called, so it throws even though
    // this registry knows no header card.
    expect(() => vm.headerWidget()).toThrow();
  });
});
