// The watermarked copy of a battery photo into the device's gallery, behind the storage or photos
// permission by the device's SDK level.
import { getDeviceInfo } from '../../platform/device';
import { getGallery } from '../../platform/gallery';
import { getPermissions, Permission } from '../../platform/permission';
import { getTempFs } from '../../platform/tempfs';

/** The level used where the device tells none. */
export const FALLBACK_SDK_INT = 29;

/** Hands a picture to the platform's gallery; answers the saver's map ({"isSuccess": truth value}). */
export type GallerySaver = (picture: Blob, name: string) => Promise<unknown>;

export class savePhotoUtils {
  /** The platform's gallery saver: the host's gallery; a browser answers every save false. */
  static gallerySaver: GallerySaver | null = (picture, name) => getGallery().saveImage(name, picture);

  /** The Android SDK level of the device, or 29 when it cannot be read. */
  static async getAndroidSdkVersion(): Promise<number> {
    try {
      return await getDeviceInfo().sdkInt();
    } catch {
      return FALLBACK_SDK_INT;
    }
  }

  /**
   * Starts the copy when the permission is granted and answers true at once; false for no path or
   * a refused permission. Nobody reads whether the copy itself succeeded.
   */
  static async saveWatermarkedImageToGallery(path: string | null | undefined): Promise<boolean> {
    if (path === null || path === undefined || path === '') {
      console.log('水印图片路径为空');
      return false;
    }
    const sdk = await savePhotoUtils.getAndroidSdkVersion();
    const [permission, name] = sdk < 33 ? [Permission.storage, '存储'] : [Permission.photos, '照片和视频'];
    const permissions = getPermissions();
    let granted = (await permissions.status(permission)) === 'granted';
    if (!granted) granted = (await permissions.request([permission])).get(permission) === 'granted';
    if (!granted) {
      console.log(`用户拒绝了${name}权限`);
      return false;
    }
    void savePhotoUtils.saveInBackground(path);
    return true;
  }

  private static async saveInBackground(path: string): Promise<boolean> {
    try {
      const saver = savePhotoUtils.gallerySaver;
      if (!saver) throw new Error('this platform has no gallery');
      const answer = await saver(await getTempFs().read(path), path.split('/').pop() || 'photo.jpg');
      return answer !== null && typeof answer === 'object' && (answer as { isSuccess?: unknown }).isSuccess === true;
    } catch (error) {
      console.log(`保存图片到相册异常: ${String(error)}`);
      return false;
    }
  }
}
