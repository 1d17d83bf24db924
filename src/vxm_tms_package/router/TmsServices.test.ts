/*
 * Runs the services of createTmsServices against recording fakes of their ports and checks both
 * the answer and what reached each port. Every test builds its own set with fakes(), adjusts the
 * state object or a port, calls one or more services and then reads the recorded calls back
 * through of(). The tests keep two kinds of failure apart: an answer with success false, and a
 * call that ends in a rejected promise. Console lines are captured in a shared array that is
 * emptied before each test, because some failures show up only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLauncher } from '../../platform/launcher';
import { MemoryPreferenceStore, Preferences } from '../../platform/preferences';
import type { PlainHttpAnswer, PlainHttpRequest } from '../../vx_platform_web_lumo/PlainHttpClient';
import type { LibbaseAnswer } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import { BatteryInstallPhotoModel } from '../model/BatteryInstallPhotoModel';
import { createTmsServices, NATIVE_REQUEST_HEADERS, type TmsServicePorts } from './TmsServices';

/**
 * Builds a response for the HTTP fake. An empty content type leaves the header out altogether,
 * which exercises the service's default for a missing type.
 */
function answer(status: number, contentType: string, body: string): PlainHttpAnswer {
  return { status, headers: contentType === '' ? {} : { 'content-type': contentType }, url: 'https://sn.test/', body };
}

/** Fakes of every port, each recording what it was asked. */
function fakes() {
  // One log for all ports, in call order; of() filters it by port name and returns just the
  // argument lists.
  const calls: { port: string; args: unknown[] }[] = [];
  const note = (port: string, ...args: unknown[]) => calls.push({ port, args });
  const store = new MemoryPreferenceStore();
  const launcher = new FakeLauncher(new Set(['tel', 'https', 'http']));
  // Playing here only stores the two callbacks and resolves at once. The sound "ends" when a test
  // calls onComplete or onError by hand, and a second play overwrites the callbacks of the first.
  const player = {
    onComplete: null as (() => void) | null,
    onError: null as (() => void) | null,
    stopFails: false,
    playAssetSource(path: string, onComplete: () => void, onError: () => void) {
      note('play', path);
      player.onComplete = onComplete;
      player.onError = onError;
      return Promise.resolve();
    },
    // The stop is recorded before the outcome is chosen, so a failing stop still appears in the
    // log.
    stopPlay() {
      note('stopPlay');
      return player.stopFails ? Promise.reject(new Error('player gone')) : Promise.resolve();
    },
  };
  // The fakes read these values when they are called, so a test may change them after fakes() has
  // returned. An Error in uploadAnswer or http stands for a rejection, any other value for the
  // resolved answer.
  const state = {
    recordingPath: '/tmp/1700000000.aac' as string | null,
    startFails: null as Error | null,
    uploadAnswer: { url: 'https://oss.test/a.aac', key: 'a' } as Record<string, unknown> | Error,
    fileExists: true,
    switchAnswer: { isOn: true } as LibbaseAnswer,
    nativeAnswer: { photoCategoryList: [] } as LibbaseAnswer,
    popped: undefined as unknown,
    pushFails: false,
    http: answer(200, 'application/json; charset=utf-8', '{"a":1}') as PlainHttpAnswer | Error,
  };
  const ports: TmsServicePorts = {
    recorder: {
      // The comma expression records the call first and then yields the promise, so a refused
      // start is logged too.
      startRecording: () => (note('startRecording'), state.startFails ? Promise.reject(state.startFails) : Promise.resolve()),
      stopRecording: () => (note('stopRecording'), Promise.resolve(state.recordingPath)),
    },
    tts: { speak: (text) => (note('speak', text), Promise.resolve()) },
    launcher,
    player,
    preferences: new Preferences(store),
    http: {
      request: (request: PlainHttpRequest) => {
        note('http', request);
        return state.http instanceof Error ? Promise.reject(state.http) : Promise.resolve(state.http);
      },
    },
    // A push resolves with state.popped, which is undefined unless a test sets it, as when a page
    // is left without a result.
    push: (name, args) => {
      note('push', name, args);
      return state.pushFails ? Promise.reject(new TypeError('no container')) : Promise.resolve(state.popped);
    },
    switchOf: (key, params) => (note('switchOf', key, params), Promise.resolve(state.switchAnswer)),
    nativeInstallPhoto: (params) => (note('nativeInstallPhoto', params), Promise.resolve(state.nativeAnswer)),
    track: (eventName, data) => (note('track', eventName, data), Promise.resolve(null)),
    upload: (path, options) => (note('upload', path, options), state.uploadAnswer instanceof Error ? Promise.reject(state.uploadAnswer) : Promise.resolve(state.uploadAnswer)),
    deleteFile: (path) => (note('deleteFile', path), Promise.resolve(state.fileExists)),
    installPhotoRoute: '/photo_old',
  };
  // The services keep this same ports object and look each port up at call time. That is why tests
  // can replace f.ports.deleteFile or f.ports.tts.speak after this line and still see the effect.
  const services = createTmsServices(ports);
  const of = (port: string) => calls.filter((call) => call.port === port).map((call) => call.args);
  return { services, ports, calls, of, state, store, launcher, player };
}

