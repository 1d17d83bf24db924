/*
 * Tests the task model's reading and writing and the two requests of its view model, without
 * drawing anything. Fake ports script the answers and record what was sent, and a replaced
 * reloadUI counts rebuilds. Most view model cases start from a task that has already been loaded,
 * then send a second request and compare the stored state or the callback values together with the
 * rebuild count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { CategoryInfos } from './CategoryInfos';
import { DAILY_TASKS_PATH, HomePageBusinessManageVM, TASK_URL_PATH } from './HomePageBusinessManageVM';
import { TaskInfoModel } from './TaskInfoModel';

let ports: FakeStorePorts;
let repaints: number;

function card(): HomePageBusinessManageVM {
  const vm = new HomePageBusinessManageVM(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}

/**
 * Loads a task through the real request path and then clears the count, so the numbers a test sees
 * belong to its own call. The ports' record is not cleared, which leaves the daily task request at
 * index 0 of the sent list.
 */
async function withTask(task: unknown): Promise<HomePageBusinessManageVM> {
  const vm = card();
  ports.answer(DAILY_TASKS_PATH, ok(task));
  vm.loadData();
  await settle();
  repaints = 0;
  return vm;
}

beforeEach(() => {
  ports = fakeStorePorts();
  repaints = 0;
});

describe('TaskInfoModel', () => {
  // Absent and null steps both read as undefined, while an empty list stays a list; an empty step
  // object still yields a CategoryInfos with nothing set.
  it.each<[string, unknown, CategoryInfos[] | undefined]>([
    ['absent steps stay absent', {}, undefined],
    ['null steps stay absent', { categoryInfos: null }, undefined],
    ['an empty list stays empty', { categoryInfos: [] }, []],
    ['steps in order', { categoryInfos: [{ categoryId: 1, categoryName: '开店', categoryStatus: 4 }, {}] }, [new CategoryInfos(1, '开店', 4), new CategoryInfos()]],
  ])('%s', (_name, json, steps) => {
    expect(TaskInfoModel.fromJson(json).categoryInfos).toEqual(steps);
  });

  // One bad field rejects the whole task, even inside a step, and no partial model comes back. The
  // pattern accepts either record name because a fault in a step may be reported under
  // CategoryInfos.
  it.each<[string, unknown]>([
    ['a step that is null', { categoryInfos: [null] }],
    ['a step that is a text', { categoryInfos: ['开店'] }],
    ['steps that are an object', { categoryInfos: {} }],
    ['a status as text', { categoryInfos: [{ categoryStatus: '4' }] }],
    ['a real status', { categoryInfos: [{ categoryStatus: 4.5 }] }],
    ['a code that is a number', { relateCode: 12 }],
    ['a task name that is a list', { taskName: [] }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => TaskInfoModel.fromJson(json)).toThrow(/TaskInfoModel|CategoryInfos/);
  });

  it('writes "categoryInfos" only when present, then its three texts', () => {
    expect(TaskInfoModel.fromJson({ taskName: '巡店', categoryInfos: [{ categoryId: 2 }], extra: 1 }).toJson()).toEqual({
      categoryInfos: [{ categoryId: 2, categoryName: null, categoryStatus: null }],
      categoryName: null,
      taskName: '巡店',
      relateCode: null,
    });
    // toEqual ignores keys whose value is undefined, so the key list is compared as well: it shows
    // that "categoryInfos" is truly left out, and it fixes the order of the other three.
    expect(Object.keys(TaskInfoModel.fromJson({ relateCode: 'c' }).toJson())).toEqual(['categoryName', 'taskName', 'relateCode']);
  });
});

describe('HomePageBusinessManageVM.getDailyTasks', () => {
  it('asks for the day\'s task with no parameters of its own', async () => {
    await withTask({ taskName: '巡店' });
    expect(ports.sent).toEqual([{ method: 'get', url: `https://shopGatewayApi.example${DAILY_TASKS_PATH}`, params: {}, headers: null }]);
  });

  // After a stored task named "旧", [answer, task name after, rebuilds].
  it.each<[string, StoreAnswer, string | undefined, number]>([
    ['a new task replaces it', ok({ taskName: '新' }), '新', 1],
    ['a success without data rebuilds with the stored task', ok(null), '旧', 1],
    ['data that is no object fails', ok([{ taskName: '新' }]), '旧', 0],
    ['data that is a text fails', ok('新'), '旧', 0],
    ['a malformed task fails', ok({ taskName: 1 }), '旧', 0],
    ['a failure code', new BaseRespons(20001, 'no', { taskName: '新' }), '旧', 0],
    ['a transport failure', new Error('offline'), '旧', 0],
  ])('%s', async (_name, answer, name, rebuilds) => {
    // The stored "旧" makes each outcome visible. A success with null data skips the assignment but
    // rebuilds, giving "旧" and 1; a malformed task throws before both steps, giving "旧" and 0.
    const vm = await withTask({ taskName: '旧' });
    ports.answer(DAILY_TASKS_PATH, answer);
    vm.getDailyTasks();
    await settle();
    expect([vm.taskInfo?.taskName, repaints]).toEqual([name, rebuilds]);
  });

  it('keeps null before any accepted task', async () => {
    // Uses the bare card because withTask would reset the count and hide the one rebuild that an
    // answer without data causes.
    const vm = card();
    ports.answer(DAILY_TASKS_PATH, ok(null));
    vm.loadData();
    await settle();
    expect([vm.taskInfo, repaints]).toEqual([null, 1]);
  });
});

describe('HomePageBusinessManageVM.queryTaskUrl', () => {
  it.each<[string, unknown, string]>([
    ['the stored code', { relateCode: 'T-7' }, 'T-7'],
    ['the empty text without a code', {}, ''],
  ])('asks with %s', async (_name, task, code) => {
    const vm = await withTask(task);
    ports.answer(TASK_URL_PATH, ok('/page'));
    vm.queryTaskUrl(() => undefined);
    await settle();
    // Index 1 is the address request, after the daily task request made by withTask. A task
    // without a code still sends one here, with an empty code; it is the card that avoids this
    // call.
    expect(ports.sent[1]).toEqual({ method: 'get', url: `https://shopGatewayApi.example${TASK_URL_PATH}`, params: { code }, headers: null });
  });

  // [answer, callback values, rebuilds]
  it.each<[string, StoreAnswer, unknown[][], number]>([
    ['an address', new BaseRespons(10000, '好', 'https://h5.example/task'), [[true, '好', 'https://h5.example/task']], 1],
    ['an empty text', ok(''), [[true, 'ok', '']], 1],
    ['no data: no callback, a rebuild', ok(null), [], 1],
    ['a number', ok(12), [], 0],
    ['an object', ok({ url: '/x' }), [], 0],
    ['a failure code', new BaseRespons(50000, 'no', '/x'), [], 0],
    ['a transport failure', new Error('offline'), [], 0],
  ])('%s', async (_name, answer, called, rebuilds) => {
    const vm = await withTask({ relateCode: 'T-7' });
    ports.answer(TASK_URL_PATH, answer);
    const calls: unknown[][] = [];
    // Collects the arguments of every call, so an empty list means the callback never ran. An
    // empty text is passed on, null skips the callback but still rebuilds, and a number throws
    // before the callback and the rebuild.
    vm.queryTaskUrl((...args) => calls.push(args));
    await settle();
    expect([calls, repaints]).toEqual([called, rebuilds]);
  });
});
