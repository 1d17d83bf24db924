/*
 * Runs the delivery home's view model through whole passes: read the stored version, request the
 * tree, show it or the cached one, build tabs and cards, and store the result. Each test queues
 * answers in a harness, which hands them out in request order and counts the rebuilds. Analytics
 * calls go to a recording host, preferences to a store in memory. The base information, the card
 * registry and the log sink are shared by the process, so they are set up and cleared around each
 * test. The later groups check that a failed pass leaves the earlier tabs and stored values in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLogSink } from '../../platform/log';
import { MemoryPreferenceStore, Preferences, type PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { MDShopInfo } from '../../vxm_common_plugin/MDShopInfo';
import { MDUserInfo } from '../../vxm_common_plugin/MDUserInfo';
import { RecordFormatError } from '../../vxm_common_plugin/RecordFormatError';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import { BaseError } from '../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../vxm_network_plugin/RequestMehod';
import { HomeModuleManager } from '../homepage/HomeModuleManager';
import { TrackUtils } from '../utils/TrackUtils';
import { HomePageAnnouncementViewModel } from '../homepage/home/announcement/HomePageAnnouncementViewModel';
import { TMSHomeAnnouncementViewModel } from './tms_announcement/TMSHomeAnnouncementViewModel';
import { TmsMyHeaderViewModel } from './tms_my_header/TmsMyHeaderViewModel';
import { TmsHomeGridCardViewModel } from './tms_grid_card/TmsHomeGridCardViewModel';
import { FunctionCell } from './FunctionCell';
import { OrgItem } from './OrgItem';
import { TmsFunctionTree } from './TmsFunctionTree';
import { FUNCTION_TREE_PATH, FUNCTION_TREE_PREFERENCE, TmsHomePageViewModel, VERSION_PREFERENCE } from './TmsHomePageViewModel';

/**
 * A response resolves the request and an Error rejects it. A function runs when the request
 * arrives, so a test can hold the answer back.
 */
type Answer = BaseRespons | Error | (() => Promise<BaseRespons>);

/**
 * Taken at module load, before a test spies on the method, so that the spy can note the call and
 * still pass it on to the real one.
 */
const trackNetwork = TrackUtils.trackNetwork.bind(TrackUtils);
const ok = (data: unknown) => new BaseRespons(10000, 'ok', data);

/**
 * The name repeats the code. An empty child list ends up absent in FunctionCell, so a cell made
 * without children counts as a leaf.
 */
function cell(code: string | undefined, type: number, children: Record<string, unknown>[] = []): Record<string, unknown> {
  return { code, name: code, type, childFunctionList: children };
}

/** A root with a home tab (notice and grid cards) and a my tab (header card). */
function treeData(version: number | undefined, status = true) {
  // The middle child has type 1, so beside the two children of type 3 it is no tab, and its
  // function_notice gets no card. The tests therefore expect two tabs and three cards.
  return {
    status,
    latestVersion: version,
    functionTree: cell('root', 1, [
      cell('tms_index_home', 3, [cell('function_notice_tms', 1), cell('function_grid_tms', 1, [cell('scan', 1)])]),
      cell('tms_other', 1, [cell('function_notice', 1)]),
      cell('tms_index_my', 3, [cell('function_my_header_tms', 1)]),
    ]),
  };
}

/**
 * Passes the data through the model's own reader and writer, because the stored text is compared
 * character by character: toJson puts latestVersion before status and drops empty child lists,
 * unlike the fixture.
 */
const cachedText = (data: unknown) => JSON.stringify(TmsFunctionTree.fromJson(data).toJson());

/**
 * What a test works with; states counts the calls of mangeState, so it tells how often a pass
 * asked for a rebuild.
 */
interface Harness {
  viewModel: TmsHomePageViewModel;
  requests: BaseRequest[];
  store: MemoryPreferenceStore;
  states: number;
  /** The tabs' codes at each `mangeState`. */
  seen: (string | undefined)[][];
}

