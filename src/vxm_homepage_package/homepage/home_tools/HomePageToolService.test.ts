/*
 * Runs the service's query and save against fake ports and a fake clock, recording overlay calls
 * and log lines in one list so that their relative order can be checked. A typical test starts a
 * call, flushes microtasks until the request is out, advances the clock to show the overlay,
 * answers, and then awaits the call. Skipping the clock step is how the case of an early answer is
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../../platform/clock';
import { BaseError } from '../../../vxm_network_plugin/BaseError';
import type { BaseRequest } from '../../../vxm_network_plugin/BaseRequest';
import { BaseRespons } from '../../../vxm_network_plugin/BaseRespons';
import { RequestMehod } from '../../../vxm_network_plugin/RequestMehod';
import { VXMLoading } from '../../../vxm_ui_package/VXMLoading';
import { VXLogger } from '../../../vxm_utils_package/VXLogger';
import { HomePageToolService, QUERY_APP_MODULE_PATH, SAVE_EDIT_TOOL_PATH, toolServicePorts } from './HomePageToolService';

type Outcome = BaseRespons | BaseError;

let clock: FakeClock;
let sent: BaseRequest[];
let events: string[];
/**
 * Assigned only when a request is sent, so a test must flush before calling it.
 */
let answer: (outcome: Outcome) => void;

beforeEach(() => {
  // Must be installed before a call starts, because each request takes its clock when it sets up
  // the overlay timer.
  clock = new FakeClock();
  setClock(clock);
  sent = [];
  events = [];
  vi.spyOn(VXMLoading, 'showLoading').mockImplementation(() => void events.push('show'));
  vi.spyOn(VXMLoading, 'hide').mockImplementation(() => void events.push('hide'));
  vi.spyOn(VXLogger, 'info').mockImplementation((text) => void events.push(`log ${text}`));
  // The service reads this static field at call time, so replacing it is enough; afterEach puts
  // the real ports back.
  HomePageToolService.ports = {
    domainURL: () => Promise.resolve('https://gw.example/shop'),
    sendRequest: (request, onSuccess, onError) => {
      sent.push(request);
      // Stays pending until the test answers, so awaiting the service call also waits for its
      // callback.
      return new Promise((resolve) => {
        answer = (outcome) => {
          if (outcome instanceof BaseRespons) onSuccess(outcome);
          else onError(outcome);
          // Resolves for errors too: a failure is reported through onError, not by a rejection.
          resolve();
        };
      });
    },
  };
});

afterEach(() => {
  HomePageToolService.ports = toolServicePorts;
  setClock(null);
  vi.restoreAllMocks();
});

/**
 * The service awaits the base address before it sends, which takes a few microtask turns. The fake
 * clock does not move here, so the overlay timer stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('HomePageToolService', () => {
  it('the query: a GET of the catalogue path; the overlay after the zero delay, hidden on the answer; the data logged and read', async () => {
    const calls: unknown[][] = [];
    const done = HomePageToolService.queryAppModule(null, (...args) => calls.push(args));
    await flush();
    // The request is already out, but the zero-delay timer has not fired.
    expect(events).toEqual([]);
    clock.advance(0);
    expect(events).toEqual(['show']);
    expect(sent.map((r) => [r.method, r.baseUrl, r.path, r.params])).toEqual([[RequestMehod.get, 'https://gw.example/shop', QUERY_APP_MODULE_PATH, {}]]);
    answer(new BaseRespons(10000, 'ok', { userToolList: [{ id: 1 }], version: 2 }));
    await done;
    // "hide" precedes the log line because the overlay ends before the answer is handed on to be
    // parsed.
    expect(events).toEqual(['show', 'hide', 'log queryCommonToolModule_data: {"userToolList":[{"id":1}],"version":2}']);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.slice(0, 2)).toEqual([true, 'ok']);
    expect(calls[0]![2]).toMatchObject({ userToolList: [{ id: 1 }], version: 2 });
  });

  // The last column lists the expected error logs. Code 500 is a proper answer and logs none; the
  // other two log their message, the last one although its code is a success, because `list` holds
  // text.
  it.each<[string, Outcome, unknown[], string[]]>([
    ['another code', new BaseRespons(500, '无权限', null), [false, '无权限', null], []],
    ['a transport failure', new BaseError('网络异常'), [false, '网络异常', null], ['log vrlog sendRequest error 网络异常']],
    ['data that does not read', new BaseRespons(10000, 'ok', { list: 'x' }), [false, 'HomePageAppModuleInfo.list: expected list, found text', null], ['log vrlog sendRequest error HomePageAppModuleInfo.list: expected list, found text']],
  ])('the query with %s calls back once with failure', async (_name, outcome, call, logs) => {
    const calls: unknown[][] = [];
    const done = HomePageToolService.queryAppModule(null, (...args) => calls.push(args));
    await flush();
    clock.advance(0);
    answer(outcome);
    await done;
    expect(calls).toEqual([call]);
    // Drops the data line, which the unreadable case also logs before its parsing fails.
    expect(events.filter((e) => e.startsWith('log ') && !e.startsWith('log queryCommon'))).toEqual(logs);
    expect(events.filter((e) => e === 'hide')).toHaveLength(1);
  });

  it('an answer before the delay cancels the overlay: it never shows', async () => {
    const done = HomePageToolService.saveEditTool(null, { userToolsInfoList: [{ functionId: 3 }] }, () => undefined);
    await flush();
    // Answering before the clock moves finds the overlay not yet shown, so its timer is cleared
    // instead of hide being called.
    answer(new BaseRespons(10000, '', null));
    await done;
    clock.advance(10);
    expect(events).toEqual([]);
    // Shows that the timer was really removed and is not merely waiting.
    expect(clock.pending).toBe(0);
  });

  it.each<[string, Outcome, unknown[]]>([
    ['a success code', new BaseRespons(10000, '保存成功', null), [true, '保存成功']],
    ['another code', new BaseRespons(400, '工具不存在', null), [false, '工具不存在']],
    ['a failure', new BaseError('超时'), [false, '超时']],
  ])('the save: a POST of the parameters; %s', async (_name, outcome, call) => {
    const calls: unknown[][] = [];
    const done = HomePageToolService.saveEditTool(null, { userToolsInfoList: [{ functionId: 3 }] }, (...args) => calls.push(args));
    await flush();
    clock.advance(0);
    answer(outcome);
    await done;
    expect(sent.map((r) => [r.method, r.path, r.params])).toEqual([[RequestMehod.post, SAVE_EDIT_TOOL_PATH, { userToolsInfoList: [{ functionId: 3 }] }]]);
    expect(calls).toEqual([call]);
    expect(events.filter((e) => !e.startsWith('log '))).toEqual(['show', 'hide']);
  });

  it('a failed base-address lookup is a failure, with the overlay ended', async () => {
    // The copy keeps the fake sendRequest and replaces only the lookup, whose rejection lands in
    // the service's catch block.
    HomePageToolService.ports = { ...HomePageToolService.ports, domainURL: () => Promise.reject(new Error('no host')) };
    const calls: unknown[][] = [];
    // Needs no flush or answer, since no request is sent and the call settles by itself.
    await HomePageToolService.saveEditTool(null, {}, (...args) => calls.push(args));
    // Would show the overlay now if the failure had left its timer running.
    clock.advance(0);
    expect(calls).toEqual([[false, 'no host']]);
    expect(events).toEqual(['log vrlog sendRequest error no host']);
  });
});
