/*
 * Checks how practice records are read and how the study module's pull-down replaces its list,
 * against fake ports instead of a server. Tests of the view model set an answer for the list path,
 * call loadData, wait in settle for the reply to be handled, and then compare the list, the
 * requests sent and the rebuild count. Ports and count are shared by the file and renewed before
 * each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { fakeStorePorts, ok, settle, type FakeStorePorts, type StoreAnswer } from '../testStorePorts';
import { DailyLearnExam } from './DailyLearnExam';
import { HomePageDailyStudyVM, PRACTICE_LIST_PATH } from './HomePageDailyStudyVM';

// React's act warns unless this flag is set, and the mounting test below calls act directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ports: FakeStorePorts;
let repaints: number;

/**
 * Reads the shared ports when called, so it belongs inside a test, after beforeEach has made them.
 * Rebuilds are counted in place of a real page's repaint.
 */
function study(): HomePageDailyStudyVM {
  const vm = new HomePageDailyStudyVM(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}

beforeEach(() => {
  ports = fakeStorePorts();
  repaints = 0;
});

describe('DailyLearnExam', () => {
  it('reads every key; "progress" takes any number', () => {
    const exam = DailyLearnExam.fromJson({ practiceName: '安全', taskType: 1, progressStatus: 2, templateType: 3, progress: 40, taskTargetUrl: '/x', timeComment: 't', practiceComment: 'p', taskName: 'n' });
    expect(exam).toMatchObject({ practiceName: '安全', taskType: 1, progress: 40 });
    expect(DailyLearnExam.fromJson({ progress: 0.5 }).progress).toBe(0.5);
  });

  it.each<[string, unknown]>([
    ['a text progress', { progress: '0.5' }],
    ['a real task type', { taskType: 1.5 }],
    ['a number as name', { practiceName: 3 }],
    ['a truth value as status', { progressStatus: true }],
  ])('fails on %s', (_name, json) => {
    // The message has to name the record, so an unrelated error would not pass. 1.5 fails for
    // taskType, an integer field, though progress would take it.
    expect(() => DailyLearnExam.fromJson(json)).toThrow(/DailyLearnExam/);
  });
});

describe('HomePageDailyStudyVM', () => {
  it('has no view, so mounting it loads nothing', async () => {
    const vm = study();
    expect(vm.itemWidget()).toBeNull();
    const element = document.createElement('div');
    const root = createRoot(element);
    act(() => root.render(<>{vm.itemWidget()}</>));
    await settle();
    expect([element.childNodes.length, ports.sent]).toEqual([0, []]);
    act(() => root.unmount());
  });

  it('the pull-down posts for the practice list, with no parameters of its own', async () => {
    ports.answer(PRACTICE_LIST_PATH, ok([{ practiceName: 'a', progress: 100 }, 3, null, 'x', [], { practiceName: 'b', progress: 0.25 }]));
    const vm = study();
    vm.loadData();
    await settle();
    expect(ports.sent).toEqual([{ method: 'post', url: `https://shopGatewayApi.example${PRACTICE_LIST_PATH}`, params: {}, headers: null }]);
    // Four of the six entries are no objects and drop out; the two left cause a single rebuild for
    // the whole list.
    expect([vm.list.map((e) => [e.practiceName, e.progress]), repaints]).toEqual([[['a', 100], ['b', 0.25]], 1]);
  });

  // After a list of "旧": [answer, names after, rebuilds]
  it.each<[string, StoreAnswer, string[], number]>([
    ['an empty list empties it', ok([]), [], 1],
    ['a text progress stops the reading there, no rebuild', ok([{ practiceName: 'a' }, { practiceName: 'b', progress: '1' }, { practiceName: 'c' }]), ['a'], 0],
    ['data that is no list', ok({ practiceName: 'a' }), ['旧'], 0],
    ['no data', ok(null), ['旧'], 0],
    ['a failure code', new BaseRespons(20001, 'no', []), ['旧'], 0],
    ['a transport failure', new Error('offline'), ['旧'], 0],
  ])('%s', async (_name, answer, names, rebuilds) => {
    ports.answer(PRACTICE_LIST_PATH, ok([{ practiceName: '旧' }]));
    const vm = study();
    vm.loadData();
    await settle();
    // The first load has already counted one rebuild; from here only the second load's count.
    repaints = 0;
    ports.answer(PRACTICE_LIST_PATH, answer);
    vm.loadData();
    await settle();
    // With the text progress, the new list is in place before reading starts: "a" is added, "b"
    // throws, and neither "c" nor the rebuild is reached. Hence one name and 0 rebuilds.
    expect([vm.list.map((e) => e.practiceName), repaints]).toEqual([names, rebuilds]);
  });
});
