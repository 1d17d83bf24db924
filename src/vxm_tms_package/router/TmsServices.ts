// The delivery package's in-app services over the ports they use; `TMSMethodMap` loads this file
// with the first call and hands it the real ports.
import type { PreferenceValue } from '../../platform/preferences';
import type { LauncherLayer } from '../../platform/launcher';
import { isHttpAddress, PlainHttpException, type PlainRequests } from '../../vx_platform_web_lumo/PlainHttpClient';
import type { LibbaseAnswer } from '../../vxm_libbase_plugin/VxmLibbasePlugin';
import type { UploadOptions, UploadResult } from '../../vxm_network_plugin/upload/FileUpload';

export const CALL_PHONE_FAILED = '拨打电话失败';
export const SPEAK_BAD_ARGUMENT = '参数错误';
export const NO_RECORDING_FILE = '获取录音文件失败';
export const PLAY_DONE = '播放完成';
export const PLAY_FAILED = '播放失败';
export const PLAY_STOPPED = '停止播放';
export const BROWSER_OPENED = '打开浏览器成功';
export const BROWSER_FAILED = '打开浏览器失败';
export const BAD_ADDRESS = '地址错误';
export const REQUEST_FAILED = '请求失败';

export const DEFAULT_TIP_SOUND = 'music/install_tip.mp3';
export const ATTACHMENT_PAGE = '/resource/openAttachment';
export const FUNCTION_TREE_KEY = 'tempTmsHomePageFunctionTree';
export const PHOTO_SWITCH_CODE = 'use_lumo_photo';
export const RECORDING_UPLOAD_TYPE = 3;
export const NATIVE_REQUEST_TIMEOUT_MS = 60_000;

/** The fixed headers of the plain GET, in order; a page's headers go over them. */
export const NATIVE_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent': 'Mozilla/5.0 (Linux; Android 11; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
  'Accept-Encoding': 'gzip, deflate, br',
  Connection: 'keep-alive',
  'Upgrade-Insecure-Requests': '1',
  'Cache-Control': 'max-age=0',
};

export type ServiceAnswer = Record<string, unknown> | null;

/** What the services use; `defaultTmsPorts` gives the real ones, tests give fakes. */
export interface TmsServicePorts {
  /**
   * A null from stopRecording means that there is no file to upload.
   */
  recorder: { startRecording(): Promise<void>; stopRecording(): Promise<string | null> };
  tts: { speak(text: string): Promise<void> };
  launcher: LauncherLayer;
  /**
   * The promise of playAssetSource is not the end of the sound: the services take completion from
   * onComplete, and failure from onError or a rejection.
   */
  player: {
    playAssetSource(path: string, onComplete: () => void, onError: () => void): Promise<void>;
    stopPlay(): Promise<void>;
  };
  preferences: { getValue(key: string): Promise<PreferenceValue | null> };
  http: PlainRequests;
  /** Pushes a route onto the module's container; answers what the page pops. */
  push(name: string, args: Record<string, unknown>): Promise<unknown>;
  switchOf(key: string, params: Record<string, unknown>): Promise<LibbaseAnswer>;
  nativeInstallPhoto(params: Record<string, unknown>): Promise<LibbaseAnswer>;
  track(eventName: string, data: Record<string, unknown>): Promise<unknown>;
  upload(path: string, options: UploadOptions): Promise<UploadResult>;
  /** Deletes a file of the temporary directory; false when there was none. */
  deleteFile(path: string): Promise<boolean>;
  /** The route of the module's battery photo page. */
  installPhotoRoute: string;
}

type ArgumentMap = Record<string, unknown>;

/**
 * Accepts plain objects only, that is those with Object.prototype or no prototype. Lists, dates
 * and class instances are refused.
 */