let track: RecordingHost;
let logs: string[];

/**
 * Builds a view model over queued answers. The answers array is consumed, one entry for each
 * request, and a request beyond its end rejects, so an unexpected extra request ends as a failure
 * instead of hanging.
 */
function harness(answers: Answer[], options: { store?: PreferenceStore; org?: OrgItem; domain?: () => Promise<string | null> } = {}): Harness {
  // The cast lets a test pass any PreferenceStore. One without a values map, like the broken store
  // further down, must not be given to stored().
  const store = (options.store as MemoryPreferenceStore | undefined) ?? new MemoryPreferenceStore();
  const requests: BaseRequest[] = [];
  // Created before the view model because the callbacks below write to it; the missing viewModel
  // is filled in by the next statement.
  const h = { requests, store, states: 0, seen: [] } as unknown as Harness;
  h.viewModel = new TmsHomePageViewModel(options.org, {
    preferences: () => new Preferences(store),
    domainURL: options.domain ?? (() => Promise.resolve('https://gw.example')),
    sendRequest: (request) => {
      requests.push(request);
      const answer = answers.shift();
      if (answer === undefined) return Promise.reject(new Error('no answer queued'));
      if (answer instanceof Error) return Promise.reject(answer);
      return typeof answer === 'function' ? answer() : Promise.resolve(answer);
    },
  });
  // Set before a pass can run, since reading an unset mangeState throws. An absent tab list is
  // noted as an empty one here; tabCodes keeps the two apart.
  h.viewModel.mangeState = () => {
    h.states++;
    h.seen.push(h.viewModel.tabList?.map((tab) => tab.code) ?? []);
  };
  return h;
}

/**
 * Waits one timer turn so that writes still under way can land, then copies the entries. A later
 * write to the store does not change a snapshot already taken.
 */
const stored = async (store: MemoryPreferenceStore) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return Object.fromEntries(store.values) as Record<string, PreferenceValue>;
};
const tabCodes = (viewModel: TmsHomePageViewModel) => viewModel.tabList?.map((tab) => tab.code);
/**
 * Reads the current track on each call, because beforeEach replaces the recording host for every
 * test.
 */
const networkEvents = () => track.argsOf('vxm_track_plugin', 'clickElementTrack') as { url: string; elementType: string; elementContent: string }[];

beforeEach(() => {
  track = installRecordingHost(['vxm_track_plugin']);
  logs = [];
  // Keeps each log line as level, tag and message joined by spaces; the test of undecodable caches
  // matches the start of such a line.
  setPlatformLogSink((level, tag, message) => logs.push(`${level} ${tag} ${message}`));
  MDBaseInfo.shared.setAppPlatform();
});
// Left-over shared records would change the ids a request falls back to, and left-over registry
// entries would break the tests that compare the whole registry.
afterEach(() => {
  track.uninstall();
  setPlatformLogSink(null);
  MDBaseInfo.destroy();
  HomeModuleManager.moduleMap.clear();
});

