// The tool catalogue of the my-apps page: groups and tools, and the user's home tools.
import { readElement, readField, readListField, readRecord } from '../../../vxm_common_plugin/RecordFormatError';

const TOOL = 'AppModuleInfo';
const ANSWER = 'HomePageAppModuleInfo';

/** Elements must be maps; each is read as one entry. */
function entries(record: string, json: Record<string, unknown>, key: string): AppModuleInfo[] | undefined {
  return readListField(record, json, key, (value, at) => AppModuleInfo.fromJson(readElement(record, at, value, 'map')));
}

/** One group or tool of the catalogue; every key is optional. */
export class AppModuleInfo {
  id?: number;
  parentId?: number;
  name?: string;
  code?: string;
  icon?: string;
  route?: string;
  uiTypeCode?: string;
  type?: string;
  bizType?: number;
  /** 2: added by a user, and removable on the my-apps page. */
  userToolType?: number;
  /** Only when the answer carried "items". */
  items?: AppModuleInfo[];

  constructor(init: Partial<AppModuleInfo> = {}) {
    Object.assign(this, init);
  }

  /** Strict: a value of another type fails the entry, and with it the whole answer. */
  static fromJson(value: unknown): AppModuleInfo {
    const json = readRecord(TOOL, value);
    return new AppModuleInfo({
      id: readField(TOOL, json, 'id', 'integer'),
      parentId: readField(TOOL, json, 'parentId', 'integer'),
      name: readField(TOOL, json, 'name', 'text'),
      code: readField(TOOL, json, 'code', 'text'),
      icon: readField(TOOL, json, 'icon', 'text'),
      route: readField(TOOL, json, 'route', 'text'),
      uiTypeCode: readField(TOOL, json, 'uiTypeCode', 'text'),
      type: readField(TOOL, json, 'type', 'text'),
      bizType: readField(TOOL, json, 'bizType', 'integer'),
      userToolType: readField(TOOL, json, 'userToolType', 'integer'),
      items: entries(TOOL, json, 'items'),
    });
  }

  /** The ten scalar keys always, null for absent ones; "items" only when the list exists. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      name: this.name ?? null,
      code: this.code ?? null,
      icon: this.icon ?? null,
      route: this.route ?? null,
      uiTypeCode: this.uiTypeCode ?? null,
      type: this.type ?? null,
      bizType: this.bizType ?? null,
      userToolType: this.userToolType ?? null,
    };
    if (this.items) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

/** The data of the catalogue query. */
export class HomePageAppModuleInfo {
  list?: AppModuleInfo[];
  userToolList?: AppModuleInfo[];
  maxToolNum?: number;
  version?: number;

  constructor(init: Partial<HomePageAppModuleInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): HomePageAppModuleInfo {
    const json = readRecord(ANSWER, value);
    return new HomePageAppModuleInfo({
      list: entries(ANSWER, json, 'list'),
      userToolList: entries(ANSWER, json, 'userToolList'),
      maxToolNum: readField(ANSWER, json, 'maxToolNum', 'integer'),
      version: readField(ANSWER, json, 'version', 'integer'),
    });
  }

  /** The lists only when present; "maxToolNum" and "version" always. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.list) json.list = this.list.map((entry) => entry.toJson());
    if (this.userToolList) json.userToolList = this.userToolList.map((entry) => entry.toJson());
    json.maxToolNum = this.maxToolNum ?? null;
    json.version = this.version ?? null;
    return json;
  }
}
