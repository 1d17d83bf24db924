/*
 * Pins down both directions of a script call: how parseObj reads and records the incoming data,
 * and how makeJson builds the answer. The last group joins them in a small API class registered on
 * a real bridge controller over a fake port, so a prompt travels through parsing, recording and
 * the envelope to the page's callback. The recording host, log sink, app version and settings are
 * global, so each test's changes are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encode, type JsonValue } from '../../platform/channel';
import { setPlatformLogSink } from '../../platform/log';
import { applyRuntimeSettings, resetSettings } from '../../platform/settings';
import { installRecordingHost, type RecordingHost } from '../../vxm_common_plugin/recordingHost';
import type { CompletionHandler } from '../../vxbridge_lumo/CompletionHandler';
import { FakeWebViewPort } from '../../vxbridge_lumo/FakeWebViewPort';
import { asyncBridgeFunction } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { VXWebViewController } from '../../vxbridge_lumo/VXWebViewController';
import { MDBaseInfo } from '../../vxm_common_plugin/MDBaseInfo';
import { JsApiUtils, JsParamError } from './JsApiUtils';
import { JsBaseApi } from './JsBaseApi';

const TRACK = 'vxm_track_plugin';
const PAGE_URL = 'https://m.example.com/order/list?from=home';
let recorder: RecordingHost;
let logs: string[];

// Only the track plugin is installed, and log lines are reduced to their message, which lets a
// test count them.
beforeEach(() => {
  recorder = installRecordingHost([TRACK]);
  logs = [];
  setPlatformLogSink((_level, _tag, message) => logs.push(message));
});

afterEach(() => {
  recorder.uninstall();
  setPlatformLogSink(null);
  // MDBaseInfo.shared outlives a test; a version left here would change the appVersion and channel
  // of later envelopes.
  MDBaseInfo.shared.appVersion = null;
  resetSettings();
});

/**
 * Flushes first, so events still on their way to the host are counted. Without it, the checks for
 * an empty list could pass too early.
 */
const bridgeEvents = async () => {
  await recorder.flush();
  return recorder.argsOf(TRACK, 'track');
};

describe('JsApiUtils.parseObj', () => {
  // Columns: label, call data, expected object, expected bizName, and the text recorded as
  // jsFunParams. That text is the unquoted map form, not JSON: { k: 'v' } becomes {k: v}. An empty
  // or null bizName reads as undefined on the model but stays unchanged in the object.
  it.each<[string, JsonValue, JsonValue, string | undefined, string]>([
    ['no data', null, {}, undefined, '{}'],
    ['one text member', { k: 'v' }, { k: 'v' }, undefined, '{k: v}'],
    [
      'a bizName and nested values',
      { bizName: '订单', n: 12, list: [1, 'a', null], nested: { t: true } },
      { bizName: '订单', n: 12, list: [1, 'a', null], nested: { t: true } },
      '订单',
      '{bizName: 订单, n: 12, list: [1, a, null], nested: {t: true}}',
    ],
    ['an empty bizName', { bizName: '' }, { bizName: '' }, undefined, '{bizName: }'],
    ['a null bizName', { bizName: null }, { bizName: null }, undefined, '{bizName: null}'],
  ])('reads %s and records it as "bridgeEvent"', async (_label, data, object, bizName, jsFunParams) => {
    const model = JsApiUtils.parseObj(PAGE_URL, 'vx_get_location', data);
    expect(model.object).toEqual(object);
    expect(model.canCall).toBe(true);
    expect(model.bizName).toBe(bizName);
    expect(await bridgeEvents()).toEqual([
      { event: 'bridgeEvent', data: { jsFunName: 'vx_get_location', jsFunParams, pageUrl: PAGE_URL, isFromVXLumo: true } },
    ]);
  });

  // Masking goes by key: password and smsCode become ***, while code: 7 stays readable. In the
  // address only the token's value is replaced, so x=1 survives.
  it('masks secrets of the call data and the page address in the record', async () => {
    JsApiUtils.parseObj('https://m.example.com/p?token=abc&x=1', 'vx_login', { password: 'p1', smsCode: '1234', code: 7 });
    expect(await bridgeEvents()).toEqual([
      {
        event: 'bridgeEvent',
        data: {
          jsFunName: 'vx_login',
          jsFunParams: '{password: ***, smsCode: ***, code: 7}',
          pageUrl: 'https://m.example.com/p?token=***&x=1',
          isFromVXLumo: true,
        },
      },
    ]);
  });

  // Call data must be an object or null, and bizName, when given, a text or null. The empty event
  // list shows that the check comes before the tracking, so a refused call leaves no record.
  it.each<[string, JsonValue]>([
    ['a number', 1],
    ['a text', 'text'],
    ['a truth value', true],
    ['a list', [{ a: 1 }]],
    ['a bizName that is a number', { bizName: 3 }],
    ['a bizName that is an object', { bizName: {} }],
  ])('refuses %s, before anything is recorded', async (_label, data) => {
    expect(() => JsApiUtils.parseObj(PAGE_URL, 'vx_f', data)).toThrow(JsParamError);
    expect(await bridgeEvents()).toEqual([]);
  });

  // A missing bizName is written as null rather than dropped, so the JSON form always has its
  // three members.
  it('gives the model\'s JSON form in member order', () => {
    expect(encode(JsApiUtils.parseObj(PAGE_URL, 'f', { bizName: 'b' }))).toBe('{"object":{"bizName":"b"},"canCall":true,"bizName":"b"}');
    expect(encode(JsApiUtils.parseObj(PAGE_URL, 'f', null))).toBe('{"object":{},"canCall":true,"bizName":null}');
  });
});

