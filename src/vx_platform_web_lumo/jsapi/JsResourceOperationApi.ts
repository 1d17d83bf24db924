/*
 * Gives a web page the native photo, picture picking, video, sharing and mini program functions. A
 * call is checked and recorded through `JsApiUtils.parseObj`, then works through the module-wide
 * `ports`, and ends in one envelope passed to the handler. The photo, pick and video functions
 * obtain a file, upload it and answer with the upload's result, turning a thrown error into a
 * failure answer. Sharing and opening a mini program handle errors differently: bad data gets no
 * answer, and a failed share is still answered as a success.
 */
import { createElement, type ComponentType } from 'react';
import { isJsonObject, type JsonValue } from '../../platform/channel';
import { getDeviceInfo } from '../../platform/device';
import { getGallery } from '../../platform/gallery';
import { getImagePicker, type ImagePicker } from '../../platform/imagepicker';
import { platformOverlay } from '../../platform/overlay';
import { getPermissions, Permission } from '../../platform/permission';
import { freshTempPath, getTempFs } from '../../platform/tempfs';
import type { CompletionHandler } from '../../vxbridge_lumo/CompletionHandler';
import { asyncBridgeFunction } from '../../vxbridge_lumo/JavaScriptNamespaceInterface';
import { plainText } from '../../vxm_common_plugin/plainText';
import { DataProvider } from '../../vxm_network_plugin/DataProvider';
import type { UploadOptions } from '../../vxm_network_plugin/upload/FileUpload';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { PermissionUtil } from '../../vxm_utils_package/PermissionUtil';
import { VXLogger } from '../../vxm_utils_package/VXLogger';
import type { VXWaterImage } from '../../vxm_utils_package/VXWaterImage';
import type { VxWxUtil } from '../../vxm_utils_package/VxWxUtil';
import { plainHttp, type PlainHttp } from '../PlainHttpClient';
import type { WebLumoPageHandle } from '../VXWebLumoDelegate';
import { JsApiUtils, JsParamError } from './JsApiUtils';
import { JsBaseApi } from './JsBaseApi';
import { routePermissions } from './pageOpening';

export const TAKE_PHOTO_PAGE = '/shop/takePhoto';
export const WORK_UNIFORM_PAGE = '/shop/workUniformCamera';
export const NO_CAMERA_TOAST = '没有相机或相册权限，无法拍照';
export const NO_CAMERA_MSG = '没有相机或相册权限';
export const NO_PHOTO = '未获取到图片';
export const NO_VIDEO = '未获取到视频';
export const PAGE_GONE = '网页已不在前台，无法录像';
export const SHARE_FAILED = '分享失败';
export const NO_MINI_PROGRAM_ID = '小程序原始id必传';
export const NO_GALLERY_PERMISSION = '没有相册权限，无法保存图片';
export const GALLERY_SAVED = '图片已保存到相册';
export const GALLERY_FAILED = '保存图片到相册失败';
export const GALLERY_ERROR = '保存图片到相册出错: ';
/**
 * From this SDK level on, saving to the gallery needs the photos permission, and below it storage:
 * 32 gives storage, 33 gives photos.
 */
const PHOTOS_SDK_INT = 33;

/** What the functions reach outside the page; tests hand in fakes with `setResourceApiPorts`. */
export interface ResourceApiPorts {
  http(): PlainHttp;
  sdkInt(): Promise<number>;
  toast(text: string): void;
  upload(path: string, options: UploadOptions): Promise<unknown>;
  picker(): ImagePicker;
  water(): Promise<Pick<typeof VXWaterImage, 'compressImage' | 'addTextWatermark'>>;
  wx(): Promise<Pick<VxWxUtil, 'shareWebpageToSession' | 'shareImage' | 'shareTextToSession' | 'openWeChatMiniProgram'>>;
  videoPage(): Promise<ComponentType<{ title: string; content: string }>>;
}

const defaultPorts: ResourceApiPorts = {
  http: plainHttp,
  sdkInt: () => getDeviceInfo().sdkInt(),
  toast: (text) => platformOverlay.showToast(text),
  upload: (path, options) => DataProvider.instance.uploadFile(path, options),
  picker: getImagePicker,
  // The image, sharing and camera modules are imported when a call first needs them. A failed
  // import rejects inside the calling function's try block and is handled like any other error
  // there.
  water: async () => (await import('../../vxm_utils_package/VXWaterImage')).VXWaterImage,
  wx: async () => (await import('../../vxm_utils_package/VxWxUtil')).VxWxUtil.instance,
  videoPage: async () => (await import('../../vxm_camera_package/SystemVedioWidget')).SystemVedioWidget,
};
/**
 * Read again at each use and not kept by an API object, so a replacement also takes effect for
 * objects that already exist.
 */
