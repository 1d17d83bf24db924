// The to-do counters of the delivery home: one counter per child function of the card's node,
// its kind told by the beginning of the child's code.
import { platformLog } from '../../../platform/log';
import { MDBaseInfo } from '../../../vxm_common_plugin/MDBaseInfo';
import { MDUserInfo } from '../../../vxm_common_plugin/MDUserInfo';
import type { ServiceKey } from '../../../vxm_env_plugin/domainMap';
import { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { HomePageItemViewModel } from '../../homepage/HomePageItemViewModel';
import type { VXMShopHomeModel } from '../../homepage/VXMShopHomeModel';
import { openTmsAddress, tmsCardPorts, type TmsCardPorts } from '../../utils/TmsCardPorts';
import { TrackUtils } from '../../utils/TrackUtils';
import { TmsToDoArea, ToDoCell } from './TmsToDoArea';

/**
 * These are also the names of fields on the view model, which reads and writes them through
 * this[kind.count]; a new counter needs the same name in both places.
 */
export type ToDoCount = 'robbingCount' | 'payingCount' | 'processedCount' | 'returnCount' | 'installCount';

/**
 * Serves as the key into REQUESTS, as the label in the failure log and as the name given to the
 * tracking call.
 */
type RequestName = 'batteryRobbingPageQuery' | 'batteryPayingPageQuery' | 'batteryProcessedPageQuery' | 'batteryReturnPageQuery' | 'batteryInstallPageQuery';

/**
 * Ties a code prefix to the field that holds its count and the request that fills it.
 */
interface ToDoKind {
  readonly prefix: string;
  readonly count: ToDoCount;
  readonly request: RequestName;
}

/** In the order a child's code is tested against them. */
export const TODO_KINDS: readonly ToDoKind[] = [
  { prefix: 'battery_robbing_order', count: 'robbingCount', request: 'batteryRobbingPageQuery' },
  { prefix: 'battery_paying_order', count: 'payingCount', request: 'batteryPayingPageQuery' },
  { prefix: 'battery_order_processed', count: 'processedCount', request: 'batteryProcessedPageQuery' },
  { prefix: 'battery_return_order', count: 'returnCount', request: 'batteryReturnPageQuery' },
  { prefix: 'battery_to_be_installed', count: 'installCount', request: 'batteryInstallPageQuery' },
];

/** The counter a child code stands for, or none. */
export function toDoKindOf(code: string | undefined): ToDoKind | undefined {
  if (code === undefined) return undefined;
  // The first match wins. None of the present prefixes begins another, so their order does not
  // change a result; a longer variant of an existing prefix would have to stand before it.
  return TODO_KINDS.find((kind) => code.startsWith(kind.prefix));
}

const ORDER_QUERY = '/yw-supplier-order-api/app/batteryOrder/pageQuery';

/**
 * Parameters and headers are functions so that the shop and user are read when a request is built,
 * not when the module loads.
 */
interface RequestSpec {
  readonly service: ServiceKey;
  readonly path: string;
  readonly params: () => Record<string, unknown>;
  readonly headers?: () => Record<string, unknown>;
  /** The count an answer's data gives, or undefined to store nothing. */
  readonly read: (data: unknown) => number | undefined;
}

const shopId = () => MDBaseInfo.shared.shopInfo.shopId;
/**
 * Turns down 2.5, NaN and numeric strings such as "3", so a count is stored as a whole number or
 * not at all.
 */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Arrays need their own test, since typeof gives "object" for them as well.
 */
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** An object's "total": 0 when absent or null; none when it is no integer. */
function totalOf(data: unknown): number | undefined {
  // Undefined and 0 mean different things to query: {} gives 0 and overwrites the count, while
  // {total: "7"}, [7] or null give undefined and leave the earlier one standing.
  if (!isObject(data)) return undefined;
  const total = data.total;
  if (total === undefined || total === null) return 0;
  return isInteger(total) ? total : undefined;
}

/**
 * The status list is fixed when the table is built, but the shop id is looked up at each call of
 * the returned function.
 */
function orderQuery(statuses: number[]): () => Record<string, unknown> {
  return () => ({
    supplierId: shopId(),
    descSortOrder: true,
    queryChildSupplierOrder: false,
    sortByOrderTime: true,
    bookingOrderStatusList: statuses,
  });
}

/**
 * Typed as a Record over RequestName, so a name added there without an entry here does not
 * compile.
 */
const REQUESTS: Record<RequestName, RequestSpec> = {
  batteryRobbingPageQuery: {
    service: 'fwGatewayApi',
    path: '/yewu-supplier-graborder/grab/waitGrabOrderCount',
    params: () => ({ supplierId: shopId() }),
    // Here a null answer counts as 0. The install request below reads null as no answer and keeps
    // its count.
    read: (data) => (data === null ? 0 : isInteger(data) ? data : undefined),
  },
  batteryPayingPageQuery: { service: 'fwGatewayApi', path: ORDER_QUERY, params: orderQuery([1, 2, 3]), read: totalOf },
  batteryProcessedPageQuery: {
    service: 'shopGatewayApi',
    path: '/yewu-supplier-retrieve/workOrder/workOrderList',
    // The mobile number travels under the key email.
    params: () => ({ supplierId: shopId(), userLogin: { email: MDUserInfo.mobile }, isUpdateTimeSort: true, searchType: 'myWaitHandle' }),
    headers: () => ({ supplierId: String(shopId()) }),
    read: totalOf,
  },
  batteryReturnPageQuery: { service: 'fwGatewayApi', path: ORDER_QUERY, params: orderQuery([10]), read: totalOf },
  batteryInstallPageQuery: {
    service: 'fwGatewayApi',
    path: '/pie-order-api/pieApp/queryInstallTaskNum',
    params: () => ({ channel: null }),
    headers: () => ({ driverId: String(MDUserInfo.techID) }),
    read: (data) => (isInteger(data) ? data : undefined),
  },
};

/**
 * Keeps the card's node and one count per kind. itemWidget stores the node, loadData starts a
 * query for each child that counts, and each query writes its field and asks for a repaint, after
 * which the cells read the fields through countOf.
 */
export class TmsToDoAreaViewModel extends HomePageItemViewModel {
  /**
   * This and the four fields below stay undefined until a usable answer arrives.
   */
  robbingCount: number | undefined;
  payingCount: number | undefined;
  processedCount: number | undefined;
  returnCount: number | undefined;
  installCount: number | undefined;
  homeModel: VXMShopHomeModel | undefined;

  constructor(private readonly ports: TmsCardPorts = tmsCardPorts) {
    super();
  }

  itemWidget(node: VXMShopHomeModel) {
    // Stored before the element is returned, because TmsToDoArea reads the children from here when
    // it renders.
    this.homeModel = node;
    return <TmsToDoArea viewModel={this} />;
  }

  /** One request per counting child, in order, side by side; nothing before a node is kept. */
  override loadData(): void {
    for (const child of this.homeModel?.childFunctionList ?? []) {
      const kind = toDoKindOf(child.code);
      // Not awaited, so a slow request does not hold back the next. Two children of one kind write
      // the same field, and the answer that comes last stays.
      if (kind) void this.query(kind);
    }
  }

  /** The count a child shows: 0 for none and for a child that counts nothing. */
  countOf(child: VXMShopHomeModel): number {
    const kind = toDoKindOf(child.code);
    // The fallback uses ?? and covers both an unknown kind and a count not yet loaded.
    return (kind && this[kind.count]) ?? 0;
  }

  /** One counter cell of `width` for a child. */
  childWidget(child: VXMShopHomeModel, width: number) {
    return <ToDoCell viewModel={this} child={child} width={width} />;
  }

  /** A counter's tap: a web address in the web container, anything else to the host's "openPage". */
  modelClick(child: VXMShopHomeModel): Promise<void> {
    // A child without a path passes null on, while "" is passed as it is.
    openTmsAddress(this.ports.opener, child.path ?? null, 'openPage');
    return Promise.resolve();
  }

  private async query(kind: ToDoKind): Promise<void> {
    const spec = REQUESTS[kind.request];
    let answer: BaseRespons;
    let request: BaseRequest;
    try {
      // The domain lookup sits inside the try, so its failure is logged like a failed send. The
      // parameters are built after it, from the records as they are by then.
      request = new BaseRequest(spec.path, await this.ports.domainURL(spec.service));
      request.method = RequestMehod.post;
      request.params = spec.params();
      if (spec.headers) request.headers = spec.headers();
      answer = await this.ports.sendRequest(request);
    } catch (error) {
      // Logs the kind of error without its message: new Error('offline') appears as "failed:
      // Error".
      platformLog('warn', 'home', `${kind.request} failed: ${error instanceof Error ? error.name : typeof error}`);
      return;
    }
    // An unsuccessful answer leaves the count as it was and brings neither repaint nor report.
    if (!answer.success) return;
    const count = spec.read(answer.data);
    // Compared with undefined and not by truth, since 0 is a real count and must replace an
    // earlier 5.
    if (count !== undefined) this[kind.count] = count;
    this.reloadUI();
    // Comes after the repaint, and also runs when the data gave no count.
    TrackUtils.trackNetwork(request, answer, kind.request);
  }
}
