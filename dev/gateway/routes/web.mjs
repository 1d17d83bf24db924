// Outside web addresses that pages name: a short address, its target, an echo and a failing
// server. `tell("GET /web/short", { status: 200 })` (or 404) answers the short address otherwise.
// The echo keeps every request it got in `state` under "web.echo", and answers its own
// preflights with whatever headers were asked for.
export const SHORT_TARGET = '/web/target?from=short';

function echoOf(request, { state }) {
  const got = {
    method: request.method,
    query: request.query,
    headers: request.headers,
    body: request.json ?? request.text,
  };
  const list = state.get('web.echo') ?? [];
  list.push(got);
  state.set('web.echo', list);
  return { status: 404, body: { echo: got } };
}

export const routes = {
  'GET /web/short': { status: 302, headers: { location: SHORT_TARGET }, body: '' },
  'GET /web/target': { body: 'the target page' },
  'GET /web/echo': echoOf,
  'POST /web/echo': echoOf,
  'OPTIONS /web/echo': (request) => ({
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
      'access-control-max-age': '60',
    },
  }),
  'GET /web/broken': { status: 502, body: { message: 'bad gateway' } },
};
