// The month answer: its data object itself holds the title and the items.
import { HomePageOperatingStatusMap } from './HomePageOperatingStatusMap';

export class HomePageOperatingStatusModel {
  constructor(readonly operatingStatusMap: HomePageOperatingStatusMap) {}

  static fromJson(value: unknown): HomePageOperatingStatusModel {
    return new HomePageOperatingStatusModel(HomePageOperatingStatusMap.fromJson(value));
  }

  toJson(): Record<string, unknown> {
    return { operatingStatusMap: this.operatingStatusMap.toJson() };
  }
}
