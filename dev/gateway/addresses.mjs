// How the module's service addresses map onto the stand-in: every environment gets its own path
// prefix, and every service key its own segment under it, so that one server answers them all and
// the request log shows which environment and service a request went to.
//   http://127.0.0.1:PORT/<environment>/<service label>/<request path>

export const ENVIRONMENTS = ['release', 'ut', 'devWork', 'varnelTest'];

/** The module's run-time settings that point every service address at the stand-in at `origin`. */
export function moduleSettings(origin) {
  const serviceAddresses = {};
  for (const env of ENVIRONMENTS) serviceAddresses[env] = `${origin}/${env}/{service}`;
  return { serviceAddresses };
}

/** Splits a request path into environment, service label and the service's own path. */
export function splitServicePath(pathname) {
  const match = /^\/([^/]+)\/([^/]+)(\/.*)?$/.exec(pathname);
  if (!match || !ENVIRONMENTS.includes(match[1])) return { env: null, service: null, path: pathname };
  return { env: match[1], service: match[2], path: match[3] ?? '/' };
}