describe('the tree request', () => {
  it('sends the organisation as decimal texts, the app code, and no version on a first load', async () => {
    const h = harness([ok(treeData(7))], { org: OrgItem.fromJson({ accountId: 1234, orgId: 31, orgType: 2 }) });
    await h.viewModel.getFunctionTree(true);
    const request = h.requests[0]!;
    expect([request.baseUrl, request.path, request.method, request.headers, request.sign, request.blackBox]).toEqual([
      'https://gw.example',
      FUNCTION_TREE_PATH,
      RequestMehod.post,
      null,
      false,
      false,
    ]);
    expect(request.params).toEqual({ accountId: '1234', orgId: '31', orgType: '2', appCode: 'gys-vxgys' });
  });

  // The fallback works field by field. In the last row the organisation's own orgType 3 is sent,
  // while the missing ids come from the shared records as 88 and 41. With neither source the
  // values are 0, 0 and 1.
  it.each<[string, OrgItem | undefined, Record<string, string>]>([
    ['without an organisation, before sign-in', undefined, { accountId: '0', orgId: '0', orgType: '1' }],
    ['without an organisation, signed in', undefined, { accountId: '88', orgId: '41', orgType: '2' }],
    ['with an organisation missing its ids', OrgItem.fromJson({ orgName: 'x', orgType: 3 }), { accountId: '88', orgId: '41', orgType: '3' }],
  ])('falls back to the shared records %s', async (name, org, expected) => {
    // The row's name decides the setup: only names ending in "signed in", or rows with an
    // organisation, get shared records. Rewording a name can therefore change what its row tests.
    if (name.endsWith('signed in') || org) {
      MDBaseInfo.shared.userInfo = new MDUserInfo({ accountId: 88, shopOrgType: 2 });
      MDBaseInfo.shared.shopInfo = new MDShopInfo({ shopId: 41 });
    }
    const h = harness([ok(treeData(7))], { org });
    await h.viewModel.getFunctionTree(true);
    expect(h.requests[0]!.params).toMatchObject(expected);
  });

  // A lookup that answers null still leads to a request, unlike a lookup that rejects, which ends
  // the pass before one is sent.
  it('uses an empty base address when the environment has none', async () => {
    const h = harness([ok(treeData(7))], { domain: () => Promise.resolve(null) });
    await h.viewModel.getFunctionTree(true);
    expect(h.requests[0]!.baseUrl).toBe('');
  });
});

