// The delivery function tree: the tree request's answer data and the cached record.
import { readField, readRecord } from '../../vxm_common_plugin/RecordFormatError';
import { FunctionCell, type FunctionCellJson } from './FunctionCell';

const RECORD = 'TmsFunctionTree';

export interface TmsFunctionTreeJson {
  latestVersion?: number;
  status?: boolean;
  functionTree?: FunctionCellJson;
}

export class TmsFunctionTree {
  constructor(
    readonly latestVersion?: number,
    /** The root node; its children are the candidate tabs. */
    readonly functionTree?: FunctionCell,
    /** True: show and cache this tree; false: the server's tree is unchanged. */
    readonly status?: boolean,
  ) {}

  static fromJson(value: unknown): TmsFunctionTree {
    const json = readRecord(RECORD, value);
    const status = readField(RECORD, json, 'status', 'truth value');
    const latestVersion = readField(RECORD, json, 'latestVersion', 'integer');
    const root = readField(RECORD, json, 'functionTree', 'map');
    return new TmsFunctionTree(latestVersion, root === undefined ? undefined : FunctionCell.fromJson(root), status);
  }

  toJson(): TmsFunctionTreeJson {
    const json: TmsFunctionTreeJson = {};
    if (this.latestVersion !== undefined) json.latestVersion = this.latestVersion;
    if (this.status !== undefined) json.status = this.status;
    if (this.functionTree !== undefined) json.functionTree = this.functionTree.toJson();
    return json;
  }
}