let logs: string[] = [];
// Empties the captured lines and silences console.log. Arguments are turned into text and joined
// with spaces, so the expectations compare whole lines.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
// Puts the real console.log back, so that one test's spy does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('recording', () => {
  it('starts and answers {}; a refusal answers its text', async () => {
    const f = fakes();
    expect(await f.services.startRecording(undefined)).toEqual({});
    // String(error) on a plain Error would give "Error: x". The instance's own toString replaces
    // that, which shows that the service answers the error's text unchanged and adds nothing to
    // it.
    f.state.startFails = Object.assign(new Error('x'), { toString: () => '请开启app的录音权限' });
    expect(await f.services.startRecording({})).toEqual({ msg: '请开启app的录音权限', success: false });
  });

  // Each row gives a name, a change to the fake state, the expected answer and the expected
  // console lines. A file that is already gone still counts as success, since the upload came
  // first.
  it.each<[string, (s: ReturnType<typeof fakes>['state']) => void, unknown, string[]]>([
    ['uploads as type 3, removes the file, forwards the result', () => undefined, { url: 'https://oss.test/a.aac', key: 'a' }, ['文件已删除: /tmp/1700000000.aac']],
    ['a file already gone only shows in the console', (s) => (s.fileExists = false), { url: 'https://oss.test/a.aac', key: 'a' }, ['文件不存在: /tmp/1700000000.aac']],
    ['no file', (s) => (s.recordingPath = null), { msg: '获取录音文件失败', success: false }, []],
    ['a failed upload keeps the file', (s) => (s.uploadAnswer = new Error('上传失败')), { msg: 'Error: 上传失败', success: false }, []],
  ])('stop: %s', async (_case, arrange, answer, lines) => {
    const f = fakes();
    arrange(f.state);
    expect(await f.services.stopRecording(undefined)).toEqual(answer);
    expect(logs).toEqual(lines);
    // The upload expectation holds for the failing upload as well: the attempt is made with the
    // same path and options.
    if (f.state.recordingPath !== null) expect(f.of('upload')).toEqual([['/tmp/1700000000.aac', { isShowLoading: true, type: 3 }]]);
    // With no file or a failed upload nothing may be deleted, otherwise the only copy of the
    // recording would be lost.
    if (f.state.uploadAnswer instanceof Error || f.state.recordingPath === null) expect(f.of('deleteFile')).toEqual([]);
  });

  it('a failing removal never changes the answer', async () => {
    const f = fakes();
    // The upload has succeeded by the time this rejection occurs, so the answer must stay the
    // upload result and the error may only reach the console.
    f.ports.deleteFile = () => Promise.reject(new Error('disk'));
    expect(await f.services.stopRecording(undefined)).toEqual({ url: 'https://oss.test/a.aac', key: 'a' });
    expect(logs).toEqual(['删除文件时发生错误: Error: disk']);
  });
});