describe('a pass', () => {
  it('first load: shows the tree, stores its compact text and version, and makes the cards', async () => {
    const h = harness([ok(treeData(7))]);
    await h.viewModel.loadData();
    // Waits for the rebuild itself, so the test does not depend on the promise of loadData
    // covering the whole pass.
    await vi.waitFor(() => expect(h.states).toBe(1));
    // Stricter than comparing the parameters with toEqual, which would overlook a currentVersion
    // key holding undefined.
    expect(h.requests[0]!.params).not.toHaveProperty('currentVersion');
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_home', 'tms_index_my']);
    expect(await stored(h.store)).toEqual({
      [FUNCTION_TREE_PREFERENCE]: { type: 'string', value: cachedText(treeData(7)) },
      [VERSION_PREFERENCE]: { type: 'int', value: 7 },
    });
    const cards = h.viewModel.moduleViewModels;
    // The keys follow the tabs and then their children in order. The tabs themselves get no card,
    // nor does the child of the node that is no tab.
    expect([...cards.keys()]).toEqual(['function_notice_tms', 'function_grid_tms', 'function_my_header_tms']);
    expect(cards.get('function_notice_tms')).toBeInstanceOf(TMSHomeAnnouncementViewModel);
    expect(cards.get('function_my_header_tms')).toBeInstanceOf(TmsMyHeaderViewModel);
    // The same function object, so a card calling reloadUI rebuilds the whole page.
    expect(cards.get('function_notice_tms')!.reloadUI).toBe(h.viewModel.mangeState);
    expect([...HomeModuleManager.moduleMap.values()]).toEqual([...cards.values()]);
    expect(networkEvents().map((e) => e.url)).toEqual(['/vx_lumo/tms/network/getFunctionTree']);
  });

  // Three versions are kept apart: 5 is stored, 4 belongs to the cached tree and 9 comes with the
  // answer. The pass must end with 4, because the stored version has to describe the tree that is
  // actually in the cache.
  it('a stored version and an unchanged tree: shows the cache and stores its own version', async () => {
    const h = harness([ok({ status: false, latestVersion: 9 })]);
    await h.store.set(VERSION_PREFERENCE, { type: 'int', value: 5 });
    await h.store.set(FUNCTION_TREE_PREFERENCE, { type: 'string', value: cachedText(treeData(4)) });
    await h.viewModel.getFunctionTree(true);
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0]!.params).toMatchObject({ currentVersion: '5' });
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_home', 'tms_index_my']);
    expect(h.viewModel.tree).toEqual(TmsFunctionTree.fromJson(treeData(4)));
    expect(await stored(h.store)).toEqual({
      [FUNCTION_TREE_PREFERENCE]: { type: 'string', value: cachedText(treeData(4)) },
      [VERSION_PREFERENCE]: { type: 'int', value: 4 },
    });
    expect(h.states).toBe(1);
  });

  // The server calls version 5 unchanged, but there is no tree to show for it. The second request
  // leaves the version out, which is how the pass obtains the full tree.
  it('a stored version and an unchanged tree without a cache: a full request shows, caches and versions its tree', async () => {
    const h = harness([ok({ status: false }), ok(treeData(8))]);
    await h.store.set(VERSION_PREFERENCE, { type: 'int', value: 5 });
    await h.viewModel.getFunctionTree(true);
    expect(h.requests.map((r) => r.params.currentVersion)).toEqual(['5', undefined]);
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_home', 'tms_index_my']);
    expect(await stored(h.store)).toEqual({
      [FUNCTION_TREE_PREFERENCE]: { type: 'string', value: cachedText(treeData(8)) },
      [VERSION_PREFERENCE]: { type: 'int', value: 8 },
    });
    // The nested pass rebuilt with its tree; the first answer changes nothing after it.
    expect(h.seen).toEqual([
      ['tms_index_home', 'tms_index_my'],
      ['tms_index_home', 'tms_index_my'],
    ]);
  });

  // With false, a missing cache does not lead to another request; the same answer under true, two
  // tests on, asks once more. The tab list stays absent while the page list is empty, and the page
  // is still rebuilt once.
  it('an unchanged tree, no cache and no version asked: no tabs', async () => {
    const h = harness([ok({ status: false })]);
    await h.viewModel.getFunctionTree(false);
    expect(h.requests).toHaveLength(1);
    expect(h.viewModel.tabList).toBeUndefined();
    expect(h.viewModel.pageList).toEqual([]);
    expect(await stored(h.store)).toEqual({});
    expect(h.states).toBe(1);
  });

  // The repeated request must not repeat itself, or a server that keeps answering "unchanged"
  // would be asked forever. The two rebuilds belong to the outer and the nested pass.
  it('an unchanged tree on a first load without a cache: asks once more and ends without tabs', async () => {
    const h = harness([ok({ status: false }), ok({ status: false })]);
    await h.viewModel.getFunctionTree(true);
    expect(h.requests).toHaveLength(2);
    expect(h.viewModel.tabList).toBeUndefined();
    expect(h.states).toBe(2);
  });

  // The tree is cached although it carries no version, and the 5 stored earlier is neither removed
  // nor overwritten.
  it('a tree without a version leaves the stored version alone', async () => {
    const h = harness([ok(treeData(undefined))]);
    await h.store.set(VERSION_PREFERENCE, { type: 'int', value: 5 });
    await h.viewModel.getFunctionTree(true);
    expect((await stored(h.store))[VERSION_PREFERENCE]).toEqual({ type: 'int', value: 5 });
    expect((await stored(h.store))[FUNCTION_TREE_PREFERENCE]).toBeDefined();
  });

  it('overlapping passes are not merged: the last handled decides', async () => {
    // Starts as a function that does nothing, because the real resolver exists only once the slow
    // answer has been asked for.
    let release: (answer: BaseRespons) => void = () => undefined;
    const slow = () => new Promise<BaseRespons>((resolve) => (release = resolve));
    const h = harness([slow, ok({ status: true, latestVersion: 2, functionTree: cell('root', 1, [cell('tms_index_my', 3, [cell('function_my_header_tms', 1)])]) })]);
    const first = h.viewModel.getFunctionTree(true);
    // The first pass must have taken the slow answer from the queue before the second starts;
    // otherwise the two could swap answers.
    await vi.waitFor(() => expect(h.requests).toHaveLength(1));
    await h.viewModel.getFunctionTree(true);
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_my']);
    // The older request is answered last and replaces the newer tabs. What counts is the order in
    // which answers are handled, not the order of the calls.
    release(ok(treeData(7)));
    await first;
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_home', 'tms_index_my']);
    expect(h.viewModel.pageList).toHaveLength(2);
  });
});

