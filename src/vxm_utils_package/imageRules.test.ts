import { describe, expect, it } from 'vitest';
import { FakeClock, type RandomSource } from '../platform/clock';
import { coverSize, uniquePart, wrapLines } from './imageRules';
import { readJpegOrientation, withJpegOrientation } from './jpegOrientation';

describe('coverSize', () => {
  const photo = { width: 1920, height: 1080 };
  const thumb = { width: 120, height: 120 };
  // The side nearer its floor sets the scale: 8000 × 2000 gives min(4.17, 1.85), so the height
  // lands on 1080 and the width on 4320. For 3000 × 500 the smaller ratio is 0.46, which is raised
  // to 1, so the size stays.
  it.each([
    ['wider than the floor', { width: 8000, height: 2000 }, photo, { width: 4320, height: 1080 }],
    ['taller than the floor', { width: 3000, height: 4000 }, photo, { width: 1920, height: 2560 }],
    ['a 12-megapixel photo', { width: 4000, height: 3000 }, photo, { width: 1920, height: 1440 }],
    ['exactly the floor', { width: 1920, height: 1080 }, photo, { width: 1920, height: 1080 }],
    ['smaller than the floor', { width: 800, height: 600 }, photo, { width: 800, height: 600 }],
    ['under the floor on one side only', { width: 3000, height: 500 }, photo, { width: 3000, height: 500 }],
    ['a thumbnail of a tall photo', { width: 1080, height: 1920 }, thumb, { width: 120, height: 213 }],
    ['a thumbnail of a small picture', { width: 100, height: 80 }, thumb, { width: 100, height: 80 }],
  ])('%s', (_name, picture, floor, expected) => {
    const size = coverSize(picture, floor);
    expect(size).toEqual({ width: Math.round(expected.width), height: Math.round(expected.height) });
    // Never below the floor unless the picture was, never scaled up, the aspect kept.
    expect(size.width).toBeGreaterThanOrEqual(Math.min(floor.width, picture.width));
    expect(size.height).toBeGreaterThanOrEqual(Math.min(floor.height, picture.height));
    expect(size.width).toBeLessThanOrEqual(picture.width);
    // Rounding to whole pixels shifts the ratio slightly: 120 / 213 is 0.5634 against 0.5625.
    expect(Math.abs(size.width / size.height - picture.width / picture.height)).toBeLessThan(0.01);
  });
});

describe('wrapLines', () => {
  // Every character 10 wide.
  const measure = (text: string) => Array.from(text).length * 10;
  // At 10 per character, "one two " takes 80 of 90; "three" would make 130, so the line is pushed
  // without its trailing space.
  it.each([
    ['Chinese breaks between characters', '今天天气很好出门', 50, ['今天天气很', '好出门']],
    ['Latin words break at spaces', 'one two three four', 90, ['one two', 'three', 'four']],
    ['a line break starts a line', 'ab\ncd', 200, ['ab', 'cd']],
    ['an empty line is kept', 'ab\n\ncd', 200, ['ab', '', 'cd']],
    ['a word wider than the line breaks by characters', 'abcdefghij xy', 40, ['abcd', 'efgh', 'ij', 'xy']],
    ['Latin and Chinese mixed', 'VIN 京A12345 已装', 70, ['VIN 京', 'A12345', '已装']],
    ['an empty text is one empty line', '', 100, ['']],
    ['a text that fits stays one line', '时间 2024-01-01', 300, ['时间 2024-01-01']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });

  it('keeps every line within the width', () => {
    const text = '安装时间：2024-05-06 10:20 地址：上海市浦东新区某某路 100 号 installer Zhang San';
    for (const line of wrapLines(text, 120, measure)) expect(measure(line)).toBeLessThanOrEqual(120);
  });
});

describe('uniquePart', () => {
  // Hands out the values in order and starts over at the end.
  const random = (values: number[]): RandomSource => {
    let i = 0;
    return { next: () => values[i++ % values.length]!, bytes: (n) => new Uint8Array(n) };
  };
  // Each value times ten is floored to a digit: 0, 0.15, 0.99, 0.5 give 0195. The clock's fraction
  // is dropped, so .9 does not round up.
  it.each([
    [[0, 0.15, 0.99, 0.5], 1_700_000_000_123, '01951700000000123'],
    [[0.999999, 0.0, 0.42, 0.7], 1_234_567_890_123.9, '90471234567890123'],
  ])('digits of %j at %d', (values, now, expected) => {
    expect(uniquePart(random(values), new FakeClock(now))).toBe(expected);
  });
  it('is four digits then the milliseconds', () => {
    expect(uniquePart({ next: Math.random, bytes: (n) => new Uint8Array(n) }, new FakeClock(Date.UTC(2026, 0, 1)))).toMatch(/^\d{4}\d{13}$/);
  });
});

describe('JPEG orientation', () => {
  // The smallest marker sequence: start of image, a comment, start of scan.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, 0x41, 0x42, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]);
  it.each([1, 3, 6, 8])('reads the orientation %d it wrote', (orientation) => {
    expect(readJpegOrientation(withJpegOrientation(jpeg, orientation))).toBe(orientation);
  });
  // Each input leaves the reader by a different exit; the cut one declares a 34-byte segment that
  // runs past its 20 bytes.
  it.each([
    ['no EXIF block', jpeg],
    ['no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['an out-of-range tag', withJpegOrientation(jpeg, 9)],
    ['a truncated block', withJpegOrientation(jpeg, 6).subarray(0, 20)],
    ['nothing', new Uint8Array()],
  ])('answers upright for %s', (_name, bytes) => {
    expect(readJpegOrientation(bytes)).toBe(1);
  });
});
