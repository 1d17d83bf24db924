// The photo page's state: the categories, the selection, "提交" with its wait for running uploads
// and the re-upload of failed photos. Effects come in through ports, so that tests run it on fakes.
import type { Clock, TimerHandle } from '../../../../platform/clock';
import { PageStore } from '../../../../platform/state/PageStore';
import { BatteryInstallPhotoModel } from '../../../model/BatteryInstallPhotoModel';
import { generatePhotoCategoryList, type InstallPhotoArguments } from './photoCategories';

/** The upload answer: a map whose "url" is the address of the stored file. */
export type UploadAnswer = Record<string, unknown>;

export interface InstallPhotoPorts {
  clock: Clock;
  /** The upload without the request layer's overlay and toast. */
  upload(path: string): Promise<UploadAnswer>;
  /** The platform's global loading overlay. */
  showLoading(): void;
  dismissLoading(): void;
  /** A two-button dialog; `onConfirm` runs for the second button only. */
  showDialog(title: string, content: string, buttons: readonly [string, string], onConfirm: () => void): void;
  pop(result?: unknown): void;
}

export const SUBMIT_POLL_MS = 300;

export interface InstallPhotoResult {
  photoCategoryList: BatteryInstallPhotoModel[];
}

/** The failed categories: not uploaded, with a photo on the device. */
export function failedPhotos(list: readonly BatteryInstallPhotoModel[]): BatteryInstallPhotoModel[] {
  return list.filter((model) => !model.uploadSuccess && model.localPhotoUrl !== '');
}

/**
 * An upload answer's "url": the address, "" when absent; an answer whose "url" is there but no
 * text (or that is no map) counts as a failure.
 */
export function answeredUrl(answer: unknown): string {
  const url = answer !== null && typeof answer === 'object' ? (answer as UploadAnswer).url : undefined;
  if (url === undefined || url === null) return '';
  if (typeof url !== 'string') throw new TypeError(`the upload answered a "url" that is no text: ${String(url)}`);
  return url;
}

export interface TileView {
  isSelected: boolean;
  isFirst: boolean;
  isLocal: boolean;
  isNetwork: boolean;
  imageUrl: string;
  title: string;
  imageSize: number;
  fontSize: number;
  /** The delete mark over the tile's corner. */
  canDelete: boolean;
}

/** How the strip shows category i. */
export function tileView(model: BatteryInstallPhotoModel, i: number, current: number): TileView {
  const isSelected = i === current;
  const icon = isSelected ? model.imageUrlSelected : model.imageUrl;
  const imageUrl = [model.thumbnailUrl, model.localPhotoUrl, model.photoUrl, icon].find((source) => source !== '') ?? '';
  const isLocal = model.thumbnailUrl !== '' || model.localPhotoUrl !== '';
  return {
    isSelected,
    isFirst: i === 0,
    isLocal,
    isNetwork: !isLocal && model.photoUrl !== '',
    imageUrl,
    title: model.value,
    imageSize: isSelected ? 70 : 54,
    fontSize: isSelected ? 14 : 12,
    canDelete: !isSelected && !model.uploading && (model.localPhotoUrl !== '' || model.photoUrl !== ''),
  };
}

/** The strip's tiles, one per category, with the selection at `current`. */
export function updatePhotoCategory(list: readonly BatteryInstallPhotoModel[], current: number): TileView[] {
  return list.map((model, i) => tileView(model, i, current));
}

export class _BatteryInstallPhotoState extends PageStore {
  readonly photoCategoryList: BatteryInstallPhotoModel[];
  readonly watermarks: string;
  currentIndex: number;
  onlyRefresh = false;
  private pollTimer: TimerHandle | undefined;
  private overlayShown = false;
  private gone = false;

  constructor(
    args: InstallPhotoArguments,
    private readonly ports: InstallPhotoPorts,
  ) {
    super();
    this.currentIndex = args.currentCategoryIndex;
    this.watermarks = args.watermarks;
    this.photoCategoryList = this.generatePhotoCategoryList(args.photoCategoryList);
  }

  /** A new list of models from route entries. */
  generatePhotoCategoryList(entries: readonly unknown[]): BatteryInstallPhotoModel[] {
    return generatePhotoCategoryList(entries);
  }

  /** Repaints; the models were changed in place. */
  changed(): void {
    this.rebuild();
  }

