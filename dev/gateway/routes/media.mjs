// Media files for the image and video browser, with byte ranges: a video element asks for
// ranges to load and to seek, and answers told with `tell()` carry none.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FILES = {
  'photo-wide.png': 'image/png',
  'photo-tall.png': 'image/png',
  'clip.webm': 'video/webm',
};

const folder = fileURLToPath(new URL('../media/', import.meta.url));

/**
 * The answer to a "Range" header over a body of `size` bytes: `{ start, end }` (inclusive) for
 * one satisfiable range, `null` for none asked (or a form we do not serve: the whole file then),
 * `'unsatisfiable'` for a range outside the file.
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function serve(name, type) {
  let body;
  return (request) => {
    body ??= readFileSync(folder + name);
    const common = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
    const range = parseRange(request.headers.range, body.length);
    if (range === 'unsatisfiable') {
      return { status: 416, headers: { ...common, 'content-range': `bytes */${body.length}` }, body: Buffer.alloc(0) };
    }
    if (!range) return { status: 200, headers: common, body };
    return {
      status: 206,
      headers: { ...common, 'content-range': `bytes ${range.start}-${range.end}/${body.length}` },
      body: body.subarray(range.start, range.end + 1),
    };
  };
}

export const routes = Object.fromEntries(Object.entries(FILES).map(([name, type]) => [`GET /media/${name}`, serve(name, type)]));
