// Watermark, compression and thumbnails in Chromium, on the development camera page, on pictures
// drawn at test time.
import { expect, test, openHostWithGateway } from './gateway';
import type { Frame, Page } from '@playwright/test';
import type { Gateway } from './gateway';

/**
 * The tests expect type and signature to agree with one another but not with the file name: a
 * watermark ends in .jpeg and is still PNG. colour is read where a probe was passed, and unpacked
 * as red, green, blue.
 */
interface PictureInfo {
  type: string;
  size: number;
  signature: 'png' | 'jpeg' | 'other';
  exif: boolean;
  orientation: number;
  width: number;
  height: number;
  colour?: number[];
}

/**
 * This typing is a cast over whatever the page puts on window as vxCamera, so nothing checks it at
 * run time; a method changed in the page has to be changed here too. The image operations have two
 * ways to fail, which the tests keep apart: an undefined answer and a rejection.
 */
interface ImagePageApi {
  drawPicture(path: string, width: number, height: number, orientation?: number): Promise<void>;
  inspectPicture(path: string, probe?: { x: number; y: number }): Promise<PictureInfo>;
  /**
   * A box is left, top, right, bottom in pixels, not left, top, width, height. The answer has one
   * count per box, in the order of the list.
   */
  changedPixels(before: string, after: string, boxes: [number, number, number, number][]): Promise<number[]>;
  listFiles(): Promise<string[]>;
  digest(path: string): Promise<string>;
  addTextWatermark(source: string, text: string): Promise<string | undefined>;
  compressImage(path: string): Promise<string | undefined>;
  generateThumbnail(path: string): Promise<string | undefined>;
  watermarkTextHeight(text: string, width: number): Promise<number>;
  orientPixels(orientation: number): Promise<number[][]>;
  tempFs: { write(path: string, data: Blob): Promise<void>; read(path: string): Promise<Blob> };
}

/**
 * Takes a handle because an object with methods cannot be copied out of the page. Callbacks given
 * to the handle's evaluate run in the page with the object as first argument, so their other
 * arguments must be serialisable. The handle belongs to the current document; navigating the frame
 * afterwards would invalidate it.
 */
const api = (frame: Frame) => frame.evaluateHandle(() => (window as unknown as { vxCamera: ImagePageApi }).vxCamera);

/**
 * Moves the frame that held the module to the camera page, so the gateway set up for the host
 * stays in use. Without the wait, api could take its handle before the page had set vxCamera and
 * hold undefined.
 */
async function openImagePage(page: Page, gateway: Gateway): Promise<Frame> {
  const frame = await openHostWithGateway(page, gateway);
  await frame.goto('/camera/index.html');
  await frame.waitForFunction(() => 'vxCamera' in window);
  return frame;
}

/**
 * Matches the whole path, so an extra directory or a suffix fails too. The .jpeg ending says
 * nothing about the content, which the tests check as PNG.
 */
const WATERMARKED = /^\/tmp\/watermark_[0-9a-f]{16}\/_watermarked_\d{17}\.jpeg$/;

