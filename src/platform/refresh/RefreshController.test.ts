/*
 * Drives the controller by direct calls, with no list rendered, and checks its statuses, resting
 * offset and callback counts. Before each test a new controller is bound to plain counters under a
 * fake clock, so the completion delays pass only through `clock.advance`. The footer suite unbinds
 * that same controller and binds it again with a footer and a load counter. Status names come from
 * the numeric enums' reverse mapping, which makes a failed comparison readable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { LoadStatus, RefreshController, RefreshStatus, type RefreshHeader } from './RefreshController';

const header: RefreshHeader = { triggerHeight: 60, completeDuration: 600, style: 'follow', builder: () => null };

let clock: FakeClock;
let controller: RefreshController;
let refreshes: number;
let unbind: () => void;
// The fake clock goes in before any call that sets a timer, because the controller asks
// `getClock()` at that moment.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  controller = new RefreshController();
  refreshes = 0;
  unbind = controller.bind({ header: () => header, onRefresh: () => void (refreshes += 1) });
});
afterEach(() => setClock(null));

const state = () => ({ status: RefreshStatus[controller.status], rest: controller.restOffset, refreshes });

describe('RefreshController', () => {
  it('a pull arms the refresh from the trigger height on and disarms below it; a release short of it refreshes nothing', () => {
    const seen: string[] = [];
    // Each pull is judged by its own offset, not by the furthest reached: 60 arms because the
    // comparison is `>=`, and 59 after 90 disarms again.
    for (const offset of [20, 59.5, 60, 90, 59]) {
      controller.pulled(offset);
      seen.push(`${offset}:${RefreshStatus[controller.status]}`);
    }
    expect(seen).toEqual(['20:idle', '59.5:idle', '60:canRefresh', '90:canRefresh', '59:idle']);
    controller.released();
    expect(state()).toEqual({ status: 'idle', rest: 0, refreshes: 0 });
  });

  it.each([
    ['completed', (c: RefreshController) => c.refreshCompleted()],
    ['failed', (c: RefreshController) => c.refreshFailed()],
  ])('release refreshes at the trigger height; %s stays 600 ms, then idle', (status, finish) => {
    // The pull goes to 75, but the content rests at 60: `restOffset` answers the header's trigger
    // height, not the distance pulled.
    controller.pulled(75);
    controller.released();
    expect(state()).toEqual({ status: 'refreshing', rest: 60, refreshes: 1 });
    // Pulls and a second request meanwhile change nothing.
    controller.pulled(10);
    controller.requestRefresh();
    expect(state()).toEqual({ status: 'refreshing', rest: 60, refreshes: 1 });
    finish(controller);
    clock.advance(599);
    expect(state()).toEqual({ status, rest: 60, refreshes: 1 });
    // Only a running refresh can be ended, so this second completion starts no new timer; the
    // first one still fires at 599 + 1 = 600 ms.
    controller.pulled(80);
    controller.refreshCompleted();
    clock.advance(1);
    expect(state()).toEqual({ status: 'idle', rest: 0, refreshes: 1 });
  });

  it('code starts a refresh as a pull would; an end reported while none runs is ignored', () => {
    controller.refreshCompleted();
    controller.refreshFailed();
    expect(state()).toEqual({ status: 'idle', rest: 0, refreshes: 0 });
    controller.requestRefresh();
    expect(state()).toEqual({ status: 'refreshing', rest: 60, refreshes: 1 });
  });

  it('tells its listeners each change of status once, and stops its timer when the list goes', () => {
    let changes = 0;
    controller.subscribe(() => (changes += 1));
    // 61 arms, 70 leaves the status as it is, the release starts the refresh and the completion
    // ends it: three notifications from four calls.
    controller.pulled(61);
    controller.pulled(70);
    controller.released();
    controller.refreshCompleted();
    expect(changes).toBe(3);
    // Unbinding cancels the 600 ms timer and sets idle itself. It keeps the subscription, hence
    // the fourth notification.
    unbind();
    expect(clock.pending).toBe(0);
    expect(controller.status).toBe(RefreshStatus.idle);
    // The return to idle is a change too: code that follows the controller sees it.
    expect(changes).toBe(4);
    // With no binding there is no callback to run; the count stays at the one refresh from the
    // release.
    controller.requestRefresh();
    expect(refreshes).toBe(1);
  });
});

describe('RefreshController: the footer', () => {
  const footer = { height: 60, completeDuration: 300, builder: () => null };
  let loads: number;
  // Runs after the outer `beforeEach`. The old binding must go first, since its unbinding does
  // nothing once another has taken its place.
  beforeEach(() => {
    unbind();
    loads = 0;
    unbind = controller.bind({ header: () => header, onRefresh: () => undefined, footer: () => footer, onLoad: () => void (loads += 1) });
  });
  const load = () => ({ status: LoadStatus[controller.loadStatus], loads });

  // status before, call, status after, loads started
  it.each<[string, (c: RefreshController) => void, string, number]>([
    ['idle', (c) => c.requestLoad(), 'loading', 1],
    ['failed', (c) => c.requestLoad(), 'loading', 1],
    ['loading', (c) => c.requestLoad(), 'loading', 0],
    ['noMore', (c) => c.requestLoad(), 'noMore', 0],
    ['noMore', (c) => c.pulledUp(true), 'noMore', 0],
    ['loading', (c) => c.pulledUp(true), 'loading', 0],
    ['idle', (c) => c.pulledUp(true), 'canLoad', 0],
    ['failed', (c) => c.pulledUp(true), 'canLoad', 0],
    ['canLoad', (c) => c.pulledUp(false), 'idle', 0],
    ['canLoad', (c) => c.releasedUp(), 'loading', 1],
    ['idle', (c) => c.releasedUp(), 'idle', 0],
    ['loading', (c) => c.loadFailed(), 'failed', 0],
    ['loading', (c) => c.loadNoData(), 'noMore', 0],
    ['noMore', (c) => c.loadCompleted(), 'completed', 0],
  ])('from %s, %s leaves %s', (from, call, to, started) => {
    // The status has no setter, so each starting point is reached through the calls a list or its
    // code would make.
    const reach: Record<string, (c: RefreshController) => void> = {
      idle: () => undefined,
      loading: (c) => c.requestLoad(),
      failed: (c) => (c.requestLoad(), c.loadFailed()),
      noMore: (c) => (c.requestLoad(), c.loadNoData()),
      canLoad: (c) => c.pulledUp(true),
    };
    reach[from]!(controller);
    // Reaching the start may itself load: from failed the counter goes from 1 to 2, and only the
    // difference of 1 belongs to the call under test.
    const before = loads;
    call(controller);
    expect({ status: LoadStatus[controller.loadStatus], loads: loads - before }).toEqual({ status: to, loads: started });
  });

  it('completion stays the footer\'s 300 ms, then idle; a failure or no-more meanwhile stops that', () => {
    controller.requestLoad();
    controller.loadCompleted();
    clock.advance(299);
    expect(load()).toEqual({ status: 'completed', loads: 1 });
    // Completed is not a status a load may start from, so this request neither loads nor disturbs
    // the running 300 ms.
    controller.requestLoad();
    expect(load()).toEqual({ status: 'completed', loads: 1 });
    clock.advance(1);
    expect(load()).toEqual({ status: 'idle', loads: 1 });
    controller.requestLoad();
    controller.loadCompleted();
    // This cancels the completion timer; left running, it would turn noMore into idle 300 ms into
    // the advance below.
    controller.loadNoData();
    clock.advance(1000);
    expect(load()).toEqual({ status: 'noMore', loads: 2 });
  });

  it('a list without a footer loads nothing', () => {
    unbind();
    // `canStartLoad` needs a footer from the binding, so both calls below return before touching
    // the status.
    unbind = controller.bind({ header: () => header, onRefresh: () => undefined });
    controller.requestLoad();
    controller.pulledUp(true);
    expect(controller.loadStatus).toBe(LoadStatus.idle);
  });
});
