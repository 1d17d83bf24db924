// The shop and order pages' data: the two retirement switches, the shop's status, basics, tips and
// finance report, the finance eye and the rows of the page's node.
import { getPreferences, type Preferences } from '../../platform/preferences';
import { platformLog } from '../../platform/log';
import { VxmCommonPlugin } from '../../vxm_common_plugin/VxmCommonPlugin';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { readElement, readField, RecordFormatError } from '../../vxm_common_plugin/RecordFormatError';
import type { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { dataProviderSend, sendSettled, type SendRequest } from '../utils/sendSettled';

export const SWITCH_PATH = '/shop-permission/permission-switch/is-function-on';
export const STATUS_PATH = '/shop-shopinfo/tamrin-app/shop/query-shop-status/';
export const BASIC_PATH = '/shop-shopinfo/tamrin-app/shop/get-shop-basic';
export const TIPS_PATH = '/cl-bff-shop-operation/tamrin/shop-board/get-shop-page-tips';
export const FINANCE_PATH = '/shop-finance-report/tamrin/report/tamrin/finance-report';

export const DISABLE_MOST = 'is_shop_tamrin_disable_most';
export const DISABLE_ALL = 'is_shop_tamrin_disable_all';
export const FINANCE_HIDDEN_KEY = 'isFinanceHidden';
export const NO_DATA = '暂无数据';
export const HIDDEN_MONEY = '****';

/** The report's field of each amount code. */
const MONEY_FIELDS: Readonly<Record<string, string>> = {
  withdrawal_money: 'withdrawalMoney',
  settlement_money: 'settlementMoney',
  month_in: 'income',
  month_out: 'expenditure',
};

export interface ShopViewModelDeps {
  readonly sendRequest?: SendRequest;
  readonly domainURL?: (key: 'shopGatewayApi' | 'shop') => Promise<string | null>;
  readonly preferences?: Preferences;
}

export interface ShopStatus {
  originalShopIsActiveType: string | null;
  businessStatus: string | null;
  shopCurrentStatusDisplay: string | null;
}

type JsonObject = Record<string, unknown>;

const RECORD = 'shop page answer';

/** The answer's data as an object; anything else fails the answer. */
function objectData(response: BaseRespons): JsonObject {
  return readElement(RECORD, 'data', response.data, 'map');
}

/** A text the answer must hold. */
function text(json: JsonObject, key: string): string {
  const value = readField(RECORD, json, key, 'text');
  if (value === undefined) throw new RecordFormatError(RECORD, key, 'text', 'null');
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  return readField(RECORD, json, key, 'text') ?? null;
}

/** A dot segment would be resolved away by the address parser, so it is no shop id. */
function isDotSegment(segment: string): boolean {
  return /^(\.|%2e){1,2}$/i.test(segment);
}

function quiet(what: string, error: unknown): void {
  platformLog('warn', 'shop', `${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export class VXMShopViewModel {
  readonly node: VXMShopHomeModel;
  readonly preferences: Preferences;
  financeHidden = false;
  financeReport: JsonObject | null = null;
  tipsTitle = '';
  shopPicture = '';
  userName = '';
  shopWebBase = '';
  status: ShopStatus = { originalShopIsActiveType: null, businessStatus: null, shopCurrentStatusDisplay: null };
  disableMost = false;
  disableAll = false;

  private readonly sendRequest: SendRequest;
  private readonly domainURL: (key: 'shopGatewayApi' | 'shop') => Promise<string | null>;
  /** Set by the eye, so a late read of the preference does not undo a tap. */
  private eyeTapped = false;

  constructor(node: VXMShopHomeModel, deps: ShopViewModelDeps = {}) {
    this.node = node;
    this.sendRequest = deps.sendRequest ?? dataProviderSend;
    this.domainURL = deps.domainURL ?? ((key) => VxmEnvPlugin.domainURL(key));
    this.preferences = deps.preferences ?? getPreferences();
    void this.lookUpShopWebBase();
    void this._fetchShopAvaliable(DISABLE_MOST);
    void this._fetchShopAvaliable(DISABLE_ALL);
  }

  private async lookUpShopWebBase(): Promise<void> {
    try {
      this.shopWebBase = (await this.domainURL('shop')) ?? '';
    } catch (error) {
      quiet('the shop web address', error);
    }
  }

  /**
   * Sends a GET to the store gateway; `handle` reads the answer and throws on a shape it does not
   * take, which the request layer hands to `failed` like a transport failure.
   */
  private async get(path: (shopId: string) => string | null, params: (shopId: string) => JsonObject, handle: (response: BaseRespons) => void, failed: () => void): Promise<void> {
    let request: BaseRequest;
    try {
      const [base, shopId] = await Promise.all([this.domainURL('shopGatewayApi'), VxmCommonPlugin.MDSHOPID]);
      const fullPath = path(shopId);
      if (fullPath === null) throw new Error('the shop id is no path segment');
      request = new BaseRequest(fullPath, base ?? '');
      request.params = params(shopId);
    } catch (error) {
      quiet('a shop request was not sent', error);
      failed();
      return;
    }
    const sent = await sendSettled(this.sendRequest, request, handle, failed);
    if (sent.thrown) quiet(`${request.path} failed`, sent.thrown.error);
    if (!sent.settled) failed();
  }

  /** Asks one switch; an answer whose data is a truth value sets its flag, whatever its code. */
  _fetchShopAvaliable(functionCode: string): Promise<void> {
    return this.get(
      () => SWITCH_PATH,
      (shopId) => ({ functionCode, orgId: shopId, orgType: 1 }),
      (response) => {
        const on = readElement(RECORD, 'data', response.data, 'truth value');
        if (functionCode === DISABLE_MOST) this.disableMost = on;
        else if (functionCode === DISABLE_ALL) this.disableAll = on;
      },
      () => undefined,
    );
  }

  /** The shop's status; calls back after any answer and after a failure. */
  fetchShopStatus(callback: () => void): Promise<void> {
    return this.get(
      (shopId) => (isDotSegment(shopId) ? null : STATUS_PATH + encodeURIComponent(shopId)),
      () => ({}),
      (response) => {
        const data = objectData(response);
        this.status = {
          originalShopIsActiveType: optionalText(data, 'originalShopIsActiveType'),
          businessStatus: optionalText(data, 'businessStatus'),
          shopCurrentStatusDisplay: optionalText(data, 'shopCurrentStatusDisplay'),
        };
        callback();
      },
      callback,
    );
  }

  /** The user's name, then the shop's picture; calls back only after an answer with a picture address. */
  async fetchShopBasic(callback: () => void): Promise<void> {
    try {
      this.userName = await VxmCommonPlugin.userName;
    } catch (error) {
      quiet('the user name', error);
    }
    await this.get(
      () => BASIC_PATH,
      (shopId) => ({ shopId }),
      (response) => {
        this.shopPicture = text(objectData(response), 'image1Url');
        callback();
      },
      () => undefined,
    );
  }

  /** The tips bar's title: the first tip's; calls back only after a list with a titled first tip. */
  fetchTopDistance(callback: () => void): Promise<void> {
    return this.get(
      () => TIPS_PATH,
      () => ({}),
      (response) => {
        const list = readElement(RECORD, 'data', response.data, 'list');
        this.tipsTitle = text(readElement(RECORD, 'data[0]', list[0], 'map'), 'title');
        callback();
      },
      () => undefined,
    );
  }

  /** Reads the eye's preference, then the report; calls back only after an answer whose data is an object. */
  async fetchFinanceReport(callback: () => void): Promise<void> {
    try {
      const hidden = (await this.preferences.getBool(FINANCE_HIDDEN_KEY)) ?? false;
      if (!this.eyeTapped) this.financeHidden = hidden;
    } catch (error) {
      quiet('the finance eye preference', error);
    }
    await this.get(
      () => FINANCE_PATH,
      () => ({}),
      (response) => {
        this.financeReport = objectData(response);
        callback();
      },
      () => undefined,
    );
  }

  /** Turns the eye at once, then stores it. */
  async updateFinanceStatus(): Promise<void> {
    this.eyeTapped = true;
    this.financeHidden = !this.financeHidden;
    try {
      await this.preferences.setBool(FINANCE_HIDDEN_KEY, this.financeHidden);
    } catch (error) {
      quiet('the finance eye was not stored', error);
    }
  }

  /** The amount of a finance cell's code; an amount the report lacks, or gives as no text, shows as none. */
  moneyWith(code: string): string {
    if (this.financeHidden) return HIDDEN_MONEY;
    const report = this.financeReport;
    if (report === null) return NO_DATA;
    const field = Object.prototype.hasOwnProperty.call(MONEY_FIELDS, code) ? MONEY_FIELDS[code] : undefined;
    if (field === undefined) return NO_DATA;
    const amount = report[field];
    return typeof amount === 'string' ? amount : NO_DATA;
  }

  itemCount(): number {
    return this.node.items.length;
  }

  itemModelAt(index: number): VXMShopHomeModel | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.itemCount() ? this.node.items[index] : undefined;
  }

  codeAt(index: number): string {
    return this.itemModelAt(index)?.code ?? '';
  }

  filterModelForCode(code: string): VXMShopHomeModel | undefined {
    return this.node.items.find((item) => item.code === code);
  }
}
