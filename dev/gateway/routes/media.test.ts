// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseRange } from './media.mjs';

// Every row is read against a size of 1000 bytes, so the last valid offset is 999. Null means the
// whole file is served, while 'unsatisfiable' leads to a 416.
describe('byte ranges of the media files', () => {
  it.each([
    [undefined, null, 'no range: the whole file'],
    ['bytes=0-99', { start: 0, end: 99 }, 'a closed range'],
    ['bytes=100-', { start: 100, end: 999 }, 'an open range'],
    ['bytes=900-5000', { start: 900, end: 999 }, 'an end past the file is cut to it'],
    ['bytes=-200', { start: 800, end: 999 }, 'the last 200 bytes'],
    ['bytes=-5000', { start: 0, end: 999 }, 'a suffix longer than the file'],
    ['bytes=1000-', 'unsatisfiable', 'a start past the end'],
    ['bytes=-0', 'unsatisfiable', 'an empty suffix'],
    ['bytes=50-10', null, 'an end before the start is ignored'],
    ['bytes=0-1,5-9', null, 'several ranges: served whole'],
    ['items=0-9', null, 'another unit'],
    ['bytes=-', null, 'no numbers'],
  ])('%s → %o (%s)', (header, range) => {
    // The third column of a row is used only in the test's title.
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('the media route group over HTTP', () => {
  it('answers 200 whole, 206 with the asked bytes, 416 past the end', async () => {
    const { startGateway } = await import('../server.mjs');
    const gateway = await startGateway();
    // The finally block closes the gateway even when an expectation throws, so no listening server
    // is left behind.
    try {
      const url = `${gateway.origin}/media/clip.webm`;
      const whole = await fetch(url);
      // The expected sizes come from the whole answer, so no file length is written into the test.
      const body = new Uint8Array(await whole.arrayBuffer());
      expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-type')]).toEqual([200, 'bytes', 'video/webm']);

      const part = await fetch(url, { headers: { range: 'bytes=4-11' } });
      expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 4-11/${body.length}`]);
      // Range ends are inclusive and subarray ends are not: bytes 4-11 are eight bytes, hence 12.
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(body.subarray(4, 12));

      // The last byte sits at length - 1, so this is the first start that cannot be satisfied.
      const past = await fetch(url, { headers: { range: `bytes=${body.length}-` } });
      expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${body.length}`]);
    } finally {
      await gateway.close();
    }
  });
});
