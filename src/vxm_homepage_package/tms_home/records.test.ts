import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../vxm_common_plugin/RecordFormatError';
import { VXMShopHomeModel } from '../homepage/VXMShopHomeModel';
import { DriverInfo } from './DriverInfo';
import { FunctionCell } from './FunctionCell';
import { MaterialConfigModel } from './MaterialConfigModel';
import { OrgItem } from './OrgItem';
import { TmsFunctionTree } from './TmsFunctionTree';

function failure(decode: () => unknown): RecordFormatError {
  try {
    decode();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  throw new Error('decoded');
}

const SERVER_TREE = {
  status: true,
  latestVersion: 7,
  extra: 'dropped',
  functionTree: {
    type: 1,
    code: 'root',
    id: 99,
    childFunctionList: [
      {
        name: '首页 "home"',
        code: 'tms_index_home',
        type: 3,
        icon: 'https://img.example/on.png',
        path: 'https://img.example/off.png',
        childFunctionList: [
          { code: 'function_grid_tms', name: 'Tools', type: 1, childFunctionList: [] },
          { code: null, name: 'A', path: null, childFunctionList: [{ code: 'leaf', parentId: 3 }] },
        ],
      },
      { code: 'tms_index_my', name: '我的', type: 3, childFunctionList: null },
    ],
  },
};

describe('TmsFunctionTree and FunctionCell', () => {
  it('writes the cached text: key order, omissions, no unknown keys, non-ASCII kept', () => {
    const text = JSON.stringify(TmsFunctionTree.fromJson(SERVER_TREE).toJson());
    expect(text).toBe(
      '{"latestVersion":7,"status":true,"functionTree":{"code":"root","type":1,"childFunctionList":[' +
        '{"code":"tms_index_home","icon":"https://img.example/on.png","name":"首页 \\"home\\"","path":"https://img.example/off.png","type":3,"childFunctionList":[' +
        '{"code":"function_grid_tms","name":"Tools","type":1},{"name":"A","childFunctionList":[{"code":"leaf"}]}]},' +
        '{"code":"tms_index_my","name":"我的","type":3}]}}',
    );
  });

  it('reads its cached text back to an equal tree', () => {
    const tree = TmsFunctionTree.fromJson(SERVER_TREE);
    expect(TmsFunctionTree.fromJson(JSON.parse(JSON.stringify(tree.toJson())))).toEqual(tree);
  });

  it.each<[string, unknown, string]>([
    ['a tree without root', { status: false, latestVersion: 7 }, '{"latestVersion":7,"status":false}'],
    ['an empty tree', {}, '{}'],
    ['null everywhere', { status: null, latestVersion: null, functionTree: null }, '{}'],
    ['a whole-valued real version', { latestVersion: 12.0, status: true }, '{"latestVersion":12,"status":true}'],
  ])('%s', (_name, json, text) => {
    expect(JSON.stringify(TmsFunctionTree.fromJson(json).toJson())).toBe(text);
  });

  it('a node with a null code and an empty child list writes its name only', () => {
    const cell = FunctionCell.fromJson({ code: null, name: 'A', childFunctionList: [] });
    expect(cell.code).toBeUndefined();
    expect(cell.childFunctionList).toBeUndefined();
    expect(cell.toJson()).toEqual({ name: 'A' });
  });

  it.each<[string, unknown, string, string]>([
    ['a tree that is a list', [], 'TmsFunctionTree', '(record)'],
    ['a status as text', { status: 'true' }, 'TmsFunctionTree', 'status'],
    ['a real version', { latestVersion: 7.5 }, 'TmsFunctionTree', 'latestVersion'],
    ['a version as text', { latestVersion: '7' }, 'TmsFunctionTree', 'latestVersion'],
    ['a root that is a list', { functionTree: [] }, 'TmsFunctionTree', 'functionTree'],
    ['a type as text', { functionTree: { type: '3' } }, 'FunctionCell', 'type'],
    ['a child list that is a map', { functionTree: { childFunctionList: {} } }, 'FunctionCell', 'childFunctionList'],
    ['a null child', { functionTree: { childFunctionList: [null] } }, 'FunctionCell', 'childFunctionList[0]'],
    ['a text child', { functionTree: { childFunctionList: [{}, 'x'] } }, 'FunctionCell', 'childFunctionList[1]'],
    ['a deep bad name', { functionTree: { childFunctionList: [{ childFunctionList: [{ name: 1 }] }] } }, 'FunctionCell', 'name'],
    ['an icon as a map', { functionTree: { icon: {} } }, 'FunctionCell', 'icon'],
  ])('fails to decode %s', (_name, json, record, key) => {
    const error = failure(() => TmsFunctionTree.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it('hands a cell to the cards as a store node with its children converted', () => {
    const tab = TmsFunctionTree.fromJson(SERVER_TREE).functionTree!.childFunctionList![0]!;
    const node = VXMShopHomeModel.fromJson(tab.childFunctionList![1]!.toJson());
    expect(node.name).toBe('A');
    expect(node.childFunctionList.map((child) => child.code)).toEqual(['leaf']);
    expect([node.route, node.uiTypeCode, node.hasRedPoint]).toEqual([undefined, undefined, undefined]);
  });
});

describe('OrgItem', () => {
  it("keeps six fields of the sign-in's organisation object", () => {
    const org = OrgItem.fromJson({
      orgId: 31,
      orgType: 2,
      orgName: '上海仓',
      tenantEmpId: 5,
      tenantId: 6,
      accountId: 1234,
      id: 31,
      hasAnyother: true,
      name: '张三',
    });
    expect({ ...org }).toEqual({ orgName: '上海仓', accountId: 1234, orgId: 31, orgType: 2, name: '张三', hasAnyother: true });
  });

  it.each<[unknown, string]>([
    [{ tenantId: '6' }, 'tenantId'],
    [{ id: 1.5 }, 'id'],
    [{ orgId: '31' }, 'orgId'],
    [{ hasAnyother: 1 }, 'hasAnyother'],
    ['{}', '(record)'],
  ])('fails on %j', (json, key) => {
    expect(failure(() => OrgItem.fromJson(json)).key).toBe(key);
  });
});

describe('DriverInfo', () => {
  it('reads its fields and names no value in a failure', () => {
    const info = DriverInfo.fromJson({ accessToken: 'tok-secret', username: 'u', userId: 8, status: null, grayMobile: false, expiresIn: 3600 });
    expect({ ...info }).toMatchObject({ accessToken: 'tok-secret', username: 'u', userId: 8, status: undefined, grayMobile: false, expiresIn: 3600 });
    const error = failure(() => DriverInfo.fromJson({ refreshToken: 12345 }));
    expect(error.key).toBe('refreshToken');
    expect(failure(() => DriverInfo.fromJson({ accessToken: 'tok-secret', userId: 'x' })).message).not.toContain('tok-secret');
  });
});

describe('MaterialConfigModel.fromNativeResult', () => {
  it.each<[unknown, string | undefined]>([
    [{ imgUrl: 'https://img.example/b.png' }, 'https://img.example/b.png'],
    [{ imgUrl: '' }, undefined],
    [{ imgUrl: 3 }, undefined],
    [{}, undefined],
    [null, undefined],
    [['https://img.example/b.png'], undefined],
    ['https://img.example/b.png', undefined],
  ])('%j', (answer, imgUrl) => {
    expect(MaterialConfigModel.fromNativeResult(answer).imgUrl).toBe(imgUrl);
  });
});