describe('tabs and cards', () => {
  // Makes a root whose children have the given types and are named by position, so t2 is the third
  // child.
  const root = (...types: number[]) => FunctionCell.fromJson(cell('root', 1, types.map((type, i) => cell(`t${i}`, type))));

  // Children of type 3 are the tabs. Only when there are none does the first child of type 2 stand
  // alone, so types 2, 2 give t0 while 1, 2, 3 give t2. Children without a fitting type yield an
  // empty list, but a root without children, or no root, yields undefined.
  it.each<[string, FunctionCell | undefined, string[] | undefined]>([
    ['types 3, 1, 3', root(3, 1, 3), ['t0', 't2']],
    ['types 2, 2', root(2, 2), ['t0']],
    ['types 1, 2, 3', root(1, 2, 3), ['t2']],
    ['types 1, 4 only', root(1, 4), []],
    ['a type of 3.0', FunctionCell.fromJson({ childFunctionList: [{ code: 'a', type: 3.0 }] }), ['a']],
    ['a root without children', FunctionCell.fromJson({ code: 'root' }), undefined],
    ['no root', undefined, undefined],
  ])('tabs of %s', (_name, tree, codes) => {
    expect(harness([]).viewModel.getTabData(tree)?.map((tab) => tab.code)).toEqual(codes);
  });

  // A child with an unknown code gets a grid card if it has children and no card if it is a leaf.
  // A missing code is filed under the empty text, where the group of the second tab replaces that
  // of the first.
  it('one card per child, the grid for groups, shared codes and the empty code', async () => {
    const data = {
      status: true,
      latestVersion: 1,
      functionTree: cell('root', 1, [
        cell('tms_index_home', 3, [
          cell('function_notice_tms', 1),
          cell('unknown_group', 1, [cell('a', 1)]),
          cell('unknown_leaf', 1),
          cell(undefined, 1, [cell('b', 1)]),
        ]),
        cell('tms_index_my', 3, [cell('function_notice_tms', 1), cell(undefined, 1, [cell('c', 1)]), cell('function_notice', 1)]),
      ]),
    };
    const h = harness([ok(data)]);
    await h.viewModel.getFunctionTree(true);
    const cards = h.viewModel.moduleViewModels;
    // Replacing the value of an existing Map key keeps its place, so function_notice_tms stays
    // first although its card comes from the second tab.
    expect([...cards.keys()]).toEqual(['function_notice_tms', 'unknown_group', '', 'function_notice']);
    expect(cards.get('unknown_group')).toBeInstanceOf(TmsHomeGridCardViewModel);
    expect(cards.get('')).toBeInstanceOf(TmsHomeGridCardViewModel);
    expect(cards.get('function_notice')).toBeInstanceOf(HomePageAnnouncementViewModel);
    // The later child of a shared code wins, and the registry keeps the last of each code too.
    expect(HomeModuleManager.moduleMap.get('function_notice_tms')).toBe(cards.get('function_notice_tms'));
    // The registry files these grids under the grid's own code, not the node's. The three grids
    // made here share that one entry, and the last one made is the card now found under the empty
    // code.
    expect(HomeModuleManager.moduleMap.get('function_grid_tms')).toBe(cards.get(''));
    expect(new Set([...cards.values()].map((card) => card.id)).size).toBe(4);
  });

  // The two maps age differently. After the second tree the registry holds that tree's codes
  // alone, while moduleViewModels still has the header card of the first, so an entry there does
  // not prove that the current tree contains the code.
  it('a new tree makes new card view models and keeps entries of codes that left', async () => {
    const h = harness([ok(treeData(1)), ok({ status: true, latestVersion: 2, functionTree: cell('root', 1, [cell('tms_index_home', 3, [cell('function_notice_tms', 1)])]) })]);
    await h.viewModel.loadData();
    await vi.waitFor(() => expect(h.states).toBe(1));
    const before = h.viewModel.moduleViewModels.get('function_notice_tms');
    await h.viewModel.loadData();
    await vi.waitFor(() => expect(h.states).toBe(2));
    expect(h.viewModel.moduleViewModels.get('function_notice_tms')).not.toBe(before);
    expect(h.viewModel.moduleViewModels.has('function_my_header_tms')).toBe(true);
    expect([...HomeModuleManager.moduleMap.keys()]).toEqual(['function_notice_tms']);
  });
});

