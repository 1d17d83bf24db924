/*
 * Checks which permission guards the gallery copy at each SDK level, what the caller is answered,
 * and what reaches the gallery or the log. Device, permissions, files and gallery are fakes put in
 * place through module-wide setters, so each case starts from a fresh file system and the teardown
 * clears the rest. The copy runs on after the answer has been given; cases that look at saves or
 * at the log of a failed save therefore flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo, setDeviceInfo } from '../../platform/device';
import { FakeGallery, setGallery } from '../../platform/gallery';
import { FakePermissions, setPermissions, type PermissionStatus } from '../../platform/permission';
import { MemoryTempFs, setTempFs } from '../../platform/tempfs';
import { savePhotoUtils } from './savePhotoUtils';

/**
 * The last path segment is the name the gallery receives.
 */
const PATH = '/tmp/w/_watermarked_1.jpeg';
/**
 * Read at load, before a case assigns its own saver, so that the teardown can put the real one
 * back.
 */
const DEFAULT_SAVER = savePhotoUtils.gallerySaver;
let log: ReturnType<typeof vi.spyOn>;

// The picture must exist in the temp file system, since the background copy reads it before
// calling the saver.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const files = new MemoryTempFs();
  await files.write(PATH, new Blob(['jpeg']));
  setTempFs(files);
});
// The saver is a plain static field that cases assign directly; restoring the mocks would not
// bring it back, hence the explicit assignment.
afterEach(() => {
  setDeviceInfo(null);
  setPermissions(null);
  setTempFs(null);
  savePhotoUtils.gallerySaver = DEFAULT_SAVER;
  setGallery(null);
  vi.restoreAllMocks();
});

/**
 * The background copy's promise is not handed to the caller, so there is nothing to await. Five
 * timer turns give its chained awaits (file read, then saver) time to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the SDK level', () => {
  // An Error in place of the level makes the device's answer fail, which leads to the fallback of
  // 29.
  it.each([
    ['the device\'s level', new FakeDeviceInfo('m', 31), 31],
    ['29 when the device cannot tell', new FakeDeviceInfo('m', new Error('no answer')), 29],
  ])('is %s', async (_case, device, level) => {
    setDeviceInfo(device);
    expect(await savePhotoUtils.getAndroidSdkVersion()).toBe(level);
  });
});

describe('the gallery copy', () => {
  // Columns: level, permission expected, its status, the answer to a request, the result, the
  // logged line. Levels 32 and 33 sit on both sides of the switch from storage to photos; an
  // unreadable level counts as 29 and so asks for storage.
  it.each<[string, number | Error, string, PermissionStatus | undefined, PermissionStatus | undefined, boolean, string | undefined]>([
    ['below 33, storage granted', 32, 'storage', 'granted', undefined, true, undefined],
    ['from 33, photos granted', 33, 'photos', 'granted', undefined, true, undefined],
    ['no level: storage', new Error('x'), 'storage', 'granted', undefined, true, undefined],
    ['asked and granted', 34, 'photos', 'denied', 'granted', true, undefined],
    ['asked and refused', 34, 'photos', 'denied', 'permanentlyDenied', false, '用户拒绝了照片和视频权限'],
    ['storage refused', 30, 'storage', 'denied', 'denied', false, '用户拒绝了存储权限'],
  ])('%s', async (_case, level, permission, status, answer, result, line) => {
    setDeviceInfo(new FakeDeviceInfo('m', level));
    const permissions = new FakePermissions(status ? { [permission]: status } : {}, answer ? { [permission]: answer } : {});
    setPermissions(permissions);
    const saved: Blob[] = [];
    savePhotoUtils.gallerySaver = (picture) => {
      saved.push(picture);
      return Promise.resolve({ isSuccess: true });
    };
    expect(await savePhotoUtils.saveWatermarkedImageToGallery(PATH)).toBe(result);
    await flush();
    // A request goes out only when the status is not already granted, and it names just the one
    // permission.
    expect(permissions.requests).toEqual(answer ? [[permission]] : []);
    expect(saved.length).toBe(result ? 1 : 0);
    if (line) expect(log).toHaveBeenCalledWith(line);
  });

  // An empty path is answered before the SDK level or a permission is looked at, so no fakes are
  // set here.
  it.each([null, undefined, ''])('with the path %s answers false', async (path) => {
    expect(await savePhotoUtils.saveWatermarkedImageToGallery(path)).toBe(false);
    expect(log).toHaveBeenCalledWith('水印图片路径为空');
  });

  // The answer is true because it tells only that the copy was started. Both failures, the missing
  // saver thrown inside the copy and the saver's own rejection, end in the same log line.
  it.each([
    ['no gallery on the platform', null, 'Error: this platform has no gallery'],
    ['a saver that fails', () => Promise.reject(new Error('full')), 'Error: full'],
  ])('with %s answers true and logs the failed save', async (_case, saver, error) => {
    setPermissions(new FakePermissions({ photos: 'granted' }));
    savePhotoUtils.gallerySaver = saver;
    expect(await savePhotoUtils.saveWatermarkedImageToGallery(PATH)).toBe(true);
    await flush();
    expect(log).toHaveBeenCalledWith(`保存图片到相册异常: ${error}`);
  });

  // The default saver asks for the gallery at save time, so the fake set within the case is the
  // one used. Size 4 is the four bytes of "jpeg".
  it('hands the picture and its file name to the platform\'s gallery by default', async () => {
    setPermissions(new FakePermissions({ photos: 'granted' }));
    const gallery = new FakeGallery();
    setGallery(gallery);
    expect(await savePhotoUtils.saveWatermarkedImageToGallery(PATH)).toBe(true);
    await flush();
    expect(gallery.saves.map((save) => [save.name, save.image.size])).toEqual([['_watermarked_1.jpeg', 4]]);
  });
});