describe('speech', () => {
  // A map with nothing usable to say is a success with an empty answer, while an argument that is
  // no map is answered with the argument error. Neither reaches the speech port.
  it.each<[string, unknown, unknown, string[]]>([
    ['a text', { textToSpeak: '电瓶已送达' }, {}, ['电瓶已送达']],
    ['no text', {}, {}, []],
    ['an empty text', { textToSpeak: '' }, {}, []],
    ['a number', { textToSpeak: 12 }, {}, []],
    ['a text instead of a map', '电瓶', { msg: '参数错误', success: false }, []],
    ['no map at all', null, { msg: '参数错误', success: false }, []],
    ['a list', ['a'], { msg: '参数错误', success: false }, []],
  ])('%s', async (_case, argument, answer, spoken) => {
    const f = fakes();
    expect(await f.services.speak(argument)).toEqual(answer);
    expect(f.of('speak').map(([text]) => text)).toEqual(spoken);
  });

  it('an error of the speech engine ends the call', async () => {
    const f = fakes();
    // speak has no catch around the port, so the engine's rejection passes straight to the caller
    // instead of becoming a success false answer.
    f.ports.tts.speak = () => Promise.reject(new Error('no engine'));
    await expect(f.services.speak({ textToSpeak: 'a' })).rejects.toThrow('no engine');
  });
});

describe('the phone', () => {
  // The number must arrive as text: 13800000000 as a JSON number is refused before the launcher is
  // asked.
  it.each<[string, unknown, unknown, string[]]>([
    ['a number text', { phone: '13800000000' }, {}, ['tel:13800000000']],
    ['a JSON number', { phone: 13800000000 }, { msg: '拨打电话失败', success: false }, []],
    ['an empty text', { phone: '' }, { msg: '拨打电话失败', success: false }, []],
    ['no phone', {}, { msg: '拨打电话失败', success: false }, []],
  ])('%s', async (_case, argument, answer, launched) => {
    const f = fakes();
    expect(await f.services.callPhone(argument)).toEqual(answer);
    expect(f.launcher.launched).toEqual(launched);
  });

  it('fails when the dialler cannot open, without trying it', async () => {
    const f = fakes();
    // With the scheme removed the probe answers false. The recorded calls then hold the canLaunch
    // entry alone, which proves that launch was not attempted.
    f.launcher.installed.delete('tel');
    expect(await f.services.callPhone({ phone: '10086' })).toEqual({ msg: '拨打电话失败', success: false });
    expect(f.launcher.calls).toEqual([{ method: 'canLaunch', url: 'tel:10086' }]);
  });

  it('fails when opening fails after the probe', async () => {
    const f = fakes();
    // The tel scheme is still installed, so the probe passes and the failure comes from launch
    // itself.
    f.launcher.launchAnswer = false;
    expect(await f.services.callPhone({ phone: '10086' })).toEqual({ msg: '拨打电话失败', success: false });
  });

  it('an argument that is no map ends the call', async () => {
    // The TypeError is thrown inside an async function, so it arrives as a rejection and not as a
    // synchronous throw.
    await expect(fakes().services.callPhone('10086')).rejects.toThrow(TypeError);
  });
});