describe('tab page slots', () => {
  it('builds the first tab with children at once, the others on demand, and starts over per tree', async () => {
    const h = harness([ok(treeData(1))]);
    await h.viewModel.getFunctionTree(true);
    const vm = h.viewModel;
    expect(vm.pageList).toHaveLength(2);
    expect([...vm.createdPages]).toEqual([0]);
    expect([...vm.refreshControllers.keys(), ...vm.scrollControllers.keys()]).toEqual([0, 0]);
    // With two tabs, -1 and 2 lie outside the range and 0 is already built; none of them may add a
    // page or throw.
    for (const index of [-1, 2, 0]) vm.ensurePageCreated(index);
    expect([...vm.createdPages]).toEqual([0]);
    vm.ensurePageCreated(1);
    expect([...vm.createdPages]).toEqual([0, 1]);
    expect([...vm.scrollControllers.keys()]).toEqual([0, 1]);
    const oldScroll = vm.scrollControllers.get(1)!;
    vm.currentIndex = 1;
    // Starting over disposes the old scroll controllers and builds the first page again. The
    // selected index stays 1, so that tab's page has to be requested anew through
    // ensurePageCreated.
    vm.buildBodyList();
    expect(oldScroll.disposed).toBe(true);
    expect([...vm.createdPages]).toEqual([0]);
    expect(vm.currentIndex).toBe(1);
  });

  // A tab without children still takes a slot in pageList, which keeps the indexes of tabs and
  // pages aligned, but it gets no page and no controllers, even on demand.
  it('builds nothing for a first tab without children or a tab without children', async () => {
    const data = { status: true, functionTree: cell('root', 1, [cell('web_tab', 3), cell('tms_index_my', 3)]) };
    const h = harness([ok(data)]);
    await h.viewModel.getFunctionTree(true);
    expect(h.viewModel.pageList).toHaveLength(2);
    h.viewModel.ensurePageCreated(1);
    expect(h.viewModel.createdPages.size).toBe(0);
    expect(h.viewModel.refreshControllers.size).toBe(0);
  });
});

