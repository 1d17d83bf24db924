// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TotalEarnInfoModel } from '../../../src/vxm_homepage_package/homepage/home/homeAchievement/TotalEarnInfoModel';
import { convertedFigure } from '../../../src/vxm_homepage_package/homepage/home/homeAchievement/formatNumDisplay';
import { HomePageDailyPerformanceModel } from '../../../src/vxm_homepage_package/homepage/home/homeDailyPerformance/HomePageDailyPerformanceModel';
import { HomePageOperatingKanbanModel } from '../../../src/vxm_homepage_package/homepage/home/homeOperatingKanban/HomePageOperatingKanbanModel';
import { HomePageOperatingStatusModel } from '../../../src/vxm_homepage_package/homepage/home/homeOperatingStatus/HomePageOperatingStatusModel';
import { MONTH_LABELS } from '../../../src/vxm_homepage_package/homepage/home/homeOperatingStatus/HomePageOperatingStatusViewModel';
import { routes } from './shopFigures.mjs';

/**
 * Feeds the fixed answers of the shop figures routes through the homepage models and checks what
 * the models make of them. Each test picks a handler by its "METHOD path" key, calls it directly
 * without a server, and passes the data to a model's fromJson. A failure can therefore come from
 * the answer or from the model that reads it. The tests share no state and can run in any order.
 */
type Handler = (request: { env: string; headers: Record<string, string> }) => { body: { code: number; data: unknown } };
/**
 * The cast lets any string through, so a key that is not in the routes fails only when the call
 * throws. The env and host given here reappear in the page address expected of the board's first
 * row.
 */
const answer = (key: string) => (routes[key as keyof typeof routes] as Handler)({ env: 'ut', headers: { host: '127.0.0.1:1' } }).body;

describe('the shop figures stand-in', () => {
  it('answers the figures the cards read whole, with a bracket part in the converted customers', () => {
    const today = TotalEarnInfoModel.fromJson(answer('GET /shop-finance-report/tamrin/report/tamrin/total-earnings').data);
    expect(convertedFigure(today.totalConvertCustomer, false)).toEqual({ main: '12', bracket: '(66.7%)' });
    const chain = HomePageDailyPerformanceModel.fromJson(answer('GET /shop-finance-report/tamrin/moreShops/total-earnings-today').data);
    // Looks at the top-level values of the written map; one null there fails the test.
    expect(Object.values(chain.dailyPerformanceMap.toJson())).not.toContain(null);
  });

  it('answers seven board rows with zeros and absent counts, their pages on the "shop" service', () => {
    // The route answers a bare list, while the model reads an object, so the list is wrapped under
    // the model's key first.
    const rows = HomePageOperatingKanbanModel.fromJson({ operatingKanbanList: answer('GET /md-shop-monitor-api/app/index/operationKanban').data }).operatingKanbanList!;
    expect(rows).toHaveLength(7);
    expect(rows.map((row) => row.operationExceptionNum)).toContain(0);
    // The comparison is strict: a 0 does not count as undefined, so the zero row and the row
    // without a count must both be present.
    expect(rows.map((row) => row.operationExceptionNum)).toContain(undefined);
    expect(rows.map((row) => row.standardNotNum)).toContain(undefined);
    expect(rows[0]!.operationExceptionUrl).toBe('http://127.0.0.1:1/ut/shop/tamrinBase/data-center/#/chainShop/operationException?shopId=3101');
  });

  it('answers the month figures under all five labels', () => {
    const map = HomePageOperatingStatusModel.fromJson(answer('POST /shop-report/app/index/operationState').data).operatingStatusMap;
    // One label without a figure puts undefined in the list and fails the test.
    expect(MONTH_LABELS.map((label) => map.figureOf(label))).not.toContain(undefined);
  });
});