describe('the install tip sound', () => {
  // A name is used only when it is non-empty text, and it is put behind "music/": arrive.mp3 is
  // played as music/arrive.mp3. The default path already contains the folder.
  it.each<[string, unknown, string]>([
    ['by default', {}, 'music/install_tip.mp3'],
    ['with an empty name', { name: '' }, 'music/install_tip.mp3'],
    ['with a name that is no text', { name: 3 }, 'music/install_tip.mp3'],
    ['by name', { name: 'arrive.mp3' }, 'music/arrive.mp3'],
  ])('plays %s and answers when it ends', async (_case, argument, path) => {
    const f = fakes();
    // The promise is kept, not awaited: it settles only through a player callback, which the test
    // fires further down. Awaiting it here would block the test.
    const answer = f.services.audioPlayerInstallTipMp3(argument);
    await Promise.resolve();
    expect(f.of('play')).toEqual([[path]]);
    f.player.onComplete?.();
    expect(await answer).toEqual({ msg: '播放完成', success: true });
  });

  it('a missing asset answers the failure', async () => {
    const f = fakes();
    const answer = f.services.audioPlayerInstallTipMp3({ name: 'missing.mp3' });
    await Promise.resolve();
    // Both callbacks fire, the error first. The answer stays the failure because a play request
    // settles once and ignores what follows.
    f.player.onError?.();
    f.player.onComplete?.();
    expect(await answer).toEqual({ msg: '播放失败', success: false });
  });

  it('one replaced by a second, or stopped, answers the failure; the second answers its own end', async () => {
    const f = fakes();
    const first = f.services.audioPlayerInstallTipMp3({});
    // Starting the second sound ends the first request with a failure before the new one is
    // registered. The fake's callbacks now belong to the second, so the later onComplete settles
    // that one.
    const second = f.services.audioPlayerInstallTipMp3({ name: 'b.mp3' });
    expect(await first).toEqual({ msg: '播放失败', success: false });
    await Promise.resolve();
    f.player.onComplete?.();
    expect(await second).toEqual({ msg: '播放完成', success: true });

    // The third request has no callback fired at all; only the stop releases it, and without that
    // its promise would stay pending.
    const third = f.services.audioPlayerInstallTipMp3({});
    expect(await f.services.stopAudioPlayerInstallTipMp3(undefined)).toEqual({ msg: '停止播放', success: true });
    expect(await third).toEqual({ msg: '播放失败', success: false });
  });

  it('a stop that fails answers its text', async () => {
    const f = fakes();
    f.player.stopFails = true;
    expect(await f.services.stopAudioPlayerInstallTipMp3(undefined)).toEqual({ msg: 'Error: player gone', success: false });
  });

  it('an argument that is no map ends the call and plays nothing', async () => {
    const f = fakes();
    // The argument is read before anything else happens, so the bad call neither plays a sound nor
    // ends one that is waiting.
    await expect(f.services.audioPlayerInstallTipMp3('x')).rejects.toThrow(TypeError);
    expect(f.of('play')).toEqual([]);
  });
});

describe('file preview', () => {
  const doc = { source: 'https://cdn.test/a.pdf', fileType: 'pdf', fileTitle: '隐私政策' };
  // Text is compared with "true", so "yes" becomes false, while a value that is no text passes
  // unchanged: the number 1 is pushed as 1, not as true.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, false],
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['another text', 'yes', false],
    ['the truth value true', true, true],
    ['another value', 1, 1],
  ])('"canShare" %s', async (_case, canShare, pushed) => {
    const f = fakes();
    // In the absent case the key is left out entirely, so the false comes from the service's
    // default.
    const argument = canShare === undefined ? doc : { ...doc, canShare };
    expect(await f.services.openFile(argument)).toEqual({ msg: '', success: true });
    // The file title is passed twice, as title and as fileTitle.
    expect(f.of('push')).toEqual([['/resource/openAttachment', { url: 'https://cdn.test/a.pdf', title: '隐私政策', fileType: 'pdf', fileTitle: '隐私政策', canShare: pushed }]]);
  });

  it('passes absent values as nothing and answers before the host page closes, even when the push fails', async () => {
    const f = fakes();
    f.state.pushFails = true;
    expect(await f.services.openFile({})).toEqual({ msg: '', success: true });
    expect(f.of('push')).toEqual([['/resource/openAttachment', { url: null, title: null, fileType: null, fileTitle: null, canShare: false }]]);
    // openFile does not wait for the push, so its rejection is handled after the answer. One timer
    // turn lets that handler run before the console lines are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs).toEqual(['/resource/openAttachment: TypeError: no container']);
  });
});