describe('failures end the pass and keep what was shown', () => {
  /** A view model showing the tree of version 7 with its cache written. */
  async function showing(answers: Answer[], store?: PreferenceStore) {
    const h = harness([ok(treeData(7)), ...answers], { store });
    await h.viewModel.getFunctionTree(true);
    // Called for its wait, not its result: the cache write of the first pass has to land before a
    // test disturbs the store.
    await stored(h.store);
    // Cleared so that kept() counts the rebuilds of the failing pass alone.
    h.states = 0;
    h.seen.length = 0;
    return h;
  }
  // Expects exactly one rebuild with the tabs and page slots of version 7 unchanged: a failed pass
  // still tells the page that it has ended.
  const kept = (h: Harness) => {
    expect(h.states).toBe(1);
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_home', 'tms_index_my']);
    expect(h.viewModel.pageList).toHaveLength(2);
  };

  it('a transport failure rebuilds first, then reports the type of the failure only', async () => {
    // The message holds a token-like text, so that the last check can prove that the message does
    // not reach the analytics.
    const h = await showing([new BaseError('connect ECONNREFUSED token=abc')]);
    // Drops the event of the first, successful pass, which would otherwise be counted with the
    // failure's.
    track.calls.length = 0;
    const order: string[] = [];
    vi.spyOn(TrackUtils, 'trackNetwork').mockImplementation((...args) => {
      order.push('report');
      trackNetwork(...args);
    });
    // Replaces the harness callback, so it has to count states itself for kept() to work.
    h.viewModel.mangeState = () => {
      h.states++;
      order.push('rebuild');
    };
    await h.viewModel.getFunctionTree(true);
    await track.flush();
    kept(h);
    expect(order).toEqual(['rebuild', 'report']);
    expect(networkEvents()).toEqual([
      {
        url: '/vx_lumo/tms/network/BaseError',
        elementId: 'lumo_click',
        elementType: 'BaseError-lumo',
        elementContent: expect.stringMatching(/,mehod:RequestMehod\.post,responseData:null,responseMessage:null$/) as unknown as string,
      },
    ]);
    // Searches everything recorded, not just the fields compared above.
    expect(JSON.stringify(track.calls)).not.toContain('ECONNREFUSED');
  });

  // The answer carries a valid tree of version 9, yet its code decides: the data is not used and
  // the stored version stays 7.
  it('an answer code that is no success rebuilds only, and reports nothing', async () => {
    const h = await showing([new BaseRespons(20001, 'denied', treeData(9))]);
    track.calls.length = 0;
    await h.viewModel.getFunctionTree(true);
    await track.flush();
    kept(h);
    expect(networkEvents()).toEqual([]);
    expect((await stored(h.store))[VERSION_PREFERENCE]).toEqual({ type: 'int', value: 7 });
  });

  // The last two rows hide the bad value behind valid parts of the tree. The whole answer must
  // decode before any of it is shown or stored, so a half-read tree cannot appear.
  it.each<[string, unknown]>([
    ['data that is no object', 'tree'],
    ['data that is null', null],
    ['a missing status', { latestVersion: 9, functionTree: {} }],
    ['a status as text', { status: 'true', latestVersion: 9 }],
    ['a version as text', { status: true, latestVersion: '9' }],
    ['a child that is no object', { status: true, latestVersion: 9, functionTree: { childFunctionList: [cell('tms_index_home', 3), 3] } }],
    ['a deep field of another type', { status: true, latestVersion: 9, functionTree: { childFunctionList: [{ type: 3, childFunctionList: [{ code: 1 }] }] } }],
  ])('an answer with %s rejects the pass to the reporter, stores nothing', async (_name, data) => {
    const h = await showing([ok(data)]);
    const before = await stored(h.store);
    // Data that does not decode rejects to the caller, whereas a transport failure lets the
    // promise resolve. The page is rebuilt in both cases.
    await expect(h.viewModel.getFunctionTree(true)).rejects.toBeInstanceOf(RecordFormatError);
    kept(h);
    expect(await stored(h.store)).toEqual(before);
  });

  it('a nested full request whose tree does not decode rejects once and keeps what was shown', async () => {
    const h = await showing([ok({ status: false }), ok({ status: true, functionTree: [] })]);
    // Without its cache the "unchanged" answer forces the nested full request, whose list in place
    // of a map then fails to decode.
    await h.store.remove(FUNCTION_TREE_PREFERENCE);
    await expect(h.viewModel.getFunctionTree(true)).rejects.toBeInstanceOf(RecordFormatError);
    // A lower bound, as the nested and the outer pass may each rebuild.
    expect(h.states).toBeGreaterThanOrEqual(1);
    expect(tabCodes(h.viewModel)).toEqual(['tms_index_home', 'tms_index_my']);
  });

  // A bad cache is milder than a bad answer: it is logged as a warning and treated as missing, and
  // the pass goes on instead of rejecting.
  it.each<[string, string]>([
    ['no JSON', '{"latestVersion":'],
    ['JSON of another shape', '{"status":"yes"}'],
    ['a JSON list', '[]'],
  ])('a cached text that is %s counts as no cache and leads to a full request', async (_name, text) => {
    const h = await showing([ok({ status: false }), ok(treeData(8))]);
    await h.store.set(FUNCTION_TREE_PREFERENCE, { type: 'string', value: text });
    await h.viewModel.getFunctionTree(true);
    // The first entry is the load done by showing(). The next sends the stored 7, and after the
    // unreadable cache the last one asks without a version.
    expect(h.requests.map((r) => r.params.currentVersion)).toEqual([undefined, '7', undefined]);
    expect(await stored(h.store)).toEqual({
      [FUNCTION_TREE_PREFERENCE]: { type: 'string', value: cachedText(treeData(8)) },
      [VERSION_PREFERENCE]: { type: 'int', value: 8 },
    });
    expect(logs.some((line) => line.startsWith('warn home the cached tree does not decode'))).toBe(true);
  });

  it('a failed domain lookup ends the pass without a request', async () => {
    const h = harness([], { domain: () => Promise.reject(new Error('host gone')) });
    await h.viewModel.getFunctionTree(true);
    expect([h.states, h.requests.length]).toEqual([1, 0]);
  });

  it('failing preferences end the pass, before or after the request', async () => {
    // Reads and writes reject, while the remaining methods succeed so that the object satisfies
    // the interface.
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('store gone')),
      set: () => Promise.reject(new Error('store gone')),
      remove: () => Promise.resolve(),
      removePrefix: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const before = harness([], { store: broken });
    // With true the stored version is read first, so the failing store ends the pass before a
    // request. With false, below, the request goes out and the failure comes afterwards, when the
    // cache is needed.
    await before.viewModel.getFunctionTree(true);
    expect([before.states, before.requests.length]).toEqual([1, 0]);
    const after = harness([ok({ status: false })], { store: broken });
    await after.viewModel.getFunctionTree(false);
    expect([after.states, after.requests.length, after.viewModel.tabList]).toEqual([1, 1, undefined]);
  });

  // The version may be stored only if its tree was. A version 8 beside the tree of version 7 would
  // let the server answer "unchanged" and leave the old tree on show.
  it('a failed cache write keeps the previous version, so the next start asks for the full tree', async () => {
    const store = new MemoryPreferenceStore();
    const h = await showing([ok(treeData(8))], store);
    const set = store.set.bind(store);
    // Fails for the tree's key alone, so a version written in spite of that failure would show up
    // in the store.
    store.set = (key, value) => (key === FUNCTION_TREE_PREFERENCE ? Promise.reject(new Error('quota')) : set(key, value));
    await h.viewModel.getFunctionTree(true);
    kept(h);
    expect(await stored(store)).toEqual({
      [FUNCTION_TREE_PREFERENCE]: { type: 'string', value: cachedText(treeData(7)) },
      [VERSION_PREFERENCE]: { type: 'int', value: 7 },
    });
  });

  // The cards are made through fetchMode. When that throws, the view model must still hold tree 7,
  // since a new tree without its cards could not be shown, and version 9 must not be stored.
  it('a registry failure ends the pass and keeps the tree', async () => {
    const h = await showing([ok(treeData(9))]);
    vi.spyOn(HomeModuleManager, 'fetchMode').mockImplementation(() => {
      throw new Error('factory failed');
    });
    await h.viewModel.getFunctionTree(true);
    kept(h);
    expect(h.viewModel.tree?.latestVersion).toBe(7);
    expect((await stored(h.store))[VERSION_PREFERENCE]).toEqual({ type: 'int', value: 7 });
  });
});

describe('the rebuild callback', () => {
  it('reading mangeState before the page set it is a fault', () => {
    // Built without the harness, which would set mangeState. The other fields can be read before
    // the page has attached itself.
    const viewModel = new TmsHomePageViewModel(undefined, { preferences: () => new Preferences(new MemoryPreferenceStore()) });
    expect(() => viewModel.mangeState).toThrow(/mangeState/);
    expect(viewModel.currentIndex).toBe(0);
    expect(viewModel.tree).toBeUndefined();
  });
});
