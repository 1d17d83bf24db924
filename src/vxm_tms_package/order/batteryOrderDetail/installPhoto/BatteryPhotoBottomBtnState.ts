// The bottom bar's state: the torch, the shot, and the pipeline every shot starts in the
// background (thumbnail, compression, watermark, gallery copy, upload).
import { PageStore } from '../../../../platform/state/PageStore';
import type { BatteryInstallPhotoModel } from '../../../model/BatteryInstallPhotoModel';
import { answeredUrl, type UploadAnswer } from './_BatteryInstallPhotoState';

export interface PhotoCamera {
  /** A file path, or nothing while another capture runs or the camera is not ready. */
  takePhoto(): Promise<string | undefined>;
  /** Whether the torch is on now. */
  switchTorch(): Promise<boolean>;
}

/** The image work on temporary files; each answers the new file's path, or nothing. */
export interface PhotoImageWork {
  generateThumbnail(path: string): Promise<string | undefined>;
  compressImage(path: string): Promise<string | undefined>;
  addTextWatermark(path: string, text: string): Promise<string | undefined>;
}

export interface BottomBarPorts {
  camera: PhotoCamera;
  images: PhotoImageWork;
  upload(path: string): Promise<UploadAnswer>;
  saveToGallery(path: string | undefined): Promise<boolean>;
}

/** What the bar reads of the page. */
export interface BottomBarPage {
  readonly photoCategoryList: readonly BatteryInstallPhotoModel[];
  readonly currentIndex: number;
  readonly watermarks: string;
  clickPhotoCategory(value: number, options?: { onlyRefresh?: boolean }): void;
}

/** A step that throws counts as one that gave nothing. */
async function orNothing(step: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    const path = await step();
    return path === '' ? undefined : path;
  } catch (error) {
    console.log(`图片处理错误: ${String(error)}`);
    return undefined;
  }
}

export class BatteryPhotoBottomBtnState extends PageStore {
  torchOn = false;

  constructor(
    private readonly page: BottomBarPage,
    private readonly ports: BottomBarPorts,
  ) {
    super();
  }

  /** The sample photo's address of the current category; "" when none. */
  get sampleUrl(): string {
    return this.page.photoCategoryList[this.page.currentIndex]?.sampleUrl ?? '';
  }

  switchTorch = async (): Promise<void> => {
    try {
      this.torchOn = await this.ports.camera.switchTorch();
    } catch (error) {
      console.log(`Error switching torch: ${String(error)}`);
      return;
    }
    this.rebuild();
  };

  /** The shutter: the photo goes to the current category, and the selection moves on at once. */
  shot = async (): Promise<void> => {
    try {
      const file = await this.ports.camera.takePhoto();
      if (file === undefined || file === '') return;
      const index = this.page.currentIndex;
      void this.uploadPhoto(file, index);
      const list = this.page.photoCategoryList;
      const model = list[index];
      if (model) model.localPhotoUrl = file;
      this.page.clickPhotoCategory(index < list.length - 1 ? index + 1 : index);
    } catch (error) {
      console.log(`Error taking photo: ${String(error)}`);
    }
  };

  /** The pipeline of one shot; the category is looked up anew at each step that writes to it. */
  async uploadPhoto(file: string, index: number): Promise<void> {
    const at = () => this.page.photoCategoryList[index];
    const started = at();
    if (started) started.uploading = true;
    try {
      const thumbnail = await orNothing(() => this.ports.images.generateThumbnail(file));
      const thumbModel = at();
      if (thumbModel) thumbModel.thumbnailUrl = thumbnail ?? '';
      const compressed = await orNothing(() => this.ports.images.compressImage(file));
      const watermarked = await orNothing(() => this.ports.images.addTextWatermark(compressed ?? file, this.page.watermarks));
      this.ports.saveToGallery(watermarked).catch((error: unknown) => console.log(`保存图片到相册异常: ${String(error)}`));
      const url = answeredUrl(await this.ports.upload(watermarked ?? file));
      const model = at();
      if (model) {
        model.photoUrl = url;
        model.uploading = false;
        model.uploadSuccess = url !== '';
      }
    } catch (error) {
      console.log(`上传图片错误: ${String(error)}`);
      const model = at();
      if (model) {
        model.uploading = false;
        model.uploadSuccess = false;
      }
    }
    this.page.clickPhotoCategory(0, { onlyRefresh: true });
  }
}