let ports: ResourceApiPorts = defaultPorts;

/** Replaces some ports (tests); `null` restores the app's own. */
export function setResourceApiPorts(next: Partial<ResourceApiPorts> | null): void {
  // Merges onto the app's ports and not onto the current ones, so a second call drops the
  // replacements of the first.
  ports = next ? { ...defaultPorts, ...next } : defaultPorts;
}

type Members = { [key: string]: JsonValue };

function errorText(error: unknown): string {
  // An error with an empty message falls back to its text form, so an empty `TypeError` gives
  // "TypeError" and the page does not get a blank message.
  return error instanceof Error ? error.message || String(error) : plainText(error);
}

/** A text member (null counts as absent); another kind is refused. */
function optionalText(object: Members, name: string): string | null {
  const value = object[name] ?? null;
  if (value !== null && typeof value !== 'string') throw new JsParamError(`"${name}" is no text`);
  return value;
}

/** Only the truth value true counts; absent gives `absent`. */
function flag(object: Members, name: string, absent = false): boolean {
  const value = object[name] ?? null;
  // With `absent` true, a present value of another kind still gives false: `need_upload_water` as
  // the text "true" turns the watermarked upload off, while leaving it out keeps it on.
  return value === null ? absent : value === true;
}

/** An integer member, `fallback` when absent; another kind is refused. */
function optionalInteger(object: Members, name: string, fallback: number): number {
  const value = object[name] ?? null;
  if (value === null) return fallback;
  // `Number.isInteger` accepts 1.0, which is the same number as 1; 1.5 and the text "1" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsParamError(`"${name}" is no integer`);
  return value;
}

/** The first entry of the photo page's "imgUrlList"; undefined when there is none. */
function firstPhoto(result: unknown): JsonValue | undefined {
  if (!isJsonObject(result)) return undefined;
  const list = result.imgUrlList;
  // The entry is returned unchecked and may itself be null. The caller treats null like undefined,
  // and `downloadPicture` refuses what is not an http(s) address.
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
}

/** The picture at an http(s) address, downloaded whole into a new directory of the temporary directory. */
export async function downloadPicture(http: PlainHttp, address: JsonValue): Promise<string> {
  // The thrown text becomes the `msg` the page sees, so a path such as "/sdcard/DCIM/a.jpg" is
  // named in the answer.
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) throw new Error(`图片地址无效: ${plainText(address)}`);
  const response = await http.getBytes(address);
  if (response.statusCode !== 200) throw new Error(`图片下载失败: ${response.statusCode}`);
  // `pathname` leaves out the query and keeps escapes as they are, so "x.jpg?size=1" gives "x.jpg"
  // and an escaped slash does not split the name.
  const name = new URL(address).pathname.split('/').pop() ?? '';
  const path = freshTempPath(name);
  await getTempFs().write(path, new Blob([response.body]));
  return path;
}

