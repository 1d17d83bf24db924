// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prefixRoute, startGateway } from './server.mjs';

describe('prefix routes of the stand-in', () => {
  const table = new Map<string, unknown>([
    ['GET /a/b', 'exact'],
    ['GET /a/*', 'a'],
    ['GET /a/b/*', 'ab'],
    ['POST /a/*', 'post'],
  ]);
  it.each<[string, unknown]>([
    ['GET /a/x', 'a'],
    ['GET /a/b/c/d', 'ab'],
    ['GET /a/b/', 'a'],
    ['GET /a/', undefined],
    ['GET /ab', undefined],
    ['POST /a/b', 'post'],
    ['PUT /a/b', undefined],
  ])('%s → %s', (key, answer) => {
    expect(prefixRoute(table, key)).toBe(answer);
  });

  let gateway: Awaited<ReturnType<typeof startGateway>>;
  beforeAll(async () => {
    gateway = await startGateway({
      groups: [{ 'GET /status/*': (request: { path: string }) => ({ body: { path: request.path } }), 'GET /status/fixed': { body: { path: 'fixed' } } }],
    });
  });
  afterAll(() => gateway.close());

  it('answers under the prefix over HTTP; an exact key wins', async () => {
    const read = async (path: string) => ((await (await fetch(`${gateway.origin}${path}`)).json()) as { path?: string }).path;
    // The escaped slash must reach the handler undecoded; decoded, the path would hold a '..'
    // segment of its own.
    expect(await read('/status/3001%2F..')).toBe('/status/3001%2F..');
    expect(await read('/status/fixed')).toBe('fixed');
    // The prefix ends at its slash, so a longer word does not match.
    expect((await fetch(`${gateway.origin}/statusx`)).status).toBe(404);
  });
});