test('a watermark goes into a new directory as PNG of the input\'s size, inside the text and marker boxes only', async ({ page, gateway }) => {
  const frame = await openImagePage(page, gateway);
  const cam = await api(frame);
  await cam.evaluate((c) => c.drawPicture('/tmp/in/photo.jpg', 1920, 1080));
  const before = await cam.evaluate((c) => c.digest('/tmp/in/photo.jpg'));
  const text = '安装时间 2024-05-06 10:20';
  // The same source and text are used twice, one call after the other, so the differing
  // directories below cannot come from differing input.
  const first = await cam.evaluate((c, t) => c.addTextWatermark('/tmp/in/photo.jpg', t), text);
  const second = await cam.evaluate((c, t) => c.addTextWatermark('/tmp/in/photo.jpg', t), text);
  expect(first).toMatch(WATERMARKED);
  expect(second).toMatch(WATERMARKED);
  const dir = (path: string) => path.slice(0, path.lastIndexOf('/'));
  expect(dir(first!)).not.toBe(dir(second!));

  const info = await cam.evaluate((c, p) => c.inspectPicture(p), first!);
  expect(info).toMatchObject({ type: 'image/png', signature: 'png', width: 1920, height: 1080 });
  // The height is asked of the page, since it depends on the fonts there, and the boxes below are
  // built from it. The range guards them: a height near zero would leave an empty text box and
  // make the counts meaningless.
  const h = await cam.evaluate((c, t) => c.watermarkTextHeight(t, 1920), text);
  expect(h).toBeGreaterThan(20);
  expect(h).toBeLessThan(40);
  const H = 1080;
  // With h = 30 the text box runs from y 1000 to 1030 and the marker box from 950 to 1000, 248
  // wide and 50 high. The area above ends at 949 and the one to the right of the marker starts at
  // x 260, which leaves a small gap for the edges.
  const [inText, inMarker, above, right] = await cam.evaluate(
    (c, boxes) => c.changedPixels('/tmp/in/photo.jpg', boxes.path, boxes.list),
    {
      path: first!,
      list: [
        [10, H - 50 - h, 1920, H - 50],
        [10, H - 100 - h, 258, H - 50 - h],
        [0, 0, 1920, H - 100 - h - 1],
        [260, H - 100 - h, 1920, H - 50 - h - 1],
      ] as [number, number, number, number][],
    },
  );
  expect(inText).toBeGreaterThan(200);
  // The marker is an opaque badge over most of its box.
  expect(inMarker).toBeGreaterThan(248 * 50 * 0.6);
  // Exactly zero can be asked because PNG is lossless; a JPEG result would differ slightly all
  // over the picture.
  expect(above).toBe(0);
  expect(right).toBe(0);
  expect(await cam.evaluate((c) => c.digest('/tmp/in/photo.jpg'))).toBe(before);
});