/** The script namespace "resourceapi" of the web container page. */
export class JsResourceOperationApi extends JsBaseApi<WebLumoPageHandle> {
  register(): void {
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vxTakePhotos(data, handler)), 'vx_take_photos');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vxPickPhotos(data, handler)), 'vx_pick_photos');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vxShareWechat(data, handler)), 'vx_share_wechat');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vxTakeVideos(data, handler)), 'vx_take_video');
    this.registerFunction(asyncBridgeFunction((data, handler) => this.vxOpenMiniProgram(data, handler)), 'vx_open_miniprogram');
  }

  private fail(handler: CompletionHandler, msg: string): void {
    handler.completeProcess(JsApiUtils.makeJson(false, msg));
  }

  private async vxTakePhotos(data: JsonValue, handler: CompletionHandler): Promise<void> {
    let title: string, content: string, waterMsg: string | null;
    let useWorkUniform: boolean, needWater: boolean, needSave: boolean, uploadWater: boolean;
    try {
      // The members are read in a try block of their own, so a bad one is answered before a
      // permission is asked for or a page opens. The call itself has been recorded by then if its
      // data was an object.
      const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_take_photos', data);
      title = optionalText(object, 'photo_title') ?? '';
      content = optionalText(object, 'photo_content') ?? '';
      waterMsg = optionalText(object, 'water_msg');
      useWorkUniform = flag(object, 'useWorkUniform');
      needWater = flag(object, 'need_water');
      needSave = flag(object, 'need_save_resource');
      uploadWater = flag(object, 'need_upload_water', true);
    } catch (error) {
      this.fail(handler, errorText(error));
      return;
    }
    try {
      // One status stands for the camera and the gallery permission together. Anything but
      // "granted" ends the call before the photo page opens.
      const status = await PermissionUtil.requestMultiplePermissionsWithExplain(routePermissions(await ports.sdkInt()));
      if (status !== 'granted') {
        ports.toast(NO_CAMERA_TOAST);
        this.fail(handler, NO_CAMERA_MSG);
        return;
      }
      const page = useWorkUniform ? WORK_UNIFORM_PAGE : TAKE_PHOTO_PAGE;
      // The push resolves when the photo page closes. Leaving it without a result gives undefined,
      // which `firstPhoto` passes on as no photo.
      const first = firstPhoto(await this.pageState.navigator.push(page, { title, content, needUploadImage: false }));
      if (first === undefined || first === null) {
        this.fail(handler, NO_PHOTO);
        return;
      }
      const photo = await downloadPicture(ports.http(), first);
      const water = await ports.water();
      // A null from the compression, or from the watermark step below, means going on with the
      // file from the step before.
      const compressed = (await water.compressImage(photo)) ?? photo;
      let current = compressed;
      // A watermark needs the flag and a text member. An empty `water_msg` is not null, so it is
      // still handed to the watermark step.
      if (needWater && waterMsg !== null) current = (await water.addTextWatermark(compressed, waterMsg)) ?? compressed;
      // Not awaited, so the upload and the answer don't depend on the save, which reports its own
      // failures. It gets the watermarked copy if there is one, whatever `need_upload_water` says.
      if (needSave) void this.saveToGallery(current);
      // With `need_water` true, `water_msg` "A1" and `need_upload_water` false, `current` is the
      // marked file and `compressed` is the one uploaded. Without a watermark both are the same
      // file.
      const result = await ports.upload(uploadWater ? current : compressed, { isShowLoading: true, type: 1 });
      handler.completeProcess(JsApiUtils.makeJson(true, '', result));
    } catch (error) {
      this.fail(handler, errorText(error));
    }
  }

  /** Never changes the call's answer: its outcome is a toast or a console line. */
  private async saveToGallery(path: string): Promise<void> {
    try {
      const permission = (await ports.sdkInt()) < PHOTOS_SDK_INT ? Permission.storage : Permission.photos;
      let status = await getPermissions().status(permission);
      // A request is made for "denied" alone. A status such as "permanentlyDenied" skips it and
      // ends in the toast below.
      if (status === 'denied') status = await PermissionUtil.requestPermissionWithExplain(permission);
      if (status !== 'granted') {
        ports.toast(NO_GALLERY_PERMISSION);
        VXLogger.info(NO_GALLERY_PERMISSION);
        return;
      }
      const name = path.split('/').pop() ?? 'photo.jpg';
      const { isSuccess } = await getGallery().saveImage(name, await getTempFs().read(path));
      if (isSuccess) VXLogger.info(GALLERY_SAVED);
      else ports.toast(GALLERY_FAILED);
    } catch (error) {
      // The error stops here because the caller does not wait for this promise; a rejection would
      // have nobody to handle it.
      ports.toast(`${GALLERY_FAILED}: ${errorText(error)}`);
      VXLogger.error(`${GALLERY_ERROR}${errorText(error)}`);
    }
  }

  private async vxPickPhotos(data: JsonValue, handler: CompletionHandler): Promise<void> {
    try {
      // The members are not used, but the call still checks and records the data. It stands inside
      // the try block, so refused data is answered as a failure.
      JsApiUtils.parseObj(this.pageUrl, 'vx_pick_photos', data);
      const picked = await ports.picker().pickImage();
      if (!picked) {
        this.fail(handler, NO_PHOTO);
        return;
      }
      // A picked file already has a path and is uploaded as it is; an address is downloaded first.
      // Neither is compressed or watermarked.
      const path = picked.kind === 'file' ? picked.path : await downloadPicture(ports.http(), picked.url);
      const result = await ports.upload(path, { isShowLoading: true, type: 1 });
      handler.completeProcess(JsApiUtils.makeJson(true, '', result));
    } catch (error) {
      this.fail(handler, errorText(error));
    }
  }

  private async vxTakeVideos(data: JsonValue, handler: CompletionHandler): Promise<void> {
    try {
      const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_take_video', data);
      const title = optionalText(object, 'video_title') ?? '';
      const content = optionalText(object, 'video_content') ?? '';
      const page = this.pageState;
      // Checked before the video page is loaded, so that it is not pushed on top of whatever page
      // now covers the container.
      if (!page.isShown || !page.navigator.isShown(page.route)) {
        this.fail(handler, PAGE_GONE);
        return;
      }
      const VideoPage = await ports.videoPage();
      const file = await page.navigator.pushPage<string>(() => createElement(VideoPage, { title, content }));
      // The type argument of `pushPage` is no check at run time, so the result is tested here:
      // undefined from a page that was left and an empty path both count as no video.
      if (typeof file !== 'string' || file === '') {
        this.fail(handler, NO_VIDEO);
        return;
      }
      const result = await ports.upload(file, { isShowLoading: true, type: 2 });
      handler.completeProcess(JsApiUtils.makeJson(true, '', result));
    } catch (error) {
      this.fail(handler, errorText(error));
    }
  }

  /** Bad data ends the call unanswered; a share answers true whatever it reports. */
  private async vxShareWechat(data: JsonValue, handler: CompletionHandler): Promise<void> {
    let url: string | null, title: string | null, desc: string | null, image: string | null;
    try {
      const { object } = JsApiUtils.parseObj(this.pageUrl, 'vx_share_wechat', data);
      url = optionalText(object, 'share_web_url');
      title = optionalText(object, 'share_title');
      desc = optionalText(object, 'share_desc');
      image = optionalText(object, 'share_image_url');
    } catch (error) {
      VXLogger.info(`vx_share_wechat: ${errorText(error)}`);
      return;
    }
    try {
      const wx = await ports.wx();
      // The order decides when several members are present, and the truth tests make an empty text
      // count as absent: an empty `share_web_url` with `share_desc` "D" shares the text. With a
      // web address, a missing image stays null while title and description become empty texts.
      if (url) await wx.shareWebpageToSession(url, image, title ?? '', desc ?? '');
      else if (image) await wx.shareImage(image);
      else if (desc) await wx.shareTextToSession(desc);
      else {
        this.fail(handler, SHARE_FAILED);
        // Without this return the success answer at the end would follow the failure for the same
        // call.
        return;
      }
    } catch (error) {
      // A share that throws is logged, and control goes on to the success answer below.
      VXLogger.error(`vx_share_wechat: ${errorText(error)}`);
    }
    handler.completeProcess(JsApiUtils.makeJson(true, ''));
  }

  /** Bad data ends the call unanswered; the outcome is tracked after the answer. */
  private async vxOpenMiniProgram(data: JsonValue, handler: CompletionHandler): Promise<void> {
    let userName: string | null, path: string | null, type: number;
    try {
      // `parseObj` runs last here, unlike in the other functions, because it records the call:
      // data with a bad member throws first and leaves no "bridgeEvent". The object check is
      // therefore made here as well.
      if (data !== null && !isJsonObject(data)) throw new JsParamError('vx_open_miniprogram: call data is no object');
      const object = data ?? {};
      userName = optionalText(object, 'user_name');
      path = optionalText(object, 'path');
      type = optionalInteger(object, 'type', 0);
      JsApiUtils.parseObj(this.pageUrl, 'vx_open_miniprogram', data);
    } catch (error) {
      VXLogger.info(`vx_open_miniprogram: ${errorText(error)}`);
      return;
    }
    if (!userName) {
      this.fail(handler, NO_MINI_PROGRAM_ID);
      return;
    }
    let errorMsg: string | null;
    try {
      const result = await (await ports.wx()).openWeChatMiniProgram(type, path ?? '', userName);
      // Null stands for success, and a text, even an empty one, for failure. A failed result
      // without a message becomes the empty text, so it is not mistaken for a success.
      errorMsg = result.success ? null : (result.errorMsg ?? '');
    } catch (error) {
      errorMsg = errorText(error);
    }
    handler.completeProcess(errorMsg === null ? JsApiUtils.makeJson(true, '') : JsApiUtils.makeJson(false, errorMsg));
    const event: { [key: string]: JsonValue } = { user_name: userName, path: path ?? '', type };
    // A failure without a text is tracked like a success, with no `error_msg` member.
    if (errorMsg !== null && errorMsg !== '') event.error_msg = errorMsg;
    void VxmTrackPlugin.track('open_mini_program', event);
  }
}
