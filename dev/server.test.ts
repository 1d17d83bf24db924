// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway } from './gateway/server.mjs';
import { SHORT_TARGET } from './gateway/routes/web.mjs';
import { startDevServer } from './server.mjs';

let dev: Awaited<ReturnType<typeof startDevServer>>;
let gateway: Awaited<ReturnType<typeof startGateway>>;

beforeAll(async () => {
  // Port 0 takes any free port, so the tests can run beside a development server on 4300.
  dev = await startDevServer({ port: 0 });
  gateway = await startGateway();
});
afterAll(async () => {
  // Connections that `fetch` keeps alive could hold the server open after `close`, so they are
  // dropped first.
  dev.server.closeAllConnections();
  dev.close();
  await gateway.close();
});

/**
 * `headers` go to the relay itself; headers meant for the target belong inside `ask`.
 */
const relay = (ask: unknown, headers: Record<string, string> = {}) =>
  fetch(new URL('/__http/relay', dev.url), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(ask) });

describe('the development server\'s relay', () => {
  it('answers a redirect itself when asked not to follow, with the headers sent', async () => {
    const response = await relay({ method: 'GET', url: `${gateway.origin}/web/short`, headers: { 'User-Agent': 'Relay/1' }, followRedirects: false });
    const answer = (await response.json()) as { status: number; headers: Record<string, string>; url: string };
    // The 200 is the relay's own status and the 302 is the gateway's, carried in the JSON.
    expect([response.status, answer.status, answer.headers.location, answer.url]).toEqual([200, 302, SHORT_TARGET, `${gateway.origin}/web/short`]);
    expect(gateway.requests.at(-1)).toMatchObject({ path: '/web/short', headers: { 'user-agent': 'Relay/1' } });
  });

  it('follows redirects when asked, and answers where the answer came from', async () => {
    // Leaving out `followRedirects` counts as asking to follow, and `url` is then the address
    // after the redirect.
    const answer = (await (await relay({ method: 'GET', url: `${gateway.origin}/web/short` })).json()) as { status: number; url: string; body: string };
    expect(answer).toMatchObject({ status: 200, url: `${gateway.origin}${SHORT_TARGET}`, body: 'the target page' });
  });

  // Both are refused before any request is made: the first for its host, the second for its
  // scheme, although its host is loopback.
  it.each([
    ['another machine', 'http://example.invalid/x'],
    ['https', 'https://127.0.0.1:1/x'],
  ])('reaches no %s', async (_case, url) => {
    const response = await relay({ method: 'GET', url });
    expect(response.status).toBe(502);
    expect(await response.json()).toMatchObject({ kind: 'connection' });
  });

  it('follows no redirect off loopback', async () => {
    // The first address is loopback and passes, so the 502 comes from the check on the second hop.
    gateway.tell('GET /web/short', { status: 302, headers: { location: 'http://example.invalid/' }, body: '', times: 1 });
    const response = await relay({ method: 'GET', url: `${gateway.origin}/web/short` });
    expect(response.status).toBe(502);
  });

  it('names a refused connection', async () => {
    // Starting a gateway and closing it yields a port where nothing should be listening, so the
    // connection is refused and `relayOnce` labels the error.
    const closed = await startGateway();
    const url = `${closed.origin}/x`;
    await closed.close();
    expect(await (await relay({ method: 'GET', url })).json()).toMatchObject({ kind: 'connection' });
  });

  it('serves no other site', async () => {
    // This origin differs from the server's own address, so the answer is a 403 before the body is
    // read.
    expect((await relay({ method: 'GET', url: `${gateway.origin}/web/short` }, { origin: 'http://localhost:9' })).status).toBe(403);
  });
});
