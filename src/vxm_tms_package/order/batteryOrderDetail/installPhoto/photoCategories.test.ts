/*
 * Pins down how route data becomes the photo page's categories and what their record looks like in
 * JSON. Entries are turned into models one by one, with wrong kinds of values replaced by
 * defaults. The route argument is read from JSON text, where a bad wrapper throws but bad contents
 * fall back. The last test follows two models through `toJson` and JSON.stringify, so a renamed,
 * added or reordered key shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BatteryInstallPhotoModel } from '../../../model/BatteryInstallPhotoModel';
import { DEFAULT_TIP, generatePhotoCategoryList, readInstallPhotoArguments } from './photoCategories';

const A = 'images/batteryCamera/';

describe('the categories from the entries', () => {
  // The rows fix the label rules: the "*" comes only with the number 1, so "1" as text and 2 stay
  // optional, and "照片" is cut from the label for qrCode but kept for Finished. Icon, frame and tip
  // are looked up separately, so a node may have its own icon and yet no frame. The toString row
  // guards against a plain object lookup finding an inherited member instead of the default.
  it.each([
    [
      'a required qrCode entry: "照片" removed, "*" first',
      { node: 'qrCode', val: 1, displayName: '电瓶二维码照片' },
      { value: '*电瓶二维码', imageUrl: `${A}qr_code.png`, imageUrlSelected: `${A}qr_code_check.png`, cameraScanArea: `${A}qr_code_camera.png`, tipText: '请拍摄电瓶客体二维码' },
    ],
    ['"照片" stays for another node', { node: 'Finished', val: 1, displayName: '完工照片' }, { value: '*完工照片', cameraScanArea: `${A}finished_camera.png`, tipText: '请拍摄电瓶装在车里的照片，保证桩头位置清晰' }],
    ['"val" as text is optional', { node: 'CarFrame', val: '1', displayName: '车架号' }, { value: '车架号', tipText: '请将此框对准车架号位置再进行拍摄' }],
    ['"val" 2 is optional', { node: 'CarFrame', val: 2, displayName: '车架号' }, { value: '车架号' }],
    ['a node in the icon table only, without a frame', { node: 'carSticker', displayName: '贴纸' }, { imageUrl: `${A}no_must.png`, cameraScanArea: '', tipText: DEFAULT_TIP }],
    ['a node with icons but no frame', { node: 'scenePic', displayName: '现场' }, { imageUrl: `${A}scene_pic.png`, cameraScanArea: '', tipText: '请对准收货人或者收货现场等，证明送过电瓶' }],
    ['OriginBattery with the installing frame', { node: 'OriginBattery' }, { imageUrl: `${A}origin_battery.png`, cameraScanArea: `${A}installing_camera.png`, tipText: '拆旧之前' }],
    ['an unknown node', { node: 'somethingElse', displayName: 'X' }, { imageUrl: `${A}no_must.png`, imageUrlSelected: `${A}no_must_check.png`, cameraScanArea: '', tipText: DEFAULT_TIP, photoCategory: 'somethingElse' }],
    ['a node of the object prototype counts as unknown', { node: 'toString' }, { imageUrl: `${A}no_must.png`, tipText: DEFAULT_TIP }],
    ['a node that is no text counts as unknown', { node: 7, displayName: 'N' }, { photoCategory: '', imageUrl: `${A}no_must.png`, tipText: DEFAULT_TIP }],
    ['no displayName gives an empty name', { node: 'ext1', val: 1 }, { value: '*' }],
    ['a given photo counts as uploaded', { node: 'Installing', photoUrl: 'https://cdn.test/a.jpg', sampleUrl: 'https://cdn.test/s.jpg' }, { photoUrl: 'https://cdn.test/a.jpg', uploadSuccess: true, sampleUrl: 'https://cdn.test/s.jpg' }],
    ['an empty photo is no photo', { node: 'Installing', photoUrl: '' }, { photoUrl: '', uploadSuccess: false }],
    ['a photo that is no text is no photo', { node: 'Installing', photoUrl: 5, sampleUrl: true }, { photoUrl: '', uploadSuccess: false, sampleUrl: '' }],
  ])('%s', (_case, entry, expected) => {
    const [model] = generatePhotoCategoryList([entry]);
    expect(model).toBeInstanceOf(BatteryInstallPhotoModel);
    // `expected` is spread last so that a row may override these defaults. Fields that neither
    // names are not compared.
    expect(model).toMatchObject({ uploading: false, localPhotoUrl: '', thumbnailUrl: '', ...expected });
  });

  it('skips entries that are no object and keeps the order of the rest', () => {
    // An array is an object to typeof, and so is null, so both need a check of their own to be
    // dropped like the text.
    const list = generatePhotoCategoryList([{ node: 'qrCode' }, 'x', null, [1], { node: 'Finished' }]);
    expect(list.map((m) => m.photoCategory)).toEqual(['qrCode', 'Finished']);
  });
});

describe('the route argument', () => {
  // The argument carries its content as JSON text under "data", not as an object.
  const data = (value: unknown) => ({ data: JSON.stringify(value) });

  // A list that is missing or not an array resets everything: the second row's index 2 and
  // watermark "w" come back as 0 and "". With a proper list only the wrong field falls back, so
  // "1" and 1.5 give index 0. An index of -3 is kept, because reading doesn't check it against the
  // list.
  it.each([
    ['a full argument', data({ photoCategoryList: [{ node: 'qrCode' }], currentCategoryIndex: 2, watermarks: '张三 2026' }), { photoCategoryList: [{ node: 'qrCode' }], currentCategoryIndex: 2, watermarks: '张三 2026' }],
    ['a list that is text', data({ photoCategoryList: 'x', currentCategoryIndex: 2, watermarks: 'w' }), { photoCategoryList: [], currentCategoryIndex: 0, watermarks: '' }],
    ['a list that is an object', data({ photoCategoryList: { a: 1 }, currentCategoryIndex: 1 }), { photoCategoryList: [], currentCategoryIndex: 0, watermarks: '' }],
    ['no list', data({ currentCategoryIndex: 1 }), { photoCategoryList: [], currentCategoryIndex: 0, watermarks: '' }],
    ['wrong kinds inside', data({ photoCategoryList: [{ node: 'a' }, 3, 'b'], currentCategoryIndex: '1', watermarks: 9 }), { photoCategoryList: [{ node: 'a' }], currentCategoryIndex: 0, watermarks: '' }],
    ['a real index', data({ photoCategoryList: [], currentCategoryIndex: 1.5 }), { photoCategoryList: [], currentCategoryIndex: 0, watermarks: '' }],
    ['an index outside the list', data({ photoCategoryList: [], currentCategoryIndex: -3 }), { photoCategoryList: [], currentCategoryIndex: -3, watermarks: '' }],
  ])('%s', (_case, args, expected) => {
    expect(readInstallPhotoArguments(args)).toEqual(expected);
  });

  // Here the wrapper itself is unusable, so reading throws instead of giving an empty page. "[1]"
  // and "null" are valid JSON and still fail, since the content must be a map.
  it.each([
    ['no argument map', 'data'],
    ['no "data"', {}],
    ['a "data" that is no text', { data: { photoCategoryList: [] } }],
    ['a "data" that is no JSON', { data: '{photoCategoryList' }],
    ['a "data" of an array', { data: '[1]' }],
    ['a "data" of null', { data: 'null' }],
    ['an empty "data"', { data: '' }],
  ])('fails on %s', (_case, args) => {
    expect(() => readInstallPhotoArguments(args)).toThrow();
  });
});

describe('the record', () => {
  // The order counts: Object.keys gives insertion order and is compared as an array, while toEqual
  // on objects ignores key order.
  const KEYS = ['imageUrl', 'imageUrlSelected', 'photoUrl', 'localPhotoUrl', 'thumbnailUrl', 'value', 'tipText', 'sampleUrl', 'photoCategory', 'cameraScanArea', 'uploading', 'uploadSuccess'];

  it('writes its twelve keys in order, untouched and touched', () => {
    const [untouched, touched] = generatePhotoCategoryList([
      { node: 'Installing', val: 1, displayName: '安装', photoUrl: 'https://cdn.test/old.jpg' },
      { node: 'Finished', displayName: '完工' },
    ]);
    // Sets by hand what taking and uploading a photo leaves on a model. The first model is left
    // alone and counts as uploaded from its entry's photo, with both local paths empty.
    touched!.localPhotoUrl = '/tmp/IMG_1.jpg';
    touched!.thumbnailUrl = '/tmp/IMG_1.jpg_thumbnail.jpeg';
    touched!.photoUrl = 'https://cdn.test/new.jpg';
    touched!.uploadSuccess = true;
    expect(Object.keys(untouched!.toJson())).toEqual(KEYS);
    // JSON.stringify looks for a method spelled `toJSON`, so it does not call `toJson`. That is
    // why the serialized form is checked as well as the method's own result.
    expect(JSON.parse(JSON.stringify({ photoCategoryList: [untouched, touched] }))).toEqual({
      photoCategoryList: [
        {
          imageUrl: `${A}installing.png`, imageUrlSelected: `${A}installing_check.png`, photoUrl: 'https://cdn.test/old.jpg', localPhotoUrl: '', thumbnailUrl: '',
          value: '*安装', tipText: '请拍摄新电瓶带包装且包装打开的照片', sampleUrl: '', photoCategory: 'Installing', cameraScanArea: `${A}installing_camera.png`, uploading: false, uploadSuccess: true,
        },
        {
          imageUrl: `${A}finished.png`, imageUrlSelected: `${A}finished_check.png`, photoUrl: 'https://cdn.test/new.jpg', localPhotoUrl: '/tmp/IMG_1.jpg', thumbnailUrl: '/tmp/IMG_1.jpg_thumbnail.jpeg',
          value: '完工', tipText: '请拍摄电瓶装在车里的照片，保证桩头位置清晰', sampleUrl: '', photoCategory: 'Finished', cameraScanArea: `${A}finished_camera.png`, uploading: false, uploadSuccess: true,
        },
      ],
    });
    expect(Object.keys(JSON.parse(JSON.stringify(touched)) as object)).toEqual(KEYS);
  });
});
