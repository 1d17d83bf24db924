// One photo category of the battery installation photo page; the page, its strip and its bottom
// bar change it in place.

export interface BatteryInstallPhotoJson {
  imageUrl: string;
  imageUrlSelected: string;
  photoUrl: string;
  localPhotoUrl: string;
  thumbnailUrl: string;
  value: string;
  tipText: string;
  sampleUrl: string;
  photoCategory: string;
  cameraScanArea: string;
  uploading: boolean;
  uploadSuccess: boolean;
}

export class BatteryInstallPhotoModel {
  /** Tile icon when not selected (asset path). */
  imageUrl = '';
  /** Tile icon when selected (asset path). */
  imageUrlSelected = '';
  /** Address of the uploaded photo. */
  photoUrl = '';
  /** Temporary path of the latest shot as the camera took it. */
  localPhotoUrl = '';
  /** Temporary path of the latest shot's thumbnail. */
  thumbnailUrl = '';
  /** The label: "*" for a required category, then the display name. */
  value = '';
  tipText = '';
  sampleUrl = '';
  /** Asset path of the framing mask; "" when there is none. */
  cameraScanArea = '';
  /** The entry's "node". */
  photoCategory = '';
  uploading = false;
  uploadSuccess = false;

  constructor(fields: Partial<BatteryInstallPhotoJson> = {}) {
    Object.assign(this, fields);
  }

  toJson(): BatteryInstallPhotoJson {
    return {
      imageUrl: this.imageUrl,
      imageUrlSelected: this.imageUrlSelected,
      photoUrl: this.photoUrl,
      localPhotoUrl: this.localPhotoUrl,
      thumbnailUrl: this.thumbnailUrl,
      value: this.value,
      tipText: this.tipText,
      sampleUrl: this.sampleUrl,
      photoCategory: this.photoCategory,
      cameraScanArea: this.cameraScanArea,
      uploading: this.uploading,
      uploadSuccess: this.uploadSuccess,
    };
  }

  /** `JSON.stringify` writes the same keys in the same order. */
  toJSON(): BatteryInstallPhotoJson {
    return this.toJson();
  }
}
