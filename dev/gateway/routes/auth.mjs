// Token refresh, and paths that answer 401 to any token but the refreshed one.
import { envelope } from '../answers.mjs';

/** The access token the refresh hands out; the guarded paths take only this one. */
export const FRESH_TOKEN = 'fresh-access-token';
export const FRESH_REFRESH_TOKEN = 'fresh-refresh-token';

function guarded(request) {
  const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
  if (token === FRESH_TOKEN) return envelope({ token, query: request.query });
  return { status: 401, body: { code: 20401, message: 'token expired', data: null } };
}

export const routes = {
  'POST /auth/refresh': (request) => {
    if (typeof request.json?.refreshToken !== 'string' || request.json.refreshToken === '') {
      return envelope(null, { code: 10001, message: 'refreshToken missing' });
    }
    return {
      status: 200,
      body: {
        code: 10000,
        msg: '',
        data: { tokenInfo: { refreshUri: '/auth/refresh', refreshToken: FRESH_REFRESH_TOKEN, accessToken: FRESH_TOKEN, expiresIn: 7200 } },
      },
    };
  },
  'GET /auth/guarded': guarded,
  'POST /auth/guarded': guarded,
  // Never answers: the connection stays open until the client gives up.
  'GET /auth/silent': () => new Promise(() => {}),
  'POST /auth/silent': () => new Promise(() => {}),
};
