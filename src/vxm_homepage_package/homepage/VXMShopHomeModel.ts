// One node of the server's function tree, as both homes and their cards read it.
import { RecordFormatError, jsonKindOf, readField, readListField, readRecord } from '../../vxm_common_plugin/RecordFormatError';

const RECORD = 'VXMShopHomeModel';

/** Keys every node may carry as integers; they are checked and dropped. */
const UNKEPT_INTEGER_KEYS = ['bizType', 'userToolType', 'id', 'parentId'] as const;

export interface VXMShopHomeModelInit {
  name?: string;
  code?: string;
  icon?: string;
  route?: string;
  uiTypeCode?: string;
  hasRedPoint?: boolean;
  items?: VXMShopHomeModel[];
  path?: string;
  childFunctionList?: VXMShopHomeModel[];
}

function children(json: Record<string, unknown>, key: string): VXMShopHomeModel[] {
  return (
    readListField(RECORD, json, key, (value, at) => {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new RecordFormatError(RECORD, at, 'map', jsonKindOf(value));
      }
      return VXMShopHomeModel.fromJson({ ...(value as Record<string, unknown>) });
    }) ?? []
  );
}

export class VXMShopHomeModel {
  name?: string;
  code?: string;
  icon?: string;
  route?: string;
  uiTypeCode?: string;
  hasRedPoint?: boolean;
  items: VXMShopHomeModel[];
  /** Carried over from the delivery cells; the delivery banner card opens it before `route`. */
  path?: string;
  childFunctionList: VXMShopHomeModel[];

  constructor(init: VXMShopHomeModelInit = {}) {
    this.name = init.name;
    this.code = init.code;
    this.icon = init.icon;
    this.route = init.route;
    this.uiTypeCode = init.uiTypeCode;
    this.hasRedPoint = init.hasRedPoint;
    this.items = init.items ?? [];
    this.path = init.path;
    this.childFunctionList = init.childFunctionList ?? [];
  }

  /** Strict: a value of another type anywhere in the node or its children fails the whole node. */
  static fromJson(value: unknown): VXMShopHomeModel {
    const json = readRecord(RECORD, value);
    for (const key of UNKEPT_INTEGER_KEYS) readField(RECORD, json, key, 'integer');
    const name = readField(RECORD, json, 'name', 'text');
    const code = readField(RECORD, json, 'code', 'text');
    const icon = readField(RECORD, json, 'icon', 'text');
    const route = readField(RECORD, json, 'route', 'text');
    const uiTypeCode = readField(RECORD, json, 'uiTypeCode', 'text');
    const hasRedPoint = readField(RECORD, json, 'hasRedPoint', 'truth value');
    const items = children(json, 'items');
    const path = readField(RECORD, json, 'path', 'text');
    readField(RECORD, json, 'type', 'integer');
    const childFunctionList = children(json, 'childFunctionList');
    return new VXMShopHomeModel({ name, code, icon, route, uiTypeCode, hasRedPoint, items, path, childFunctionList });
  }
}