function isMap(value: unknown): value is ArgumentMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Reads a key like a map's index operation; anything else than a map fails the call. */
function read(argument: unknown, key: string): unknown {
  if (!isMap(argument)) throw new TypeError(`the argument is no map, it has no "${key}"`);
  // An inherited member such as "toString" reads as undefined, like any key the caller did not
  // send.
  return Object.prototype.hasOwnProperty.call(argument, key) ? argument[key] : undefined;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const failure = (msg: string): ServiceAnswer => ({ msg, success: false });
const errorText = (error: unknown): string => String(error);

/** A value as it crosses to a page: records through their `toJson`, undefined left out. */
function plain(value: unknown): unknown {
  // JSON.stringify(undefined) yields undefined, which JSON.parse would reject, so an absent value
  // becomes null first.
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

/** Decodes JSON text that must hold an object; fails otherwise. */
export function jsonObject(text: string): ArgumentMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`FormatException: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isMap(decoded)) throw new TypeError(`the JSON text holds ${decoded === null ? 'null' : Array.isArray(decoded) ? 'a list' : typeof decoded}, not an object`);
  return decoded;
}

/**
 * The returned services share one pendingPlay slot per call of this function and look each port up
 * when they run. Expected failures are answered with success false; an argument that is no map
 * mostly rejects the call through read.
 */
export function createTmsServices(ports: TmsServicePorts) {
  /** The play request waiting for its callbacks; a later play or a stop ends it. */
  let pendingPlay: ((answer: ServiceAnswer) => void) | null = null;
  // Empties the slot before settling the request, so nothing that runs afterwards finds the ended
  // request still registered.
  const endPendingPlay = () => {
    const pending = pendingPlay;
    pendingPlay = null;
    pending?.(failure(PLAY_FAILED));
  };

  // The number must be non-empty text. The probe comes before the launch, and a false from either
  // gives the same failure; success is an empty map.
  async function dial(argument: unknown): Promise<ServiceAnswer> {
    const phone = read(argument, 'phone');
    if (!nonEmptyText(phone)) return failure(CALL_PHONE_FAILED);
    const url = `tel:${phone}`;
    if (!(await ports.launcher.canLaunch(url))) return failure(CALL_PHONE_FAILED);
    if (!(await ports.launcher.launch(url))) return failure(CALL_PHONE_FAILED);
    return {};
  }

  return {
    async startRecording(_argument: unknown): Promise<ServiceAnswer> {
      try {
        await ports.recorder.startRecording();
        return {};
      } catch (error) {
        return failure(errorText(error));
      }
    },

    async stopRecording(_argument: unknown): Promise<unknown> {
      let path: string | null;
      let result: UploadResult;
      // This block covers stopping and uploading, so a failure of either is the answer and returns
      // before the deletion below. The file therefore survives a failed upload.
      try {
        path = await ports.recorder.stopRecording();
        if (path === null) return failure(NO_RECORDING_FILE);
        result = await ports.upload(path, { isShowLoading: true, type: RECORDING_UPLOAD_TYPE });
      } catch (error) {
        return failure(errorText(error));
      }
      // The recording is already uploaded here. The deletion has its own try block so that an
      // error in it is only logged and cannot replace the upload result.
      try {
        console.log((await ports.deleteFile(path)) ? `文件已删除: ${path}` : `文件不存在: ${path}`);
      } catch (error) {
        console.log(`删除文件时发生错误: ${String(error)}`);
      }
      return plain(result);
    },

    async speak(argument: unknown): Promise<ServiceAnswer> {
      // Checked before read, which would throw: a bad argument is answered here, not rejected.
      if (!isMap(argument)) return failure(SPEAK_BAD_ARGUMENT);
      const text = read(argument, 'textToSpeak');
      // The answer waits for the speech port, and a rejection from it reaches the caller. Missing
      // or empty text skips the port and still succeeds.
      if (nonEmptyText(text)) await ports.tts.speak(text);
      return {};
    },

    callPhone: dial,

    // Answers when the sound ends, not when it starts. The promise settles through whichever comes
    // first: completion, the error callback, a rejected start, a newer play or a stop.
    async audioPlayerInstallTipMp3(argument: unknown): Promise<ServiceAnswer> {
      const name = read(argument, 'name');
      const path = nonEmptyText(name) ? `music/${name}` : DEFAULT_TIP_SOUND;
      // Must come after the argument is read, so that a bad call leaves a waiting request alone,
      // and before the new request is stored, or it would end that one.
      endPendingPlay();
      return new Promise<ServiceAnswer>((resolve) => {
        let settled = false;
        const settle = (answer: ServiceAnswer) => {
          // Later signals are ignored, for example a completion that arrives after an error or
          // after the request was replaced.
          if (settled) return;
          settled = true;
          // The slot is cleared only while it still holds this request, so settling an old one
          // cannot drop a newer one.
          if (pendingPlay === settle) pendingPlay = null;
          resolve(answer);
        };
        // Registered before the player is called, so that a callback fired at once already finds
        // the request in place.
        pendingPlay = settle;
        ports.player
          .playAssetSource(
            path,
            () => settle({ msg: PLAY_DONE, success: true }),
            () => settle(failure(PLAY_FAILED)),
          )
          .catch(() => settle(failure(PLAY_FAILED)));
      });
    },

    async stopAudioPlayerInstallTipMp3(_argument: unknown): Promise<ServiceAnswer> {
      try {
        await ports.player.stopPlay();
        // Ends the waiting request only after the player has stopped. If stopPlay rejects, the
        // request stays registered and can still be settled by its own callbacks.
        endPendingPlay();
        return { msg: PLAY_STOPPED, success: true };
      } catch (error) {
        return failure(errorText(error));
      }
    },

    async openFile(argument: unknown): Promise<ServiceAnswer> {
      const source = read(argument, 'source');
      const fileType = read(argument, 'fileType');
      const fileTitle = read(argument, 'fileTitle');
      const given = read(argument, 'canShare');
      // Absent means false and text is true only for "true"; other values pass through, so 1 stays
      // 1 and null stays null.
      const canShare = given === undefined ? false : typeof given === 'string' ? given === 'true' : given;
      const args = { url: source ?? null, title: fileTitle ?? null, fileType: fileType ?? null, fileTitle: fileTitle ?? null, canShare: canShare ?? null };
      // Not awaited, so the answer goes out while the attachment page is still open. The catch is
      // needed because a failed push would otherwise be an unhandled rejection.
      ports.push(ATTACHMENT_PAGE, args).catch((error: unknown) => console.log(`${ATTACHMENT_PAGE}: ${String(error)}`));
      return { msg: '', success: true };
    },

    async openBrowser(argument: unknown): Promise<ServiceAnswer> {
      const url = read(argument, 'url');
      if (!nonEmptyText(url)) return failure(BAD_ADDRESS);
      const decoded = decodeURIComponent(url);
      // Pages choose the address: only web addresses leave the app.
      if (!isHttpAddress(decoded)) return failure(BROWSER_FAILED);
      if (!(await ports.launcher.canLaunch(decoded))) return failure(BROWSER_FAILED);
      if (!(await ports.launcher.launch(decoded))) return failure(BROWSER_FAILED);
      return { msg: BROWSER_OPENED, success: true };
    },

    async track(argument: unknown): Promise<ServiceAnswer> {
      const eventName = read(argument, 'eventName');
      const data = read(argument, 'data');
      if (typeof eventName !== 'string' || typeof data !== 'string') return failure('');
      // Decoding and parsing both finish before the port is called, so bad text rejects the call
      // and no event is sent.
      await ports.track(eventName, jsonObject(decodeURIComponent(data)));
      return { msg: '', success: true };
    },

    async getTmsHomePageFunctionTree(_argument: unknown): Promise<ServiceAnswer> {
      try {
        const stored = await ports.preferences.getValue(FUNCTION_TREE_KEY);
        // Nothing stored is not an error; the caller gets empty data without a functionTree key.
        if (stored === null) return { msg: '', success: true, data: {} };
        // Thrown inside the try block, so it turns into a failure answer carrying this text.
        if (stored.type !== 'string') throw new TypeError(`the stored ${FUNCTION_TREE_KEY} is a ${stored.type} value, not a text`);
        return { msg: '', success: true, data: { functionTree: stored.value } };
      } catch (error) {
        return failure(errorText(error));
      }
    },

    async orderDetailInstallPhoto(argument: unknown): Promise<unknown> {
      const answer = await ports.switchOf('getTorvexSwitch', { code: PHOTO_SWITCH_CODE });
      // Compared strictly, so the text "true", a null answer or a missing isOn leads to the host
      // page.
      if (answer?.isOn === true) {
        // The module page accepts a missing argument but not a wrong one; the host branch below
        // replaces anything that is no map with an empty one.
        if (argument !== null && argument !== undefined && !isMap(argument)) throw new TypeError('the install photo argument is no map');
        const popped = await ports.push(ports.installPhotoRoute, argument ?? {});
        return plain(popped);
      }
      return plain(await ports.nativeInstallPhoto(isMap(argument) ? argument : {}));
    },

    async snNativeRequest(argument: unknown): Promise<ServiceAnswer> {
      const url = read(argument, 'url');
      if (!nonEmptyText(url)) return failure(REQUEST_FAILED);
      // Everything from the decoding on is answered as a failure with the error's text. Only an
      // argument that is no map, read above, rejects the call.
      try {
        const address = decodeURIComponent(url);
        // A copy, because the loop below deletes and adds names and the fixed table is shared by
        // all requests.
        const headers: Record<string, string> = { ...NATIVE_REQUEST_HEADERS };
        const own = read(argument, 'headers');
        if (isMap(own)) {
          for (const [name, value] of Object.entries(own)) {
            // A header of the same name, whatever its case, replaces the fixed one.
            for (const fixed of Object.keys(headers)) if (fixed.toLowerCase() === name.toLowerCase()) delete headers[fixed];
            // Text stays as it is and other values become JSON: 2 gives "2" and {a: 1} gives
            // {"a":1}. Where JSON.stringify yields undefined, String supplies the text.
            headers[name] = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
          }
        }
        const response = await ports.http.request({ method: 'GET', url: address, headers, followRedirects: true, responseType: 'text', timeoutMs: NATIVE_REQUEST_TIMEOUT_MS });
        // Redirects are followed, so a 3xx that still arrives here is the final answer and counts
        // as a failure, as does a 404.
        if (response.status < 200 || response.status > 299) {
          throw new PlainHttpException(`Request failed with status code ${response.status} (${address})`, address);
        }
        const text = typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
        // The type must contain "/json" or "+json" ending at a word boundary: application/json and
        // application/problem+json are parsed, application/jsonp stays text. A body that does not
        // parse becomes a failure answer.
        const body: unknown = /[/+]json\b/i.test(response.headers['content-type'] ?? '') ? JSON.parse(text) : text;
        return { msg: '', success: true, data: body };
      } catch (error) {
        return failure(errorText(error));
      }
    },
  };
}

export type TmsServices = ReturnType<typeof createTmsServices>;
