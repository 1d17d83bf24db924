// The file upload: the gateway's authorisation and result report, and the object storage that
// takes the pre-signed form. The storage checks the form's fields in order and the file part
// against what the authorisation gave out, and answers 204 (a told answer replaces that).
import { createHash } from 'node:crypto';
import { envelope } from '../answers.mjs';

export const STORAGE_PATH = '/storage/bucket';
/** Headers the storage answers and exposes to the module. */
const STORAGE_HEADERS = ['ETag', 'Location', 'x-storage-request-id'];

const storageOrigin = (request) => `http://${request.headers.host}`;

/** The form the authorisation gives out, and expects back, for a file of that md5 and extension. */
function formFor(md5, extensions) {
  // The order is part of the contract: the storage compares field names by position, and `key`
  // must stay first because both routes use it to find the authorisation. Nothing is put between
  // md5 and extension, so ".jpg" must bring its own dot to give `uploads/<md5>.jpg`.
  return [
    { key: 'key', value: `uploads/${md5}${extensions}` },
    { key: 'policy', value: 'stand-in-policy' },
    { key: 'signature', value: `signature-${md5}` },
    { key: 'success_action_status', value: '204' },
  ];
}

/** Parts of a multipart body in order: `{ name, filename?, type?, data }` (data a Buffer). */
export function parseMultipart(raw, contentType = '') {
  // The boundary may be quoted (group 1) or bare up to the next semicolon (group 2).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts = [];
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const from = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, so the loop ends there.
    if (raw.subarray(from, from + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, from);
    // A part with no delimiter after it means a cut-off body; the whole parse fails rather than
    // returning a partial list.
    if (next < 0) return null;
    // Leaves out the line break after the delimiter (2 bytes) and the one before the next
    // delimiter (2 bytes), which aren't part of the data; keeping them would change the file's
    // md5.
    const part = raw.subarray(from + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The `\b` keeps the `name` pattern from matching inside `filename="..."`. The data stays a
    // Buffer slice, since decoding it as text could alter binary files.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1],
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      data: part.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/**
 * These headers are applied after the server's common ones, so this expose list replaces the
 * gateway's own.
 */
function storageError(status, message) {
  return { status, headers: { 'access-control-expose-headers': STORAGE_HEADERS.join(', ') }, body: `<Error><Message>${message}</Message></Error>` };
}

export const routes = {
  'POST /shop-common/upload/getUploadAuthorization': (request, { state }) => {
    const postData = request.json?.postData ?? {};
    const { md5, extensions } = postData;
    // Lowercase hex only, because the storage later compares this value with the lowercase output
    // of `digest('hex')`.
    if (typeof md5 !== 'string' || !/^[0-9a-f]{32}$/.test(md5) || typeof extensions !== 'string') {
      return envelope(null, { code: 10001, message: 'md5 and extensions are required' });
    }
    const form = formFor(md5, extensions);
    // Stored under the form's key, which the storage route reads back. The entry isn't removed
    // after an upload, so the same form can be posted again until `reset()`.
    state.set(`upload ${form[0].value}`, { md5, form, fileKey: 'file' });
    return envelope({
      method: 'POST',
      uri: storageOrigin(request) + STORAGE_PATH,
      form,
      fileKey: 'file',
      headers: { 'x-storage-acl': 'private' },
    });
  },

  // The storage answers its own preflight: any method of a form, and the headers the gateway gives.
  [`OPTIONS ${STORAGE_PATH}`]: (request) => ({
    status: 204,
    headers: {
      'access-control-allow-methods': 'POST, PUT',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
      'access-control-max-age': '86400',
    },
  }),

  [`POST ${STORAGE_PATH}`]: (request, { state }) => {
    const parts = parseMultipart(request.raw, request.headers['content-type']);
    if (!parts) return storageError(400, 'not a multipart form');
    const key = parts[0]?.name === 'key' ? parts[0].data.toString('utf8') : '';
    const expected = state.get(`upload ${key}`);
    if (!expected) return storageError(403, `no authorisation for key "${key}"`);
    const names = parts.map((part) => part.name);
    const wanted = [...expected.form.map((field) => field.key), expected.fileKey];
    // Requires exactly key, policy, signature, success_action_status, file, in that order. Past
    // this check `parts[i]` lines up with `expected.form[i]` and the last part is the file.
    if (names.join('\n') !== wanted.join('\n')) return storageError(400, `fields ${names.join(',')} instead of ${wanted.join(',')}`);
    for (const [i, field] of expected.form.entries()) {
      if (parts[i].data.toString('utf8') !== field.value || parts[i].filename !== undefined) return storageError(400, `field ${field.key} differs`);
    }
    const file = parts[parts.length - 1];
    if (file.filename === undefined) return storageError(400, 'the file part has no file name');
    const md5 = createHash('md5').update(file.data).digest('hex');
    if (md5 !== expected.md5) return storageError(400, `the file's md5 is ${md5}, not ${expected.md5}`);
    // Keeps only the size and file name, not the content.
    state.set(`stored ${key}`, { bytes: file.data.length, filename: file.filename });
    return {
      status: 204,
      headers: {
        'access-control-expose-headers': STORAGE_HEADERS.join(', '),
        ETag: `"${md5}"`,
        Location: `${storageOrigin(request)}/${key}`,
        'x-storage-request-id': `storage-${md5.slice(0, 8)}`,
      },
    };
  },

  'POST /shop-common/upload/getReportUploadResult': (request) => {
    const postData = request.json?.postData ?? {};
    // The status must be the number 204; the string "204" is refused.
    if (postData.statusCode !== 204 || !Array.isArray(postData.headers)) {
      return envelope(null, { code: 10001, message: 'the storage did not take the file' });
    }
    // Takes the first entry whose lowercase `location` property is a string.
    const location = postData.headers.map((header) => header.location).find((value) => typeof value === 'string');
    if (!location) return envelope(null, { code: 10001, message: 'no location reported' });
    const url = new URL(location);
    return envelope({ defaultHost: url.origin, path: url.pathname, type: postData.type });
  },
};
