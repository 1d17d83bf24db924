/*
 * Exercises the bottom bar's state against a real page state, with camera, image work, upload and
 * gallery replaced by recorders. A test queues capture results, starts a shot or the pipeline,
 * lets it run up to the upload, then settles that upload by hand. The outcome is read from the
 * category models that the bar and the page share. Because uploads wait for the test, the states
 * before and after an answer can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../platform/clock';
import { _BatteryInstallPhotoState, type UploadAnswer } from './_BatteryInstallPhotoState';
import { BatteryPhotoBottomBtnState, type BottomBarPorts, type PhotoImageWork } from './BatteryPhotoBottomBtnState';
import type { CategoryEntry } from './photoCategories';

/**
 * These names are the keys of the outcome table and the first word of each entry in the call log.
 */
type Step = 'thumbnail' | 'compress' | 'watermark';
/** What a step does: its usual file, nothing, or a throw. */
type StepOutcome = 'file' | 'nothing' | 'throws';

/**
 * Steps missing from the table give their usual file, so a test names just the ones that deviate.
 * The returned arrays are live: they fill up as the pipeline runs.
 */
function rig(entries: CategoryEntry[], index = 0, steps: Partial<Record<Step, StepOutcome>> = {}, galleryFails = false) {
  const calls: string[] = [];
  // An upload stays pending until its settle is called, which lets a test choose the order of the
  // answers; an Error rejects it.
  const uploads: { path: string; settle: (answer: UploadAnswer | Error) => void }[] = [];
  const gallery: (string | undefined)[] = [];
  // A queue of captures, taken from the front; once empty, takePhoto answers undefined, the same
  // as no file.
  const photos: (string | undefined | Error)[] = [];
  // The call is logged before the outcome is decided, so a step that throws or gives nothing still
  // appears in the log.
  const step = (name: Step, result: string) => {
    const outcome = steps[name] ?? 'file';
    calls.push(`${name} ${result}`);
    if (outcome === 'throws') return Promise.reject(new Error(`${name} broke`));
    return Promise.resolve(outcome === 'file' ? result : undefined);
  };
  // Each name is built from its input, so a final path tells which steps it went through. The
  // watermark keeps the last path segment and adds the text: /tmp/IMG_1.jpg_compressed.jpeg with
  // WM becomes /tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg.
  const images: PhotoImageWork = {
    generateThumbnail: (path) => step('thumbnail', `${path}_thumbnail.jpeg`),
    compressImage: (path) => step('compress', `${path}_compressed.jpeg`),
    addTextWatermark: (path, text) => step('watermark', `/tmp/w/_watermarked_${path.split('/').pop()}|${text}.jpeg`),
  };
  const ports: BottomBarPorts = {
    camera: {
      takePhoto: () => {
        const next = photos.shift();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      switchTorch: () => Promise.resolve(true),
    },
    images,
    upload: (path) =>
      new Promise((resolve, reject) => {
        uploads.push({ path, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
      }),
    // The path is recorded even when undefined, since the pipeline calls the gallery without a
    // watermarked file too.
    saveToGallery: (path) => {
      gallery.push(path);
      return galleryFails ? Promise.reject(new Error('no permission facility')) : Promise.resolve(path !== undefined);
    },
  };
  const page = new _BatteryInstallPhotoState(
    { photoCategoryList: entries, currentCategoryIndex: index, watermarks: 'WM' },
    { clock: new FakeClock(), upload: ports.upload, showLoading: () => undefined, dismissLoading: () => undefined, showDialog: () => undefined, pop: () => undefined },
  );
  const bar = new BatteryPhotoBottomBtnState(page, ports);
  return { page, bar, calls, uploads, gallery, photos };
}

/**
 * Each timer turn lets the waiting promise callbacks run, and ten turns carry the pipeline as far
 * as the pending upload. It relies on real timers; under fake ones it would never return.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Only the second entry has a sample, so the sample address shows which category is current.
 */
const two: CategoryEntry[] = [{ node: 'qrCode', displayName: '二维码' }, { node: 'Installing', displayName: '安装', sampleUrl: 'https://cdn.test/s.jpg' }];

// Silences the expected error logs and makes console.log a spy that tests can query.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a shot', () => {
  it('marks the category uploading, keeps the photo and moves the selection on before any processing ends', async () => {
    const { page, bar, photos, calls } = rig(two);
    photos.push('/tmp/IMG_1.jpg');
    await bar.shot();
    const [first] = page.photoCategoryList;
    expect(first).toMatchObject({ localPhotoUrl: '/tmp/IMG_1.jpg', uploading: true });
    expect([page.currentIndex, page.onlyRefresh]).toEqual([1, false]);
    // The shot does not wait for the pipeline, which has only reached its first await here.
    // Another await before this line could let the compression into the log.
    expect(calls).toEqual(['thumbnail /tmp/IMG_1.jpg_thumbnail.jpeg']);
  });

  it('on the last category stays there; a second shot replaces the photo and starts a second upload, the last answer wins', async () => {
    const { page, bar, photos, uploads } = rig(two, 1);
    photos.push('/tmp/IMG_1.jpg', '/tmp/IMG_2.jpg');
    await bar.shot();
    // Index 1 is the last of two, so 1 < 1 fails and the selection stays, which sends the next
    // shot to the same category.
    expect(page.currentIndex).toBe(1);
    await bar.shot();
    expect(page.photoCategoryList[1]!.localPhotoUrl).toBe('/tmp/IMG_2.jpg');
    await flush();
    expect(uploads).toHaveLength(2);
    uploads[1]!.settle({ url: 'https://cdn.test/2.jpg' });
    await flush();
    uploads[0]!.settle({ url: 'https://cdn.test/1.jpg' });
    await flush();
    expect(page.photoCategoryList[1]).toMatchObject({ photoUrl: 'https://cdn.test/1.jpg', uploading: false, uploadSuccess: true });
  });

  // The first two rows leave the shot by its early return, the third through its catch, which is
  // why only that one logs.
  it.each([
    ['no file', undefined],
    ['an empty path', ''],
    ['a capture that throws', new Error('camera gone')],
  ])('with %s does nothing', async (_case, file) => {
    const { page, bar, photos, calls } = rig(two);
    photos.push(file);
    await bar.shot();
    expect(page.currentIndex).toBe(0);
    expect(page.photoCategoryList.every((m) => !m.uploading && m.localPhotoUrl === '')).toBe(true);
    expect(calls).toEqual([]);
    if (file instanceof Error) expect(console.log).toHaveBeenCalledWith('Error taking photo: Error: camera gone');
  });

  // With an empty list index 0 finds no model, so each write is skipped, and 0 < -1 keeps the
  // selection where it is.
  it('with no categories still runs the pipeline and the upload and stores nothing', async () => {
    const { page, bar, photos, uploads } = rig([]);
    photos.push('/tmp/IMG_1.jpg');
    await bar.shot();
    await flush();
    expect(uploads.map((u) => u.path)).toEqual(['/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg']);
    uploads[0]!.settle({ url: 'https://cdn.test/1.jpg' });
    await flush();
    expect(page.photoCategoryList).toEqual([]);
  });
});

describe('the pipeline', () => {
  const FILE = '/tmp/IMG_1.jpg';
  // The columns are the deviating steps, the stored thumbnail, the uploaded path and the gallery
  // path. A missing compression falls back to the photo for the watermark, and a missing watermark
  // falls back to the photo as taken for the upload, not to the compressed file. The gallery gets
  // no fallback, hence undefined.
  it.each<[string, Partial<Record<Step, StepOutcome>>, string, string, string | undefined]>([
    ['every step gives its file', {}, `${FILE}_thumbnail.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg`],
    ['no thumbnail', { thumbnail: 'nothing' }, '', `/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg`],
    ['a thumbnail that throws', { thumbnail: 'throws' }, '', `/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg_compressed.jpeg|WM.jpeg`],
    ['no compression: the photo as taken is watermarked', { compress: 'nothing' }, `${FILE}_thumbnail.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg|WM.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg|WM.jpeg`],
    ['a compression that throws', { compress: 'throws' }, `${FILE}_thumbnail.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg|WM.jpeg`, `/tmp/w/_watermarked_IMG_1.jpg|WM.jpeg`],
    ['no watermark: the photo as taken is uploaded, no gallery path', { watermark: 'nothing' }, `${FILE}_thumbnail.jpeg`, FILE, undefined],
    ['a watermark that throws', { watermark: 'throws' }, `${FILE}_thumbnail.jpeg`, FILE, undefined],
    ['nothing works', { thumbnail: 'throws', compress: 'nothing', watermark: 'throws' }, '', FILE, undefined],
  ])('%s', async (_case, steps, thumbnail, uploaded, galleryPath) => {
    const { page, bar, uploads, gallery } = rig(two, 0, steps);
    // Called directly, the pipeline sets the uploading mark before its first await, so the next
    // line can check it without waiting.
    const done = bar.uploadPhoto(FILE, 0);
    expect(page.photoCategoryList[0]!.uploading).toBe(true);
    await flush();
    expect(page.photoCategoryList[0]!.thumbnailUrl).toBe(thumbnail);
    expect(uploads.map((u) => u.path)).toEqual([uploaded]);
    expect(gallery).toEqual([galleryPath]);
    uploads[0]!.settle({ url: 'https://cdn.test/1.jpg', fileName: 'x' });
    await done;
    expect(page.photoCategoryList[0]).toMatchObject({ photoUrl: 'https://cdn.test/1.jpg', uploading: false, uploadSuccess: true });
    // The closing call passes onlyRefresh, which redraws the page without a new selection.
    expect([page.currentIndex, page.onlyRefresh]).toEqual([0, true]);
  });

  it.each([
    ['a failed upload', new Error('Http status error [403]')],
    ['an answer without "url"', {}],
    ['an empty "url"', { url: '' }],
    ['a "url" that is no text', { url: ['x'] }],
  ])('%s leaves the category failed with its photo kept', async (_case, answer) => {
    const { page, bar, uploads } = rig(two);
    // The old address is planted so that a photoUrl left alone can be told from one overwritten
    // with "". The rejected upload and the url that is a list end in the catch, which does not
    // touch it; the missing and the empty url are written as "".
    Object.assign(page.photoCategoryList[0]!, { localPhotoUrl: FILE, photoUrl: 'https://cdn.test/old.jpg' });
    const done = bar.uploadPhoto(FILE, 0);
    await flush();
    uploads[0]!.settle(answer);
    await done;
    const model = page.photoCategoryList[0]!;
    expect(model).toMatchObject({ localPhotoUrl: FILE, thumbnailUrl: `${FILE}_thumbnail.jpeg`, uploading: false, uploadSuccess: false });
    // A failure leaves the old address, an answer writes its own.
    expect(model.photoUrl).toBe(answer instanceof Error || typeof (answer as { url?: unknown }).url === 'object' ? 'https://cdn.test/old.jpg' : '');
  });

  // The gallery copy is not awaited and has its own catch, so its rejection is logged and never
  // reaches the catch that marks the category failed.
  it('a gallery copy that fails does not stop the upload', async () => {
    const { page, bar, uploads, gallery } = rig(two, 0, {}, true);
    const done = bar.uploadPhoto(FILE, 0);
    await flush();
    uploads[0]!.settle({ url: 'https://cdn.test/1.jpg' });
    await done;
    expect(gallery).toHaveLength(1);
    expect(page.photoCategoryList[0]!.uploadSuccess).toBe(true);
    expect(console.log).toHaveBeenCalledWith('保存图片到相册异常: Error: no permission facility');
  });
});

describe('the bar', () => {
  it('shows the sample of the current category, none outside the list; the torch follows the camera\'s answer', async () => {
    const { page, bar } = rig(two);
    expect(bar.sampleUrl).toBe('');
    page.clickPhotoCategory(1);
    expect(bar.sampleUrl).toBe('https://cdn.test/s.jpg');
    // Index 5 lies outside the two entries; the getter finds no model and falls back to "".
    page.clickPhotoCategory(5);
    expect(bar.sampleUrl).toBe('');
    await bar.switchTorch();
    // The flag takes the camera's answer, true in this rig, and is not flipped by the bar itself.
    expect(bar.torchOn).toBe(true);
  });
});
