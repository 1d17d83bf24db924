import { describe, expect, it } from 'vitest';
import { isWebSource } from './VXWaterImage';

describe('isWebSource', () => {
  it.each([
    ['http://example.com/a.jpg', true],
    ['https://example.com/a.jpg', true],
    ['HTTPS://EXAMPLE.COM/A.JPG', true],
    ['Http://example.com/a.jpg', true],
    ['/tmp/http/photo.jpg', false],
    ['/tmp/photos/https_upload.jpg', false],
    ['httpx://example.com/a.jpg', false],
    ['ftp://example.com/a.jpg', false],
    [' https://example.com/a.jpg', false],
    ['', false],
  ])('%s → %s', (source, web) => {
    expect(isWebSource(source)).toBe(web);
  });
});
