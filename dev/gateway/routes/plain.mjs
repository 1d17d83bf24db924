// Paths of other sites that pages ask for through the module's plain GET: an echo of the headers
// that arrived, as JSON or as text, and a missing page. Their preflights allow what is asked.
const preflight = (request) => ({
  status: 204,
  headers: {
    'access-control-allow-methods': 'GET',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
  },
});

const arrived = (request) => ({ query: request.query, headers: request.headers });

export const routes = {
  'OPTIONS /plain/echo': preflight,
  'GET /plain/echo': (request) => ({ body: arrived(request) }),
  'OPTIONS /plain/text': preflight,
  'GET /plain/text': (request) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: `<p>${request.query.q ?? ''}</p>` }),
  'OPTIONS /plain/missing': preflight,
  'GET /plain/missing': { status: 404, headers: { 'content-type': 'text/html' }, body: 'not here' },
};
