/*
 * Drives the photo page's state without a browser or a network, from selection and tile display to
 * submitting and re-uploading. Each test builds a fresh state through `rig`, acts on it, often by
 * changing its models in place as a running upload would, and then reads what the fake ports
 * recorded. Two kinds of time are at work: the submit poll moves only when the fake clock is
 * advanced, while the re-upload is a promise chain that moves when a test settles an upload and
 * then awaits `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../platform/clock';
import { _BatteryInstallPhotoState, tileView, updatePhotoCategory, type InstallPhotoPorts, type UploadAnswer } from './_BatteryInstallPhotoState';
import type { CategoryEntry } from './photoCategories';

interface Dialog {
  title: string;
  content: string;
  buttons: readonly [string, string];
  confirm: () => void;
}

/** Ports on fakes: uploads answered by a test, the overlay and dialogs recorded. */
function rig(entries: CategoryEntry[], currentCategoryIndex = 0) {
  const clock = new FakeClock();
  const uploads: { path: string; settle: (answer: UploadAnswer | Error) => void }[] = [];
  const dialogs: Dialog[] = [];
  const popped: unknown[] = [];
  const overlay = { shown: 0, dismissed: 0 };
  const ports: InstallPhotoPorts = {
    clock,
    upload: (path) =>
      new Promise((resolve, reject) => {
        // The promise stays open until the test calls `settle`, which lets it look at the state in
        // the middle of an upload. An Error rejects; anything else, even a malformed answer,
        // resolves and is left for the state to judge.
        uploads.push({ path, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
      }),
    showLoading: () => (overlay.shown += 1),
    dismissLoading: () => (overlay.dismissed += 1),
    showDialog: (title, content, buttons, confirm) => dialogs.push({ title, content, buttons, confirm }),
    pop: (result) => popped.push(result),
  };
  const state = new _BatteryInstallPhotoState({ photoCategoryList: entries, currentCategoryIndex, watermarks: 'w' }, ports);
  return { state, clock, uploads, dialogs, popped, overlay };
}

/**
 * Uses the real setTimeout, which fires after the pending promise callbacks have run. That works
 * beside the fake clock because the state takes its timer from the ports and the global one is not
 * replaced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Only the first entry has `val` 1, so only its label gets the "*". None has a photo, so a submit
 * on these alone finds nothing to wait for and nothing failed.
 */
const three: CategoryEntry[] = [{ node: 'qrCode', val: 1, displayName: '二维码照片' }, { node: 'Installing', displayName: '安装' }, { node: 'Finished', displayName: '完工' }];

beforeEach(() => {
  // Keeps the state's log lines out of the test output and also records them, which the tap test
  // relies on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('selection', () => {
  it.each([
    ['inside the list', 0, '二维码', '请拍摄电瓶客体二维码', 'images/batteryCamera/qr_code_camera.png'],
    ['past the end', 3, '', undefined, undefined],
    ['negative', -1, '', undefined, undefined],
  ])('with an index %s: title, tip and frame', (_case, index, title, tip, frame) => {
    const { state } = rig(three, index);
    // "二维码照片" becomes the label "*二维码" in the model, and the title drops the "*". Outside the list
    // there is no current model, so the title falls back to empty text.
    expect(state.title).toBe(title);
    expect(state.current?.tipText).toBe(tip);
    expect(state.current?.cameraScanArea).toBe(frame);
    // An index of 3 or -1 matches no tile, so the strip shows no selection rather than falling
    // back to the first tile.
    expect(state.photoCategoryList.map((m, i) => tileView(m, i, state.currentIndex).isSelected).filter(Boolean)).toHaveLength(index >= 0 && index < 3 ? 1 : 0);
  });

  it('a repaint keeps the index, a selection moves it; both repaint', () => {
    const { state } = rig(three);
    const seen = vi.fn();
    state.subscribe(seen);
    state.clickPhotoCategory(2);
    expect([state.currentIndex, state.onlyRefresh]).toEqual([2, false]);
    // The 0 passed here is ignored because of `onlyRefresh`: the index stays at 2, yet listeners
    // are still told.
    state.clickPhotoCategory(0, { onlyRefresh: true });
    expect([state.currentIndex, state.onlyRefresh]).toEqual([2, true]);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('the state\'s lists', () => {
  it('generatePhotoCategoryList makes new models of entries, apart from the page\'s list', () => {
    const { state } = rig(three);
    // The text entry is dropped, so one model comes back. The page's own three categories must
    // stay as they were, since the method returns a list and doesn't store it.
    const made = state.generatePhotoCategoryList([{ node: 'CarFrame', displayName: '车架号', val: 1 }, 'no entry']);
    expect(made.map((m) => [m.value, m.photoCategory, m.cameraScanArea])).toEqual([['*车架号', 'CarFrame', 'images/batteryCamera/car_frame_camera.png']]);
    expect(state.photoCategoryList.map((m) => m.photoCategory)).toEqual(['qrCode', 'Installing', 'Finished']);
  });

  it.each([
    [1, [false, true, false]],
    [3, [false, false, false]],
  ])('updatePhotoCategory gives one tile per category, selected at index %i', (current, selected) => {
    const { state } = rig(three);
    const tiles = updatePhotoCategory(state.photoCategoryList, current);
    expect(tiles.map((tile) => tile.isSelected)).toEqual(selected);
    expect(tiles.map((tile) => [tile.title, tile.isFirst])).toEqual([['*二维码', true], ['安装', false], ['完工', false]]);
  });
});

describe('the tile', () => {
  // Takes the single model of a new state and overwrites the given fields in place, so rows can
  // set combinations that the entries alone would not give, such as an upload in progress.
  const model = (fields: Record<string, unknown>) => Object.assign(rig([{ node: 'Installing', displayName: '安装' }]).state.photoCategoryList[0]!, fields);
  it.each([
    ['the icon when unselected', {}, 1, { imageUrl: 'images/batteryCamera/installing.png', isLocal: false, isNetwork: false, imageSize: 54, fontSize: 12, canDelete: false }],
    ['the selected icon when selected', {}, 0, { imageUrl: 'images/batteryCamera/installing_check.png', isSelected: true, isFirst: true, imageSize: 70, fontSize: 14 }],
    ['the thumbnail first', { thumbnailUrl: '/tmp/t', localPhotoUrl: '/tmp/l', photoUrl: 'https://x/p' }, 1, { imageUrl: '/tmp/t', isLocal: true, isNetwork: false, canDelete: true }],
    ['then the local photo', { localPhotoUrl: '/tmp/l', photoUrl: 'https://x/p' }, 1, { imageUrl: '/tmp/l', isLocal: true, isNetwork: false }],
    ['then the uploaded photo', { photoUrl: 'https://x/p' }, 1, { imageUrl: 'https://x/p', isLocal: false, isNetwork: true, canDelete: true }],
    ['no delete mark while uploading', { localPhotoUrl: '/tmp/l', uploading: true }, 1, { canDelete: false }],
    ['no delete mark on the current tile', { localPhotoUrl: '/tmp/l' }, 0, { canDelete: false }],
    ['no source at all', { imageUrl: '', imageUrlSelected: '' }, 1, { imageUrl: '' }],
  ])('%s', (_case, fields, current, expected) => {
    // The tile is at index 0 in each row, so a `current` of 0 means selected and 1 means
    // unselected. toMatchObject checks just the fields a row names.
    expect(tileView(model(fields), 0, current)).toMatchObject(expected);
  });

  it('the delete mark empties the photo and selects the category; a tap opens a photo or selects', () => {
    // The fourth category starts with an uploaded photo and no local one, which gives the tap its
    // second kind of photo to open.
    const { state } = rig([...three, { node: 'ext1', photoUrl: 'https://cdn.test/given.jpg' }], 0);
    const m = state.photoCategoryList[1]!;
    Object.assign(m, { localPhotoUrl: '/tmp/l', thumbnailUrl: '/tmp/t', photoUrl: 'https://x/p', uploadSuccess: true });
    // With both addresses set, the device file wins over the uploaded one.
    expect(state.tapTile(1)).toEqual({ url: '/tmp/l', isLocal: true });
    expect(state.tapTile(3)).toEqual({ url: 'https://cdn.test/given.jpg', isLocal: false });
    // Opening a photo must not move the selection; only a tap on a category without a photo does,
    // as with index 2 below.
    expect(state.currentIndex).toBe(0);
    state.deletePhoto(1);
    // All three addresses have to go: a leftover thumbnail would still be drawn, since the tile
    // looks at it first.
    expect(m).toMatchObject({ localPhotoUrl: '', thumbnailUrl: '', photoUrl: '', uploadSuccess: false, uploading: false });
    expect(state.currentIndex).toBe(1);
    expect(state.tapTile(2)).toBeUndefined();
    expect(state.currentIndex).toBe(2);
    expect(console.log).toHaveBeenCalledWith('点击了第 2 项');
  });
});

describe('"提交"', () => {
  it('with every category untouched pops the list at once', () => {
    // The given photo counts as uploaded and the other three have no local file, so the failed
    // list is empty and neither the overlay nor a dialog is needed.
    const { state, popped, dialogs, overlay } = rig([...three, { node: 'ext1', photoUrl: 'https://cdn.test/a.jpg' }]);
    state.clickSubmit();
    expect(popped).toEqual([{ photoCategoryList: state.photoCategoryList }]);
    expect(dialogs).toEqual([]);
    expect(overlay.shown).toBe(0);
  });

  it.each([
    ['both succeed', [false, false], 'pop'],
    ['one fails', [true, false], '有1张图片上传失败'],
    ['both fail', [true, true], '有2张图片上传失败'],
  ])('while two uploads run polls every 300 ms until they end, then: %s', (_case, fails, outcome) => {
    const { state, clock, dialogs, popped, overlay } = rig(three);
    const [a, b] = state.photoCategoryList;
    // The local path matters: a category that is not uploaded counts as failed only if it has a
    // file on the device to send again.
    for (const m of [a!, b!]) Object.assign(m, { uploading: true, localPhotoUrl: '/tmp/x' });
    state.clickSubmit();
    expect(overlay).toEqual({ shown: 1, dismissed: 0 });
    // Three polls pass, at 300, 600 and 900 ms. Each finds uploads running and arms the next, so
    // nothing is popped.
    clock.advance(900);
    expect(popped).toEqual([]);
    Object.assign(a!, { uploading: false, uploadSuccess: !fails[0] });
    // The poll at 1200 ms sees the first upload ended but the second still running, so the overlay
    // has to stay.
    clock.advance(300);
    expect(overlay.dismissed).toBe(0);
    Object.assign(b!, { uploading: false, uploadSuccess: !fails[1] });
    // The next poll is due at 1500 ms. Stopping at 1499 shows that the end of the last upload is
    // noticed by the poll and not at once.
    clock.advance(299);
    expect(overlay.dismissed).toBe(0);
    clock.advance(1);
    // Shown once over five polls: a poll re-arms the timer without raising the overlay again,
    // which keeps shows and dismissals paired.
    expect(overlay).toEqual({ shown: 1, dismissed: 1 });
    expect(clock.pending).toBe(0);
    if (outcome === 'pop') expect(popped).toHaveLength(1);
    else expect(dialogs.map((d) => [d.title, d.content, d.buttons])).toEqual([['上传结果', outcome, ['取消', '重新上传']]]);
  });

  it('a second tap during the poll starts no second poll', () => {
    const { state, clock, overlay } = rig(three);
    state.photoCategoryList[0]!.uploading = true;
    state.clickSubmit();
    // Returns early because the poll timer is still set. Otherwise a second timer would run and
    // the overlay would be shown twice for one dismissal.
    state.clickSubmit();
    expect(clock.pending).toBe(1);
    expect(overlay.shown).toBe(1);
  });

  it('leaving during the poll cancels it and dismisses the overlay; nothing acts later', () => {
    const { state, clock, overlay, popped, dialogs } = rig(three);
    state.photoCategoryList[0]!.uploading = true;
    state.clickSubmit();
    state.dispose();
    expect(clock.pending).toBe(0);
    expect(overlay).toEqual({ shown: 1, dismissed: 1 });
    // Ends the upload after the page has gone. Without the `gone` check the submit below would now
    // find nothing running and pop a page that is no longer there.
    state.photoCategoryList[0]!.uploading = false;
    clock.advance(1000);
    state.clickSubmit();
    expect(popped).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('the re-upload', () => {
  /** Three failed photos, the second category untouched. */
  function failedRig() {
    const r = rig([...three, { node: 'ext1', displayName: '其他' }]);
    const [a, , c, d] = r.state.photoCategoryList;
    // The thumbnail is set so that the tests can tell which file is sent: the upload must take the
    // local photo and not its smaller copy.
    Object.assign(a!, { localPhotoUrl: '/tmp/IMG_a.jpg', thumbnailUrl: '/tmp/IMG_a.jpg_thumbnail.jpeg' });
    Object.assign(c!, { localPhotoUrl: '/tmp/IMG_c.jpg' });
    Object.assign(d!, { localPhotoUrl: '/tmp/IMG_d.jpg' });
    // Nothing is uploading, so the submit goes straight to the dialog without an overlay. The
    // untouched category has no local file and is not counted: three of four.
    r.state.clickSubmit();
    expect(r.dialogs.map((x) => x.content)).toEqual(['有3张图片上传失败']);
    return r;
  }

  it('sends each photo as taken, one at a time, and pops when all succeed', async () => {
    const { state, uploads, dialogs, popped, overlay } = failedRig();
    // Stands for a tap on the second button. The overlay goes up before the first await, so it can
    // be checked without a flush.
    dialogs[0]!.confirm();
    expect(overlay.shown).toBe(1);
    for (const [i, path] of ['/tmp/IMG_a.jpg', '/tmp/IMG_c.jpg', '/tmp/IMG_d.jpg'].entries()) {
      // Lets the loop run on to its next upload call. Without it the entry for this round would
      // not be recorded yet.
      await flush();
      expect(uploads.map((u) => u.path)).toHaveLength(i + 1);
      expect(uploads[i]!.path).toBe(path);
      // The flag is set per photo just before its upload, not on the whole list beforehand.
      expect(state.photoCategoryList.filter((m) => m.uploading)).toHaveLength(1);
      uploads[i]!.settle({ url: `https://cdn.test/${i}.jpg` });
    }
    await flush();
    expect(overlay).toEqual({ shown: 1, dismissed: 1 });
    expect(popped).toEqual([{ photoCategoryList: state.photoCategoryList }]);
    expect(state.photoCategoryList.map((m) => [m.photoUrl, m.uploadSuccess, m.uploading])).toEqual([
      ['https://cdn.test/0.jpg', true, false], ['', false, false], ['https://cdn.test/1.jpg', true, false], ['https://cdn.test/2.jpg', true, false],
    ]);
  });

  it.each([
    ['a failure', new Error('Http status error [403]'), '仍有1张图片上传失败'],
    ['an answer without "url"', {}, '仍有1张图片上传失败'],
    ['an empty "url"', { url: '' }, '仍有1张图片上传失败'],
    ['a "url" that is no text', { url: 5 }, '仍有1张图片上传失败'],
  ])('with %s on one photo opens the second dialog with the count; "再次上传" sends it again', async (_case, answer, content) => {
    // The four answers fail by two paths: the Error and the `url` of 5 end in the catch, while a
    // missing or empty `url` gives "" and leaves uploadSuccess false. The user sees the same
    // dialog for all of them.
    const { state, uploads, dialogs, popped, overlay } = failedRig();
    dialogs[0]!.confirm();
    await flush();
    uploads[0]!.settle({ url: 'https://cdn.test/a.jpg' });
    await flush();
    // Only the middle upload fails. The loop must still send the third, so one failure doesn't
    // hold back the photos after it.
    uploads[1]!.settle(answer);
    await flush();
    uploads[2]!.settle({ url: 'https://cdn.test/d.jpg' });
    await flush();
    expect(popped).toEqual([]);
    expect(overlay).toEqual({ shown: 1, dismissed: 1 });
    expect(state.photoCategoryList.every((m) => !m.uploading)).toBe(true);
    expect(dialogs.slice(1).map((d) => [d.title, d.content, d.buttons])).toEqual([['上传结果', content, ['放弃', '再次上传']]]);
    dialogs[1]!.confirm();
    await flush();
    // The failed list is computed anew after the round. The first and last photos now count as
    // uploaded, so the retry sends the middle one alone.
    expect(uploads.slice(3).map((u) => u.path)).toEqual(['/tmp/IMG_c.jpg']);
    uploads[3]!.settle({ url: 'https://cdn.test/c.jpg' });
    await flush();
    expect(popped).toHaveLength(1);
  });

  it('skips a model without a local photo', async () => {
    const { state, uploads, popped } = rig(three);
    // Called directly, since a submit would never put a model without a file in the list. Skipping
    // it is no failure, so the round ends as a success and pops.
    await state._reuploadFailedPhotos([state.photoCategoryList[1]!]);
    expect(uploads).toEqual([]);
    expect(popped).toHaveLength(1);
  });

  it('after the page has gone neither pops nor opens a dialog', async () => {
    const { state, uploads, dialogs, popped, overlay } = failedRig();
    dialogs[0]!.confirm();
    await flush();
    // The first upload is still open here, and dispose itself takes the overlay down.
    state.dispose();
    expect(overlay.dismissed).toBe(1);
    // A late failure still clears the model's uploading flag, but the loop then sees that the page
    // has gone and returns: the second photo is not sent and no second dialog opens.
    uploads[0]!.settle(new Error('gone'));
    await flush();
    expect(uploads).toHaveLength(1);
    expect(popped).toEqual([]);
    expect(dialogs).toHaveLength(1);
    expect(state.photoCategoryList[0]!.uploading).toBe(false);
  });
});
