// The records of the car dispatch card's dashboard answer: the queue tabs with their tags, and the
// queue's entries, which the card keeps but does not draw.
import { jsonRecord } from '../jsonRecord';

export class Tags extends jsonRecord('Tags', { code: 'text', value: 'text' }) {}

/** One service check of an entry. */
export class ThreeChecks extends jsonRecord('ThreeChecks', { checkType: 'text', status: 'text', show: 'truth value' }) {}

/** The entry's summary. */
export class SimpleInfoInfoModel extends jsonRecord('SimpleInfoInfoModel', {
  recId: 'integer',
  userName: 'text',
  userId: 'text',
  mobile: 'text',
  inTime: 'text',
  carBrandUrl: 'text',
  carPlate: 'text',
  carId: 'text',
  carType: 'text',
  vipOrder: 'truth value',
  continuedTime: 'text',
  reservationNumber: 'text',
  unUsedBayNumbers: 'text',
  usedBayNumbers: 'text',
  tag: { list: Tags },
  goToDetail: 'truth value',
  userProfile: 'texts',
  beHomeService: 'truth value',
  beTakeSendCar: 'truth value',
  bayNumberTypeAll: 'text',
  statusDesc: 'text',
  continuedTimeOnly: 'text',
  reserveStatus: 'truth value',
  reserveStatusStr: 'text',
  plateNoRegion: 'text',
}) {}

/** The entry's order counts and enterprise. */
export class ExtInfo extends jsonRecord('ExtInfo', {
  orderCount: 'integer',
  dispatchTechNames: 'text',
  serviceType: 'text',
  paidOrderCount: 'integer',
  payableOrderCount: 'integer',
  dispatchedOrderCount: 'integer',
  dispatchAbleOrderCount: 'integer',
  showRecId: 'integer',
  enterpriseId: 'integer',
  enterpriseName: 'text',
}) {}

/** A bay of the entry. */
export class BayNumberInfo extends jsonRecord('BayNumberInfo', {
  bayNumberId: 'integer',
  bayNumberType: 'text',
  bayNumberName: 'text',
  bayNumber: 'text',
  continuedTime: 'text',
  defaultChoose: 'truth value',
  tabName: 'text',
  tag: { list: Tags },
  retain: 'truth value',
}) {}

/** A swipe action offered for the entry. */
export class LeftSlideOperationButtons extends jsonRecord('LeftSlideOperationButtons', {
  functionCode: 'text',
  optionStatus: 'text',
  prompt: 'text',
  displayName: 'text',
  router: 'text',
  needCompleteUserInfo: 'truth value',
  needCompleteWord: 'texts',
  preCheckMigrateSwitchOpen: 'truth value',
  importance: 'truth value',
  needCompleteCarInfo: 'truth value',
  needCompleteUserInfoNew: 'truth value',
  nextCanDispatch: 'truth value',
}) {}

export class BayNumberInfoNewModel extends jsonRecord('BayNumberInfoNewModel', {
  bayNumberName: 'text',
  numberType: 'integer',
  delayFlag: 'integer',
}) {}

/** One entry of the queue. */
export class ReceivesInfoModel extends jsonRecord('ReceivesInfoModel', {
  simpleInfo: { record: SimpleInfoInfoModel },
  extInfo: { record: ExtInfo },
  bayNumberInfo: { list: BayNumberInfo },
  threeChecks: { list: ThreeChecks },
  leftSlideOperationButtons: { list: LeftSlideOperationButtons },
  bayNumberInfoNew: { list: BayNumberInfoNewModel },
  receiptStatus: 'integer',
  showReceiptStatus: 'truth value',
}) {}

/** One tag of a queue. */
export class TagsInfoModel extends jsonRecord('TagsInfoModel', {
  key: 'text',
  name: 'text',
  count: 'integer',
  chosen: 'truth value',
  showCount: 'text',
}) {}

/** One queue tab; "key" goes back as "queueKey" when it is tapped. */
export class QueryInfoModel extends jsonRecord('QueryInfoModel', {
  key: 'text',
  name: 'text',
  count: 'integer',
  chosen: 'truth value',
  tags: { list: TagsInfoModel },
  showCount: 'text',
}) {}

export class HomePageDispatchDataModel extends jsonRecord('HomePageDispatchDataModel', {
  queryInfo: { list: QueryInfoModel },
  receives: { list: ReceivesInfoModel },
}) {}
