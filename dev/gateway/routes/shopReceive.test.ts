// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HomePageCarTechDashboardModel } from '../../../src/vxm_homepage_package/homepage/home/homeCarArriveDashboard/HomePageCarTechDashboardModel';
import { HomePageDispatchDataModel } from '../../../src/vxm_homepage_package/homepage/home/homeCarDispatch/HomePageDispatchDataModel';
import { MDWokshopKanbanModel } from '../../../src/vxm_homepage_package/homepage/home/homeTodayWorkShop/MDWokshopKanbanModel';
import { routes } from './shopReceive.mjs';

/**
 * Calls the reception handlers directly and reads their data with the dashboard models, checking
 * the chosen queue, that dispatch entries lose no key, and that arrivals and board groups parse.
 */
type Handler = (request: { query: Record<string, string>; headers: Record<string, string> }) => { body: { data: unknown } };
/**
 * Works for routes that are functions; the tip and the pictures are ready answers and cannot be
 * called this way.
 */
const answer = (key: string, query: Record<string, string> = {}) => (routes[key] as Handler)({ query, headers: { host: '127.0.0.1:1' } }).body.data;

/** Paths of the keys left empty (null) after a record has read and written its JSON. */
function emptyKeys(json: unknown, at = ''): string[] {
  // Null is tested first because its typeof is also "object" and Object.entries would throw on it.
  // Arrays come before objects to get index paths: { a: [null, 1] } gives [".a[0]"].
  if (json === null) return [at];
  if (Array.isArray(json)) return json.flatMap((item, i) => emptyKeys(item, `${at}[${i}]`));
  if (typeof json === 'object') return Object.entries(json).flatMap(([key, value]) => emptyKeys(value, `${at}.${key}`));
  return [];
}

describe('the shop reception stand-in', () => {
  it.each([
    ['the first load', { queueKey: 'Working' }, 'Working'],
    ['another queue after a tab tap', { queueKey: 'Finished', tagKey: '' }, 'Finished'],
    ['a queue it has not', { queueKey: 'Other', tagKey: '' }, undefined],
  ])('%s: the asked queue is the chosen one', (_name, query, chosen) => {
    const model = HomePageDispatchDataModel.fromJson(answer('GET /shop-receive/tamrin-app/shop-receive/home-dashboard', query));
    // Collects every chosen queue, so a second chosen one fails too; for "Other" the list must be
    // empty.
    expect(model.queryInfo!.filter((tab) => tab.chosen).map((tab) => tab.key)).toEqual(chosen ? [chosen] : []);
  });

  it('gives every key of every dispatch entry', () => {
    const model = HomePageDispatchDataModel.fromJson(answer('GET /shop-receive/tamrin-app/shop-receive/home-dashboard', { queueKey: 'Working' }));
    expect(model.receives).toHaveLength(2);
    // Comparing with an empty list makes a failure print the paths, where "[1]" at the start means
    // the second entry.
    expect(emptyKeys(model.receives!.map((entry) => entry.toJson()))).toEqual([]);
    // The route sends the number 12.0, which JavaScript holds as 12, and the model turns it into
    // the text "12".
    expect(model.receives![0]!.simpleInfo!.userProfile).toEqual(['老客户', '12']);
  });

  it('answers arrivals and a board the cards read whole', () => {
    const arrivals = answer('GET /shop-receive/tamrin-app/shop-receive/tech-dashboard/V3') as unknown[];
    // Each arrival is read separately, the sparse last one included, so a throw on any of them
    // fails the test.
    expect(arrivals.map((item) => HomePageCarTechDashboardModel.fromJson(item).carPlate)).toHaveLength(4);
    const board = (answer('GET /shop-receive/tamrin-app/shop-receive/work-dashboard') as unknown[]).map((item) => MDWokshopKanbanModel.fromJson(item));
    expect(board.map((group) => group.title)).toEqual(['预约', '排队', '施工']);
  });
});