describe('the external browser', () => {
  // Addresses are decoded before they are judged, so an encoded scheme is treated like a plain
  // one. The tel row matters because the fake launcher has that scheme installed: the refusal must
  // come from the address check, not from the probe.
  it.each<[string, unknown, unknown, string[]]>([
    ['an encoded address, decoded', { url: 'https%3A%2F%2Fshop.test%2Fa%3Fb%3D1' }, { msg: '打开浏览器成功', success: true }, ['https://shop.test/a?b=1']],
    ['a plain http address', { url: 'http://shop.test/' }, { msg: '打开浏览器成功', success: true }, ['http://shop.test/']],
    ['javascript, even encoded', { url: 'javascript%3Aalert(1)' }, { msg: '打开浏览器失败', success: false }, []],
    ['an intent', { url: 'intent://x#Intent;scheme=https;end' }, { msg: '打开浏览器失败', success: false }, []],
    ['tel', { url: 'tel:10086' }, { msg: '打开浏览器失败', success: false }, []],
    ['a relative path', { url: '/shop/a' }, { msg: '打开浏览器失败', success: false }, []],
    ['an empty address', { url: '' }, { msg: '地址错误', success: false }, []],
    ['no address', {}, { msg: '地址错误', success: false }, []],
    ['an address that is no text', { url: ['https://a.test'] }, { msg: '地址错误', success: false }, []],
  ])('%s', async (_case, argument, answer, opened) => {
    const f = fakes();
    expect(await f.services.openBrowser(argument)).toEqual(answer);
    expect(f.launcher.launched).toEqual(opened);
  });

  it('fails when nothing opens web addresses', async () => {
    const f = fakes();
    // With no scheme installed even a proper https address fails, this time at the launcher's
    // probe.
    f.launcher.installed.clear();
    expect(await f.services.openBrowser({ url: 'https://a.test/' })).toEqual({ msg: '打开浏览器失败', success: false });
  });

  it('a bad percent-encoding ends the call with the decoding error', async () => {
    // The address ends in a cut-off percent sequence, so decodeURIComponent throws. openBrowser
    // does not catch that, and the call rejects.
    await expect(fakes().services.openBrowser({ url: 'https%3A%2F%2Fa.test%E0%A4%A' })).rejects.toThrow(URIError);
  });
});

describe('analytics', () => {
  it('sends the decoded object under the event name', async () => {
    const f = fakes();
    // The data parameter is JSON text that has been percent-encoded, so the service must undo both
    // layers, the encoding first.
    const data = encodeURIComponent(JSON.stringify({ page: '订单', n: 1 }));
    expect(await f.services.track({ eventName: 'order_click', data })).toEqual({ msg: '', success: true });
    expect(f.of('track')).toEqual([['order_click', { page: '订单', n: 1 }]]);
  });

  // These rows have the wrong types and are answered quietly with an empty message. Text of the
  // right type but with bad content is handled differently, as the next table shows.
  it.each<[string, unknown]>([
    ['a map instead of a text', { eventName: 'e', data: { page: 1 } }],
    ['no event name', { data: '%7B%7D' }],
    ['an event name that is no text', { eventName: 1, data: '%7B%7D' }],
    ['no data', { eventName: 'e' }],
  ])('%s answers the failure and sends nothing', async (_case, argument) => {
    const f = fakes();
    expect(await f.services.track(argument)).toEqual({ msg: '', success: false });
    expect(f.of('track')).toEqual([]);
  });

  // The texts decode to page=1, to [1] and to null, and the last one cannot be decoded at all. All
  // four reject, and nothing is sent.
  it.each<[string, string]>([
    ['no JSON', 'page%3D1'],
    ['JSON of a list', '%5B1%5D'],
    ['JSON null', 'null'],
    ['bad percent-encoding', '%7B%E0%A4%A'],
  ])('text that is %s ends the call', async (_case, data) => {
    const f = fakes();
    // No error class is named because the rows fail at different steps: decoding, parsing, or the
    // check that the result is an object.
    await expect(f.services.track({ eventName: 'e', data })).rejects.toThrow();
    expect(f.of('track')).toEqual([]);
  });
});

