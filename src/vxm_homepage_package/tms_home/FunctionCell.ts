// One node of the delivery function tree.
import { RecordFormatError, jsonKindOf, readField, readListField, readRecord } from '../../vxm_common_plugin/RecordFormatError';

const RECORD = 'FunctionCell';

export interface FunctionCellJson {
  code?: string;
  icon?: string;
  name?: string;
  path?: string;
  type?: number;
  childFunctionList?: FunctionCellJson[];
}

export interface FunctionCellInit {
  childFunctionList?: FunctionCell[];
  path?: string;
  icon?: string;
  code?: string;
  name?: string;
  type?: number;
}

/** Node types the home gives a meaning. */
export const TAB_TYPE = 3;
export const SOLE_TAB_TYPE = 2;

export class FunctionCell {
  /** Absent rather than empty. */
  childFunctionList?: FunctionCell[];
  /** A tab's unselected icon (and the address of a tab without children); a function's address. */
  path?: string;
  /** A tab's selected icon; a function's icon. */
  icon?: string;
  /** Module code: the registry key of the node's card. */
  code?: string;
  name?: string;
  /** 3 marks a tab; 2 the sole tab when no child of the root is a tab. */
  type?: number;

  constructor(init: FunctionCellInit = {}) {
    this.childFunctionList = init.childFunctionList?.length ? init.childFunctionList : undefined;
    this.path = init.path;
    this.icon = init.icon;
    this.code = init.code;
    this.name = init.name;
    this.type = init.type;
  }

  static fromJson(value: unknown): FunctionCell {
    const json = readRecord(RECORD, value);
    const code = readField(RECORD, json, 'code', 'text');
    const icon = readField(RECORD, json, 'icon', 'text');
    const name = readField(RECORD, json, 'name', 'text');
    const path = readField(RECORD, json, 'path', 'text');
    const type = readField(RECORD, json, 'type', 'integer');
    const childFunctionList = readListField(RECORD, json, 'childFunctionList', (item, at) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new RecordFormatError(RECORD, at, 'map', jsonKindOf(item));
      return FunctionCell.fromJson(item);
    });
    return new FunctionCell({ childFunctionList, path, icon, code, name, type });
  }

  /** Present fields only, in the cache's key order; no key for an empty child list. */
  toJson(): FunctionCellJson {
    const json: FunctionCellJson = {};
    if (this.code !== undefined) json.code = this.code;
    if (this.icon !== undefined) json.icon = this.icon;
    if (this.name !== undefined) json.name = this.name;
    if (this.path !== undefined) json.path = this.path;
    if (this.type !== undefined) json.type = this.type;
    if (this.childFunctionList?.length) json.childFunctionList = this.childFunctionList.map((child) => child.toJson());
    return json;
  }
}
