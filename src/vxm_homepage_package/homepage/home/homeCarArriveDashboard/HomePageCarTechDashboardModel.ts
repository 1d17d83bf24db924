// The records of the car arrival card: one arrival of the technician dashboard, with its checks.
import { jsonRecord } from '../jsonRecord';

export class JudgeInfo extends jsonRecord('JudgeInfo', {
  carWash: 'truth value',
  showService: 'truth value',
  carWashGrayShop: 'truth value',
}) {}

/** One service check of an arrival (a record of its own, apart from the dispatch card's). */
export class ThreeChecks extends jsonRecord('ThreeChecks', { checkType: 'text', status: 'text', show: 'truth value' }) {}

/** One arrival. */
export class HomePageCarTechDashboardModel extends jsonRecord('HomePageCarTechDashboardModel', {
  recId: 'integer',
  userName: 'text',
  userId: 'text',
  mobile: 'text',
  carBrandUrl: 'text',
  carPlate: 'text',
  carId: 'text',
  carType: 'text',
  statusCode: 'text',
  statusName: 'text',
  workPlace: 'text',
  threeChecks: { list: ThreeChecks },
  receiptStatus: 'integer',
  showReceiptStatus: 'truth value',
  judgeInfo: { record: JudgeInfo },
}) {}