test('a web source is fetched once without the gateway\'s headers; another status than 200 gives nothing and no file', async ({ page, gateway }) => {
  const frame = await openImagePage(page, gateway);
  const cam = await api(frame);
  await cam.evaluate((c) => c.drawPicture('/tmp/web/source.jpg', 640, 480));
  // A Blob cannot be returned from evaluate, so the bytes travel as an array of numbers and become
  // a Buffer again for the gateway's answer.
  const bytes = await cam.evaluate(async (c) => Array.from(new Uint8Array(await (await c.tempFs.read('/tmp/web/source.jpg')).arrayBuffer())));
  gateway.tell('GET /pictures/ok.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: Buffer.from(bytes) });
  gateway.tell('GET /pictures/gone.jpg', { status: 404, body: 'gone' });
  // Taken after the source was drawn and before the first watermark, so the comparison at the end
  // shows just what the two calls added.
  const files = await cam.evaluate((c) => c.listFiles());

  const made = await cam.evaluate((c, url) => c.addTextWatermark(url, '网络图片'), `${gateway.origin.replace(/^http/, 'HTTP')}/pictures/ok.jpg`);
  expect(made).toMatch(WATERMARKED);
  expect(await cam.evaluate((c, p) => c.inspectPicture(p), made!)).toMatchObject({ signature: 'png', width: 640, height: 480 });
  const gets = gateway.requests.filter((r) => r.method === 'GET' && r.path === '/pictures/ok.jpg');
  expect(gets).toHaveLength(1);
  expect(gets[0]!.headers['authorization']).toBeUndefined();
  expect(gets[0]!.headers['appchannelcode']).toBeUndefined();

  expect(await cam.evaluate((c, url) => c.addTextWatermark(url, '网络图片'), `${gateway.origin}/pictures/gone.jpg`)).toBeUndefined();
  // One new file for two calls: the 404 answer left nothing behind. The expected list is sorted to
  // match the order in which listFiles answers.
  expect(await cam.evaluate((c) => c.listFiles())).toEqual([...files, made!].sort());
});

test('local sources: a path holding "http" is read locally, a missing one fails with the directory\'s error, bad input makes no file', async ({ page, gateway }) => {
  const frame = await openImagePage(page, gateway);
  const cam = await api(frame);
  await cam.evaluate((c) => c.drawPicture('/tmp/http_photos/http.jpg', 300, 200));
  const made = await cam.evaluate((c) => c.addTextWatermark('/tmp/http_photos/http.jpg', 'http 本地'));
  expect(made).toMatch(WATERMARKED);
  expect(gateway.requests.filter((r) => r.method === 'GET')).toEqual([]);

  // Each outcome is turned into a string inside the page, so one object can be compared at the
  // end. A call that unexpectedly succeeds shows up as "resolved ..." instead of ending the test
  // early.
  const failures = await cam.evaluate(async (c) => {
    const name = (p: Promise<unknown>) => p.then((v) => `resolved ${String(v)}`, (e: Error) => e.name);
    return {
      missing: await name(c.addTextWatermark('/tmp/none/photo.jpg', 'x')),
      outside: await name(c.addTextWatermark('/etc/photo.jpg', 'x')),
      climbing: await name(c.compressImage('/tmp/../photo.jpg')),
      missingCompress: await name(c.generateThumbnail('/tmp/none/photo.jpg')),
      empty: await name(c.addTextWatermark('', 'x')),
    };
  });
  // The climbing path starts with /tmp/, so a check of the prefix alone would let it through; it
  // must get the same error as a path plainly outside.
  expect(failures).toEqual({ missing: 'TempFileMissing', outside: 'BadTempPath', climbing: 'BadTempPath', missingCompress: 'TempFileMissing', empty: 'resolved undefined' });

  // Bytes that are no picture, and a zero-size file: nothing, and no file of their own.
  await cam.evaluate(async (c) => {
    // The declared type is image/jpeg although the bytes are text, so the operations have to
    // notice the failure when decoding and cannot go by the type.
    await c.tempFs.write('/tmp/bad/text.jpg', new Blob(['not a picture'], { type: 'image/jpeg' }));
    await c.tempFs.write('/tmp/bad/empty.jpg', new Blob([], { type: 'image/jpeg' }));
  });
  const files = await cam.evaluate((c) => c.listFiles());
  // Two paths times three operations give the six answers. They run at the same time, and one
  // rejection would fail the whole evaluate, so undefined has to be a normal result here.
  const answers = await cam.evaluate(async (c) =>
    Promise.all(
      ['/tmp/bad/text.jpg', '/tmp/bad/empty.jpg'].flatMap((p) => [c.addTextWatermark(p, 'x'), c.compressImage(p), c.generateThumbnail(p)]),
    ),
  );
  expect(answers).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  expect(await cam.evaluate((c) => c.listFiles())).toEqual(files);

  // A huge text still makes one whole picture of the input's size.
  const huge = await cam.evaluate((c) => c.addTextWatermark('/tmp/http_photos/http.jpg', '水印'.repeat(50_000)));
  expect(await cam.evaluate((c, p) => c.inspectPicture(p), huge!)).toMatchObject({ signature: 'png', width: 300, height: 200 });
});

test.describe('compression and thumbnails', () => {
  // The sizes follow one rule: scale by the larger of the two ratios floor/side, but not above 1.
  // The floor is 1920 × 1080 for compression and 120 × 120 for thumbnails. For 6000 × 1500 the
  // ratios are 0.32 and 0.72, so 0.72 gives 4320 × 1080. For 1200 × 2400 the larger is 1.6, so the
  // size stays. The tagged photo is measured after its turn, as 800 × 1200.
  const cases: { name: string; width: number; height: number; orientation?: number; compressed: [number, number]; thumbnail: [number, number] }[] = [
    { name: 'a 12-megapixel photo', width: 4000, height: 3000, compressed: [1920, 1440], thumbnail: [160, 120] },
    { name: 'a tall photo', width: 1200, height: 2400, compressed: [1200, 2400], thumbnail: [120, 240] },
    { name: 'a wide panorama', width: 6000, height: 1500, compressed: [4320, 1080], thumbnail: [480, 120] },
    { name: 'a picture under the floors', width: 100, height: 80, compressed: [100, 80], thumbnail: [100, 80] },
    { name: 'a photo tagged a quarter turn', width: 1200, height: 800, orientation: 6, compressed: [800, 1200], thumbnail: [120, 180] },
  ];
  for (const c of cases) {
    test(`${c.name}: JPEG next to it without metadata, covering the floor with its aspect, upright`, async ({ page, gateway }) => {
      const frame = await openImagePage(page, gateway);
      const cam = await api(frame);
      // The suffix is appended to the full name, extension included, which is why the results
      // start with p.png.
      const path = '/tmp/shots/p.png';
      await cam.evaluate((x, a) => x.drawPicture(a.path, a.width, a.height, a.orientation), { path, width: c.width, height: c.height, orientation: c.orientation });
      const before = await cam.evaluate((x, p) => x.digest(p), path);
      const compressed = await cam.evaluate((x, p) => x.compressImage(p), path);
      const thumbnail = await cam.evaluate((x, p) => x.generateThumbnail(p), path);
      expect(compressed).toBe('/tmp/shots/p.png_compressed.jpeg');
      expect(thumbnail).toBe('/tmp/shots/p.png_thumbnail.jpeg');
      for (const [file, [width, height]] of [[compressed!, c.compressed], [thumbnail!, c.thumbnail]] as const) {
        // The drawn picture's red block is its top left quarter; a quarter turn takes it to the top right.
        const redAt = c.orientation === 6 ? { x: 0.75, y: 0.25 } : { x: 0.25, y: 0.25 };
        const info = await cam.evaluate((x, a) => x.inspectPicture(a.file, a.redAt), { file, redAt });
        // Orientation 1 together with the swapped size shows that the turn was made in the pixels;
        // a tag left in place would make viewers turn the picture a second time.
        expect(info).toMatchObject({ type: 'image/jpeg', signature: 'jpeg', exif: false, orientation: 1, width, height });
        // JPEG is lossy, so the red is tested with margins, not for an exact value.
        const [r, g, b] = info.colour!;
        expect(r).toBeGreaterThan(200);
        expect(g! + b!).toBeLessThan(120);
      }
      expect(await cam.evaluate((x, p) => x.digest(p), path)).toBe(before);
    });
  }

  test('an existing target is replaced, and the console names each result', async ({ page, gateway }) => {
    const frame = await openImagePage(page, gateway);
    const lines: string[] = [];
    // Registered before the first operation, because console messages sent earlier are not
    // delivered to a later listener.
    page.on('console', (message) => lines.push(message.text()));
    const cam = await api(frame);
    await cam.evaluate((x) => x.drawPicture('/tmp/again/p.jpg', 3000, 2000));
    await cam.evaluate((x) => x.compressImage('/tmp/again/p.jpg'));
    // The first result would be 1920 × 1280. Redrawing the source at 200 × 100 makes an old target
    // recognisable by its size.
    await cam.evaluate((x) => x.drawPicture('/tmp/again/p.jpg', 200, 100));
    expect(await cam.evaluate((x) => x.compressImage('/tmp/again/p.jpg'))).toBe('/tmp/again/p.jpg_compressed.jpeg');
    await cam.evaluate((x) => x.generateThumbnail('/tmp/again/p.jpg'));
    expect(await cam.evaluate((x) => x.inspectPicture('/tmp/again/p.jpg_compressed.jpeg'))).toMatchObject({ width: 200, height: 100 });
    // Console events reach the test apart from the evaluate results, hence the poll. Other
    // messages of the page are filtered out, and the order must match the calls.
    await expect.poll(() => lines.filter((l) => /^(compressImage|generateThumbnail) Res: /.test(l))).toEqual([
      'compressImage Res: /tmp/again/p.jpg_compressed.jpeg',
      'compressImage Res: /tmp/again/p.jpg_compressed.jpeg',
      'generateThumbnail Res: /tmp/again/p.jpg_thumbnail.jpeg',
    ]);
  });
});

test('each orientation tag turns the stored picture upright, where the engine leaves it to us', async ({ page, gateway }) => {
  const frame = await openImagePage(page, gateway);
  const cam = await api(frame);
  // The stored picture is 3 × 2, its pixels numbered 0 to 5 row by row: S(x, y) = y * 3 + x.
  const S = (x: number, y: number) => y * 3 + x;
  const w = 3;
  const h = 2;
  // For each tag, gives the stored pixel that belongs at (x, y) of the upright picture. Tag 6
  // reads S(y, 1 - x), so its rows are [3, 0], [4, 1], [5, 2]: the stored left column, read from
  // the bottom, becomes the top row.
  const upright: Record<number, (x: number, y: number) => number> = {
    1: (x, y) => S(x, y),
    2: (x, y) => S(w - 1 - x, y),
    3: (x, y) => S(w - 1 - x, h - 1 - y),
    4: (x, y) => S(x, h - 1 - y),
    5: (x, y) => S(y, x),
    6: (x, y) => S(y, h - 1 - x),
    7: (x, y) => S(w - 1 - y, h - 1 - x),
    8: (x, y) => S(w - 1 - y, x),
  };
  for (let orientation = 1; orientation <= 8; orientation++) {
    // Tags 5 to 8 exchange the axes, so the upright picture is 2 wide and 3 high.
    const [width, height] = orientation >= 5 ? [h, w] : [w, h];
    const expected = Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => upright[orientation]!(x, y)));
    expect(await cam.evaluate((c, o) => c.orientPixels(o), orientation), `orientation ${orientation}`).toEqual(expected);
  }
});