  /** The selected category; none when the index lies outside the list. */
  get current(): BatteryInstallPhotoModel | undefined {
    return this.photoCategoryList[this.currentIndex];
  }

  /** The app bar's title: the label without its "*". */
  get title(): string {
    return (this.current?.value ?? '').split('*').join('');
  }

  get isGone(): boolean {
    return this.gone;
  }

  clickPhotoCategory = (value: number, { onlyRefresh = false }: { onlyRefresh?: boolean } = {}): void => {
    if (!onlyRefresh) this.currentIndex = value;
    this.onlyRefresh = onlyRefresh;
    this.changed();
  };

  /** The delete mark: the category goes back to no photo and is selected. */
  deletePhoto(i: number): void {
    const model = this.photoCategoryList[i];
    if (!model) return;
    model.photoUrl = '';
    model.localPhotoUrl = '';
    model.thumbnailUrl = '';
    model.uploadSuccess = false;
    model.uploading = false;
    this.clickPhotoCategory(i);
  }

  /** A tap on a tile: its photo to view (local or uploaded), or none after selecting it. */
  tapTile(i: number): { url: string; isLocal: boolean } | undefined {
    console.log(`点击了第 ${i} 项`);
    const model = this.photoCategoryList[i];
    if (model && model.localPhotoUrl !== '') return { url: model.localPhotoUrl, isLocal: true };
    if (model && model.photoUrl !== '') return { url: model.photoUrl, isLocal: false };
    this.clickPhotoCategory(i);
    return undefined;
  }

  private showLoading(): void {
    this.overlayShown = true;
    this.ports.showLoading();
  }

  private dismissLoading(): void {
    this.overlayShown = false;
    this.ports.dismissLoading();
  }

  private result(): InstallPhotoResult {
    return { photoCategoryList: this.photoCategoryList };
  }

  /** "提交": waits for running uploads, offers the failed ones again, else pops the list. */
  clickSubmit = (): void => {
    if (this.gone || this.pollTimer !== undefined) return;
    if (this.photoCategoryList.some((model) => model.uploading)) {
      this.showLoading();
      this.poll();
      return;
    }
    const failed = failedPhotos(this.photoCategoryList);
    if (failed.length > 0) {
      this.ports.showDialog('上传结果', `有${failed.length}张图片上传失败`, ['取消', '重新上传'], () => void this._reuploadFailedPhotos(failed));
      return;
    }
    this.ports.pop(this.result());
  };

  private poll(): void {
    this.pollTimer = this.ports.clock.setTimeout(() => {
      this.pollTimer = undefined;
      if (this.gone) return;
      if (this.photoCategoryList.some((model) => model.uploading)) {
        this.poll();
        return;
      }
      this.dismissLoading();
      this.clickSubmit();
    }, SUBMIT_POLL_MS);
  }

  /** One upload at a time of each photo as it was taken; pops when all went up. */
  async _reuploadFailedPhotos(list: readonly BatteryInstallPhotoModel[]): Promise<void> {
    if (this.gone) return;
    this.showLoading();
    let allSucceeded = true;
    for (const model of list) {
      if (model.localPhotoUrl === '') continue;
      model.uploading = true;
      this.changed();
      try {
        const url = answeredUrl(await this.ports.upload(model.localPhotoUrl));
        model.photoUrl = url;
        model.uploading = false;
        model.uploadSuccess = url !== '';
        if (!model.uploadSuccess) allSucceeded = false;
      } catch (error) {
        console.log(`重新上传图片错误: ${String(error)}`);
        model.uploading = false;
        model.uploadSuccess = false;
        allSucceeded = false;
      }
      this.changed();
      if (this.gone) return;
    }
    this.dismissLoading();
    if (allSucceeded) {
      this.ports.pop(this.result());
      return;
    }
    const failed = failedPhotos(this.photoCategoryList);
    this.ports.showDialog('上传结果', `仍有${failed.length}张图片上传失败`, ['放弃', '再次上传'], () => void this._reuploadFailedPhotos(failed));
  }

  /** The page has gone: no poll, no overlay of its own, no pop. */
  dispose(): void {
    this.gone = true;
    this.dropListeners();
    if (this.pollTimer !== undefined) this.ports.clock.clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    if (this.overlayShown) this.dismissLoading();
  }
}
