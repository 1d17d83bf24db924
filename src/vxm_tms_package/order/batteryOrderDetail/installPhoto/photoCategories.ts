// The photo page's route argument and its categories: the icon and tip tables by node.
import { isJsonObject, type JsonValue } from '../../../../platform/channel/codec';
import { BatteryInstallPhotoModel } from '../../../model/BatteryInstallPhotoModel';

export type CategoryEntry = { [key: string]: JsonValue };

export interface InstallPhotoArguments {
  photoCategoryList: CategoryEntry[];
  currentCategoryIndex: number;
  watermarks: string;
}

const ASSETS = 'images/batteryCamera/';

interface IconRow {
  simple: string;
  check: string;
  camera?: string;
}

/**
 * Builds full asset paths from base names: row('qr_code', 'qr_code_camera') gives
 * images/batteryCamera/qr_code.png, images/batteryCamera/qr_code_check.png and
 * images/batteryCamera/qr_code_camera.png. The checked path is derived, so its asset must carry
 * the _check suffix. Without a second argument the camera key is absent, and the model then gets
 * an empty cameraScanArea.
 */
const row = (simple: string, camera?: string): IconRow => ({
  simple: `${ASSETS}${simple}.png`,
  check: `${ASSETS}${simple}_check.png`,
  ...(camera === undefined ? {} : { camera: `${ASSETS}${camera}.png` }),
});

/**
 * One shared row for carSticker, for ext1 to ext3 and for a node the icon table does not list; it
 * has no camera picture.
 */
const NO_MUST = row('no_must');

export const ICON_TABLE: Readonly<Record<string, IconRow>> = {
  qrCode: row('qr_code', 'qr_code_camera'),
  CarLicense: row('car_license', 'car_license_camera'),
  electricInstall: row('installing', 'installing_camera'),
  Installing: row('installing', 'installing_camera'),
  Finished: row('finished', 'finished_camera'),
  InstallingPaper: row('installing_paper', 'installing_paper_camera'),
  CarFrame: row('car_frame', 'car_frame_camera'),
  carSticker: NO_MUST,
  OriginBattery: row('origin_battery', 'installing_camera'),
  scenePic: row('scene_pic'),
  batteryPic: row('installing', 'installing_camera'),
  deliveryPaper: row('installing_paper', 'installing_paper_camera'),
  ext1: NO_MUST,
  ext2: NO_MUST,
  ext3: NO_MUST,
};

export const DEFAULT_TIP = '请将边框对准内容区域内再进行拍摄';

/**
 * carSticker and ext1 to ext3 have no entry here, so the lookup's fallback gives them DEFAULT_TIP.
 */
export const TIP_TABLE: Readonly<Record<string, string>> = {
  qrCode: '请拍摄电瓶客体二维码',
  CarLicense: DEFAULT_TIP,
  Installing: '请拍摄新电瓶带包装且包装打开的照片',
  batteryPic: DEFAULT_TIP,
  deliveryPaper: DEFAULT_TIP,
  Finished: '请拍摄电瓶装在车里的照片，保证桩头位置清晰',
  InstallingPaper: DEFAULT_TIP,
  CarFrame: '请将此框对准车架号位置再进行拍摄',
  OriginBattery: '拆旧之前',
  scenePic: '请对准收货人或者收货现场等，证明送过电瓶',
  electricInstall: DEFAULT_TIP,
};

/**
 * Looks only at the table's own keys. A plain index with a node such as "constructor" would find a
 * member inherited from Object.prototype, and the ?? fallbacks in generatePhotoCategoryList would
 * not apply.
 */
const own = <T,>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** One model per entry, in order; an entry that is no object is skipped. */
export function generatePhotoCategoryList(entries: readonly unknown[]): BatteryInstallPhotoModel[] {
  const out: BatteryInstallPhotoModel[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    // A node that is no text counts as an unknown node.
    const node = text(entry.node);
    const icons = own(ICON_TABLE, node) ?? NO_MUST;
    const photoUrl = text(entry.photoUrl);
    let name = text(entry.displayName);
    // Removes every occurrence of the word, so "二维码照片" becomes "二维码"; other nodes keep their name
    // as given.
    if (node === 'qrCode') name = name.split('照片').join('');
    // An entry counts as uploaded once it carries a photo address. The star needs val to be the
    // number 1: displayName "车架号" then shows as "*车架号", while a val of "1" or 0 leaves it bare.
    out.push(
      new BatteryInstallPhotoModel({
        imageUrl: icons.simple,
        imageUrlSelected: icons.check,
        cameraScanArea: icons.camera ?? '',
        photoUrl,
        uploadSuccess: photoUrl !== '',
        value: `${entry.val === 1 ? '*' : ''}${name}`,
        tipText: own(TIP_TABLE, node) ?? DEFAULT_TIP,
        sampleUrl: text(entry.sampleUrl),
        photoCategory: node,
      }),
    );
  }
  return out;
}

/**
 * The route argument's "data": JSON text of an object. A missing "data", or one that is no JSON
 * of an object, fails (the container then shows its error view).
 */
export function readInstallPhotoArguments(args: unknown): InstallPhotoArguments {
  const data = isJsonObject(args) ? args.data : undefined;
  if (typeof data !== 'string') throw new TypeError('the photo page needs "data": JSON text of an object');
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch (error) {
    throw new SyntaxError(`FormatException: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonObject(decoded)) throw new TypeError('the photo page\'s "data" is no JSON object');
  const list = decoded.photoCategoryList;
  // Without a list the index and the watermark text are dropped as well, and the defaults are
  // answered instead of an error.
  if (!Array.isArray(list)) return { photoCategoryList: [], currentCategoryIndex: 0, watermarks: '' };
  const index = decoded.currentCategoryIndex;
  // Entries that are no objects are left out here. An index of 2 is kept, while "2", 1.5 or a
  // missing one becomes 0.
  return {
    photoCategoryList: list.filter(isJsonObject),
    currentCategoryIndex: typeof index === 'number' && Number.isSafeInteger(index) ? index : 0,
    watermarks: text(decoded.watermarks),
  };
}