describe('the cached tree', () => {
  // An absent tree is a success with empty data, whereas a stored value of the wrong type is a
  // failure that names the key and the type found.
  it.each<[string, ((store: MemoryPreferenceStore) => Promise<void>) | null, unknown]>([
    ['stored', (store) => store.set('tempTmsHomePageFunctionTree', { type: 'string', value: '{"tmsVersion":3}' }), { msg: '', success: true, data: { functionTree: '{"tmsVersion":3}' } }],
    ['absent', null, { msg: '', success: true, data: {} }],
    [
      'of another type',
      (store) => store.set('tempTmsHomePageFunctionTree', { type: 'int', value: 3 }),
      { msg: 'TypeError: the stored tempTmsHomePageFunctionTree is a int value, not a text', success: false },
    ],
  ])('%s', async (_case, arrange, answer) => {
    const f = fakes();
    // The absent row has no arrange function, so the store stays empty.
    await arrange?.(f.store);
    expect(await f.services.getTmsHomePageFunctionTree(undefined)).toEqual(answer);
  });

  it('a failing store answers its text', async () => {
    const f = fakes();
    f.ports.preferences = { getValue: () => Promise.reject(new Error('PlatformException(timeout)')) };
    expect(await createTmsServices(f.ports).getTmsHomePageFunctionTree(undefined)).toEqual({ msg: 'Error: PlatformException(timeout)', success: false });
  });
});

describe('the install photo method', () => {
  // The data value is JSON text that the service must hand on unopened; both branches are checked
  // against this same map.
  const argument = { data: '{"photoCategoryList":[],"watermarks":"W"}' };

  it('with the switch on pushes the module page with the same map and answers its popped records as JSON', async () => {
    const f = fakes();
    // The page pops a model instance here, not a plain object, so that the conversion on the way
    // out has something to do.
    f.state.popped = { photoCategoryList: [new BatteryInstallPhotoModel({ photoCategory: 'qrCode', photoUrl: 'https://oss.test/q.jpg', uploadSuccess: true })] };
    const answer = (await f.services.orderDetailInstallPhoto(argument)) as { photoCategoryList: Record<string, unknown>[] };
    expect(f.of('switchOf')).toEqual([['getTorvexSwitch', { code: 'use_lumo_photo' }]]);
    expect(f.of('push')).toEqual([['/photo_old', argument]]);
    expect(f.of('nativeInstallPhoto')).toEqual([]);
    expect(answer.photoCategoryList[0]).toMatchObject({ photoCategory: 'qrCode', photoUrl: 'https://oss.test/q.jpg', uploadSuccess: true });
    // The field comparison alone would not settle this: the prototype shows that the record is a
    // plain object and no longer a model instance.
    expect(Object.getPrototypeOf(answer.photoCategoryList[0])).toBe(Object.prototype);
  });

  it('answers nothing when the page is left without a result', async () => {
    const f = fakes();
    // The popped undefined is answered as null.
    expect(await f.services.orderDetailInstallPhoto(argument)).toBeNull();
  });

  // A missing argument is allowed on the module page and becomes an empty map; other values that
  // are no maps are refused by the next test.
  it.each<[string, unknown, unknown]>([
    ['none', undefined, {}],
    ['null', null, {}],
  ])('with the switch on and an argument of %s pushes an empty map', async (_case, given, pushed) => {
    const f = fakes();
    await f.services.orderDetailInstallPhoto(given);
    expect(f.of('push')).toEqual([['/photo_old', pushed]]);
  });

  it('with the switch on, an argument that is no map ends the call', async () => {
    const f = fakes();
    await expect(f.services.orderDetailInstallPhoto('data')).rejects.toThrow(TypeError);
    expect(f.of('push')).toEqual([]);
  });

  // Only the truth value true selects the module page. The text "true", a null answer and a
  // missing isOn all lead to the host page.
  it.each<[string, LibbaseAnswer]>([
    ['off', { isOn: false }],
    ['the text "true"', { isOn: 'true' }],
    ['unanswered', null],
    ['without "isOn"', {}],
  ])('with the switch %s starts the host page with the map and answers its result', async (_case, switchAnswer) => {
    const f = fakes();
    f.state.switchAnswer = switchAnswer;
    f.state.nativeAnswer = { photoCategoryList: [{ photoCategory: 'qrCode' }] };
    expect(await f.services.orderDetailInstallPhoto(argument)).toEqual({ photoCategoryList: [{ photoCategory: 'qrCode' }] });
    expect(f.of('nativeInstallPhoto')).toEqual([[argument]]);
    expect(f.of('push')).toEqual([]);
  });

  // Here a bad argument is replaced by an empty map, while with the switch on the same argument
  // rejects the call.
  it.each<[string, unknown]>([
    ['a text', 'data'],
    ['a list', [1]],
  ])('with the switch off, an argument of %s goes to the host as an empty map', async (_case, given) => {
    const f = fakes();
    // A null switch answer counts as off.
    f.state.switchAnswer = null;
    f.state.nativeAnswer = null;
    expect(await f.services.orderDetailInstallPhoto(given)).toBeNull();
    expect(f.of('nativeInstallPhoto')).toEqual([[{}]]);
  });
});

