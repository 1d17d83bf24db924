import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { RefreshController, RefreshStatus, type RefreshHeader } from './RefreshController';

const header: RefreshHeader = { triggerHeight: 60, completeDuration: 600, style: 'follow', builder: () => null };

let clock: FakeClock;
let controller: RefreshController;
let refreshes: number;
let unbind: () => void;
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
    controller.pulled(61);
    controller.pulled(70);
    controller.released();
    controller.refreshCompleted();
    expect(changes).toBe(3);
    unbind();
    expect(clock.pending).toBe(0);
    expect(controller.status).toBe(RefreshStatus.idle);
    // The return to idle is a change too: code that follows the controller sees it.
    expect(changes).toBe(4);
    controller.requestRefresh();
    expect(refreshes).toBe(1);
  });
});
