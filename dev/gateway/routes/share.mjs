// A small picture for the thumbnails of shares into the messaging app; any other path under
// "/share/" answers 404 like every unknown path.
const THUMB = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

export const routes = {
  'GET /share/thumb.png': { headers: { 'content-type': 'image/png', 'cache-control': 'no-store' }, body: THUMB },
};