describe('the plain GET', () => {
  it('sends the fixed headers with the page\'s over them, for 60 s, and decodes a JSON body', async () => {
    const f = fakes();
    // The page sends its agent header in lower case to show that names are matched without regard
    // to case, and a number to show that values are turned into text.
    const answer = await f.services.snNativeRequest({ url: 'https%3A%2F%2Fsn.test%2Fq%3Fa%3D1', headers: { 'user-agent': 'Rig/1', 'X-Page': 'p', 'X-Num': 2 } });
    expect(answer).toEqual({ msg: '', success: true, data: { a: 1 } });
    // Takes the first argument of the first recorded request.
    const [[request]] = f.of('http') as [[PlainHttpRequest]];
    const headers = request.headers!;
    expect(request).toMatchObject({ method: 'GET', url: 'https://sn.test/q?a=1', followRedirects: true, responseType: 'text', timeoutMs: 60_000 });
    // Leaves the fixed agent header out of the expected set, since the page's own must have
    // replaced it instead of standing beside it.
    const { 'User-Agent': _agent, ...rest } = NATIVE_REQUEST_HEADERS;
    expect(headers).toEqual({ ...rest, 'user-agent': 'Rig/1', 'X-Page': 'p', 'X-Num': '2' });
    // The replaced header was deleted and added again, so the six remaining fixed headers come
    // first, in their original order.
    expect(Object.keys(headers).slice(0, 6)).toEqual(['Accept', 'Accept-Language', 'Accept-Encoding', 'Connection', 'Upgrade-Insecure-Requests', 'Cache-Control']);
  });

  it('sends the seven fixed headers in order when the page gives none', async () => {
    const f = fakes();
    // Headers that are no map are ignored, without failing the request.
    await f.services.snNativeRequest({ url: 'https://sn.test/', headers: 'x' });
    const [[request]] = f.of('http') as [[PlainHttpRequest]];
    // Comparing entry lists checks the order too, which comparing the two objects would not.
    expect(Object.entries(request.headers!)).toEqual(Object.entries(NATIVE_REQUEST_HEADERS));
  });

  // The rows cover both ends of the rule: 299 still succeeds and 302 does not, even though
  // redirects are followed. The JSON error is matched by its beginning only, because the rest of
  // the wording depends on the engine.
  it.each<[string, PlainHttpAnswer | Error, unknown]>([
    ['a text body', answer(200, 'text/html', '<p>sn</p>'), { msg: '', success: true, data: '<p>sn</p>' }],
    ['a body without a type', answer(204, '', ''), { msg: '', success: true, data: '' }],
    ['a JSON type of its own', answer(299, 'application/problem+json', '[1]'), { msg: '', success: true, data: [1] }],
    ['a JSON body that is no JSON', answer(200, 'application/json', '{'), { msg: expect.stringMatching(/^SyntaxError/) as unknown, success: false }],
    ['a 404', answer(404, 'application/json', '{"a":1}'), { msg: 'PlainHttpException: Request failed with status code 404 (https://sn.test/)', success: false }],
    ['a redirect left as the answer', answer(302, 'text/html', ''), { msg: 'PlainHttpException: Request failed with status code 302 (https://sn.test/)', success: false }],
    ['a transport failure', new Error('timed out (https://sn.test/)'), { msg: 'Error: timed out (https://sn.test/)', success: false }],
  ])('%s', async (_case, response, answer) => {
    const f = fakes();
    f.state.http = response;
    expect(await f.services.snNativeRequest({ url: 'https://sn.test/' })).toEqual(answer);
  });

  // A bad encoding is answered as a failure here because the decoding happens inside the service's
  // try block, unlike in openBrowser.
  it.each<[string, unknown, unknown]>([
    ['no address', {}, { msg: '请求失败', success: false }],
    ['an empty address', { url: '' }, { msg: '请求失败', success: false }],
    ['an address that is no text', { url: 5 }, { msg: '请求失败', success: false }],
    ['a bad encoding', { url: 'https://sn.test/%E0%A4%A' }, { msg: 'URIError: URI malformed', success: false }],
  ])('%s answers the failure without a request', async (_case, argument, answer) => {
    const f = fakes();
    expect(await f.services.snNativeRequest(argument)).toEqual(answer);
    expect(f.of('http')).toEqual([]);
  });

  it('an argument that is no map ends the call', async () => {
    // The address is read before the try block, so an argument that is no map rejects instead of
    // being answered.
    await expect(fakes().services.snNativeRequest('https://sn.test/')).rejects.toThrow(TypeError);
  });
});