describe('JsApiUtils.makeJson', () => {
  // Compares the encoded text, not the object, because toEqual would not notice a change in member
  // order.
  it('writes the members in order, compactly', () => {
    MDBaseInfo.shared.appVersion = '5.2.0';
    expect(encode(JsApiUtils.makeJson(true, '操作成功', { a: 1 }))).toBe(
      '{"cmpVersion":"1.0.0","appVersion":"5.2.0","apiVersion":"132","channel":"android-5.2.0","appName":"","success":true,"msg":"操作成功","data":{"a":1}}',
    );
  });

  it('without an app version gives "" and "android-"', () => {
    expect(JsApiUtils.makeJson(false, 'x')).toEqual({
      cmpVersion: '1.0.0',
      appVersion: '',
      apiVersion: '132',
      channel: 'android-',
      appName: '',
      success: false,
      msg: 'x',
    });
  });

  // Text data is tried as JSON first and kept as text if that fails, so ' 12 ' arrives as the
  // number 12. Null data leaves the member out, whereas the text 'null' parses to null and keeps
  // it; 'absent' marks the former, since null is itself an expected value.
  it.each<[string, unknown, JsonValue | 'absent']>([
    ['null data: no member', null, 'absent'],
    ['no data: no member', undefined, 'absent'],
    ['a text holding a JSON object', '{"id":3,"名":"张"}', { id: 3, 名: '张' }],
    ['a text that is no JSON', '操作成功', '操作成功'],
    ['a text holding a JSON number', ' 12 ', 12],
    ['a text holding JSON null', 'null', null],
    ['a list, unchanged', [1, 'a'], [1, 'a']],
    ['a number, unchanged', 0, 0],
    ['a truth value, unchanged', false, false],
    ['a record, by its JSON form', { toJson: () => ({ r: 1 }) }, { r: 1 }],
  ])('%s', (_label, data, expected) => {
    const envelope = JsApiUtils.makeJson(true, '', data);
    if (expected === 'absent') expect('data' in envelope).toBe(false);
    else expect(envelope.data).toEqual(expected);
  });

  // Data that cannot be encoded does not throw: the whole envelope collapses to {}, losing success
  // and msg too, and exactly one log line is written.
  it.each<[string, unknown]>([
    ['a member that is undefined', { a: undefined }],
    ['a function', { f: () => 1 }],
    ['a number JSON cannot carry', [Number.NaN]],
  ])('gives an empty envelope for data with %s, and logs it', (_label, data) => {
    expect(JsApiUtils.makeJson(true, '', data)).toEqual({});
    expect(logs).toHaveLength(1);
  });
});

describe('JsBaseApi', () => {
  const ORIGIN = 'https://m.example.com';

  // Shows the shape of a script API: register() binds a handler to its script name, and the
  // handler parses, then completes with an envelope. The title comes from the page state and the
  // data echoes the call, so the test can see both reach the answer.
  class JsSampleApi extends JsBaseApi<{ title: string }> {
    register(): void {
      this.registerFunction(asyncBridgeFunction((data, handler) => this.vx_sample(data, handler)), 'vx_sample');
    }
    private vx_sample(data: JsonValue, handler: CompletionHandler) {
      const param = JsApiUtils.parseObj(this.pageUrl, 'vx_sample', data);
      handler.completeProcess(JsApiUtils.makeJson(true, this.pageState.title, param.object));
    }
  }

  // The trusted origin is set before any prompt and equals the port's own origin; afterEach resets
  // it.
  function setUp() {
    applyRuntimeSettings({ bridgeTrustedOrigins: [ORIGIN] });
    const port = new FakeWebViewPort(ORIGIN);
    const controller = VXWebViewController.fromPlatform(port);
    const api = new JsSampleApi({ title: '页面' }, PAGE_URL);
    controller.addJavaScriptObject(api, 'systemapi');
    return { port, api };
  }

  it('registers at construction and answers the page with the envelope', async () => {
    MDBaseInfo.shared.appVersion = '5.2.0';
    const { port, api } = setUp();
    expect(api.pageUrl).toBe(PAGE_URL);
    expect(port.prompt('_vxbridge=_vxb.hasNativeMethod', '{"data":{"name":"systemapi.vx_sample","type":"asyn"}}')).toBe(
      '{"code":0,"data":true}',
    );
    // An asynchronous call's prompt returns {"code":-1} at once. The real answer goes to the
    // callback named by _vxcbstub, here cb1, addressed to the page's origin.
    expect(port.prompt('_vxbridge=systemapi.vx_sample', '{"data":{"k":"v"},"_vxcbstub":"cb1"}')).toBe('{"code":-1}');
    expect(port.callbacks).toEqual([
      {
        callbackName: 'cb1',
        answerText:
          '{"code":0,"data":{"cmpVersion":"1.0.0","appVersion":"5.2.0","apiVersion":"132","channel":"android-5.2.0","appName":"","success":true,"msg":"页面","data":{"k":"v"}}}',
        targetOrigin: ORIGIN,
      },
    ]);
    // One event only: the hasNativeMethod query is not recorded, just the call that reached
    // parseObj.
    expect((await bridgeEvents()).map((e) => (e as { data: { pageUrl: string } }).data.pageUrl)).toEqual([PAGE_URL]);
  });

  // The prompt's return is the same {"code":-1} as for a good call, so the refusal shows only in
  // the missing callback and the missing event.
  it('ends a call whose data parseObj refuses with no answer and no record', async () => {
    const { port } = setUp();
    expect(port.prompt('_vxbridge=systemapi.vx_sample', '{"data":[1],"_vxcbstub":"cb1"}')).toBe('{"code":-1}');
    expect(port.callbacks).toEqual([]);
    expect(await bridgeEvents()).toEqual([]);
  });
});
