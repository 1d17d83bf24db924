// The chain answer: its data object itself holds the six figures.
import { HomePageDailyPerformanceMap } from './HomePageDailyPerformanceMap';

export class HomePageDailyPerformanceModel {
  constructor(readonly dailyPerformanceMap: HomePageDailyPerformanceMap) {}

  /** Reads the figures from the very object given; no object fails. */
  static fromJson(value: unknown): HomePageDailyPerformanceModel {
    return new HomePageDailyPerformanceModel(HomePageDailyPerformanceMap.fromJson(value));
  }

  toJson(): Record<string, unknown> {
    return { dailyPerformanceMap: this.dailyPerformanceMap.toJson() };
  }
}