describe('bad input', () => {
  // The same 200,000-character text is used for every key, so each service meets it under the name
  // it reads.
  const huge = 'x'.repeat(200_000);
  // JSON.parse creates an own key named "__proto__" and leaves the real prototype alone, so the
  // last row is a map without a phone.
  it.each<[string, unknown]>([
    ['a huge text', { phone: huge, url: huge, textToSpeak: huge, name: huge, eventName: huge, data: huge, source: huge }],
    ['wrong kinds', { phone: {}, url: {}, textToSpeak: [], name: {}, eventName: [], data: 1, source: 2, headers: [] }],
    ['a number', 7],
    ['a prototype key', JSON.parse('{"__proto__": {"phone": "1"}}') as unknown],
  ])('%s: every service answers or ends its call, none hangs', async (_case, argument) => {
    const f = fakes();
    const names = Object.keys(f.services) as (keyof typeof f.services)[];
    // The tip sound is left out because the fake player never fires its callbacks by itself, so
    // that call would wait forever. Each other service races against a 500 ms timer, and a
    // rejection counts as an end just as an answer does.
    const settled = await Promise.all(
      names
        .filter((name) => name !== 'audioPlayerInstallTipMp3')
        .map((name) =>
          Promise.race([
            f.services[name](argument).then(
              () => 'answered',
              () => 'ended',
            ),
            new Promise((resolve) => setTimeout(() => resolve('hangs'), 500)),
          ]),
        ),
    );
    expect(settled).not.toContain('hangs');
  });
});
